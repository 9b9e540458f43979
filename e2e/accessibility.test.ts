/*
 * Scans the app with axe-core, one generated test per entry of SCREENS, whose reach function
 * brings the page to that screen. Further tests first open the drawer, a retry dialog or a picture
 * zoom and scan with that overlay showing. Each scan turns its findings into strings naming the
 * rule and the elements, so a failed comparison with the empty list tells what to mend.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { sellableProduct } from './checkout.helpers';
import { interceptAction, openDrawer, openHome } from './helpers';
import { firstArticle, SCREENS } from './screens.helpers';

/** Every accessibility rule axe-core knows, on the page as it stands. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

test.describe('accessibility at 360×740', () => {
  for (const [route, reach] of SCREENS) {
    test(`${route} has no axe-core violation`, async ({ page, request }) => {
      await reach(page, request);
      expect(await violations(page)).toEqual([]);
    });
  }

  test('the open drawer has no axe-core violation', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    expect(await violations(page)).toEqual([]);
  });

  test('the retry dialog and the picture zoom have no axe-core violation', async ({ page, request }) => {
    const { category } = await sellableProduct(request);
    await interceptAction(page, 'getProduct', (route) => route.fulfill({ status: 500, body: '' }));
    await openHome(page);
    await page
      .getByRole('button', { name: new RegExp(category.Name) })
      .first()
      .click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    // Without a handler argument, unroute drops every handler registered under exactly this
    // pattern, so the string has to stay the one the interception was set with.
    await page.unroute('**/api_10');

    await firstArticle(page, 'مطالب و اخبار', 'جزئیات خبر');
    await page
      .getByRole('button', { name: /^تصویر 1 از/ })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByRole('dialog', { name: 'تصویر بزرگ' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});
