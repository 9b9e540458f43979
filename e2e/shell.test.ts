/*
 * Exercises the app's outer shell in a browser: splash, home grid, bottom bar, drawer, back key,
 * payment return and offline start. Most checks pair what is on screen with what went over the
 * wire, using recorded forms to tell whether home was built once, twice or not at all. Recorders
 * and interceptions are attached before the app opens, because they do not see earlier requests.
 * The last group lifts the project's block on service workers.
 */
import { expect, type Route, test } from '@playwright/test';
import {
  API_KEY,
  appBarTitle,
  captureForms,
  categoryTile,
  type DrawerEntry,
  dragDrawerFromEdge,
  drawer,
  expectAppEnded,
  goOffline,
  goOnline,
  homeScreen,
  loadingView,
  notice,
  openDrawer,
  openHome,
  openShop,
  pressBack,
  retryIcon,
  type ServerCategory,
  serverCategories,
  tapBottomSlot,
  tapDrawerEntry,
  tapHomeButton,
  waitForHome,
} from './helpers';

type Box = { x: number; y: number; width: number; height: number };

test.describe('start-up and home screen', () => {
  test('the splash shows the logo, then home shows the server categories in order', async ({
    page,
    request,
  }) => {
    const categories = await serverCategories(request);
    expect(categories.length).toBeGreaterThan(0);
    // Has to start before the app opens, or the first getCategory post would be missed.
    const wire = captureForms(page);

    await openShop(page);
    await expect(page).toHaveTitle('Tarnolis');
    await expect(page.getByRole('button', { name: 'Velmora' })).toBeVisible();
    await waitForHome(page);

    for (const category of categories) {
      await expect(categoryTile(page, category.Name)).toContainText(category.Title);
    }
    const names = await page.getByRole('button').allTextContents();
    // Finds each category's position among all buttons on the page. Positions 2, 3, 5 equal their
    // sorted copy and pass; 3, 2, 5 do not. The loop above has already shown that the tiles exist,
    // so -1 is not expected here. The numeric comparator matters, as a plain sort would put 10
    // before 2.
    const order = categories.map((c) => names.findIndex((text) => text.startsWith(c.Name)));
    expect(order).toEqual([...order].sort((a, b) => a - b));

    // Compares the whole body, which fixes the number of posts (one), the fields and their order.
    expect(wire.of('getCategory').map((form) => form.raw)).toEqual([`action=getCategory&key=${API_KEY}`]);
  });

  test('nothing of home shows through the splash, not even in its last frames, and home then shows', async ({
    page,
  }) => {
    // Every frame from the start: what the customer sees at the bottom bar and the home button.
    await page.addInitScript(() => {
      // This function runs inside the page before the app's scripts and cannot reach the test's
      // variables, so the findings are left on window and read back at the end.
      const seen: string[] = [];
      (window as unknown as { seenThroughSplash: string[] }).seenThroughSplash = seen;
      const look = () => {
        // Points in the 360 by 740 viewport, measured up from its bottom edge: (180, 710), (40,
        // 720) and (180, 665).
        for (const [x, y] of [
          [180, 740 - 30],
          [40, 740 - 20],
          [180, 740 - 75],
        ] as const) {
          const hit = document.elementFromPoint(x, y);
          // The stack's entries stand side by side in the app; one beneath the top is hidden from screen
          // readers: a hit in it shows through.
          const entry = hit?.closest('#app > div > *');
          if (entry?.getAttribute('aria-hidden') === 'true') seen.push(`${x},${y}: ${hit?.tagName}`);
        }
        // Samples once per frame and stops four seconds after the navigation began, so the loop
        // does not run on for the life of the page.
        if (performance.now() < 4000) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openShop(page);
    await waitForHome(page);
    // Home can count as visible while the splash is still leaving; the extra time lets the sampler
    // see those last frames.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { seenThroughSplash: string[] }).seenThroughSplash),
    ).toEqual([]);
    await expect(page.getByRole('button', { name: 'سبد خرید' })).toBeVisible();
  });

  test('a tap on the splash logo goes home at once, and home is not built a second time', async ({
    page,
  }) => {
    const wire = captureForms(page);
    await openShop(page);
    await page.getByRole('button', { name: 'Velmora' }).click();
    // A much tighter limit than the ten seconds of waitForHome, since the tap itself has to bring
    // home up.
    await expect(homeScreen(page)).toBeVisible({ timeout: 1500 });
    // Stays on home long enough for a late second build to happen, which would show as another
    // getCategory post.
    await page.waitForTimeout(2600);
    await expect(homeScreen(page)).toBeVisible();
    expect(wire.of('getCategory')).toHaveLength(1);
  });

  test('tiles fill the grid row by row from the left; an odd last one stands at the left', async ({
    page,
  }) => {
    // Cuts the server's real reply to three categories, which leaves one tile over in a grid of
    // two columns. The handler does not look at the action, so it relies on replies that carry a
    // data array.
    await page.route('**/api_10', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { ok: boolean; data: ServerCategory[] };
      await route.fulfill({ response: reply, json: { ...body, data: body.data.slice(0, 3) } });
    });
    await openHome(page);
    // Limited to the visible main, so that buttons of a hidden screen are not counted as tiles.
    const tiles = page.locator('main:visible button');
    await expect(tiles).toHaveCount(3);
    // boundingBox gives null for an element that is not visible; the count above makes sure that
    // three tiles are there to measure.
    const boxes = await Promise.all([0, 1, 2].map(async (i) => (await tiles.nth(i).boundingBox())!));
    const [first, second, third] = boxes as [Box, Box, Box];
    expect(first.y).toBe(second.y);
    // The x values grow to the right, so the first tile is the left one although the interface is
    // in a right-to-left language.
    expect(first.x).toBeLessThan(second.x);
    expect(third.y).toBeGreaterThan(first.y);
    expect(third.x).toBe(first.x);
    // With zero decimal digits the two sides may differ by less than half a pixel, which still
    // means a square tile.
    expect(first.width).toBeCloseTo(first.height, 0);
  });

  test('a tile opens the product list of its category', async ({ page, request }) => {
    const [first] = await serverCategories(request);
    const wire = captureForms(page);
    await openHome(page);
    await categoryTile(page, first!.Name).click();
    await expect(appBarTitle(page)).toHaveText('لیست محصولات');
    // Polled because the title can appear before the post is sent. Form values are text, hence the
    // conversion of the ID.
    await expect
      .poll(() => wire.of('getProduct').map((form) => form.fields.get('CatRef')))
      .toEqual([String(first!.ID)]);
  });

  test('offline, home shows the message box and its retry loads the grid once online', async ({
    page,
    context,
    request,
  }) => {
    const [first] = await serverCategories(request);
    const wire = captureForms(page);
    await openHome(page);
    await expect(categoryTile(page, first!.Name)).toBeVisible();

    await goOffline(context);
    // Home is already loaded, so it has to be rebuilt for the lost connection to show.
    await tapHomeButton(page);
    await expect(page.getByText('اینترنت شما وصل نیست')).toBeVisible();
    await expect(page.getByText('اینترنت خود را وصل و دوباره تلاش کنید')).toBeVisible();
    await expect(categoryTile(page, first!.Name)).toHaveCount(0);
    // The recorder also notes requests that fail, so a count of still one means that home did not
    // even try to post while offline.
    expect(wire.of('getCategory')).toHaveLength(1);

    await goOnline(context);
    await retryIcon(page).click();
    await expect(categoryTile(page, first!.Name)).toBeVisible();
    // The second post comes from the retry; the first was the visit before the connection was cut.
    expect(wire.of('getCategory')).toHaveLength(2);
  });

  // Each row pairs a test title with a way to spoil the reply while the browser still counts as
  // online. This is a different outcome from being offline, where a message box with a retry icon
  // appears.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['a status other than 200', (route) => route.fulfill({ status: 500, body: 'Error' })],
    ['a body that is not JSON', (route) => route.fulfill({ status: 200, body: '<html>busy</html>' })],
    [
      'a reply without the categories',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', json: { ok: true } }),
    ],
    ['a connection that breaks', (route) => route.abort('connectionreset')],
  ];
  for (const [failure, answer] of failures) {
    test(`${failure} shows the error text alone, with no retry icon`, async ({ page }) => {
      await page.route('**/api_10', answer);
      await openHome(page);
      await expect(page.getByText('خطا در دریافت اطلاعات')).toBeVisible();
      await expect(retryIcon(page)).toHaveCount(0);
      // The loading view must be gone as well, so a failure does not leave the screen looking
      // busy.
      await expect(loadingView(page)).toHaveCount(0);
    });
  }

  test('a reply that never comes gives the error text after the time limit', async ({ page }) => {
    // The handler neither answers nor passes the request on, so it hangs and the error text can
    // come only from the app's own time limit.
    await page.route('**/api_10', () => {
      // never answered
    });
    await openHome(page);
    await expect(loadingView(page)).toBeVisible();
    await expect(page.getByText('خطا در دریافت اطلاعات')).toBeVisible({ timeout: 5000 });
  });

  for (const outcome of ['okorder', 'faildpay']) {
    test(`a return from the payment page with "${outcome}" opens the payment result at once`, async ({
      page,
    }) => {
      await openShop(page, `/?payresult=${outcome}`);
      await expect(appBarTitle(page)).toHaveText('ثبت سفارش');
      // The logo button belongs to the splash; its absence shows that the splash was skipped.
      await expect(page.getByRole('button', { name: 'Velmora' })).toHaveCount(0);
      // The outcome is taken out of the address once it has been read, so it does not stay behind
      // for a later reload.
      expect(new URL(page.url()).search).toBe('');
    });
  }

  test('an unknown payment outcome is a failed payment, never a success, and nothing of it runs', async ({
    page,
  }) => {
    // Counts script dialogs: had the text from the address been run, its alert would raise this
    // above 0. A dialog with a listener must be dismissed, or the page would stay blocked.
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    await openShop(page, '/?payresult=javascript:alert(1)');
    await expect(page.getByText('پرداخت شما با موفقیت انجام نشد')).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
    expect(dialogs).toBe(0);
  });

  test('the back key on home ends the app', async ({ page }) => {
    await openHome(page);
    // Ending the app may close the window during the navigation, so pressBack swallows that error
    // and the next check accepts a closed page or about:blank.
    await pressBack(page);
    await expectAppEnded(page);
  });
});

