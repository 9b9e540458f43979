// The limits that hold against a client with the public key: SMS bombing, code guessing, order floods.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ShopLimits } from '../limits.ts';
import { outboxCodeOf, startTestShop, type TestShop } from '../testing/harness.ts';
import { DELIVERY } from '../testing/order.ts';

/**
 * Tests that pass a `dbPath` inside this directory get a real database file there. It is made once
 * for the whole run, so each such test needs a file name of its own.
 */
const work = mkdtempSync(join(tmpdir(), 'velmora-limits-'));
const shops: TestShop[] = [];
// Every shop is closed before the directory goes, so no server still has a database file open when
// its folder is deleted.
afterAll(async () => {
  await Promise.all(shops.map((s) => s.close()));
  rmSync(work, { recursive: true, force: true });
});

/**
 * Starts a shop with the given limits and registers it in `shops`, so that a test never has to
 * close one itself. The order of the spread matters: `more` can turn `trustProxy` off, but
 * `limits` comes last and cannot be replaced through `more`.
 */
async function shopWith(limits: Partial<ShopLimits>, more: Parameters<typeof startTestShop>[0] = {}) {
  const shop = await startTestShop({ trustProxy: true, ...more, limits });
  shops.push(shop);
  return shop;
}

/**
 * Shared by all tests in the file and only ever raised, so no two calls of `mobile` give the same
 * number and no test inherits another's count.
 */
let next = 0;
/**
 * Raises the counter before using it and pads it to seven digits after the four fixed ones: the
 * first call gives 09140000001, which has the full 11 digits.
 */
const mobile = () => `0914${String(++next).padStart(7, '0')}`;
/** A request that a proxy says came from `address`. */
const from = (address: string) => ({ 'X-Forwarded-For': address });
/**
 * Requests share one client address unless the test names another, so by default they add up under
 * the same per-client limit.
 */
const send = (shop: TestShop, Mobile: string, client = '198.51.100.1') =>
  shop.post('sendsms', { Mobile }, from(client));
const signup = (shop: TestShop, m: string, code: string) =>
  shop.post('signup', { mobile: m, fname: 'سارا', lname: 'کریمی', email: '', code, AppVersion: '100' });
/**
 * Adds one to the code and wraps round at 100000, so the result always differs from a five-digit
 * code and keeps its length: 00041 gives 00042, and 99999 gives 00000. Without the padding a low
 * code would be wrong in its length as well.
 */
const wrong = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

