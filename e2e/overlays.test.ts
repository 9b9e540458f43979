/*
 * Opens and closes the views that lie over a screen (drawer, zoomed picture, retry dialog, video)
 * in quick loops and checks two things: that focus stays out of the screen behind, and that one
 * back key takes one step. For the focus tests a recorder is installed before the app loads; it
 * notes the state at the moment a view appears, while the test itself probes the focus after a
 * Tab. The back key tests repeat open and close without pauses, then check that the same screen is
 * still on top.
 */
import { expect, type Page, test } from '@playwright/test';
import { findProduct, openDetailWithPictures, zoomView } from './catalog.helpers';
import {
  appBarTitle,
  drawer,
  homeScreen,
  interceptAction,
  openDrawer,
  openHome,
  pressBack,
  tapDrawerEntry,
} from './helpers';

/**
 * Records, from the moment a view over the screen is drawn (the mutation observer runs in the same task,
 * right after the draw), whether the focus was inside it and the screen behind inert; one entry per view
 * that came up.
 */
async function watchModals(page: Page): Promise<void> {
  // Has to be called before the app is opened, since an init script takes effect from the next
  // document on. The list lives on window, so a full load starts it again from empty.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { modalsSeen: string[] }).modalsSeen = seen;
    // Views already recorded and still up. A view leaves the set when it is hidden or removed, so
    // its next opening is recorded anew, while further mutations during one opening add nothing.
    const open = new Set<Element>();
    new MutationObserver(() => {
      for (const view of document.querySelectorAll('[aria-modal="true"]')) {
        // A view may stay in the document while closed, so being present is not enough: it must be
        // neither aria-hidden itself nor inside a hidden element.
        const shown = view.getAttribute('aria-hidden') !== 'true' && !view.closest('[hidden]');
        if (!shown) {
          open.delete(view);
          continue;
        }
        if (open.has(view)) continue;
        open.add(view);
        // The first main outside an aria-hidden part stands for the screen behind the view. Where
        // there is none, the screen counts as inert, as nothing there could take the focus.
        const screen = [...document.querySelectorAll('main')].find(
          (main) => !main.closest('[aria-hidden="true"]'),
        );
        const focused = view.contains(document.activeElement);
        const inert = !screen || !!screen.closest('[inert]');
        seen.push(
          `${view.getAttribute('aria-label') ?? view.getAttribute('role')}: ${focused ? 'focus inside' : 'focus outside'}, ${inert ? 'behind inert' : 'behind live'}`,
        );
      }
      // The loop above meets just the views still in the document, so removed ones are dropped
      // here.
      for (const view of open) if (!view.isConnected) open.delete(view);
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'hidden'],
    });
  });
}

function modalsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { modalsSeen: string[] }).modalsSeen);
}

/**
 * Where the focus is: inside the open view, on the page behind it, or nowhere in the page (past the open
 * view's last control, out to the browser's own: never behind it).
 */
function focusPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // With no control focused, the browser reports the body as the active element.
    if (!active || active === document.body) return 'none';
    return active.closest('[aria-modal="true"]') ? 'inside' : `behind: ${active.outerHTML.slice(0, 60)}`;
  });
}

/** The news list's first article, opened from the drawer. */
async function openFirstArticle(page: Page): Promise<void> {
  await openHome(page);
  await openDrawer(page);
  await tapDrawerEntry(page, 'مطالب و اخبار');
  await expect(appBarTitle(page)).toHaveText('اخبار و مقالات');
  // The visible filter passes over list items of screens that are in the document but not shown.
  await page.getByRole('listitem').filter({ visible: true }).getByRole('button').first().click();
  await expect(articleHeader(page)).toBeVisible();
}

function articleHeader(page: Page) {
  return page.getByRole('heading', { name: 'جزئیات خبر', level: 1 }).filter({ visible: true });
}

/** The article's first carousel page: a picture in every article of the demo shop. */
function firstPicture(page: Page) {
  return page.getByRole('button', { name: /^تصویر 1 از \d+$/ }).filter({ visible: true });
}

