// Splash path: the navigation stack is the app's first state.
import { signal } from '@preact/signals';
import { platform } from '../platform';
import { dropEntry } from './registry';
import { HOME_ROUTE, type RouteName } from './routes';

export interface NavEntry {
  key: number;
  name: RouteName;
  args?: readonly unknown[];
}

/** The navigation stack, bottom first. Every entry stays mounted; only the last one is shown. */
export const navStack = signal<readonly NavEntry[]>([]);

/**
 * The key of a top entry that is about to go and already lets the screen under it be drawn beneath it,
 * no longer inert: the splash, shortly before it ends, so that the frame that uncovers home only
 * removes the splash. An entry's key is never used again, so this needs no clearing.
 */
export const uncovering = signal<number | undefined>(undefined);

let nextKey = 1;

function entry(name: RouteName, args?: readonly unknown[]): NavEntry {
  return args === undefined ? { key: nextKey++, name } : { key: nextKey++, name, args };
}

function leave(entries: readonly NavEntry[]): void {
  for (const e of entries) {
    backClaims = backClaims.filter((c) => c.entryKey !== e.key);
    dropEntry(e.key);
  }
}

export function topEntry(): NavEntry | undefined {
  const stack = navStack.value;
  return stack[stack.length - 1];
}

/** Puts `name` on top of the stack. */
export function push(name: RouteName, args?: readonly unknown[]): void {
  navStack.value = [...navStack.value, entry(name, args)];
}

/** Replaces the whole stack with `name`. */
export function offAll(name: RouteName, args?: readonly unknown[]): void {
  const old = navStack.value;
  navStack.value = [entry(name, args)];
  leave(old);
}

/** Removes the top entry; with nothing below it the home screen opens instead of a blank one. */
export function pop(): void {
  const stack = navStack.value;
  const top = stack[stack.length - 1];
  if (!top) {
    offAll(HOME_ROUTE);
    return;
  }
  if (stack.length === 1) {
    offAll(HOME_ROUTE);
    return;
  }
  navStack.value = stack.slice(0, -1);
  leave([top]);
}

interface BackClaim {
  id: number;
  entryKey: number;
  handler: () => void;
  /** Claimed by something open over the screen (drawer, dialog, zoom or video view), not the screen. */
  overlay: boolean;
}

let backClaims: BackClaim[] = [];
let nextClaim = 1;

/**
 * Lets the screen of `entryKey` (or, with `overlay`, something open over it: drawer, dialog, zoom or video
 * view) take the back key. The latest claim of the top entry wins. Returns the release function.
 */
export function claimBack(entryKey: number, handler: () => void, overlay = false): () => void {
  const id = nextClaim++;
  backClaims.push({ id, entryKey, handler, overlay });
  return () => {
    backClaims = backClaims.filter((c) => c.id !== id);
  };
}

function topClaim(): BackClaim | undefined {
  const top = topEntry();
  for (let i = backClaims.length - 1; i >= 0; i--) {
    const claim = backClaims[i];
    if (claim && claim.entryKey === top?.key) return claim;
  }
  return undefined;
}

/** Set when the app has ended but its page stays (a browser tab with no page before the app). */
export const appEnded = signal(false);

/**
 * Ends the application: the home screen's back key, the "finish" back area, the drawer's exit. Where
 * the platform cannot take the app away, every screen goes and the app's own end page shows.
 */
export function endApp(): void {
  void platform.exitApp().then((gone) => {
    if (gone) return;
    const old = navStack.value;
    navStack.value = [];
    leave(old);
    appEnded.value = true;
  });
}

/** The device back key (the browser's back button on the web). */
export function handleBack(): void {
  if (appEnded.value) return;
  if (!topEntry()) {
    offAll(HOME_ROUTE);
    return;
  }
  const claim = topClaim();
  if (claim) claim.handler();
  else pop();
}

/**
 * The Escape key: the back key for whatever is open over the screen, and nothing with none open (the
 * back key on home ends the app; Escape must not). Hands back whether it closed something.
 */
export function handleEscape(): boolean {
  const claim = topClaim();
  if (!claim?.overlay) return false;
  claim.handler();
  return true;
}

/** For tests only: back to the state at the start of a run. */
export function resetNav(): void {
  leave(navStack.value);
  navStack.value = [];
  uncovering.value = undefined;
  appEnded.value = false;
  backClaims = [];
}
