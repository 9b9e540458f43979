/*
 * Drives the catalogue in a browser: category lists, product detail, quantities, search, the
 * picture view and the retry after a failed load. Most tests first ask the server's API for a
 * product that fits their case, so the expected names, prices and stock come from the running demo
 * shop and not from fixed data. They then walk the screens through the page and compare what it
 * shows with that answer. Where requests are recorded or intercepted, this is set up before
 * `openHome`, so that nothing the page sends is missed.
 */
import { expect, test } from '@playwright/test';
import {
  basketSlot,
  detailTitle,
  findProduct,
  openCategory,
  openDetailWithPictures,
  productRow,
  quantityShown,
  searchField,
  serverSearch,
  tapPlus,
  zoomView,
} from './catalog.helpers';
import {
  appBarTitle,
  captureForms,
  interceptAction,
  openHome,
  pressBack,
  tapBottomSlot,
  tapHomeButton,
  waitForHome,
} from './helpers';

test('a tile opens its products; "+" twice puts two units of one product into the basket; back returns to the list', async ({
  page,
  request,
}) => {
  // Both limits must allow two units, because the test taps "+" twice: an inventory of 5 with a
  // limitation of 1 is passed over. `findProduct` throws when nothing fits, so the test then fails
  // and is not skipped.
  const { category, products, product } = await findProduct(
    request,
    (p) => p.Inventory >= 2 && p.Limitations >= 2,
  );
  const forms = captureForms(page);
  await openHome(page);
  await openCategory(page, category.Name);

  // The top row of the list, which may be another product than the one bought. `findProduct`
  // returns a category in which it found a product, so the list is not empty here.
  const first = products[0];
  if (!first) throw new Error('empty category');
  await expect(productRow(page, first.Name)).toBeVisible();
  const list = forms.of('getProduct');
  expect(list).toHaveLength(1);
  // Compares the whole array: a missing, extra or reordered field fails.
  expect(list[0]?.names).toEqual(['action', 'CatRef', 'key']);
  expect(list[0]?.fields.get('CatRef')).toBe(String(category.ID));

  // A former price shows only for a product that has one.
  const discounted = products.find((p) => p.PriceOffInt >= 1);
  // Depends on the demo data: when no product of this category has a former price, this check is
  // left out.
  if (discounted) await expect(productRow(page, discounted.Name)).toContainText(discounted.PriceOff);
  await expect(productRow(page, product.Name)).toContainText(`${product.Price} تومان`);

  await productRow(page, product.Name).click();
  await expect(detailTitle(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: product.Name, exact: true })).toBeVisible();
  expect(forms.of('getDetail')[0]?.names).toEqual(['action', 'ProductRef', 'key']);
  expect(forms.of('getDetail')[0]?.fields.get('ProductRef')).toBe(String(product.ID));
  await expect(quantityShown(page)).toHaveText('0');
  await expect(basketSlot(page)).toHaveText('');

  await tapPlus(page);
  await tapPlus(page);
  await expect(quantityShown(page)).toHaveText('2');
  // The badge counts distinct products, not units: two units of one product give 2 between the
  // buttons and 1 here.
  await expect(basketSlot(page)).toHaveText('1');

  await pressBack(page);
  await expect(appBarTitle(page)).toHaveText('لیست محصولات');
  await expect(productRow(page, first.Name)).toBeVisible();
  await expect(basketSlot(page)).toHaveText('1');
  // The list under the detail stayed as it was: it did not load again.
  expect(forms.of('getProduct')).toHaveLength(1);
});

test('"+" past the stock shows the stock message and keeps the quantity', async ({ page, request }) => {
  // With an inventory of 0 the first "+" already goes past the stock, so one tap is enough and the
  // message names 0.
  const { category, product } = await findProduct(request, (p) => p.Inventory === 0);
  await openHome(page);
  await openCategory(page, category.Name);
  await productRow(page, product.Name).click();
  await expect(detailTitle(page)).toBeVisible();
  await tapPlus(page);
  await expect(page.getByRole('alert')).toContainText('موجودی این محصول 0 عدد می باشد');
  await expect(quantityShown(page)).toHaveText('0');
  await expect(basketSlot(page)).toHaveText('');
});

