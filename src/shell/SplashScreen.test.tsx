/*
 * Checks when and how the splash screen gives way to the home screen, using a fake clock that each
 * test moves by hand. The navigation stack is the evidence: it holds the splash route until the
 * time is up, then the home route alone. Separate tests cover a page without frames, a tap on the
 * logo, leaving by another route, the back key, and a first paint that was recorded late. Real
 * timers return before `resetApp` runs.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack, navStack, offAll } from '../core/nav';
import { platform } from '../platform';
import { renderScreen, resetApp, stackNames } from '../test/render';
import { SPLASH_MS, SplashScreen } from './SplashScreen';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  resetApp();
});

/**
 * The key tells one home entry from another of the same name, so a test can notice a home that was
 * built twice.
 */
function homeKey(): number | undefined {
  return navStack.value[0]?.name === '/CategoryScreen' ? navStack.value[0].key : undefined;
}

describe('SplashScreen', () => {
  it('shows the logo for two seconds: home comes in the frame that reaches the screen as they end', () => {
    // Frames every 16 ms (the fake clock's), each on screen one interval after it starts.
    const start = performance.now();
    let opened: number | undefined;
    // Notes the fake time of the first change to home; later changes leave it alone.
    const stop = navStack.subscribe((stack) => {
      if (opened === undefined && stack[0]?.name === '/CategoryScreen') opened = performance.now();
    });
    try {
      renderScreen('/SplashScreen', <SplashScreen />);
      expect(screen.getByRole('img', { name: 'Velmora' }).getAttribute('src')).toMatch(
        /assets\/images\/logo\.png$/,
      );
      act(() => {
        vi.advanceTimersByTime(SPLASH_MS - 20);
      });
      expect(stackNames()).toEqual(['/SplashScreen']);
      act(() => {
        vi.advanceTimersByTime(20);
      });
      expect(stackNames()).toEqual(['/CategoryScreen']);
      // If home never opened this is NaN, which fails both comparisons. With a splash of 2,000 ms
      // the value must be at least 1,984 and below 2,000, a window exactly one frame wide.
      const at = (opened ?? Number.NaN) - start;
      // Not a frame early (it would leave the screen before the two seconds) nor one late.
      expect(at + 16).toBeGreaterThanOrEqual(SPLASH_MS);
      expect(at).toBeLessThan(SPLASH_MS);
    } finally {
      stop();
    }
  });

  it('ends by the clock alone on a page that gets no frames (out of sight)', () => {
    vi.useRealTimers();
    // Frames are left out of the faked functions and stubbed below to never call back, so only
    // `setTimeout` can end the splash.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => {});
    try {
      renderScreen('/SplashScreen', <SplashScreen />);
      act(() => {
        // The clock's own deadline lies 100 ms after the splash time: nothing happens at 99 ms
        // past it, and home opens on the next millisecond.
        vi.advanceTimersByTime(SPLASH_MS + 99);
      });
      expect(stackNames()).toEqual(['/SplashScreen']);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(stackNames()).toEqual(['/CategoryScreen']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    { still: 'mounted', unmount: false },
    { still: 'unmounted', unmount: true },
  ])('a logo tap goes home at once and the timer builds no second home ($still)', ({ unmount }) => {
    const view = renderScreen('/SplashScreen', <SplashScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Velmora' }));
    // The second tap lands on a splash that is still mounted, and must not build another home.
    fireEvent.click(screen.getByRole('button', { name: 'Velmora' }));
    const home = homeKey();
    expect(home).toBeDefined();
    if (unmount) view.unmount();
    act(() => {
      // Twice the splash time lets a timer left over from the splash fire. The unchanged key then
      // shows that it did not replace the home already open.
      vi.advanceTimersByTime(SPLASH_MS * 2);
    });
    expect(stackNames()).toEqual(['/CategoryScreen']);
    expect(homeKey()).toBe(home);
  });

  it('does not pull back a customer who left the splash another way', () => {
    renderScreen('/SplashScreen', <SplashScreen />);
    // Nothing unmounts the splash here, so its countdown can still run out; it must then leave the
    // other screen in place.
    act(() => offAll('/ResultpayScreen', ['okorder']));
    act(() => {
      vi.advanceTimersByTime(SPLASH_MS);
    });
    expect(stackNames()).toEqual(['/ResultpayScreen']);
  });

  it('the back key ends the app, as on a platform with this single route', () => {
    const exit = vi.spyOn(platform, 'exitApp').mockResolvedValue(true);
    renderScreen('/SplashScreen', <SplashScreen />);
    act(() => handleBack());
    expect(exit).toHaveBeenCalledOnce();
  });

  it('counts its two seconds from the first paint, also when the record of that paint comes late', () => {
    // Moves the clock on first, so that a paint 300 ms before the splash still has a positive
    // start time.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    let paints: PerformanceEntryList = [];
    // The function reads `paints` at each call, so the entry assigned later is seen without a new
    // mock.
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => paints);
    let notify = () => {};
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: () => void) {
          // Keeps the observer's callback so the test can choose when the record arrives. It is
          // called without an entry list, so the paint has to be read through `getEntriesByType`.
          notify = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const start = performance.now();
      renderScreen('/SplashScreen', <SplashScreen />);
      // The page painted 300 ms before the splash was built; the record arrives 100 ms after.
      act(() => {
        vi.advanceTimersByTime(100);
      });
      paints = [{ name: 'first-contentful-paint', startTime: start - 300 }] as PerformanceEntryList;
      act(() => notify());
      // Two seconds from that paint end 1,600 ms from now: still the logo a frame before.
      act(() => {
        vi.advanceTimersByTime(1600 - 20);
      });
      expect(stackNames()).toEqual(['/SplashScreen']);
      act(() => {
        vi.advanceTimersByTime(20);
      });
      // Home is open 1,700 ms after the splash was built. Counting from the build instead of the
      // paint would need 300 ms more and fail here.
      expect(stackNames()).toEqual(['/CategoryScreen']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
