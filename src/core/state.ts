// Splash path: the bottom bar's badge reads the basket's entry count from here.
import { signal } from '@preact/signals';
import { platform } from '../platform';

/**
 * The one basket: product ID → quantity, in memory (the web build also keeps a copy in the tab, so that a
 * reload keeps the basket). Change it only through the functions below so that `basketCount` (the badge)
 * always equals its number of entries and the tab's copy follows.
 */
export const basketGlob = new Map<number, number>();

/** Number of distinct products in the basket. */
export const basketCount = signal(0);

function synced(): void {
  basketCount.value = basketGlob.size;
  // Emptied, the copy goes: above all after "okorder", a reload must never bring a paid basket back.
  if (basketGlob.size === 0) void platform.clearTabBasket();
  else void platform.writeTabBasket(JSON.stringify([...basketGlob]));
}

/**
 * Brings back the basket the tab kept before a reload, at start-up before anything is drawn. After this
 * tab's own paid hand-off the result screen empties it before its first draw, and the copy with it.
 */
export async function restoreTabBasket(): Promise<void> {
  const text = await platform.readTabBasket();
  if (text === undefined || basketGlob.size > 0) return;
  let lines: unknown;
  try {
    lines = JSON.parse(text);
  } catch {
    return;
  }
  if (!Array.isArray(lines)) return;
  for (const line of lines) {
    if (!Array.isArray(line) || line.length !== 2) continue;
    const [id, quantity] = line as unknown[];
    if (Number.isSafeInteger(id) && Number.isSafeInteger(quantity) && (quantity as number) > 0) {
      basketGlob.set(id as number, quantity as number);
    }
  }
  synced();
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
