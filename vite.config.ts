import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';

// The shop settings are fixed at build time; the running app reads no environment.
const DEMO_API_KEY = 'Vm7Qx2Lr9Tb4Nc8Kd3Hs6Pa';

/**
 * Writes the service worker of the web build: the list of every script, style sheet and font of this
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
        .filter((name) => /\.(?:js|css|woff2)$/.test(name))
        .sort();
      const template = readFileSync(new URL('./src/sw.js', import.meta.url), 'utf8');
      const build = createHash('sha256').update(template).update(files.join('\n')).digest('hex').slice(0, 12);
      const source = template
        .replace("const BUILD = 'dev';", `const BUILD = '${build}';`)
        .replace('const BUILD_FILES = [];', `const BUILD_FILES = ${JSON.stringify(files)};`);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

export default defineConfig({
  plugins: [preact(), serviceWorker()],
  define: {
    __SHOP_BASE_URL__: JSON.stringify(process.env.SHOP_BASE_URL ?? ''),
    __SHOP_API_KEY__: JSON.stringify(process.env.SHOP_API_KEY ?? DEMO_API_KEY),
    __SHOP_PHONE_1__: JSON.stringify(process.env.SHOP_PHONE_1 ?? '02188776655'),
    __SHOP_PHONE_2__: JSON.stringify(process.env.SHOP_PHONE_2 ?? '09121234567'),
    __CAPACITOR__: JSON.stringify(process.env.SHOP_TARGET === 'capacitor'),
  },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 0 },
  server: {
    host: '127.0.0.1',
    // `npm run dev` talks to a reference server started with `npm run server` (port 8080).
    proxy: Object.fromEntries(
      ['/api_10', '/images', '/pay', '/dev'].map((path) => [path, 'http://127.0.0.1:8080']),
    ),
  },
});
