/*
 * Requests `/images` paths from running test shops and holds the replies against the files on
 * disk. The first suite reads the demo media through one shop shared by its tests: headers and
 * revalidation, resized copies, byte ranges, refused paths, and the files that the database names.
 * The second builds a temporary media folder full of symbolic links and starts a shop of its own
 * on it, because there the real path of a file decides the answer.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEDIA_DIR } from '../config.ts';
import { startTestShop, type TestShop } from '../testing/harness.ts';
import { copyWidths, sizedCopy } from './sizes.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

describe('GET /images', () => {
  it.each([
    ['/images/cat/cat-1.png', 'image/png'],
    ['/images/product/p12-3.png', 'image/png'],
    ['/images/blog/b7-1.png', 'image/png'],
    ['/images/blog/velmora-clip.mp4', 'video/mp4'],
  ])('%s is served as %s with caching headers', async (path, type) => {
    const response = await shop.get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000');
    expect(response.headers.get('etag')).toBeTruthy();
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    const revalidated = await shop.get(path, {
      headers: { 'If-None-Match': response.headers.get('etag') ?? '' },
    });
    expect(revalidated.status).toBe(304);
  });

  // The last column is the file whose bytes must come back. 480 is a kept width, but copies exist
  // only below the original's width, so the lookup finds no file and falls back; 161 is not in the
  // list, so no copy is looked for.
  it.each([
    ['a kept width gets its copy', '/images/cat/cat-1.png?w=160', join('cat', 'w160', 'cat-1.png')],
    ['each width its own', '/images/product/p1-1.png?w=320', join('product', 'w320', 'p1-1.png')],
    ['a width wider than the picture: the original', '/images/cat/cat-1.png?w=480', join('cat', 'cat-1.png')],
    ['a width not kept: the original', '/images/cat/cat-1.png?w=161', join('cat', 'cat-1.png')],
    [
      'no copy of a video: the original',
      '/images/blog/velmora-clip.mp4?w=160',
      join('blog', 'velmora-clip.mp4'),
    ],
  ])('%s', async (_, path, file) => {
    const response = await shop.get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000');
    const body = new Uint8Array(await response.arrayBuffer());
    // Status and caching headers are the same for a copy and its original; only the bytes tell
    // which was sent.
    expect(body).toEqual(new Uint8Array(readFileSync(join(DEMO_MEDIA_DIR, file))));
  });

  it('draws every copy at its width, the aspect of its original kept', () => {
    // A PNG has an 8-byte signature, then the IHDR chunk's length and type (4 bytes each), so
    // width sits at byte 16 and height at 20, both big-endian.
    const pngSize = (path: string) => {
      const head = readFileSync(path);
      return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
    };
    for (const folder of ['cat', 'product', 'blog']) {
      for (const file of readdirSync(join(DEMO_MEDIA_DIR, folder)).filter((f) => f.endsWith('.png'))) {
        const own = pngSize(join(DEMO_MEDIA_DIR, folder, file));
        for (const width of copyWidths(own.width)) {
          // A copy that was never drawn fails here too, since reading it throws.
          const copy = pngSize(join(DEMO_MEDIA_DIR, ...sizedCopy(folder, file, width)));
          expect(copy.width).toBe(width);
          // Heights are whole pixels: a 500x333 original at width 160 gives 106.56, so 106 and 107
          // both pass.
          expect(Math.abs(copy.height - (own.height * width) / own.width)).toBeLessThanOrEqual(1);
        }
      }
    }
  });

  it('serves byte ranges of the video so that a player can seek', async () => {
    const whole = new Uint8Array(await (await shop.get('/images/blog/velmora-clip.mp4')).arrayBuffer());
    // A range's end is inclusive while `subarray`'s is exclusive: 100-199 is the 100 bytes of
    // `subarray(100, 200)`.
    const part = await shop.get('/images/blog/velmora-clip.mp4', { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.byteLength}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.subarray(100, 200));
    const tail = await shop.get('/images/blog/velmora-clip.mp4', { headers: { Range: 'bytes=-10' } });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(whole.subarray(whole.byteLength - 10));
    // Offsets start at 0, so the size itself is the first offset past the end.
    const beyond = await shop.get('/images/blog/velmora-clip.mp4', {
      headers: { Range: `bytes=${whole.byteLength}-` },
    });
    expect(beyond.status).toBe(416);
  });

  // An encoded slash stays within one segment, and the decoded name then fails the pattern. `w160`
  // alone passes the pattern but is a folder, and a path through it has one segment too many:
  // copies are reached only by `?w=`.
  it.each([
    '/images/product/..%2Fcat%2Fcat-1.png',
    '/images/product/%2e%2e%2fcat%2fcat-1.png',
    '/images/product/..%5Ccat%5Ccat-1.png',
    '/images/product/%252e%252e%252fcat-1.png',
    '/images/product/.p1-1.png',
    '/images/product/p1-1.png%00.png',
    '/images/product/cat/cat-1.png',
    '/images/routes.ts/x',
    '/images/../config.ts',
    '/images/%2e%2e/config.ts',
    '/images/secret/p1-1.png',
    '/images/product/missing.png',
    '/images/product/',
    '/images/product/w160',
    '/images/product/w160/p1-1.png',
    '/images/product/missing.png?w=160',
  ])('%s is a 404', async (path) => {
    expect((await shop.get(path)).status).toBe(404);
  });

  it('has every picture and video that the demo data names', () => {
    const files = shop.server.db.all<{ folder: string; file: string }>(`
      SELECT 'cat' AS folder, pic AS file FROM categories
      UNION SELECT 'product', pic FROM product_pictures
      UNION SELECT 'blog', file FROM article_media
      UNION SELECT 'blog', pic FROM articles`);
    // Without this, an empty result would let the next check pass with nothing compared.
    expect(files.length).toBeGreaterThan(150);
    expect(files.filter((f) => !existsSync(join(DEMO_MEDIA_DIR, f.folder, f.file)))).toEqual([]);
  });
});

describe('files of the media folder only', () => {
  // Runs while tests are collected, before any hook; the folder is filled in `beforeAll`.
  const work = mkdtempSync(join(tmpdir(), 'velmora-media-'));
  const outside = join(work, 'outside');
  const media = join(work, 'media');
  let linked: TestShop;
  beforeAll(async () => {
    mkdirSync(join(media, 'cat'), { recursive: true });
    mkdirSync(outside);
    writeFileSync(join(outside, 'secret.png'), 'secret');
    writeFileSync(join(media, 'cat', 'own.png'), 'own');
    // The link's own name and place are valid, so only following it can refuse it.
    symlinkSync(join(outside, 'secret.png'), join(media, 'cat', 'out.png'));
    symlinkSync('/etc/passwd', join(media, 'cat', 'passwd.png'));
    symlinkSync(join(media, 'cat', 'own.png'), join(media, 'cat', 'alias.png'));
    symlinkSync(outside, join(media, 'product'));
    // The folder may itself be reached through a link: its real path is what counts.
    symlinkSync(media, join(work, 'media-link'));
    // Started last: the media folder's real path is resolved once, when the routes are mounted, so
    // it must exist by then.
    linked = await startTestShop({ mediaDir: join(work, 'media-link') });
  });
  afterAll(async () => {
    await linked.close();
    // Removes the links themselves, not what they point to.
    rmSync(work, { recursive: true, force: true });
  });

  it.each([
    ['a file of the folder', '/images/cat/own.png', 200],
    ['a link to a file of the folder', '/images/cat/alias.png', 200],
    ['a link to a file outside', '/images/cat/out.png', 404],
    ['a link to /etc/passwd', '/images/cat/passwd.png', 404],
    ['a file under a linked folder outside', '/images/product/secret.png', 404],
    ['a sized copy through a link outside', '/images/product/secret.png?w=160', 404],
  ])('%s: %s answers %i', async (_case, path, status) => {
    const response = await linked.get(path);
    expect(response.status).toBe(status);
    if (status === 404) expect(await response.text()).not.toContain('secret');
  });
});