test.describe('views over a screen hold the focus from their first frame', () => {
  test('20 quick drawer opens, each followed at once by Tab, keep the focus inside; Escape gives it back', async ({
    page,
  }) => {
    await watchModals(page);
    await openHome(page);
    const menu = page.getByRole('button', { name: 'منو', exact: true });
    // Nothing waits between the click, the Tab and the reading of the focus. The focus is read
    // once, not polled, so a view that took it a moment late would fail.
    for (let i = 0; i < 20; i++) {
      await menu.click();
      await page.keyboard.press('Tab');
      expect(await focusPlace(page), `open ${i + 1}`).toBe('inside');
      await page.keyboard.press('Escape');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('منو');
    }
    await expect(drawer(page)).toBeHidden();
    // Comparing the whole list also checks the count: 20 opens give exactly 20 entries, with no
    // view recorded twice.
    expect(await modalsSeen(page)).toEqual(Array(20).fill('منو: focus inside, behind inert'));
  });

  test('20 quick zoom views, each followed at once by Tab, keep the focus inside; Escape gives it back', async ({
    page,
    request,
  }) => {
    await watchModals(page);
    const { data } = await openDetailWithPictures(page, request);
    const picture = page.getByRole('button', { name: `تصویر 1 از ${data.length}` });
    for (let i = 0; i < 20; i++) {
      await picture.click();
      await page.keyboard.press('Tab');
      // 'none' is accepted because Tab may move past the view's last control and out of the page;
      // focus on the screen behind gives "behind: …" and fails.
      expect(await focusPlace(page), `open ${i + 1}`).toMatch(/^(inside|none)$/);
      await page.keyboard.press('Escape');
      expect(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            document.activeElement?.outerHTML.slice(0, 80),
        ),
        `close ${i + 1}`,
      ).toMatch(/^تصویر 1 از/);
    }
    await expect(zoomView(page)).toBeHidden();
    expect(await modalsSeen(page)).toEqual(Array(20).fill('تصویر بزرگ: focus inside, behind inert'));
  });

  test('each retry dialog has the focus and the screen behind inert the moment it shows', async ({
    page,
    request,
  }) => {
    const { category } = await findProduct(request, () => true);
    // Every product request of the page fails from here on, so each retry leads to another dialog.
    await interceptAction(page, 'getProduct', (route) => route.fulfill({ status: 500, body: 'Error' }));
    await watchModals(page);
    await openHome(page);
    await page.getByRole('button', { name: new RegExp(`^${category.Name}`) }).click();
    // A failed retry opens a second dialog over the first; the second's retry opens the list afresh.
    for (let shown = 1; shown <= 6; shown++) {
      // Odd rounds expect one dialog and even rounds two: shown = 1 gives 1, 2 gives 2, 3 gives 1
      // again. The top one is the last in document order, at index open - 1.
      const open = shown % 2 === 1 ? 1 : 2;
      await expect(page.getByRole('alertdialog')).toHaveCount(open);
      const top = page.getByRole('alertdialog').nth(open - 1);
      await page.keyboard.press('Tab');
      expect(await focusPlace(page), `dialog ${shown}`).toMatch(/^(inside|none)$/);
      await top.getByRole('button', { name: 'تلاش مجدد' }).click();
    }
    // The sixth round also taps retry, which may bring up a further dialog before the list is
    // read, so the first six entries are compared.
    expect((await modalsSeen(page)).slice(0, 6)).toEqual(
      Array(6).fill('alertdialog: focus inside, behind inert'),
    );
  });
});

test.describe('one back key, one step', () => {
  test('20 loops of picture, "بازگشت", picture, back key on an article end on the article every time', async ({
    page,
  }) => {
    await openFirstArticle(page);
    const zoom = page.getByRole('dialog', { name: 'تصویر بزرگ' });
    for (let i = 0; i < 20; i++) {
      // The view is closed once by its own button and once by the back key. A history entry left
      // over from the first way would make the back key take the wrong step.
      await firstPicture(page).click();
      await zoom.getByRole('button', { name: 'بازگشت' }).click();
      await firstPicture(page).click();
      await pressBack(page);
      await expect(zoom, `loop ${i + 1}`).toHaveCount(0);
      await expect(articleHeader(page), `loop ${i + 1}`).toBeVisible();
    }
    // After 40 openings a single back reaches the list, so none of them left an entry behind.
    await pressBack(page);
    await expect(appBarTitle(page)).toHaveText('اخبار و مقالات');
  });

  test('10 loops of video, back key, video, back key on an article end on the article every time', async ({
    page,
  }) => {
    await openFirstArticle(page);
    // The demo's first article with a clip.
    let rows = 0;
    // Starts at the article already open and moves down one row per round: back to the list, then
    // row 1, 2 and so on. If no article had a clip, the click on a row past the end would time out
    // and fail the test.
    while (
      (await page.locator('button:has(img[src*="/playvideo"])').filter({ visible: true }).count()) === 0
    ) {
      await pressBack(page);
      rows++;
      await page.getByRole('listitem').filter({ visible: true }).getByRole('button').nth(rows).click();
      await expect(articleHeader(page)).toBeVisible();
    }
    const clip = page.locator('button:has(img[src*="/playvideo"])').filter({ visible: true }).first();
    for (let i = 0; i < 10; i++) {
      await clip.click();
      await pressBack(page);
      await clip.click();
      await pressBack(page);
      // Both closings in a round use the back key, so a press that took two steps would lose the
      // article and fail the next check.
      await expect(page.locator('video'), `loop ${i + 1}`).toHaveCount(0);
      await expect(articleHeader(page), `loop ${i + 1}`).toBeVisible();
    }
  });

  test('20 loops of drawer, its scrim, drawer, back key on home end on home every time', async ({ page }) => {
    await openHome(page);
    const menu = page.getByRole('button', { name: 'منو', exact: true });
    for (let i = 0; i < 20; i++) {
      await menu.click();
      // The drawer lies at the right edge, so a point 20 px from the left falls on the scrim.
      await page.mouse.click(20, 400);
      await menu.click();
      await pressBack(page);
      await expect(drawer(page), `loop ${i + 1}`).toBeHidden();
      await expect(homeScreen(page), `loop ${i + 1}`).toBeVisible();
    }
  });
});
