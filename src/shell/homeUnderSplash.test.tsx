/*
 * Runs the whole app from its plain start, with home built beneath the splash, and checks that the
 * splash uncovers that same home. openSplash sets the stack, the app draws both entries, and home
 * sends its request while the logo still covers it. Tests then end the splash by the clock, by a
 * tap or by leaving for another screen, and look at the stack, the page and the number of
 * requests. Screens, prefetching, navigation and the mock outlive a render, so they are reset
 * after each test.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../app/MyApp';
import { resetPrefetch } from '../app/prefetch';
import { resetScreens, routes } from '../app/routes';
import { type ActionReply, type ApiOutcome, request } from '../core/api';
import { navStack, offAll } from '../core/nav';
import { resetApp, stackNames } from '../test/render';
import { openSplash, SPLASH_MS, splashRemaining } from './SplashScreen';

vi.mock(import('../core/api'), async (original) => ({ ...(await original()), request: vi.fn() }));
vi.mock(import('../ui/lottiePlayer'), () => ({ playLooping: async () => ({ ready() {}, destroy() {} }) }));

type Outcome = ApiOutcome<ActionReply['getCategory']>;
const requestMock = vi.mocked(request);
const ok: Outcome = {
  kind: 'ok',
  reply: { ok: true, data: [{ ID: 1, Name: 'ظروف', Title: 'آشپزخانه', Pic: 'c1.png' }] },
};

/**
 * Holds back the answer to one request, so it has to be called before the app starts and home
 * asks.
 */
function pending(): (outcome: Outcome) => Promise<void> {
  let settle: (o: Outcome) => void = () => {};
  requestMock.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)) as ReturnType<typeof request>);
  return async (outcome) => {
    await act(async () => settle(outcome));
  };
}

/** Starts as the app does on a plain start, and waits until the home screen under the splash is built. */
async function startOnSplash() {
  // The stack is set before the first render, so the app starts with home already below the
  // splash. The request is then the sign that home's controller is running.
  openSplash();
  const view = render(<MyApp />);
  // The first test of the file also loads the home screen's code: on a loaded machine that takes over a second.
  await vi.waitFor(() => expect(requestMock).toHaveBeenCalled(), { timeout: 5000 });
  return view;
}

/**
 * The container holds the app's root, whose children are the stack entries from the bottom up:
 * home comes first and the splash is its next sibling.
 */
function homeEntry(view: ReturnType<typeof render>): HTMLElement {
  const entry = view.container.firstElementChild?.firstElementChild;
  if (!(entry instanceof HTMLElement)) throw new Error('no entry');
  return entry;
}

function endSplash(): void {
  act(() => {
    vi.advanceTimersByTime(SPLASH_MS);
  });
}

beforeEach(() => {
  // Only these two are faked: performance.now() and animation frames keep to real time, while the
  // splash's timers wait for the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  resetApp();
  resetScreens();
  resetPrefetch();
  requestMock.mockReset();
});

describe('the first home, built under the splash', () => {
  it('asks once while the logo shows; the splash uncovers that same home with its grid', async () => {
    requestMock.mockResolvedValueOnce(ok);
    const view = await startOnSplash();
    await screen.findByText('ظروف', { ignore: false });
    // The element and its key are kept to prove, after the splash, that this very home was
    // uncovered and no other was built.
    const home = homeEntry(view);
    const key = navStack.value[0]?.key;
    expect(stackNames()).toEqual(['/CategoryScreen', '/SplashScreen']);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.className).toMatch(/readied/);

    // Just before the end, home is drawn and no longer inert beneath the logo, which still covers it
    // (and assistive technology still meets only the splash): the frame that ends the splash then
    // restyles nothing of home.
    // (The waits above have moved the fake clock on by an unknown amount.)
    for (let t = 0; t < SPLASH_MS && home.hasAttribute('inert'); t += 10) {
      // Small steps stop the clock close to the moment home is uncovered, 300 ms before the end,
      // so the splash is still on the stack for the checks below. The loop's limit lets a home
      // that stays inert fail there instead of looping forever.
      act(() => {
        vi.advanceTimersByTime(10);
      });
    }
    expect(stackNames()).toEqual(['/CategoryScreen', '/SplashScreen']);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(home.hasAttribute('inert')).toBe(false);
    expect(home.className).not.toMatch(/readied/);
    const splash = homeEntry(view).nextElementSibling;
    expect(splash?.getAttribute('aria-hidden')).toBeNull();
    const classes = home.className;

    endSplash();
    expect(home.className).toBe(classes);
    expect(stackNames()).toEqual(['/CategoryScreen']);
    expect(navStack.value[0]?.key).toBe(key);
    expect(homeEntry(view)).toBe(home);
    expect(home.getAttribute('aria-hidden')).toBeNull();
    // Role queries skip content hidden from assistive technology, so this finds the tile only once
    // home has lost its aria-hidden.
    expect(screen.getByRole('button', { name: /ظروف/ })).toBeTruthy();
    expect(requestMock).toHaveBeenCalledTimes(1);
  });

  it('a tap on the logo uncovers home at once, on its loading view until the reply comes', async () => {
    const answer = pending();
    await startOnSplash();
    fireEvent.click(screen.getByRole('button', { name: 'Velmora' }));
    expect(stackNames()).toEqual(['/CategoryScreen']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(ok);
    expect(screen.getByRole('button', { name: /ظروف/ })).toBeTruthy();
    // Runs the clock on after the tap: no timer of the splash may pop or replace the home that is
    // already showing.
    endSplash();
    expect(stackNames()).toEqual(['/CategoryScreen']);
    expect(requestMock).toHaveBeenCalledTimes(1);
  });

  it('offline during the splash: the uncovered home shows the offline box and asks nothing more', async () => {
    requestMock.mockResolvedValueOnce({ kind: 'offline' });
    await startOnSplash();
    endSplash();
    expect(await screen.findByText('اینترنت شما وصل نیست')).toBeTruthy();
    expect(requestMock).toHaveBeenCalledTimes(1);
  });

  it('a customer who leaves through the drawer drops that home: its late reply changes nothing', async () => {
    // The route's loader gives a one-line component, so the test does not depend on the real
    // screen.
    vi.spyOn(routes, '/AboutScreen').mockImplementation(async () => () => <p>about</p>);
    const late = pending();
    await startOnSplash();
    // Set once the first home has used up the pending answer; it serves the home opened at the
    // end.
    requestMock.mockResolvedValue(ok);
    act(() => offAll('/AboutScreen'));
    await screen.findByText('about');
    // The late reply carries a tile name used nowhere else, so a trace of it on the page would be
    // found below.
    await late({ kind: 'ok', reply: { ok: true, data: [{ ID: 9, Name: 'دیر', Title: '', Pic: '' }] } });
    endSplash();
    expect(stackNames()).toEqual(['/AboutScreen']);
    expect(screen.queryByText('دیر')).toBeNull();

    // A later arrival at home sends its own.
    act(() => offAll('/CategoryScreen'));
    expect(await screen.findByText('ظروف')).toBeTruthy();
    // One request came from the home that was dropped, the other from the new one.
    expect(requestMock).toHaveBeenCalledTimes(2);
  });
});

describe("the splash's two seconds", () => {
  // What is left is 2000 minus the time since the paint, and not less than zero: 800 - 300 = 500
  // leaves 1500, 2600 - 300 = 2300 leaves 0, and no paint record leaves the full 2000.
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
