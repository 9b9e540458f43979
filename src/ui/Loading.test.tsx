import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the functions its factory uses have to be hoisted as
 * well.
 */
const lottie = vi.hoisted(() => ({
  loadAnimation: vi.fn(),
  destroy: vi.fn(),
}));

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: lottie.loadAnimation.mockImplementation(() => ({
      // Calls back at once, whatever the event, so `data-ready` appears without a real player ever
      // loading.
      addEventListener: (_event: string, callback: () => void) => callback(),
      destroy: lottie.destroy,
    })),
  },
}));

const DATA = { v: '5.7.4', layers: [] };
const fetchMock = vi.fn<() => Promise<Response>>();

/** A fresh module graph per test: the animation data is kept once per run. */
async function freshLoading() {
  // Without the reset, data kept by an earlier test would answer here and the fetch counts would
  // depend on test order.
  vi.resetModules();
  return import('./Loading');
}

/** Lets the delay pass and the player's and the data's promises settle. */
async function settle(ms: number) {
  await act(async () => {
    // The async form also lets promises run between timers, which the fetch, its JSON and the
    // player's import need.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Builds a new Response per call, as a body can be read only once. The reset also drops a
  // one-time answer that an earlier test left unused.
  fetchMock.mockReset().mockImplementation(async () => new Response(JSON.stringify(DATA)));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // Unmounting may itself destroy a player, so it comes before the counts are cleared.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  lottie.loadAnimation.mockClear();
  lottie.destroy.mockClear();
});

describe('Loading', () => {
  it('is a progress bar at once and starts the animation only after a short delay', async () => {
    const { Loading, ANIMATION_DELAY_MS } = await freshLoading();
    render(<Loading />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // At 199 of 200 ms nothing is fetched; the one millisecond that follows fires the timer.
    await settle(ANIMATION_DELAY_MS - 1);
    expect(fetchMock).not.toHaveBeenCalled();
    await settle(1);
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    expect(lottie.loadAnimation.mock.calls[0]?.[0]).toMatchObject({ animationData: DATA, loop: true });
    expect(document.querySelector('[data-ready]')).toBeTruthy();
  });

  it('fetches the animation once for several loading views', async () => {
    const { Loading, ANIMATION_DELAY_MS } = await freshLoading();
    const first = render(<Loading />);
    await settle(ANIMATION_DELAY_MS);
    first.unmount();
    render(
      <>
        <Loading />
        <Loading />
      </>,
    );
    await settle(ANIMATION_DELAY_MS);
    // One player for the first view and two for the later pair, all from a single fetch.
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(3);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { Loading, ANIMATION_DELAY_MS } = await freshLoading();
    // Only the first fetch gets the 404; the next falls back to the good default answer.
    fetchMock.mockResolvedValueOnce(new Response('', { status: 404 }));
    const first = render(<Loading />);
    await settle(ANIMATION_DELAY_MS);
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
    first.unmount();
    render(<Loading />);
    await settle(ANIMATION_DELAY_MS);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
  });

  // The number serves twice: as the switch for waiting out the delay and as the expected count of
  // fetches.
  it.each([
    ['before the delay has passed', 0],
    ['while the data is still on its way', 1],
  ])('never starts a player when it goes %s', async (_when, afterDelay) => {
    const { Loading, ANIMATION_DELAY_MS } = await freshLoading();
    let answer: (r: Response) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    const view = render(<Loading />);
    if (afterDelay) await settle(ANIMATION_DELAY_MS);
    view.unmount();
    // The data arrives only after the unmount. In the first case no fetch was made, so this is
    // still the empty function.
    answer(new Response(JSON.stringify(DATA)));
    await settle(ANIMATION_DELAY_MS);
    expect(fetchMock).toHaveBeenCalledTimes(afterDelay);
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
  });

  it('destroys a started player when it goes', async () => {
    const { Loading, ANIMATION_DELAY_MS } = await freshLoading();
    const view = render(<Loading />);
    await settle(ANIMATION_DELAY_MS);
    expect(lottie.destroy).not.toHaveBeenCalled();
    view.unmount();
    expect(lottie.destroy).toHaveBeenCalledTimes(1);
  });
});
