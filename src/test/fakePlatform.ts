// Test support: a scripted shop server and documents folder behind the platform facade, so that the
// controllers run through the real request layer and the real user store. A test file puts it in
// place of the facade with `vi.mock('../platform', () => import('../test/fakePlatform'))` and scripts
// the server through `fakeShop`; each test file gets its own copy.
import type { HttpResult, Platform } from '../platform/types';

export type FakeReply = HttpResult | { json: unknown } | { text: string } | 'hang';

export interface FakeShop {
  reachable: boolean;
  /** Answers one request; `form` is the posted form. */
  answer: (form: URLSearchParams) => FakeReply | Promise<FakeReply>;
  /** Every posted body, in order. */
  posts: string[];
  /** The last text written per document. */
  documents: Map<string, string>;
  /** The payment hand-off copy, as the platform keeps it. */
  handoff: string | undefined;
  /** The web build's tab storage: text by name. */
  tab: Map<string, string>;
  /** Writes a document as another tab of the browser would, telling this one's watchers. */
  writeFromOtherTab(name: string, text: string | undefined): void;
  /** Whether the platform agrees to open a link, and the links it was asked to open. */
  opens: boolean;
  opened: string[];
  /** The device calls (keep-awake, orientation, system bars), in order, e.g. "keepAwake:true". */
  device: string[];
  reset(): void;
}

export function json(value: unknown): FakeReply {
  return { json: value };
}

function toResult(reply: FakeReply): HttpResult | 'hang' {
  if (reply === 'hang') return 'hang';
  if ('json' in reply) {
    return {
      kind: 'response',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(reply.json),
    };
  }
  if ('text' in reply) return { kind: 'response', status: 200, contentType: 'text/html', body: reply.text };
  return reply;
}

const watchers = new Set<{ name: string; handler: (text: string | undefined) => void }>();

export const fakeShop: FakeShop = {
  reachable: true,
  answer: () => ({ kind: 'failed', reason: 'no answer scripted' }),
  posts: [],
  documents: new Map(),
  handoff: undefined,
  tab: new Map<string, string>(),
  writeFromOtherTab(name, text) {
    if (text === undefined) fakeShop.documents.delete(name);
    else fakeShop.documents.set(name, text);
    for (const watcher of [...watchers]) if (watcher.name === name) watcher.handler(text);
  },
  opens: true,
  opened: [],
  device: [],
  reset() {
    fakeShop.device = [];
    fakeShop.reachable = true;
    fakeShop.handoff = undefined;
    fakeShop.tab.clear();
    fakeShop.opens = true;
    fakeShop.opened = [];
    fakeShop.answer = () => ({ kind: 'failed', reason: 'no answer scripted' });
    fakeShop.posts = [];
    fakeShop.documents.clear();
  },
};

export const platform: Partial<Platform> = {
  isReachable: async () => fakeShop.reachable,
  httpPost: async (_url, body, _type, signal) => {
    fakeShop.posts.push(body);
    const result = toResult(await fakeShop.answer(new URLSearchParams(body)));
    if (result !== 'hang') return result;
    return new Promise<HttpResult>((resolve) => {
      signal.addEventListener('abort', () => resolve({ kind: 'failed', reason: 'AbortError' }));
    });
  },
  readDocument: async (name) => {
    const text = fakeShop.documents.get(name);
    return text === undefined ? { kind: 'missing' } : { kind: 'text', text };
  },
  writeDocument: async (name, text) => {
    fakeShop.documents.set(name, text);
    return true;
  },
  watchDocument: (name, handler) => {
    const watcher = { name, handler };
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },
  readTab: async (name) => fakeShop.tab.get(name),
  writeTab: async (name, text) => {
    if (text === undefined) fakeShop.tab.delete(name);
    else fakeShop.tab.set(name, text);
    return true;
  },
  readHandoff: async () => fakeShop.handoff,
  writeHandoff: async (text) => {
    fakeShop.handoff = text;
    return true;
  },
  clearHandoff: async () => {
    fakeShop.handoff = undefined;
  },
  keepAwake: async (on) => {
    fakeShop.device.push(`keepAwake:${on}`);
  },
  lockOrientation: async (orientation) => {
    fakeShop.device.push(`orientation:${orientation}`);
  },
  setSystemBars: async (visible) => {
    fakeShop.device.push(`systemBars:${visible}`);
  },
  openExternal: async (url) => {
    fakeShop.opened.push(url);
    return fakeShop.opens;
  },
};
