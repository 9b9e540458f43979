/*
 * Follows an order from the request for a payment link, through the page and its pay and cancel
 * forms, to the order list and invoice. One shop, one signed-up user and one clock serve most
 * tests, so stock taken and time advanced in one test remain for the next. The tests therefore
 * compare stock with a value read at their start. Tests that need another app address start a shop
 * of their own and close it themselves. Many checks read the database directly, to see states that
 * the replies don't show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbSnapshot, startTestShop, type TestShop } from '../testing/harness.ts';
import { DELIVERY, payLinkPath, placeOrder } from '../testing/order.ts';

/**
 * Tests that check a complete order list sign up a buyer of their own, because this user gathers
 * orders from the whole file.
 */
let shop: TestShop;
let userRef = 0;
beforeAll(async () => {
  shop = await startTestShop();
  userRef = await shop.signUp('09121111111');
});
afterAll(() => shop.close());

/**
 * Gives undefined for an unknown product; callers that subtract from it fall back to 0.
 */
const inventory = (id: number) =>
  shop.server.db.get<{ inventory: number }>('SELECT inventory FROM products WHERE id = ?', id)?.inventory;
const orderState = (id: number) =>
  shop.server.db.get<{ state: string }>('SELECT state FROM orders WHERE id = ?', id)?.state;
/**
 * Takes the last segment, so it needs the link's own path: with `/pay` appended it would return
 * `pay`.
 */
const tokenOf = (path: string) => path.split('/').at(-1) ?? '';
/**
 * Finds the order by its token whatever its state, and gives 0 when no order has that token.
 */
const orderOf = (path: string) =>
  shop.server.db.get<{ id: number }>('SELECT id FROM orders WHERE pay_token = ?', tokenOf(path))?.id ?? 0;
/**
 * Asks the API and not the table, so it shows which orders the customer gets to see.
 */
const orderIds = async () =>
  ((await shop.post('getOrders', { UserRef: userRef })).json.data as Array<{ ID: number }>).map((o) => o.ID);

describe('getPayLink', () => {
  // Each row spoils one part of a request that is otherwise valid. The row for product 6 relies on
  // its stock still being 2, so it has to run before the later test that sells those two.
  it.each([
    [{ UserRef: 0 }, 'ابتدا وارد حساب کاربری خود شوید'],
    [{ UserRef: 123456789 }, 'حساب کاربری شما یافت نشد؛ دوباره وارد شوید'],
    [{ basket: '"{}"' }, 'سبد خرید شما خالی است'],
    [{ basket: '"{4: 1}"' }, 'موجودی «کاسه سالاد چوبی» 0 عدد می باشد'],
    [{ basket: '"{7: 3}"' }, 'محدودیت تعداد خرید «بشقاب سرامیکی ست ۶ عددی» 2 عدد می باشد'],
    [{ basket: '"{6: 3}"' }, 'موجودی «ظرف نگهداری شیشه‌ای» 2 عدد می باشد'],
    [{ paytype: '2' }, 'نحوه پرداخت انتخاب شده پشتیبانی نمی شود'],
    [{ address: '' }, 'آدرس تحویل سفارش را وارد کنید'],
    [{ address: 'ab' }, 'آدرس را به صورت دقیق وارد کنید'],
    [{ reciver: '' }, 'نام و نام خانوادگی تحویل گیرنده را وارد کنید'],
    [{ reciver: 'ab' }, 'نام و نام خانوادگی تحویل گیرنده را به صورت دقیق وارد کنید'],
    [{ postalCode: '' }, 'کد پستی را وارد کنید'],
    [{ postalCode: '123456789' }, 'کد پستی را به صورت دقیق وارد کنید'],
    [{ postalCode: '12345678901' }, 'کد پستی را به صورت دقیق وارد کنید'],
  ])('refuses %j and creates no order', async (change, msg) => {
    const before = dbSnapshot(shop);
    // `change` is spread last so that its value wins over the valid one. The inner double quotes
    // are part of the basket value itself.
    const reply = await shop.post('getPayLink', {
      basket: '"{1: 1}"',
      ...DELIVERY,
      UserRef: userRef,
      ...change,
    });
    expect(reply.json).toEqual({ ok: 0, msg });
    // Comparing the state before and after shows that a refusal leaves no half-made order behind.
    expect(dbSnapshot(shop)).toBe(before);
  });

  it('answers a link to the server’s own payment page with an unguessable token, new for each request', async () => {
    const reply = await shop.post('getPayLink', { basket: '"{1: 1}"', ...DELIVERY, UserRef: userRef });
    const link = String(reply.json.link);
    expect(link.startsWith(`${shop.server.url}/pay/`)).toBe(true);
    // The 32 characters fit the 20 to 64 that the payment routes accept as a token.
    expect(tokenOf(new URL(link).pathname)).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The same user and basket are sent again, so a token derived from the order's contents would
    // fail here.
    expect(await payLinkPath(shop, userRef, '"{1: 1}"')).not.toBe(new URL(link).pathname);
  });
});

