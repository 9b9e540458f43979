/*
 * Checks that the tab's stored copy mirrors the basket and can rebuild it, with the platform
 * module swapped for a fake. Basket changes run the follower's effect, whose written text is read
 * back through fakeShop.tab; the restore tests plant that text first and look at the basket.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeShop } from '../test/fakePlatform';
import { basketClear, basketCount, basketDelete, basketGlob, basketSet } from './basket';
import { followBasketInTab, restoreTabBasket } from './basketTabCopy';
import { resetState } from './state';

vi.mock('../platform', () => import('../test/fakePlatform'));

afterEach(() => {
  resetState();
  fakeShop.reset();
});

/**
 * A zero timeout fires after pending promise callbacks, so a write that nobody awaits can finish
 * before the assertion.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the tab's copy of the basket", () => {
  it('follows every change and goes when the basket is emptied', async () => {
    const stop = followBasketInTab();
    basketSet(3, 2);
    basketSet(8, 1);
    await settled();
    expect(fakeShop.tab.get('basket')).toBe('[[3,2],[8,1]]');
    basketDelete(3);
    await settled();
    expect(fakeShop.tab.get('basket')).toBe('[[8,1]]');
    basketClear();
    await settled();
    expect(fakeShop.tab.get('basket')).toBeUndefined();
    stop();
    // A follower still running would store [[4,1]] here, so an absent copy shows that the stop
    // worked.
    basketSet(4, 1);
    await settled();
    expect(fakeShop.tab.get('basket')).toBeUndefined();
  });

  it('a start after a reload brings it back before anything is drawn', async () => {
    fakeShop.tab.set('basket', '[[5,2]]');
    await restoreTabBasket();
    expect([...basketGlob]).toEqual([[5, 2]]);
    // One line with quantity 2 gives 1: the count is of lines, not of pieces.
    expect(basketCount.value).toBe(1);
  });

  it.each(['not json', '{"5":2}', '[[5,-1],["x",1],[1.5,1]]'])(
    'ignores a copy that is not a basket: %s',
    async (text) => {
      fakeShop.tab.set('basket', text);
      await restoreTabBasket();
      expect(basketGlob.size).toBe(0);
    },
  );
});
