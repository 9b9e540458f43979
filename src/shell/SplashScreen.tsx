// Splash path: the first screen, drawn from the entry chunk.
import { useEffect, useRef } from 'preact/hooks';
import { offAll, topEntry } from '../core/nav';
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
  const paint = performance.getEntriesByType?.('paint').find((e) => e.name === 'first-contentful-paint');
  return paint ? Math.max(0, SPLASH_MS - (now - paint.startTime)) : SPLASH_MS;
}

/** The shop's logo for two seconds, then home; a tap on the logo goes home at once. */
export function SplashScreen() {
  const entryKey = useEntryKey();
  const gone = useRef(false);

  // Home is opened once: a customer who has already left the splash is not pulled back.
  const goHome = () => {
    if (gone.current || topEntry()?.key !== entryKey) return;
    gone.current = true;
    offAll(HOME_ROUTE);
  };

  useEffect(() => {
    const timer = setTimeout(goHome, splashRemaining());
    return () => {
      clearTimeout(timer);
      // Left another way (the drawer): that screen's home arrival asks for itself.
      if (!gone.current) {
        import('../core/earlyHome').then((m) => m.dropEarlyHome()).catch(() => {}); // not fetched (offline): nothing was started either
      }
    };
  }, []);

  // The only route: the back key does what the platform does by default, it ends the app.
  useBackKey(() => void platform.exitApp());

  return (
    <div class={styles.splash}>
      <button type="button" class={styles.logo} onClick={goHome}>
        <img src={assetUrl('assets/images/logo.png')} alt={settings.shopName} />
      </button>
      <MyDrawer />
    </div>
  );
}
