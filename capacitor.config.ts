import type { CapacitorConfig } from '@capacitor/cli';

// Build the web part for the device with `SHOP_TARGET=capacitor SHOP_BASE_URL=https://<shop> npm run build`,
// then `npx cap add android` (once) and `npx cap sync android`.
const config: CapacitorConfig = {
  appId: 'shop.velmora.app',
  appName: 'Tarnolis',
  webDir: 'dist',
  // The bridge would otherwise log every plugin result in debug builds, reply bodies included.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    // Android 15 and later draw the app edge to edge (targeting API 36 leaves no way out): the web view
    // keeps clear of the status and navigation bars, which show the window's theme colour behind them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