test('searching by part of a name lists the matches; back from a result shows the same results', async ({
  page,
  request,
}) => {
  // A space in the name makes its first word a real part of it: "red apple" is searched as "red".
  const { product } = await findProduct(request, (p) => p.Name.includes(' '));
  const part = product.Name.split(' ')[0] ?? product.Name;
  const expected = await serverSearch(request, part);
  expect(expected.length).toBeGreaterThan(0);

  const forms = captureForms(page);
  await openHome(page);
  await tapBottomSlot(page, 'جستجو');
  await expect(appBarTitle(page)).toHaveText('جستجوی محصول');
  // Types key by key, which the check of the prefixes below relies on; `fill` would put the whole
  // text in at once.
  await searchField(page).pressSequentially(part, { delay: 60 });
  const last = expected[expected.length - 1];
  await expect(productRow(page, expected[0]?.Name ?? '')).toBeVisible();

  // One request per keystroke, each with the text as it stood.
  const prefixes = [...part].map((_, i) => [...part].slice(0, i + 1).join(''));
  // Polled, since the row awaited above may come from the reply to a shorter prefix, before the
  // last request is recorded. For "abc" the expected names are "a", "ab", "abc", in that order.
  await expect.poll(() => forms.of('getSearch').map((f) => f.fields.get('name'))).toEqual(prefixes);
  expect(forms.of('getSearch')[0]?.names).toEqual(['action', 'key', 'name']);

  await productRow(page, product.Name).click();
  await expect(detailTitle(page)).toBeVisible();
  await pressBack(page);
  await expect(appBarTitle(page)).toHaveText('جستجوی محصول');
  await expect(searchField(page)).toHaveValue(part);
  await expect(productRow(page, product.Name)).toBeVisible();
  // Asks for the last match too, so a list restored only in part fails; it needs to be in the DOM,
  // not visible.
  if (last) await expect(productRow(page, last.Name)).toBeAttached();
  // Still one request per prefix: coming back must show the kept results without searching again.
  expect(forms.of('getSearch')).toHaveLength(prefixes.length);
});

test('a search that finds nothing shows the not-found view', async ({ page }) => {
  await openHome(page);
  await tapBottomSlot(page, 'جستجو');
  await searchField(page).fill('qqqqzzzz');
  await expect(page.getByText('یافت نشد', { exact: true })).toBeVisible();
});

test('the caret of the search field does not stay behind in the page once the screen is gone', async ({
  page,
}) => {
  await openHome(page);
  await tapBottomSlot(page, 'جستجو');
  await searchField(page).pressSequentially('qqzz', { delay: 40 });
  await expect(page.getByText('یافت نشد', { exact: true })).toBeVisible();
  await tapHomeButton(page);
  await waitForHome(page);
  // A caret left in the page would make the browser lay the page out again after each of its changes.
  await expect.poll(() => page.evaluate(() => document.getSelection()?.type)).not.toBe('Caret');
});

test('a reply to an older search that arrives last does not replace the newer results', async ({
  page,
  request,
}) => {
  const { product } = await findProduct(request, (p) => p.Name.length >= 3);
  // Three letters give three requests, the first of them the broadest.
  const word = product.Name.slice(0, 3);
  const broad = await serverSearch(request, word.slice(0, 1));
  const narrow = await serverSearch(request, word);
  // A row that the one-letter search finds and the three-letter search does not, compared by ID.
  // If it turns up at the end, the late reply has replaced the newer one.
  const onlyBroad = broad.slice(0, 8).find((b) => !narrow.some((n) => n.ID === b.ID));
  test.skip(!onlyBroad, 'the demo shop has no name that only the first letter finds');

  // The reply for the first letter is held back until the other two have been answered.
  let release: () => void = () => {};
  // The Promise constructor runs its callback at once, so `release` is the real resolver before
  // the page sends anything.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await interceptAction(page, 'getSearch', async (route, fields) => {
    if (fields.get('name') !== word.slice(0, 1)) return route.continue();
    // The server answers straight away; just the delivery to the page waits, so the reply is older
    // than the ones that overtake it.
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  await openHome(page);
  await tapBottomSlot(page, 'جستجو');
  await searchField(page).pressSequentially(word, { delay: 80 });
  // While the first reply is held, this row can come only from a later request. Releasing before
  // it shows could let the replies arrive in order, and the test would prove nothing.
  await expect(productRow(page, product.Name)).toBeVisible();
  release();
  // A fixed wait, because the count of 0 below would pass at once, before the late reply had time
  // to reach the screen.
  await page.waitForTimeout(500);
  await expect(productRow(page, product.Name)).toBeVisible();
  await expect(productRow(page, onlyBroad?.Name ?? '')).toHaveCount(0);
});

