/*
 * Walks the browser's history around the app in two groups of tests: coming back to the tab after
 * a payment, and leaving the app. The tests put a page that is not the app in the tab, or open the
 * app in a tab with nothing before it, so that leaving has a known place to land. The payment
 * tests also install a recorder before the first navigation, pay, step back to home, come in again
 * and read what the newly loaded document recorded.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  DELIVERY,
  expectPaymentPage,
  fillDelivery,
  payOnPaymentPage,
  reachInvoice,
  resultText,
  submitOrder,
} from './checkout.helpers';
import {
  appBarTitle,
  endPage,
  homeScreen,
  openDrawer,
  openHome,
  openInNewTab,
  openPageBefore,
  PAGE_BEFORE,
  pressBack,
  tapAppBarBack,
  tapDrawerEntry,
  waitForHome,
} from './helpers';

const OK_TEXT = 'سفارش شما با موفقیت ثبت شد';

/** Counts, in each page the tab loads, how often the success text of a payment appeared. */
async function countResultShows(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so the record starts from
  // zero at every full load. It has to be added before the first navigation, and it gets the text
  // as an argument because the function cannot reach this module's constants.
  await page.addInitScript((text) => {
    const seen = { shows: 0, splash: false };
    (window as unknown as { resultSeen: typeof seen }).resultSeen = seen;
    // Holds the state at the previous mutation, so the count rises when the text goes from absent
    // to present: ten mutations under a standing result count 1, a result that leaves and returns
    // counts 2.
    let showing = false;
    new MutationObserver(() => {
      const now = document.body?.textContent?.includes(text) ?? false;
      if (now && !showing) seen.shows++;
      showing = now;
      // The splash's logo (the app bar's logo and the drawer's have names of their own).
      if ([...document.images].some((img) => /\/logo[-.]/.test(img.src))) seen.splash = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, OK_TEXT);
}

function resultSeen(page: Page): Promise<{ shows: number; splash: boolean }> {
  return page.evaluate(
    () => (window as unknown as { resultSeen: { shows: number; splash: boolean } }).resultSeen,
  );
}

/** The whole road of this tab's own payment, from a page before the shop to the result screen. */
async function payInThisTab(page: Page, request: Parameters<typeof reachInvoice>[1]): Promise<void> {
  await openPageBefore(page);
  await reachInvoice(page, request);
  await fillDelivery(page, DELIVERY);
  await submitOrder(page).click();
  await expectPaymentPage(page);
  await payOnPaymentPage(page, 'پرداخت');
  await expect(resultText(page, 'okorder')).toBeVisible();
  // Shows that the recorder does see the text, which gives the later zero its meaning.
  expect((await resultSeen(page)).shows).toBe(1);
  await expect(page).not.toHaveURL(/payresult/);
}

test.describe('a payment result is read once', () => {
  const returns: [string, (page: Page) => Promise<void>][] = [
    ['reload', (page) => page.reload().then(() => undefined)],
    [
      'back to the page before the shop, forward',
      async (page) => {
        await pressBack(page);
        // Confirms that the tab has left the app; without it the step forward could start from the
        // wrong entry.
        await expect(page).toHaveURL(new RegExp(`${PAGE_BEFORE}$`));
        await page.goForward();
      },
    ],
  ];
  for (const [way, comeBack] of returns) {
    test(`result, back, ${way}: the splash, then home, and never the result again`, async ({
      page,
      request,
    }) => {
      await countResultShows(page);
      await payInThisTab(page, request);
      await pressBack(page);
      await waitForHome(page);
      await comeBack(page);
      await waitForHome(page);
      // A check for absence would pass at once, so a late result gets time to appear.
      await page.waitForTimeout(300);
      // A document that still carried the first showing would report 1, and one that skipped the
      // splash would report false.
      expect(await resultSeen(page)).toEqual({ shows: 0, splash: true });
      await expect(page).not.toHaveURL(/payresult/);
    });
  }
});

test.describe("the web's end of the application", () => {
  const ends: [string, (page: Page) => Promise<void>][] = [
    ['the back key on home', (page) => pressBack(page)],
    ["the empty back area of home's app bar", (page) => tapAppBarBack(page)],
    [
      'the drawer\'s "خروج"',
      async (page) => {
        await openDrawer(page);
        await tapDrawerEntry(page, 'خروج');
      },
    ],
  ];
  for (const [way, end] of ends) {
    test(`${way} returns to the page the tab showed before the app`, async ({ page }) => {
      await openPageBefore(page);
      await openHome(page);
      await end(page);
      await expect(page).toHaveURL(new RegExp(`${PAGE_BEFORE}$`));
      await expect(page.getByRole('heading', { name: 'A page before the shop' })).toBeVisible();
    });
  }

  test('with nothing before the app, its own end page links to the start', async ({ page }) => {
    await openPageBefore(page);
    const tab = await openInNewTab(page);
    await waitForHome(tab);
    // Opening the address accounts for one entry; the app adds the second, which gives the back
    // key a step to take inside the app.
    expect(await tab.evaluate(() => history.length)).toBe(2);
    await pressBack(tab);
    await expect(endPage(tab)).toBeVisible();
    await expect(tab.getByRole('button', { name: 'خانه', exact: true })).toHaveCount(0);
    // The back key is the browser's again: the end page stays.
    await pressBack(tab);
    await expect(endPage(tab)).toBeVisible();
    await endPage(tab).click();
    await waitForHome(tab);
  });

  test('the end after another screen of the app still returns to the page before the app', async ({
    page,
  }) => {
    await openPageBefore(page);
    await openHome(page);
    await openDrawer(page);
    await tapDrawerEntry(page, 'درباره ما');
    await expect(appBarTitle(page)).toHaveText('درباره ما');
    await pressBack(page);
    await expect(homeScreen(page)).toBeVisible();
    // The first back closes the drawer's screen, the second leaves the app, so the visited screen
    // leaves no extra entry behind.
    await pressBack(page);
    await expect(page).toHaveURL(new RegExp(`${PAGE_BEFORE}$`));
  });
});
