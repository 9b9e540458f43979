/*
 * Runs the payment round trip against the fake platform: a copy of basket and form is stored, the
 * state is reset as a restart would do, and settleHandoff reads the copy back for a given outcome.
 * The fixed NOW serves both the keeping and the settling, so a copy's age is exact. The last test
 * adds the tab follower to see that a paid basket leaves neither stored copy behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeShop } from '../test/fakePlatform';
import { basketCount, basketGlob, basketSet } from './basket';
import { followBasketInTab } from './basketTabCopy';
import { HANDOFF_STALE_MS, handoff, keepHandoff, openResultRoute, settleHandoff } from './paymentTrip';
import { resetState } from './state';

vi.mock('../platform', () => import('../test/fakePlatform'));

const NOW = 1_800_000_000_000;
const FORM = { address: 'تهران، آزادی', receiver: 'سارا کریمی', postalCode: '1234567890' };

afterEach(() => {
  fakeShop.reset();
  resetState();
});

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
    // The age is NOW minus keptAt: 60,000 ms is fresh, 86,400,001 is one over the limit, and
    // -60,000 fails the lower bound. The okorder row ends empty because settleHandoff returns
    // before fillBasket; emptying a filled basket is left to openResultRoute.
    if (keptAt !== undefined) await handOff(keptAt);
    await settleHandoff(outcome, NOW);
    expect([...basketGlob]).toEqual(basket);
    expect(handoff.form).toEqual(formRestored ? FORM : undefined);
    expect(handoff.ownReturn).toBe(own);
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
    // Without a reset the basket is not empty when the copy, which holds only [3,2], is settled,
    // so the line for 9 must survive.
    basketSet(9, 4);
    await settleHandoff('faildpay', NOW);
    expect([...basketGlob]).toEqual([
      [3, 2],
      [9, 4],
    ]);
  });

  it.each(['not json', '{"at":1}', JSON.stringify({ at: NOW, basket: [[1, 'x']], form: FORM })])(
    'a damaged copy %s restores nothing and is deleted',
    async (text) => {
      // The texts fail at different points: one does not parse, one has no basket, one has a
      // string as quantity. The copy is cleared before it is parsed, so a damaged one goes too.
      fakeShop.handoff = text;
      await settleHandoff('faildpay', NOW);
      expect(basketGlob.size).toBe(0);
      expect(handoff.ownReturn).toBe(false);
      expect(fakeShop.handoff).toBeUndefined();
    },
  );

  it("emptying the basket for this install's paid result clears both stored copies", async () => {
    const stop = followBasketInTab();
    basketSet(3, 2);
    await keepHandoff(FORM, NOW);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakeShop.tab.get('basket')).toBeDefined();
    // Set directly instead of settling a return, because openResultRoute empties the basket only
    // for okorder with ownReturn true.
    handoff.ownReturn = true;
    openResultRoute('okorder');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([fakeShop.tab.get('basket'), fakeShop.handoff, basketCount.value]).toEqual([
      undefined,
      undefined,
      0,
    ]);
    stop();
  });
});
