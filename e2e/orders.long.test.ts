// A customer with many past orders, on a shop of its own whose database the test fills before it starts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { createCustomer } from '../server/db/customers.ts';
import { openShopDb } from '../server/db/openShopDb.ts';
import { insertOrder } from '../server/db/orders.ts';
import { type RunningServer, startServer } from '../server/start.ts';
import { seriousViolations } from './checkout.helpers';
import { appBarTitle, pressBack, tapBottomSlot, waitForHome } from './helpers';

/**
 * The checks below repeat this number as a literal (158 * 120, '120', aria-posinset="120"), so a
 * change here has to be carried to them.
 */
const ORDERS = 120;
const work = mkdtempSync(join(tmpdir(), 'velmora-e2e-orders-'));
let shop: RunningServer;
let userRef = 0;

test.beforeAll(async () => {
  const dbPath = join(work, 'shop.db');
  const db = openShopDb(dbPath);
  const now = Date.now();
  db.writeNow(() => {
    userRef = createCustomer(db, { mobile: '09121112233', fname: 'سارا', lname: 'کاوه', email: '' }, now).id;
    for (let i = 0; i < ORDERS; i++) {
      // Orders lie one minute apart, from one minute ago (i = 0) to 120 minutes ago (i = 119), so
      // no two share a time.
      const at = now - (i + 1) * 60_000;
      const id = insertOrder(
        db,
        {
          customerId: userRef,
          payToken: `long-list-${i}`,
          payType: 1,
          receiver: 'سارا کاوه',
          postalCode: '1234567890',
          address: 'تهران',
          lines: [
            { product_id: 1, name: 'کالا', unit_price: 1000, price_off: 0, quantity: 1, line_sum: 1000 },
          ],
        },
        at,
      );
      // The insert is given no state, so the row is moved to 'placed' here, with the same time for
      // both dates.
      db.run("UPDATE orders SET state = 'placed', placed_at = ? WHERE id = ?", at, id);
    }
  });
  // The test's own connection is closed before the server opens the same file.
  db.close();
  // Port 0 lets the system pick a free port, so the address has to be read from shop.url. The
  // pages come from dist, which must be built beforehand.
  shop = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath,
    appDir: fileURLToPath(new URL('../dist/', import.meta.url)),
    log: () => {},
    logFormat: 'off',
  });
});

test.afterAll(async () => {
  // The server stops before its database folder is deleted; the optional call covers a setup that
  // failed before the server started.
  await shop?.close();
  rmSync(work, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  // The stored customer is in place before the app's scripts run, so the app finds it at its first
  // start.
  await page.addInitScript((ref) => {
    localStorage.setItem('docs/app', JSON.stringify({ UserRef: ref, FName: 'سارا', LName: 'کاوه' }));
  }, userRef);
  // The full address is needed: openHome's '/' would resolve to the configured base address, not
  // to this shop.
  await page.goto(shop.url);
  await waitForHome(page);
  await tapBottomSlot(page, 'سفارشات');
  await expect(appBarTitle(page)).toHaveText('لیست سفارشات');
});

const cards = (page: Page) => page.locator('main li');

test('a long list of orders draws a screenful of cards, each laid out where the list counts it', async ({
  page,
}) => {
  await expect(cards(page).first()).toBeVisible();
  // The cards beyond the screen's edge come once the first are painted; the rest are room.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(5);
  // Far fewer than 120 cards in the page shows that the list draws a window of itself.
  expect(await cards(page).count()).toBeLessThan(20);
  const layout = await page.evaluate(() => {
    const items = [...document.querySelectorAll('main li')];
    const list = items[0]?.parentElement as HTMLElement;
    // Differences between neighbouring tops include the gap, so n cards give n - 1 pitches.
    const tops = items.map((li) => li.getBoundingClientRect().top);
    return {
      pitches: tops.slice(1).map((t, i) => t - (tops[i] ?? 0)),
      listHeight: list.getBoundingClientRect().height,
      places: items.map((li) => li.getAttribute('aria-posinset')),
      size: items[0]?.getAttribute('aria-setsize'),
    };
  });
  // The window places each card by its pitch: the stylesheet's card and gap must come to the same.
  expect(new Set(layout.pitches)).toEqual(new Set([158]));
  // The list keeps the height of all its orders, 18960 px, however few cards are drawn.
  expect(layout.listHeight).toBe(158 * 120);
  expect(layout.places.slice(0, 3)).toEqual(['1', '2', '3']);
  expect(layout.size).toBe('120');
  // Each card's place in the whole list is told the way a list item may tell it.
  expect(await seriousViolations(page)).toEqual([]);
});

test('the last order is reached by scrolling, opens, and is still in view after back', async ({ page }) => {
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
  const last = page.locator('main li[aria-posinset="120"]').getByRole('button');
  await expect(last).toBeInViewport();
  // Read before the click, while the card is still there; without a match the title check below
  // fails on "undefined".
  const number = ((await last.textContent()) ?? '').match(/شماره سفارش: (\d+)/)?.[1];
  expect(await page.locator('main li[aria-posinset="1"]').count()).toBe(0);

  await last.click();
  await expect(appBarTitle(page)).toHaveText(`جزئیات فاکتور ${number}`);
  await pressBack(page);
  await expect(appBarTitle(page)).toHaveText('لیست سفارشات');
  // The locator is looked up afresh, so this needs the scroll position restored and the last card
  // drawn again.
  await expect(last).toBeInViewport();
});

test('Tab walks the cards past the first screenful, each scrolled into view', async ({ page }) => {
  await expect(cards(page).first()).toBeVisible();
  await cards(page).first().getByRole('button').focus();
  // One Tab stop per card: 14 presses from card 1 end on card 15, beyond the cards that fit the
  // screen at first.
  for (let i = 0; i < 14; i++) await page.keyboard.press('Tab');
  const focused = page.locator('main li:has(button:focus)');
  await expect(focused).toHaveAttribute('aria-posinset', '15');
  await expect(focused).toBeInViewport();
});
