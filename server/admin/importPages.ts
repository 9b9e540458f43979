/*
 * Takes products in from a CSV in two requests: a preview that writes nothing, then an apply that
 * saves the rows. Both go the same way: textOf turns the upload into text, readImport checks it
 * row by row, and the handler goes on only if no row has errors. The server keeps nothing between
 * the two; the preview page carries the text in a hidden field, so apply checks it all again
 * against the categories and pictures as they then are.
 */
import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { adminCategories, type ProductInput, saveProduct } from '../db/adminCatalog.ts';
import type { ShopDb } from '../db/ShopDb.ts';
import { safeJoin } from '../http/safePath.ts';
import { formatPrice } from '../text/format.ts';
import { one, type Upload } from './body.ts';
import { type AdminRoutes, audit } from './context.ts';
import { parseCsv } from './csv.ts';
import { type Html, html, notice, page } from './html.ts';
import { FormReader, productFields } from './validate.ts';

/** The import's header, in this order (docs/back-office.md). */
export const IMPORT_HEADER = [
  'name',
  'category',
  'price',
  'price_off',
  'inventory',
  'limitations',
  'short_comment',
  'comment',
  'pictures',
] as const;

/**
 * Counts product rows without the header: 5000 pass, 5001 are refused before any row is checked.
 */
const MAX_ROWS = 5000;
/**
 * Each dot needs a permitted character after it, so "a.min.jpg" matches while ".a", "a..b" and
 * "a/b" do not.
 */
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*$/;

/**
 * `input` is filled in even when `errors` is not, so that the preview can show the row; save it
 * only when `errors` is empty.
 */
export interface ImportRow {
  line: number;
  input: ProductInput;
  errors: string[];
}

/**
 * Reads an import: every row checked as the product form checks it, its category by ID or name, its pictures
 * (names of files already in the media folder's product/, separated by "|") checked to be there. A row
 * without pictures comes in hidden, so the app never shows a product without one.
 */
export function readImport(
  db: ShopDb,
  mediaDir: string,
  text: string,
): { ok: true; rows: ImportRow[] } | { ok: false; message: string } {
  const parsed = parseCsv(text);
  if (!parsed.ok) return { ok: false, message: `نقل قولی در سطر ${parsed.line} بسته نشده است` };
  const [header, ...body] = parsed.rows;
  // Names, order and count must all match once trimmed; an empty file fails here too, having no
  // header.
  if (!header || header.map((h) => h.trim()).join(',') !== IMPORT_HEADER.join(','))
    return { ok: false, message: `سطر نخست باید این سرستون ها باشد: ${IMPORT_HEADER.join(',')}` };
  if (body.length === 0) return { ok: false, message: 'فایل محصولی ندارد' };
  if (body.length > MAX_ROWS) return { ok: false, message: `حداکثر ${MAX_ROWS} محصول در هر بار` };
  // Read once, so every row is checked against the same list.
  const categories = adminCategories(db);
  const rows = body.map((cells, index): ImportRow => {
    // Gives a row the shape of posted form fields. A short row reads as '' in its missing columns,
    // and cells past the ninth are ignored.
    const fields = new Map(IMPORT_HEADER.map((name, i) => [name, [cells[i] ?? '']]));
    const form = new FormReader(fields);
    const own = productFields(form);
    const categoryText = one(fields, 'category').trim();
    // Compared as text, so "7" finds ID 7 but "07" does not. The first category matching by either
    // ID or name wins.
    const category = categories.find((k) => String(k.id) === categoryText || k.name === categoryText);
    if (!category) form.fail('category', `دسته «${categoryText}» نیست`);
    // "a.jpg | b.jpg|" gives two names; an empty cell gives none, which is what makes the row
    // hidden below.
    const pictures = one(fields, 'pictures')
      .split('|')
      .map((p) => p.trim())
      .filter(Boolean);
    for (const pic of pictures) {
      const path = PICTURE_NAME.test(pic) ? safeJoin(mediaDir, ['product', pic]) : undefined;
      // A missing file gives undefined instead of throwing, and a folder of that name fails as
      // well.
      if (!path || !statSync(path, { throwIfNoEntry: false })?.isFile())
        form.fail('pictures', `تصویر «${pic}» در پوشه product نیست`);
    }
    // Category 0 only fills the gap in a row that already has an error. The first picture is the
    // main one and stays in the list too.
    const input: ProductInput = {
      categoryId: category?.id ?? 0,
      ...own,
      hidden: pictures.length === 0,
      pic: pictures[0] ?? '',
      pictures,
    };
    const errors = Object.entries(form.errors).map(([name, message]) => `${name}: ${message}`);
    // The header is line 1.
    return { line: index + 2, input, errors };
  });
  // `ok` means the file could be read, not that its rows are right: callers must still look at
  // each row's errors.
  return { ok: true, rows };
}

