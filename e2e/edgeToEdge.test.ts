import { expect, test } from '@playwright/test';
import { openCategory, productRow } from './catalog.helpers';
import { sellableProduct } from './checkout.helpers';
import { openHome } from './helpers';

// A phone that draws the app edge to edge: a status bar of 24 px over it, a navigation bar of 48 px and
// a cut-out at the side; Chromium reports them to the page as its safe-area insets.
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

test('no frame piece or content is drawn under the system bars when the app is drawn edge to edge', async ({
  page,
  request,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // Newer than Playwright's protocol types.
  const send = cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>;
  await send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  const { category, product } = await sellableProduct(request);
  await openHome(page);
  await openCategory(page, category.Name);
  await expect(productRow(page, product.Name)).toBeVisible();
  const banner = await page.getByRole('banner').boundingBox();
  const home = await page.getByRole('button', { name: 'خانه' }).boundingBox();
  const basket = await page.getByRole('button', { name: 'سبد خرید', exact: true }).boundingBox();
  expect(banner?.y).toBeGreaterThanOrEqual(INSETS.top);
  for (const box of [home, basket])
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(740 - INSETS.bottom);
  // The frame stands inside the safe area: its body ends above the navigation bar.
  const main = await page.getByRole('main').boundingBox();
  expect((main?.y ?? 0) + (main?.height ?? 0)).toBeLessThanOrEqual(740 - INSETS.bottom);
});
