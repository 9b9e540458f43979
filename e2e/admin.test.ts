// The back office in Chromium, through the real server on a database made by `npm run admin -- init`, and
// the customer app on that same server seeing each change.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { type RunningServer, startServer } from '../server/start.ts';
import { newCustomer } from './account.helpers';
import { seriousViolations } from './checkout.helpers';
import { API_KEY, appBarTitle, categoryTile, openDrawer, tapDrawerEntry, waitForHome } from './helpers';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ADMIN = 'مدیر';
const PASSWORD = 'a long enough password';
/**
 * Made when the module loads, so the path exists before beforeAll puts the database and the media
 * folder under it.
 */
const work = mkdtempSync(join(tmpdir(), 'velmora-e2e-admin-'));
let shop: RunningServer;
let origin: string;

// Serial: the tests share one shop and build on what the ones before made.
test.describe.configure({ mode: 'serial' });

// The order matters: the init script has to finish with the database file before the server opens
// it, and both must be given the same database and media paths.
test.beforeAll(async () => {
  const dbPath = join(work, 'shop.db');
  const media = join(work, 'media');
  const init = spawn(process.execPath, ['--import', 'tsx', 'server/scripts/admin.ts', 'init'], {
    cwd: ROOT,
    env: { ...process.env, SHOP_DB: dbPath, SHOP_MEDIA_DIR: media },
    stdio: ['pipe', 'ignore', 'inherit'],
  });
  // The script reads the name and the password from its standard input, one per line; end() also
  // closes the pipe, so it cannot wait for more.
  init.stdin.end(`${ADMIN}\n${PASSWORD}\n`);
  // A script killed by a signal exits with code null, which fails here just as a non-zero code
  // does.
  expect(await new Promise((done) => init.once('exit', done))).toBe(0);
  shop = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath,
    mediaDir: media,
    appDir: join(ROOT, 'dist'),
    devOutbox: true,
    log: () => {},
    logFormat: 'off',
    limits: { smsPerClient: 100_000, smsPerMinute: 100_000, linksPerClient: 100_000 },
  });
  // Known only now, since port 0 lets the system pick a free port.
  origin = shop.url;
});

test.afterAll(async () => {
  // The server closes before its folder is deleted, as it still holds the database there. The `?.`
  // covers a beforeAll that failed before assigning shop, so that the folder is removed even then.
  await shop?.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Encodes a real 640×480 JPEG of one colour, so the browser can later decode what the server
 * stored. The hue needs its leading #, which slice(1) cuts off for the file name: '#3a7' gives
 * photo-3a7.jpg.
 */
const picture = async (hue: string) => ({
  name: `photo-${hue.slice(1)}.jpg`,
  mimeType: 'image/jpeg',
  buffer: await sharp({ create: { width: 640, height: 480, channels: 3, background: hue } })
    .jpeg()
    .toBuffer(),
});

/**
 * Asks for the orders page and expects to be sent to the login page, so it works only on a page
 * that is not signed in yet. Playwright gives each test a fresh context, which is why every test
 * here that uses the back office calls it again.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${origin}/admin/orders`);
  await expect(page).toHaveURL(`${origin}/admin/login`);
  // The keyboard alone: the name, the password, then Enter on the button.
  await page.getByLabel('نام کاربری').focus();
  await page.keyboard.type(ADMIN);
  await page.keyboard.press('Tab');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Tab');
  // Proves that two Tabs lead from the name to the button; without it, Enter in the password field
  // could submit the form too and hide a broken tab order.
  await expect(page.getByRole('button', { name: 'ورود' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'سفارش ها' })).toBeVisible();
}

/**
 * Posts to the shop's API straight from Node, without the browser. The reply's status is not
 * checked and T is only a cast, so callers must assert on the fields they rely on.
 */
async function api<T>(action: string, fields: Record<string, string> = {}): Promise<T> {
  const reply = await fetch(`${origin}/api_10`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action, ...fields, key: API_KEY }).toString(),
  });
  return (await reply.json()) as T;
}

