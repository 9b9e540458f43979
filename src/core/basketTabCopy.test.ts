/*
 * Checks that the tab's stored copy follows the basket's changes and refills it at start-up, or is
 * ignored whole when malformed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeShop } from '../test/fakePlatform';
import { basketClear, basketCount, basketDelete, basketGlob, basketSet, restoreTabBasket } from './basket';
import { resetState } from './state';

vi.mock('../platform', () => import('../test/fakePlatform'));

afterEach(() => {
  resetState();
  fakeShop.reset();
});

/**
 * Basket changes return before their storage call finishes, so tests wait one timer turn before
 * looking at the copy.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the tab's copy of the basket", () => {
  it('follows every change and goes when the basket is emptied', async () => {
    basketSet(3, 2);
    basketSet(8, 1);
    await settled();
    expect(fakeShop.tabBasket).toBe('[[3,2],[8,1]]');
    basketDelete(3);
    await settled();
    expect(fakeShop.tabBasket).toBe('[[8,1]]');
    basketClear();
    await settled();
    expect(fakeShop.tabBasket).toBeUndefined();
  });

  it('a start after a reload brings it back before anything is drawn', async () => {
    fakeShop.tabBasket = '[[5,2]]';
    await restoreTabBasket();
    expect([...basketGlob]).toEqual([[5, 2]]);
    expect(basketCount.value).toBe(1);
  });

  // The second parses but is no list; in the third, the negative quantity in the first pair
  // already rejects the whole copy.
  it.each(['not json', '{"5":2}', '[[5,-1],["x",1],[1.5,1]]'])(
    'ignores a copy that is not a basket: %s',
    async (text) => {
      fakeShop.tabBasket = text;
      await restoreTabBasket();
      expect(basketGlob.size).toBe(0);
    },
  );
});
