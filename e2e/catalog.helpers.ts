import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { askServer, categoryTile, openHome, serverCategories, waitForHome } from './helpers';

/** A product as "getProduct" and "getSearch" list it. */
export interface ServerProduct {
  ID: number;
  Name: string;
  Price: string;
  PriceOff: string;
  PriceOffInt: number;
  Inventory: number;
  Limitations: number;
  ShortComment: string;
  Pic: string;
}

export interface ServerDetail {
  ID: number;
  Name: string;
  Price: string;
  Comment: string;
  data: { Pic: string }[];
}

export async function serverProducts(
  request: APIRequestContext,
  categoryId: number,
): Promise<ServerProduct[]> {
  const reply = await askServer<{ ok: number; data: ServerProduct[] }>(request, 'getProduct', {
    CatRef: String(categoryId),
  });
  expect(reply.ok).toBe(1);
  return reply.data;
}

export async function serverSearch(request: APIRequestContext, name: string): Promise<ServerProduct[]> {
  const reply = await askServer<{ ok: number; data: ServerProduct[] }>(request, 'getSearch', { name });
  expect(reply.ok).toBe(1);
  return reply.data;
}

export async function serverDetail(request: APIRequestContext, id: number): Promise<ServerDetail> {
  return askServer<ServerDetail>(request, 'getDetail', { ProductRef: String(id) });
}

/** A category of the demo shop with one product that fits `wanted`, found through the server's own API. */
export async function findProduct(
  request: APIRequestContext,
  wanted: (p: ServerProduct) => boolean,
): Promise<{ category: { ID: number; Name: string }; products: ServerProduct[]; product: ServerProduct }> {
  for (const category of await serverCategories(request)) {
    const products = await serverProducts(request, category.ID);
    const product = products.find(wanted);
    if (product) return { category, products, product };
  }
  throw new Error('the demo shop has no such product');
}

/** A product row of the list or the search results, by the product's name. */
export function productRow(page: Page, name: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}`) }).first();
}

export function detailTitle(page: Page): Locator {
  return page.getByRole('heading', { name: 'جزئیات محصول' });
}

/** The number shown between the "+" and "-" buttons. */
export function quantityShown(page: Page): Locator {
  return page.getByRole('button', { name: 'افزودن', exact: true }).locator('xpath=following-sibling::*[1]');
}

export async function tapPlus(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();
}

/** The bottom bar's basket slot, whose badge shows the number of distinct products. */
export function basketSlot(page: Page): Locator {
  return page.getByRole('button', { name: 'سبد خرید', exact: true });
}

export function searchField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'قسمتی از نام محصول' });
}

/** The full-screen picture view. */
export function zoomView(page: Page): Locator {
  return page.getByRole('dialog', { name: 'تصویر بزرگ' });
}

/** From the home screen, taps the tile of `categoryName` and waits for the list. */
export async function openCategory(page: Page, categoryName: string): Promise<void> {
  await waitForHome(page);
  await categoryTile(page, categoryName).click();
  await expect(page.getByRole('banner').getByRole('heading', { name: 'لیست محصولات' })).toBeVisible();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * From home, the detail of a demo product with pictures; its detail as the server gives it (the test is
 * skipped when the demo shop has none).
 */
export async function openDetailWithPictures(page: Page, request: APIRequestContext): Promise<ServerDetail> {
  const { category, product } = await findProduct(request, () => true);
  const detail = await serverDetail(request, product.ID);
  test.skip(detail.data.length === 0, 'the product has no pictures');
  await openHome(page);
  await openCategory(page, category.Name);
  await productRow(page, product.Name).click();
  await expect(detailTitle(page)).toBeVisible();
  return detail;
}
