/*
 * Tests the invoice controller without a screen: loading the invoice, requesting a payment link,
 * opening it and prefilling the receiver. A fake shop answers the posts and records what was sent,
 * opened and kept, while the basket and user store are shared module state that has to be reset
 * around each test. The two loads number their states differently: 2 means failed for `state` but
 * link received for `payState`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { basketGlob, basketSet } from '../core/basket';
import { resetState } from '../core/state';
import { userStore } from '../core/store';
import { type FakeReply, fakeShop, json } from '../test/fakePlatform';
import { API_KEY } from '../test/fixtures';
import { defaultReceiver, FactorController } from './FactorController';

vi.mock('../platform', () => import('../test/fakePlatform'));

const KEY = `${API_KEY}`;
const FORM = { address: 'تهران، آزادی', receiver: 'سارا کریمی', postalCode: '1234567890' };
const row = (name: string, amount: unknown = 1, price: unknown = '100', sum: unknown = '100') => ({
  ID: 0,
  Name: name,
  Price: price,
  PriceOff: '',
  Amount: amount,
  Sum: sum,
});

// Stored names and a stored user reference would otherwise carry over and change the receiver and
// `UserRef` tests. Product 12 with quantity 3 is the basket behind the expected posts.
beforeEach(async () => {
  await Promise.all(['UserRef', 'FName', 'LName'].map((k) => userStore.remove(k)));
  basketSet(12, 3);
});

afterEach(() => {
  fakeShop.reset();
  resetState();
  vi.useRealTimers();
});

const badStatus: FakeReply = { kind: 'response', status: 502, contentType: 'text/html', body: '' };
/**
 * An entry holds the case name, the reply and the message expected. The server's own text is shown
 * only for the refusal that carries one; the other cases fall back to the general text.
 */
const FAILURES: [string, FakeReply, string][] = [
  ['a bad status', badStatus, 'خطا در دریافت اطلاعات'],
  ['a refusal with its text', json({ ok: 0, msg: 'سبد خرید شما خالی است' }), 'سبد خرید شما خالی است'],
  ['no reply', { kind: 'failed', reason: 'TypeError' }, 'خطا در دریافت اطلاعات'],
  ['a body that is not JSON', { text: 'Bad gateway' }, 'خطا در دریافت اطلاعات'],
  ['a link that is not text', json({ ok: 1, link: 5, data: [{ Name: 1 }] }), 'خطا در دریافت اطلاعات'],
];

describe('the invoice load', () => {
  it('posts the basket, shows the rows as text in reply order and leaves the basket alone', async () => {
    fakeShop.answer = () => json({ ok: 1, data: [row('نام محصول', 'تعداد'), row('ماگ', 3, 1500, 4500)] });
    const ctrl = new FactorController();
    expect(ctrl.state.value).toBe(0);
    await ctrl.getFactor();
    // Decoded, the basket field is "{12: 3}": the quotes are part of the value and the plus sign
    // stands for a space.
    expect(fakeShop.posts).toEqual([`action=getFactor&key=${KEY}&basket=%22%7B12%3A+3%7D%22`]);
    expect(ctrl.state.value).toBe(1);
    // The second row was sent with the numbers 3, 1500 and 4500; they reach the model as text.
    expect(ctrl.items.value[1]).toEqual({ name: 'ماگ', amount: '3', price: '1500', sum: '4500' });
    expect([...basketGlob]).toEqual([[12, 3]]);
  });

  it.each(FAILURES)('%s ends failed (state 2) with its message', async (_case, reply, message) => {
    fakeShop.answer = () => reply;
    const ctrl = new FactorController();
    await ctrl.getFactor();
    expect(ctrl.state.value).toBe(2);
    expect(ctrl.message.value).toBe(message);
  });

  it('gives up after 12 seconds instead of loading for good', async () => {
    vi.useFakeTimers();
    fakeShop.answer = () => 'hang';
    const ctrl = new FactorController();
    const done = ctrl.getFactor();
    // One millisecond short of the limit the load is still running; the next one ends it.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(ctrl.state.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(ctrl.state.value).toBe(2);
    expect(ctrl.message.value).toBe('خطا در دریافت اطلاعات');
  });
});

