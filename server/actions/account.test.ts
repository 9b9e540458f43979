/*
 * Posts sendsms, signup and signin requests to one running test shop and checks the replies, the
 * stored rows and the logged lines. The shop, its database and its clock are shared by the tests
 * in order, so accounts and codes pile up and time only moves forward. Tests therefore take a
 * fresh mobile number each time they need a clean start, and read the texted code back from the
 * outbox. Whoever needs a second code for the same mobile must first advance the clock by 120
 * seconds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SmsSender } from '../sms/SmsSender.ts';
import { dbSnapshot, outboxCodeOf, startTestShop, type TestShop } from '../testing/harness.ts';

let shop: TestShop;
let logged: string[];
beforeAll(async () => {
  // Set before the shop starts, because the log callback pushes into it from then on.
  logged = [];
  shop = await startTestShop({ log: (line) => logged.push(line) });
});
afterAll(() => shop.close());

/**
 * Counts up for the whole file: the first number is 09130000001, four fixed digits plus seven
 * padded ones, which makes the 11 digits the server asks for.
 */
let next = 0;
/** A mobile number no other test uses. */
const freshMobile = () => `0913${String(++next).padStart(7, '0')}`;

/**
 * Requests a code and returns it from the outbox. It fails the calling test when the request is
 * refused, so a mobile that got a code less than 120 seconds ago needs a clock step before this
 * call.
 */
const codeFor = async (mobile: string) => {
  expect((await shop.post('sendsms', { Mobile: mobile })).json.ok).toBe(1);
  const code = await outboxCodeOf(shop.get, mobile);
  expect(code).toMatch(/^[0-9]{5}$/);
  return code ?? '';
};
const signup = (mobile: string, code: string, fname = 'سارا') =>
  shop.post('signup', { mobile, fname, lname: 'کریمی', email: '', code, AppVersion: '100' });
