/*
 * Pins how the form endpoint and the development outbox answer good and bad requests, down to the
 * exact message and the type of `ok`. Most tests share one shop with a small body limit, and
 * refusals are checked against a database snapshot taken just before. Tests that need other
 * settings start a shop of their own and close it in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { API_KEY, dbSnapshot, startTestShop, type TestShop } from '../testing/harness.ts';

let shop: TestShop;
beforeAll(async () => {
  // 4096 bytes lets the oversized cases below go over the limit with a pad of only 10,000
  // characters.
  shop = await startTestShop({ bodyLimit: 4096 });
});
afterAll(() => shop.close());

const json = async (response: Response) => ({ status: response.status, body: await response.json() });

describe('POST /api_10', () => {
  // `toEqual` tells 0 from false, and the difference counts: getCategory is refused with false,
  // the other rows with 0. "constructor" is a name that plain objects inherit, so an action table
  // searched without an own-key check would find something under it. The malformed number decodes
  // to `1 OR 1=1`, which must be refused whole, not read as 1.
  it.each([
    ['a wrong key', `action=getProduct&CatRef=1&key=wrong`, { ok: 0, msg: 'کلید دسترسی نامعتبر است' }],
    ['a wrong key (getCategory)', `action=getCategory&key=x`, { ok: false, msg: 'کلید دسترسی نامعتبر است' }],
    ['no key', `action=getCategory`, { ok: false, msg: 'کلید دسترسی نامعتبر است' }],
    ['an unknown action', `action=dropTables&key=${API_KEY}`, { ok: 0, msg: 'درخواست نامعتبر است' }],
    ['no action', `key=${API_KEY}`, { ok: 0, msg: 'نوع درخواست مشخص نشده است' }],
    ['an inherited name', `action=constructor&key=${API_KEY}`, { ok: 0, msg: 'درخواست نامعتبر است' }],
    [
      'a repeated field',
      `action=getProduct&CatRef=1&CatRef=2&key=${API_KEY}`,
      { ok: 0, msg: 'فیلد «CatRef» تکرار شده است' },
    ],
    ['a missing field', `action=getProduct&key=${API_KEY}`, { ok: 0, msg: 'فیلد «CatRef» در درخواست نیست' }],
    [
      'a malformed number',
      `action=getProduct&CatRef=1%20OR%201=1&key=${API_KEY}`,
      { ok: 0, msg: 'مقدار «CatRef» باید یک عدد صحیح باشد' },
    ],
  ])('refuses %s with a Persian message and changes nothing', async (_, body, expected) => {
    const before = dbSnapshot(shop);
    // These refusals travel with status 200; only the body says that the request failed.
    expect(await json(await shop.postRaw(body))).toEqual({ status: 200, body: expected });
    expect(dbSnapshot(shop)).toBe(before);
  });

  it('reads blanks sent as "+" and UTF-8 percent escapes', async () => {
    // The "+" is joined on after the encoding, because encodeURIComponent would make it %2B, which
    // decodes to a plus sign and not to a blank.
    const reply = await shop.postRaw(
      `action=getSearch&key=${API_KEY}&name=${encodeURIComponent('کتاب').concat('+آشپزی')}`,
    );
    expect(((await reply.json()).data as Array<{ ID: number }>).map((p) => p.ID)).toEqual([18]);
  });

  it.each([
    ['getCategory', false],
    ['sendsms', 0],
  ])('refuses an oversized %s body with status 413', async (action, ok) => {
    const before = dbSnapshot(shop);
    // The action comes first so that `leadingAction` can still read it from the part within the
    // limit; that is how each refusal gets its own type of `ok`.
    const body = `action=${action}&key=${API_KEY}&Mobile=09120000000&pad=${'x'.repeat(10_000)}`;
    expect(await json(await shop.postRaw(body))).toEqual({
      status: 413,
      body: { ok, msg: 'حجم درخواست بیش از حد مجاز است' },
    });
    expect(dbSnapshot(shop)).toBe(before);
  });

  it('refuses a body that is not a UTF-8 form', async () => {
    expect((await json(await shop.postRaw(`{"action":"getCategory"}`, 'application/json'))).status).toBe(415);
    // The bytes are plain ASCII and would decode well; the declared charset alone gets the body
    // refused.
    expect(
      (
        await json(
          await shop.postRaw('action=getCategory', 'application/x-www-form-urlencoded; charset=latin1'),
        )
      ).status,
    ).toBe(415);
    // The header passes `formType`, so only the strict decoding can catch this body: "a=" followed
    // by 0xFF and 0xFE, bytes that never occur in UTF-8.
    const invalid = await fetch(`${shop.server.url}/api_10`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new Uint8Array([0x61, 0x3d, 0xff, 0xfe]),
    });
    expect(await json(invalid)).toEqual({
      status: 415,
      body: { ok: 0, msg: 'متن درخواست باید با کدگذاری UTF-8 باشد' },
    });
  });

  it('accepts the form with its charset given', async () => {
    // Upper case on purpose: `formType` lowers the case of the parameters before it compares.
    const reply = await shop.postRaw(
      `action=getCategory&key=${API_KEY}`,
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
    expect((await reply.json()).ok).toBe(true);
  });

  it('looks for repeated fields in one pass: the lookups of a form do not grow with its field count', async () => {
    // The default body limit is needed here, since 3,500 fields do not fit in the shared shop's
    // 4096 bytes.
    const big = await startTestShop();
    // The spies sit on the prototype and still call through, so they count the lookups made on any
    // form in this process, the server's included.
    const getAll = vi.spyOn(URLSearchParams.prototype, 'getAll');
    const get = vi.spyOn(URLSearchParams.prototype, 'get');
    try {
      const lookups = async (fields: number) => {
        // Cleared for each request, so that a count covers that request alone.
        getAll.mockClear();
        get.mockClear();
        const extra = Array.from({ length: fields }, (_, i) => `f${i}=1`).join('&');
        const reply = await json(await big.postRaw(`action=getRules&${extra}&key=${API_KEY}`));
        expect(reply.body.ok).toBe(1);
        return getAll.mock.calls.length + get.mock.calls.length;
      };
      // About 31 KB of distinct fields against a handful.
      expect(await lookups(3_500)).toBe(await lookups(3));
    } finally {
      // The prototype is shared by the whole process, so a spy left in place would reach into
      // later tests.
      getAll.mockRestore();
      get.mockRestore();
      await big.close();
    }
  });

  it('answers other methods with 405', async () => {
    expect((await shop.get('/api_10')).status).toBe(405);
  });
});

describe('the development outbox', () => {
  it('answers the newest code only when enabled, 404 otherwise', async () => {
    await shop.post('sendsms', { Mobile: '09125555555' });
    const enabled = await shop.get('/dev/outbox?mobile=09125555555');
    expect(enabled.status).toBe(200);
    expect(Object.keys(await enabled.json())).toEqual(['code']);
    // This number appeared only in refused sendsms bodies, so there is no code for it even with
    // the outbox enabled.
    expect((await shop.get('/dev/outbox?mobile=09120000000')).status).toBe(404);
    expect((await shop.get('/dev/other')).status).toBe(404);

    const off = await startTestShop({ devOutbox: false });
    try {
      // A code is asked for first, so that the 404 comes from the setting and not from an empty
      // outbox.
      await off.post('sendsms', { Mobile: '09125555555' });
      expect((await off.get('/dev/outbox?mobile=09125555555')).status).toBe(404);
    } finally {
      await off.close();
    }
  });
});
