// The Zarinpal road through the real server and database, against a local stub of the protocol.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShopSettings } from '../config.ts';
import type { OrderRow } from '../db/orders.ts';
import { startServer } from '../start.ts';
import { startTestShop, type TestShop } from '../testing/harness.ts';
import { DELIVERY } from '../testing/order.ts';
import {
  STUB_CARD,
  type StubPayment,
  startZarinpalStub,
  type ZarinpalStub,
} from '../testing/zarinpalStub.ts';
import { ZarinpalProvider } from './zarinpal.ts';

/**
 * The stub and the shop serve nearly all the tests below, so orders, stock and the moved clock
 * carry over from one test to the next. That is why the tests read stock and counts before they
 * act and compare differences, never fixed starting values.
 */
let stub: ZarinpalStub;
let shop: TestShop;
let userRef = 0;
/**
 * Filled through the shop's accessLine setting across the whole run; the secrecy test at the end
 * searches all of it.
 */
const accessLines: string[] = [];
const errorLines: string[] = [];
/**
 * Holds the database file of the two-process test, which needs a path both servers can open.
 */
const work = mkdtempSync(join(tmpdir(), 'velmora-zarinpal-'));

/**
 * A function, because the stub's address and merchant id exist only after beforeAll has started
 * it. The overrides are spread last, so a test's own setting wins over the ones here.
 */
const zarinpal = (more: ShopSettings = {}): ShopSettings => ({
  payProvider: 'zarinpal',
  payMerchant: stub.merchant,
  payBase: stub.url,
  // A short budget keeps the tests of a provider that does not answer quick; the default is 10 s.
  payVerifyWithinMs: 2_000,
  ...more,
});

