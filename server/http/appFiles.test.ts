/*
 * Starts real shop servers on throwaway app folders and checks over HTTP what they serve: pages,
 * assets, security headers, the App Link statement and compressed files. One server and its
 * folder, made before the first test, are shared by the tests of the built app. A test that needs
 * other settings starts a server of its own and closes it in a `finally`, so a failed expectation
 * leaves none running. The compression tests keep a separate folder and server for their group.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestShop, type TestShop } from '../testing/harness.ts';

let shop: TestShop;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'shop-app-'));
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tarnolis</title>');
  // The name ends in a build hash, so its row below expects a year of immutable caching; logo.png
  // in the same assets folder has no hash and must be revalidated.
  writeFileSync(join(dir, 'assets', 'index-BQ3mP8xz.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'images', 'logo.png'), 'png');
  writeFileSync(join(dir, 'sw.js'), 'self.x=1');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  // Lies directly beside the app folder, so one step up from `dir` reaches it. The word "secret"
  // is what the 404 test searches replies for.
  writeFileSync(join(tmpdir(), 'outside-app.txt'), 'secret');
  // The file ends in a newline but the header is expected without it, since a header value cannot
  // hold a line break.
  writeFileSync(join(dir, 'content-security-policy.txt'), "default-src 'self'; frame-ancestors 'none'\n");
  // Links that lead out of the app's folder, one to a file and one to a folder.
  symlinkSync(join(tmpdir(), 'outside-app.txt'), join(dir, 'linked.txt'));
  const outsideDir = mkdtempSync(join(tmpdir(), 'shop-outside-'));
  writeFileSync(join(outsideDir, 'data.json'), '{"secret":1}');
  // With a linked folder, the last part of /linked-dir/data.json is an ordinary file; only
  // resolving the whole path shows that it lies outside.
  symlinkSync(outsideDir, join(dir, 'linked-dir'));
  shop = await startTestShop({ appDir: dir });
});
afterAll(async () => {
  await shop.close();
  // Removing the folder deletes the links themselves, not what they point to.
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', 'Tarnolis'],
    ['/CategoryScreen', 'text/html; charset=utf-8', 'no-cache', 'Tarnolis'],
    ['/orders/123', 'text/html; charset=utf-8', 'no-cache', 'Tarnolis'],
    ['/?payresult=okorder', 'text/html; charset=utf-8', 'no-cache', 'Tarnolis'],
    [
      '/assets/index-BQ3mP8xz.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console',
    ],
    ['/assets/images/logo.png', 'image/png', 'no-cache', 'png'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'self'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', '{}'],
  ])('%s is served as %s with %s', async (path, type, cache, content) => {
    // Paths without a file extension, such as /orders/123, are expected to return index.html,
    // recognised by its title, so that the app can open on any of its screens.
    const response = await shop.get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(await response.text()).toContain(content);
  });

  it.each([
    '/assets/missing-AAAAAAAA.js',
    '/missing.png',
    '/..%2Foutside-app.txt',
    '/%2e%2e/outside-app.txt',
    '/assets/..%5C..%5Coutside-app.txt',
    '/%00',
    '/%E0%A4%A',
    '/linked.txt',
    '/linked-dir/data.json',
  ])('%s is a 404', async (path) => {
    // The paths cover missing files, climbing out with encoded slashes, dots and backslashes, a
    // null byte, an escape cut short (%A) that cannot be decoded, and both links. A missing file
    // with an extension must not fall back to the page.
    const response = await shop.get(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('secret');
  });

  it('sends the page with the build’s policy, never to be framed and with no referrer to other sites', async () => {
    for (const path of ['/', '/ProductScreen']) {
      const page = await shop.get(path);
      expect(page.headers.get('content-security-policy')).toBe("default-src 'self'; frame-ancestors 'none'");
      expect(page.headers.get('x-frame-options')).toBe('DENY');
      expect(page.headers.get('referrer-policy')).toBe('same-origin');
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      // This shop was started without an https public origin, so it must not bind browsers to
      // https.
      expect(page.headers.get('strict-transport-security')).toBeNull();
    }
  });

  it('tells browsers to keep to https when the public origin is https', async () => {
    const secure = await startTestShop({ appDir: dir, publicUrl: 'https://shop.example' });
    try {
      for (const reply of [
        await secure.get('/'),
        await secure.get('/images/cat/cat-1.png'),
        await secure.postRaw(''),
      ]) {
        // The value is one year in seconds: 365 × 86,400 = 31,536,000. Status is not checked, as
        // the header is due on every one of these replies.
        expect(reply.headers.get('strict-transport-security')).toBe('max-age=31536000');
      }
    } finally {
      await secure.close();
    }
  });

  it('says to run the build when the app folder is missing', async () => {
    const bare = await startTestShop({ appDir: join(dir, 'no-such-folder') });
    try {
      const response = await bare.get('/');
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});

describe('the App Link statement', () => {
  it('is served from the settings when a fingerprint is set, and absent otherwise', async () => {
    // A SHA-256 digest has 32 bytes, so this is 32 hex pairs joined by 31 colons, 95 characters in
    // all.
    const fingerprint = Array.from({ length: 32 }, () => 'AB').join(':');
    const withCert = await startTestShop({ androidCertSha256: [fingerprint] });
    const without = await startTestShop();
    try {
      const reply = await withCert.get('/.well-known/assetlinks.json');
      expect(reply.status).toBe(200);
      expect(await reply.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'shop.velmora.app',
            sha256_cert_fingerprints: [fingerprint],
          },
        },
      ]);
      expect((await without.get('/.well-known/assetlinks.json')).status).toBe(404);
    } finally {
      await withCert.close();
      await without.close();
    }
  });

  it('refuses a setting that is not a fingerprint', async () => {
    const { configFromEnv } = await import('../config.ts');
    // The settings are passed as an object, leaving the process environment alone; the pattern
    // requires the message to name the variable at fault.
    expect(() => configFromEnv({ SHOP_ANDROID_CERT_SHA256: 'not-a-fingerprint' })).toThrow(
      /SHOP_ANDROID_CERT_SHA256/,
    );
  });
});

describe('compressed text files', () => {
  const script = 'console.log("the app");'.repeat(100);
  let compressed: string;
  let compressedShop: TestShop;
  beforeAll(async () => {
    const { brotliCompressSync, gzipSync } = await import('node:zlib');
    compressed = mkdtempSync(join(tmpdir(), 'shop-gz-'));
    mkdirSync(join(compressed, 'assets'));
    const file = join(compressed, 'assets', 'main-AbCdEfGh.js');
    writeFileSync(file, script);
    // Both compressed siblings hold the same script, so every decoded reply can be compared with
    // one text.
    writeFileSync(`${file}.br`, brotliCompressSync(script));
    writeFileSync(`${file}.gz`, gzipSync(script));
    writeFileSync(join(compressed, 'index.html'), '<!doctype html>');
    compressedShop = await startTestShop({ appDir: compressed });
  });
  afterAll(async () => {
    await compressedShop.close();
    rmSync(compressed, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0, deflate', null],
    ['', null],
  ])('Accept-Encoding "%s" gets %s, and the reply varies with it', async (accept, encoding) => {
    // Node's plain client leaves the body compressed, whereas fetch would decode it before the
    // test could see the bytes.
    const { request } = await import('node:http');
    const url = new URL('/assets/main-AbCdEfGh.js', compressedShop.server.url);
    const reply = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve) => {
      request(url, { headers: { 'Accept-Encoding': accept } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).end();
    });
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
    // A null in the table means no such header. "gzip;q=0" refuses gzip outright, and deflate has
    // no prepared file here, so that row gets the plain script.
    expect(reply.headers['content-encoding']).toBe(encoding ?? undefined);
    // Expected on uncompressed replies too; otherwise a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    const text =
      encoding === 'br'
        ? brotliDecompressSync(reply.body)
        : encoding === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    expect(text.toString()).toBe(script);
  });

  it('a byte range is served from the file itself', async () => {
    // Range ends are inclusive, so 0-6 asks for seven bytes, "console". They count in the
    // uncompressed script, hence no encoding although the client accepts br.
    const reply = await compressedShop.get('/assets/main-AbCdEfGh.js', {
      headers: { Range: 'bytes=0-6', 'Accept-Encoding': 'br' },
    });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-encoding')).toBeNull();
    expect(await reply.text()).toBe('console');
  });
});
