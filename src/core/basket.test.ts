/*
 * Exercises the basket against a fake platform whose stored copies `fakeShop` exposes, so a test
 * can plant a copy or see that it is gone. The hand-off tests keep a copy, wipe the memory to
 * imitate a new start, then settle the return against a fixed clock. The button tests check the
 * refusal text, the map and the signals together. Basket and signals are module-wide, so they are
 * reset after each test.
 */
import { computed } from '@preact/signals';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeShop } from '../test/fakePlatform';
import {
  basketClear,
  basketCount,
  basketGlob,
  basketMinus,
  basketPlus,
  basketSet,
  HANDOFF_STALE_MS,
  handoff,
  keepHandoff,
  quantityOf,
  resetBasket,
  settleHandoff,
} from './basket';
import { resetState } from './state';

vi.mock('../platform', () => import('../test/fakePlatform'));

const NOW = 1_800_000_000_000;
const FORM = { address: 'تهران، آزادی', receiver: 'سارا کریمی', postalCode: '1234567890' };

afterEach(() => {
  fakeShop.reset();
  resetState();
  resetBasket();
});

/**
 * `restore` fills only an empty basket, so the rows that expect [3, 2] and [8, 1] back depend on
 * the reset having emptied the map.
 */
async function handOff(at = NOW): Promise<void> {
  basketSet(3, 2);
  basketSet(8, 1);
  await keepHandoff(FORM, at);
  resetState(); // the page (or the app) starts anew on the way back
}

describe('the hand-off copy at the next start', () => {
  // [case, copy kept at, outcome, basket after, form after, own return]
  it.each<
    [string, number | undefined, 'okorder' | 'faildpay' | undefined, [number, number][], boolean, boolean]
  >([
    ['okorder empties the basket', NOW - 60_000, 'okorder', [], false, true],
    [
      'faildpay restores basket and form',
      NOW - 60_000,
      'faildpay',
      [
        [3, 2],
        [8, 1],
      ],
      true,
      true,
    ],
    [
      'no outcome (back button) restores them',
      NOW - 60_000,
      undefined,
      [
        [3, 2],
        [8, 1],
      ],
      true,
      false,
    ],
    ['a stale copy is dropped', NOW - HANDOFF_STALE_MS - 1, 'faildpay', [], false, false],
    ['a copy from the future is dropped', NOW + 60_000, 'faildpay', [], false, false],
    ["no copy: the outcome is not this install's", undefined, 'okorder', [], false, false],
  ])('%s', async (_case, keptAt, outcome, basket, formRestored, own) => {
    // The stale row's age is 86,400,001 ms, one past the accepted 86,400,000; the future row's is
    // -60,000, below the accepted 0.
    if (keptAt !== undefined) await handOff(keptAt);
    await settleHandoff(outcome, NOW);
    expect([...basketGlob]).toEqual(basket);
    expect(handoff.form).toEqual(formRestored ? FORM : undefined);
    expect(handoff.ownReturn).toBe(own);
    // Holds for every row, because the copy is deleted before it is parsed or its age is judged.
    expect(fakeShop.handoff).toBeUndefined();
  });

  it('is read once: a second start restores nothing', async () => {
    await handOff();
    await settleHandoff('faildpay', NOW);
    resetState();
    await settleHandoff('faildpay', NOW);
    expect(basketGlob.size).toBe(0);
  });

  it('does not overwrite a basket the customer changed since (the app kept running)', async () => {
    basketSet(3, 2);
    await keepHandoff(FORM, NOW);
    basketSet(9, 4);
    // No reset came before this, so the map still has entries and `restore` returns without
    // merging the copy's lone [3, 2].
    await settleHandoff('faildpay', NOW);
    expect([...basketGlob]).toEqual([
      [3, 2],
      [9, 4],
    ]);
  });

  // The first fails to parse, the second has no basket list, and the third is fresh with a good
  // form but has a quantity that is not an integer.
  it.each(['not json', '{"at":1}', JSON.stringify({ at: NOW, basket: [[1, 'x']], form: FORM })])(
    'a damaged copy %s restores nothing and is deleted',
    async (text) => {
      fakeShop.handoff = text;
      await settleHandoff('faildpay', NOW);
      expect(basketGlob.size).toBe(0);
      expect(handoff.ownReturn).toBe(false);
      expect(fakeShop.handoff).toBeUndefined();
    },
  );
});

describe('one "+" and one "−"', () => {
  // Stock above the limit tells the two refusals apart: holding 2 passes 2 >= 3 and stops at 2 >=
  // 2, while holding 3 meets both and must name the stock.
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
    // Read once before the button, so the later read proves that the change reached a value
    // already computed.
    const quantity = computed(() => quantityOf(product.id));
    expect(quantity.value).toBe(before ?? 0);
    const answer = button === 'plus' ? basketPlus(product) : basketMinus(product.id);
    expect(answer).toBe(refusal);
    expect(basketGlob.get(product.id)).toBe(after);
    expect(quantity.value).toBe(after ?? 0);
    // Counts products, not units: holding 3 of one product still gives 1.
    expect(basketCount.value).toBe(after === undefined ? 0 : 1);
  });

  it('a refused "+" adds no entry', () => {
    expect(basketPlus({ id: 4, inventory: 0, limitations: 5 })).toBe('موجودی این محصول 0 عدد می باشد');
    expect(basketGlob.has(4)).toBe(false);
  });

  it('emptying the basket clears both stored copies', async () => {
    basketSet(3, 2);
    await keepHandoff(FORM, NOW);
    // The basket starts its tab write without awaiting it; a timer turn lets it land.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakeShop.tabBasket).toBeDefined();
    basketClear();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([fakeShop.tabBasket, fakeShop.handoff, basketCount.value]).toEqual([undefined, undefined, 0]);
  });
});
