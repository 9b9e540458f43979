import { createWriteStream, writeSync } from 'node:fs';
import type { IncomingMessage, RequestListener } from 'node:http';
import type { LogFormat } from '../config.ts';

/** What the API tells the log of one reply: its action (when the form named a known one) and its "ok". */
export interface ReplyFacts {
  action?: string;
  ok: number;
}

/** What one request's line says; nothing a customer typed or was given (no query, no token, no field). */
export interface AccessEntry {
  time: string;
  client: string;
  method: string;
  path: string;
  action?: string;
  status: number;
  /** An API reply's "ok" as 1 or 0: a wrong key or a flood of refusals shows, their texts do not. */
  ok?: number;
  ms: number;
}

const PAYMENT_PATH = /^\/pay\/[^/]+/;
const PRINTABLE = /[^\x21-\x7e]/g;
const LONGEST_PATH = 200;

/**
 * The path as the log shows it: no query (it may carry a mobile), a payment page's token replaced (the
 * token is the payment), nothing unprintable (a line stays one line), and at most 200 characters.
 */
export function loggedPath(url: string | undefined): string {
  const whole = url ?? '';
  const query = whole.indexOf('?');
  const path = query < 0 ? whole : whole.slice(0, query);
  // The common case costs one test: a plain path, no payment page.
  if (path.length <= LONGEST_PATH && !PLAIN_UNSAFE.test(path)) return path;
  const safe = path.replace(PAYMENT_PATH, '/pay/:token').replace(PRINTABLE, '?');
  return safe.length > LONGEST_PATH ? `${safe.slice(0, LONGEST_PATH)}…` : safe;
}

/** What a path must not carry as it is: an unprintable character, or a payment page's token. */
const PLAIN_UNSAFE = /[^\x21-\x7e]|^\/pay\//;

let stampMs = 0;
let stamp = '';
/** The time of a line: one ISO text per millisecond, however many requests end in it. */
function timeStamp(): string {
  const now = Date.now();
  if (now !== stampMs) {
    stampMs = now;
    stamp = new Date(now).toISOString();
  }
  return stamp;
}

export function formatEntry(entry: AccessEntry, format: LogFormat): string {
  if (format === 'json') return JSON.stringify(entry);
  const { time, client, method, path, action, status, ok, ms } = entry;
  return [time, client, method, path, action ?? '-', status, ok ?? '-', `${ms}ms`].join(' ');
}

/**
 * Lines handed to `write` in batches, one write per turn of the event loop at most, so that a server
 * answering tens of thousands of requests a second does not pay a write for each.
 */
export function batchedLines(write: (text: string) => void): { line(text: string): void; flush(): void } {
  let pending: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = `${pending.join('\n')}\n`;
    pending = [];
    write(text);
  };
  return {
    line(text) {
      pending.push(text);
      if (scheduled) return;
      scheduled = true;
      setImmediate(flush);
    },
    flush,
  };
}

export interface AccessLogOptions {
  format: LogFormat;
  /** Whether health probes get lines too. */
  health: boolean;
  /** The client address of a request, as the limits take it. */
  clientOf: (request: IncomingMessage) => string;
  line: (text: string) => void;
  now?: () => number;
}

/**
 * The access log: `wrap` makes every request of a listener end in one line; `noteReply` tells it the API
 * action a request turned out to be once its form is read, and the reply's "ok".
 */
export function accessLog(options: AccessLogOptions): {
  wrap(listener: RequestListener): RequestListener;
  noteReply(request: IncomingMessage, reply: ReplyFacts): void;
} {
  const replies = new WeakMap<IncomingMessage, ReplyFacts>();
  const now = options.now ?? (() => performance.now());
  const wrap =
    (listener: RequestListener): RequestListener =>
    (request, response) => {
      const started = now();
      const path = loggedPath(request.url);
      if (options.health || path !== '/healthz') {
        response.once('close', () => {
          const facts = replies.get(request);
          options.line(
            formatEntry(
              {
                time: timeStamp(),
                client: options.clientOf(request),
                method: (request.method ?? '').replace(PRINTABLE, '?').slice(0, 10),
                path,
                ...(facts?.action ? { action: facts.action } : {}),
                status: response.headersSent ? response.statusCode : 0,
                ...(facts ? { ok: facts.ok } : {}),
                ms: Math.round(now() - started),
              },
              options.format,
            ),
          );
        });
      }
      listener(request, response);
    };
  return { wrap, noteReply: (request, reply) => replies.set(request, reply) };
}

let stdoutLines: ReturnType<typeof batchedLines> | undefined;
/**
 * One batched writer to standard output for the whole process. Node writes to a pipe synchronously, so
 * the batches go through a file stream on descriptor 1 instead (written off the event loop, in order);
 * what is left when the process exits is written at once.
 */
export function stdoutAccessLine(line: string): void {
  if (!stdoutLines) {
    const out = createWriteStream('', { fd: 1, autoClose: false });
    let inFlight = '';
    const lines = batchedLines((text) => {
      inFlight += text;
      out.write(text, () => {
        inFlight = inFlight.slice(text.length);
      });
    });
    process.once('exit', () => {
      lines.flush();
      if (inFlight) writeSync(1, inFlight);
    });
    stdoutLines = lines;
  }
  stdoutLines.line(line);
}
