/*
 * Serves the back office pages for categories and products: lists with a search, edit forms,
 * saving and deleting. The exported helpers turn an upload and the form's "keep" and order inputs
 * into lists of picture file names, which the save routes combine with the text fields. A save
 * checks the text first, stores pictures only if it passes, then writes the record and its audit
 * entry in one db.write call and redirects with 303. A form with errors is shown again with status
 * 422, before any database write.
 */
import {
  type AdminProduct,
  adminCategories,
  adminCategory,
  adminProduct,
  adminProducts,
  deleteCategory,
  removeProduct,
  saveCategory,
  saveProduct,
} from '../db/adminCatalog.ts';
import { productPictures } from '../db/catalog.ts';
import { type MediaFolder, PICTURE_TYPES, storeMedia } from '../media/store.ts';
import { formatPrice } from '../text/format.ts';
import { searchForm } from '../text/search.ts';
import { type Fields, one, type Upload } from './body.ts';
import { type AdminContext, type AdminRoutes, audit } from './context.ts';
import {
  checkbox,
  type FieldErrors,
  field,
  fileField,
  type Html,
  html,
  notice,
  page,
  pager,
  selectField,
  thumb,
} from './html.ts';
import { FormReader, productFields } from './validate.ts';

const PAGE_SIZE = 50;

/**
 * Accepts whole numbers from 1 up: "12" gives 12, while "0", "1.5" and "abc" give undefined. The
 * routes below pass 0 on in that case, so a bad id takes the same path as one that is not found.
 */
const idParam = (c: AdminContext): number | undefined => {
  const n = Number(c.req.param('id'));
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
};

/**
 * Missing, zero or non-numeric text becomes page 1, "-2" is raised to 1 and "3.7" is cut to 3.
 * There is no upper bound here, so a category page past the end shows an empty table.
 */
const pageNumber = (c: AdminContext): number => Math.max(1, Math.floor(Number(c.req.query('page')) || 1));

/**
 * Stores the uploaded pictures of `field`, in order; a file that is not a picture gives the field its message
 * and stores nothing.
 */
export async function storedPictures(
  routes: AdminRoutes,
  upload: Upload,
  name: string,
  folder: MediaFolder,
  errors: FieldErrors,
  options: { videos?: boolean } = {},
): Promise<string[]> {
  const files: string[] = [];
  for (const file of upload.files.filter((f) => f.field === name)) {
    // Files are stored one after another, which keeps the returned names in the order of the form.
    const stored = await storeMedia(routes.deps.config.mediaDir, folder, file, options);
    if (!stored.ok) {
      // An earlier message for the same field is kept. The empty list returned next looks the same
      // as "no file sent", so a caller must check the form's errors again after this call.
      errors[name] ??= stored.message;
      return [];
    }
    files.push(stored.file);
  }
  return files;
}

/**
 * The kept pictures of a form in their new order: each current one has a "keep" box and an order number
 * (`order-<index>`); unknown names are dropped.
 */
export function keptPictures(fields: Fields, current: string[]): string[] {
  const kept = new Set(fields.get('keep') ?? []);
  // Starting from the current list, not from the submitted names, is what drops unknown ones. A
  // blank, zero or non-numeric order falls back to the picture's position, and ties keep the old
  // order: for a, b, c with orders 2, blank and 1, the numbers are 2, 2 and 1, giving c, a, b.
  return current
    .map((file, index) => ({ file, index, order: Number(one(fields, `order-${index}`)) || index + 1 }))
    .filter((p) => kept.has(p.file))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map((p) => p.file);
}

/**
 * Renders the inputs that keptPictures reads back. The index in `order-<index>` is the position in
 * `files`, so both functions must be given the pictures in the same order; the "keep" boxes go by
 * file name instead.
 */
export function currentPictures(folder: MediaFolder, files: string[], label: string): Html {
  if (files.length === 0) return html``;
  // The boxes share the name "keep" and differ only by value, so the helper's value="1" is swapped
  // for the file name. If the helper wrote that attribute differently, the replacement would find
  // nothing and keptPictures would match no picture.
  return html`<fieldset><legend>${label}</legend><ul class="pics">${files.map(
    (file, index) => html`<li>${thumb(folder, file, `${label} ${index + 1}`)}
${checkbox('keep', `نگه داشتن ${index + 1}`, true).text.replace('value="1"', `value="${file.replace(/"/g, '')}"`)}
${field(`order-${index}`, `ترتیب ${index + 1}`, { type: 'number', value: index + 1, inputmode: 'numeric' })}</li>`,
  )}</ul></fieldset>`;
}

