import type { CapacitorConfig } from '@capacitor/cli';

// `npm run android` builds the web part for the device into dist-android/ (never dist/, which the shop's
// server serves as the web build) and syncs it into android/.
const config: CapacitorConfig = {
  appId: 'shop.velmora.app',
  appName: 'Tarnolis',
  // `npm run android -- --out-dir <folder>` builds elsewhere (its test does, into a temporary folder).
  webDir: process.env.SHOP_WEB_DIR?.trim() || 'dist-android',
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
