import type { Hono } from 'hono';
import { safeJoin } from '../http/safePath.ts';
import { realFolder, sendFile } from '../http/sendFile.ts';
import { pictureWidth, sizedCopy, WIDTH_PARAM } from './sizes.ts';

const FOLDERS = new Set(['cat', 'product', 'blog']);
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*$/;
// A year: a picture's name is never used for another picture (see sizes.ts).
const CACHE = 'public, max-age=31536000';

/**
 * GET /images/{cat,product,blog}/<file>: the shop's pictures and videos, `?w=<width>` its resized copy when
 * one is kept (the original otherwise). Anything else under /images is 404, and so is a file whose real path
 * is not inside the media folder (a symbolic link out of it).
 */
export function mountMedia(app: Hono, mediaDir: string): void {
  // No media folder: nothing is a file of it.
  const root = realFolder(mediaDir) ?? { real: '' };
  app.get('/images/*', async (c) => {
    const segments = new URL(c.req.url).pathname.split('/').slice(1);
    const [, folder = '', rawName = '', ...rest] = segments;
    let name = '';
    try {
      name = decodeURIComponent(rawName);
    } catch {
      return c.notFound();
    }
    if (rest.length > 0 || !FOLDERS.has(folder) || !FILE_NAME.test(name)) return c.notFound();
    const width = pictureWidth(c.req.query(WIDTH_PARAM));
    const copy = width && safeJoin(mediaDir, sizedCopy(folder, rawName, width));
    const sized = copy ? await sendFile(c.req.raw, copy, CACHE, undefined, root) : undefined;
    if (sized) return sized;
    const path = safeJoin(mediaDir, [folder, rawName]);
    const response = path && (await sendFile(c.req.raw, path, CACHE, undefined, root));
    return response || c.notFound();
  });
  app.all('/images/*', (c) => c.notFound());
}
