/*
 * Registers the back office's routes for articles and for the two fixed texts, `about` and
 * `rules`. The list leads to a form that serves new and stored articles alike, and a refused save
 * draws that same form again with status 422. A save checks the fields first, then stores the
 * files, then writes the row. Each change and its audit entry share one `db.write` callback, and a
 * 303 redirect then carries the `done` text that the next page shows as a notice.
 */
import { adminArticle, adminArticles, deleteArticle, saveArticle, savePage } from '../db/adminContent.ts';
import { articleMediaFiles, pageContent } from '../db/articles.ts';
import { PICTURE_TYPES } from '../media/store.ts';
import { formatJalaliDate } from '../text/format.ts';
import { one } from './body.ts';
import { currentPictures, keptPictures, storedPictures } from './catalogPages.ts';
import { type AdminContext, type AdminRoutes, audit } from './context.ts';
import { type FieldErrors, field, fileField, html, notice, page, pager, selectField, thumb } from './html.ts';
import { FormReader, shopDay, shopDayStart } from './validate.ts';

/**
 * The order matters: the list takes its title from `KINDS[kind - 1]`, so kind 2 must stay second.
 * The first elements are also the option values of the form's select.
 */
const KINDS: ReadonlyArray<[string, string]> = [
  ['1', 'مطالب و اخبار'],
  ['2', 'آموزش ها'],
];
/**
 * Missing or unknown text falls back to 1, so a bad `kind` never fails a request or a save.
 */
const kindOf = (text: string | undefined): 1 | 2 => (text === '2' ? 2 : 1);
const PAGE_SIZE = 50;
/**
 * Each key serves as the last part of the URL and as the key the text is read and saved under.
 */
const PAGES = { about: 'درباره ما', rules: 'قوانین' } as const;

/**
 * The snake_case names match the stored row, so that a row can be spread into it. Without `id` the
 * form is for a new article.
 */
interface ArticleValues {
  id?: number;
  kind: 1 | 2;
  name: string;
  short_comment: string;
  comment: string;
  pic: string;
  /**
   * The day as text for the date input, not the stored time; after a refused save it is whatever
   * was sent.
   */
  date: string;
  media: string[];
}