const INTRO = html`<p>سرستون ها به همین ترتیب: <code>name,category,price,price_off,inventory,limitations,short_comment,comment,pictures</code>.
دسته با شناسه یا نامش؛ تصاویر نام فایل هایی که در پوشه product رسانه ها هستند، با <code>|</code> از هم جدا. محصول بی تصویر پنهان وارد می شود.
تا همه سطرها درست نباشند چیزی نوشته نمی شود.</p>`;

export function mountImportPages(routes: AdminRoutes): void {
  const { db, config } = routes.deps;
  const uploadForm = (message?: string): Html => html`${notice(message, 'error')}${INTRO}
<form method="post" action="/admin/import/preview" enctype="multipart/form-data" class="box">
<div class="field"><label for="import-file">فایل CSV محصولات</label><input id="import-file" name="file" type="file" accept=".csv,text/csv" required></div>
<button type="submit">پیش نمایش</button>
</form>`;

  routes.get('/import', (c) =>
    c.html(page('ورود محصولات از CSV', html`${notice(c.req.query('done'))}${uploadForm()}`, c.get('admin'))),
  );

  const textOf = async (upload: Upload): Promise<string | undefined> => {
    const file = upload.files.find((f) => f.field === 'file');
    // The preview posts a file, apply posts the text as a field. The file is discarded once the
    // handler ends, so it is read whole here.
    const raw = file ? await readFile(file.path) : Buffer.from(one(upload.fields, 'csv'), 'utf8');
    try {
      // `fatal` refuses invalid bytes instead of putting replacement characters into product
      // names; a leading byte order mark is dropped.
      return new TextDecoder('utf-8', { fatal: true }).decode(raw);
    } catch {
      return undefined;
    }
  };

  routes.upload('/import/preview', async (c, upload) => {
    const text = await textOf(upload);
    if (text === undefined)
      return c.html(
        page('ورود محصولات از CSV', uploadForm('فایل باید با کدگذاری UTF-8 باشد'), c.get('admin')),
        422,
      );
    const read = readImport(db, config.mediaDir, text);
    if (!read.ok) return c.html(page('ورود محصولات از CSV', uploadForm(read.message), c.get('admin')), 422);
    // Counts rows, not errors. Above 0 the page offers the upload form again with 422; only at 0
    // does it offer the apply button.
    const failing = read.rows.filter((r) => r.errors.length > 0).length;
    const body = html`${failing ? notice(`${failing} سطر خطا دارد؛ چیزی نوشته نمی شود. فایل را درست کنید و دوباره بفرستید.`, 'error') : notice(`${read.rows.length} محصول آماده ورود است`)}
<div class="table" tabindex="0" role="region" aria-label="پیش نمایش"><table><caption>پیش نمایش</caption>
<thead><tr><th scope="col">سطر</th><th scope="col">نام</th><th scope="col">قیمت</th><th scope="col">موجودی</th><th scope="col">خطاها</th></tr></thead>
<tbody>${read.rows.map(
      (r) =>
        html`<tr><td>${r.line}</td><td>${r.input.name}</td><td>${formatPrice(r.input.price)}</td><td>${r.input.inventory}</td><td>${r.errors.length ? html`<span class="error">${r.errors.join('؛ ')}</span>` : 'درست'}</td></tr>`,
    )}</tbody></table></div>
${
  failing
    ? uploadForm()
    : html`<form method="post" action="/admin/import/apply" enctype="multipart/form-data" class="box">
<input type="hidden" name="csv" value="${text}">
<button type="submit">وارد کردن ${read.rows.length} محصول</button>
</form>`
}`;
    return c.html(page('پیش نمایش ورود محصولات', body, c.get('admin')), failing ? 422 : 200);
  });

  routes.upload('/import/apply', async (c, upload) => {
    const text = await textOf(upload);
    const read = text === undefined ? undefined : readImport(db, config.mediaDir, text);
    // Text that could not be decoded leaves `read` undefined and is refused here as well.
    if (!read?.ok || read.rows.some((r) => r.errors.length > 0))
      return c.html(
        page('ورود محصولات از CSV', uploadForm('فایل خطا دارد؛ چیزی نوشته نشد'), c.get('admin')),
        422,
      );
    // All or nothing: one write for every row.
    await db.write(() => {
      const ids = read.rows.map((r) => saveProduct(db, r.input));
      audit(routes.deps, c.get('admin'), 'ورود محصولات از CSV', `${ids.length} محصول`, { ids });
    });
    // The 303 makes the browser fetch the list with GET, so reloading it does not import again.
    return c.redirect(`/admin/products?done=${encodeURIComponent(`${read.rows.length} محصول وارد شد`)}`, 303);
  });
}