/**
 * Both names are shared by the tests that follow, which find the tile, the row and the stock by
 * them. They also go into regular expressions unescaped, so they must hold no special characters.
 */
const CATEGORY = 'چای و دمنوش';
const PRODUCT = 'چای سبز بهاره';

test('an admin adds a category with a picture and a product with two pictures; the app shows both', async ({
  page,
}) => {
  await signIn(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('link', { name: 'دسته ها', exact: true }).click();
  await page.getByRole('link', { name: 'دسته تازه' }).click();
  await page.getByLabel('نام', { exact: true }).fill(CATEGORY);
  await page.getByLabel('عنوان').fill('برگ های تازه');
  await page.getByLabel('تصویر', { exact: true }).setInputFiles(await picture('#3a7'));
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('status')).toHaveText('ذخیره شد');

  await page.getByRole('link', { name: 'محصولات', exact: true }).click();
  await page.getByRole('link', { name: 'محصول تازه' }).click();
  // A wrong old price: its message beside its field, and nothing saved.
  await page.getByLabel('نام', { exact: true }).fill(PRODUCT);
  // Typed in Persian digits, while the old price below is in Latin ones, so the form has to read
  // both. 100000 is below the price of 120000 and is refused; the 150000 entered later is above it
  // and passes.
  await page.getByLabel('قیمت', { exact: true }).fill('۱۲۰۰۰۰');
  await page.getByLabel('قیمت پیش از تخفیف').fill('100000');
  await page.getByLabel('موجودی').fill('4');
  await page.getByLabel('حداکثر خرید').fill('3');
  await page.getByLabel('توضیح کوتاه').fill('صد گرمی');
  await page
    .getByLabel('تصاویر', { exact: true })
    .setInputFiles([await picture('#2a4'), await picture('#a42')]);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  // Checks the accessible description, so the message must be tied to its field for a screen
  // reader and not merely stand near it.
  await expect(page.getByLabel('قیمت پیش از تخفیف')).toHaveAccessibleDescription(/بیشتر از قیمت/);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByLabel('قیمت پیش از تخفیف').fill('150000');
  // The pictures are chosen again because a page cannot prefill a file input after a refused save.
  await page
    .getByLabel('تصاویر', { exact: true })
    .setInputFiles([await picture('#2a4'), await picture('#a42')]);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('status')).toHaveText('ذخیره شد');

  const app = await page.context().newPage();
  await app.goto(`${origin}/`);
  await waitForHome(app);
  const tile = categoryTile(app, CATEGORY);
  await expect(tile).toBeVisible();
  const tilePicture = tile.locator('img');
  await expect(tilePicture).toHaveAttribute('src', /\/images\/cat\/u[0-9a-f]{24}\.jpg/);
  // The src attribute is there even when the picture fails to load. naturalWidth stays 0 until the
  // browser has decoded it, hence the poll.
  await expect
    .poll(() => tilePicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await tile.click();
  const row = app.getByRole('button', { name: new RegExp(`^${PRODUCT}`) });
  await row.click();
  await expect(app.getByRole('heading', { name: 'جزئیات محصول' })).toBeVisible();
  // The search is typed with the Arabic yeh (ي) while the product was saved with the Persian one
  // (ی), so a single hit shows that the server treats the two letters alike.
  const detail = await api<{ data: Array<{ Pic: string }> }>('getSearch', { name: 'چاي سبز' });
  expect(detail.data).toHaveLength(1);
  const shown = app.locator('img[src*="/images/product/u"]').filter({ visible: true }).first();
  await expect(shown).toBeVisible();
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('with its stock set to 0, the app refuses its "+"', async ({ page }) => {
  await signIn(page);
  await page.getByRole('link', { name: 'محصولات', exact: true }).click();
  // The Arabic yeh again, this time against the back office's own search.
  await page.getByRole('searchbox', { name: 'جستجوی نام' }).fill('چاي');
  await page.getByRole('button', { name: 'جستجو' }).click();
  await page.getByRole('link', { name: PRODUCT }).click();
  await page.getByLabel('موجودی').fill('0');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('status')).toHaveText('ذخیره شد');

  await page.goto(`${origin}/`);
  await waitForHome(page);
  await categoryTile(page, CATEGORY).click();
  await page.getByRole('button', { name: new RegExp(`^${PRODUCT}`) }).click();
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  // Checked after the alert on purpose: a count of 0 also holds before the click has had any
  // effect, so alone it would prove nothing.
  await expect(page.getByRole('button', { name: 'سبد خرید', exact: true }).getByText(/^\d+$/)).toHaveCount(0);
});

test('a new news article appears in the app; a new about text shows in the app', async ({ page }) => {
  await signIn(page);
  await page.getByRole('link', { name: 'مطالب و اخبار', exact: true }).click();
  await page.getByRole('link', { name: 'مطلب تازه' }).click();
  await page.getByLabel('عنوان').fill('برداشت تازه بهاره رسید');
  await page.getByLabel('متن کوتاه').fill('چای بهاره امسال');
  await page.getByLabel('متن', { exact: true }).fill('چای بهاره امسال از باغ های لاهیجان رسید.');
  await page.getByLabel('تصویر جلد').setInputFiles(await picture('#7a3'));
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('status')).toHaveText('ذخیره شد');
  await page.getByRole('link', { name: 'درباره ما', exact: true }).click();
  await page.getByLabel('متن').fill('فروشگاه چای بهار، از سال ۱۴۰۰ در رشت.');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('status')).toHaveText('ذخیره شد');

  await page.goto(`${origin}/`);
  await waitForHome(page);
  await openDrawer(page);
  await tapDrawerEntry(page, 'مطالب و اخبار');
  await expect(page.getByText('برداشت تازه بهاره رسید')).toBeVisible();
  // Starts over from the home screen, because the drawer entry tapped above has led away from it.
  await page.goto(`${origin}/`);
  await waitForHome(page);
  await openDrawer(page);
  await tapDrawerEntry(page, 'درباره ما');
  await expect(page.getByText('فروشگاه چای بهار، از سال ۱۴۰۰ در رشت.')).toBeVisible();
});

