/*
 * Checks how an early categories request is handed over to the home screen that opens next.
 * startEarlyHome sends the request before a home exists; the first home rendered then shows that
 * reply instead of sending its own, unless the splash was left for another screen. The number of
 * request calls is the main evidence: one means the reply was taken over, two that a home asked
 * for itself. A last group checks the sum behind the splash's remaining time.
 */
import { screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ActionReply, type ApiOutcome, request } from '../core/api';
import { dropEarlyHome, startEarlyHome } from '../core/earlyHome';
import { offAll } from '../core/nav';
import { renderScreen, resetApp } from '../test/render';
import { CategoryScreen } from './CategoryScreen';
import { SPLASH_MS, SplashScreen, splashRemaining } from './SplashScreen';

vi.mock(import('../core/api'), async (original) => ({ ...(await original()), request: vi.fn() }));
vi.mock(import('../ui/lottiePlayer'), () => ({ playLooping: async () => ({ ready() {}, destroy() {} }) }));

type Outcome = ApiOutcome<ActionReply['getCategory']>;
const requestMock = vi.mocked(request);
const ok: Outcome = {
  kind: 'ok',
  reply: { ok: true, data: [{ ID: 1, Name: 'ظروف', Title: 'آشپزخانه', Pic: 'c1.png' }] },
};

/**
 * Answers one call only, and the outcome is chosen when the promise is settled, not when it is
 * prepared.
 */
function pending(): (outcome: Outcome) => Promise<void> {
  let settle: (o: Outcome) => void = () => {};
  requestMock.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)) as ReturnType<typeof request>);
  return async (outcome) => {
    await act(async () => settle(outcome));
  };
}

// An early reply that no home took, or an answer still queued in the mock, would otherwise carry
// over into the next test.
afterEach(() => {
  dropEarlyHome();
  resetApp();
  requestMock.mockReset();
});

describe('the first home arrival, loaded while the splash shows', () => {
  it('sends one "getCategory": the home screen the splash opens shows the early reply', async () => {
    requestMock.mockResolvedValueOnce(ok);
    startEarlyHome();
    renderScreen('/CategoryScreen', CategoryScreen);
    expect(await screen.findByText('ظروف')).toBeTruthy();
    expect(requestMock).toHaveBeenCalledTimes(1);
  });

  it('a tap on the logo opens home at once, on the loading view until the early reply comes', async () => {
    const answer = pending();
    startEarlyHome();
    renderScreen('/CategoryScreen', CategoryScreen);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(ok);
    expect(screen.getByText('ظروف')).toBeTruthy();
    expect(requestMock).toHaveBeenCalledTimes(1);
  });

  it('offline during the splash: home shows the offline box, and asks nothing more', async () => {
    // A failure is handed over like a good reply: home shows it and does not try again by itself.
    requestMock.mockResolvedValueOnce({ kind: 'offline' });
    startEarlyHome();
    renderScreen('/CategoryScreen', CategoryScreen);
    expect(await screen.findByText('اینترنت شما وصل نیست')).toBeTruthy();
    expect(requestMock).toHaveBeenCalledTimes(1);
  });

  it('every later arrival at home sends its own', async () => {
    // The early request and the second home's own both need an answer, so this one is not limited
    // to a single call.
    requestMock.mockResolvedValue(ok);
    startEarlyHome();
    const first = renderScreen('/CategoryScreen', CategoryScreen);
    await screen.findByText('ظروف');
    first.unmount();
    resetApp();
    renderScreen('/CategoryScreen', CategoryScreen);
    await screen.findByText('ظروف');
    expect(requestMock).toHaveBeenCalledTimes(2);
  });

  it('leaving the splash through the drawer drops the early reply: that later home asks for itself', async () => {
    const late = pending();
    startEarlyHome();
    const splash = renderScreen('/SplashScreen', SplashScreen);
    offAll('/ProductScreen');
    splash.unmount();
    // The splash lets go of it as it leaves (its code is fetched on demand).
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The pending answer went to the early request, so this one goes to the new home. The early
    // reply is empty and is let in after that home is rendered: had it been used, the tile looked
    // for below would not come from it.
    requestMock.mockResolvedValueOnce(ok);
    renderScreen('/CategoryScreen', CategoryScreen);
    await late({ kind: 'ok', reply: { ok: true, data: [] } });
    expect(await screen.findByText('ظروف')).toBeTruthy();
    expect(requestMock).toHaveBeenCalledTimes(2);
  });
});

describe("the splash's two seconds", () => {
  // With a paint at 300 and the clock at 800, 500 ms are used up and 2000 - 500 = 1500 are left.
  // At 2600 the sum would be 2000 - 2300 = -300, which is held at 0. Without a paint record the
  // full time is left, whatever the clock says.
  it.each([
    [undefined, 500, SPLASH_MS],
    [300, 800, 1500],
    [300, 2600, 0],
  ])('with the first paint at %s ms and now %i ms, %i ms are left', (paint, now, left) => {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(
      paint === undefined
        ? []
        : ([{ name: 'first-contentful-paint', startTime: paint }] as PerformanceEntryList),
    );
    expect(splashRemaining(now)).toBe(left);
  });
});
