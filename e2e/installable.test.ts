/*
 * Checks that the shop can be installed and still opens without a network. The first test launches
 * its own browser profile and reads Chromium's verdict over the DevTools protocol, while the
 * others use the fixture page and cut the connection after a visit. For the offline start the
 * order matters: the service worker must have filled its cache before the network goes, because
 * the reload afterwards has nothing else to answer it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { basketSlot } from './catalog.helpers';
import { addToBasket, sellableProduct } from './checkout.helpers';
import { appBarTitle, openDrawer, openHome, tapDrawerEntry, waitForHome } from './helpers';

test.describe('the installable web app', () => {
  // The project's config blocks service workers so that interception sees the requests; these
  // tests depend on the worker and lift that.
  test.use({ serviceWorkers: 'allow' });

  test("passes Chromium's own installability check with the app's manifest", async ({
    baseURL,
    browserName,
  }) => {
    test.skip(browserName !== 'chromium');
    // An ordinary profile: a fresh test context counts as incognito, where nothing installs.
    const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'));
    // This launch bypasses the fixtures, so the project's browser path and viewport have to be
    // handed over again.
    const executablePath = test.info().project.use.launchOptions?.executablePath;
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      viewport: { width: 360, height: 740 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${baseURL}/`);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cdp = await context.newCDPSession(page);
      // Polled because the list may still hold errors while the manifest and worker are being
      // processed; an empty list means installable.
      await expect
        .poll(async () =>
          (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId),
        )
        .toEqual([]);
      const { data, errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
      expect(manifest).toMatchObject({ name: 'Tarnolis', display: 'standalone', theme_color: '#850202' });
      // Accepts an empty value, '.', '/' or './'; a missing start_url turns into the text
      // 'undefined' and fails.
      expect(String(manifest.start_url)).toMatch(/^\.?\/?$|^\/$/);
      const sizes = (manifest.icons as { sizes: string }[]).map((i) => i.sizes);
      expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    } finally {
      // The browser goes first, since it still uses the profile directory that the next line
      // deletes.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  /** After one visit: the worker holds the build; then the network is gone for the page and the worker. */
  async function visitThenCutOff(page: Page, context: BrowserContext): Promise<void> {
    await openHome(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Looks through the caches for the file of a screen the visit did not open, so a match shows
    // that more was kept than what was already seen.
    const everyScreenKept = () =>
      page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const kept = await (await caches.open(name)).keys();
          if (kept.some((request) => request.url.includes('RulesScreen'))) return true;
        }
        return false;
      });
    await expect.poll(everyScreenKept).toBe(true);
    await context.setOffline(true);
    // setOffline does not reach the worker's own fetches: those fail too, as with the server gone.
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
  }

  test('opens offline: home shows the offline box, every data screen its own offline outcome', async ({
    page,
    context,
  }) => {
    await visitThenCutOff(page, context);
    await page.reload();
    await waitForHome(page);
    await expect(page.getByText('اینترنت شما وصل نیست')).toBeVisible();

    await openDrawer(page);
    await tapDrawerEntry(page, 'درباره ما');
    await expect(appBarTitle(page)).toHaveText('درباره ما');
    await expect(page.locator('main img[src*="/notconnect"]')).toBeVisible();
    // Hidden elements count too, so home's offline box must be gone from the DOM, not merely
    // covered.
    await expect(page.getByText('اینترنت شما وصل نیست')).toHaveCount(0);

    await openDrawer(page);
    await tapDrawerEntry(page, 'مطالب و اخبار');
    await expect(page.getByText('اینترنت شما وصل نیست').first()).toBeVisible();
  });

  test('a basket filled online shows its failure text offline: the basket has no reachability check', async ({
    page,
    context,
    request,
  }) => {
    const { category, product } = await sellableProduct(request);
    await openHome(page);
    await addToBasket(page, category.Name, product);
    // The product must be in before the cut: with an empty basket the slot shows a notice and
    // stays on home.
    await expect(basketSlot(page)).toContainText('1');
    await context.setOffline(true);
    await context.route('**/api_10', (route) => route.abort('internetdisconnected'));
    await basketSlot(page).click();
    await expect(page.getByText('خطا در دریافت اطلاعات')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});
