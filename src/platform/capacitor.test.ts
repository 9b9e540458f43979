/*
 * These tests run the device platform with its Capacitor plugins replaced by small in-memory
 * fakes. The fakes share one object, through which a test sets the launch address or the stored
 * files, fires app events and reads back the native request. The real form posting, pay result and
 * document code runs on top of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories are moved to the top of the module, above ordinary constants; vi.hoisted
 * moves this object up with them, so they can use it.
 */
const native = vi.hoisted(() => ({
  request: vi.fn(),
  listeners: new Map<string, (event: { url: string }) => void>(),
  launchUrl: undefined as string | undefined,
  files: new Map<string, string>(),
}));

vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: native.request } }));
vi.mock('@capacitor/app', () => ({
  App: {
    // Keeps one handler per event name, which lets a test fire 'appUrlOpen' by hand; a second
    // registration would replace the first.
    addListener: async (name: string, handler: (event: { url: string }) => void) => {
      native.listeners.set(name, handler);
      return { remove: async () => {} };
    },
    getLaunchUrl: async () => (native.launchUrl ? { url: native.launchUrl } : undefined),
    exitApp: async () => {},
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    readdir: async () => ({ files: [...native.files.keys()].map((name) => ({ name })) }),
    // A missing file reads as empty text instead of failing, so in these tests absence shows in
    // the directory listing.
    readFile: async ({ path }: { path: string }) => ({ data: native.files.get(path) ?? '' }),
    writeFile: async ({ path, data }: { path: string; data: string }) => void native.files.set(path, data),
    // Like a move onto an existing file: the target's old text is replaced and the source name
    // disappears.
    rename: async ({ from, to }: { from: string; to: string }) => {
      native.files.set(to, native.files.get(from) ?? '');
      native.files.delete(from);
    },
    deleteFile: async ({ path }: { path: string }) => void native.files.delete(path),
  },
}));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => ({ connected: true }) } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn(), unlock: vi.fn() } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { show: vi.fn(), hide: vi.fn() } }));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: vi.fn(), allowSleep: vi.fn() },
}));

/**
 * The platform module builds its documents object as it loads, so it is imported here, after the
 * fakes have been declared.
 */
const { createCapacitorPlatform } = await import('./capacitor');

// The map objects are emptied, not replaced, because the fakes and the loaded module keep using
// the same ones.
beforeEach(() => {
  native.request.mockReset();
  native.listeners.clear();
  native.launchUrl = undefined;
  native.files.clear();
});

describe('the device platform', () => {
  // The escapes and the plus sign must arrive unchanged. Had the body been passed as an object,
  // the native side would encode it again and could choose its own field order.
  it('posts the form as the ready-made URL-encoded string with its content type, so the field order holds', async () => {
    native.request.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: '{"ok":1}',
    });
    const body = 'action=getBasket&key=K&basket=%22%7B1%3A+2%7D%22';
    const form = 'application/x-www-form-urlencoded;charset=UTF-8';
    await createCapacitorPlatform().httpPost(
      'https://shop.example/api_10',
      body,
      form,
      new AbortController().signal,
      3000,
    );
    const call = native.request.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(call).toMatchObject({ url: 'https://shop.example/api_10', method: 'POST', data: body });
    expect(typeof call.data).toBe('string');
    expect(call.headers).toEqual({ 'Content-Type': form });
  });

  // An empty payresult counts as a failed payment, while an address without that parameter is no
  // result at all. That is why two events are fired and just one outcome is expected.
  it.each([
    ['https://shop.example/?payresult=okorder', 'okorder'],
    ['https://shop.example/?payresult=', 'faildpay'],
    ['velmora://pay?payresult=faildpay', 'faildpay'],
  ])('a running app opened by %s reaches the result with %s', async (url, outcome) => {
    const platform = createCapacitorPlatform();
    const seen: string[] = [];
    platform.onPayResult((result) => seen.push(result));
    await vi.waitFor(() => expect(native.listeners.has('appUrlOpen')).toBe(true));
    native.listeners.get('appUrlOpen')?.({ url });
    native.listeners.get('appUrlOpen')?.({ url: 'https://shop.example/some/page' });
    expect(seen).toEqual([outcome]);
  });

  // The launch address stays set in the fake, so the second undefined comes from the platform's
  // own flag.
  it('a cold start reads the launch address once', async () => {
    native.launchUrl = 'https://shop.example/?payresult=okorder';
    const platform = createCapacitorPlatform();
    expect(await platform.takePayResult()).toBe('okorder');
    expect(await platform.takePayResult()).toBeUndefined();
  });

  // Writing and clearing the hand-off must leave 'app' as it was, and a cleared copy reads as
  // undefined, not as empty text.
  it('keeps the hand-off copy in a document of its own beside the user store', async () => {
    const platform = createCapacitorPlatform();
    native.files.set('app', '{"UserRef":5}');
    expect(await platform.writeHandoff('{"at":1}')).toBe(true);
    expect(native.files.get('handoff')).toBe('{"at":1}');
    expect(await platform.readHandoff()).toBe('{"at":1}');
    await platform.clearHandoff();
    expect(await platform.readHandoff()).toBeUndefined();
    expect(native.files.get('app')).toBe('{"UserRef":5}');
  });
});
