import { externalUrl, payResultOf } from '../contract/links';
import { settings } from '../settings';
import { addHandler } from './handlerList';
import { telUrl } from './links';
import { follow, openAllowed } from './openLink';
import type { DocumentRead, HttpResult, Orientation, PayResult, Platform } from './types';

/** A content type whose charset parameter is UTF-8. */
const NAMES_UTF8 = /;\s*charset\s*=\s*"?utf-?8"?\s*(;|$)/i;

// A browser has no documents folder: each document is one localStorage item, so a write
// replaces it whole or not at all.
const DOCS_PREFIX = 'docs/';

const SENTINEL = 'velmoraBack';

// The payment page replaces this tab's page: the tab's session storage outlives that trip and
// belongs to this tab alone.
const HANDOFF_KEY = 'velmora.handoff';
const TAB_BASKET_KEY = 'velmora.basket';

interface WakeLockLike {
  release(): Promise<void>;
}

interface OrientationLockable {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

function storage(kind: 'localStorage' | 'sessionStorage' = 'localStorage'): Storage | undefined {
  try {
    return globalThis[kind] ?? undefined;
  } catch {
    return undefined;
  }
}

// The tab's own copies (the basket, the payment hand-off): session storage, which a disabled or full
// storage turns into nothing kept.
function sessionRead(key: string): string | undefined {
  try {
    return storage('sessionStorage')?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

function sessionWrite(key: string, text: string): boolean {
  try {
    const session = storage('sessionStorage');
    session?.setItem(key, text);
    return session !== undefined;
  } catch {
    return false;
  }
}

function sessionClear(key: string): void {
  try {
    storage('sessionStorage')?.removeItem(key);
  } catch {
    // nothing kept
  }
}

export function createWebPlatform(): Platform {
  const backHandlers: (() => void)[] = [];
  let sentinelSet = false;
  let payTaken = false;
  let wakeLock: WakeLockLike | undefined;

  function onPopState(): void {
    // The browser left the sentinel entry: put it back so the next back press lands here again.
    history.pushState({ [SENTINEL]: true }, '');
    backHandlers[backHandlers.length - 1]?.();
  }

  function armSentinel(): void {
    if (sentinelSet) return;
    sentinelSet = true;
    const state: unknown = history.state;
    const isSentinel = typeof state === 'object' && state !== null && SENTINEL in state;
    if (!isSentinel) history.pushState({ [SENTINEL]: true }, '');
    window.addEventListener('popstate', onPopState);
  }

  return {
    async isReachable() {
      return typeof navigator === 'undefined' || navigator.onLine !== false;
    },

    async httpPost(url, body, contentType, signal, _timeoutMs, wanted): Promise<HttpResult> {
      try {
        const response = await fetch(url, {
          method: 'POST',
          body,
          headers: { 'Content-Type': contentType },
          signal,
          cache: 'no-store',
        });
        // Decoding a long reply nobody reads any more would hold up the page for nothing.
        if (wanted && !wanted()) {
          response.body?.cancel().catch(() => undefined);
          return { kind: 'dropped' };
        }
        const type = response.headers.get('content-type') ?? '';
        // A reply that names UTF-8 is decoded by the browser as it arrives (the same decoding the app
        // would do); any other reply comes as bytes, for the app to read by its charset.
        const reply = NAMES_UTF8.test(type)
          ? await response.text()
          : new Uint8Array(await response.arrayBuffer());
        return { kind: 'response', status: response.status, contentType: type, body: reply };
      } catch (error) {
        return { kind: 'failed', reason: error instanceof Error ? error.name : 'fetch failed' };
      }
    },

    async readDocument(name): Promise<DocumentRead> {
      const store = storage();
      if (!store) return { kind: 'failed' };
      try {
        const text = store.getItem(DOCS_PREFIX + name);
        return text === null ? { kind: 'missing' } : { kind: 'text', text };
      } catch {
        return { kind: 'failed' };
      }
    },

    async writeDocument(name, text) {
      const store = storage();
      if (!store) return false;
      try {
        store.setItem(DOCS_PREFIX + name, text);
        return true;
      } catch {
        return false;
      }
    },

    watchDocument(name, handler) {
      const key = DOCS_PREFIX + name;
      const onStorage = (event: StorageEvent) => {
        // Only another tab's writes raise the event; this tab's own never do.
        if (event.key === key && event.storageArea === storage()) handler(event.newValue ?? undefined);
        else if (event.key === null) handler(undefined);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },

    readTabBasket: async () => sessionRead(TAB_BASKET_KEY),
    writeTabBasket: async (text) => sessionWrite(TAB_BASKET_KEY, text),
    clearTabBasket: async () => sessionClear(TAB_BASKET_KEY),
    readHandoff: async () => sessionRead(HANDOFF_KEY),
    writeHandoff: async (text) => sessionWrite(HANDOFF_KEY, text),
    clearHandoff: async () => sessionClear(HANDOFF_KEY),

    async openExternal(url) {
      // The payment page sends the customer back to this origin, so it opens in this window.
      return openAllowed(externalUrl(url, settings.baseUrl), (href) => location.assign(href));
    },

    async dial(number) {
      return openAllowed(telUrl(number), follow);
    },

    async exitApp() {
      try {
        window.close();
      } catch {
        // not closable: fall through
      }
      if (!window.closed) location.replace('about:blank');
    },

    onBackKey(handler) {
      const release = addHandler(backHandlers, handler);
      armSentinel();
      return release;
    },

    async takePayResult(): Promise<PayResult | undefined> {
      if (payTaken) return undefined;
      payTaken = true;
      const search = location.search;
      if (!new URLSearchParams(search).has('payresult')) return undefined;
      const result = payResultOf(search);
      try {
        history.replaceState(history.state, '', location.pathname + location.hash);
      } catch {
        // the address stays; the outcome has been taken anyway
      }
      return result;
    },

    onPayResult() {
      // On the web the payment page returns by loading the app anew (takePayResult).
      return () => {};
    },

    async keepAwake(on) {
      try {
        if (on && !wakeLock) {
          const nav = navigator as Navigator & {
            wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> };
          };
          wakeLock = await nav.wakeLock?.request('screen');
        } else if (!on && wakeLock) {
          const lock = wakeLock;
          wakeLock = undefined;
          await lock.release();
        }
      } catch {
        wakeLock = undefined;
      }
    },

    async lockOrientation(orientation: Orientation) {
      try {
        const target = screen.orientation as unknown as OrientationLockable | undefined;
        if (orientation === 'any') target?.unlock?.();
        else await target?.lock?.(orientation);
      } catch {
        // browsers lock only in full screen, if at all
      }
    },

    async setSystemBars() {
      // The browser owns its bars; the video element's own full-screen mode hides them.
    },
  };
}
