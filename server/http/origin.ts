import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

/**
 * Where a request that changes something may come from. A browser says so in `Origin`: a page of another
 * site can post a form or a no-cors fetch to the shop, but it cannot hide that it did. Requests without
 * `Origin` (the Android package's native HTTP, curl, other servers) are not browsers' cross-site requests and
 * go on to the limits.
 */
export interface Origins {
  /** The server's own origins: its pages post back to these. */
  own: ReadonlySet<string>;
  /** Origins a web build may run on (the server's own among them): their requests are answered with CORS. */
  app: ReadonlySet<string>;
}

/**
 * What a request's `Origin` is: none (no header), the server's own, one of the app's, or anything else
 * (another site, "null" from a sandboxed page or a no-referrer form, several values).
 */
export type OriginVerdict = 'none' | 'own' | 'app' | 'foreign';

/** Methods that change nothing on this server; every other method is checked. */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const changesState = (method: string | undefined): boolean => !SAFE_METHODS.has(method ?? 'GET');

export function originVerdict(header: string | string[] | undefined, origins: Origins): OriginVerdict {
  if (header === undefined) return 'none';
  // Node joins repeated headers; two origins are no origin this server knows.
  const value = Array.isArray(header) ? header.join(', ') : header.trim();
  if (origins.own.has(value)) return 'own';
  if (origins.app.has(value)) return 'app';
  return 'foreign';
}

/** Whether a request must be refused before anything is done for it. */
export function refusedOrigin(request: IncomingMessage, origins: Origins): boolean {
  return changesState(request.method) && originVerdict(request.headers.origin, origins) === 'foreign';
}

/**
 * The origin of an http(s) address, or undefined for anything else (a custom scheme's address has no
 * origin a browser would send).
 */
export function httpOrigin(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const { protocol, origin } = new URL(url);
  return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The origins of a server at `publicUrl` whose web build may also run at `appUrl` and at `listed`. A server
 * on this machine's loopback address is its own under every loopback name: a browser on the machine may call
 * it 127.0.0.1 or localhost, and no other site can take either name.
 */
export function originsOf(publicUrl: string, appUrl: string, listed: readonly string[] = []): Origins {
  const own = new Set<string>();
  const origin = httpOrigin(publicUrl);
  if (origin) {
    own.add(origin);
    const url = new URL(origin);
    if (LOOPBACK_NAMES.includes(url.hostname)) {
      for (const name of LOOPBACK_NAMES) {
        url.hostname = name;
        own.add(url.origin);
      }
    }
  }
  const app = new Set(own);
  const appOrigin = httpOrigin(appUrl);
  if (appOrigin) app.add(appOrigin);
  for (const entry of listed) app.add(entry);
  return { own, app };
}

/**
 * The CORS headers of a reply to a request from `verdict`'s origin: a web build on a listed origin reads the
 * reply of its form POST (a simple request: no preflight), and a cache keeps replies apart by origin.
 */
export function corsHeaders(verdict: OriginVerdict, origin: string | undefined): Record<string, string> {
  if ((verdict !== 'app' && verdict !== 'own') || origin === undefined) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export const CROSS_SITE_TEXT = 'درخواست از سایت دیگر پذیرفته نمی شود / Cross-site request refused\n';

/** Sends the refusal of a request from another site: 403, nothing done, the connection closed. */
export function sendCrossSiteRefusal(res: ServerResponse): void {
  const body = Buffer.from(CROSS_SITE_TEXT, 'utf8');
  res.writeHead(403, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.byteLength,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    // The body was not read: what is left of it must not be taken for a next request.
    Connection: 'close',
  });
  res.end(body);
}

/**
 * `listener` behind the origin check: a request that changes state and comes from another site is refused
 * (403) before `listener` sees it. `origins` is asked at each request: the server's origin is known only once
 * its port is bound.
 */
export function originGuard(
  listener: RequestListener,
  origins: () => Origins,
  refuse: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => sendCrossSiteRefusal(res),
): RequestListener {
  return (req, res) => {
    if (refusedOrigin(req, origins())) refuse(req, res);
    else listener(req, res);
  };
}
