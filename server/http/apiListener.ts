import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { ENDPOINT_PATH } from '../../src/contract/wire.ts';
import { isAction, isPureRead, type ReplyBody, refusalBody } from '../actions/dispatch.ts';
import { readFormBody } from './formBody.ts';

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

/**
 * Replies of pure reads by the exact request text, while the data they show stays as it was: the same
 * request on the same data gets the same bytes without a query. A change to that data empties it.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Buffer>();
  private version = '';

  constructor(private readonly dataVersion: () => string) {}

  get(text: string): Buffer | undefined {
    const now = this.dataVersion();
    if (now !== this.version) {
      this.entries.clear();
      this.version = now;
      return undefined;
    }
    return this.entries.get(text);
  }

  /** Keeps `bytes` for `text` when the data did not change while they were made. */
  put(text: string, bytes: Buffer, versionBefore: string): void {
    if (versionBefore !== this.version || this.dataVersion() !== versionBefore) return;
    if (this.entries.size >= CACHE_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(text, bytes);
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
  /** Told the action of each request whose form was read and named a known action (for the access log). */
  noteAction?: (request: IncomingMessage, action: string) => void;
}

export function createApiListener(options: ApiListenerOptions): RequestListener {
  const { answer, bodyLimit, rest, cache, headers = {}, noteAction } = options;
  const reply = (res: ServerResponse, status: number, body: ReplyBody | Buffer, keepAlive: boolean) =>
    send(res, status, body, keepAlive, headers);
  return (req, res) => {
    const path = req.url?.split('?')[0];
    if (path !== ENDPOINT_PATH) {
      rest(req, res);
      return;
    }
    void handle(req, res).catch((error: unknown) => {
      console.error(`[server] ${req.method} ${ENDPOINT_PATH}:`, error);
      if (!res.headersSent)
        reply(res, 500, refusalBody(null, 'خطای داخلی سرور؛ لطفا دوباره تلاش کنید'), false);
      else res.destroy();
    });
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') {
      reply(res, 405, refusalBody(null, 'این نشانی فقط درخواست POST می پذیرد'), !hasBody(req));
      return;
    }
    const body = await readFormBody(req, bodyLimit);
    switch (body.kind) {
      case 'too-large':
        reply(res, 413, refusalBody(body.action, 'حجم درخواست بیش از حد مجاز است'), false);
        return;
      case 'not-form':
        reply(
          res,
          415,
          refusalBody(null, 'درخواست باید به صورت فرم ارسال شود'),
          body.complete || !hasBody(req),
        );
        return;
      case 'not-utf8':
        reply(
          res,
          415,
          refusalBody(null, 'متن درخواست باید با کدگذاری UTF-8 باشد'),
          body.complete || !hasBody(req),
        );
        return;
      case 'ok': {
        const action = body.form.get('action') ?? '';
        if (noteAction && isAction(action)) noteAction(req, action);
        const pure = cache !== undefined && isPureRead(action);
        const kept = pure ? cache.get(body.text) : undefined;
        if (kept) {
          reply(res, 200, kept, true);
          return;
        }
        const before = cache?.currentVersion() ?? '';
        const bytes = encode(await answer(body.form, req));
        if (pure) cache.put(body.text, bytes, before);
        reply(res, 200, bytes, true);
      }
    }
  }
}
