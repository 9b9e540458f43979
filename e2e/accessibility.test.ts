/*
 * Drives the app to its screens through the interface and expects axe-core to report no violation
 * on them. Each row of ROUTES pairs a route name, used just in the test title, with a Reach
 * function that gets to that screen, and the loop below turns the row into a test that scans
 * whatever page the function leaves behind. What a row needs from the shop, such as a product to
 * buy, is looked up through `request` and not written down here. Two more tests scan the drawer,
 * the retry dialog and the picture zoom, which are states of a screen and have no row.
 */
import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { AccountScreens } from './account.helpers';
import { openCategory, productRow, searchField } from './catalog.helpers';
import {
  addToBasket,
  buyOne,
  openBasket,
  proceed,
  sellableProduct,
  signedInCustomer,
} from './checkout.helpers';
import {
  appBarTitle,
  interceptAction,
  openDrawer,
  openHome,
  openShop,
  tapBottomSlot,
  tapDrawerEntry,
} from './helpers';

/** Every accessibility rule axe-core knows, on the page as it stands. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Strings instead of the raw results, so a failing comparison prints the rule and the elements.
  // Two nodes with the targets ['.a'] and ['iframe', '.b'] come out as ".a, iframe .b".
  return result.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

/**
 * Has to resolve with the screen open and filled, because the scan follows at once. Rows that need
 * no shop data leave `request` unused.
 */
type Reach = (page: Page, request: APIRequestContext) => Promise<void>;

async function firstArticle(page: Page, entry: 'مطالب و اخبار' | 'آموزش ها', header: string) {
  await openHome(page);
  await openDrawer(page);
  await tapDrawerEntry(page, entry);
  await page.getByRole('listitem').filter({ visible: true }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: header, level: 1 }).filter({ visible: true })).toBeVisible();
}

async function drawerPage(page: Page, entry: 'درباره ما' | 'قوانین' | 'مطالب و اخبار' | 'آموزش ها') {
  await openHome(page);
  await openDrawer(page);
  await tapDrawerEntry(page, entry);
  // The pages hold different texts, so one non-blank character in the main area counts as loaded;
  // `first()` is needed because several elements may match.
  await expect(page.getByRole('main').getByText(/\S/).first()).toBeVisible();
}

// The payment route is opened by no screen of the app (the payment happens on the shop's page).
const ROUTES: Array<[string, Reach]> = [
  [
    '/SplashScreen',
    async (page) => {
      await openShop(page);
      await expect(page.getByRole('button', { name: 'Velmora' })).toBeVisible();
    },
  ],
  ['/CategoryScreen', (page) => openHome(page)],
  [
    '/ProductScreen',
    async (page, request) => {
      const { category, product } = await sellableProduct(request);
      await openHome(page);
      await openCategory(page, category.Name);
      await expect(productRow(page, product.Name)).toBeVisible();
    },
  ],
  [
    '/DetailScreen',
    async (page, request) => {
      const { category, product } = await sellableProduct(request);
      await openHome(page);
      await openCategory(page, category.Name);
      await productRow(page, product.Name).click();
      await expect(page.getByRole('button', { name: 'افزودن' })).toBeVisible();
    },
  ],
  [
    '/SearchScreen',
    async (page, request) => {
      const { product } = await sellableProduct(request);
      await openHome(page);
      await tapBottomSlot(page, 'جستجو');
      // Types the first three characters of the name, or the whole of a shorter one. The row is
      // then looked up by the full name, so the product has to be among the results.
      await searchField(page).fill(product.Name.slice(0, 3));
      await expect(productRow(page, product.Name)).toBeVisible();
    },
  ],
  [
    '/BasketScreen',
    async (page, request) => {
      const { category, product } = await sellableProduct(request);
      await openHome(page);
      await addToBasket(page, category.Name, product);
      await openBasket(page);
    },
  ],
  [
    '/FactorScreen',
    async (page, request) => {
      const { category, product } = await sellableProduct(request);
      await signedInCustomer(page, request);
      await openHome(page);
      await addToBasket(page, category.Name, product);
      await openBasket(page);
      await proceed(page);
      // Stops with the order button in view and untouched, so this row places no order.
      await expect(page.getByRole('button', { name: 'ثبت سفارش' })).toBeVisible();
    },
  ],
  [
    '/ResultpayScreen',
    async (page, request) => {
      const { category, product } = await sellableProduct(request);
      await signedInCustomer(page, request);
      await openHome(page);
      await buyOne(page, category.Name, product);
    },
  ],
  [
    '/ProfileScreen',
    async (page) => {
      await openHome(page);
      await tapBottomSlot(page, 'حساب کاربری');
      // The title for a customer who is not signed in; the signed-in profile reads 'اطلاعات حساب'.
      await expect(appBarTitle(page)).toHaveText('ورود / ثبت نام');
    },
  ],
  [
    '/LoginScreen',
    async (page) => {
      await openHome(page);
      await new AccountScreens(page).openSignInFromProfile();
    },
  ],
  [
    '/SignupScreen',
    async (page) => {
      await openHome(page);
      await new AccountScreens(page).openSignUpFromProfile();
    },
  ],
  [
    '/OrdersScreen',
    async (page, request) => {
      const { category, product } = await sellableProduct(request);
      await signedInCustomer(page, request);
      await openHome(page);
      await buyOne(page, category.Name, product);
      await page.getByRole('button', { name: 'لیست سفارشات' }).click();
      // Exactly one, because this customer has placed just the order above; the count also waits
      // for the list to load.
      await expect(page.getByRole('button', { name: /شماره سفارش:/ })).toHaveCount(1);
    },
  ],
  [
    '/OrderDetailScreen',
    async (page, request) => {
      const { category, product } = await sellableProduct(request);
      await signedInCustomer(page, request);
      await openHome(page);
      await buyOne(page, category.Name, product);
      await page.getByRole('button', { name: 'لیست سفارشات' }).click();
      await page
        .getByRole('button', { name: /شماره سفارش:/ })
        .first()
        .click();
      await expect(appBarTitle(page)).toHaveText(/جزئیات فاکتور/);
    },
  ],
  ['/BlogScreen', (page) => drawerPage(page, 'مطالب و اخبار')],
  ['/BlogDetailScreen', (page) => firstArticle(page, 'مطالب و اخبار', 'جزئیات خبر')],
  ['/LearnScreen', (page) => drawerPage(page, 'آموزش ها')],
  ['/LearnDetailScreen', (page) => firstArticle(page, 'آموزش ها', 'آموزش')],
  ['/AboutScreen', (page) => drawerPage(page, 'درباره ما')],
  ['/RulesScreen', (page) => drawerPage(page, 'قوانین')],
];

test.describe('accessibility at 360×740', () => {
  for (const [route, reach] of ROUTES) {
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
    // The 500 makes the product list fail, which brings up the retry dialog. It is set before the
    // category tap that asks for the list.
    await interceptAction(page, 'getProduct', (route) => route.fulfill({ status: 500, body: '' }));
    await openHome(page);
    await page
      .getByRole('button', { name: new RegExp(category.Name) })
      .first()
      .click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    // `unroute` compares the pattern itself, not the addresses it covers, so this has to be the
    // same string the handler was registered under.
    await page.unroute('**/api_10');

    await firstArticle(page, 'مطالب و اخبار', 'جزئیات خبر');
    // Fits the first picture whatever the total, as in "تصویر 1 از 3"; the blank after the 1 keeps
    // picture 10 out.
    await page
      .getByRole('button', { name: /^تصویر 1 از/ })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByRole('dialog', { name: 'تصویر بزرگ' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});
