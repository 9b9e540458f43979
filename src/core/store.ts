// Splash path: start-up opens the user store.
import { platform } from '../platform';
import type { DocumentRead } from '../platform/types';
import { debugLog } from './debug';

export type StoreValue = string | number | boolean | null;

/** Where the store keeps its file; the platform's documents folder in the app. */
export interface StoreFiles {
  readDocument(name: string): Promise<DocumentRead>;
  /** Replaces the whole file at once (temporary file + rename). */
  writeDocument(name: string, text: string): Promise<boolean>;
  /**
   * Another instance's writes to the file (another tab of the browser). With it the store follows them,
   * and each write puts only this instance's own changes over what the file holds by then.
   */
  watchDocument?(name: string, handler: (text: string | undefined) => void): () => void;
}

const REMOVED = Symbol('removed');

/** The entries of a file's JSON object ([] for no file or an empty one); undefined when it holds none. */
function parsedObject(text: string | undefined): [string, unknown][] | undefined {
  if (text === undefined || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainObject(parsed) ? Object.entries(parsed) : undefined;
  } catch {
    return undefined;
  }
}

export const STORE_FILE = 'app';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The persisted key-value store of the signed-in customer: one JSON object in the file "app",
 * served from memory and rewritten whole, one write after the other, on every change.
 */
export class UserStore {
  private values = new Map<string, unknown>();
  private loaded = false;
  private writable = true;
  private opening: Promise<void> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * This instance's changes not yet written, by key: what goes over the file when it is read (a change made
   * before the first read is newer than the file) and when another instance wrote it.
   */
  private pending = new Map<string, unknown>();

  constructor(private readonly files: StoreFiles) {}

  /** Reads the file once per run; a second call returns the same promise. */
  open(): Promise<void> {
    if (!this.opening) {
      this.files.watchDocument?.(STORE_FILE, (text) => this.follow(text));
      this.opening = this.load();
      // Every write waits behind the reading of the file.
      this.queue = this.opening;
    }
    return this.opening;
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  /** The stored "UserRef" as an integer; 0 when absent or not an integer (nobody signed in). */
  userRef(): number {
    const ref = this.values.get('UserRef');
    return typeof ref === 'number' && Number.isInteger(ref) ? ref : 0;
  }

  /** Takes the value at once; the returned promise settles when the file holds it. */
  set(key: string, value: StoreValue): Promise<void> {
    this.values.set(key, value);
    this.pending.set(key, value);
    return this.persist();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.pending.set(key, REMOVED);
    return this.persist();
  }

  /** Takes another instance's file as this one's memory, with this one's unwritten changes over it. */
  private follow(text: string | undefined): void {
    if (!this.loaded) return;
    const entries = parsedObject(text);
    if (!entries) return;
    this.values = this.withPending(entries);
  }

  private withPending(entries: [string, unknown][]): Map<string, unknown> {
    const values = new Map(entries);
    for (const [key, value] of this.pending) {
      if (value === REMOVED) values.delete(key);
      else values.set(key, value);
    }
    return values;
  }

  private async load(): Promise<void> {
    let read: DocumentRead;
    try {
      read = await this.files.readDocument(STORE_FILE);
    } catch {
      read = { kind: 'failed' };
    }
    let fromFile: [string, unknown][] = [];
    let rewrite = false;
    if (read.kind === 'failed') {
      // The folder cannot be used: keep everything in memory for this run.
      this.writable = false;
      debugLog('user store: documents folder not usable');
    } else if (read.kind === 'missing' || read.text === '') {
      rewrite = true;
    } else {
      const entries = parsedObject(read.text);
      if (entries) fromFile = entries;
      else debugLog('user store: file holds no JSON object');
    }
    // A key changed before the read comes after the file's own keys, as set then.
    this.values = this.withPending(fromFile.filter(([key]) => !this.pending.has(key)));
    this.loaded = true;
    if (rewrite) await this.write();
  }

  private persist(): Promise<void> {
    this.open();
    const write = this.queue.then(() => this.write());
    this.queue = write;
    return write;
  }

  /**
   * Writes the state of this moment; a failed write leaves the values in memory. Where another instance
   * may have written the file since (another tab), only this instance's changes go over what it holds
   * now: a tab's stale copy never brings back a value another tab removed (a signed-out "UserRef").
   */
  private async write(): Promise<void> {
    if (!this.writable) return;
    if (this.files.watchDocument) {
      const read = await this.files.readDocument(STORE_FILE).catch(() => ({ kind: 'failed' }) as const);
      const entries =
        read.kind === 'failed' ? undefined : parsedObject(read.kind === 'text' ? read.text : '');
      if (entries) this.values = this.withPending(entries);
    }
    this.pending.clear();
    try {
      const ok = await this.files.writeDocument(STORE_FILE, this.serialize());
      if (!ok) debugLog('user store: write failed');
    } catch {
      debugLog('user store: write failed');
    }
  }

  /** Compact JSON, keys in the order they were first set. */
  private serialize(): string {
    const parts: string[] = [];
    for (const [key, value] of this.values) {
      const json = JSON.stringify(value);
      if (json !== undefined) parts.push(`${JSON.stringify(key)}:${json}`);
    }
    return `{${parts.join(',')}}`;
  }
}

/** The one user store of the run. */
export const userStore = new UserStore(platform);
