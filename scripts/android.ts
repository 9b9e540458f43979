// `npm run android`: builds the app for the Android package and syncs it into android/.
//   SHOP_BASE_URL=https://shop.example [SHOP_APP_URL=https://shop.example/] [SHOP_API_KEY=…] npm run android
// The WebView's own origin is not the shop's, so the shop's address must be given, and over https.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = resolve(import.meta.dirname, '..');
/** Where the device build goes: capacitor.config.ts's webDir. */
export const ANDROID_WEB_DIR = 'dist-android';

export interface AndroidShop {
  baseUrl: string;
  /** Host and path of the payment return's App Link. */
  appLinkHost: string;
  appLinkPath: string;
}

/** The shop the package is built for, or the reason it cannot be built. */
export function androidShop(env: NodeJS.ProcessEnv): AndroidShop | string {
  const base = env.SHOP_BASE_URL?.trim();
  if (!base)
    return "SHOP_BASE_URL is not set: the Android package needs the shop's https address (SHOP_BASE_URL=https://shop.example)";
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `SHOP_BASE_URL is not an address: ${base}`;
  }
  if (url.protocol !== 'https:')
    return `SHOP_BASE_URL must be https for the Android package, not ${url.protocol}`;
  const appUrl = env.SHOP_APP_URL?.trim() || `${url.origin}/`;
  let link: URL;
  try {
    link = new URL(appUrl);
  } catch {
    return `SHOP_APP_URL is not an address: ${appUrl}`;
  }
  if (link.protocol !== 'https:') return 'SHOP_APP_URL must be https: an App Link opens only https addresses';
  return { baseUrl: url.origin, appLinkHost: link.hostname, appLinkPath: link.pathname || '/' };
}

export function shopProperties(shop: AndroidShop): string {
  return `# Written by npm run android: the shop this package is built for.\nappLinkHost=${shop.appLinkHost}\nappLinkPath=${shop.appLinkPath}\n`;
}

/**
 * `--bypass-lock` is handed to Vite (other builds of this project may run at the same time, into other
 * folders); `--out-dir <folder>` builds the device's files there instead of dist-android/ (its test does).
 */
function main(argv: readonly string[]): number {
  const shop = androidShop(process.env);
  if (typeof shop === 'string') {
    process.stderr.write(`npm run android: ${shop}\n`);
    return 1;
  }
  const at = argv.indexOf('--out-dir');
  const outDir = at >= 0 ? argv[at + 1] : ANDROID_WEB_DIR;
  if (!outDir) {
    process.stderr.write('npm run android: --out-dir needs a folder\n');
    return 1;
  }
  const webDir = resolve(ROOT, outDir);
  // capacitor.config.ts reads SHOP_WEB_DIR for the folder it syncs from.
  const env = { ...process.env, SHOP_TARGET: 'capacitor', SHOP_BASE_URL: shop.baseUrl, SHOP_WEB_DIR: webDir };
  const viteFlags = argv.includes('--bypass-lock') ? ['--bypass-lock'] : [];
  // Its own folder: dist/ stays the web build (its service worker, its policy) that the server serves.
  execFileSync('npx', ['vite', 'build', '--outDir', webDir, '--emptyOutDir', ...viteFlags], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  writeFileSync(join(ROOT, 'android/shop.properties'), shopProperties(shop));
  execFileSync('npx', ['cap', 'sync', 'android'], { cwd: ROOT, env, stdio: 'inherit' });
  process.stdout.write(
    `android/ is synced for ${shop.baseUrl} (App Link https://${shop.appLinkHost}${shop.appLinkPath}).\n`,
  );
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main(process.argv.slice(2)));
