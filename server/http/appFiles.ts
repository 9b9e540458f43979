import { join } from 'node:path';
import type { Hono } from 'hono';
import { safeJoin } from './safePath.ts';
import { sendFile } from './sendFile.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** Vite's hashed output: assets/<name>-<8 hash characters>.<ext>, straight under assets/. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

const NOT_BUILT =
  'برنامه هنوز ساخته نشده است؛ ابتدا دستور npm run build را اجرا کنید.\n' +
  'The app has not been built yet: run `npm run build` first.\n';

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
      const file = await sendFile(c.req.raw, path, cache);
      if (file) return file;
      if ((segments.at(-1) ?? '').includes('.')) return c.notFound();
    }
    const page = await sendFile(c.req.raw, index, REVALIDATE);
    if (page) return page;
    return c.text(NOT_BUILT, 503);
  });
}