export function mountCatalogPages(routes: AdminRoutes): void {
  const { db } = routes.deps;

  // --- categories ---
  routes.get('/categories', (c) => {
    const q = c.req.query('q') ?? '';
    const needle = searchForm(q.trim());
    // Both sides go through searchForm, so the query and the names are compared in the same form.
    // A blank query keeps every category.
    const all = adminCategories(db).filter((cat) => needle === '' || searchForm(cat.name).includes(needle));
    const pageNo = pageNumber(c);
    // Page 2 takes indexes 50 to 99. The whole filtered list is in memory, so the page count below
    // comes from its length: 120 matches make 3 pages.
    const rows = all.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE);
    const body = html`${notice(c.req.query('done'))}
<p><a href="/admin/categories/new">دسته تازه</a></p>
<form method="get" action="/admin/categories" class="filters" role="search">
${field('q', 'جستجوی نام', { type: 'search', value: q })}<button type="submit">جستجو</button></form>
<div class="table" tabindex="0" role="region" aria-label="دسته ها به ترتیب نمایش"><table><caption>دسته ها به ترتیب نمایش</caption>
<thead><tr><th scope="col">تصویر</th><th scope="col">نام</th><th scope="col">عنوان</th><th scope="col">ترتیب</th><th scope="col">محصولات</th></tr></thead>
<tbody>${rows.map(
      (cat) =>
        html`<tr><td>${thumb('cat', cat.pic, '')}</td><td><a href="/admin/categories/${cat.id}">${cat.name}</a></td><td>${cat.title}</td><td>${cat.sort}</td><td>${cat.products}</td></tr>`,
    )}</tbody></table></div>
${pager('/admin/categories', new URLSearchParams({ q }), pageNo, Math.ceil(all.length / PAGE_SIZE))}`;
    return c.html(page('دسته ها', body, c.get('admin')));
  });

  // Shared by the new and edit pages, a failed save and a refused delete. An id makes it an edit
  // form, with the hidden id input and the delete button; `sort` may be a string so that rejected
  // input can be shown as it was typed.
  const categoryForm = (
    c: AdminContext,
    values: { id?: number; name: string; title: string; sort: number | string; pic: string },
    errors: FieldErrors = {},
    status: 200 | 422 = 200,
  ) => {
    const body = html`${notice(c.req.query('done'))}${Object.keys(errors).length ? notice('فرم خطا دارد؛ چیزی ذخیره نشد', 'error') : ''}
<form method="post" action="/admin/categories/save" enctype="multipart/form-data" class="box" novalidate>
${values.id ? html`<input type="hidden" name="id" value="${values.id}">` : ''}
${field('name', 'نام', { value: values.name, errors, required: true })}
${field('title', 'عنوان', { value: values.title, errors })}
${field('sort', 'ترتیب', { type: 'number', value: values.sort, errors, inputmode: 'numeric' })}
${values.pic ? html`<p>تصویر کنونی: ${thumb('cat', values.pic, `تصویر ${values.name}`)}</p>` : ''}
${fileField('pic', 'تصویر', { accept: PICTURE_TYPES, errors, hint: 'JPEG، PNG یا WebP' })}
<button type="submit">ذخیره</button>
</form>
${values.id ? html`<form method="post" action="/admin/categories/${values.id}/delete" class="box"><button type="submit" class="danger">حذف دسته</button> <span class="hint">فقط دسته ای که محصولی ندارد حذف می شود</span></form>` : ''}`;
    return c.html(page(values.id ? `دسته ${values.name}` : 'دسته تازه', body, c.get('admin')), status);
  };

  // The suggested order is one more than the number of categories: with four of them the form
  // opens with 5.
  routes.get('/categories/new', (c) =>
    categoryForm(c, { name: '', title: '', sort: adminCategories(db).length + 1, pic: '' }),
  );
  routes.get('/categories/:id', (c) => {
    const cat = adminCategory(db, idParam(c) ?? 0);
    return cat ? categoryForm(c, cat) : c.notFound();
  });

  routes.upload('/categories/save', async (c, upload) => {
    const form = new FormReader(upload.fields);
    const idText = one(upload.fields, 'id');
    const existing = idText ? adminCategory(db, Number(idText)) : undefined;
    // An id that matches nothing ends here. Otherwise `existing` would be undefined below and the
    // save would be handled as a new category.
    if (idText && !existing) return c.notFound();
    // The reader collects errors instead of throwing, so all three fields are read before the form
    // is judged. `pic` starts as the stored picture, which an edit without a new file keeps.
    const values = {
      name: form.text('name', 100, true),
      title: form.text('title', 200),
      sort: form.whole('sort'),
      pic: existing?.pic ?? '',
    };
    // readUpload leaves out empty file inputs, so an entry here means that a file with content was
    // sent.
    const hasPicture = upload.files.some((f) => f.field === 'pic');
    if (!existing && !hasPicture) form.fail('pic', 'تصویری برای دسته بگذارید');
    // This check comes before storing, so a form with bad text puts no picture in the media
    // folder. The order is echoed from the raw field, not from the parsed value.
    if (!form.ok)
      return categoryForm(
        c,
        { ...values, id: existing?.id, sort: one(upload.fields, 'sort') },
        form.errors,
        422,
      );
    // Only the first stored name is used; with no file sent, `pic` is undefined and the old
    // picture stays. Storing can add an error of its own, which is why the form is checked a
    // second time.
    const [pic] = await storedPictures(routes, upload, 'pic', 'cat', form.errors);
    if (!form.ok) return categoryForm(c, { ...values, id: existing?.id }, form.errors, 422);
    const saved = { ...values, pic: pic ?? values.pic };
    // The audit entry needs the id that saveCategory returns, which for a new category is not
    // known before, so both run in this order inside one callback.
    const id = await db.write(() => {
      const savedId = saveCategory(db, saved, existing?.id);
      audit(routes.deps, c.get('admin'), existing ? 'ویرایش دسته' : 'دسته تازه', `دسته ${savedId}`, saved);
      return savedId;
    });
    // With 303 the browser fetches the page by GET, so reloading it does not send the form again.
    // The message is encoded because it is Persian text inside a URL.
    return c.redirect(`/admin/categories/${id}?done=${encodeURIComponent('ذخیره شد')}`, 303);
  });

  routes.post('/categories/:id/delete', async (c) => {
    const id = idParam(c) ?? 0;
    const cat = adminCategory(db, id);
    if (!cat) return c.notFound();
    // Only a deletion that took place is audited. The name comes from the record read beforehand.
    const deleted = await db.write(() => {
      const done = deleteCategory(db, id);
      if (done) audit(routes.deps, c.get('admin'), 'حذف دسته', `دسته ${id}`, { name: cat.name });
      return done;
    });
    if (!deleted)
      return categoryForm(
        c,
        cat,
        { name: 'این دسته محصول دارد؛ ابتدا محصولاتش را به دسته دیگری ببرید' },
        422,
      );
    return c.redirect(`/admin/categories?done=${encodeURIComponent('دسته حذف شد')}`, 303);
  });

  // --- products ---
  routes.get('/products', (c) => {
    const q = c.req.query('q') ?? '';
    // An empty, zero or non-numeric choice becomes undefined, meaning no category filter.
    const cat = Number(c.req.query('cat')) || undefined;
    const pageNo = pageNumber(c);
    // The query does its own paging: page 3 starts at offset 100. It returns a `more` flag instead
    // of a total, so the pager below is given the next page as the last one when more rows exist,
    // and the current page otherwise.
    const { rows, more } = adminProducts(db, {
      text: q,
      categoryId: cat,
      limit: PAGE_SIZE,
      offset: (pageNo - 1) * PAGE_SIZE,
    });
    const categories = adminCategories(db);
    const body = html`${notice(c.req.query('done'))}
<p><a href="/admin/products/new">محصول تازه</a></p>
<form method="get" action="/admin/products" class="filters" role="search">
${field('q', 'جستجوی نام', { type: 'search', value: q })}
${selectField('cat', 'دسته', [['', 'همه دسته ها'], ...categories.map((k): [string, string] => [String(k.id), k.name])], cat ? String(cat) : '')}
<button type="submit">جستجو</button></form>
<div class="table" tabindex="0" role="region" aria-label="محصولات، تازه ترین در بالا"><table><caption>محصولات، تازه ترین در بالا</caption>
<thead><tr><th scope="col">تصویر</th><th scope="col">نام</th><th scope="col">دسته</th><th scope="col">قیمت</th><th scope="col">موجودی</th><th scope="col">وضعیت</th></tr></thead>
<tbody>${rows.map(
      (p) =>
        html`<tr><td>${thumb('product', p.pic, '')}</td><td><a href="/admin/products/${p.id}">${p.name}</a></td><td>${p.category_name}</td><td>${formatPrice(p.price)}</td><td>${p.inventory}</td><td>${p.hidden ? 'پنهان' : 'در فروش'}</td></tr>`,
    )}</tbody></table></div>
${pager('/admin/products', new URLSearchParams({ q, cat: cat ? String(cat) : '' }), pageNo, more ? pageNo + 1 : pageNo, false)}`;
    return c.html(page('محصولات', body, c.get('admin')));
  });

  // What the product form can show: a stored product, the blank defaults or a rejected submission.
  // The numeric fields also allow strings, so that an empty price or text that is not a number can
  // be put back in its input.
  type ProductValues = Omit<
    AdminProduct,
    'id' | 'category_name' | 'sort' | 'price' | 'price_off' | 'inventory' | 'limitations'
  > & {
    id?: number;
    price: number | string;
    price_off: number | string;
    inventory: number | string;
    limitations: number | string;
    pictures: string[];
  };

  const productForm = (
    c: AdminContext,
    v: ProductValues,
    errors: FieldErrors = {},
    status: 200 | 422 = 200,
  ) => {
    const categories = adminCategories(db);
    const body = html`${notice(c.req.query('done'))}${Object.keys(errors).length ? notice('فرم خطا دارد؛ چیزی ذخیره نشد', 'error') : ''}
<form method="post" action="/admin/products/save" enctype="multipart/form-data" class="box" novalidate>
${v.id ? html`<input type="hidden" name="id" value="${v.id}">` : ''}
${field('name', 'نام', { value: v.name, errors, required: true })}
${selectField(
  'category',
  'دسته',
  categories.map((k): [string, string] => [String(k.id), k.name]),
  String(v.category_id),
  errors,
)}
${field('price', 'قیمت', { value: v.price, errors, inputmode: 'numeric', hint: 'به تومان' })}
${field('price_off', 'قیمت پیش از تخفیف', { value: v.price_off, errors, inputmode: 'numeric', hint: '۰ برای کالای بدون تخفیف؛ وگرنه بیشتر از قیمت' })}
${field('inventory', 'موجودی', { value: v.inventory, errors, inputmode: 'numeric' })}
${field('limitations', 'حداکثر خرید', { value: v.limitations, errors, inputmode: 'numeric', hint: 'بیشترین تعداد در یک سفارش' })}
${field('short_comment', 'توضیح کوتاه', { value: v.short_comment, errors })}
${field('comment', 'توضیحات', { value: v.comment, errors, rows: 6 })}
${v.pic ? html`<p>تصویر فهرست کنونی: ${thumb('product', v.pic, `تصویر فهرست ${v.name}`)}</p>` : ''}
${fileField('pic', 'تصویر فهرست', { accept: PICTURE_TYPES, errors })}
${currentPictures('product', v.pictures, 'تصاویر کنونی')}
${fileField('pictures', 'تصاویر', { accept: PICTURE_TYPES, multiple: true, errors, hint: 'تصاویر صفحه محصول، به ترتیب؛ پس از تصاویر کنونی می آیند' })}
${checkbox('hidden', 'پنهان', v.hidden === 1)}
<button type="submit">ذخیره</button>
</form>
${v.id ? html`<form method="post" action="/admin/products/${v.id}/delete" class="box"><button type="submit" class="danger">حذف محصول</button> <span class="hint">محصولی که در سفارشی آمده پنهان می شود، نه حذف</span></form>` : ''}`;
    return c.html(page(v.id ? `محصول ${v.name}` : 'محصول تازه', body, c.get('admin')), status);
  };

  const picturesOf = (id: number): string[] => productPictures(db, id);

  routes.get('/products/new', (c) => {
    const first = adminCategories(db)[0];
    // The form needs a category to preselect, so with none yet the user is sent to create one
    // first.
    if (!first)
      return c.redirect(`/admin/categories/new?done=${encodeURIComponent('ابتدا یک دسته بسازید')}`, 303);
    return productForm(c, {
      category_id: first.id,
      name: '',
      short_comment: '',
      comment: '',
      price: '',
      price_off: 0,
      pic: '',
      inventory: '',
      limitations: 5,
      hidden: 0,
      pictures: [],
    });
  });
  routes.get('/products/:id', (c) => {
    const p = adminProduct(db, idParam(c) ?? 0);
    // The gallery is not part of the product record, so it is read separately and added to the
    // form values.
    return p ? productForm(c, { ...p, pictures: picturesOf(p.id) }) : c.notFound();
  });

  routes.upload('/products/save', async (c, upload) => {
    const form = new FormReader(upload.fields);
    const idText = one(upload.fields, 'id');
    const existing = idText ? adminProduct(db, Number(idText)) : undefined;
    if (idText && !existing) return c.notFound();
    const currentPics = existing ? picturesOf(existing.id) : [];
    const categoryId = Number(one(upload.fields, 'category'));
    // A missing category field reads as '' and becomes 0, so it goes through the same lookup as
    // any other id. The error is only recorded, and the remaining fields are still read and
    // reported together.
    if (!adminCategory(db, categoryId)) form.fail('category', 'دسته ای را برگزینید');
    const values = { categoryId, ...productFields(form), hidden: form.flag('hidden') };
    const name = values.name;
    const kept = keptPictures(upload.fields, currentPics);
    // Builds the values for showing a rejected form again. The numbers are the raw submitted text,
    // while the pictures are the stored ones: their boxes come back ticked and in the stored
    // order, so changes to them have to be made again.
    const echo = (): ProductValues => ({
      id: existing?.id,
      category_id: categoryId,
      name,
      short_comment: values.shortComment,
      comment: values.comment,
      price: one(upload.fields, 'price'),
      price_off: one(upload.fields, 'price_off'),
      inventory: one(upload.fields, 'inventory'),
      limitations: one(upload.fields, 'limitations'),
      pic: existing?.pic ?? '',
      hidden: values.hidden ? 1 : 0,
      pictures: currentPics,
    });
    const uploading = (name: string) => upload.files.some((f) => f.field === name);
    // One source of a picture is enough: the existing list picture, a new one, a new gallery
    // picture or a kept one.
    if (!existing?.pic && !uploading('pic') && !uploading('pictures') && kept.length === 0)
      form.fail('pic', 'تصویری برای محصول بگذارید');
    if (!form.ok) return productForm(c, echo(), form.errors, 422);
    const [listPic] = await storedPictures(routes, upload, 'pic', 'product', form.errors);
    // This runs even if the list picture was refused. The two calls record errors under different
    // field names, so both problems can appear in one response.
    const added = await storedPictures(routes, upload, 'pictures', 'product', form.errors);
    if (!form.ok) return productForm(c, echo(), form.errors, 422);
    // Kept pictures come first, in their new order, and the added ones follow: kept c, a and a new
    // d give c, a, d.
    const pictures = [...kept, ...added];
    // A newly sent list picture wins over the stored one. A new product sent with only gallery
    // pictures d and e takes d as its list picture.
    const pic = listPic ?? existing?.pic ?? pictures[0] ?? '';
    // With no gallery picture left, the list picture becomes the gallery's single entry, so the
    // saved list always has at least one element.
    const input = { ...values, pic, pictures: pictures.length > 0 ? pictures : [pic] };
    const id = await db.write(() => {
      const savedId = saveProduct(db, input, existing?.id);
      audit(routes.deps, c.get('admin'), existing ? 'ویرایش محصول' : 'محصول تازه', `محصول ${savedId}`, input);
      return savedId;
    });
    return c.redirect(`/admin/products/${id}?done=${encodeURIComponent('ذخیره شد')}`, 303);
  });

  routes.post('/products/:id/delete', async (c) => {
    const id = idParam(c) ?? 0;
    // There is no lookup beforehand: a falsy result from removeProduct means nothing was done, so
    // it writes no audit entry and leads to the 404 below. 'hidden' is told apart from a real
    // removal in both the audit text and the message shown to the user.
    const outcome = await db.write(() => {
      const done = removeProduct(db, id);
      if (done)
        audit(
          routes.deps,
          c.get('admin'),
          done === 'hidden' ? 'پنهان کردن محصول' : 'حذف محصول',
          `محصول ${id}`,
        );
      return done;
    });
    if (!outcome) return c.notFound();
    const text = outcome === 'hidden' ? 'محصول در سفارش ها آمده است؛ پنهان شد' : 'محصول حذف شد';
    return c.redirect(`/admin/products?done=${encodeURIComponent(text)}`, 303);
  });
}
