/*
 * Checks the page policy from both sides: the app's own screens must run without a refusal, and a
 * foreign page must not get the app into a frame. The first test walks through the screens while a
 * console listener collects refusals, so the listener has to be attached before the app loads.
 */
import { expect, test } from '@playwright/test';
import { findProduct, openCategory, productRow, searchField, tapPlus } from './catalog.helpers';
import {
  appBarTitle,
  openDrawer,
  openHome,
  tapBottomSlot,
  tapDrawerEntry,
  tapHomeButton,
  watchPolicyViolations,
} from './helpers';

test.describe('the page policy', () => {
  test('the catalog, search, basket, account and text pages run with nothing blocked', async ({
    page,
    request,
  }) => {
    const violations = watchPolicyViolations(page);
    // Stock and purchase limit must both be above zero, so that the plus button can add the
    // product.
    const { category, product } = await findProduct(request, (p) => p.Inventory > 0 && p.Limitations > 0);
    await openHome(page);
    await openCategory(page, category.Name);
    await productRow(page, product.Name).click();
    await tapPlus(page);
    await tapBottomSlot(page, 'سبد خرید');
    await expect(appBarTitle(page)).toHaveText('سبد خرید');
    await tapBottomSlot(page, 'جستجو');
    await searchField(page).fill(product.Name.slice(0, 3));
    await expect(productRow(page, product.Name)).toBeVisible();
    await tapBottomSlot(page, 'حساب کاربری');
    for (const entry of ['درباره ما', 'قوانین'] as const) {
      await tapHomeButton(page);
      await openDrawer(page);
      await tapDrawerEntry(page, entry);
      // The first non-blank text shows that the screen has rendered before the walk moves on.
      await expect(page.getByRole('main').getByText(/\S/).first()).toBeVisible();
    }
    expect(violations()).toEqual([]);
  });

  test('another site cannot frame the app', async ({ page, baseURL }) => {
    await page.goto('about:blank');
    await page.setContent(`<iframe src="${baseURL}/" width="360" height="600"></iframe>`);
    const frame = page.frames()[1];
    await expect.poll(() => frame?.url()).not.toBe('about:blank');
    // Gives the app time to build its root element, had the frame been let through.
    await page.waitForTimeout(500);
    // A query that fails counts as 0, as a refused frame may have no usable document. A frame that
    // does not exist gives undefined and fails the check.
    expect(
      await frame
        ?.locator('#app')
        .count()
        .catch(() => 0),
    ).toBe(0);
  });
});
