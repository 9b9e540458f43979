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

function homeKey(): number | undefined {
  return navStack.value[0]?.name === '/CategoryScreen' ? navStack.value[0].key : undefined;
}

describe('SplashScreen', () => {
  it('shows the logo and opens home after two seconds', () => {
    renderScreen('/SplashScreen', <SplashScreen />);
    expect(screen.getByRole('img', { name: 'Velmora' }).getAttribute('src')).toMatch(
      /assets\/images\/logo\.png$/,
    );
    act(() => {
      vi.advanceTimersByTime(SPLASH_MS - 1);
    });
    expect(stackNames()).toEqual(['/SplashScreen']);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(stackNames()).toEqual(['/CategoryScreen']);
  });

  it.each([
    { still: 'mounted', unmount: false },
    { still: 'unmounted', unmount: true },
  ])('a logo tap goes home at once and the timer builds no second home ($still)', ({ unmount }) => {
    const view = renderScreen('/SplashScreen', <SplashScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Velmora' }));
    fireEvent.click(screen.getByRole('button', { name: 'Velmora' }));
    const home = homeKey();
    expect(home).toBeDefined();
    if (unmount) view.unmount();
    act(() => {
      vi.advanceTimersByTime(SPLASH_MS * 2);
    });
    expect(stackNames()).toEqual(['/CategoryScreen']);
    expect(homeKey()).toBe(home);
  });

  it('does not pull back a customer who left the splash another way', () => {
    renderScreen('/SplashScreen', <SplashScreen />);
    act(() => offAll('/ResultpayScreen', ['okorder']));
    act(() => {
      vi.advanceTimersByTime(SPLASH_MS);
    });
    expect(stackNames()).toEqual(['/ResultpayScreen']);
  });

  it('the back key ends the app, as on a platform with this single route', () => {
    const exit = vi.spyOn(platform, 'exitApp').mockResolvedValue();
    renderScreen('/SplashScreen', <SplashScreen />);
    act(() => handleBack());
    expect(exit).toHaveBeenCalledOnce();
  });

  it('counts its two seconds from the first paint, also when the record of that paint comes late', () => {
    let now = 400;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    let paints: PerformanceEntryList = [];
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => paints);
    let notify = () => {};
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: () => void) {
          notify = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      renderScreen('/SplashScreen', <SplashScreen />);
      // The page painted at 100 ms; the record arrives 100 ms after the splash was built.
      act(() => {
        vi.advanceTimersByTime(100);
      });
      now = 500;
      paints = [{ name: 'first-contentful-paint', startTime: 100 }] as PerformanceEntryList;
      act(() => notify());
      act(() => {
        vi.advanceTimersByTime(1599);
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
});
