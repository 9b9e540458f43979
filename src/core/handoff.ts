// Splash path: start-up settles the payment hand-off before it opens the first route.
import { platform } from '../platform';
import type { PayResult } from '../platform/types';
import { basketGlob, basketSet } from './state';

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
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function parseCopy(text: string): HandoffCopy | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { at, basket, form } = value as Record<string, unknown>;
  if (typeof at !== 'number' || !Array.isArray(basket)) return undefined;
  const lines: [number, number][] = [];
  for (const line of basket) {
    if (!Array.isArray(line) || line.length !== 2 || !isCount(line[0]) || !isCount(line[1])) return undefined;
    lines.push([line[0], line[1]]);
  }
  if (typeof form !== 'object' || form === null) return undefined;
  const { address, receiver, postalCode } = form as Record<string, unknown>;
  if (!isText(address) || !isText(receiver) || !isText(postalCode)) return undefined;
  return { at, basket: lines, form: { address, receiver, postalCode } };
}

/**
 * Reads the hand-off copy once and deletes it, then applies it for `result` (undefined when the
 * customer came back without an outcome). After "okorder" nothing is restored: the result screen
 * empties the basket. Any other return restores the basket (into an empty one only: a basket the
 * customer changed since is newer) and the form.
 */
export async function settleHandoff(result: PayResult | undefined, now: number = Date.now()): Promise<void> {
  const text = await platform.readHandoff();
  if (text !== undefined) await platform.clearHandoff();
  const copy = text === undefined ? undefined : parseCopy(text);
  const fresh = copy !== undefined && now - copy.at >= 0 && now - copy.at <= HANDOFF_STALE_MS;
  handoff.ownReturn = fresh && result !== undefined;
  if (!fresh || !copy) return;
  if (result === 'okorder') {
    handoff.form = undefined;
    return;
  }
  handoff.form = copy.form;
  if (basketGlob.size > 0) return;
  for (const [id, quantity] of copy.basket) if (quantity > 0) basketSet(id, quantity);
}

/** For tests only: back to the state at the start of a run. */
export function resetHandoff(): void {
  handoff.ownReturn = false;
  handoff.form = undefined;
}
