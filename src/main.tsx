// Splash path: start-up: platform services, user store, first route, the app.
import './ui/fonts.css';
import './ui/theme.css';
import { render } from 'preact';
import { MyApp } from './app/MyApp';
import { prefetchScreen } from './app/routes';
import { followBasketInTab, restoreTabBasket } from './core/basketTabCopy';
import { debugLog } from './core/debug';
import { handleBack, handleEscape } from './core/nav';
import { followPayResults, launchPayResult, openResultRoute } from './core/paymentTrip';
import { userStore } from './core/store';
import { platform } from './platform';
import { settings } from './settings';
import { openSplash } from './shell/SplashScreen';

/** Longest wait for the store and the launch outcome before the splash opens anyway. */
const STARTUP_WAIT_MS = 1500;

function register(service: string, start: () => void): void {
  try {
    start();
  } catch (error) {
    console.error(`platform service not registered: ${service}`, error);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function registerServiceWorker(): void {
  // The installable web app only; inside Capacitor the files are on the device already.
  if (settings.isCapacitor || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => debugLog('service worker not registered', error));
  });
}

async function start(): Promise<void> {
  document.title = settings.title;
  register('back key', () => platform.onBackKey(handleBack));
  // Escape closes what is open over the screen, as the back key does; with nothing open it does nothing.
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented && handleEscape()) event.preventDefault();
  });
  register('payment return', followPayResults);
  registerServiceWorker();

  // The outcome the app starts with, once the tab's basket is back and this install's hand-off copy read.
  const launchResult = launchPayResult(async () => {
    await restoreTabBasket();
    followBasketInTab();
  });
  const ready = Promise.all([launchResult, userStore.open()]);
  const inTime = await Promise.race([ready.then(() => true), delay(STARTUP_WAIT_MS).then(() => false)]);
  const result = inTime ? await launchResult : undefined;
  if (result) openResultRoute(result);
  else openSplash();
  if (!inTime) void launchResult.then((late) => late && openResultRoute(late));

  const root = document.getElementById('app');
  if (!root) return;
  root.textContent = '';
  render(<MyApp />, root);
  // A start on another screen: home's code is fetched next, in a task of its own (on the splash it is being built).
  if (result) setTimeout(() => prefetchScreen('/CategoryScreen'), 0);
}

void start();