describe('the payment-link request', () => {
  it('posts its fields in order, "paytype" 1 and the stored "UserRef", and keeps the fresh link', async () => {
    await userStore.set('UserRef', 5);
    fakeShop.answer = () => json({ ok: 1, msg: '', link: 'https://pay.example/p/abc' });
    const ctrl = new FactorController();
    expect(await ctrl.getPayLink('1', FORM.address, FORM.receiver, FORM.postalCode)).toBe(1);
    const sent = new URLSearchParams(fakeShop.posts[0]);
    // Key order is compared as well as content: here `key` goes last, while the invoice request
    // sends it right after `action`.
    expect([...sent.keys()]).toEqual([
      'action',
      'basket',
      'paytype',
      'reciver',
      'postalCode',
      'address',
      'UserRef',
      'key',
    ]);
    expect(sent.get('paytype')).toBe('1');
    expect(sent.get('UserRef')).toBe('5');
    expect(sent.get('reciver')).toBe(FORM.receiver);
    expect(ctrl.payState.value).toBe(2);
    expect(ctrl.payLink.value).toBe('https://pay.example/p/abc');
    expect([...basketGlob]).toEqual([[12, 3]]);
  });

  it('sends "UserRef" 0 when none is stored', async () => {
    fakeShop.answer = () => json({ ok: 1, link: 'https://pay.example/p' });
    await new FactorController().getPayLink('1', 'a', 'b', 'c');
    expect(new URLSearchParams(fakeShop.posts[0]).get('UserRef')).toBe('0');
  });

  // This request's general text ends in three dots, unlike the invoice's, so the two can be told
  // apart in the shared `message`.
  it.each<[string, FakeReply, string]>([
    ['a bad status', badStatus, 'خطا در دریافت اطلاعات...'],
    ['a refusal with its text', json({ ok: 0, msg: 'موجودی کافی نیست' }), 'موجودی کافی نیست'],
    ['no reply', { kind: 'failed', reason: 'TypeError' }, 'خطا در دریافت اطلاعات...'],
    ['a body that is not JSON', { text: '<html>' }, 'خطا در دریافت اطلاعات...'],
    ['a reply without its link', json({ ok: 1, msg: '' }), 'خطا در دریافت اطلاعات...'],
  ])('%s ends with payState 3 and its message', async (_case, reply, message) => {
    fakeShop.answer = () => reply;
    const ctrl = new FactorController();
    expect(await ctrl.getPayLink('1', 'a', 'b', 'c')).toBe(0);
    expect(ctrl.payState.value).toBe(3);
    expect(ctrl.message.value).toBe(message);
  });

  it('offline: payState 4 and nothing sent', async () => {
    fakeShop.reachable = false;
    const ctrl = new FactorController();
    expect(await ctrl.getPayLink('1', 'a', 'b', 'c')).toBe(0);
    expect(ctrl.payState.value).toBe(4);
    expect(ctrl.message.value).toBe('اینترنت شما وصل نیست');
    // The empty list shows that the connection is checked before anything is posted.
    expect(fakeShop.posts).toEqual([]);
  });

  it('a time-out after 3 seconds: payState 3, never stuck at 1', async () => {
    vi.useFakeTimers();
    fakeShop.answer = () => 'hang';
    const ctrl = new FactorController();
    const done = ctrl.getPayLink('1', 'a', 'b', 'c');
    // One millisecond lets the pending asynchronous steps run, so the sending state can be seen; a
    // further 3000 carry the clock past the limit.
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.payState.value).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await done).toBe(0);
    expect(ctrl.payState.value).toBe(3);
    expect(ctrl.message.value).toBe('خطا در دریافت اطلاعات...');
  });
});

describe('opening the payment page', () => {
  it('keeps the basket and the form as the hand-off copy, then opens the link', async () => {
    const ctrl = new FactorController();
    ctrl.payLink.value = 'https://pay.example/p';
    expect(await ctrl.openPayLink(FORM)).toBe(1);
    expect(fakeShop.opened).toEqual(['https://pay.example/p']);
    // The fallback turns a missing copy into a failed comparison instead of a parse error.
    const copy = JSON.parse(fakeShop.handoff ?? '{}');
    expect(copy.basket).toEqual([[12, 3]]);
    expect(copy.form).toEqual(FORM);
  });

  it('a link the platform refuses: "لینک پرداخت معتبر نیست", payState 3 and no copy kept', async () => {
    fakeShop.opens = false;
    const ctrl = new FactorController();
    ctrl.payLink.value = 'javascript:alert(1)';
    // Starts from the state a received link leaves, so the 3 below can only come from the refused
    // opening.
    ctrl.payState.value = 2;
    expect(await ctrl.openPayLink(FORM)).toBe(0);
    expect(ctrl.payState.value).toBe(3);
    expect(ctrl.message.value).toBe('لینک پرداخت معتبر نیست');
    // The copy is written before the platform is asked to open the link, so a refusal has to
    // remove it again.
    expect(fakeShop.handoff).toBeUndefined();
  });
});

describe('the receiver field starts with the stored names', () => {
  // A missing name is dropped before joining, so a lone name gets no stray space; the number 12
  // counts as a name and becomes text.
  it.each<[unknown, unknown, string]>([
    ['سارا', 'کریمی', 'سارا کریمی'],
    ['سارا', undefined, 'سارا'],
    [undefined, 'کریمی', 'کریمی'],
    [undefined, undefined, ''],
    [12, 'کریمی', '12 کریمی'],
  ])('FName %s and LName %s give "%s"', async (first, last, expected) => {
    if (first !== undefined) await userStore.set('FName', first as string);
    if (last !== undefined) await userStore.set('LName', last as string);
    expect(defaultReceiver()).toBe(expected);
  });
});
