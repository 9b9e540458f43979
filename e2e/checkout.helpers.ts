import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { newCustomer, outboxCode } from './account.helpers';
import { findProduct, openCategory, productRow, type ServerProduct, tapPlus } from './catalog.helpers';
import { appBarTitle, askServer, openHome, tapBottomSlot } from './helpers';

export interface Delivery {
  address: string;
  receiver: string;
  postalCode: string;
}

export const DELIVERY: Delivery = {
  address: 'تهران، خیابان آزادی، کوچه سوم، پلاک ۱۲',
  receiver: 'سارا کریمی',
  postalCode: '1234567890',
};

/** A product the demo shop can sell, with room for two units. */
export async function sellableProduct(request: APIRequestContext) {
  return findProduct(request, (p) => p.Inventory >= 2 && p.Limitations >= 2);
}

/** From home: the product's category, its detail and one "+". */
export async function addToBasket(page: Page, categoryName: string, product: ServerProduct): Promise<void> {
  await openCategory(page, categoryName);
  await productRow(page, product.Name).click();
  await tapPlus(page);
}

export async function openBasket(page: Page): Promise<void> {
  await tapBottomSlot(page, 'سبد خرید');
  await expect(appBarTitle(page)).toHaveText('سبد خرید');
}

/** A basket line, by the product's name. */
export function basketLine(page: Page, name: string): Locator {
  return page.getByRole('listitem').filter({ hasText: name });
}

export async function proceed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ادامه خرید' }).click();
}

export function deliveryField(
  page: Page,
  label: 'آدرس تحویل سفارش:' | 'نام و نام خانوادگی تحویل گیرنده:' | 'کد پستی:',
) {
  return page.getByLabel(label, { exact: true });
}

export async function fillDelivery(page: Page, delivery: Delivery): Promise<void> {
  await deliveryField(page, 'آدرس تحویل سفارش:').fill(delivery.address);
  await deliveryField(page, 'نام و نام خانوادگی تحویل گیرنده:').fill(delivery.receiver);
  await deliveryField(page, 'کد پستی:').fill(delivery.postalCode);
}

export async function expectDelivery(page: Page, delivery: Delivery): Promise<void> {
  await expect(deliveryField(page, 'آدرس تحویل سفارش:')).toHaveValue(delivery.address);
  await expect(deliveryField(page, 'نام و نام خانوادگی تحویل گیرنده:')).toHaveValue(delivery.receiver);
  await expect(deliveryField(page, 'کد پستی:')).toHaveValue(delivery.postalCode);
}

export function submitOrder(page: Page): Locator {
  return page.getByRole('button', { name: 'ثبت سفارش' });
}

/** The reference server's payment page. */
export async function expectPaymentPage(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/pay\/[A-Za-z0-9_-]+$/);
  await expect(page.getByRole('heading', { name: 'درگاه پرداخت ولمورا' })).toBeVisible();
}

export async function payOnPaymentPage(page: Page, choice: 'پرداخت' | 'انصراف'): Promise<void> {
  await page.getByRole('button', { name: choice, exact: true }).click();
}

export function resultText(page: Page, outcome: 'okorder' | 'faildpay'): Locator {
  return page.getByText(
    outcome === 'okorder' ? 'سفارش شما با موفقیت ثبت شد' : 'پرداخت شما با موفقیت انجام نشد',
  );
}

/** The badge of the bottom bar's basket slot (absent when the basket is empty). */
export function basketBadge(page: Page): Locator {
  return page.getByRole('button', { name: 'سبد خرید', exact: true }).getByText(/^\d+$/);
}

/**
 * Signs a new customer up through the server's API and puts them into the app's store, as a
 * sign-up on an earlier visit would have; returns the customer's reference.
 */
export async function signedInCustomer(page: Page, request: APIRequestContext): Promise<number> {
  const customer = newCustomer();
  await askServer(request, 'sendsms', { Mobile: customer.mobile });
  const code = await outboxCode(request, customer.mobile);
  const reply = await askServer<{ ok: number; UserRef: number }>(request, 'signup', {
    mobile: customer.mobile,
    fname: customer.firstName,
    lname: customer.lastName,
    email: '',
    code,
    AppVersion: '1',
  });
  expect(reply.ok).toBe(1);
  const store = JSON.stringify({
    UserRef: reply.UserRef,
    FName: customer.firstName,
    LName: customer.lastName,
    Mobile: customer.mobile,
  });
  await page.addInitScript((text) => {
    if (!localStorage.getItem('docs/app')) localStorage.setItem('docs/app', text);
  }, store);
  return reply.UserRef;
}

/** Serious or critical accessibility violations on the page as it stands. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * A new signed-in customer with one unit of a sellable product in the basket, on the basket screen (the
 * checkout preamble of most tests); returns the product, its category and the customer's reference.
 */
export async function reachBasket(page: Page, request: APIRequestContext) {
  const found = await sellableProduct(request);
  const userRef = await signedInCustomer(page, request);
  await openHome(page);
  await addToBasket(page, found.category.Name, found.product);
  await openBasket(page);
  return { ...found, userRef };
}

/** The same, on to the invoice screen with its form. */
export async function reachInvoice(page: Page, request: APIRequestContext) {
  const reached = await reachBasket(page, request);
  await proceed(page);
  await expect(appBarTitle(page)).toHaveText('ثبت نهایی سفارش');
  return reached;
}

/** The whole road for a signed-in customer, from home to the result screen after paying. */
export async function buyOne(page: Page, categoryName: string, product: ServerProduct, delivery = DELIVERY) {
  await addToBasket(page, categoryName, product);
  await openBasket(page);
  await proceed(page);
  await fillDelivery(page, delivery);
  await submitOrder(page).click();
  await expectPaymentPage(page);
  await payOnPaymentPage(page, 'پرداخت');
  await expect(resultText(page, 'okorder')).toBeVisible();
}
