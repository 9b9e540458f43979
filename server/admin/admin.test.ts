/*
 * Drives the admin pages over HTTP on one running shop and checks the results in the replies, the
 * database, the media folder and the app's own actions. Without a session every page and change
 * must be closed; the later groups sign in and work through the catalogue, the orders and the
 * product import. The shop, its clock and its data are shared by all groups, so the tests depend
 * on running in order: some read what an earlier one saved, and time only moves forward. Each
 * later group signs in afresh before its tests, because the session tests move the clock by hours.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertAdmin } from '../db/admins.ts';
import { API_KEY, startTestShop, type TestShop } from '../testing/harness.ts';
import { parseCsv } from './csv.ts';
import { hashPassword } from './password.ts';

const PASSWORD = 'correct horse battery';
// Each sign-in hashes at full strength (128 MiB, a few hundred ms; much more on a loaded machine).
const HASHING_MS = 60_000;
/**
 * Holds nothing but the media folder. A later test lists it to prove that an upload wrote nothing
 * beside that folder.
 */
const work = mkdtempSync(join(tmpdir(), 'velmora-admin-'));
const media = join(work, 'media');
let shop: TestShop;
let origin: string;

beforeAll(async () => {
  // Three wrong passwords lock a name for 15 minutes. The limit per client is set very high
  // because all sign-ins here come from one address and would otherwise block each other.
  shop = await startTestShop({
    mediaDir: media,
    notifyMobile: '09120000000',
    limits: { adminLockAfter: 3, adminLockMinutes: 15, adminTriesPerClient: 1000 },
  });
  origin = shop.server.url;
  // One hash serves all three admins, since each hashing is slow. It is awaited before the write
  // begins, so the database is not held while it runs.
  const hash = await hashPassword(PASSWORD);
  shop.server.db.writeNow(() => {
    // The names keep the tests apart: one gets locked, one is left idle, and `boss` makes the
    // changes, so locking a name never stops the other tests.
    for (const name of ['boss', 'locked-one', 'idle-one']) insertAdmin(shop.server.db, name, hash, 0);
  });
}, HASHING_MS);
afterAll(async () => {
  await shop.close();
  rmSync(work, { recursive: true, force: true });
});

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Returns the raw reply, whatever its status, so that tests can look at refusals too. A cookie can
 * be passed along to sign in while an older session is still open.
 */
async function signIn(name: string, password = PASSWORD, cookie = ''): Promise<Response> {
  return shop.get('/admin/login', {
    method: 'POST',
    headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
    body: form({ name, password }),
  });
}

/**
 * Signs in and keeps only the part of Set-Cookie before the first semicolon. That "name=value"
 * pair is what a Cookie header takes; the attributes after it are meant for the browser.
 */