describe('the payment page', () => {
  it('shows the total with escaped customer texts', async () => {
    const reply = await shop.post('getPayLink', {
      basket: '"{1: 2}"',
      ...DELIVERY,
      reciver: '<script>alert(1)</script>',
      UserRef: userRef,
    });
    const page = await shop.get(new URL(String(reply.json.link)).pathname);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('dir="rtl"');
    // Two of product 1 at 185,000 each.
    expect(html).toContain('۳۷۰,۰۰۰ تومان');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The page has a script tag of its own, but with attributes, so the bare tag could come only
    // from the receiver's name.
    expect(html).not.toContain('<script>');
    // The action is relative to the page's address and starts with the token, so it resolves to a
    // path below the link.
    expect(html).toMatch(/<form method="post" action="[A-Za-z0-9_-]+\/pay">/);
    expect(html).toMatch(/<form method="post" action="[A-Za-z0-9_-]+\/cancel">/);
  });

  it('is never framed, runs no inline script, and its forms lead only to the server and the app', async () => {
    const path = await payLinkPath(shop, userRef, '"{1: 1}"');
    const page = await shop.get(path);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/style-src 'sha256-[A-Za-z0-9+/]+=*'/);
    expect(policy).toContain("script-src 'self'");
    // Browsers may apply `form-action` to the redirect that follows a submit as well, so the app's
    // origin has to be listed beside the server's own.
    expect(policy).toContain(`form-action 'self' ${shop.server.url}`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    const html = await page.text();
    // The address is read from the page and then requested, which proves that the tag and the
    // route agree.
    const script = /<script src="([^"]+)" defer><\/script>/.exec(html)?.[1] ?? '';
    const served = await shop.get(script);
    expect(served.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await served.text()).toContain("addEventListener('submit'");
    // The style's hash is that of the page's one style element.
    const { createHash } = await import('node:crypto');
    // Captures everything between the tags, line breaks included, because that is the text a
    // browser hashes.
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    expect(policy).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
  });

  it('lets its forms return to a development build’s own scheme', async () => {
    // For a scheme like this one `URL.origin` is the string `null`, so the policy has to name the
    // protocol, `velmora:`.
    const other = await startTestShop({ appUrl: 'velmora://pay' });
    // The second shop is closed even when an expectation fails.
    try {
      const path = await payLinkPath(other, await other.signUp('09121111119'), '"{1: 1}"');
      expect((await other.get(path)).headers.get('content-security-policy')).toContain(
        "form-action 'self' velmora:",
      );
    } finally {
      await other.close();
    }
  });

  it('pay places the order, takes the stock and returns to the app; a repeated pay returns the same way, and nothing else works', async () => {
    const stock = inventory(3);
    const path = await payLinkPath(shop, userRef, '"{3: 2}"');
    const orderRef = orderOf(path);
    // The order's row and token exist as soon as the link is made, but the customer's list leaves
    // it out until it is paid.
    expect(await orderIds()).not.toContain(orderRef);

    const paid = await shop.get(`${path}/pay`, { method: 'POST' });
    // A 303 makes the browser fetch the next address with GET, so reloading the app's page doesn't
    // post the payment again.
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toBe(`${shop.server.url}/?payresult=okorder`);
    expect(inventory(3)).toBe((stock ?? 0) - 2);
    expect(await orderIds()).toContain(orderRef);

    // Taken after the payment, so it covers the repeated pay, the late cancel and the reopened
    // page together.
    const before = dbSnapshot(shop);
    // A second tap, or a resent form: the same return, no second order.
    const repeated = await shop.get(`${path}/pay`, { method: 'POST' });
    expect(repeated.status).toBe(303);
    expect(repeated.headers.get('location')).toBe(`${shop.server.url}/?payresult=okorder`);
    // Both requests are already under way when the loop awaits the first. Their order doesn't
    // matter, since neither may change a paid order.
    for (const again of [shop.get(`${path}/cancel`, { method: 'POST' }), shop.get(path)]) {
      const response = await again;
      expect(response.status).toBe(410);
      const page = await response.text();
      expect(page).toContain('این لینک پرداخت قبلا استفاده شده است');
      expect(page).toContain(`<a class="link" href="${shop.server.url}/">بازگشت به فروشگاه</a>`);
    }
    expect(dbSnapshot(shop)).toBe(before);
    expect(orderState(orderRef)).toBe('placed');
  });

  it('cancel fails the payment, keeps the stock and lists no order', async () => {
    const stock = inventory(5);
    const path = await payLinkPath(shop, userRef, '"{5: 1}"');
    const cancelled = await shop.get(`${path}/cancel`, { method: 'POST' });
    expect(cancelled.status).toBe(303);
    expect(cancelled.headers.get('location')).toBe(`${shop.server.url}/?payresult=faildpay`);
    // Cancelling keeps the row in state `failed`; it isn't deleted, so the token still finds it
    // and a later pay gets 410 instead of 404.
    expect(orderState(orderOf(path))).toBe('failed');
    expect(inventory(5)).toBe(stock);
    expect(await orderIds()).not.toContain(orderOf(path));
    // Knowing the id isn't enough: the detail request refuses an unpaid order just as the list
    // hides it.
    expect((await shop.post('getOrderDetail', { OrderRef: orderOf(path) })).json.ok).toBe(0);
    expect((await shop.get(`${path}/pay`, { method: 'POST' })).status).toBe(410);
  });

  it('refuses to pay when the stock ran out meanwhile, changing no stock', async () => {
    // Product 6 has 2 in stock: both links pass, only the first payment can be served.
    const first = await payLinkPath(shop, userRef, '"{6: 2}"');
    // Product 1 is still available and product 6 won't be, so this basket shows whether a refused
    // payment takes part of its goods.
    const second = await payLinkPath(shop, userRef, '"{1: 1, 6: 2}"');
    const mugs = inventory(1);
    expect((await shop.get(`${first}/pay`, { method: 'POST' })).status).toBe(303);
    const refused = await shop.get(`${second}/pay`, { method: 'POST' });
    expect(refused.status).toBe(409);
    const html = await refused.text();
    expect(html).toContain('ظرف نگهداری شیشه‌ای');
    expect(html).toContain('payresult=faildpay');
    expect(inventory(6)).toBe(0);
    // Unchanged stock of product 1 means the order is taken whole or not at all.
    expect(inventory(1)).toBe(mugs);
    expect(orderState(orderOf(second))).toBe('failed');
  });

  // The first token has a valid form but no order, the second decodes to a script tag and fails
  // the token pattern, and the third is too deep for the token routes and reaches the catch-all.
  it.each([['/pay/unknown-token-aaaaaaaaaaaaaaaa'], ['/pay/%3Cscript%3E'], ['/pay/x/y/z']])(
    '%s is a 404 page',
    async (path) => {
      const response = await shop.get(path);
      expect(response.status).toBe(404);
      const page = await response.text();
      expect(page).not.toContain('<script>');
      // Back to the app without an outcome: no basket is emptied or restored by it.
      expect(page).toContain(`<a class="link" href="${shop.server.url}/">بازگشت به فروشگاه</a>`);
    },
  );

  it('returns to the configured app address, keeping its own query', async () => {
    const other = await startTestShop({ appUrl: 'https://shop.example/app/?from=pay' });
    try {
      const ref = await other.signUp('09121111112');
      const path = await payLinkPath(other, ref, '"{1: 1}"');
      const paid = await other.get(`${path}/pay`, { method: 'POST' });
      // The outcome is set as one more query parameter, so `from=pay` stays in front of it.
      expect(paid.headers.get('location')).toBe('https://shop.example/app/?from=pay&payresult=okorder');
    } finally {
      await other.close();
    }
  });
});

