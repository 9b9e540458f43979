// Splash path: start-up registers the back key and asks for the payment outcome through this facade.
import type { Orientation, PayResult, Platform } from './types';

export type { DocumentRead, HttpResult, Orientation, PayResult, Platform } from './types';

/**
 * Shared by all calls of the facade. After a failed load it holds a promise of undefined, so the
 * load is not tried again during this run.
 */
let loading: Promise<Platform | undefined> | undefined;

// The implementation is chosen when the app is built; the web bundle never carries the plugins.
function impl(): Promise<Platform | undefined> {
  // Assigned before anything is awaited, so calls made at the same moment share one import and one
  // platform. The handler lists and the once-only launch outcome live in that object, and a second
  // one would split them.
  loading ??= (
    __CAPACITOR__
      ? import('./capacitor').then((m) => m.createCapacitorPlatform())
      : import('./web').then((m) => m.createWebPlatform())
  ).catch((error: unknown) => {
    console.log('platform services failed to load', error);
    return undefined;
  });
  return loading;
}

/**
 * Gives `fallback` in three cases: the implementation did not load, `use` threw, or its promise
 * rejected.
 */
async function call<T>(fallback: T, use: (p: Platform) => Promise<T>): Promise<T> {
  try {
    const p = await impl();
    // The await has to stay: a bare return would let a rejection of `use` slip past the catch
    // below.
    return p ? await use(p) : fallback;
  } catch {
    return fallback;
  }
}

/** Registers `handler` once the implementation is there; the release works before that too. */
function subscribe<H>(handler: H, register: (p: Platform, handler: H) => () => void): () => void {
  let released = false;
  let unregister: (() => void) | undefined;
  // Callbacks on one promise run in the order they were added, so handlers are registered in the
  // order they were subscribed. The back key depends on that, as the last one wins.
  void impl().then((p) => {
    // Released while the implementation was still loading: the handler is not registered at all.
    if (released || !p) return;
    try {
      unregister = register(p, handler);
    } catch {
      // no such service here
    }
  });
  // Before loading ends, the flag does the work; afterwards, `unregister` does.
  return () => {
    released = true;
    unregister?.();
  };
}

/**
 * Each fallback is the answer the method itself gives for failure, so callers handle a failed load
 * like a failed service. An unloaded implementation counts as unreachable.
 */
export const platform: Platform = {
  isReachable: () => call(false, (p) => p.isReachable()),
  httpPost: (url, body, contentType, signal, timeoutMs, wanted) =>
    call({ kind: 'failed', reason: 'no transport' } as const, (p) =>
      p.httpPost(url, body, contentType, signal, timeoutMs, wanted),
    ),
  readDocument: (name) => call({ kind: 'failed' } as const, (p) => p.readDocument(name)),
  writeDocument: (name, text) => call(false, (p) => p.writeDocument(name, text)),
  watchDocument: (name, handler) => subscribe(handler, (p, h) => p.watchDocument(name, h)),
  readTab: (name) => call(undefined, (p) => p.readTab(name)),
  writeTab: (name, text) => call(false, (p) => p.writeTab(name, text)),
  readHandoff: () => call(undefined, (p) => p.readHandoff()),
  writeHandoff: (text) => call(false, (p) => p.writeHandoff(text)),
  clearHandoff: () => call(undefined, (p) => p.clearHandoff()),
  openExternal: (url) => call(false, (p) => p.openExternal(url)),
  dial: (number) => call(false, (p) => p.dial(number)),
  exitApp: () => call(false, (p) => p.exitApp()),
  onBackKey: (handler) => subscribe(handler, (p, h) => p.onBackKey(h)),
  takePayResult: () => call<PayResult | undefined>(undefined, (p) => p.takePayResult()),
  onPayResult: (handler) => subscribe(handler, (p, h) => p.onPayResult(h)),
  keepAwake: (on) => call(undefined, (p) => p.keepAwake(on)),
  lockOrientation: (orientation: Orientation) => call(undefined, (p) => p.lockOrientation(orientation)),
  setSystemBars: (visible) => call(undefined, (p) => p.setSystemBars(visible)),
};
