// Splash path: fetches the code of the screens a customer most likely opens next, while idle.
import type { RouteName } from '../core/routes';
import { prefetchScreen, readyScreen } from './routes';

/** Screen -> the screens one tap away that are worth having before the tap. */
export const NEXT_SCREENS: Partial<Record<RouteName, readonly RouteName[]>> = {
  '/CategoryScreen': ['/ProductScreen'],
  '/ProductScreen': ['/DetailScreen'],
  '/SearchScreen': ['/DetailScreen'],
};

/** Longest wait for an idle moment; also the wait where the browser has no idle callbacks. */
const IDLE_WAIT_MS = 1000;
const FALLBACK_WAIT_MS = 300;

const asked = new Set<RouteName>();

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  else setTimeout(run, FALLBACK_WAIT_MS);
}

/**
 * Once per run for each screen: at the next idle moment, starts fetching the code of the screens
 * that usually follow `name`, so their first tap does not wait for the network.
 */
export function prefetchNextScreens(name: RouteName): void {
  const next = NEXT_SCREENS[name];
  if (!next || asked.has(name)) return;
  asked.add(name);
  whenIdle(() => {
    for (const screen of next) if (!readyScreen(screen)) prefetchScreen(screen);
  });
}

/** Forgets which screens already asked (tests). */
export function resetPrefetch(): void {
  asked.clear();
}