describe('orders after payment', () => {
  it('lists placed orders newest first and shows one as its invoice with delivery details', async () => {
    // A fresh buyer, so the list can be compared as a whole.
    const buyer = await shop.signUp('09121111113');
    const older = await placeOrder(shop, buyer, '"{1: 2, 12: 3}"');
    // Gives the two orders different times, so that newest first has a definite answer.
    shop.clock.advance(60_000);
    const newer = await placeOrder(shop, buyer, '"{2: 1}"');
    // Ids that don't simply count up keep one customer's order number from revealing the next.
    expect(newer).not.toBe(older + 1);

    const list = await shop.post('getOrders', { UserRef: buyer });
    // The older total is 2 × 185,000 + 3 × 120,000 = 730,000.
    expect(list.json.data).toEqual([
      {
        ID: newer,
        Active: 0,
        TotalPrice: '۶۴۰,۰۰۰',
        PayType: 'پرداخت آنلاین',
        Date: expect.any(String),
        Price: '۶۴۰,۰۰۰',
      },
      {
        ID: older,
        Active: 0,
        TotalPrice: '۷۳۰,۰۰۰',
        PayType: 'پرداخت آنلاین',
        Date: expect.any(String),
        Price: '۷۳۰,۰۰۰',
      },
    ]);

    // The clock has moved on a minute since this order, so 11:30 must be its own stored time and
    // not the time of the request.
    const detail = await shop.post('getOrderDetail', { OrderRef: older });
    expect(detail.json).toMatchObject({
      ok: 1,
      address: DELIVERY.address,
      status: 'ثبت سفارش',
      paytype: 'پرداخت آنلاین',
      date: '۱۴۰۴/۰۱/۰۱',
      time: '۱۱:۳۰',
    });
    // The first row holds the column titles and the last the grand total, with the order's lines
    // between them.
    expect((detail.json.data as Array<{ Name: string; Sum: string }>).map((r) => [r.Name, r.Sum])).toEqual([
      ['نام محصول', 'جمع (تومان)'],
      ['ماگ سرامیکی Classic', '۳۷۰,۰۰۰'],
      ['جوراب ساق‌بلند ۳ جفتی', '۳۶۰,۰۰۰'],
      ['جمع کل', '۷۳۰,۰۰۰'],
    ]);
  });

  // A newly placed order has Active 0, as in the list above; these rows cover the states after it.
  it.each([
    ['sending', 1, 'در حال ارسال سفارش'],
    ['sent', 2, 'ارسال شده'],
    ['cancelled', 3, 'لغو شده'],
  ])('an order in state %s has Active %i and the status %s', async (state, active, status) => {
    // The number ends in the row's Active value, so each row has its own buyer and a list of
    // exactly one order.
    const buyer = await shop.signUp(`0912222222${active}`);
    const orderRef = await placeOrder(shop, buyer, '"{1: 1}"');
    // The state is written straight into the table because paying takes an order no further than
    // `placed`.
    shop.server.db.run('UPDATE orders SET state = ? WHERE id = ?', state, orderRef);
    expect((await shop.post('getOrders', { UserRef: buyer })).json.data).toMatchObject([{ Active: active }]);
    expect((await shop.post('getOrderDetail', { OrderRef: orderRef })).json.status).toBe(status);
  });

  it('refuses the orders of no one and an unknown order', async () => {
    expect((await shop.post('getOrders', { UserRef: 0 })).json).toEqual({
      ok: 0,
      msg: 'ابتدا وارد حساب کاربری خود شوید',
    });
    expect((await shop.post('getOrderDetail', { OrderRef: 42 })).json).toEqual({
      ok: 0,
      msg: 'سفارش مورد نظر یافت نشد',
    });
  });
});

