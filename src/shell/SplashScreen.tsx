// Splash path: the first screen, drawn from the entry chunk.
import { useEffect, useRef } from 'preact/hooks';
import { navStack, offAll, pop, push, topEntry } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import { useBackKey, useEntryKey } from '../core/useController';
import { platform } from '../platform';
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

/**
 * Calls `end` when the splash's time is up. The browser records the first paint a little after it
 * happened, sometimes after this screen is built: the timer is then set again once the record comes.
 */
function whenSplashEnds(end: () => void): () => void {
  let timer = setTimeout(end, splashRemaining());
  let observer: PerformanceObserver | undefined;
  if (firstPaint() === undefined && typeof PerformanceObserver === 'function') {
    try {
      observer = new PerformanceObserver(() => {
        if (firstPaint() === undefined) return;
        observer?.disconnect();
        clearTimeout(timer);
        timer = setTimeout(end, splashRemaining());
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // no paint records here: the two seconds count from now
    }
  }
  return () => {
    clearTimeout(timer);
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

  useEffect(() => {
    return whenSplashEnds(goHome);
  }, []);

  // The only route: the back key does what the platform does by default, it ends the app.
  useBackKey(() => void platform.exitApp());

  return (
    <div class={styles.splash}>
      <button type="button" class={styles.logo} onClick={goHome}>
        <img src={assetUrl('assets/images/logo.png')} width={780} height={603} alt={settings.shopName} />
      </button>
      <MyDrawer />
    </div>
  );
}