// The order matters: the shop's settings read the stub's url, and signing up needs a running shop.
beforeAll(async () => {
  stub = await startZarinpalStub();
  shop = await startTestShop(zarinpal({ logFormat: 'text', accessLine: (line) => accessLines.push(line) }));
  userRef = await shop.signUp('09123334444');
});
// The shop closes before the stub it calls, and the temporary folder goes last.
afterAll(async () => {
  await shop.close();
  await stub.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * A missing product reads as -1, so a wrong id cannot pass for a product sold out at 0.
 */
const inventory = (s: TestShop, id: number) =>
  s.server.db.get<{ inventory: number }>('SELECT inventory FROM products WHERE id = ?', id)?.inventory ?? -1;
const orderOf = (s: TestShop, authority: string) =>
  s.server.db.get<OrderRow>('SELECT * FROM orders WHERE pay_authority = ?', authority);
/**
 * Looks in the shared shop alone, unlike its neighbours, which take the shop to read.
 */
const linesOf = (orderId: number | undefined) =>
  shop.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?', orderId)?.n;
/**
 * A result of 1 proves two things at once: the payment's order was placed, and no second one was.
 */
const placedCount = (s: TestShop, authority: string) =>
  s.server.db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM orders WHERE pay_authority = ? AND state = 'placed'",
    authority,
  )?.n;

/** Asks for a link and hands back the stub's payment it made. */
async function newPayment(s: TestShop, ref: number, basket: string): Promise<StubPayment> {
  const reply = await s.post('getPayLink', { basket, ...DELIVERY, UserRef: ref });
  // The shop's own message is given as the assertion's text, so a refused basket shows its reason
  // when the test fails.
  expect(reply.json.ok, String(reply.json.msg)).toBe(1);
  // The authority is the last path segment of the link: ".../pg/StartPay/A0…1" gives "A0…1".
  const authority = String(reply.json.link).split('/').at(-1) ?? '';
  const payment = stub.payments.get(authority);
  if (!payment) throw new Error('the stub made no payment');
  // This is the object the stub keeps, not a copy made here; the other-amount case below changes
  // its amount to make verify disagree with the shop.
  return payment;
}

/** The customer's return to the shop, as the provider sends it; hands back where the shop sends them. */
async function returnOf(payment: StubPayment, status: 'OK' | 'NOK', authority = payment.authority) {
  // Built on the callback address the shop itself gave when it made the payment, so a wrong
  // address or token there breaks the return tests too.
  const back = new URL(payment.callbackUrl);
  // Usually the payment's own authority; the forged case passes another one while the token in the
  // path stays right.
  back.searchParams.set('Authority', authority);
  back.searchParams.set('Status', status);
  // Without manual redirects fetch would follow the 303 and the Location header, the thing under
  // test, would be lost.
  const response = await fetch(back, { redirect: 'manual' });
  return response.headers.get('location');
}

/**
 * The latest call to that endpoint, or undefined if there was none. It means something only
 * because these tests run one after another.
 */
const lastCall = (name: string) => stub.calls.filter((c) => c.path.endsWith(name)).at(-1)?.body;
/**
 * Functions for the same reason as the settings: the shop's url is not known when this line runs.
 */
const OK = () => `${shop.server.url}/?payresult=okorder`;
const FAILED = () => `${shop.server.url}/?payresult=faildpay`;

describe('the payment link', () => {
  it('is the stub’s StartPay of a payment made with the merchant id, the invoice total in Toman and the callback on the public address', async () => {
    // A basket is text that maps product id to quantity, so this one asks for two of product 1.
    const reply = await shop.post('getPayLink', { basket: '"{1: 2}"', ...DELIVERY, UserRef: userRef });
    expect(reply.json.ok).toBe(1);
    const link = new URL(String(reply.json.link));
    expect(`${link.origin}${link.pathname}`).toMatch(new RegExp(`^${stub.url}/pg/StartPay/A\\d{35}$`));
    const authority = link.pathname.split('/').at(-1) ?? '';
    const order = orderOf(shop, authority);
    const request = lastCall('request.json');
    // toEqual compares the whole body, so an extra field sent to the provider fails as surely as a
    // missing one. The callback carries the order's pay token, and the order id goes only into the
    // description and the metadata, there as text.
    expect(request).toEqual({
      merchant_id: stub.merchant,
      amount: 370_000,
      currency: 'IRT',
      description: `سفارش ${order?.id}`,
      callback_url: `${shop.server.url}/pay/${order?.pay_token}/return`,
      metadata: { mobile: '09123334444', order_id: String(order?.id) },
    });
    expect(order).toMatchObject({
      state: 'pending',
      total: 370_000,
      pay_currency: 'IRT',
      pay_provider: 'zarinpal',
    });
    // The invoice said the same total.
    const invoice = await shop.post('getFactor', { basket: '"{1: 2}"' });
    // The invoice prints Persian digits, so the order's 370,000 is looked for in that form.
    expect(JSON.stringify(invoice.json.data)).toContain('۳۷۰,۰۰۰');
    // The StartPay page is the stub's; the shop's own simulator page does not serve this order.
    expect((await fetch(link)).status).toBe(200);
    // The route looks an order up only when the running provider is the simulator; here it finds
    // none and answers with the unknown-link page.
    expect((await shop.get(`/pay/${order?.pay_token}`)).status).toBe(404);
  });

  it.each([
    ['answers HTTP 503', 'down'],
    ['drops the connection', 'reset'],
    ['does not answer within 2.5 s', 'hang'],
  ] as const)('is refused in Persian when the provider %s, and no order stays open', async (_case, mode) => {
    const count = (where: string) =>
      shop.server.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`)?.n ?? 0;
    // Counted first because earlier tests leave pending orders behind; only the change says
    // anything about this request.
    const pending = count("state = 'pending'");
    const notStarted = count("end_reason = 'not-started' AND pay_authority IS NULL");
    stub.mode.request = mode;
    try {
      const started = performance.now();
      const reply = await shop.post('getPayLink', { basket: '"{1: 1}"', ...DELIVERY, UserRef: userRef });
      // The hanging case has to be cut off by the shop's own 2.5 s limit, which leaves half a
      // second for everything else.
      expect(performance.now() - started).toBeLessThan(3_000);
      expect(reply.json).toEqual({
        ok: 0,
        msg: 'درگاه پرداخت در دسترس نیست؛ چند دقیقه دیگر دوباره تلاش کنید',
      });
    } finally {
      // Restored even when an expectation fails, or every later test would meet a broken provider.
      stub.mode.request = 'normal';
    }
    expect(count("state = 'pending'")).toBe(pending);
    // The order is written before the provider is asked, so a failed request leaves one row more,
    // ended as not-started and without an authority, while the pending count stays put.
    expect(count("end_reason = 'not-started' AND pay_authority IS NULL")).toBe(notStarted + 1);
  });

  it('refuses an amount under the provider’s minimum in Persian, before asking it', async () => {
    // Written straight to the shared database and not undone; no other test here buys product 5.
    shop.server.db.run('UPDATE products SET price = 500, price_off = 0 WHERE id = 5');
    const calls = stub.calls.length;
    const reply = await shop.post('getPayLink', { basket: '"{5: 1}"', ...DELIVERY, UserRef: userRef });
    expect(reply.json).toEqual({
      ok: 0,
      msg: 'مبلغ سفارش کمتر از حداقل مبلغ پرداخت آنلاین (۱,۰۰۰ تومان) است',
    });
    // An unchanged call count proves that the shop refused on its own, without a request to the
    // provider.
    expect(stub.calls.length).toBe(calls);
  });
});

describe('the return from the provider', () => {
  it('OK with verify 100 places one order of the invoice’s amount, stores the bank’s reference and the masked card, takes the stock', async () => {
    const stock = inventory(shop, 2);
    const payment = await newPayment(shop, userRef, '"{2: 2}"');
    // Marks the payment as paid at the stub. The return's OK alone would not do: verify would
    // answer -51, as the table below shows.
    stub.pay(payment.authority);
    expect(await returnOf(payment, 'OK')).toBe(OK());
    const order = orderOf(shop, payment.authority);
    // The cleared pay_check_until takes the order off the recheck's list once it is placed.
    expect(order).toMatchObject({
      state: 'placed',
      total: payment.amount,
      pay_ref_id: String(payment.refId),
      pay_card_pan: STUB_CARD,
      paid_short_of_stock: 0,
      pay_check_until: null,
    });
    const verify = lastCall('verify.json');
    // The amount is the one stored with the order. No currency is sent here, though the request
    // that made the payment named one; toEqual would catch it.
    expect(verify).toEqual({
      merchant_id: stub.merchant,
      amount: payment.amount,
      authority: payment.authority,
    });
    expect(inventory(shop, 2)).toBe(stock - 2);
    const listed = (await shop.post('getOrders', { UserRef: userRef })).json.data as Array<{
      ID: number;
      Active: number;
    }>;
    expect(listed).toContainEqual(expect.objectContaining({ ID: order?.id, Active: 0 }));
    // Again later (a reload, a replay): still paid, nothing more taken.
    expect(await returnOf(payment, 'OK')).toBe(OK());
    // Once the order is placed its state decides the answer, so even a NOK goes back as paid.
    expect(await returnOf(payment, 'NOK')).toBe(OK());
    expect(inventory(shop, 2)).toBe(stock - 2);
  });

  // The third column is what the stub holds, apart from what the return claims. In the NOK row the
  // money was in fact paid, which shows that a NOK places nothing by itself.
  it.each([
    ['NOK', 'NOK', 'paid', undefined],
    ['OK that the provider says was not paid (-51)', 'OK', 'unpaid', undefined],
    ['an authority of no order of this shop', 'OK', 'paid', 'A00000000000000000000000000000000001'],
    ['OK whose verify the provider refuses for another amount (-50)', 'OK', 'other-amount', undefined],
  ] as const)(
    '%s returns faildpay, places nothing and leaves the stock',
    async (_case, status, provider, forged) => {
      const stock = inventory(shop, 3);
      const payment = await newPayment(shop, userRef, '"{3: 1}"');
      if (provider !== 'unpaid') stub.pay(payment.authority);
      // The shop verifies with its stored amount while the stub now holds 1,000 more, so the
      // provider answers -50.
      if (provider === 'other-amount') payment.amount += 1000;
      expect(await returnOf(payment, status, forged)).toBe(FAILED());
      // The order stays pending, not failed: a return with a wrong status or authority must not be
      // able to end someone's open payment.
      expect(orderOf(shop, payment.authority)?.state).toBe('pending');
      expect(inventory(shop, 3)).toBe(stock);
    },
  );

  it.each([
    ['five returns at once', 5, 0],
    ['a return and the recheck at once', 1, 1],
    ['three returns and three recheck passes at once', 3, 3],
  ])(
    '%s make one order and take the stock once; every return goes back paid',
    async (_case, returns, rechecks) => {
      const stock = inventory(shop, 2);
      const payment = await newPayment(shop, userRef, '"{2: 1}"');
      stub.pay(payment.authority);
      // Makes the payment due for a recheck. Straight after its creation a recheck would pass it
      // over, and the race would be among the returns alone.
      shop.clock.advance(121_000);
      const results = await Promise.all([
        ...Array.from({ length: returns }, () => returnOf(payment, 'OK')),
        ...Array.from({ length: rechecks }, () => shop.server.payments?.recheck().then(() => 'recheck')),
      ]);
      // Promise.all keeps the order of its input, not of completion, so with three and three the
      // results are three paid addresses followed by three 'recheck'.
      expect(results).toEqual([...Array(returns).fill(OK()), ...Array(rechecks).fill('recheck')]);
      expect(placedCount(shop, payment.authority)).toBe(1);
      expect(inventory(shop, 2)).toBe(stock - 1);
    },
  );

  it('a paid payment on a link replaced since is placed', async () => {
    // A buyer of its own, so that links left by other tests have no part in which one gets
    // replaced.
    const buyer = await shop.signUp('09123334445');
    const first = await newPayment(shop, buyer, '"{1: 1}"');
    for (let i = 0; i < 3; i++) await newPayment(shop, buyer, '"{1: 1}"');
    expect(orderOf(shop, first.authority)).toMatchObject({ state: 'failed', end_reason: 'replaced' });
    stub.pay(first.authority);
    // A failed order is not final: a payment the provider confirms still turns it into a placed
    // one.
    expect(await returnOf(first, 'OK')).toBe(OK());
    expect(orderOf(shop, first.authority)).toMatchObject({ state: 'placed', paid_short_of_stock: 0 });
  });

  it('a paid payment whose stock ran out meanwhile is placed with the shop’s mark, the stock left at 0, placed like any other on the wire', async () => {
    // Product 6 has 2 in stock; both links pass, both customers pay.
    const buyer = await shop.signUp('09123334446');
    const one = await newPayment(shop, buyer, '"{6: 2}"');
    // Making a link does not reserve stock, so a second order for the same two pieces is accepted.
    const two = await newPayment(shop, userRef, '"{6: 2}"');
    stub.pay(one.authority);
    stub.pay(two.authority);
    expect(await returnOf(one, 'OK')).toBe(OK());
    expect(await returnOf(two, 'OK')).toBe(OK());
    expect(orderOf(shop, one.authority)?.paid_short_of_stock).toBe(0);
    expect(orderOf(shop, two.authority)).toMatchObject({ state: 'placed', paid_short_of_stock: 1 });
    // The first order takes the stock from 2 to 0; the second finds nothing left and must leave 0,
    // not -2.
    expect(inventory(shop, 6)).toBe(0);
    const id = orderOf(shop, two.authority)?.id;
    const listed = (await shop.post('getOrders', { UserRef: userRef })).json.data as Array<{
      ID: number;
      Active: number;
    }>;
    expect(listed).toContainEqual(expect.objectContaining({ ID: id, Active: 0 }));
    expect((await shop.post('getOrderDetail', { OrderRef: id ?? 0 })).json.ok).toBe(1);
  });

  it('tries verify again while the provider is down, then returns faildpay; the recheck places the order later', async () => {
    const payment = await newPayment(shop, userRef, '"{1: 1}"');
    stub.pay(payment.authority);
    stub.mode.verify = 'down';
    // Taken after the link was made, so the request for it is not counted among the verify
    // attempts.
    const before = stub.calls.length;
    try {
      // The customer paid but is told otherwise, because no confirmation came within the 2 s
      // budget. The order must stay pending so that the recheck can still place it.
      expect(await returnOf(payment, 'OK')).toBe(FAILED());
    } finally {
      stub.mode.verify = 'normal';
    }
    expect(stub.calls.slice(before).length).toBeGreaterThanOrEqual(2);
    expect(orderOf(shop, payment.authority)?.state).toBe('pending');
    shop.clock.advance(121_000);
    await shop.server.payments?.recheck();
    expect(orderOf(shop, payment.authority)).toMatchObject({ state: 'placed', pay_check_until: null });
  });
});

describe('lost returns', () => {
  it('a payment whose return never comes is placed by the recheck; one never paid ends when its window does', async () => {
    const paid = await newPayment(shop, userRef, '"{1: 1}"');
    const unpaid = await newPayment(shop, userRef, '"{1: 1}"');
    stub.pay(paid.authority);
    // Not due yet: the recheck asks nothing.
    const calls = stub.calls.length;
    await shop.server.payments?.recheck();
    expect(stub.calls.length).toBe(calls);
    shop.clock.advance(121_000);
    await shop.server.payments?.recheck();
    expect(orderOf(shop, paid.authority)?.state).toBe('placed');
    // The unpaid order was asked about too, and no pass still holds a claim on it, so a later one
    // can take it up.
    expect(orderOf(shop, unpaid.authority)).toMatchObject({ state: 'pending', pay_claim_until: null });
    // The link's 30 minutes and the 30 after them: asked for the last time, then ended; its lines stay
    // until the unpaid orders are pruned.
    shop.clock.advance(60 * 60_000);
    await shop.server.payments?.recheck();
    const ended = orderOf(shop, unpaid.authority);
    expect(ended).toMatchObject({ state: 'failed', end_reason: 'expired', pay_check_until: null });
    expect(linesOf(ended?.id)).toBe(1);
  });

  it('a payment made after its recheck window, returned late, is placed with the lines it was made for', async () => {
    const late = await newPayment(shop, userRef, '"{3: 2}"');
    const stock = inventory(shop, 3);
    // One minute beyond the 60 in which the recheck asks, so this pass ends the order.
    shop.clock.advance(61 * 60_000);
    await shop.server.payments?.recheck();
    // From here the recheck has no date to ask again, and only the customer's return can bring the
    // payment in.
    expect(orderOf(shop, late.authority)).toMatchObject({ state: 'failed', pay_check_until: null });
    stub.pay(late.authority);
    expect(await returnOf(late, 'OK')).toBe(OK());
    const placed = orderOf(shop, late.authority);
    expect(placed?.state).toBe('placed');
    // The order's lines must outlive its failure, or the late payment would place an order with
    // nothing in it.
    expect(linesOf(placed?.id)).toBe(1);
    expect(inventory(shop, 3)).toBe(stock - 2);
  });

  it('a link past its lifetime that was paid meanwhile is still placed by the recheck', async () => {
    const payment = await newPayment(shop, userRef, '"{1: 1}"');
    // Past the link's 30 minutes but inside the 30 that follow, when the recheck still asks.
    shop.clock.advance(31 * 60_000);
    // Another link ends the old one as expired; its lines stay while the provider may still confirm it.
    await newPayment(shop, await shop.signUp('09123334447'), '"{1: 1}"');
    // The other link came from a different customer, so expiring old links is not limited to the
    // buyer who asks for a new one.
    expect(orderOf(shop, payment.authority)).toMatchObject({ state: 'failed', end_reason: 'expired' });
    stub.pay(payment.authority);
    await shop.server.payments?.recheck();
    expect(orderOf(shop, payment.authority)?.state).toBe('placed');
  });

  it('two processes on one database file: each due payment is verified by one of them, and placed once', async () => {
    const file = join(work, 'two.db');
    const settings = {
      port: 0,
      dbPath: file,
      devOutbox: true,
      log: () => undefined,
      logFormat: 'off' as const,
    };
    // Both servers read this one variable through their now setting, so moving it makes the
    // payments due for both at the same moment.
    let now = Date.now();
    const one = await startServer(zarinpal({ ...settings, now: () => now }));
    const two = await startServer(zarinpal({ ...settings, now: () => now }));
    try {
      // A third shop on the same file makes the links, and closes before the recheck so that only
      // the two servers compete.
      const other = await startTestShop(zarinpal({ dbPath: file }));
      const ref = await other.signUp('09123334448');
      const payments = [];
      for (let i = 0; i < 4; i++) payments.push(await newPayment(other, ref, '"{1: 1}"'));
      await other.close();
      for (const p of payments) stub.pay(p.authority);
      const calls = stub.calls.length;
      now += 30 * 60_000;
      await Promise.all([one.payments?.recheck(), two.payments?.recheck()]);
      // Four payments, four verify calls in all: if both servers asked about each, there would be
      // eight.
      expect(stub.calls.slice(calls).filter((c) => c.path.endsWith('verify.json'))).toHaveLength(4);
      for (const p of payments) {
        expect(
          one.db.get<{ state: string }>('SELECT state FROM orders WHERE pay_authority = ?', p.authority)
            ?.state,
        ).toBe('placed');
      }
    } finally {
      // Closed here, before afterAll deletes the folder that holds their database file.
      await one.close();
      await two.close();
    }
  });
});

describe('nothing secret in the open', () => {
  it('the access log shows the return’s path without its query: no authority, no merchant id', async () => {
    const payment = await newPayment(shop, userRef, '"{1: 1}"');
    stub.pay(payment.authority);
    await returnOf(payment, 'OK');
    const log = accessLines.join('\n');
    // The route's pattern stands in the log in place of the real path, so the pay token stays out
    // as well.
    expect(log).toContain('/pay/:token/return');
    // The log holds the lines of the earlier tests too, so the merchant id and the word Authority
    // are looked for in all of them.
    expect(log).not.toContain(payment.authority);
    expect(log).not.toContain(stub.merchant);
    expect(log).not.toContain('Authority');
  });
});

describe('the answers of verify, read against their shapes', () => {
  // Built without a shop, so these cases test only how an answer is read. A function again, since
  // the stub's url is set in beforeAll.
  const provider = () =>
    new ZarinpalProvider({
      base: stub.url,
      merchant: stub.merchant,
      requestTimeoutMs: 2_500,
      logError: (line) => errorLines.push(line),
    });
  const json = (body: unknown, status = 200) => ({ status, body: JSON.stringify(body) });
  // Wraps the fields in the success shape, with a message and an empty errors list, so that each
  // case differs only in what it names.
  const data = (fields: object) => json({ data: { message: 'm', ...fields }, errors: [] });
  // A 100 must bring its reference, while a 101 may lack it and then gives empty texts. The
  // numeric ref_id 201 becomes the text '201'. An answer that mixes the success and failure shapes
  // counts as down, not unpaid, so a garbled reply is never taken for a refusal.
  it.each([
    [
      '100 with its reference and card',
      data({ code: 100, ref_id: 201, card_pan: STUB_CARD }),
      { kind: 'paid', code: 100, refId: '201', cardPan: STUB_CARD },
    ],
    [
      '101, verified before',
      data({ code: 101, ref_id: 201, card_pan: STUB_CARD }),
      { kind: 'paid', code: 101, refId: '201', cardPan: STUB_CARD },
    ],
    ['101 without its reference', data({ code: 101 }), { kind: 'paid', code: 101, refId: '', cardPan: '' }],
    ['100 without a reference', data({ code: 100, card_pan: STUB_CARD }), { kind: 'down' }],
    ['a code in data other than 100 or 101', data({ code: -51 }), { kind: 'unpaid', code: -51 }],
    [
      'the failure shape',
      json({ data: [], errors: { code: -50, message: 'm', validations: [] } }, 422),
      { kind: 'unpaid', code: -50 },
    ],
    [
      'a failure whose data is not empty',
      json({ data: [1], errors: { code: -50, message: 'm' } }, 422),
      { kind: 'down' },
    ],
    ['a code that is text', data({ code: '100', ref_id: 201, card_pan: STUB_CARD }), { kind: 'down' }],
    [
      'a success with errors',
      json({ data: { code: 100, message: 'm', ref_id: 1, card_pan: STUB_CARD }, errors: [{ code: -1 }] }),
      { kind: 'down' },
    ],
    ['no JSON', { status: 200, body: '<html>' }, { kind: 'down' }],
    ['HTTP 502', { status: 502, body: '{}' }, { kind: 'down' }],
  ])('%s', async (_case, answer, expected) => {
    // Queued before the call, as the stub gives it out in place of its own answer.
    stub.cannedVerify.push(answer);
    expect(
      await provider().verify({ authority: 'A1234567890', amount: 1000, currency: 'IRT' }, 2_000),
    ).toEqual(expected);
    expect(errorLines.join('\n')).not.toContain(stub.merchant);
  });

  // -51 is a payment not made (yet): the recheck asks about it again and again. Any other refusal (the
  // amount, the authority, the merchant) is the shop's to look into, with the code and nothing secret.
  it.each([
    [-51, undefined],
    [-50, '[pay] zarinpal refused a verify: code -50'],
    [-54, '[pay] zarinpal refused a verify: code -54'],
  ])('a verify refused with %i is logged as %s', async (code, line) => {
    stub.cannedVerify.push(json({ data: [], errors: { code, message: 'm', validations: [] } }, 422));
    // Empties the very array the provider's logger pushes to, so lines logged by earlier cases do
    // not count.
    errorLines.length = 0;
    await provider().verify({ authority: 'A1234567890', amount: 1000, currency: 'IRT' }, 2_000);
    expect(errorLines).toEqual(line === undefined ? [] : [line]);
  });

  it('an answer that does not come within the limit is no answer', async () => {
    stub.mode.verify = 'hang';
    try {
      const started = performance.now();
      expect(
        await provider().verify({ authority: 'A1234567890', amount: 1000, currency: 'IRT' }, 300),
      ).toEqual({
        kind: 'down',
      });
      // Well under the provider's 2,500 ms request timeout, so only the 300 ms passed to verify
      // can have ended the wait.
      expect(performance.now() - started).toBeLessThan(2_000);
    } finally {
      stub.mode.verify = 'normal';
    }
  });
});