test.describe('frame', () => {
  test('the contact bar carries both numbers as phone links', async ({ page }) => {
    await openHome(page);
    const first = page.getByRole('link', { name: '02188776655' });
    const second = page.getByRole('link', { name: '- 09121234567' });
    await expect(first).toHaveAttribute('href', 'tel:02188776655');
    await expect(second).toHaveAttribute('href', 'tel:09121234567');
  });

  test('the basket slot with an empty basket shows the error notice for three seconds and stays home', async ({
    page,
  }) => {
    await openHome(page);
    await tapBottomSlot(page, 'سبد خرید');
    await expect(notice(page)).toContainText('خطا');
    await expect(notice(page)).toContainText('سبد خرید خالی است');
    await expect(homeScreen(page)).toBeVisible();
    // Three seconds of display plus a second and a half of slack for a slow run.
    await expect(notice(page)).toBeHidden({ timeout: 4500 });
  });

  test('the orders slot of a signed-out customer leads to the account screen', async ({ page }) => {
    await openHome(page);
    await tapBottomSlot(page, 'سفارشات');
    await expect(appBarTitle(page)).toHaveText('ورود / ثبت نام');
  });

  // These run signed out. The drawer's orders entry still opens the order list, whereas the orders
  // slot in the bottom bar leads such a customer to the account screen.
  const entries: [DrawerEntry, string][] = [
    ['سفارشات', 'لیست سفارشات'],
    ['جستجوی محصول', 'جستجوی محصول'],
    ['حساب کاربری', 'ورود / ثبت نام'],
    ['مطالب و اخبار', 'اخبار و مقالات'],
    ['آموزش ها', 'آموزش ها'],
    ['درباره ما', 'درباره ما'],
    ['قوانین', 'قوانین'],
  ];
  for (const [entry, title] of entries) {
    test(`the drawer entry "${entry}" opens the screen titled "${title}"`, async ({ page }) => {
      await openHome(page);
      await openDrawer(page);
      await tapDrawerEntry(page, entry);
      await expect(appBarTitle(page)).toHaveText(title);
      // The drawer has to leave the DOM, not just slide out of view, once its entry has opened a
      // screen.
      await expect(drawer(page)).toHaveCount(0);
    });
  }

  test('the drawer opens by a drag from the right edge and the back key closes it first', async ({
    page,
  }) => {
    await openHome(page);
    await dragDrawerFromEdge(page);
    await pressBack(page);
    await expect(drawer(page)).toBeHidden();
    await expect(homeScreen(page)).toBeVisible();
    // An ended app can show as about:blank, so this proves that the back key was spent on the
    // drawer alone.
    expect(page.url()).not.toBe('about:blank');
  });

  test('with the keyboard the open drawer keeps the focus; Escape closes it and the focus is back on the menu icon', async ({
    page,
  }) => {
    await openHome(page);
    const menu = page.getByRole('button', { name: 'منو', exact: true });
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    // Twelve steps are more than the eight drawer entries, so the focus gets past the last one and
    // has to be kept in.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      // Out of the page's reach is fine (the browser's own controls); into the page behind is not.
      expect(
        await page.evaluate(() => {
          const active = document.activeElement;
          // The body is the active element when the focus has left the page; otherwise it must sit
          // inside the dialog.
          return active === document.body || !!active?.closest('[role="dialog"]');
        }),
      ).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    // The drawer was opened from this icon, so a keyboard user carries on from the same place.
    await expect(menu).toBeFocused();
    // With nothing open, Escape does nothing: home stays, the app does not end.
    await page.keyboard.press('Escape');
    await expect(homeScreen(page)).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
  });

  test('the drawer exit entry ends the app', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await tapDrawerEntry(page, 'خروج');
    await expectAppEnded(page);
  });

  test('the home button rebuilds home from any screen', async ({ page }) => {
    const wire = captureForms(page);
    await openHome(page);
    await tapBottomSlot(page, 'جستجو');
    await expect(appBarTitle(page)).toHaveText('جستجوی محصول');
    await tapHomeButton(page);
    await waitForHome(page);
    // One post from opening the app and one from the home button, which builds home anew instead
    // of uncovering the old one.
    await expect.poll(() => wire.of('getCategory').length).toBe(2);
  });
});

test.describe('installable web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app starts offline and shows the offline message box', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker controls the page from the next load on; that load fills the cache.
    await page.reload();
    await waitForHome(page);

    await goOffline(context);
    await page.reload();
    await waitForHome(page);
    await expect(page.getByText('اینترنت شما وصل نیست')).toBeVisible();
    const picture = page.locator('main img').first();
    // naturalWidth stays 0 until an image has loaded, so a value above 0 shows that the picture
    // itself came through offline.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('after one visit a screen never opened before still opens offline', async ({ page, context }) => {
    await openHome(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Give the worker's install time to keep every file of the build.
    const aboutScreenKept = () =>
      page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const kept = await (await caches.open(name)).keys();
          if (kept.some((request) => request.url.includes('AboutScreen'))) return true;
        }
        return false;
      });
    // The connection must not be cut before this holds, or the screen's file might not yet be
    // there to open.
    await expect.poll(aboutScreenKept).toBe(true);

    await goOffline(context);
    // There is no reload here: the app that is already running has to bring in a screen it has not
    // shown yet.
    await openDrawer(page);
    await tapDrawerEntry(page, 'درباره ما');
    await expect(appBarTitle(page)).toHaveText('درباره ما');
  });
});