async function session(name = 'boss'): Promise<string> {
  const reply = await signIn(name);
  expect(reply.status).toBe(303);
  return (reply.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
}

/**
 * The content type is set for text bodies only. For a FormData body `fetch` has to write the
 * header itself, because it includes the boundary between the parts. The given headers come last,
 * so a test can replace the Origin.
 */
const post = (path: string, cookie: string, body: string | FormData, headers: Record<string, string> = {}) =>
  shop.get(path, {
    method: 'POST',
    headers: {
      Origin: origin,
      Cookie: cookie,
      ...(typeof body === 'string' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
      ...headers,
    },
    body,
  });

/**
 * Makes a real JPEG that carries EXIF data, so a test can show that the saved picture no longer
 * has it.
 */
const jpeg = (width = 900, height = 600) =>
  sharp({ create: { width, height, channels: 3, background: '#2a7' } })
    .withExif({ IFD0: { Artist: 'secret author', Copyright: 'gps here' } })
    .jpeg()
    .toBuffer();

/**
 * The declared type is JPEG unless a caller says otherwise, whatever the bytes are. The files that
 * must be refused therefore arrive with a claim to be pictures.
 */
function picture(bytes: Buffer | string, name: string, type = 'image/jpeg'): Blob {
  return new File([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], name, { type });
}

const PAGES = [
  '/admin',
  '/admin/orders',
  '/admin/orders/1',
  '/admin/orders.csv',
  '/admin/products',
  '/admin/products/1',
  '/admin/products/new',
  '/admin/categories',
  '/admin/categories/1',
  '/admin/articles?kind=1',
  '/admin/articles/1',
  '/admin/pages/about',
  '/admin/import',
  '/admin/audit',
];
const CHANGES = [
  '/admin/logout',
  '/admin/categories/save',
  '/admin/categories/1/delete',
  '/admin/products/save',
  '/admin/products/1/delete',
  '/admin/articles/save',
  '/admin/articles/1/delete',
  '/admin/pages/about',
  '/admin/pages/rules',
  '/admin/orders/1/state',
  '/admin/orders/1/cancel',
  '/admin/orders/1/refunded',
  '/admin/import/preview',
  '/admin/import/apply',
];

describe('without a session', { timeout: HASHING_MS }, () => {
  it.each(PAGES)('GET %s leads to the sign-in, with the API key too', async (path) => {
    const withKey: Record<string, string> = { 'X-Api-Key': API_KEY, Cookie: `key=${API_KEY}` };
    // The first round sends the key in the query only, the second adds it as a header and a
    // cookie. A path that already has a query, such as the articles list, gets "&" instead of a
    // second "?".
    for (const headers of [{}, withKey]) {
      const reply = await shop.get(`${path}${path.includes('?') ? '&' : '?'}key=${API_KEY}`, { headers });
      expect(reply.status).toBe(303);
      expect(reply.headers.get('location')).toBe('/admin/login');
    }
  });

  it.each(CHANGES)('POST %s is refused: 401 from the server itself, 403 from anywhere else', async (path) => {
    // The key travels in the form this time. With the server's own Origin the request gets as far
    // as the session check, so the answer is 401.
    expect((await post(path, '', form({ key: API_KEY }))).status).toBe(401);
    for (const other of ['https://evil.example', 'null']) {
      // A 403 here instead of the 401 above shows that the origin is checked before the session.
      expect((await post(path, '', form({}), { Origin: other })).status).toBe(403);
    }
  });

  it('a stale or made-up cookie opens nothing', async () => {
    // The made-up value has the length and the letters of a real token, so it can only fail
    // because no session matches it.
    const reply = await shop.get('/admin/orders', { headers: { Cookie: `velmora_admin=${'A'.repeat(43)}` } });
    expect(reply.headers.get('location')).toBe('/admin/login');
  });
});

describe('sign-in and sessions', { timeout: HASHING_MS }, () => {
  it('sets a fresh HttpOnly, SameSite=Strict cookie on /admin, ends the old one, and signs out for good', async () => {
    const first = await session();
    // Signs in again while sending the first cookie, which is how the server learns which old
    // session to end.
    const reply = await signIn('boss', PASSWORD, first);
    const cookie = reply.headers.get('set-cookie') ?? '';
    // Max-Age is 28,800 seconds, the same 8 hours after which the server ends a session.
    expect(cookie).toMatch(
      /^velmora_admin=[A-Za-z0-9_-]{43}; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=28800$/,
    );
    const second = cookie.split(';')[0] ?? '';
    expect(second).not.toBe(first);
    expect((await shop.get('/admin/orders', { headers: { Cookie: first } })).status).toBe(303);
    const page = await shop.get('/admin/orders', { headers: { Cookie: second } });
    expect(page.status).toBe(200);
    expect(page.headers.get('referrer-policy')).toBe('same-origin');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await page.text()).not.toMatch(/<script/i);
    expect((await post('/admin/logout', second, '')).status).toBe(303);
    // The old cookie is sent again after signing out. The redirect proves that the session ended
    // on the server and was not merely dropped by the browser.
    expect((await shop.get('/admin/orders', { headers: { Cookie: second } })).status).toBe(303);
  });

  it('a session ends after the idle minutes, and after 8 hours however busy', async () => {
    const idle = await session('idle-one');
    shop.clock.advance(31 * 60_000);
    expect((await shop.get('/admin/orders', { headers: { Cookie: idle } })).status).toBe(303);
    const busy = await session('idle-one');
    // Sixteen steps of 29 minutes make 464 minutes, under the 480 of the 8 hours, and each request
    // comes before the idle time is up.
    for (let i = 0; i < 16; i++) {
      shop.clock.advance(29 * 60_000);
      expect((await shop.get('/admin/audit', { headers: { Cookie: busy } })).status).toBe(200);
    }
    // One more step makes 493 minutes. The pause is again only 29 minutes, so it is the total age
    // that ends this session.
    shop.clock.advance(29 * 60_000);
    expect((await shop.get('/admin/audit', { headers: { Cookie: busy } })).status).toBe(303);
  });

  it('a change from another origin or without one is refused even with a session', async () => {
    const cookie = await session();
    // These headers replace the right Origin that `post` sends by default, so the session cookie
    // is valid and only the origin can cause the refusal.
    for (const headers of [{ Origin: 'https://evil.example' }, { Origin: 'null' }, { Origin: '' }]) {
      const reply = await post('/admin/pages/about', cookie, form({ content: 'x' }), headers);
      expect(reply.status).toBe(403);
    }
  });

  it('wrong passwords lock a name, the right one too, the same for a name no admin has; the count restarts', async () => {
    for (const name of ['locked-one', 'nobody-here']) {
      const answers: number[] = [];
      for (let i = 0; i < 3; i++) answers.push((await signIn(name, 'wrong password!')).status);
      // The third wrong password already gets 429, because it is the one that reaches the limit. A
      // name that no admin has gives the same series, so the answers do not tell which names
      // exist.
      expect(answers).toEqual([401, 401, 429]);
      expect((await signIn(name, PASSWORD)).status).toBe(429);
    }
    shop.clock.advance(16 * 60_000);
    // The first try after the lock is wrong on purpose: 401 instead of 429 shows that the three
    // earlier tries no longer count.
    expect((await signIn('locked-one', 'wrong password!')).status).toBe(401);
    expect((await signIn('locked-one')).status).toBe(303);
  });

  it('a wrong password of a real name and of an unknown one read the same', async () => {
    const real = await signIn('boss', 'not the password');
    const unknown = await signIn('ghost', 'not the password');
    expect([real.status, unknown.status]).toEqual([401, 401]);
    // Takes out what may differ between the two pages, namely the name echoed in the input and the
    // numbered field IDs. Everything left must be identical.
    const strip = (text: string) => text.replace(/value="[^"]*"/g, '').replace(/f-\w+-\d+/g, '');
    expect(strip(await real.text())).toBe(strip(await unknown.text()));
  });
});

describe('the catalogue', { timeout: HASHING_MS }, () => {
  let cookie: string;
  // Runs when this group starts, after the clock has been moved by the session tests, so the
  // cookie is fresh for every test here.
  beforeAll(async () => {
    cookie = await session();
  }, HASHING_MS);

  // Starts from a product that passes every check and lets `fields` replace single values, so a
  // case fails for its own field only. Files are appended one by one, which allows several under
  // the same name.
  const productForm = (fields: Record<string, string>, files: Array<[string, Blob]> = []) => {
    const data = new FormData();
    for (const [name, value] of Object.entries({
      name: 'چای سبز',
      category: '1',
      price: '120000',
      price_off: '0',
      inventory: '5',
      limitations: '3',
      short_comment: '',
      comment: '',
      ...fields,
    }))
      data.append(name, value);
    for (const [name, blob] of files) data.append(name, blob);
    return data;
  };

  it.each([
    ['an empty name', { name: '  ' }, 'name'],
    ['a negative price', { price: '-5' }, 'price'],
    ['an old price under the price', { price_off: '100000' }, 'price_off'],
    ['an old price equal to the price', { price_off: '120000' }, 'price_off'],
    ['a stock that is not whole', { inventory: '2.5' }, 'inventory'],
    ['a limit that is not a number', { limitations: 'ده' }, 'limitations'],
  ])('%s: a message beside its field, nothing saved', async (_case, fields, name) => {
    // The catalogue version is compared before and after, which notices a save anywhere in the
    // catalogue without counting rows. The picture sent along is a good one, so it cannot be the
    // reason for the refusal.
    const before = shop.server.db.catalogVersion();
    const reply = await post(
      '/admin/products/save',
      cookie,
      productForm(fields, [['pic', picture(await jpeg(), 'a.jpg')]]),
    );
    expect(reply.status).toBe(422);
    const page = await reply.text();
    // The pattern captures the input's ID and uses it again through `\1`, so the error text must
    // belong to that same input and not just appear somewhere on the page.
    expect(page).toMatch(
      new RegExp(`id="(f-${name}-\\d+)"[^>]*aria-invalid="true"[^>]*aria-describedby="\\1-error[^"]*"`),
    );
    expect(shop.server.db.catalogVersion()).toBe(before);
  });

  it('a product with two pictures: re-encoded without metadata, copied at the app widths, seen at once by the app', async () => {
    const list = await shop.post('getProduct', { CatRef: 1 });
    // The name is written with Arabic letters and Persian digits, which the search below must find
    // from Persian letters and Latin digits. The second file name tries to climb out of its
    // folder.
    const reply = await post(
      '/admin/products/save',
      cookie,
      productForm({ name: 'چاي كهنه ۲۸' }, [
        ['pictures', picture(await jpeg(1200, 800), 'one.jpg')],
        ['pictures', picture(await jpeg(), '../../../../tmp/two.jpg')],
      ]),
    );
    expect(reply.status).toBe(303);
    const id = Number(/\/admin\/products\/(\d+)/.exec(reply.headers.get('location') ?? '')?.[1]);
    const after = await shop.post('getProduct', { CatRef: 1 });
    // The category list was asked for before the save as well, so one more entry shows that the
    // app does not get an older, remembered list.
    expect((after.json.data as unknown[]).length).toBe((list.json.data as unknown[]).length + 1);
    const detail = await shop.post('getDetail', { ProductRef: id });
    const pics = (detail.json.data as Array<{ Pic: string }>).map((p) => p.Pic);
    expect(pics).toHaveLength(2);
    // Stored names are made by the server from 24 hex digits, and nothing of the uploaded name is
    // kept, neither "one.jpg" nor the path in the second.
    for (const pic of pics) expect(pic).toMatch(/^u[0-9a-f]{24}\.jpg$/);
    const served = await shop.get(`/images/product/${pics[0]}`);
    expect(served.status).toBe(200);
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect(meta.exif).toBeUndefined();
    // The original keeps its width; the smaller copy is asked for with `w` and checked separately.
    expect(meta.width).toBe(1200);
    const copy = await sharp(
      Buffer.from(await (await shop.get(`/images/product/${pics[0]}?w=320`)).arrayBuffer()),
    ).metadata();
    expect(copy.width).toBe(320);
    // The search form is the server's: Arabic letters and Latin digits find it.
    expect(((await shop.post('getSearch', { name: 'چای کهنه 28' })).json.data as unknown[]).length).toBe(1);
    // Nothing but server-made names in the media folder, nothing outside it.
    expect(
      readdirSync(join(media, 'product')).filter((f) => !/^(u[0-9a-f]{24}\.jpg|p\d+-\d\.png|w\d+)$/.test(f)),
    ).toEqual([]);
    expect(readdirSync(work).sort()).toEqual(['media']);
  });

  it.each([
    ['a script renamed .jpg', '#!/bin/sh\nrm -rf /\n', 'run.jpg'],
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>', 'pic.svg'],
    [
      'a PNG signature before junk',
      Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]),
      'x.png',
    ],
  ])('%s is refused with a message beside the field and writes nothing', async (_case, bytes, name) => {
    // The number of files is compared afterwards, because a refused upload must not leave a
    // half-processed file behind.
    const before = readdirSync(join(media, 'product')).length;
    const reply = await post(
      '/admin/products/save',
      cookie,
      productForm({}, [['pic', picture(bytes, name)]]),
    );
    expect(reply.status).toBe(422);
    expect(await reply.text()).toContain('class="error"');
    expect(readdirSync(join(media, 'product')).length).toBe(before);
  });

  it('a product that orders refer to is hidden, not deleted: out of lists and search, out of stock by its ID', async () => {
    const customer = await shop.signUp('09121110001');
    // An order that is not paid yet is enough to refer to the product, so the test does not go on
    // to the payment.
    const link = await shop.post('getPayLink', {
      basket: '"{5: 1}"',
      paytype: '1',
      reciver: 'گیرنده',
      postalCode: '1234567890',
      address: 'تهران، خیابان یک',
      UserRef: customer,
    });
    expect(link.json.ok).toBe(1);
    // Read before the product is hidden, so the search further down uses the name that would have
    // found it.
    const name = String((await shop.post('getDetail', { ProductRef: 5 })).json.Name);
    const reply = await post('/admin/products/5/delete', cookie, '');
    expect(reply.status).toBe(303);
    // The row must still be there, since the order line refers to it. Only its flag changes.
    expect(shop.server.db.get('SELECT hidden FROM products WHERE id = 5')).toEqual({ hidden: 1 });
    const category = Number(
      shop.server.db.get<{ c: number }>('SELECT category_id AS c FROM products WHERE id = 5')?.c,
    );
    const listed = (await shop.post('getProduct', { CatRef: category })).json.data as Array<{ ID: number }>;
    expect(listed.map((p) => p.ID)).not.toContain(5);
    expect(
      ((await shop.post('getSearch', { name })).json.data as Array<{ ID: number }>).map((p) => p.ID),
    ).not.toContain(5);
    // An app that still has the product in a basket or on screen can ask for it by ID. It gets the
    // product with a stock of 0 instead of an error, so it cannot be ordered.
    expect((await shop.post('getDetail', { ProductRef: 5 })).json.Inventory).toBe(0);
    expect(
      ((await shop.post('getBasket', { basket: '"{5: 1}"' })).json.data as Array<{ Inventory: number }>)[0]
        ?.Inventory,
    ).toBe(0);
  });

  it('a product no order refers to is deleted', async () => {
    const id = Number(shop.server.db.get<{ id: number }>('SELECT MAX(id) AS id FROM products')?.id);
    await post(`/admin/products/${id}/delete`, cookie, '');
    // Here the row itself is gone, unlike the hidden product above.
    expect(shop.server.db.get('SELECT 1 FROM products WHERE id = ?', id)).toBeUndefined();
  });

  it('only the upload routes take large bodies; every other route keeps its 32 KB', async () => {
    // 40 KiB of text is over the 32 KB that an ordinary route accepts.
    const big = 'x'.repeat(40 * 1024);
    expect((await post('/admin/orders/1/state', cookie, form({ state: big }))).status).toBe(413);
    const data = new FormData();
    // Four characters take 7 bytes in UTF-8, because each of the three Persian letters takes two.
    // 19,000 characters are therefore 33,250 bytes, just over 32 KiB, and the page must still be
    // saved by this route.
    data.append('content', 'متن '.repeat(20_000).slice(0, 19_000));
    expect((await post('/admin/pages/about', cookie, data)).status).toBe(303);
  });

  it('the articles list is searched by title in the folded form', async () => {
    const article = shop.server.db.get<{ id: number; name: string }>(
      'SELECT id, name FROM articles WHERE kind = 1',
    );
    // Takes the first six characters of a real title and swaps the Persian letters for their
    // Arabic forms. The search finds the article only if both sides are folded in the same way.
    const part = (article?.name ?? '').slice(0, 6).replace(/ی/g, 'ي').replace(/ک/g, 'ك');
    const found = await shop.get(`/admin/articles?kind=1&q=${encodeURIComponent(part)}`, {
      headers: { Cookie: cookie },
    });
    // The closing quotation mark is part of the text looked for, so article 1 is not taken for
    // article 12.
    expect(await found.text()).toContain(`/admin/articles/${article?.id}"`);
    const none = await shop.get('/admin/articles?kind=1&q=zzzz', { headers: { Cookie: cookie } });
    expect(await none.text()).not.toContain(`/admin/articles/${article?.id}"`);
  });

  it('every change is in the audit log with its admin', async () => {
    const page = await (await shop.get('/admin/audit', { headers: { Cookie: cookie } })).text();
    // These entries come from earlier tests in this group, the saved product and the hidden one,
    // so this test cannot run alone.
    expect(page).toContain('محصول تازه');
    expect(page).toContain('پنهان کردن محصول');
    expect(shop.server.db.all<{ admin: string }>('SELECT DISTINCT admin FROM audit_log')).toEqual([
      { admin: 'boss' },
    ]);
  });
});

