/*
 * Builds the device's Platform out of Capacitor plugins. Documents go through a folder adapter
 * bound to the Data directory, HTTP replies pass through fromNative, and outside addresses and
 * phone numbers leave through openAllowed. Back key and payment handlers wait in two lists, fed by
 * one pair of native listeners that the first registration adds. Plugin failures turn into plain
 * results such as false, undefined or a failed reply, so callers need no catch of their own.
 */
import { App } from '@capacitor/app';
import { CapacitorHttp } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { externalUrl, payResultOfUrl } from '../contract/links';
import { settings } from '../settings';
import { createDocuments } from './capacitorDocuments';
import { fromNative } from './capacitorHttp';
import { addHandler } from './handlerList';
import { telUrl } from './links';
import { follow, openAllowed } from './openLink';
import type { HttpResult, PayResult, Platform } from './types';

// The payment hand-off copy: a document of its own beside the user store's "app".
const HANDOFF_DOCUMENT = 'handoff';

// Time the native connection may stay open beyond the app's own limit, so that it is released.
const NATIVE_TIMEOUT_MARGIN_MS = 2000;

/**
 * These functions let plugin errors through on purpose: createDocuments turns them into failed or
 * false, and uses a refused rename as the sign to try another way.
 */
const documents = createDocuments({
  async list() {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
    return files.map((f) => f.name);
  },
  async read(name) {
    const { data } = await Filesystem.readFile({
      path: name,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    // The plugin may hand back a Blob instead of a string; it is read out as text, since the
    // folder promises a string.
    return typeof data === 'string' ? data : await data.text();
  },
  async write(name, text) {
    await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
  },
  // Must reject when the target cannot be replaced: writeDocument then removes the old document
  // and renames a second time.
  async rename(from, to) {
    await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
  },
  // A rejection is ignored by removeDocument, but inside writeDocument's second attempt it ends
  // the write as false.
  async remove(name) {
    await Filesystem.deleteFile({ path: name, directory: Directory.Data });
  },
});

export function createCapacitorPlatform(): Platform {
  // Oldest first. Only the last handler gets the back key, while every payment handler gets each
  // outcome.
  const backHandlers: (() => void)[] = [];
  const payHandlers: ((result: PayResult) => void)[] = [];
  let listening = false;
  let launchTaken = false;

  // Adds both native listeners at most once, whichever kind of handler comes first. They stay for
  // the whole run; a release only takes a handler out of its list.
  function listen(): void {
    if (listening) return;
    listening = true;
    void App.addListener('backButton', () => {
      // With handlers A then B registered, a press runs B alone, and A again once B is released.
      // An empty list makes the press do nothing.
      backHandlers[backHandlers.length - 1]?.();
    }).catch(() => {});
    void App.addListener('appUrlOpen', ({ url }) => {
      const result = payResultOfUrl(url);
      // The app can be opened by addresses that carry no payment outcome; those reach no handler.
      if (result === undefined) return;
      // Loops over a copy, because a handler may release itself while running and the splice would
      // make the loop skip the next one.
      for (const handler of [...payHandlers]) handler(result);
    }).catch(() => {});
  }

  return {
    async isReachable() {
      try {
        return (await Network.getStatus()).connected;
      } catch {
        // An unreadable status counts as connected, so a plugin error alone does not report the
        // device as offline.
        return true;
      }
    },

    async httpPost(url, body, contentType, signal, timeoutMs): Promise<HttpResult> {
      // A limit of 3000 gives the native side 5000. Without a limit both timeout options are left
      // out and the plugin's own defaults hold.
      const native = timeoutMs === undefined ? undefined : timeoutMs + NATIVE_TIMEOUT_MARGIN_MS;
      try {
        // The form goes as a ready-made string: the native layer mangles form objects.
        const response = await CapacitorHttp.request({
          url,
          method: 'POST',
          headers: { 'Content-Type': contentType },
          data: body,
          responseType: 'arraybuffer',
          ...(native === undefined ? {} : { connectTimeout: native, readTimeout: native }),
        });
        // The signal is not passed to the native request, so an abort is noticed only here, after
        // the reply has come, and the reply is dropped.
        if (signal.aborted) return { kind: 'failed', reason: 'aborted' };
        // The empty object matters: fromNative walks the headers with Object.entries, which throws
        // on undefined.
        return fromNative({ status: response.status, headers: response.headers ?? {}, data: response.data });
      } catch (error) {
        return { kind: 'failed', reason: error instanceof Error ? error.message : 'request failed' };
      }
    },

    readDocument: documents.readDocument,
    writeDocument: documents.writeDocument,

    // One instance of the app on the device: no other writes its documents.
    watchDocument: () => () => {},
    // One instance, never reloaded as a tab: nothing to keep for a reload.
    readTab: async () => undefined,
    writeTab: async () => false,

    async readHandoff() {
      const read = await documents.readDocument(HANDOFF_DOCUMENT);
      // A missing copy and an unreadable one look the same to the caller: undefined.
      return read.kind === 'text' ? read.text : undefined;
    },
    writeHandoff: (text) => documents.writeDocument(HANDOFF_DOCUMENT, text),
    clearHandoff: () => documents.removeDocument(HANDOFF_DOCUMENT),

    async openExternal(url) {
      // When externalUrl yields undefined, openAllowed returns false and follow is not called.
      return openAllowed(externalUrl(url, settings.baseUrl), follow);
    },

    async dial(number) {
      return openAllowed(telUrl(number), follow);
    },

    async exitApp() {
      try {
        await App.exitApp();
        return true;
      } catch {
        return false;
      }
    },

    onBackKey(handler) {
      const release = addHandler(backHandlers, handler);
      listen();
      return release;
    },

    async takePayResult() {
      if (launchTaken) return undefined;
      // Set before the first await, so two overlapping calls cannot both receive the same launch
      // outcome. A failed read uses up the one chance as well.
      launchTaken = true;
      try {
        const launch = await App.getLaunchUrl();
        return launch ? payResultOfUrl(launch.url) : undefined;
      } catch {
        return undefined;
      }
    },

    onPayResult(handler) {
      const release = addHandler(payHandlers, handler);
      listen();
      return release;
    },

    async keepAwake(on) {
      try {
        if (on) await KeepAwake.keepAwake();
        else await KeepAwake.allowSleep();
      } catch {
        // a screen that may sleep is no failure
      }
    },

    async lockOrientation(orientation) {
      try {
        // 'any' takes the lock away instead of setting one.
        if (orientation === 'any') await ScreenOrientation.unlock();
        else await ScreenOrientation.lock({ orientation });
      } catch {
        // keeps the current orientation
      }
    },

    async setSystemBars(visible) {
      try {
        if (visible) await StatusBar.show();
        else await StatusBar.hide();
      } catch {
        // bars stay as they are
      }
    },
  };
}
