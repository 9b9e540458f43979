// The Android package as committed, and the two builds' files: what a phone and a browser get.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ANDROID_WEB_DIR, androidShop, shopProperties } from './android.ts';

/**
 * Resolved from this script's own folder, so the paths hold whatever directory the tests are
 * started from.
 */
const ROOT = resolve(import.meta.dirname, '..');
/**
 * A missing file throws, so a renamed or deleted project file fails the test that reads it.
 */
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
/**
 * Read once while the module loads and shared by the tests below; without the main manifest, no
 * test in here runs.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');

// These tests compare the text of project files and run no Gradle build. Most expectations are
// exact strings, so reformatting a file, such as changing quotes, spacing or attribute order, can
// fail them even when its meaning stays the same.
describe('the committed Android project', () => {
  it('names the app and its id as the build settings do', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Tarnolis</string>',
    );
    expect(read('android/app/build.gradle')).toContain('applicationId "shop.velmora.app"');
    expect(read('capacitor.config.ts')).toContain("appId: 'shop.velmora.app'");
  });

  it('builds the device’s web part into a folder of its own, never the dist/ the server serves', () => {
    expect(ANDROID_WEB_DIR).not.toBe('dist');
    // The config spells the folder out as its fallback, so this ties that literal to the constant
    // the build script uses; changing one without the other fails here.
    expect(read('capacitor.config.ts')).toContain(`|| '${ANDROID_WEB_DIR}'`);
    // Splitting into lines makes toContain look for a whole entry, so a longer path that merely
    // includes the folder's name does not count.
    expect(read('.gitignore').split('\n')).toContain(`${ANDROID_WEB_DIR}/`);
  });

  it('opens the payment return as a verified https App Link on the shop host; the development scheme in debug builds only', () => {
    // The lazy group takes the body of the first filter marked autoVerify, up to its own closing
    // tag. With no such filter the empty fallback makes the next expectation fail plainly instead
    // of throwing.
    const appLink =
      manifest.match(/<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/)?.[1] ?? '';
    expect(appLink).toContain('android.intent.action.VIEW');
    expect(appLink).toContain('android.intent.category.BROWSABLE');
    expect(appLink).toContain(
      // biome-ignore lint/suspicious/noTemplateCurlyInString: Gradle's manifest placeholders, literally
      'android:scheme="https" android:host="${appLinkHost}" android:path="${appLinkPath}"',
    );
    // The property name must equal the key shopProperties writes into android/shop.properties,
    // since that is how the host reaches the placeholder above.
    expect(read('android/app/build.gradle')).toMatch(/appLinkHost: shop\.getProperty\('appLinkHost'/);
    expect(manifest).not.toContain('android:scheme="velmora"');
    const debug = read('android/app/src/debug/AndroidManifest.xml');
    // The custom scheme belongs to the debug source set, whose manifest Gradle merges over the
    // main one for debug builds only.
    expect(debug).toMatch(/android:name="\.MainActivity"[\s\S]*android:scheme="velmora" android:host="pay"/);
  });

  it("keeps the customer's data out of backups and device transfer", () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out and checked by itself, so an exclusion in one cannot stand in for
      // the other. A section that is absent gives undefined, which fails the expectation. The
      // doubled backslashes are there because the pattern is built from a string.
      expect(rules.match(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`))?.[1]).toContain(
        '<exclude domain="file" />',
      );
    }
  });

  it('allows no cleartext HTTP in release; only the debug build may reach an http server', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="false"',
    );
    // Same resource name as in the main source set: the debug file replaces it in debug builds, so
    // the manifest's reference can stay unchanged.
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="true"',
    );
  });

  it('exports only the launcher activity, portrait, and keeps file: pages from reading files', () => {
    const exported = [...manifest.matchAll(/android:exported="(true|false)"/g)].map((m) => m[1]);
    // Compares values, order and number together: any further android:exported attribute in the
    // manifest, true or false, fails this until the list is updated deliberately.
    expect(exported).toEqual(['true', 'false']);
    expect(manifest).toMatch(/android:name="\.MainActivity"[\s\S]*?android:screenOrientation="portrait"/);
    const activity = read('android/app/src/main/java/shop/velmora/app/MainActivity.java');
    expect(activity).toContain('setAllowFileAccessFromFileURLs(false)');
    expect(activity).toContain('setAllowUniversalAccessFromFileURLs(false)');
    expect(read('capacitor.config.ts')).toContain("loggingBehavior: 'none'");
  });

  it('targets and compiles against API level 36, drawn edge to edge with the web view clear of the bars', () => {
    const variables = read('android/variables.gradle');
    // The word boundary stops a longer number, such as 360, from passing as 36.
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    expect(read('capacitor.config.ts')).toContain("adjustMarginsForEdgeToEdge: 'auto'");
    expect(read('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="android:windowBackground">@color/colorPrimaryDark</item>',
    );
    expect(read('index.html')).toContain('viewport-fit=cover');
  });

  it("carries the theme colour on the status bar and the app's own launcher icon", () => {
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="colorPrimaryDark">#850202</color>',
    );
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toContain('#850202');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // Each density folder is checked separately, because Android would otherwise scale an icon
      // from another density and the gap would not show as an error.
      expect(existsSync(join(ROOT, `android/app/src/main/res/mipmap-${density}/ic_launcher.png`))).toBe(true);
    }
  });
});

describe('npm run android', () => {
  // The rows follow the order of checks in androidShop: unset, wrong protocol, unparsable, then
  // the app address. The last row needs a valid https base, or it would be refused before
  // SHOP_APP_URL is looked at.
  it.each([
    [{}, /SHOP_BASE_URL is not set/],
    [{ SHOP_BASE_URL: 'http://shop.example' }, /must be https/],
    [{ SHOP_BASE_URL: 'not a url' }, /not an address/],
    [
      { SHOP_BASE_URL: 'https://shop.example', SHOP_APP_URL: 'http://shop.example/' },
      /SHOP_APP_URL must be https/,
    ],
  ])('refuses %j', (env, reason) => {
    // A refusal is returned as a string, not thrown, so it can be matched directly; a shop object
    // here would fail the match.
    expect(androidShop(env)).toMatch(reason);
  });

  it("takes the App Link from the return address, the shop's root by default", () => {
    // The trailing slash disappears because baseUrl is the URL's origin. With no SHOP_APP_URL the
    // link is built as that origin plus '/', which gives the host shop.example and the path '/'.
    expect(androidShop({ SHOP_BASE_URL: 'https://shop.example/' })).toEqual({
      baseUrl: 'https://shop.example',
      appLinkHost: 'shop.example',
      appLinkPath: '/',
    });
    const shop = androidShop({
      SHOP_BASE_URL: 'https://api.example',
      SHOP_APP_URL: 'https://shop.example/app/',
    });
    // The two addresses may differ in host: the link's host and path come from SHOP_APP_URL alone,
    // while api.example remains the base.
    expect(shop).toMatchObject({ appLinkHost: 'shop.example', appLinkPath: '/app/' });
    // The typeof test narrows the union for TypeScript; if a reason came back instead, the value
    // would be false and the expectation would fail.
    expect(typeof shop !== 'string' && shopProperties(shop)).toContain(
      'appLinkHost=shop.example\nappLinkPath=/app/\n',
    );
  });

  it('builds for the device into the folder given, leaving dist/ and dist-android/ alone, and syncs the project', () => {
    // Neither the web build the server serves nor the device's usual folder is touched.
    const listing = () =>
      ['dist', 'dist-android'].map((dir) =>
        existsSync(join(ROOT, dir)) ? readdirSync(join(ROOT, dir), { recursive: true }).sort() : undefined,
      );
    // Taken before the build for comparison afterwards. A folder that does not exist is recorded
    // as undefined, so creating it counts as a change too. Only names are compared, sorted so that
    // directory order cannot matter.
    const before = listing();
    const folder = mkdtempSync(join(tmpdir(), 'velmora-device-'));
    try {
      // Other test files build the app at the same time, into other folders.
      const out = execFileSync('npx', ['tsx', 'scripts/android.ts', '--bypass-lock', '--out-dir', folder], {
        cwd: ROOT,
        env: { ...process.env, SHOP_BASE_URL: 'https://shop.example' },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // The script passes its stdout on to Vite and Capacitor, so their output is in the captured
      // text as well and the closing message is searched for within it. A non-zero exit would
      // already have thrown.
      expect(out).toContain('android/ is synced for https://shop.example');
      expect(existsSync(join(folder, 'index.html'))).toBe(true);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    expect(listing()).toEqual(before);
    // Unlike the web folders, android/ is really written to: the sync copies the web files in, and
    // shop.properties now names shop.example. Packaging for a real shop afterwards needs its own
    // run of the script.
    expect(existsSync(join(ROOT, 'android/app/src/main/assets/public/index.html'))).toBe(true);
    const plugins = read('android/app/src/main/assets/capacitor.plugins.json');
    for (const plugin of ['@capacitor/app', '@capacitor/filesystem', '@capacitor-community/keep-awake']) {
      expect(plugins).toContain(plugin);
    }
  }, 60_000);
});

describe('the two builds', () => {
  // Runs when the tests are collected, not when they start. Every build below gets a subfolder of
  // its own in here, and afterAll removes them together.
  const work = mkdtempSync(join(tmpdir(), 'velmora-builds-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // Runs a real Vite build and returns its folder. The given variables are spread last, so they
  // win over inherited ones, and a failing build throws out of execFileSync; its output is
  // discarded.
  function build(name: string, env: Record<string, string>): string {
    const out = join(work, name);
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
      {
        cwd: ROOT,
        env: { ...process.env, ...env },
        stdio: 'ignore',
      },
    );
    return out;
  }

  // Joins all chunks into one string, so a check covers the code wherever the bundler placed it.
  // The suffix test leaves out compressed copies such as index-x.js.br, which would be unreadable
  // as text.
  function scripts(dir: string): string {
    return readdirSync(join(dir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dir, 'assets', f), 'utf8'))
      .join('\n');
  }

  it('the web build carries no Capacitor code and a service worker of its own build', () => {
    const web = build('web', {});
    const code = scripts(web);
    expect(code).not.toMatch(/CapacitorHttp|registerPlugin|Capacitor\.Plugins/);
    // Every text file of some size has its compressed copies beside it, for the server to send.
    const entry = readdirSync(join(web, 'assets')).find((f) => /^index-.*\.js$/.test(f)) ?? '';
    // If no entry chunk was found, the name is empty and this looks for a file called '.br', so
    // the test fails here.
    expect(existsSync(join(web, 'assets', `${entry}.br`))).toBe(true);
    expect(existsSync(join(web, 'assets', `${entry}.gz`))).toBe(true);
    const worker = readFileSync(join(web, 'sw.js'), 'utf8');
    expect(worker).toMatch(/const BUILD = '[0-9a-f]{12}';/);
    expect(worker).toMatch(/const BUILD_FILES = \["assets\//);
    // Another build (another key changes a chunk) gets another worker and cache name.
    const other = readFileSync(
      join(build('web-other', { SHOP_API_KEY: 'another-key-000' }), 'sw.js'),
      'utf8',
    );
    // Only the captured build ids are compared; the two builds differ in SHOP_API_KEY alone, so
    // that change must be enough to give a new id.
    expect(other.match(/const BUILD = '(\w+)'/)?.[1]).not.toBe(worker.match(/const BUILD = '(\w+)'/)?.[1]);
  }, 60_000);

  it('the device build never registers a service worker', () => {
    // These are the two variables scripts/android.ts also sets for its Vite run, so this exercises
    // the device target without syncing android/.
    const device = build('device', { SHOP_TARGET: 'capacitor', SHOP_BASE_URL: 'https://shop.example' });
    expect(existsSync(join(device, 'sw.js'))).toBe(false);
    const code = scripts(device);
    // Checked besides the missing sw.js, because code that still registered a worker would ask for
    // a file this build does not contain.
    expect(code).not.toContain('serviceWorker.register');
    expect(code).toMatch(/CapacitorHttp/); // what the web build's check looks for is there in this one
  }, 60_000);
});
