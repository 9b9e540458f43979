/*
 * Checks how `basketPlus` and `basketMinus` change the one shared basket and what a view computed
 * from it then sees. Each row starts from an empty basket, sets the quantity before, presses one
 * button and compares the refusal, the map's entry, the followed quantity and the badge count. The
 * hook empties the basket again, as it outlives each test.
 */
import { computed } from '@preact/signals';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  basketCount,
  basketGlob,
  basketMinus,
  basketPlus,
  basketSet,
  quantityOf,
  resetBasket,
} from './basket';
import { resetState } from './state';

vi.mock('../platform', () => import('../test/fakePlatform'));

afterEach(() => {
  resetState();
  resetBasket();
});

describe('one "+" and one "−"', () => {
  // With 2 held only the limit refuses; with 3 held both would, which shows that the stock answers
  // first.
  const product = { id: 5, inventory: 3, limitations: 2 };
  // [case, quantity before, button, quantity after, refusal]
  it.each<[string, number | undefined, 'plus' | 'minus', number | undefined, string | undefined]>([
    ['"+" puts a product in', undefined, 'plus', 1, undefined],
    ['"+" adds a unit', 1, 'plus', 2, undefined],
    ['"+" at the limit refuses', 2, 'plus', 2, 'محدودیت تعداد خرید این محصول 2 عدد می باشد'],
    ['"+" at the stock refuses with the stock first', 3, 'plus', 3, 'موجودی این محصول 3 عدد می باشد'],
    ['"−" takes a unit away', 2, 'minus', 1, undefined],
    ['"−" from 1 takes the product out', 1, 'minus', undefined, undefined],
    ['"−" on a product not held changes nothing', undefined, 'minus', undefined, undefined],
  ])('%s', (_case, before, button, after, refusal) => {
    if (before !== undefined) basketSet(product.id, before);
    // Read once before the button, so its value is cached and updates only if the change bumps the
    // revision signal.
    const quantity = computed(() => quantityOf(product.id));
    expect(quantity.value).toBe(before ?? 0);
    const answer = button === 'plus' ? basketPlus(product) : basketMinus(product.id);
    expect(answer).toBe(refusal);
    expect(basketGlob.get(product.id)).toBe(after);
    expect(quantity.value).toBe(after ?? 0);
    expect(basketCount.value).toBe(after === undefined ? 0 : 1);
  });

  it('a refused "+" adds no entry', () => {
    expect(basketPlus({ id: 4, inventory: 0, limitations: 5 })).toBe('موجودی این محصول 0 عدد می باشد');
    expect(basketGlob.has(4)).toBe(false);
  });
});
