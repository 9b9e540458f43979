// What an operator watches: the health probe and the access log.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { API_KEY, outboxCodeOf, startTestShop, type TestShop } from '../testing/harness.ts';
import { DELIVERY } from '../testing/order.ts';

/**
 * Holds each server started through shop(), so one afterAll closes them together once the last
 * test has ended. A server started any other way has to be closed by its own test.
 */
const shops: TestShop[] = [];
afterAll(() => Promise.all(shops.map((s) => s.close())));
/**
 * The settings type is taken from startTestShop itself, so this helper follows that function's
 * signature. Registering the server right after it starts means that a later failed assertion
 * still leaves it to be closed.
 */
async function shop(settings: Parameters<typeof startTestShop>[0] = {}) {
  const started = await startTestShop(settings);
  shops.push(started);
  return started;
}
/** Lines are written in batches after each turn of the event loop. */
const settled = () => new Promise((r) => setTimeout(r, 20));

describe('the health probe', () => {
  it('answers 200 with the build’s version and nothing else, without a key, also under load', async () => {
    const s = await shop();
    // These 64 posts are started but not awaited, so the five probes are sent while they are still
    // pending. They are awaited afterwards, so that none is left running when the test ends.
    const load = Array.from({ length: 64 }, () => s.post('getCategory'));
    const probes = await Promise.all(Array.from({ length: 5 }, () => s.get('/healthz')));
    await Promise.all(load);
    for (const probe of probes) {
      expect(probe.status).toBe(200);
      expect(probe.headers.get('cache-control')).toBe('no-store');
      // toEqual compares the whole body, so an extra field in the probe's answer fails here; that
      // is the "nothing else" of the title.
      expect(await probe.json()).toEqual({ ok: true, version: '1.0.0' });
    }
  });

  it('answers 503 when its database cannot answer', async () => {
    // Started directly and not through shop(): this test breaks the database and closes the server
    // itself, so the shared afterAll must not close it a second time.
    const s = await startTestShop();
    s.server.db.sqlite.close();
    const probe = await s.get('/healthz');
    expect(probe.status).toBe(503);
    expect(await probe.json()).toEqual({ ok: false, version: '1.0.0' });
    // The database handle is already closed, so a rejection from close() is swallowed and cannot
    // fail a test whose assertions have passed.
    await s.close().catch(() => undefined);
  });
});