describe('codes per client address', () => {
  it('sends at most the limit in 10 minutes, whatever the mobiles, then again once the window moves', async () => {
    const shop = await shopWith({ smsPerClient: 3 });
    const replies = [];
    // A new mobile for each request keeps the per-mobile limits out of the way, so only the shared
    // address can cause a refusal.
    for (let i = 0; i < 6; i++) replies.push((await send(shop, mobile())).json);
    expect(replies.filter((r) => r.ok === 1)).toHaveLength(3);
    // The test clock has not moved since the first request, so the wait named is the whole window
    // of 10 minutes.
    expect(replies.at(-1)).toEqual({
      ok: 0,
      msg: 'درخواست کد تایید از این دستگاه بیش از حد مجاز است؛ 10 دقیقه دیگر دوباره تلاش کنید',
    });
    // The outbox is counted as well as the replies: a refused request must not have sent its text
    // anyway.
    expect(shop.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sms_outbox')?.n).toBe(3);
    // Another client is not held by this one's count.
    expect((await send(shop, mobile(), '198.51.100.2')).json.ok).toBe(1);
    // Exactly the window's length is enough. An event that is 10 minutes old no longer counts.
    shop.clock.advance(10 * 60_000);
    expect((await send(shop, mobile())).json.ok).toBe(1);
  });

  it.each([
    // The proxy appends the address it saw: the last entry is the client, the earlier ones are its words.
    ['a forged first entry', ['203.0.113.1, 198.51.100.7', '203.0.113.2, 198.51.100.7'], 1],
    ['distinct last entries', ['203.0.113.1, 198.51.100.8', '203.0.113.1, 198.51.100.9'], 2],
    ['one IPv6 customer line (/64)', ['2001:db8:1:2::1', '2001:db8:1:2:ffff::2'], 1],
    ['IPv6 networks of their own', ['2001:db8:1:2::1', '2001:db8:1:3::1'], 2],
  ])('behind the proxy, %s count as the right clients', async (_case, headers, sent) => {
    // With a limit of one code per client, the number of codes sent equals the number of different
    // clients the server saw in the headers.
    const shop = await shopWith({ smsPerClient: 1 });
    let ok = 0;
    for (const header of headers) ok += (await send(shop, mobile(), header)).json.ok === 1 ? 1 : 0;
    expect(ok).toBe(sent);
  });

  it('without a trusted proxy, X-Forwarded-For changes nothing: the socket is the client', async () => {
    // Four header addresses come over one socket with a limit of 2. If the header were read, all
    // four requests would succeed.
    const shop = await shopWith({ smsPerClient: 2 }, { trustProxy: false });
    let ok = 0;
    for (let i = 0; i < 4; i++) ok += (await send(shop, mobile(), `203.0.113.${i}`)).json.ok === 1 ? 1 : 0;
    expect(ok).toBe(2);
  });
});

describe('codes per mobile', () => {
  const capped = 'کدهای تایید این شماره موبایل بیش از حد مجاز است؛';
  it.each([
    // [limits, codes asked for two minutes apart, codes sent, wait the last refusal names]
    [{ smsPerMobile: 3, smsPerMobileDay: 20 }, 6, 3, '50 دقیقه'],
    [{ smsPerMobile: 5, smsPerMobileDay: 2 }, 4, 2, '24 ساعت'],
  ])(
    'with %j, %i requests send %i codes to one mobile, and the refusal says when',
    async (limits, asked, sent, wait) => {
      // The waits follow from the steps of two minutes. In the first case codes go out at minutes
      // 0, 2 and 4, and the sixth request comes at minute 10; the oldest code leaves the hour at
      // minute 60, so 50 minutes remain. In the second case codes go out at minutes 0 and 2 and
      // the last request comes at minute 6; 23 hours and 54 minutes remain, which the message
      // gives as 24 hours.
      const shop = await shopWith(limits);
      const m = mobile();
      const replies = [];
      for (let i = 0; i < asked; i++) {
        // From a new address each time: the per-address limit is not what holds.
        replies.push((await send(shop, m, `198.51.100.${i + 10}`)).json);
        shop.clock.advance(120_000);
      }
      expect(replies.filter((r) => r.ok === 1)).toHaveLength(sent);
      expect(replies.at(-1)).toEqual({ ok: 0, msg: `${capped} ${wait} دیگر دوباره تلاش کنید` });
      // Another mobile is not held by this one's count.
      expect((await send(shop, mobile())).json.ok).toBe(1);
    },
  );

  it('counts the canonical mobile, however it is written', async () => {
    const shop = await shopWith({ smsPerMobile: 2 });
    // The same number in its local form, with the country prefix, and in Persian digits. With a
    // limit of 2 the third is refused only if all three are counted as one mobile.
    const forms = ['09141234567', '+989141234567', '۰۹۱۴۱۲۳۴۵۶۷'];
    const replies = [];
    for (const form of forms) {
      replies.push((await send(shop, form)).json.ok);
      shop.clock.advance(120_000);
    }
    expect(replies).toEqual([1, 1, 0]);
  });

  it('opens again within the hour: one code an hour always reaches the customer', async () => {
    const shop = await shopWith({ smsPerMobile: 2, smsPerMobileDay: 20 });
    const m = mobile();
    expect((await send(shop, m)).json.ok).toBe(1);
    shop.clock.advance(120_000);
    expect((await send(shop, m)).json.ok).toBe(1);
    shop.clock.advance(120_000);
    expect((await send(shop, m)).json.ok).toBe(0);
    // This brings the clock to minute 60, when the code sent at minute 0 leaves the window and
    // only the one from minute 2 still counts. The request refused at minute 4 must not count
    // either: with it there would be two events in the hour and this request would be refused too.
    shop.clock.advance(56 * 60_000);
    expect((await send(shop, m)).json.ok).toBe(1);
  });
});

describe('codes for the whole server', () => {
  it('sends at most the limit a minute from many clients, and says when to try again', async () => {
    // The per-client limit is set far above the ten requests, and each comes from its own address
    // with its own mobile, so only the limit for the whole server can refuse them.
    const shop = await shopWith({ smsPerMinute: 4, smsPerClient: 100 });
    const replies = [];
    for (let i = 0; i < 10; i++) replies.push((await send(shop, mobile(), `192.0.2.${i}`)).json);
    expect(replies.filter((r) => r.ok === 1)).toHaveLength(4);
    expect(replies.at(-1)).toEqual({
      ok: 0,
      msg: 'ارسال پیامک در این لحظه ممکن نیست؛ 60 ثانیه دیگر دوباره تلاش کنید',
    });
    shop.clock.advance(60_000);
    expect((await send(shop, mobile(), '192.0.2.200')).json.ok).toBe(1);
  });
});

describe('wrong codes', () => {
  it('lock the mobile after the limit in a day, across codes: the right code and new codes are refused', async () => {
    // Three wrong codes lock the mobile for an hour. The test spreads them over two codes, two
    // against the first and one against the second, to show that asking for a new code does not
    // clear the count.
    const shop = await shopWith({ codeLockAfter: 3, codeLockMinutes: 60 });
    const m = mobile();
    await send(shop, m);
    const first = (await outboxCodeOf(shop.get, m)) ?? '';
    expect((await signup(shop, m, wrong(first))).json.ok).toBe(0);
    expect((await signup(shop, m, wrong(first))).json.ok).toBe(0);
    shop.clock.advance(120_000);
    await send(shop, m);
    const second = (await outboxCodeOf(shop.get, m)) ?? '';
    const locked = 'به دلیل کدهای تایید نادرست پیاپی، ورود با این شماره موبایل تا 60 دقیقه دیگر ممکن نیست';
    // The wrong try that reaches the limit is itself answered with the lock message, not with the
    // one for a wrong code.
    expect((await signup(shop, m, wrong(second))).json).toEqual({ ok: 0, msg: locked });
    expect((await signup(shop, m, second)).json).toEqual({ ok: 0, msg: locked });
    // The lock belongs to the mobile and not to one action, so signing in is refused in the same
    // words as signing up.
    expect((await shop.post('signin', { mobile: m, code: second, AppVersion: '1' })).json.msg).toBe(locked);
    // Half of the 60 minutes has passed, so the message must name the 30 that remain. A request
    // for a code is refused too, which keeps texts from going to a locked mobile.
    shop.clock.advance(30 * 60_000);
    expect((await send(shop, m)).json).toEqual({
      ok: 0,
      msg: 'به دلیل کدهای تایید نادرست پیاپی، ورود با این شماره موبایل تا 30 دقیقه دیگر ممکن نیست',
    });
    // Once the lock is over, a new code works; the customer is not locked for good.
    shop.clock.advance(30 * 60_000);
    expect((await send(shop, m)).json.ok).toBe(1);
    expect((await signup(shop, m, (await outboxCodeOf(shop.get, m)) ?? '')).json.ok).toBe(1);
  });

  it('count per mobile: another mobile is not locked, and a right code starts the count again', async () => {
    // With a limit of 2, one leftover wrong code would be enough to lock on the next mistake,
    // which is what the last step of this test looks for.
    const shop = await shopWith({ codeLockAfter: 2 });
    const [a, b] = [mobile(), mobile()];
    await send(shop, a);
    await send(shop, b);
    const codeA = (await outboxCodeOf(shop.get, a)) ?? '';
    const codeB = (await outboxCodeOf(shop.get, b)) ?? '';
    expect((await signup(shop, a, wrong(codeA))).json.msg).toMatch(/^کد تایید اشتباه است/);
    // The right code clears the one wrong try made before it.
    expect((await signup(shop, a, codeA)).json.ok).toBe(1);
    expect((await signup(shop, b, codeB)).json.ok).toBe(1);
    shop.clock.advance(120_000);
    await send(shop, a);
    const again = (await outboxCodeOf(shop.get, a)) ?? '';
    // This is the second wrong code for the same mobile within minutes. The plain message for a
    // wrong code, instead of the lock, shows that the count began again after the successful
    // sign-up.
    expect((await shop.post('signin', { mobile: a, code: wrong(again), AppVersion: '1' })).json.msg).toMatch(
      /^کد تایید اشتباه است/,
    );
  });
});

describe('the end of a lock', () => {
  it('starts the count of wrong codes again: one wrong code after it does not lock again', async () => {
    const shop = await shopWith({ codeLockAfter: 2, codeLockMinutes: 10 });
    const m = mobile();
    await send(shop, m);
    const first = (await outboxCodeOf(shop.get, m)) ?? '';
    expect((await signup(shop, m, wrong(first))).json.msg).toMatch(/^کد تایید اشتباه است/);
    expect((await signup(shop, m, wrong(first))).json.msg).toMatch(/^به دلیل کدهای تایید نادرست پیاپی/);
    // The lock ends at exactly its length, while both wrong codes are still far less than a day
    // old. Age alone would therefore not take them out of the daily count.
    shop.clock.advance(10 * 60_000);
    expect((await send(shop, m)).json.ok).toBe(1);
    const second = (await outboxCodeOf(shop.get, m)) ?? '';
    // If the two tries from before the lock still counted, this third one would lock the mobile
    // again at once.
    expect((await signup(shop, m, wrong(second))).json.msg).toMatch(/^کد تایید اشتباه است/);
    // One wrong try does not use up the code: the right one is still accepted after it.
    expect((await signup(shop, m, second)).json.ok).toBe(1);
  });
});

describe('the counters', () => {
  it('hold for every server on the database file, and old ones are pruned', async () => {
    const file = join(work, 'shared.db');
    const one = await shopWith({ smsPerClient: 2 }, { dbPath: file });
    // The second server reads the first one's clock, so advancing `one.clock` moves time for both
    // and their events can be compared.
    const other = await shopWith({ smsPerClient: 2 }, { dbPath: file, now: () => one.clock.now });
    expect((await send(one, mobile())).json.ok).toBe(1);
    expect((await send(other, mobile())).json.ok).toBe(1);
    // Each server has sent only one code itself. Both refuse now because the two events in the
    // shared file add up to the limit of 2.
    expect((await send(one, mobile())).json.ok).toBe(0);
    expect((await send(other, mobile())).json.ok).toBe(0);
    // One millisecond more than a day puts all earlier events outside even the longest window used
    // in these tests.
    one.clock.advance(24 * 60 * 60_000 + 1);
    expect((await send(one, mobile())).json.ok).toBe(1);
    // Read after the send above, which is when the old events must have gone from the table and
    // not merely be left out of the counts.
    const events = one.server.db.all<{ at: number }>('SELECT at FROM rate_events');
    expect(events.every((e) => e.at > one.clock.now - 24 * 60 * 60_000)).toBe(true);
  });
});

describe('payment links', () => {
  async function customer(shop: TestShop) {
    return shop.signUp(mobile());
  }
  // Asks for a link for one piece of product 1 and returns the parsed reply. The basket is a text
  // with its own quotation marks around the braces, so the quotes inside the string belong to the
  // value.
  const link = async (shop: TestShop, userRef: number, client = '198.51.100.1') =>
    (await shop.post('getPayLink', { basket: '"{1: 1}"', ...DELIVERY, UserRef: userRef }, from(client))).json;
  // Keeps only the path, so the page can be asked for through `shop.get` whatever host the link
  // names.
  const pathOf = (reply: Record<string, unknown>) => new URL(String(reply.link)).pathname;

  it('a customer holds at most the limit open: a new link ends the oldest, whose page then says so', async () => {
    // Four links under a limit of 2: the third ends the first and the fourth ends the second, so
    // `paths[0]` and `paths[1]` are the ended ones.
    const shop = await shopWith({ openLinks: 2 });
    const userRef = await customer(shop);
    const paths = [];
    for (let i = 0; i < 4; i++) paths.push(pathOf(await link(shop, userRef)));
    for (const path of paths.slice(0, 2)) {
      // Both requests start when the array is built. Paying through an ended link must fail like
      // opening it, or a customer with the old page still open could pay for a replaced order.
      for (const attempt of [shop.get(path), shop.get(`${path}/pay`, { method: 'POST' })]) {
        const page = await attempt;
        expect(page.status).toBe(410);
        expect(await page.text()).toContain('این لینک پرداخت با لینک تازه تری جایگزین شده است');
      }
    }
    expect((await shop.get(`${paths[2]}/pay`, { method: 'POST' })).status).toBe(303);
    expect((await shop.get(`${paths[3]}`)).status).toBe(200);
    // An ended link's lines are gone; the paid and the open ones keep theirs.
    const lines = shop.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM order_lines')?.n;
    // Each order here has a single line, so the paid order and the open one leave 2 of the 4
    // lines.
    expect(lines).toBe(2);
  });

  it('links past their lifetime are ended at the next link, with their lines', async () => {
    // The limit of 5 open links is never reached, so only age can end the first link.
    const shop = await shopWith({ openLinks: 5 });
    const old = pathOf(await link(shop, await customer(shop)));
    shop.clock.advance(30 * 60_000 + 1);
    // A different customer asks for this link, which shows that expired orders are ended whoever
    // they belong to.
    await link(shop, await customer(shop));
    // The last segment of the payment path is the token by which the order is found in the table.
    const token = old.split('/').at(-1);
    expect(shop.server.db.get('SELECT state, end_reason FROM orders WHERE pay_token = ?', token)).toEqual({
      state: 'failed',
      end_reason: 'expired',
    });
    expect(shop.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM order_lines')?.n).toBe(1);
  });

  it('one client address gets at most the limit of links in 10 minutes', async () => {
    const shop = await shopWith({ linksPerClient: 2 });
    const userRef = await customer(shop);
    expect((await link(shop, userRef)).ok).toBe(1);
    expect((await link(shop, userRef)).ok).toBe(1);
    expect(await link(shop, userRef)).toEqual({
      ok: 0,
      msg: 'درخواست پرداخت از این دستگاه بیش از حد مجاز است؛ 10 دقیقه دیگر دوباره تلاش کنید',
    });
    // The same customer gets a link from another address, so the count belongs to the address and
    // not to the account.
    expect((await link(shop, userRef, '198.51.100.99')).ok).toBe(1);
  });

  it('1,000 links of one customer grow the database by less than 1 MB', async () => {
    const shop = await shopWith({ linksPerClient: 100_000 }, { dbPath: join(work, 'links.db') });
    const userRef = await customer(shop);
    // Measures the pages in use, in bytes. The checkpoint first moves the write-ahead log into the
    // main file, and free pages are subtracted because SQLite reuses them: space given back by
    // ended links is not growth.
    const size = () => {
      shop.server.db.sqlite.pragma('wal_checkpoint(TRUNCATE)');
      const pages = Number(shop.server.db.sqlite.pragma('page_count', { simple: true }));
      const free = Number(shop.server.db.sqlite.pragma('freelist_count', { simple: true }));
      return (pages - free) * Number(shop.server.db.sqlite.pragma('page_size', { simple: true }));
    };
    // Stock and order limit are both above zero, so one piece of each product passes the checks.
    // Up to 40 lines an order make any lines left behind show clearly in the size.
    const sellable = shop.server.db.all<{ id: number }>(
      'SELECT id FROM products WHERE inventory > 0 AND limitations > 0 ORDER BY id LIMIT 40',
    );
    const basket = `"{${sellable.map((p) => `${p.id}: 1`).join(', ')}}"`;
    const before = size();
    for (let i = 0; i < 1000; i++) {
      const reply = await shop.post(
        'getPayLink',
        { basket, ...DELIVERY, UserRef: userRef },
        from('198.51.100.1'),
      );
      expect(reply.json.ok).toBe(1);
    }
    // The bound leaves about 1,048 bytes for each link. If all links kept their lines, 40 products
    // would make 40,000 rows with some 26 bytes each, so the test passes only when ended links
    // give their lines back.
    expect(size() - before).toBeLessThan(1024 * 1024);
  }, 60_000);
});