test('a picture opens full screen; the back key closes it before it leaves the detail', async ({
  page,
  request,
}) => {
  const detail = await openDetailWithPictures(page, request);
  // The label holds the position and the total: the first of three pictures reads "تصویر 1 از 3".
  await page.getByRole('button', { name: `تصویر 1 از ${detail.data.length}` }).click();
  await expect(zoomView(page)).toBeVisible();
  await expect(zoomView(page).locator('img')).toHaveAttribute(
    'src',
    new RegExp(`/images/product/${encodeURIComponent(detail.data[0]?.Pic ?? '')}$`),
  );
  // While the picture is open, the frame's home button must be out of reach; `toBeHidden` also
  // passes when the role lookup finds no such button.
  await expect(page.getByRole('button', { name: 'خانه' })).toBeHidden();

  await pressBack(page);
  await expect(zoomView(page)).toBeHidden();
  await expect(detailTitle(page)).toBeVisible();

  await page.getByRole('button', { name: `تصویر 1 از ${detail.data.length}` }).click();
  await zoomView(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(zoomView(page)).toBeHidden();
  await expect(detailTitle(page)).toBeVisible();

  // One back must now reach the list. If either way of closing the picture had left a history
  // entry behind, the detail would still be showing.
  await pressBack(page);
  await expect(appBarTitle(page)).toHaveText('لیست محصولات');
});

test('a failed list load offers a retry; a second failure offers one that loads the list afresh', async ({
  page,
  request,
}) => {
  const { category, products } = await findProduct(request, () => true);
  // Counts down per request: 2 and 1 are answered with status 500, and at 0 the third goes on to
  // the server.
  let failures = 2;
  await interceptAction(page, 'getProduct', async (route) => {
    if (failures === 0) return route.continue();
    failures--;
    await route.fulfill({ status: 500, body: 'Error' });
  });
  const forms = captureForms(page);
  await openHome(page);
  await openCategory(page, category.Name);

  // A locator is looked up afresh at each use, so this one matches both dialogs after the second
  // failure; from there on the test picks by index.
  const firstDialog = page.getByRole('alertdialog');
  await expect(firstDialog).toHaveCount(1);
  await expect(firstDialog).toContainText('خطا در دریافت اطلاعات');
  await firstDialog.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(2);

  // `nth` counts from zero, so this is the second dialog. Its retry must clear both.
  await page.getByRole('alertdialog').nth(1).getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(productRow(page, products[0]?.Name ?? '')).toBeVisible();
  // Two failed loads and the one that succeeded; more would mean that a retry sent extra requests.
  expect(forms.of('getProduct')).toHaveLength(3);
});

test('the list opened before any tile was tapped sends no request and leads home', async ({
  page,
  request,
}) => {
  const { product } = await findProduct(request, (p) => p.Inventory >= 1 && p.Limitations >= 1);
  const forms = captureForms(page);
  await openHome(page);
  // Into the basket by the search, so that no tile is ever tapped in this run.
  await tapBottomSlot(page, 'جستجو');
  await searchField(page).fill(product.Name);
  await productRow(page, product.Name).click();
  await tapPlus(page);
  await expect(basketSlot(page)).toHaveText('1');
  await tapBottomSlot(page, 'سبد خرید');
  await expect(appBarTitle(page)).toHaveText('سبد خرید');
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await waitForHome(page);
  // `findProduct` asked for its lists before the recording began, so a request counted here could
  // come only from the app.
  expect(forms.of('getProduct')).toHaveLength(0);
});
