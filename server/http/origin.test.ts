/*
 * Starts one shop server with a single listed app origin and sends it requests under different
 * Origin headers, checking both the reply and what changed in the database. The ORIGINS table
 * drives the cases for state-changing requests and for GETs, so a new row reaches them all. These
 * tests share one server and one signed-up user, so they compare with a count or snapshot taken
 * just before, or work on a fresh order. The last block needs no server and calls originsOf and
 * originVerdict directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbSnapshot, startTestShop, type TestShop } from '../testing/harness.ts';
import { payLinkPath } from '../testing/order.ts';
import { originsOf, originVerdict } from './origin.ts';

const LISTED = 'https://app.example';

let shop: TestShop;
let userRef = 0;
/**
 * Filled in by beforeAll, which runs after it.each has already read its tables. That is why the
 * rows of ORIGINS hold functions: a plain object would capture the empty initial value instead of
 * the server's URL.
 */
let own = '';
beforeAll(async () => {
  shop = await startTestShop({ appOrigins: [LISTED] });
  own = shop.server.url;
  userRef = await shop.signUp('09121111111');
});
afterAll(() => shop.close());

const outboxCount = () => shop.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sms_outbox')?.n;
/**
 * Finds the order by the last segment of its payment path, which is stored as pay_token.
 */
const stateOf = (path: string) =>
  shop.server.db.get<{ state: string }>(
    'SELECT state FROM orders WHERE pay_token = ?',
    path.split('/').at(-1),
  )?.state;

/** Each origin a request may carry, and whether it is taken. */
const ORIGINS: Array<[string, () => Record<string, string>, boolean]> = [
  ['another site', () => ({ Origin: 'http://other.example' }), false],
  ['"null"', () => ({ Origin: 'null' }), false],
  ['the server’s own port on another host name', () => ({ Origin: 'http://127.0.0.2' }), false],
  ['two origins', () => ({ Origin: `${own}, http://other.example` }), false],
  ['the server’s own', () => ({ Origin: own }), true],
  ['a listed app origin', () => ({ Origin: LISTED }), true],
  ['none', () => ({}), true],
];

describe('the origin of a request that changes something', () => {
  // Raised before each use, so every row asks for a code for a number of its own: the first is
  // 09120000001. The leading zero is added as text because a number cannot hold it.
  let mobile = 9_120_000_000;
  it.each(ORIGINS)('"sendsms" from %s', async (_name, headers, taken) => {
    mobile += 1;
    const sent = outboxCount();
    const reply = await shop.post('sendsms', { Mobile: `0${mobile}` }, headers());
    if (taken) {
      expect(reply).toEqual({ status: 200, json: { ok: 1, msg: 'کد تایید برای شما پیامک شد' } });
      expect(outboxCount()).toBe((sent ?? 0) + 1);
    } else {
      // A refused API call gets a JSON reply in the API's own form, and the unchanged outbox count
      // shows that no message was queued before the refusal.
      expect(reply).toEqual({ status: 403, json: { ok: 0, msg: 'درخواست از سایت دیگر پذیرفته نمی شود' } });
      expect(outboxCount()).toBe(sent);
    }
  });

  it.each(ORIGINS)('"getPayLink" from %s', async (_name, headers, taken) => {
    const before = dbSnapshot(shop);
    const reply = await shop.post(
      'getPayLink',
      {
        basket: '"{1: 1}"',
        paytype: '1',
        reciver: 'مریم احمدی',
        postalCode: '1234567890',
        address: 'تهران، خیابان بهار',
        UserRef: userRef,
      },
      headers(),
    );
    expect(reply.status).toBe(taken ? 200 : 403);
    expect(reply.json.ok).toBe(taken ? 1 : 0);
    // Compares the whole database and not just the orders, so a refused request that leaves any
    // trace in the snapshot fails.
    if (!taken) expect(dbSnapshot(shop)).toBe(before);
  });

  // Crosses the seven origins with the two forms, giving 14 cases. The last value is the order's
  // state once the form is accepted: 'placed' after pay, 'failed' after cancel.
  it.each(
    ORIGINS.flatMap(([name, headers, taken]) => [
      ['pay', name, headers, taken, 'placed'] as const,
      ['cancel', name, headers, taken, 'failed'] as const,
    ]),
  )('the payment page’s %s form from %s', async (form, _name, headers, taken, after) => {
    // Each case needs a new order, because an accepted form moves it out of 'pending', the state a
    // refused form must leave it in.
    const path = await payLinkPath(shop, userRef, '"{1: 1}"');
    const response = await shop.get(`${path}/${form}`, { method: 'POST', headers: headers() });
    expect(response.status).toBe(taken ? 303 : 403);
    expect(stateOf(path)).toBe(taken ? after : 'pending');
  });

  it.each(ORIGINS)('any other POST from %s', async (_name, headers, taken) => {
    const response = await shop.get('/images/cat/1.png', { method: 'POST', headers: headers() });
    // A 404 shows that the request passed the origin check and found no POST route; a 403 shows
    // that it was stopped earlier.
    expect(response.status).toBe(taken ? 404 : 403);
  });

  // The expected verdict is not used here: GET is among the methods that change nothing, so even a
  // foreign origin gets 200.
  it.each(ORIGINS)('a GET from %s is served', async (_name, headers) => {
    expect((await shop.get('/healthz', { headers: headers() })).status).toBe(200);
  });
});

describe('CORS of the API', () => {
  it.each([
    ['a listed app origin', LISTED, LISTED],
    ['another site', 'http://other.example', null],
    ['none', undefined, null],
  ])('a reply to %s', async (_name, origin, allowed) => {
    // The key is wrong on purpose: a listed origin must be able to read an error reply too, so the
    // CORS header cannot depend on success.
    const reply = await shop.postRaw(
      new URLSearchParams({ action: 'getCategory', key: 'wrong' }).toString(),
      undefined,
      origin ? { Origin: origin } : {},
    );
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(reply.headers.get('vary')).toBe(allowed ? 'Origin' : null);
  });
});

describe('the origins of a configuration', () => {
  it.each([
    // [public URL, app URL, listed, origin, verdict]
    ['https://shop.example', 'https://shop.example/', [], 'https://shop.example', 'own'],
    ['https://shop.example', 'https://shop.example/', [], 'http://shop.example', 'foreign'],
    ['https://shop.example', 'https://m.shop.example/app', [], 'https://m.shop.example', 'app'],
    ['https://shop.example', 'velmora://pay', [], 'null', 'foreign'],
    ['https://shop.example', 'https://shop.example/', ['https://web.example'], 'https://web.example', 'app'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/', [], 'http://localhost:8080', 'own'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/', [], 'http://[::1]:8080', 'own'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/', [], 'http://localhost:5173', 'foreign'],
    ['https://shop.example', 'https://shop.example/', [], 'https://localhost', 'foreign'],
  ] as const)('%s (app %s, listed %j): %s is %s', (publicUrl, appUrl, listed, origin, verdict) => {
    expect(originVerdict(origin, originsOf(publicUrl, appUrl, listed))).toBe(verdict);
  });
});
