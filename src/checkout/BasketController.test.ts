/*
 * Tests the basket's load and its quantity steps against a fake platform, with the real request
 * code in between. A test fills the basket, sets `fakeShop.answer` as the reply, and then reads
 * the controller's signals and the bodies gathered in `fakeShop.posts`. In these tests state 1 is
 * a load under way, 2 a loaded basket and 3 a failed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { basketCount, basketGlob, basketMinus, basketPlus, basketSet, quantityOf } from '../core/basket';
import { resetState } from '../core/state';
import { type FakeReply, fakeShop, json } from '../test/fakePlatform';
import { API_KEY, productItem } from '../test/fixtures';
import { BasketController } from './BasketController';
import { type BasketModel, basketModelFrom } from './BasketModel';

// Vitest hoists this above the imports, so the core modules and this file share one fake platform,
// and setting `fakeShop` here reaches the request code.
vi.mock('../platform', () => import('../test/fakePlatform'));

// The fake shop and the core state are module-level and outlive a test, so a leftover answer or
// quantity would leak into the next one. Real timers come back here too, even when the test that
// faked them fails halfway.
afterEach(() => {
  fakeShop.reset();
  resetState();
  vi.useRealTimers();
});

/** A line with 3 in stock and a limit of 2. */
function line(id = 7): BasketModel {
  // Stock is one above the limit, so at a quantity of 2 it is the limit that refuses while the
  // stock would still allow a third unit.
  return basketModelFrom(productItem(id, { Inventory: 3, Limitations: 2 }));
}

describe('the basket load', () => {
  it('posts the whole basket and keeps the lines in reply order', async () => {
    basketSet(12, 3);
    basketSet(5, 1);
    fakeShop.answer = () => json({ ok: 1, data: [productItem(5), productItem(12)] });
    const ctrl = new BasketController();
    expect(await ctrl.setBasket()).toBe(1);
    // Decoded, the basket field reads "{12: 3, 5: 1}", quotes included, in the order the products
    // were put in. The reply lists 5 before 12, and the lines follow the reply.
    expect(fakeShop.posts).toEqual([`action=getBasket&key=${API_KEY}&basket=%22%7B12%3A+3%2C+5%3A+1%7D%22`]);
    expect(ctrl.state.value).toBe(2);
    expect(ctrl.items.value.map((l) => l.id)).toEqual([5, 12]);
  });

  // Only a refusal carries the server's own text to the screen; the other failures share one
  // general message. The last case shows that a single unreadable line fails the whole load
  // instead of being left out.
  it.each<[string, FakeReply | (() => FakeReply), string]>([
    [
      'a bad status',
      { kind: 'response', status: 500, contentType: 'text/plain', body: '' },
      'خطا در دریافت اطلاعات',
    ],
    ['a refusal with its text', json({ ok: 0, msg: 'سبد خرید شما خالی است' }), 'سبد خرید شما خالی است'],
    ['no reply at all', { kind: 'failed', reason: 'TypeError' }, 'خطا در دریافت اطلاعات'],
    ['a body that is not JSON', { text: '<html>' }, 'خطا در دریافت اطلاعات'],
    [
      'a line without its price',
      json({ ok: 1, data: [{ ...productItem(1), Price: 5 }] }),
      'خطا در دریافت اطلاعات',
    ],
  ])('%s ends failed with its message', async (_case, reply, message) => {
    fakeShop.answer = () => (typeof reply === 'function' ? reply() : reply);
    const ctrl = new BasketController();
    expect(await ctrl.setBasket()).toBe(0);
    expect(ctrl.state.value).toBe(3);
    expect(ctrl.message.value).toBe(message);
  });

  it('gives up after 3 seconds instead of loading for good, and skips the reachability check', async () => {
    vi.useFakeTimers();
    fakeShop.reachable = false;
    fakeShop.answer = () => 'hang';
    const ctrl = new BasketController();
    // Not awaited yet: the reply hangs and the clock is faked, so the promise can only end once
    // the timers are moved on. The loading state is already set when the call returns.
    const done = ctrl.setBasket();
    expect(ctrl.state.value).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await done).toBe(0);
    expect(ctrl.state.value).toBe(3);
    // One post although the shop is marked unreachable: the request went out without asking first,
    // and the timeout did not send it again.
    expect(fakeShop.posts).toHaveLength(1);
  });

  it('ignores a reply that arrives after the screen was left', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    fakeShop.answer = () => new Promise((resolve) => (answer = resolve));
    const ctrl = new BasketController();
    const done = ctrl.setBasket();
    ctrl.onClose();
    // `answer` does nothing until the request has gone out and stored its resolver, so replying
    // before the post is seen would lose the reply.
    await vi.waitFor(() => expect(fakeShop.posts).toHaveLength(1));
    answer(json({ ok: 1, data: [productItem(1)] }));
    await done;
    // The closed load leaves everything as it was: still loading, with no lines, though the reply
    // itself was good.
    expect(ctrl.state.value).toBe(1);
    expect(ctrl.items.value).toEqual([]);
  });

  it('shares the badge count itself', () => {
    const ctrl = new BasketController();
    basketSet(1, 1);
    // Compares the signal objects, not their numbers: a copy holding the same count would fail
    // here.
    expect(ctrl.count).toBe(basketCount);
    expect(ctrl.count.value).toBe(1);
  });
});

