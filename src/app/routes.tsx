// Splash path: the route table; every screen but the splash is fetched when its route first opens.
import type { ComponentType } from 'preact';
import type { RouteName } from '../core/routes';
import { SplashScreen } from '../shell/SplashScreen';

export interface ScreenProps {
  /** The route arguments of the screen's navigation entry. */
  args?: readonly unknown[];
}

export type Screen = ComponentType<ScreenProps>;

type ScreenLoader = () => Promise<Screen>;

/** Route name -> its screen, in the order the routes are declared. */
export const routes: Record<RouteName, ScreenLoader> = {
  '/SplashScreen': () => Promise.resolve(SplashScreen),
  '/CategoryScreen': () => import('../shell/CategoryScreen').then((m) => m.CategoryScreen),
  '/ProductScreen': () => import('../catalog/ProductScreen').then((m) => m.ProductScreen),
  '/DetailScreen': () => import('../catalog/DetailScreen').then((m) => m.DetailScreen),
  '/SearchScreen': () => import('../catalog/SearchScreen').then((m) => m.SearchScreen),
  '/BasketScreen': () => import('../checkout/BasketScreen').then((m) => m.BasketScreen),
  '/FactorScreen': () => import('../checkout/FactorScreen').then((m) => m.FactorScreen),
  '/PaymentScreen': () => import('../checkout/PaymentScreen').then((m) => m.PaymentScreen),
  '/ProfileScreen': () => import('../account/ProfileScreen').then((m) => m.ProfileScreen),
  '/SignupScreen': () => import('../account/SignupScreen').then((m) => m.SignupScreen),
  '/LoginScreen': () => import('../account/LoginScreen').then((m) => m.LoginScreen),
  '/OrdersScreen': () => import('../orders/OrdersScreen').then((m) => m.OrdersScreen),
  '/OrderDetailScreen': () => import('../orders/OrderDetailScreen').then((m) => m.OrderDetailScreen),
  '/ResultpayScreen': () => import('../checkout/ResultpayScreen').then((m) => m.ResultpayScreen),
  '/BlogScreen': () => import('../articles/BlogScreen').then((m) => m.BlogScreen),
  '/BlogDetailScreen': () => import('../articles/BlogDetailScreen').then((m) => m.BlogDetailScreen),
  '/LearnScreen': () => import('../articles/LearnScreen').then((m) => m.LearnScreen),
  '/LearnDetailScreen': () => import('../articles/LearnDetailScreen').then((m) => m.LearnDetailScreen),
  '/AboutScreen': () => import('../articles/AboutScreen').then((m) => m.AboutScreen),
  '/RulesScreen': () => import('../articles/RulesScreen').then((m) => m.RulesScreen),
};

const ready = new Map<RouteName, Screen>([['/SplashScreen', SplashScreen]]);
const pending = new Map<RouteName, Promise<Screen>>();

/** The screen of `name` if its code is already here, so it draws in the same frame. */
export function readyScreen(name: RouteName): Screen | undefined {
  return ready.get(name);
}

/** Fetches the screen of `name` once; a failed fetch may be tried again. */
export function loadScreen(name: RouteName): Promise<Screen> {
  const screen = ready.get(name);
  if (screen) return Promise.resolve(screen);
  let loading = pending.get(name);
  if (!loading) {
    loading = routes[name]().then(
      (loaded) => {
        ready.set(name, loaded);
        pending.delete(name);
        return loaded;
      },
      (error: unknown) => {
        pending.delete(name);
        throw error;
      },
    );
    pending.set(name, loading);
  }
  return loading;
}

/** Starts fetching a screen that is about to be needed; failures show only when it is opened. */
export function prefetchScreen(name: RouteName): void {
  loadScreen(name).catch(() => {});
}

/** For tests only: forgets every fetched screen but the splash. */
export function resetScreens(): void {
  for (const name of ready.keys()) if (name !== '/SplashScreen') ready.delete(name);
  pending.clear();
}
