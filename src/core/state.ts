// Splash path: the bottom bar's badge reads the basket's entry count from here.
import { signal } from '@preact/signals';

/**
 * The one basket: product ID → quantity, memory only. Change it only through the functions
 * below so that `basketCount` (the badge) always equals its number of entries.
 */
export const basketGlob = new Map<number, number>();

/** Number of distinct products in the basket. */
export const basketCount = signal(0);

function synced(): void {
  basketCount.value = basketGlob.size;
}

/**
 * Why one more unit of a product cannot go into the basket, if it cannot: the stock is tested before
 * the purchase limit. `held` is the quantity the basket holds now.
 */
export function addRefusal(held: number, inventory: number, limitations: number): string | undefined {
  if (held >= inventory) return `موجودی این محصول ${inventory} عدد می باشد`;
  if (held >= limitations) return `محدودیت تعداد خرید این محصول ${limitations} عدد می باشد`;
  return undefined;
}

export function basketSet(productId: number, quantity: number): void {
  basketGlob.set(productId, quantity);
  synced();
}

export function basketDelete(productId: number): void {
  basketGlob.delete(productId);
  synced();
}

export function basketClear(): void {
  basketGlob.clear();
  synced();
}

/**
 * Selection values: a list screen stores the tapped item's key here just before it opens the next
 * route. `undefined` until set in this run.
 */
export const selection: {
  selectedCategoryId: number | undefined;
  selectedProductId: number | undefined;
  articleListType: number | undefined;
  selectedBlogId: number | undefined;
  selectedOrderId: number | undefined;
} = {
  selectedCategoryId: undefined,
  selectedProductId: undefined,
  articleListType: undefined,
  selectedBlogId: undefined,
  selectedOrderId: undefined,
};

/** For tests only: back to the state at the start of a run. */
export function resetState(): void {
  basketClear();
  for (const key of Object.keys(selection) as (keyof typeof selection)[]) selection[key] = undefined;
}