test('a customer\'s order is listed; moved to "در حال ارسال سفارش", it shows so in the customer\'s orders', async ({
  page,
}) => {
  // Stock again, and a customer who buys one.
  const product = await api<{ data: Array<{ ID: number }> }>('getSearch', { name: PRODUCT });
  const id = product.data[0]?.ID ?? 0;
  // Written straight into the running server's database, as the earlier stock test left the
  // product at 0 and an order needs stock.
  shop.db.run('UPDATE products SET inventory = 5 WHERE id = ?', id);
  const customer = newCustomer();
  await api('sendsms', { Mobile: customer.mobile });
  // Read once, without polling, so it relies on the code being in the outbox by the time sendsms
  // has been answered.
  const code = (
    (await (await fetch(`${origin}/dev/outbox?mobile=${customer.mobile}`)).json()) as { code: string }
  ).code;
  const signed = await api<{ UserRef: number }>('signup', {
    mobile: customer.mobile,
    fname: customer.firstName,
    lname: customer.lastName,
    email: '',
    code,
    AppVersion: '1',
  });
  // The basket travels as a quoted string: for a product with id 7 the field is "{7: 1}", quotes
  // included, meaning one piece of it.
  const link = await api<{ link: string }>('getPayLink', {
    basket: `"{${id}: 1}"`,
    paytype: '1',
    reciver: 'سارا کریمی',
    postalCode: '1234567890',
    address: 'رشت، خیابان گلسار',
    UserRef: String(signed.UserRef),
  });
  // With redirect set to manual, fetch hands back the 303 itself instead of following it. Origin
  // is set by hand to the shop's own, as a browser would send it from a page of the shop.
  const paid = await fetch(`${link.link}/pay`, {
    method: 'POST',
    redirect: 'manual',
    headers: { Origin: origin },
  });
  expect(paid.status).toBe(303);

  await signIn(page);
  // The mobile number is freshly drawn for this customer, so filtering by it should leave exactly
  // the one order, whatever else the shop holds.
  await page.getByRole('searchbox', { name: 'شماره سفارش یا موبایل' }).fill(customer.mobile);
  await page.getByRole('button', { name: 'نمایش' }).click();
  const orderLink = page.getByRole('table').getByRole('link');
  await expect(orderLink).toHaveCount(1);
  await orderLink.click();
  await expect(page.getByText('رشت، خیابان گلسار')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByLabel('وضعیت').selectOption({ label: 'در حال ارسال سفارش' });
  // From the keyboard: on a phone-sized page the browser keeps scrolling the focused select into view, so a
  // pointer aimed at the button may land on the select's label.
  await page.getByRole('button', { name: 'ذخیره' }).press('Enter');
  await expect(page.getByRole('status')).toHaveText('ذخیره شد');

  const store = JSON.stringify({
    UserRef: signed.UserRef,
    FName: customer.firstName,
    LName: customer.lastName,
    Mobile: customer.mobile,
  });
  // The customer signed up over the API, so this browser knows nothing of them. An init script
  // runs before the page's own scripts on each navigation, which lets the app find the stored
  // customer on its very first load.
  await page.addInitScript((text) => localStorage.setItem('docs/app', text), store);
  await page.goto(`${origin}/`);
  await waitForHome(page);
  await page.getByRole('button', { name: 'سفارشات', exact: true }).click();
  await expect(appBarTitle(page)).toBeVisible();
  await expect(page.getByText('در حال ارسال سفارش')).toBeVisible();
});

test('every back office page passes axe, on a phone and on a desktop', async ({ page }) => {
  // Twenty-one pages, each loaded and checked by axe: about 1 s each on a quiet machine, several on a loaded one.
  test.setTimeout(120_000);
  await signIn(page);
  // Ten paths at two sizes and the login page once make the twenty-one loads the time limit is
  // meant for; each path added here costs two more.
  const paths = [
    '/admin/orders',
    '/admin/products',
    '/admin/products/new',
    '/admin/categories',
    '/admin/categories/new',
    '/admin/articles?kind=2',
    '/admin/articles/new?kind=1',
    '/admin/pages/rules',
    '/admin/import',
    '/admin/audit',
  ];
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    for (const path of paths) {
      await page.goto(`${origin}${path}`);
      // The path is passed as the message so that a failure names the page it happened on.
      expect(await seriousViolations(page), path).toEqual([]);
    }
  }
  await page.goto(`${origin}/admin/login`);
  expect(await seriousViolations(page)).toEqual([]);
});

test('a form posted to the back office from another page is refused, signed in or not', async ({ page }) => {
  await signIn(page);
  // Kept for the comparison at the end, since a refusal must also leave the stored text as it was.
  const before = await api<{ content: string }>('getAbout');
  // A page of no origin of the shop's (its Origin is "null") posts a change in the admin's browser.
  await page.goto('about:blank');
  await page.setContent(
    `<form method="post" action="${origin}/admin/pages/about" enctype="multipart/form-data"><input name="content" value="hacked"><button>go</button></form>`,
  );
  // The wait is set up together with the click; started only after it, it could miss a quick
  // reply.
  const [reply] = await Promise.all([
    page.waitForResponse(`${origin}/admin/pages/about`),
    page.getByRole('button', { name: 'go' }).click(),
  ]);
  expect(reply.status()).toBe(403);
  expect((await api<{ content: string }>('getAbout')).content).toBe(before.content);
});