describe('orders', { timeout: HASHING_MS }, () => {
  let cookie: string;
  let orderId: number;
  let customer: number;
  beforeAll(async () => {
    cookie = await session();
    customer = await shop.signUp('09121110002');
    // The name is set directly in the table to a text that a spreadsheet would run as a formula.
    // The receiver and the address below begin with "+" and "-" for the same reason, and the
    // export test checks all three.
    shop.server.db.run(
      "UPDATE customers SET fname = '=HYPERLINK(\"http://x\")', lname = 'کریمی' WHERE id = ?",
      customer,
    );
    const link = await shop.post('getPayLink', {
      basket: '"{7: 2}"',
      paytype: '1',
      reciver: '+سارا',
      postalCode: '1234567890',
      address: '-تهران، "کوچه" یک',
      UserRef: customer,
    });
    // Only the path of the link is used. Posting to its pay page completes the payment and answers
    // with a redirect, so the tests below start from a paid order.
    const token = new URL(String(link.json.link)).pathname;
    expect((await shop.get(`${token}/pay`, { method: 'POST', headers: { Origin: origin } })).status).toBe(
      303,
    );
    orderId = Number(
      shop.server.db.get<{ id: number }>('SELECT id FROM orders WHERE customer_id = ?', customer)?.id,
    );
  }, HASHING_MS);

  it('a new paid order is texted to the shop with its number and amount, not the customer', async () => {
    // Takes the newest text sent to the shop's own number, which was set as `notifyMobile` when
    // the shop was started.
    const text =
      shop.server.db.get<{ text: string }>(
        "SELECT text FROM sms_outbox WHERE mobile = '09120000000' ORDER BY id DESC",
      )?.text ?? '';
    expect(text).toContain(String(orderId));
    expect(text).not.toContain('09121110002');
    expect(text).not.toContain('کریمی');
  });

  it('is listed by its number and by its mobile; moved to being sent, the customer sees it at once', async () => {
    // The second search uses only the end of the customer's mobile, so a part of the number must
    // be enough.
    for (const q of [String(orderId), '1110002']) {
      const page = await (await shop.get(`/admin/orders?q=${q}`, { headers: { Cookie: cookie } })).text();
      expect(page).toContain(`/admin/orders/${orderId}"`);
    }
    expect((await post(`/admin/orders/${orderId}/state`, cookie, form({ state: 'sending' }))).status).toBe(
      303,
    );
    const orders = (await shop.post('getOrders', { UserRef: customer })).json.data as Array<{
      ID: number;
      Active: number;
    }>;
    expect(orders.find((o) => o.ID === orderId)?.Active).toBe(1);
  });

  it('the export starts with a byte-order mark, keeps the Persian and defuses formulas', async () => {
    const reply = await shop.get('/admin/orders.csv', { headers: { Cookie: cookie } });
    // The reply is read as bytes because `text()` would drop the byte-order mark while decoding.
    const bytes = Buffer.from(await reply.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const parsed = parseCsv(bytes.toString('utf8'));
    if (!parsed.ok) throw new Error('unparsed');
    const row = parsed.rows.find((r) => r[0] === String(orderId)) ?? [];
    // An apostrophe in front makes a spreadsheet show the value as text. The quotation marks come
    // back unchanged through the parser, so the escaping in the file is right as well.
    expect(row[5]).toBe('\'=HYPERLINK("http://x") کریمی');
    expect(row[7]).toBe("'+سارا");
    expect(row[8]).toBe('\'-تهران، "کوچه" یک');
    // The state was set by the test before this one, so the export shows the order as it is now.
    expect(row[3]).toBe('در حال ارسال سفارش');
  });

  it('a cancel asks first, then returns the stock and marks the refund due', async () => {
    const stock = () =>
      shop.server.db.get<{ n: number }>('SELECT inventory AS n FROM products WHERE id = 7')?.n ?? -1;
    const before = stock();
    // Asking for the cancelled state only leads to the page that asks for confirmation. The stock
    // is read again to show that nothing has happened yet.
    expect(
      (await post(`/admin/orders/${orderId}/state`, cookie, form({ state: 'cancelled' }))).headers.get(
        'location',
      ),
    ).toBe(`/admin/orders/${orderId}/cancel`);
    expect(stock()).toBe(before);
    expect((await post(`/admin/orders/${orderId}/cancel`, cookie, form({ confirm: '1' }))).status).toBe(303);
    // The order was for two pieces of product 7, and both go back into stock.
    expect(stock()).toBe(before + 2);
    const page = await (await shop.get('/admin/orders?state=refund', { headers: { Cookie: cookie } })).text();
    expect(page).toContain(`/admin/orders/${orderId}"`);
    // Twice is once.
    expect((await post(`/admin/orders/${orderId}/cancel`, cookie, form({ confirm: '1' }))).status).toBe(409);
    expect(stock()).toBe(before + 2);
  });
  it('the list filters the orders paid short of stock, and a refund made is noted', async () => {
    // The flag is set directly in the table, since this order was paid with enough in stock.
    shop.server.db.run('UPDATE orders SET paid_short_of_stock = 1 WHERE id = ?', orderId);
    const listed = async (state: string) =>
      (
        await (await shop.get(`/admin/orders?state=${state}`, { headers: { Cookie: cookie } })).text()
      ).includes(`/admin/orders/${orderId}"`);
    expect(await listed('short')).toBe(true);
    expect((await post(`/admin/orders/${orderId}/refunded`, cookie, form({ note: 'R-123' }))).status).toBe(
      303,
    );
    // Noting the refund takes the order off the list of refunds due, where the cancel had put it.
    expect(await listed('refund')).toBe(false);
    expect(shop.server.db.get('SELECT refund_due, refund_note FROM orders WHERE id = ?', orderId)).toEqual({
      refund_due: 0,
      refund_note: 'R-123',
    });
  });
});

describe('the product import', { timeout: HASHING_MS }, () => {
  let cookie: string;
  beforeAll(async () => {
    cookie = await session();
  }, HASHING_MS);
  // The preview takes an uploaded file, while applying takes the same CSV as text in the field
  // `csv`, so the tests below build that form by hand.
  const csvFile = (text: string) => {
    const data = new FormData();
    data.append('file', new File([text], 'products.csv', { type: 'text/csv' }));
    return data;
  };
  const HEADER = 'name,category,price,price_off,inventory,limitations,short_comment,comment,pictures\n';

  it("shows every row's errors and writes nothing unless every row passes", async () => {
    const count = () => shop.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products')?.n;
    const before = count();
    // The first row is good, the second has no name and a negative price, and the third names a
    // category that does not exist. The page counts rows and not mistakes, so it says 2 although
    // the second row has two.
    const bad = await post(
      '/admin/import/preview',
      cookie,
      csvFile(`${HEADER}خوب,1,1000,0,3,2,,,\n,1,-1,0,3,2,,,\nسوم,99,10,0,1,1,,,\n`),
    );
    expect(bad.status).toBe(422);
    const page = await bad.text();
    expect(page).toContain('2 سطر خطا دارد');
    expect(page).not.toContain('/admin/import/apply');
    const apply = new FormData();
    apply.append('csv', `${HEADER}خوب,1,1000,0,3,2,,,\n,1,-1,0,3,2,,,\n`);
    // Applying checks the rows again by itself, since its text need not have passed a preview. The
    // good first row is not saved either, because one bad row stops them all.
    expect((await post('/admin/import/apply', cookie, apply)).status).toBe(422);
    expect(count()).toBe(before);
    // The first row gives its category by ID and the second by name. Pictures are separated by
    // "|", and the first of them becomes the product's main picture.
    const good = `${HEADER}"دفتر، خط دار",1,1000,0,3,2,کوتاه,بلند,p1-1.png|p1-2.png\nمداد,لوازم آشپزخانه,500,800,1,1,,,\n`;
    expect((await post('/admin/import/preview', cookie, csvFile(good))).status).toBe(200);
    const ok = new FormData();
    ok.append('csv', good);
    expect((await post('/admin/import/apply', cookie, ok)).status).toBe(303);
    expect(count()).toBe((before ?? 0) + 2);
    expect(shop.server.db.get("SELECT hidden, pic FROM products WHERE name = 'دفتر، خط دار'")).toEqual({
      hidden: 0,
      pic: 'p1-1.png',
    });
    // The row without pictures is saved all the same, but hidden, so the app does not list it.
    expect(shop.server.db.get("SELECT hidden FROM products WHERE name = 'مداد'")).toEqual({ hidden: 1 });
  });
});