describe('payment replays and the link lifetime', () => {
  it('three payments of one link at the same time place one order, take the stock once and all return paid', async () => {
    const stock = inventory(2);
    const path = await payLinkPath(shop, userRef, '"{2: 1}"');
    // All three requests start before any is awaited, so more than one may find the order still
    // pending. One that loses the race reads the order again, sees it paid and gives the same
    // redirect.
    const answers = await Promise.all([0, 1, 2].map(() => shop.get(`${path}/pay`, { method: 'POST' })));
    expect(answers.map((a) => [a.status, a.headers.get('location')])).toEqual(
      Array(3).fill([303, `${shop.server.url}/?payresult=okorder`]),
    );
    // One less, not three: the stock goes down with the placing and not with each request.
    expect(inventory(2)).toBe((stock ?? 0) - 1);
    expect((await orderIds()).filter((id) => id === orderOf(path))).toHaveLength(1);
  });

  it('cancel after pay changes nothing', async () => {
    const path = await payLinkPath(shop, userRef, '"{2: 1}"');
    expect((await shop.get(`${path}/pay`, { method: 'POST' })).status).toBe(303);
    const before = dbSnapshot(shop);
    // A repeated pay is answered with the paid redirect, but a cancel can't be, so it gets the
    // used-link page.
    expect((await shop.get(`${path}/cancel`, { method: 'POST' })).status).toBe(410);
    expect(dbSnapshot(shop)).toBe(before);
    expect(orderState(orderOf(path))).toBe('placed');
  });

  it('a link older than 30 minutes shows the expired page and fails its order, never placing it', async () => {
    const stock = inventory(2);
    const path = await payLinkPath(shop, userRef, '"{2: 1}"');
    // A link expires when its age is greater than the lifetime, so at exactly thirty minutes it
    // would still pay; the extra millisecond takes it past.
    shop.clock.advance(30 * 60 * 1000 + 1);
    // Whichever request comes first ends the order. The other finds it pending and too old, or
    // already failed, and shows the same page.
    for (const attempt of [shop.get(path), shop.get(`${path}/pay`, { method: 'POST' })]) {
      const page = await attempt;
      expect(page.status).toBe(410);
      expect(await page.text()).toContain('مهلت این لینک پرداخت به پایان رسیده است');
    }
    expect(orderState(orderOf(path))).toBe('failed');
    expect(inventory(2)).toBe(stock);
    expect(await orderIds()).not.toContain(orderOf(path));
  });

  it('a link used within its 30 minutes still pays', async () => {
    const path = await payLinkPath(shop, userRef, '"{2: 1}"');
    // The clock keeps the advance from the test before, but a link's age counts from its own
    // creation, so this one is 29 minutes old.
    shop.clock.advance(29 * 60 * 1000);
    expect((await shop.get(`${path}/pay`, { method: 'POST' })).status).toBe(303);
  });

  // `short` is under the 20 characters a token needs and the last one holds characters outside the
  // pattern, so neither is looked up. The row of As has a valid form and simply matches no order.
  it.each([
    '/pay/short',
    '/pay/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA/pay',
    "/pay/'%20OR%201=1--aaaaaaaaaaaaaaaaaaaa/pay",
  ])('an unknown or malformed token %s gets a clear page and changes nothing', async (path) => {
    const before = dbSnapshot(shop);
    // Paths ending in /pay are the form's target and take POST; the link itself is opened with
    // GET.
    const page = await shop.get(path, { method: path.endsWith('/pay') ? 'POST' : 'GET' });
    expect(page.status).toBe(404);
    expect(await page.text()).toContain('لینک پرداخت معتبر نیست');
    expect(dbSnapshot(shop)).toBe(before);
  });
});
