/*
 * Maps every route of the app to a function that brings a fresh page there by tapping through the
 * interface as a customer would. The SCREENS table is the entry point: a caller takes a route and
 * awaits its function, which opens the app itself, so no entry depends on another having run.
 * Paths that need goods first ask for a sellable product through the request context, then use its
 * names to find it on the page. Most paths end with an expectation on something the target shows;
 * the others rely on the last shared helper they call.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';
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
import { appBarTitle, openDrawer, openHome, openShop, tapBottomSlot, tapDrawerEntry } from './helpers';

/**
 * Resolves once the page is on the screen and rejects when a step or expectation on the way fails.
 * Entries that need no shop data or customer simply leave out the request parameter.
 */
export type Reach = (page: Page, request: APIRequestContext) => Promise<void>;

/**
 * Goes one step deeper than drawerPage: it opens the list behind the drawer entry, then its first
 * article. The header is the level 1 heading expected on the detail screen, for example 'جزئیات
 * خبر' for the entry 'مطالب و اخبار'.
 */
export async function firstArticle(page: Page, entry: 'مطالب و اخبار' | 'آموزش ها', header: string) {
  await openHome(page);
  await openDrawer(page);
  await tapDrawerEntry(page, entry);
  // Playwright refuses to click a locator that matches several elements, so first() is needed as
  // soon as the list holds more than one article.
  await page.getByRole('listitem').filter({ visible: true }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: header, level: 1 }).filter({ visible: true })).toBeVisible();
}

async function drawerPage(page: Page, entry: 'درباره ما' | 'قوانین' | 'مطالب و اخبار' | 'آموزش ها') {
  await openHome(page);
  await openDrawer(page);
  await tapDrawerEntry(page, entry);
  // Any non-blank character inside main is enough, so the check does not depend on the wording of
  // the page, and a page that stays blank times out here.
  await expect(page.getByRole('main').getByText(/\S/).first()).toBeVisible();
}

/** A signed-in customer who has bought one product, on the orders list: its cards. */
async function ordersOfOnePurchase(page: Page, request: APIRequestContext) {
  // The product is chosen before anything is opened, because buyOne needs both its category's name
  // and the product itself.
  const { category, product } = await sellableProduct(request);
  await signedInCustomer(page, request);
  await openHome(page);
  await buyOne(page, category.Name, product);
  await page.getByRole('button', { name: 'لیست سفارشات' }).click();
  // This is a lazy locator, not a list of cards: nothing is looked up until the caller counts or
  // clicks it, and that step does the waiting for the orders to load.
  return page.getByRole('button', { name: /شماره سفارش:/ });
}

// The payment route is opened by no screen of the app (the payment happens on the shop's page).
/** Every route of the app, each with the way a customer reaches it, its content on screen. */
export const SCREENS: Array<[string, Reach]> = [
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
      // Three characters are enough to search with, and a shorter name is typed whole. The row is
      // then looked for by the full name, so the search has to match on a partial word.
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
      // The basket entry gets by without a customer; from here on towards an order, one is signed
      // in before the home page is opened.
      await signedInCustomer(page, request);
      await openHome(page);
      await addToBasket(page, category.Name, product);
      await openBasket(page);
      await proceed(page);
      await expect(page.getByRole('button', { name: 'ثبت سفارش' })).toBeVisible();
    },
  ],
  [
    '/ResultpayScreen',
    async (page, request) => {
      const { category, product } = await sellableProduct(request);
      await signedInCustomer(page, request);
      await openHome(page);
      // The path ends where buyOne leaves the page; ordersOfOnePurchase goes on from that same
      // point by tapping the orders button.
      await buyOne(page, category.Name, product);
    },
  ],
  [
    '/ProfileScreen',
    async (page) => {
      await openHome(page);
      await tapBottomSlot(page, 'حساب کاربری');
      // No customer is signed in on this path, so the account slot shows the guest title.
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
      // The inner await yields the locator and the outer one waits for the count. Exactly one card
      // is expected, since the helper makes a single purchase.
      await expect(await ordersOfOnePurchase(page, request)).toHaveCount(1);
    },
  ],
  [
    '/OrderDetailScreen',
    async (page, request) => {
      await (await ordersOfOnePurchase(page, request)).first().click();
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
