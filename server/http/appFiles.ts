import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { safeJoin } from './safePath.ts';
import { type Encoded, sendFile } from './sendFile.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** Vite's hashed output: assets/<name>-<8 hash characters>.<ext>, straight under assets/. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

const NOT_BUILT =
  'برنامه هنوز ساخته نشده است؛ ابتدا دستور npm run build را اجرا کنید.\n' +
  'The app has not been built yet: run `npm run build` first.\n';

const COMPRESSIBLE = /\.(?:js|css|html|json|svg|webmanifest|txt)$/;

/**
 * For a text file: the build's compressed copy the client takes best (brotli, then gzip), or null for
 * none; undefined for a file that is never sent compressed.
 */
function encodedCopy(request: Request, path: string): Encoded | null | undefined {
  if (!COMPRESSIBLE.test(path)) return undefined;
  const accepted = (request.headers.get('accept-encoding') ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q?.trim() !== 'q=0')
    .map(([name]) => name?.trim().toLowerCase());
  if (accepted.includes('br')) return { path: `${path}.br`, encoding: 'br' };
  if (accepted.includes('gzip')) return { path: `${path}.gz`, encoding: 'gzip' };
  return null;
}

/** Written by the build beside index.html: exactly what the app loads. */
const POLICY_FILE = 'content-security-policy.txt';
/** For a folder built without it: the app's own files only, and its inline splash style blocked. */
const FALLBACK_POLICY =
  "default-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

/**
 * The app's page is never framed by another site, and says nothing of itself to the sites it links to. Its
 * own requests still carry its origin (under no-referrer a POST says "Origin: null", refused as another's).
 */
async function withPagePolicy(appDir: string, response: Response): Promise<Response> {
  if (!response.headers.get('content-type')?.startsWith('text/html')) return response;
  const policy = (await readFile(join(appDir, POLICY_FILE), 'utf8').catch(() => FALLBACK_POLICY)).trim();
  response.headers.set('Content-Security-Policy', policy);
  response.headers.set('X-Frame-Options', 'DENY');
  response.headers.set('Referrer-Policy', 'same-origin');
  return response;
}

/** Every other GET: a file of the built app, or index.html for app routes (paths without an extension). */
export function mountAppFiles(app: Hono, appDir: string): void {
  app.get('*', async (c) => {
    const pathname = new URL(c.req.url).pathname;
    const segments = pathname.split('/').slice(1);
    if (segments.at(-1) === '') segments.pop();
    const index = join(appDir, 'index.html');
    if (segments.length > 0) {
      const path = safeJoin(appDir, segments);
      if (!path) return c.notFound();
      const cache = HASHED_ASSET.test(pathname) ? IMMUTABLE : REVALIDATE;
      const file = await sendFile(c.req.raw, path, cache, encodedCopy(c.req.raw, path), appDir);
      if (file) return withPagePolicy(appDir, file);
      if ((segments.at(-1) ?? '').includes('.')) return c.notFound();
    }
    const page = await sendFile(c.req.raw, index, REVALIDATE, encodedCopy(c.req.raw, index), appDir);
    if (page) return withPagePolicy(appDir, page);
    return c.text(NOT_BUILT, 503);
  });
}
