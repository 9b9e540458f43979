/*
 * Buys through a payment provider, from the home screen to the result, on a server of its own
 * instead of the one the other tests use. The hooks start the stub, the shop and an API context
 * once, and both tests share them. Each test goes through `toProvider`, then pays or cancels on
 * the provider's page and checks the app's screens against the orders the server holds. A new
 * customer per test keeps those orders apart.
 */
import { fileURLToPath } from 'node:url';
import { type APIRequestContext, expect, test } from '@playwright/test';
import { type RunningServer, startServer } from '../server/start.ts';
import { startZarinpalStub, type ZarinpalStub } from '../server/testing/zarinpalStub.ts';
import {
  addToBasket,
  basketBadge,
  basketLine,
  DELIVERY,
  expectDelivery,
  fillDelivery,
  openBasket,
  proceed,
  resultText,
  sellableProduct,
  signedInCustomer,
  submitOrder,
} from './checkout.helpers';
import { appBarTitle, askServer, waitForHome } from './helpers';

// The purchase road once more, with the server set up as a shop would run it for customers: Zarinpal as
// its provider, here a local stub of the protocol (request, StartPay, the return, verify) this file starts.
let stub: ZarinpalStub;
let shop: RunningServer;
let api: APIRequestContext;

test.beforeAll(async ({ playwright }) => {
  // The stub comes first, because the shop needs its merchant and address at start.
  stub = await startZarinpalStub();
  // Port 0 lets the system pick a free port, so the address is read from `shop.url` afterwards.
  // The app is served from `dist`, which has to be built before the run.
  shop = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    appDir: fileURLToPath(new URL('../dist/', import.meta.url)),
    devOutbox: true,
    payProvider: 'zarinpal',
    payMerchant: stub.merchant,
    payBase: stub.url,
    log: () => {},
    logFormat: 'off',
  });
  api = await playwright.request.newContext({ baseURL: shop.url });
});

test.afterAll(async () => {
  // Closes in reverse order of starting. The `?.` matters when `beforeAll` fails midway: if the
  // shop does not start, the stub is still closed.
  await api?.dispose();
  await shop?.close();
  await stub?.close();
});

/** From home to the provider's page, with one unit of a product in the basket. */
async function toProvider(page: import('@playwright/test').Page) {
  const { category, product } = await sellableProduct(api);
  // Must run before the first `goto`: it registers an init script, which fills the app's store as
  // a page loads.
  const userRef = await signedInCustomer(page, api);
  // The full address, since a relative path would resolve against the configured base URL and not
  // this shop.
  await page.goto(`${shop.url}/`);
  await waitForHome(page);
  await addToBasket(page, category.Name, product);
  await openBasket(page);
  await proceed(page);
  await fillDelivery(page, DELIVERY);
  await submitOrder(page).click();
  await expect(page).toHaveURL(new RegExp(`^${stub.url}/pg/StartPay/A\\d{35}$`));
  return { product, userRef };
}

test.describe('the purchase road through Zarinpal', () => {
  test('the link leads to StartPay; paid there, the return is verified and the one order is the invoice’s', async ({
    page,
  }) => {
    const { product, userRef } = await toProvider(page);
    await page.getByRole('link', { name: 'پرداخت' }).click();

    await expect(resultText(page, 'okorder')).toBeVisible();
    // The parameters of the return must be gone from the address once the result shows.
    await expect(page).not.toHaveURL(/payresult|Authority/);
    await expect(basketBadge(page)).toHaveCount(0);
    const orders = await askServer<{ ok: number; data: Array<{ TotalPrice: string }> }>(api, 'getOrders', {
      UserRef: String(userRef),
    });
    expect(orders.data).toHaveLength(1);
    // One unit was bought, so the total is the product's own price, compared as text.
    expect(orders.data[0]?.TotalPrice).toBe(product.Price);
    // A lower bound, so a repeated verify call is allowed, while an order made without verifying
    // fails.
    expect(stub.calls.filter((c) => c.path.endsWith('verify.json')).length).toBeGreaterThanOrEqual(1);

    await page.getByRole('button', { name: 'لیست سفارشات' }).click();
    await expect(appBarTitle(page)).toHaveText('لیست سفارشات');
  });

  test('cancelled there: the failure view, no order, the basket and the form as they were', async ({
    page,
  }) => {
    const { product, userRef } = await toProvider(page);
    await page.getByRole('link', { name: 'انصراف' }).click();

    await expect(resultText(page, 'faildpay')).toBeVisible();
    const orders = await askServer<{ ok: number; data: unknown[] }>(api, 'getOrders', {
      UserRef: String(userRef),
    });
    expect(orders.data).toEqual([]);
    // More than one button may carry this name; `last` takes the final one in document order.
    await page.getByRole('button', { name: 'بازگشت', exact: true }).last().click();
    await waitForHome(page);
    await openBasket(page);
    await expect(basketLine(page, product.Name)).toContainText('1');
    await proceed(page);
    // The browser left the app for the provider and came back, so the basket and the form must
    // survive a full page load.
    await expectDelivery(page, DELIVERY);
  });
});
