import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';

// The shop settings are fixed at build time; the running app reads no environment.
const DEMO_API_KEY = 'Vm7Qx2Lr9Tb4Nc8Kd3Hs6Pa';

/**
 * Writes precache.json, the list of every script, style sheet and font of this build, so that the
 * service worker can keep all screens of the installed web app, not only those already visited.
 */
function precacheList(): Plugin {
  return {
    name: 'precache-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => /\.(?:js|css|woff2)$/.test(name))
        .sort();
      this.emitFile({ type: 'asset', fileName: 'precache.json', source: JSON.stringify({ files }) });
    },
  };
}

export default defineConfig({
  plugins: [preact(), precacheList()],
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
