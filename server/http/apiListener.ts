import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { ENDPOINT_PATH } from '../../src/contract/wire.ts';
import { isAction, isPureRead, type ReplyBody, refusalBody } from '../actions/dispatch.ts';
import type { ReplyFacts } from './accessLog.ts';
import { readFormBody } from './formBody.ts';
import { changesState, corsHeaders, type Origins, originVerdict } from './origin.ts';

const encode = (body: ReplyBody): Buffer => Buffer.from(JSON.stringify(body), 'utf8');

function send(
  res: ServerResponse,
  status: number,
  body: ReplyBody | Buffer,
  keepAlive: boolean,
  extraHeaders: Record<string, string>,
): void {
  const bytes = Buffer.isBuffer(body) ? body : encode(body);
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': bytes.byteLength,
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  };
  // The rest of an unread body would be taken for the client's next request on this connection.
  if (!keepAlive) headers.Connection = 'close';
  res.writeHead(status, headers);
  res.end(bytes);
}

function hasBody(req: IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

const CACHE_ENTRIES = 512;

/** A reply's bytes and its "ok" as a number (for the access log). */
export interface EncodedReply {
  bytes: Buffer;
  ok: number;
}

const okNumber = (body: ReplyBody): number => (body.ok === true || body.ok === 1 ? 1 : 0);

/**
 * Replies of pure reads by the exact request text, while the data they show stays as it was: the same
 * request on the same data gets the same bytes without a query. A change to that data empties it.
 */
export class ReplyCache {
  private readonly entries = new Map<string, EncodedReply>();
  private version = '';

  constructor(private readonly dataVersion: () => string) {}

  get(text: string): EncodedReply | undefined {
    const now = this.dataVersion();
    if (now !== this.version) {
      this.entries.clear();
      this.version = now;
      return undefined;
    }
    return this.entries.get(text);
  }

  /** Keeps `bytes` for `text` when the data did not change while they were made. */
  put(text: string, reply: EncodedReply, versionBefore: string): void {
    if (versionBefore !== this.version || this.dataVersion() !== versionBefore) return;
    if (this.entries.size >= CACHE_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(text, reply);
  }

  currentVersion(): string {
    return this.version;
  }
}

/**
 * The API's own request listener, straight on Node's HTTP objects (the app's every request goes here:
 * no framework adapter on this path); every other address goes to `rest`.
 */
export interface ApiListenerOptions {
  answer: (form: URLSearchParams, request: IncomingMessage) => Promise<ReplyBody>;
  bodyLimit: number;
  /** Every other address. */
  rest: RequestListener;
  cache?: ReplyCache;
  /** Headers every reply carries besides its own. */
  headers?: Record<string, string>;
  /**
   * Told what each reply was, for the access log: the action of a request whose form was read and named a
   * known action, and the reply's "ok".
   */
  noteReply?: (request: IncomingMessage, reply: ReplyFacts) => void;
  /** The origins whose requests are taken; any other origin is refused (403) before the form is read. */
  origins?: () => Origins;
}

export const CROSS_SITE_MSG = 'درخواست از سایت دیگر پذیرفته نمی شود';

export function createApiListener(options: ApiListenerOptions): RequestListener {
  const { answer, bodyLimit, rest, cache, headers = {}, noteReply, origins } = options;
  const reply = (
    res: ServerResponse,
    status: number,
    body: ReplyBody | Buffer,
    keepAlive: boolean,
    more: Record<string, string> = {},
  ) => send(res, status, body, keepAlive, { ...headers, ...more });
  return (req, res) => {
    const path = req.url?.split('?')[0];
    if (path !== ENDPOINT_PATH) {
      rest(req, res);
      return;
    }
    void handle(req, res).catch((error: unknown) => {
      console.error(`[server] ${req.method} ${ENDPOINT_PATH}:`, error);
      noteReply?.(req, { ok: 0 });
      if (!res.headersSent)
        reply(res, 500, refusalBody(null, 'خطای داخلی سرور؛ لطفا دوباره تلاش کنید'), false);
      else res.destroy();
    });
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    const verdict = origins ? originVerdict(origin, origins()) : 'none';
    // A refusal (ok 0) or an answer; the action only where the form named a known one.
    const done = (status: number, body: EncodedReply, keepAlive: boolean, action?: string) => {
      noteReply?.(req, action === undefined ? { ok: body.ok } : { action, ok: body.ok });
      reply(res, status, body.bytes, keepAlive, corsHeaders(verdict, origin));
    };
    const refused = (status: number, action: string | null, msg: string, keepAlive: boolean) =>
      done(status, { bytes: encode(refusalBody(action, msg)), ok: 0 }, keepAlive);
    if (verdict === 'foreign' && changesState(req.method)) {
      refused(403, null, CROSS_SITE_MSG, !hasBody(req));
      return;
    }
    if (req.method !== 'POST') {
      refused(405, null, 'این نشانی فقط درخواست POST می پذیرد', !hasBody(req));
      return;
    }
    const body = await readFormBody(req, bodyLimit);
    switch (body.kind) {
      case 'too-large':
        refused(413, body.action, 'حجم درخواست بیش از حد مجاز است', false);
        return;
      case 'not-form':
        refused(415, null, 'درخواست باید به صورت فرم ارسال شود', body.complete || !hasBody(req));
        return;
      case 'not-utf8':
        refused(415, null, 'متن درخواست باید با کدگذاری UTF-8 باشد', body.complete || !hasBody(req));
        return;
      case 'ok': {
        const action = body.form.get('action') ?? '';
        const known = isAction(action) ? action : undefined;
        const pure = cache !== undefined && isPureRead(action);
        const kept = pure ? cache.get(body.text) : undefined;
        if (kept) {
          done(200, kept, true, known);
          return;
        }
        const before = cache?.currentVersion() ?? '';
        const answered = await answer(body.form, req);
        const encoded = { bytes: encode(answered), ok: okNumber(answered) };
        if (pure) cache.put(body.text, encoded, before);
        done(200, encoded, true, known);
      }
    }
  }
}