describe('the access log', () => {
  it('has one line per request of a whole purchase, and none of the customer’s values, the key or the token', async () => {
    const lines: string[] = [];
    const s = await shop({ logFormat: 'json', accessLine: (line) => lines.push(line) });
    const mobile = '09121239876';
    const secrets: string[] = [API_KEY, mobile, DELIVERY.address, DELIVERY.reciver, DELIVERY.postalCode];
    // Counts the requests sent, and so the lines expected. post() adds one for itself; requests
    // made through s.get are added by hand, and a new one without its increment breaks the length
    // check.
    let requests = 0;
    const post = async (action: string, fields: Record<string, string | number> = {}) => {
      requests++;
      return (await s.post(action, fields)).json;
    };
    await post('getCategory');
    await post('getProduct', { CatRef: 1 });
    await post('getDetail', { ProductRef: 1 });
    await post('sendsms', { Mobile: mobile });
    // outboxCodeOf reads the code through s.get, which is one more logged request: the
    // '/dev/outbox' entry below.
    requests++;
    const code = (await outboxCodeOf(s.get, mobile)) ?? '';
    const up = await post('signup', {
      mobile,
      fname: 'نگار',
      lname: 'صالحی',
      email: 'negar@example.com',
      code,
      AppVersion: '1',
    });
    const userRef = String(up.UserRef);
    await post('getBasket', { basket: '"{1: 1}"' });
    await post('getFactor', { basket: '"{1: 1}"', UserRef: userRef });
    const link = await post('getPayLink', { basket: '"{1: 1}"', ...DELIVERY, UserRef: userRef });
    const path = new URL(String(link.link)).pathname;
    // The last path segment is the payment token. It is kept to prove that the log shows the route
    // as '/pay/:token' and not the token itself.
    const token = path.split('/').at(-1) ?? '';
    requests += 2;
    await s.get(path);
    await s.get(`${path}/pay`, { method: 'POST' });
    const orders = await post('getOrders', { UserRef: userRef });
    const orderRef = String((orders.data as Array<{ ID: number }>)[0]?.ID);
    await post('getOrderDetail', { OrderRef: orderRef });
    requests++;
    // A line is written when its response closes: a picture's once its body has gone, which under load
    // takes longer than one short pause.
    await (await s.get('/images/product/p1-1.png')).arrayBuffer();
    // Polls until the count matches instead of pausing for a fixed time. The total is 14: ten
    // calls of post(), the outbox, the payment page, its pay form and the picture.
    await vi.waitFor(() => expect(lines).toHaveLength(requests), { timeout: 5_000 });

    // These values exist only once the purchase has run, or were typed into the sign-up form, so
    // they join the list just before each line is searched for each of them.
    secrets.push(code, userRef, orderRef, token, 'نگار', 'صالحی', 'negar@example.com');
    expect(lines).toHaveLength(requests);
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // An exact match on the first entry, so a field added to the JSON line has to be added here
    // too. Only the time and the duration are matched by shape.
    expect(entries[0]).toEqual({
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      client: '127.0.0.1',
      method: 'POST',
      path: '/api_10',
      action: 'getCategory',
      status: 200,
      ok: 1,
      ms: expect.any(Number),
    });
    // An entry without an action is shown by its path. The order is fixed because each request is
    // awaited before the next one is sent.
    expect(entries.map((e) => e.action ?? e.path)).toEqual([
      'getCategory',
      'getProduct',
      'getDetail',
      'sendsms',
      '/dev/outbox',
      'signup',
      'getBasket',
      'getFactor',
      'getPayLink',
      '/pay/:token',
      '/pay/:token/pay',
      'getOrders',
      'getOrderDetail',
      '/images/product/p1-1.png',
    ]);
    // Index 10, counted from zero, is the pay form's POST, which is answered with a redirect.
    expect(entries[10]).toMatchObject({ method: 'POST', status: 303 });
  });

  it('writes text lines by default, names no unknown action, keeps a line one line, and may leave probes out', async () => {
    const lines: string[] = [];
    const s = await shop({ logFormat: 'text', logHealth: false, accessLine: (line) => lines.push(line) });
    // A phone number sent as the action: it must not reach the log, so the line shows "-" in its
    // place.
    await s.postRaw(`action=09121234567&key=${API_KEY}`);
    await s.get('/healthz');
    // The path holds an encoded line break. The log must keep it as %0A, because a decoded one
    // would split the entry in two.
    await s.get('/a%0Ab');
    await settled();
    // Three requests but two lines, since logHealth is false and the probe is left out.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\S+Z 127\.0\.0\.1 POST \/api_10 - 200 0 \d+ms$/);
    // Outside the API there is neither an action nor an "ok", so both columns are "-". The status
    // may be any three digits.
    expect(lines[1]).toMatch(/^\S+Z 127\.0\.0\.1 GET \/a%0Ab - \d{3} - \d+ms$/);
  });

  it.each([
    // [what, form, headers, action, status, ok]
    ['a wrong key', `action=getCategory&key=wrong`, {}, 'getCategory', 200, 0],
    ['a refused action', `action=getDetail&key=${API_KEY}&ProductRef=999999`, {}, 'getDetail', 200, 0],
    [
      'another site',
      `action=getCategory&key=${API_KEY}`,
      { Origin: 'http://other.example' },
      undefined,
      403,
      0,
    ],
    ['a served read', `action=getProduct&key=${API_KEY}&CatRef=1`, {}, 'getProduct', 200, 1],
    ['the same read again, from the cache', `action=getCategory&key=${API_KEY}`, {}, 'getCategory', 200, 1],
  ] as const)(
    'shows the "ok" of %s, and never its "msg"',
    async (_what, form, headers, action, status, ok) => {
      const lines: string[] = [];
      const s = await shop({ logFormat: 'json', accessLine: (line) => lines.push(line) });
      // Sends getCategory once beforehand, so that the last row really repeats a read. The
      // assertions look at the last line, which belongs to the second request.
      await s.postRaw(`action=getCategory&key=${API_KEY}`);
      const reply = (await (await s.postRaw(form, undefined, headers)).json()) as { msg: string };
      await settled();
      const entry = JSON.parse(lines.at(-1) ?? '{}') as Record<string, unknown>;
      expect(entry).toMatchObject({ status, ok });
      // Checked apart from the rest because the refused cross-site request has no action, and toBe
      // accepts the missing field as undefined.
      expect(entry.action).toBe(action);
      // An empty msg is skipped: every string contains the empty string, so the check would fail
      // for nothing.
      if (reply.msg) expect(lines.at(-1)).not.toContain(reply.msg);
    },
  );
});
