// Splash path: the bottom bar's badge reads the basket's entry count, and start-up settles the payment
// hand-off before it opens the first route.
import { computed, signal } from '@preact/signals';
import { platform } from '../platform';
import type { PayResult } from '../platform/types';
import { offAll } from './nav';

/**
 * The one basket: product ID → quantity, in memory. Two copies are kept in storage: the payment hand-off
 * (basket and delivery form, just before the payment page opens) and, in the web build, the tab's copy
 * (so that a reload keeps the basket). Change it only through the functions below, so that the badge,
 * every quantity on screen and the tab's copy follow, and emptying it clears both copies.
 */
export const basketGlob = new Map<number, number>();

/** Counts the basket's changes: a view that reads the basket through this module follows them. */
const revision = signal(0);

/** Number of distinct products in the basket (the badge). */
export const basketCount = computed(() => {
  void revision.value;
  return basketGlob.size;
});

function changed(): void {
  revision.value += 1;
  // Emptied, the copy goes: above all after "okorder", a reload must never bring a paid basket back.
  if (basketGlob.size === 0) void platform.clearTabBasket();
  else void platform.writeTabBasket(JSON.stringify([...basketGlob]));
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

/** Empties the basket and both stored copies. */
export function basketClear(): void {
  basketGlob.clear();
  changed();
  void platform.clearHandoff();
}

/** The basket as its stored copies keep it: [product ID, quantity] pairs, quantities above 0. */
function readLines(value: unknown): [number, number][] | undefined {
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

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Fills an empty basket from a stored copy; a basket the customer changed since is newer and stays. */
function restore(lines: readonly [number, number][]): void {
  if (basketGlob.size > 0) return;
  for (const [id, quantity] of lines) if (quantity > 0) basketGlob.set(id, quantity);
  changed();
}

/**
 * Brings back the basket the tab kept before a reload, at start-up before anything is drawn. After this
 * tab's own paid hand-off the result route empties it before its first draw, and the copy with it.
 */
export async function restoreTabBasket(): Promise<void> {
  const text = await platform.readTabBasket();
  if (text === undefined) return;
  const lines = readLines(parse(text));
  if (lines) restore(lines);
}

/** The delivery form's three fields as the customer typed them. */
export interface DeliveryForm {
  address: string;
  receiver: string;
  postalCode: string;
}

interface HandoffCopy {
  at: number;
  basket: [number, number][];
  form: DeliveryForm;
}

/** A copy older than this belongs to a payment long given up: it is dropped, not restored. */
export const HANDOFF_STALE_MS = 24 * 60 * 60 * 1000;

/** What the last settled return found. */
export const handoff: {
  /** True when the last payment outcome came back to the install that handed off to the payment page. */
  ownReturn: boolean;
  /** The delivery form restored from the copy, for the invoice screen's fields. */
  form: DeliveryForm | undefined;
} = { ownReturn: false, form: undefined };

/** Keeps the basket and the form just before the payment page opens; false when nothing was kept. */
export function keepHandoff(form: DeliveryForm, now: number = Date.now()): Promise<boolean> {
  const copy: HandoffCopy = { at: now, basket: [...basketGlob], form };
  return platform.writeHandoff(JSON.stringify(copy));
}

/** Forgets the copy: the payment page was not opened after all. */
export function dropHandoff(): Promise<void> {
  return platform.clearHandoff();
}

const isText = (value: unknown): value is string => typeof value === 'string';

function readCopy(text: string): HandoffCopy | undefined {
  const value = parse(text);
  if (typeof value !== 'object' || value === null) return undefined;
  const { at, basket, form } = value as Record<string, unknown>;
  const lines = readLines(basket);
  if (typeof at !== 'number' || !lines) return undefined;
  if (typeof form !== 'object' || form === null) return undefined;
  const { address, receiver, postalCode } = form as Record<string, unknown>;
  if (!isText(address) || !isText(receiver) || !isText(postalCode)) return undefined;
  return { at, basket: lines, form: { address, receiver, postalCode } };
}

/**
 * Reads the hand-off copy once and deletes it, then applies it for `result` (undefined when the
 * customer came back without an outcome). After "okorder" nothing is restored: the result route
 * empties the basket. Any other return restores the basket (into an empty one only) and the form.
 */
export async function settleHandoff(result: PayResult | undefined, now: number = Date.now()): Promise<void> {
  const text = await platform.readHandoff();
  if (text !== undefined) await platform.clearHandoff();
  const copy = text === undefined ? undefined : readCopy(text);
  const fresh = copy !== undefined && now - copy.at >= 0 && now - copy.at <= HANDOFF_STALE_MS;
  handoff.ownReturn = fresh && result !== undefined;
  if (!fresh || !copy) return;
  if (result === 'okorder') {
    handoff.form = undefined;
    return;
  }
  handoff.form = copy.form;
  restore(copy.basket);
}

/**
 * Opens the payment result. After this install's own "okorder" the basket is emptied first, once, so
 * that no screen of the new route ever draws the paid basket.
 */
export function openResultRoute(result: PayResult): void {
  if (result === 'okorder' && handoff.ownReturn) basketClear();
  offAll('/ResultpayScreen', [result]);
}

/** For tests only: back to the state at the start of a run. */
export function resetBasket(): void {
  basketGlob.clear();
  changed();
  handoff.ownReturn = false;
  handoff.form = undefined;
}
