import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { DEMO_API_KEY } from './demoKey.ts';
import { ENDPOINT_PATH } from './src/contract/wire.ts';

// The shop settings are fixed at build time; the running app reads no environment.

/**
 * Writes the service worker of the web build: the list of every script, style sheet, font and picture of this
 * build (so that all screens of the installed web app open offline, not only those already visited)
 * and a build name made from that list, so that each build's worker keeps a cache of its own.
 */
function serviceWorker(): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (process.env.SHOP_TARGET === 'capacitor') return; // the device build never registers one
      const files = Object.keys(bundle)
        .filter((name) => /\.(?:js|css|woff2|png|json)$/.test(name))
        .sort();
      const template = readFileSync(new URL('./src/sw.js', import.meta.url), 'utf8');
      const build = createHash('sha256').update(template).update(files.join('\n')).digest('hex').slice(0, 12);
      const source = template
        .replace("const BUILD = 'dev';", `const BUILD = '${build}';`)
        .replace('const BUILD_FILES = [];', `const BUILD_FILES = ${JSON.stringify(files)};`)
        .replace("const ENDPOINT_PATH = '';", `const ENDPOINT_PATH = '${ENDPOINT_PATH}';`);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

/** The file beside index.html that holds the app's Content-Security-Policy; the shop's server sends it. */
const POLICY_FILE = 'content-security-policy.txt';

/**
 * Writes the web build's Content-Security-Policy: exactly what the app loads. Its own scripts and style
 * sheets, the splash's inline style by its hash (computed from the built page, so that no inline style or
 * script but that one may run), and pictures, videos and requests of the shop's server where
 * SHOP_BASE_URL is another origin. The server adds it to the app's pages with frame-ancestors 'none'.
 */
function contentSecurityPolicy(): Plugin {
  let outDir = 'dist';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      if (process.env.SHOP_TARGET === 'capacitor') return;
      const page = readFileSync(join(outDir, 'index.html'), 'utf8');
      const styles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
        ([, css = '']) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`,
      );
      const base = process.env.SHOP_BASE_URL ? new URL(process.env.SHOP_BASE_URL).origin : '';
      const shop = base ? ` ${base}` : '';
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        `style-src 'self' ${styles.join(' ')}`.trim(),
        // data: for the pictures' placeholder inlined in the style sheet.
        `img-src 'self' data:${shop}`,
        `media-src 'self'${shop}`,
        `connect-src 'self'${shop}`,
        "font-src 'self'",
        "worker-src 'self'",
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; ');
      writeFileSync(join(outDir, POLICY_FILE), `${policy}\n`);
    },
  };
}

const COMPRESSIBLE = /\.(?:js|css|html|json|svg|webmanifest|txt)$/;

/**
 * Writes a gzip and a brotli copy beside every text file of the web build, so that the shop's server can
 * send them compressed without compressing on each request (the device build loads its files locally).
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      if (process.env.SHOP_TARGET === 'capacitor') return;
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const path = join(dir, name);
          return statSync(path).isDirectory() ? walk(path) : [path];
        });
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const data = readFileSync(file);
        if (data.byteLength < 512) continue;
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

/** The port of the reference server that `npm run dev` forwards to: the one `npm run server` takes. */
const DEV_SERVER_PORT = Number(process.env.PORT || 8080);

export default defineConfig({
  plugins: [preact(), serviceWorker(), contentSecurityPolicy(), precompress()],
  define: {
    __SHOP_BASE_URL__: JSON.stringify(process.env.SHOP_BASE_URL ?? ''),
    __SHOP_API_KEY__: JSON.stringify(process.env.SHOP_API_KEY ?? DEMO_API_KEY),
    __SHOP_PHONE_1__: JSON.stringify(process.env.SHOP_PHONE_1 ?? '02188776655'),
    __SHOP_PHONE_2__: JSON.stringify(process.env.SHOP_PHONE_2 ?? '09121234567'),
    __CAPACITOR__: JSON.stringify(process.env.SHOP_TARGET === 'capacitor'),
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // Files keep their own hashed names, but for the pictures' placeholder: it must show with the
    // first row, before any fetch.
    assetsInlineLimit: (file) => file.endsWith('picture-placeholder.png'),
  },
  server: {
    host: '127.0.0.1',
    // `npm run dev` talks to a reference server started with `npm run server` on the same PORT (8080 by
    // default), in the server's own origin: it refuses posts from any other.
    proxy: Object.fromEntries(
      [ENDPOINT_PATH, '/images', '/pay', '/dev'].map((path) => {
        const target = `http://127.0.0.1:${DEV_SERVER_PORT}`;
        return [path, { target, headers: { origin: target } }];
      }),
    ),
  },
});
