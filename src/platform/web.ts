import { externalUrl, PAY_RESULT_KEY, payResultOf } from '../contract/links';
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
/** Where an entry the app stands on lies in the tab's history (0 is the tab's first page). */
const INDEX = 'velmoraIndex';
/** The index of the app's first entry in this tab: ending the app goes to the page before it. */
const FIRST_ENTRY_KEY = 'velmora.firstEntry';

// The payment page replaces this tab's page: the tab's session storage outlives that trip and
// belongs to this tab alone.
const HANDOFF_KEY = 'velmora.handoff';
/** A tab storage text's key: the name under the app's own prefix. */
const tabKey = (name: string) => `velmora.${name}`;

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

function stateRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function indexOf(state: unknown): number | undefined {
  const index = stateRecord(state)[INDEX];
  return typeof index === 'number' && Number.isSafeInteger(index) && index >= 0 ? index : undefined;
}

/** How this page was reached: a new navigation, a reload, or a step back or forward in the history. */
function navigationType(): string {
  try {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry?.type ?? 'navigate';
  } catch {
    return 'navigate';
  }
}

function readFirstEntry(): number | undefined {
  const text = sessionRead(FIRST_ENTRY_KEY);
  const index = text === undefined ? Number.NaN : Number(text);
  return Number.isSafeInteger(index) && index >= 0 ? index : undefined;
}

/**
 * What the page's arrival brings, taken before anything else touches the history: the payment
 * outcome, which leaves the address at once (so that no entry the app makes carries it), and only
 * from a new navigation (a reload, or a step back or forward onto an entry that once had it, starts
 * the app normally); and where this entry lies in the tab's history, written into the entry.
 */
function arrive(): PayResult | undefined {
  const search = location.search;
  const carried = new URLSearchParams(search).has(PAY_RESULT_KEY);
  const result = carried && navigationType() === 'navigate' ? payResultOf(search) : undefined;
  const state: unknown = history.state;
  // A new entry is the last of the tab's history; an entry the app stood on before says where it lies.
  const index = indexOf(state) ?? Math.max(0, history.length - 1);
  try {
    const address = carried ? location.pathname + location.hash : undefined;
    history.replaceState({ ...stateRecord(state), [INDEX]: index }, '', address);
  } catch {
    // the address stays; a reload would not read it again (not a new navigation)
  }
  recordFirstEntry(index);
  return result;
}

function recordFirstEntry(index: number): void {
  // A first entry after this one belongs to a history the tab has since left behind.
  const first = readFirstEntry();
  if (first === undefined || index < first) sessionWrite(FIRST_ENTRY_KEY, String(index));
}

function standalone(): boolean {
  try {
    return ['standalone', 'fullscreen', 'minimal-ui'].some(
      (mode) => matchMedia(`(display-mode: ${mode})`).matches,
    );
  } catch {
    return false;
  }
}

export function createWebPlatform(): Platform {
  const backHandlers: (() => void)[] = [];
  let sentinelSet = false;
  let payResult = arrive();
  let wakeLock: WakeLockLike | undefined;

  function pushSentinel(): void {
    const index = indexOf(history.state);
    history.pushState({ [SENTINEL]: true, [INDEX]: index === undefined ? undefined : index + 1 }, '');
  }

  function onPopState(): void {
    // The browser left the sentinel entry: put it back so the next back press lands here again.
    pushSentinel();
    backHandlers[backHandlers.length - 1]?.();
  }

  function isSentinel(state: unknown): boolean {
    return SENTINEL in stateRecord(state);
  }

  function onPageShow(event: PageTransitionEvent): void {
    // Back in the tab from the browser's cache after the app was left: its entries and the back key again.
    if (!event.persisted || !sentinelSet) return;
    const index = indexOf(history.state);
    if (index !== undefined) recordFirstEntry(index);
    if (!isSentinel(history.state)) pushSentinel();
    window.addEventListener('popstate', onPopState);
  }

  function armSentinel(): void {
    if (sentinelSet) return;
    sentinelSet = true;
    if (!isSentinel(history.state)) pushSentinel();
    window.addEventListener('popstate', onPopState);
    window.addEventListener('pageshow', onPageShow);
  }

  /** Leaves the app as the browser's back would: to the page before its first entry, if the tab has one. */
  function leaveToPageBefore(): boolean {
    const first = readFirstEntry();
    const here = indexOf(history.state);
    if (first === undefined || here === undefined || first === 0 || here < first) return false;
    sessionClear(FIRST_ENTRY_KEY);
    window.removeEventListener('popstate', onPopState);
    history.go(first - 1 - here);
    return true;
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

    readTab: async (name) => sessionRead(tabKey(name)),
    async writeTab(name, text) {
      if (text !== undefined) return sessionWrite(tabKey(name), text);
      sessionClear(tabKey(name));
      return true;
    },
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
      if (standalone()) {
        try {
          window.close();
        } catch {
          // not closable here: the tab's way below
        }
        if (window.closed) return true;
      }
      if (leaveToPageBefore()) return true;
      // Nothing before the app in this tab: it stays, showing its own end page, and the back key is the browser's.
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pageshow', onPageShow);
      return false;
    },

    onBackKey(handler) {
      const release = addHandler(backHandlers, handler);
      armSentinel();
      return release;
    },

    async takePayResult(): Promise<PayResult | undefined> {
      const result = payResult;
      payResult = undefined;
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
