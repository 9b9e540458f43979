/*
 * Checks the browser implementation of Platform through what it does to storage, fetch, history
 * and the address. Tests set up the address, the history and any stubs first and create the
 * platform afterwards, because creating it already takes a payment outcome out of the address.
 * Storage and address are reset before each test, and spies and stubbed globals are undone after
 * it. The history itself keeps growing across tests, so lengths are compared with a starting value
 * or counted by a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './web';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // A payment parameter left by an earlier test would otherwise be picked up by the next platform.
  history.replaceState(null, '', '/');
});

/** How the page was reached, as the browser's navigation timing tells it. */
function arrivedBy(type: 'navigate' | 'reload' | 'back_forward') {
  // Answers every entry type with the same single entry, which holds nothing but `type`; hence the
  // cast.
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ type } as unknown as PerformanceEntry]);
}

afterEach(() => {
  vi.restoreAllMocks();
  // Needed besides restoring mocks, which does not put back globals replaced with stubGlobal, such
  // as fetch and matchMedia.
  vi.unstubAllGlobals();
});

describe('documents in the browser', () => {
  it('keeps each document as one storage item', async () => {
    const web = createWebPlatform();
    expect(await web.readDocument('app')).toEqual({ kind: 'missing' });
    expect(await web.writeDocument('app', '{"UserRef":3}')).toBe(true);
    // Pins the storage key as well as the text: under another prefix, documents already saved in a
    // browser would no longer be found.
    expect(localStorage.getItem('docs/app')).toBe('{"UserRef":3}');
    expect(await web.readDocument('app')).toEqual({ kind: 'text', text: '{"UserRef":3}' });
  });

  it('reports storage that refuses access as failed', async () => {
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const web = createWebPlatform();
    // Must be 'failed' and not 'missing', so a caller can tell refused storage from a document
    // that was never written.
    expect(await web.readDocument('app')).toEqual({ kind: 'failed' });
    expect(await web.writeDocument('app', '{}')).toBe(false);
  });
});

describe('HTTP', () => {
  it('posts the form as a string with its content type and hands back the raw bytes', async () => {
    const fetchMock = vi.fn(
      async () =>
        new Response(new Uint8Array([0x7b, 0x7d]), {
          status: 200,
          headers: { 'Content-Type': 'text/plain' },
        }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const signal = new AbortController().signal;
    const result = await createWebPlatform().httpPost(
      'http://shop.test/api_10',
      'action=getAbout&key=k',
      'application/x-www-form-urlencoded;charset=UTF-8',
      signal,
    );
    // The options are compared as a whole: an added header, a different cache mode or another
    // signal makes this fail.
    expect(fetchMock).toHaveBeenCalledWith('http://shop.test/api_10', {
      method: 'POST',
      body: 'action=getAbout&key=k',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      signal,
      cache: 'no-store',
    });
    expect(result).toEqual({
      kind: 'response',
      status: 200,
      contentType: 'text/plain',
      body: new Uint8Array([0x7b, 0x7d]),
    });
  });

  // The same bytes are served four times and only the content type differs. The body comes as text
  // when the type is JSON and its charset names UTF-8, quoted or not. JSON without a charset, or
  // with a different one, stays raw bytes.
  it.each([
    ['application/json; charset=UTF-8', '{"a":"سلام"}'],
    ['application/json;charset="utf8"', '{"a":"سلام"}'],
    ['application/json', new TextEncoder().encode('{"a":"سلام"}')],
    ['application/json; charset=windows-1256', new TextEncoder().encode('{"a":"سلام"}')],
  ])('a reply of type %s comes as %o', async (type, body) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response(new TextEncoder().encode('{"a":"سلام"}'), { headers: { 'Content-Type': type } }),
      ),
    );
    const result = await createWebPlatform().httpPost(
      'http://shop.test/api_10',
      '',
      'x',
      new AbortController().signal,
    );
    expect(result).toEqual({ kind: 'response', status: 200, contentType: type, body });
  });

  it('leaves the body of a reply unread when its caller no longer wants it at the headers', async () => {
    const cancelled = vi.fn();
    // This stream never delivers a chunk and never closes, so code that read the body would hang
    // here instead of returning.
    const body = new ReadableStream({ cancel: cancelled });
    const response = new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    const read = vi.spyOn(response, 'text');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    );
    const web = createWebPlatform();
    const signal = new AbortController().signal;
    // The last argument is `wanted`; its false at the headers must give 'dropped', a result of its
    // own beside 'failed'.
    expect(await web.httpPost('http://shop.test/api_10', '', 'x', signal, 3000, () => false)).toEqual({
      kind: 'dropped',
    });
    expect(read).not.toHaveBeenCalled();
    // Not reading is not enough: the stream has to be cancelled too, so that the transfer ends.
    expect(cancelled).toHaveBeenCalled();
  });

  it('turns a refused connection into a failure value', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const result = await createWebPlatform().httpPost(
      'http://shop.test/api_10',
      '',
      'x',
      new AbortController().signal,
    );
    // The reason is the error's name, not its message 'Failed to fetch', and the promise resolves
    // instead of rejecting.
    expect(result).toEqual({ kind: 'failed', reason: 'TypeError' });
  });
});

