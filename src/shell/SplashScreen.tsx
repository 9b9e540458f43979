// Splash path: the first screen, drawn from the entry chunk.
import { useEffect, useRef } from 'preact/hooks';
import { endApp, navStack, offAll, pop, push, topEntry, uncovering } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import { useBackKey, useEntryKey } from '../core/useController';
import { settings } from '../settings';
import { assetUrl } from '../ui/assets';
import { MyDrawer } from '../ui/MyDrawer';
import styles from './SplashScreen.module.css';

export const SPLASH_MS = 2000;

/**
 * What is left of the splash's two seconds: they count from the first paint of the page, whose static
 * logo is the splash already, not from the moment this screen was built.
 */
export function splashRemaining(now = performance.now()): number {
  const paint = firstPaint();
  return paint === undefined ? SPLASH_MS : Math.max(0, SPLASH_MS - (now - paint));
}

function firstPaint(): number | undefined {
  return performance.getEntriesByType?.('paint').find((e) => e.name === 'first-contentful-paint')?.startTime;
}

/** One frame at 60 Hz: how long a frame takes to reach the screen, until two frames have been seen. */
const FRAME_MS = 1000 / 60;
/** The frames are watched from this long before the two seconds are up, to learn their interval. */
const WATCH_MS = 3 * FRAME_MS;
/** A page out of sight gets no frames: the splash then ends by the clock alone, this late. */
const UNSEEN_MS = 100;
/**
 * Home is drawn beneath the logo this long before the end: restyling and painting it take a slow
 * phone a few frames, which then are not the last frame's.
 */
const UNCOVER_MS = 300;

/**
 * Calls `end` in the first frame that reaches the screen once the splash's time is up: the logo stays
 * its two seconds and the home screen under it shows in the very frame that ends them, not one frame
 * later (a frame is on screen about one frame interval after it starts). The browser records the first
 * paint a little after it happened, sometimes after this screen is built: the timers are then set
 * again once the record comes. `uncover` is called `UNCOVER_MS` before the end.
 */
function whenSplashEnds(end: () => void, uncover: () => void): () => void {
  let watch: ReturnType<typeof setTimeout> | undefined;
  let late: ReturnType<typeof setTimeout> | undefined;
  let soon: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  let observer: PerformanceObserver | undefined;
  const stop = () => {
    clearTimeout(watch);
    clearTimeout(late);
    clearTimeout(soon);
    if (frame !== 0 && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    frame = 0;
  };
  const finish = () => {
    stop();
    observer?.disconnect();
    end();
  };
  const start = () => {
    stop();
    const remaining = splashRemaining();
    const deadline = performance.now() + remaining;
    soon = setTimeout(uncover, Math.max(0, remaining - UNCOVER_MS));
    if (typeof requestAnimationFrame !== 'function') {
      late = setTimeout(finish, remaining);
      return;
    }
    late = setTimeout(finish, remaining + UNSEEN_MS);
    let previous: number | undefined;
    const onFrame = (time: number) => {
      const interval = previous === undefined ? FRAME_MS : Math.min(Math.max(time - previous, 4), 50);
      previous = time;
      frame = 0;
      if (time + interval >= deadline) finish();
      else frame = requestAnimationFrame(onFrame);
    };
    watch = setTimeout(
      () => {
        frame = requestAnimationFrame(onFrame);
      },
      Math.max(0, remaining - WATCH_MS),
    );
  };
  start();
  if (firstPaint() === undefined && typeof PerformanceObserver === 'function') {
    try {
      observer = new PerformanceObserver(() => {
        if (firstPaint() === undefined) return;
        observer?.disconnect();
        start();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // no paint records here: the two seconds count from now
    }
  }
  return () => {
    stop();
    observer?.disconnect();
  };
}

/**
 * Starts the app on the splash with the home screen already built under it: home asks for its tiles
 * and draws them while the logo shows, so the grid is there when the splash ends.
 */
export function openSplash(): void {
  offAll(HOME_ROUTE);
  push('/SplashScreen');
}

/** Ends the splash: the home screen under it comes up, or a new one when there is none. */
function leaveSplash(): void {
  const stack = navStack.peek();
  if (stack.length === 2 && stack[0]?.name === HOME_ROUTE) pop();
  else offAll(HOME_ROUTE);
}

/** The shop's logo for two seconds, then home; a tap on the logo goes home at once. */
export function SplashScreen() {
  const entryKey = useEntryKey();
  const gone = useRef(false);

  // Home is opened once: a customer who has already left the splash is not pulled back.
  const goHome = () => {
    if (gone.current || topEntry()?.key !== entryKey) return;
    gone.current = true;
    leaveSplash();
  };

  // Shortly before the end, home is drawn beneath the logo, which still covers it.
  const uncover = () => {
    if (!gone.current && topEntry()?.key === entryKey) uncovering.value = entryKey;
  };

  useEffect(() => {
    return whenSplashEnds(goHome, uncover);
  }, []);

  // The only route: the back key does what the platform does by default, it ends the app.
  useBackKey(endApp);

  return (
    <div class={styles.splash}>
      <button type="button" class={styles.logo} onClick={goHome}>
        <img src={assetUrl('assets/images/logo.png')} width={780} height={603} alt={settings.shopName} />
      </button>
      <MyDrawer />
    </div>
  );
}
