/**
 * A payment provider: it makes a payment for a pending order (the address the customer is sent to) and,
 * when asked, says whether a payment was made. Only its verify places an order; the customer's return
 * to the shop (a GET anyone can forge or replay) never does by itself.
 */
export interface PaymentProvider {
  /** Its name as the orders table keeps it. */
  readonly name: 'zarinpal' | 'simulator';
  /** The smallest amount it takes, in Toman. */
  readonly minimumAmount: number;
  /**
   * Whether a payment it took can reach the shop without the customer's return (a closed browser): the
   * shop then asks it again on a timer. The simulator's page settles its payments at once.
   */
  readonly returnsCanBeLost: boolean;
  create(payment: NewPayment): Promise<Created>;
  verify(payment: PaymentToVerify, timeoutMs: number): Promise<Verified>;
}

export interface NewPayment {
  orderId: number;
  /** The invoice total, as the customer saw it, in `currency`. */
  amount: number;
  currency: string;
  description: string;
  /** The customer's mobile, for the provider's page. */
  mobile: string;
  /** The pending order's link token: the simulator's page and the return address carry it. */
  payToken: string;
  /** Where the provider sends the customer back, with the query the provider adds. */
  callbackUrl: string;
}

export type Created =
  | { ok: true; authority: string; link: string }
  /** The provider answered and refused (its code), or could not be reached or answered nonsense. */
  | { ok: false; reason: 'refused'; code: number }
  | { ok: false; reason: 'down' };

export interface PaymentToVerify {
  authority: string;
  /** The amount and unit stored with the order: never what a return says. */
  amount: number;
  currency: string;
}

export type Verified =
  /** Paid: now (code 100) or verified before (101). */
  | { kind: 'paid'; code: 100 | 101; refId: string; cardPan: string }
  /** The provider answered: not paid (its code). */
  | { kind: 'unpaid'; code: number }
  /** No usable answer: not reached, too slow, or an answer that fits none of its shapes. */
  | { kind: 'down' };