export function mountContentPages(routes: AdminRoutes): void {
  const { db, config } = routes.deps;

  routes.get('/articles', (c) => {
    const kind = kindOf(c.req.query('kind'));
    // `abc` gives NaN and then 1, and `-3` is raised to 1, so the offset below never goes
    // negative. Page 3 skips (3 - 1) * 50 = 100 rows.
    const pageNo = Math.max(1, Number(c.req.query('page')) || 1);
    const q = c.req.query('q') ?? '';
    const { rows, total } = adminArticles(db, kind, q, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE);
    const title = KINDS[kind - 1]?.[1] ?? '';
    const body = html`${notice(c.req.query('done'))}
<p><a href="/admin/articles/new?kind=${kind}">مطلب تازه</a></p>
<form method="get" action="/admin/articles" class="filters" role="search">
<input type="hidden" name="kind" value="${kind}">
${field('q', 'جستجوی عنوان', { type: 'search', value: q })}<button type="submit">جستجو</button></form>
<div class="table" tabindex="0" role="region" aria-label="${title}، تازه ترین در بالا"><table><caption>${title}، تازه ترین در بالا</caption>
<thead><tr><th scope="col">جلد</th><th scope="col">عنوان</th><th scope="col">تاریخ انتشار</th></tr></thead>
<tbody>${rows.map(
      (a) =>
        html`<tr><td>${thumb('blog', a.pic, '')}</td><td><a href="/admin/articles/${a.id}">${a.name}</a></td><td>${formatJalaliDate(a.published_at)}</td></tr>`,
    )}</tbody></table></div>
${pager('/admin/articles', new URLSearchParams({ kind: String(kind), q }), pageNo, Math.ceil(total / PAGE_SIZE))}`;
    return c.html(page(title, body, c.get('admin')));
  });

  // Shared by the new, edit and refused-save paths. `v.id` decides whether the hidden id and the
  // delete form appear; deletion needs its own form because HTML forms cannot be nested.
  const articleForm = (
    c: AdminContext,
    v: ArticleValues,
    errors: FieldErrors = {},
    status: 200 | 422 = 200,
  ) => {
    const body = html`${notice(c.req.query('done'))}${Object.keys(errors).length ? notice('فرم خطا دارد؛ چیزی ذخیره نشد', 'error') : ''}
<form method="post" action="/admin/articles/save" enctype="multipart/form-data" class="box" novalidate>
${v.id ? html`<input type="hidden" name="id" value="${v.id}">` : ''}
${selectField('kind', 'بخش', KINDS, String(v.kind), errors)}
${field('name', 'عنوان', { value: v.name, errors, required: true })}
${field('short_comment', 'متن کوتاه', { value: v.short_comment, errors, rows: 2 })}
${field('comment', 'متن', { value: v.comment, errors, rows: 10 })}
${field('date', 'تاریخ انتشار', { type: 'date', value: v.date, errors })}
${v.pic ? html`<p>جلد کنونی: ${thumb('blog', v.pic, `جلد ${v.name}`)}</p>` : ''}
${fileField('pic', 'تصویر جلد', { accept: PICTURE_TYPES, errors })}
${currentPictures('blog', v.media, 'تصاویر و ویدیوهای کنونی')}
${fileField('media', 'تصاویر و ویدیوها', { accept: `${PICTURE_TYPES},video/mp4`, multiple: true, errors, hint: 'به ترتیب؛ ویدیو فقط MP4' })}
<button type="submit">ذخیره</button>
</form>
${v.id ? html`<form method="post" action="/admin/articles/${v.id}/delete" class="box"><button type="submit" class="danger">حذف مطلب</button></form>` : ''}`;
    return c.html(page(v.id ? `مطلب ${v.name}` : 'مطلب تازه', body, c.get('admin')), status);
  };

  // Stands before `/articles/:id`, whose pattern also fits `new`; there the word would become id 0
  // and be looked up as an article.
  routes.get('/articles/new', (c) =>
    articleForm(c, {
      kind: kindOf(c.req.query('kind')),
      name: '',
      short_comment: '',
      comment: '',
      pic: '',
      date: shopDay(config.now()),
      media: [],
    }),
  );
  routes.get('/articles/:id', (c) => {
    const a = adminArticle(db, Number(c.req.param('id')) || 0);
    if (!a) return c.notFound();
    // The spread comes first so that the converted fields below replace the raw ones:
    // `published_at` becomes a day, and the media come from their own query.
    return articleForm(c, {
      ...a,
      kind: kindOf(String(a.kind)),
      date: shopDay(a.published_at),
      media: articleMediaFiles(db, a.id),
    });
  });

  routes.upload('/articles/save', async (c, upload) => {
    const form = new FormReader(upload.fields);
    const idText = one(upload.fields, 'id');
    // No id means a new article. An id that finds nothing ends in a 404 instead of quietly
    // creating one.
    const existing = idText ? adminArticle(db, Number(idText)) : undefined;
    if (idText && !existing) return c.notFound();
    const currentMedia = existing ? articleMediaFiles(db, existing.id) : [];
    const kind = kindOf(one(upload.fields, 'kind'));
    const name = form.text('name', 200, true);
    const shortComment = form.text('short_comment', 500);
    const comment = form.text('comment', 100_000);
    const date = one(upload.fields, 'date');
    // `undefined` marks a day that could not be read; the raw text stays in `date` so the form can
    // show it again.
    const publishedAt = shopDayStart(date);
    if (publishedAt === undefined) form.fail('date', 'تاریخ را به صورت سال-ماه-روز وارد کنید');
    const kept = keptPictures(upload.fields, currentMedia);
    // Typed values come back as sent, but the cover and media are the stored ones, because files
    // of a refused form are not attached to the article.
    const echo = (): ArticleValues => ({
      id: existing?.id,
      kind,
      name,
      short_comment: shortComment,
      comment,
      pic: existing?.pic ?? '',
      date,
      media: currentMedia,
    });
    const uploading = (field: string) => upload.files.some((f) => f.field === field);
    // An article needs at least one picture source: its present cover, a new cover, new media or
    // kept media.
    if (!existing?.pic && !uploading('pic') && !uploading('media') && kept.length === 0)
      form.fail('pic', 'تصویر جلدی برای مطلب بگذارید');
    // Checked before any file is stored, so a mistake in a text field leaves no files behind.
    if (!form.ok) return articleForm(c, echo(), form.errors, 422);
    const [cover] = await storedPictures(routes, upload, 'pic', 'blog', form.errors);
    const added = await storedPictures(routes, upload, 'media', 'blog', form.errors, { videos: true });
    // `storedPictures` was handed `form.errors` and can add messages of its own, hence the second
    // check.
    if (!form.ok) return articleForm(c, echo(), form.errors, 422);
    // Kept files come first, so new uploads go to the end.
    const media = [...kept, ...added];
    // A new cover wins, then the present one, then the first medium that is no video: `a.mp4`,
    // `b.jpg` gives `b.jpg`. With only `a.mp4` the result is empty and the save is refused below.
    const pic = cover ?? existing?.pic ?? media.find((m) => !m.endsWith('.mp4')) ?? '';
    if (pic === '') {
      form.fail('pic', 'تصویر جلدی برای مطلب بگذارید');
      return articleForm(c, echo(), form.errors, 422);
    }
    // `publishedAt` was refused earlier if undefined, so the 0 only satisfies the type. An empty
    // media list becomes the cover alone, so an article is never saved without media.
    const input = {
      kind,
      name,
      shortComment,
      comment,
      pic,
      publishedAt: publishedAt ?? 0,
      media: media.length > 0 ? media : [pic],
    };
    const id = await db.write(() => {
      const savedId = saveArticle(db, input, existing?.id);
      audit(routes.deps, c.get('admin'), existing ? 'ویرایش مطلب' : 'مطلب تازه', `مطلب ${savedId}`, input);
      return savedId;
    });
    // 303 makes the browser fetch the form with GET, so a reload does not send the save again.
    return c.redirect(`/admin/articles/${id}?done=${encodeURIComponent('ذخیره شد')}`, 303);
  });

  routes.post('/articles/:id/delete', async (c) => {
    const id = Number(c.req.param('id')) || 0;
    // Read before the deletion, since the audit entry needs its name and the redirect its kind.
    const article = adminArticle(db, id);
    if (!article) return c.notFound();
    await db.write(() => {
      deleteArticle(db, id);
      audit(routes.deps, c.get('admin'), 'حذف مطلب', `مطلب ${id}`, { name: article.name });
    });
    return c.redirect(`/admin/articles?kind=${article.kind}&done=${encodeURIComponent('مطلب حذف شد')}`, 303);
  });

  for (const key of ['about', 'rules'] as const) {
    const pageForm = (c: AdminContext, content: string, errors: FieldErrors = {}, status: 200 | 422 = 200) =>
      c.html(
        page(
          PAGES[key],
          html`${notice(c.req.query('done'))}
<form method="post" action="/admin/pages/${key}" enctype="multipart/form-data" class="box" novalidate>
${field('content', 'متن', { value: content, errors, rows: 16, hint: 'همان گونه که در برنامه نشان داده می شود؛ تصویر این صفحه از خود برنامه است' })}
<button type="submit">ذخیره</button>
</form>`,
          c.get('admin'),
        ),
        status,
      );
    routes.get(`/pages/${key}`, (c) => pageForm(c, pageContent(db, key) ?? ''));
    // Multipart, like the forms with files: a long Persian text, URL-encoded, would pass 32 KB.
    routes.upload(`/pages/${key}`, async (c, upload) => {
      const form = new FormReader(upload.fields);
      const content = form.text('content', 20_000, true);
      if (!form.ok) return pageForm(c, content, form.errors, 422);
      // The audit entry keeps only the length of the text, not the text itself.
      await db.write(() => {
        savePage(db, key, content);
        audit(routes.deps, c.get('admin'), 'ویرایش صفحه', PAGES[key], { length: content.length });
      });
      return c.redirect(`/admin/pages/${key}?done=${encodeURIComponent('ذخیره شد')}`, 303);
    });
  }
}
