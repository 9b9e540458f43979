// Splash path: the bottom bar's badge reads the basket's entry count.
import { computed, signal } from '@preact/signals';

/**
 * The one basket: product ID → quantity, in memory. Change it only through the functions below, so that
 * the badge, every quantity on screen and the copies kept of it (`basketChanges`) follow.
 */
export const basketGlob = new Map<number, number>();

/** Counts the basket's changes: a view, or a copy, that reads it follows them. */
const revision = signal(0);
export const basketChanges = computed(() => revision.value);

/** Number of distinct products in the basket (the badge). */
export const basketCount = computed(() => {
  void revision.value;
  return basketGlob.size;
});

function changed(): void {
  revision.value += 1;
}

/** The quantity of a product in the basket, 0 without an entry; a view reading it follows its changes. */
export function quantityOf(productId: number): number {
  void revision.value;
  return basketGlob.get(productId) ?? 0;
}

/** What "+" needs to know of a product: its stock and its purchase limit. */
export interface Stocked {
  id: number;
  inventory: number;
  limitations: number;
}

/**
 * Why one more unit of a product cannot go into the basket, if it cannot: the stock is tested before
 * the purchase limit. `held` is the quantity the basket holds now.
 */
function addRefusal(held: number, inventory: number, limitations: number): string | undefined {
  if (held >= inventory) return `موجودی این محصول ${inventory} عدد می باشد`;
  if (held >= limitations) return `محدودیت تعداد خرید این محصول ${limitations} عدد می باشد`;
  return undefined;
}

/**
 * "+": one unit more, within the stock, then the purchase limit. A refusal comes back as its text (the
 * screen shows it) and adds no entry: the badge counts only products the customer holds.
 */
export function basketPlus(product: Stocked): string | undefined {
  const held = basketGlob.get(product.id) ?? 0;
  const refusal = addRefusal(held, product.inventory, product.limitations);
  if (refusal === undefined) basketSet(product.id, held + 1);
  return refusal;
}

/** "−": one unit less; at 0 the product leaves the basket. */
export function basketMinus(productId: number): void {
  const held = basketGlob.get(productId);
  if (held === undefined) return;
  if (held > 1) basketSet(productId, held - 1);
  else basketDelete(productId);
}

export function basketSet(productId: number, quantity: number): void {
  basketGlob.set(productId, quantity);
  changed();
}

export function basketDelete(productId: number): void {
  basketGlob.delete(productId);
  changed();
}

export function basketClear(): void {
  basketGlob.clear();
  changed();
}

/** The basket as its stored copies keep it: [product ID, quantity] pairs. */
export function basketLines(): [number, number][] {
  return [...basketGlob];
}

/** Fills an empty basket from a stored copy; a basket the customer changed since is newer and stays. */
export function fillBasket(lines: readonly [number, number][]): void {
  if (basketGlob.size > 0) return;
  for (const [id, quantity] of lines) if (quantity > 0) basketGlob.set(id, quantity);
  changed();
}

/** Reads a stored copy's lines back: [product ID, quantity] pairs of whole numbers from 0 up. */
export function readBasketLines(value: unknown): [number, number][] | undefined {
  if (!Array.isArray(value)) return undefined;
  const lines: [number, number][] = [];
  for (const line of value) {
    if (!Array.isArray(line) || line.length !== 2) return undefined;
    const [id, quantity] = line as unknown[];
    if (!Number.isSafeInteger(id) || !Number.isSafeInteger(quantity)) return undefined;
    if ((id as number) < 0 || (quantity as number) < 0) return undefined;
    lines.push([id as number, quantity as number]);
  }
  return lines;
}

/** For tests only: back to the state at the start of a run. */
export function resetBasket(): void {
  basketGlob.clear();
  changed();
}
