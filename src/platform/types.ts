// Types only, erased from the bundle.

import type { PayResult } from '../contract/links';

export type { PayResult };

/** What one HTTP exchange ended with. `body` is raw bytes, or text when the transport decoded it already. */
export type HttpResult =
  | { kind: 'response'; status: number; contentType: string; body: Uint8Array | string }
  | { kind: 'failed'; reason: string }
  /** The caller's `wanted` said no when the reply's headers came: its body was not read. */
  | { kind: 'dropped' };

export type DocumentRead = { kind: 'text'; text: string } | { kind: 'missing' } | { kind: 'failed' };

export type Orientation = 'portrait' | 'landscape' | 'any';

/** The device services the app uses; every call resolves, none throws. */
export interface Platform {
  isReachable(): Promise<boolean>;
  httpPost(
    url: string,
    body: string,
    contentType: string,
    signal: AbortSignal,
    timeoutMs?: number,
    /** Asked when the headers come, where the body arrives apart from them: false leaves it unread. */
    wanted?: () => boolean,
  ): Promise<HttpResult>;
  /** Reads a file of the app's private documents folder. */
  readDocument(name: string): Promise<DocumentRead>;
  /** Replaces a document as a whole (temporary file + rename); true when written. */
  writeDocument(name: string, text: string): Promise<boolean>;
  /**
   * Tells of a change that another instance of the app made to a document (another tab of the same
   * browser), with its new text (undefined once removed); returns the release function. The device
   * runs one instance: nothing ever comes there.
   */
  watchDocument(name: string, handler: (text: string | undefined) => void): () => void;
  /**
   * The web build's tab storage (the tab's session storage): texts that a reload of the tab keeps and
   * that no other tab sees. The device runs one instance and keeps nothing there (undefined, false).
   */
  readTab(name: string): Promise<string | undefined>;
  /** Replaces the text kept under `name`, or removes it (undefined); false when nothing is kept. */
  writeTab(name: string, text: string | undefined): Promise<boolean>;
  /**
   * The copy an install keeps while its customer is on the payment page: the tab's session storage
   * on the web, a document of its own on the device (written whole, like the user store's file).
   */
  readHandoff(): Promise<string | undefined>;
  writeHandoff(text: string): Promise<boolean>;
  clearHandoff(): Promise<void>;
  /** Opens a server-given address outside the app; false when refused or not opened. */
  openExternal(url: string): Promise<boolean>;
  dial(number: string): Promise<boolean>;
  /**
   * Ends the application (exit code 0 on the device). False when the app could not be taken away and
   * stays (a browser tab with no page before the app): the app then shows its own end page.
   */
  exitApp(): Promise<boolean>;
  /** The device back key; returns the release function. */
  onBackKey(handler: () => void): () => void;
  /** The payment outcome the app was started with, once per run. */
  takePayResult(): Promise<PayResult | undefined>;
  /** A payment outcome that arrives while the app runs; returns the release function. */
  onPayResult(handler: (result: PayResult) => void): () => void;
  keepAwake(on: boolean): Promise<void>;
  lockOrientation(orientation: Orientation): Promise<void>;
  setSystemBars(visible: boolean): Promise<void>;
}