const signin = (mobile: string, code: string) => shop.post('signin', { mobile, code, AppVersion: '100' });
/**
 * Stays a well-formed code of five digits, so it is refused as wrong and not for its shape: 12345
 * gives 12346, and 99999 wraps round to 00000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

describe('sendsms', () => {
  it('texts a code that appears in the outbox and one console line, never in the reply or the database', async () => {
    const mobile = freshMobile();
    const reply = await shop.post('sendsms', { Mobile: mobile });
    const code = (await outboxCodeOf(shop.get, mobile)) ?? '';
    expect(JSON.stringify(reply.json)).not.toContain(code);
    // Exactly one line: a second log line with the code would fail as much as none.
    expect(logged.filter((line) => line.includes(code))).toHaveLength(1);
    const stored = shop.server.db.get<{ code_hash: Buffer }>(
      'SELECT code_hash FROM sms_codes WHERE mobile = ?',
      mobile,
    );
    expect(stored?.code_hash.byteLength).toBe(32);
    // latin1 turns each byte into one character, so a code stored as plain digits inside the bytes
    // would show up here.
    expect(stored?.code_hash.toString('latin1')).not.toContain(code);
  });

  it('gives a mobile at most one code per 120 seconds', async () => {
    const mobile = freshMobile();
    await codeFor(mobile);
    // One second short of the wait, which is why the reply names 1 second. The next step reaches
    // exactly 120 seconds, and that is already enough.
    shop.clock.advance(119_000);
    expect((await shop.post('sendsms', { Mobile: mobile })).json).toEqual({
      ok: 0,
      msg: 'برای دریافت کد جدید 1 ثانیه دیگر صبر کنید',
    });
    shop.clock.advance(1_000);
    expect((await shop.post('sendsms', { Mobile: mobile })).json.ok).toBe(1);
  });

  const INVALID = 'شماره موبایل معتبر نیست؛ آن را به صورت 11 رقمی مانند 09121234567 وارد کنید';
  it.each([
    ['', 'شماره موبایل خود را وارد کنید'],
    ['   ', 'شماره موبایل خود را وارد کنید'],
    ['0912345678', INVALID],
    ['091234567890', INVALID],
    ['0912345678a', INVALID],
    ['+9391234567', INVALID],
    ['+939123456789', INVALID],
    ['09123456789.', INVALID],
    ['0912 345 6789', INVALID],
    ['02112345678', INVALID],
    ['+9891234567', INVALID],
  ])('refuses the mobile %j and sends nothing', async (Mobile, msg) => {
    // Comparing the whole database before and after shows that a refused number leaves no row
    // behind.
    const before = dbSnapshot(shop);
    expect((await shop.post('sendsms', { Mobile })).json).toEqual({ ok: 0, msg });
    expect(dbSnapshot(shop)).toBe(before);
  });

  it('reads every spelling of one mobile as that mobile: none gets a code of its own', async () => {
    const spellings = [
      ' 9351234567',
      '+989351234567',
      '00989351234567',
      '989351234567',
      '9351234567 ',
      '۰۹۳۵۱۲۳۴۵۶۷',
      '٠٩٣٥١٢٣٤٥٦٧',
      '+۹۸۹۳۵۱۲۳۴۵۶۷',
    ];
    expect((await shop.post('sendsms', { Mobile: '09351234567' })).json.ok).toBe(1);
    for (const Mobile of spellings) {
      // The wait message proves that the spelling was mapped to the number that just got its code;
      // a spelling taken as another mobile would get ok 1. The second argument to expect names the
      // failing spelling.
      expect((await shop.post('sendsms', { Mobile })).json.msg, Mobile).toMatch(
        /^برای دریافت کد جدید \d+ ثانیه/,
      );
    }
    // Matches on the last nine digits, so a row stored under another prefix such as +98 would be
    // found too and break the comparison.
    const stored = shop.server.db.all<{ mobile: string }>(
      "SELECT mobile FROM sms_codes WHERE mobile LIKE '%351234567%'",
    );
    expect(stored).toEqual([{ mobile: '09351234567' }]);
    // The code of one spelling signs up under the canonical number, and another spelling signs in.
    const code = (await outboxCodeOf(shop.get, '09351234567')) ?? '';
    const up = await signup('+989351234567', code);
    expect(up.json).toMatchObject({ ok: 1, Mobile: '09351234567' });
    // The sign-up above spent the first code, and a new one is given only after the wait.
    shop.clock.advance(120_000);
    await shop.post('sendsms', { Mobile: '9351234567' });
    const again = await signin('۰۹۳۵۱۲۳۴۵۶۷', (await outboxCodeOf(shop.get, '09351234567')) ?? '');
    expect(again.json).toMatchObject({ ok: 1, UserRef: up.json.UserRef });
  });

  it('withdraws a code the sender could not deliver, so that the customer may ask again at once', async () => {
    const failing: SmsSender = { send: () => Promise.reject(new Error('provider down')) };
    // Needs a shop of its own, as the sender is handed over at the start; the finally block closes
    // it even when an expectation fails.
    const broken = await startTestShop({ smsSender: failing });
    try {
      const reply = await broken.post('sendsms', { Mobile: '09120000009' });
      expect(reply.json).toEqual({ ok: 0, msg: 'ارسال پیامک انجام نشد؛ لطفا دوباره تلاش کنید' });
      // With no row left there is nothing to hold the customer to the 120-second wait.
      expect(broken.server.db.get('SELECT 1 FROM sms_codes')).toBeUndefined();
    } finally {
      await broken.close();
    }
  });
});

describe('sign-up and sign-in with the code', () => {
  it('signs up, then signs in with a new code as the same customer', async () => {
    const mobile = freshMobile();
    const up = await signup(mobile, await codeFor(mobile), 'سارا');
    expect(up.json).toMatchObject({ ok: 1, FName: 'سارا', LName: 'کریمی', Mobile: mobile, UserType: '1' });
    const userRef = up.json.UserRef as number;
    expect(Number.isSafeInteger(userRef) && userRef > 0).toBe(true);

    shop.clock.advance(120_000);
    const inReply = await signin(mobile, await codeFor(mobile));
    // toEqual compares the whole reply, so a field added to the sign-in reply must be added here.
    // Sign-up also returns UserType; sign-in does not.
    expect(inReply.json).toEqual({
      ok: 1,
      msg: 'با موفقیت وارد شدید',
      UserRef: userRef,
      FName: 'سارا',
      LName: 'کریمی',
      Mobile: mobile,
    });
  });

  it('issues customer references that are random, not sequential', async () => {
    const refs: number[] = [];
    for (let i = 0; i < 3; i++) {
      const mobile = freshMobile();
      refs.push((await signup(mobile, await codeFor(mobile))).json.UserRef as number);
    }
    // References from a counter would lie close together, so a gap above 1000 between two sign-ups
    // in a row rules one out.
    expect(Math.abs((refs[1] ?? 0) - (refs[0] ?? 0))).toBeGreaterThan(1000);
    expect(refs.every((r) => r > 0 && r < 2 ** 53)).toBe(true);
  });

  it('refuses sign-up for a mobile that has an account and sign-in for one that has none', async () => {
    const mobile = freshMobile();
    await signup(mobile, await codeFor(mobile));
    shop.clock.advance(120_000);
    expect((await signup(mobile, await codeFor(mobile))).json).toEqual({
      ok: 0,
      msg: 'با این شماره موبایل قبلا ثبت نام شده است؛ وارد حساب کاربری خود شوید',
    });

    const stranger = freshMobile();
    const code = await codeFor(stranger);
    expect((await signin(stranger, code)).json).toEqual({
      ok: 0,
      msg: 'حسابی با این شماره موبایل وجود ندارد؛ ابتدا ثبت نام کنید',
    });
    // The refused sign-in did not spend the code: it still signs the stranger up.
    expect((await signup(stranger, code)).json.ok).toBe(1);
  });

  it('accepts a code once', async () => {
    const mobile = freshMobile();
    const code = await codeFor(mobile);
    expect((await signup(mobile, code)).json.ok).toBe(1);
    // The clock has not moved since the code was sent, so the refusal comes from its use and not
    // from its age.
    expect((await signin(mobile, code)).json).toEqual({
      ok: 0,
      msg: 'این کد تایید قبلا استفاده شده است؛ کد جدید دریافت کنید',
    });
  });

  it('refuses a code after two minutes', async () => {
    const mobile = freshMobile();
    const code = await codeFor(mobile);
    // The limit itself is already too late: at exactly 120 seconds the code has expired.
    shop.clock.advance(120_000);
    expect((await signup(mobile, code)).json).toEqual({
      ok: 0,
      msg: 'کد تایید منقضی شده است؛ کد جدید دریافت کنید',
    });
  });

  it('allows five tries per code; after them even the right code is refused', async () => {
    const mobile = freshMobile();
    const code = await codeFor(mobile);
    const wrong = wrongCode(code);
    const messages: unknown[] = [];
    // Sent one after another, not at once, so that the tries left count down in a fixed order: 4,
    // 3, 2, 1, then the message without a number.
    for (let i = 0; i < 5; i++) messages.push((await signup(mobile, wrong)).json.msg);
    expect(messages).toEqual([
      'کد تایید اشتباه است (4 بار دیگر می توانید تلاش کنید)',
      'کد تایید اشتباه است (3 بار دیگر می توانید تلاش کنید)',
      'کد تایید اشتباه است (2 بار دیگر می توانید تلاش کنید)',
      'کد تایید اشتباه است (1 بار دیگر می توانید تلاش کنید)',
      'کد تایید اشتباه است؛ کد جدید دریافت کنید',
    ]);
    expect((await signup(mobile, code)).json).toEqual({
      ok: 0,
      msg: 'تعداد تلاش های نادرست بیش از حد مجاز است؛ کد جدید دریافت کنید',
    });
    // A new code after the wait works again.
    shop.clock.advance(120_000);
    expect((await signup(mobile, await codeFor(mobile))).json.ok).toBe(1);
  });

  it('does not accept one mobile’s code for another', async () => {
    // Each freshMobile call gives another number, so the second one has never been sent a code and
    // gets the reply for that.
    const code = await codeFor(freshMobile());
    expect((await signup(freshMobile(), code)).json).toEqual({ ok: 0, msg: 'ابتدا کد تایید را دریافت کنید' });
  });

  it.each([
    [{ fname: '' }, 'لطفا نام خود را وارد کنید'],
    [{ fname: 'ab' }, 'لطفا یک نام معتبر وارد کنید'],
    [{ lname: '' }, 'لطفا نام خانوادگی خود را وارد کنید'],
    [{ lname: 'ab' }, 'لطفا یک نام معتبر وارد کنید'],
    [{ code: '' }, 'کد تایید ارسال شده به شماره همراه خود را وارد کنید'],
    [{ code: '1234' }, 'کد تایید 5 رقمی را وارد کنید'],
    [{ code: 'abcde' }, 'کد تایید نامعتبر است'],
    [{ code: undefined }, 'فیلد «code» در درخواست نیست'],
  ])('refuses sign-up with %j before trying the code', async (change, msg) => {
    const mobile = freshMobile();
    const code = await codeFor(mobile);
    const fields: Record<string, string> = {
      mobile,
      fname: 'سارا',
      lname: 'کریمی',
      email: '',
      code,
      AppVersion: '100',
    };
    // Each row changes one field of a valid form; undefined removes the field altogether, which is
    // refused differently from an empty one.
    for (const [name, value] of Object.entries(change)) {
      if (value === undefined) delete fields[name];
      else fields[name] = value;
    }
    // Taken after the code was issued, so an equal snapshot shows that the refusal neither spent
    // the code nor counted a try. The sign-up at the end confirms it with the same code.
    const before = dbSnapshot(shop);
    expect((await shop.post('signup', fields)).json).toEqual({ ok: 0, msg });
    expect(dbSnapshot(shop)).toBe(before);
    expect((await signup(mobile, code)).json.ok).toBe(1);
  });

  it('asks for a code first when none was sent', async () => {
    // The code has the right shape on purpose; a malformed one would be refused before the lookup.
    expect((await signin(freshMobile(), '12345')).json).toEqual({
      ok: 0,
      msg: 'ابتدا کد تایید را دریافت کنید',
    });
  });
});

describe('codes under concurrent requests', () => {
  it('five code requests for one mobile at once send one code', async () => {
    const mobile = freshMobile();
    // The requests start together, so issuing must check the wait and store the code as one step;
    // otherwise several could pass the check.
    const replies = await Promise.all([0, 1, 2, 3, 4].map(() => shop.post('sendsms', { Mobile: mobile })));
    expect(replies.filter((r) => r.json.ok === 1)).toHaveLength(1);
    const sent = shop.server.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?',
      mobile,
    );
    expect(sent?.n).toBe(1);
  });

  it('five sign-ins with the same code at once succeed at most once', async () => {
    const mobile = freshMobile();
    expect((await signup(mobile, await codeFor(mobile))).json.ok).toBe(1);
    // The code from the sign-up is spent, so the sign-ins need a new one.
    shop.clock.advance(120_000);
    const code = await codeFor(mobile);
    const replies = await Promise.all([0, 1, 2, 3, 4].map(() => signin(mobile, code)));
    // Asks for exactly one success: none at all would fail too.
    expect(replies.filter((r) => r.json.ok === 1)).toHaveLength(1);
  });
});