describe('a basket line\'s "+", "-" and delete', () => {
  // Each step: the button, the basket's quantity before it, then the quantity, the badge and the
  // notice after it. The line allows 3 in stock and 2 per order.
  it.each<[string, 'plus' | 'minus', number | undefined, number | undefined, number, string | undefined]>([
    ['"+" adds a unit', 'plus', 1, 2, 1, undefined],
    ['"+" on a product the basket lost puts it back', 'plus', undefined, 1, 1, undefined],
    [
      '"+" at the limit refuses with the limit text',
      'plus',
      2,
      2,
      1,
      'محدودیت تعداد خرید این محصول 2 عدد می باشد',
    ],
    ['"-" takes a unit away', 'minus', 2, 1, 1, undefined],
    ['"-" from 1 takes the product out of the basket', 'minus', 1, undefined, 0, undefined],
    ['"-" on a product already out changes nothing', 'minus', undefined, undefined, 0, undefined],
  ])('%s', (_case, button, before, after, badge, refusal) => {
    const l = line();
    if (before !== undefined) basketSet(l.id, before);
    expect(button === 'plus' ? basketPlus(l) : basketMinus(l.id)).toBe(refusal);
    expect(basketGlob.get(l.id)).toBe(after);
    // The badge counts products, not units: two units of one product still give 1.
    expect(basketCount.value).toBe(badge);
    // A product that is out has no entry in the map, so `get` gives undefined where `quantityOf`
    // gives 0.
    expect(quantityOf(l.id)).toBe(after ?? 0);
  });

  it('tests the stock before the limit', () => {
    const l = basketModelFrom(productItem(3, { Inventory: 1, Limitations: 1 }));
    basketSet(3, 1);
    // With 1 in the basket, both the stock of 1 and the limit of 1 would refuse, so the text
    // reveals which was tested first.
    expect(basketPlus(l)).toBe('موجودی این محصول 1 عدد می باشد');
  });

  it('a refused "+" on a product the basket does not hold leaves no entry of 0', () => {
    const l = basketModelFrom(productItem(4, { Inventory: 0 }));
    expect(basketPlus(l)).toBe('موجودی این محصول 0 عدد می باشد');
    expect(basketGlob.has(4)).toBe(false);
    expect(basketCount.value).toBe(0);
  });

  it('"-" to 0 keeps the line, showing 0, and "+" brings the product back', () => {
    const ctrl = new BasketController();
    const l = line();
    ctrl.items.value = [l];
    basketSet(l.id, 1);
    basketMinus(l.id);
    expect(ctrl.items.value).toEqual([l]);
    expect(quantityOf(l.id)).toBe(0);
    basketPlus(l);
    expect(basketGlob.get(l.id)).toBe(1);
    expect(basketCount.value).toBe(1);
  });

  it('delete takes the product out of the basket and its line off the list', () => {
    const ctrl = new BasketController();
    const [a, b] = [line(1), line(2)];
    ctrl.items.value = [a, b];
    basketSet(1, 1);
    basketSet(2, 2);
    // The list is filtered by object identity, so the line passed in must be the very object the
    // list holds, not an equal one.
    ctrl.remove(a);
    expect(ctrl.items.value).toEqual([b]);
    expect([...basketGlob]).toEqual([[2, 2]]);
    expect(basketCount.value).toBe(1);
  });
});