describe('reachability', () => {
  it.each([true, false])('follows navigator.onLine = %s', async (online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await createWebPlatform().isReachable()).toBe(online);
  });
});

describe('the back key', () => {
  it('keeps a sentinel history entry and turns the browser back button into the handler', () => {
    const web = createWebPlatform();
    // Taken after the platform is created, so the one extra entry below is the work of onBackKey.
    const length = history.length;
    const handler = vi.fn();
    const release = web.onBackKey(handler);
    expect(history.length).toBe(length + 1);
    // A dispatched event does not move through the history. The second added entry is therefore
    // the sentinel being pushed again, which a real back press would have used up.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.length).toBe(length + 2);
    release();
    window.dispatchEvent(new PopStateEvent('popstate'));
    // Still one call: after the release a further popstate no longer reaches the handler.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('payment outcome on return', () => {
  it('reads ?payresult once and clears it from the address', async () => {
    history.replaceState(null, '', '/?payresult=okorder');
    const web = createWebPlatform();
    expect(await web.takePayResult()).toBe('okorder');
    expect(location.search).toBe('');
    // A new outcome in the address is ignored by the same platform, which hands out at most one.
    history.replaceState(null, '', '/?payresult=faildpay');
    expect(await web.takePayResult()).toBeUndefined();
  });

  it('takes the outcome out of the address before the back key makes its entry, so no entry carries it', async () => {
    history.replaceState({ kept: 1 }, '', '/?payresult=okorder#top');
    const web = createWebPlatform();
    // Read straight after creation, before takePayResult or onBackKey, so the address must be
    // clean by then.
    const addresses = [location.href];
    const push = vi.spyOn(history, 'pushState');
    web.onBackKey(() => {});
    expect(push).toHaveBeenCalledOnce();
    addresses.push(location.href);
    window.dispatchEvent(new PopStateEvent('popstate'));
    addresses.push(location.href);
    // Covers the address after creation, after the sentinel is pushed and after a back press. An
    // entry pushed without an address of its own takes the current one, so late cleaning would
    // leave the outcome in the history.
    expect(addresses.every((address) => !address.includes('payresult'))).toBe(true);
    expect(location.hash).toBe('#top');
    // The outcome is still delivered although the address lost it earlier, so the platform has to
    // remember it.
    expect(await web.takePayResult()).toBe('okorder');
  });

  // Reloading or moving back to a return address must not report the same payment a second time;
  // only a fresh arrival counts.
  it.each(['reload', 'back_forward'] as const)(
    'after a %s onto an entry that still holds an outcome, starts normally and clears it',
    async (type) => {
      arrivedBy(type);
      history.replaceState(null, '', '/?payresult=okorder');
      expect(await createWebPlatform().takePayResult()).toBeUndefined();
      expect(location.search).toBe('');
    },
  );

  // Any unknown value counts as a failed payment and not as no outcome. The comparison is
  // case-sensitive: OKORDER is not okorder.
  it.each(['%3Cscript%3E', '', 'OKORDER'])(
    'takes ?payresult=%s as a failed payment, never a success',
    async (value) => {
      history.replaceState(null, '', `/?payresult=${value}`);
      expect(await createWebPlatform().takePayResult()).toBe('faildpay');
      expect(location.search).toBe('');
    },
  );

  it('leaves an address without an outcome alone', async () => {
    history.replaceState(null, '', '/?lang=fa');
    expect(await createWebPlatform().takePayResult()).toBeUndefined();
    // The query is touched only when it holds an outcome; other parameters stay.
    expect(location.search).toBe('?lang=fa');
  });
});

describe('external links', () => {
  it('opens an https page in this window and refuses other schemes', async () => {
    // Replaced by an empty function so that the test page is not really navigated away.
    const assign = vi.spyOn(location, 'assign').mockImplementation(() => {});
    const web = createWebPlatform();
    expect(await web.openExternal('javascript:alert(1)')).toBe(false);
    expect(await web.openExternal('data:text/html,x')).toBe(false);
    // Checked before the https address is opened, so it proves that both refused schemes never
    // reached assign.
    expect(assign).not.toHaveBeenCalled();
    expect(await web.openExternal('https://pay.test/p/1')).toBe(true);
    expect(assign).toHaveBeenCalledWith('https://pay.test/p/1');
  });

  it('dials through a tel: link', async () => {
    const clicked: string[] = [];
    // A plain function, not an arrow, because `this` has to be the clicked anchor for its href to
    // be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(await createWebPlatform().dial('021-8877 6655')).toBe(true);
    expect(clicked).toEqual(['tel:02188776655']);
  });
});

describe('the end of the application', () => {
  /** A tab whose history holds `length` entries when the app's page arrives, the app's on the last one. */
  function tabWith(length: number) {
    // The mocked history length comes from this counter, which makes the result independent of
    // entries left by earlier tests.
    let entries = length;
    vi.spyOn(history, 'length', 'get').mockImplementation(() => entries);
    // Bound before the spy goes in: calling history.pushState inside the mock would call the mock
    // again without end.
    const push = history.pushState.bind(history);
    vi.spyOn(history, 'pushState').mockImplementation((state, title, url) => {
      entries++;
      // The real push still runs, so the address and state change as they would in a browser; only
      // the length is simulated.
      push(state, title, url);
    });
    // The returned spy records the distance asked for without moving the page.
    return vi.spyOn(history, 'go').mockImplementation(() => {});
  }

  it('goes back to the page the tab showed before the app, over every entry of the app', async () => {
    const go = tabWith(3);
    const web = createWebPlatform();
    web.onBackKey(() => {});
    expect(await web.exitApp()).toBe(true);
    // The app arrives on entry 3 and the sentinel becomes entry 4. The page before the app is
    // entry 2, so the step is 2 - 4 = -2.
    expect(go).toHaveBeenCalledWith(-2);
  });

  // The first platform starts on entry 2 and adds a sentinel as 3; the payment page is 4, the
  // return page 5 and the second sentinel 6. The page before the app is entry 1, so the step is 1
  // - 6 = -5. The second platform is a new object, so the app's first entry must be remembered in
  // the tab and not in the platform.
  it('after a payment the page before the app is still the one before its first entry', async () => {
    const go = tabWith(2);
    createWebPlatform().onBackKey(() => {});
    // The payment page, then the app's new page in the same tab, its address the return one.
    history.pushState(null, '', '/pay/1');
    history.pushState(null, '', '/?payresult=okorder');
    const back = vi.fn();
    const web = createWebPlatform();
    web.onBackKey(back);
    expect(await web.exitApp()).toBe(true);
    expect(go).toHaveBeenCalledWith(-5);
  });

  // With a single entry there is no page to go back to, so exitApp answers false. From then on the
  // registered handler must stay silent, or the back key would be caught by an app that has ended.
  it('with nothing before the app in the tab, stays and leaves the back key to the browser', async () => {
    const go = tabWith(1);
    const web = createWebPlatform();
    const handler = vi.fn();
    web.onBackKey(handler);
    expect(await web.exitApp()).toBe(false);
    expect(go).not.toHaveBeenCalled();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).not.toHaveBeenCalled();
  });

  it('an installed web app in its own window closes it where the browser allows', async () => {
    // Matches just the standalone query, so the platform takes the page for an installed app in
    // its own window.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(display-mode: standalone)' }));
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    // The mocked close does nothing, so `closed` is set to true to stand for a browser that
    // allowed it.
    vi.spyOn(window, 'closed', 'get').mockReturnValue(true);
    // Two entries mean that going back would be possible too; the check on `go` shows that closing
    // the window comes first.
    const go = tabWith(2);
    expect(await createWebPlatform().exitApp()).toBe(true);
    expect(close).toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});
