// Splash path: start-up settles the payment hand-off before it opens the first route.
import { platform } from '../platform';
import type { PayResult } from '../platform/types';
import { basketClear, basketLines, fillBasket, readBasketLines } from './basket';
import { offAll } from './nav';

// The payment round trip: the copy an install keeps of the basket and the delivery form just before the
// payment page opens, its reading when the customer comes back (at the next start, or while the app runs
// on the device), and the opening of the result route.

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
  const copy: HandoffCopy = { at: now, basket: basketLines(), form };
  return platform.writeHandoff(JSON.stringify(copy));
}

/** Forgets the copy: the payment page was not opened after all. */
export function dropHandoff(): Promise<void> {
  return platform.clearHandoff();
}

const isText = (value: unknown): value is string => typeof value === 'string';

function readCopy(text: string): HandoffCopy | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { at, basket, form } = value as Record<string, unknown>;
  const lines = readBasketLines(basket);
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
  fillBasket(copy.basket);
}

/**
 * Opens the payment result. After this install's own "okorder" the basket is emptied first, once, so
 * that no screen of the new route ever draws the paid basket, and no copy of it is left.
 */
export function openResultRoute(result: PayResult): void {
  if (result === 'okorder' && handoff.ownReturn) {
    basketClear();
    void platform.clearHandoff();
  }
  offAll('/ResultpayScreen', [result]);
}

/**
 * The outcome the app was started with, once `first` (the tab's basket coming back) has run and this
 * install's hand-off copy has been read for it.
 */
export async function launchPayResult(first: () => Promise<void>): Promise<PayResult | undefined> {
  const result = await platform.takePayResult();
  await first();
  await settleHandoff(result);
  return result;
}

/** Opens the result of each outcome that arrives while the app runs (the device's deep link); returns the stop. */
export function followPayResults(): () => void {
  return platform.onPayResult((result) => {
    void settleHandoff(result).then(() => openResultRoute(result));
  });
}

/** For tests only: no return settled yet. */
export function resetPaymentTrip(): void {
  handoff.ownReturn = false;
  handoff.form = undefined;
}
