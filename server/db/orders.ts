import { unusedRef } from './refs.ts';
import type { ShopDb } from './ShopDb.ts';

export type OrderState = 'pending' | 'failed' | 'placed' | 'sending' | 'sent' | 'cancelled';

/** The states a customer sees in the orders list; a payment that is pending or failed is no order yet. */
export const VISIBLE_STATES: readonly OrderState[] = ['placed', 'sending', 'sent', 'cancelled'];

export interface OrderRow {
  id: number;
  customer_id: number;
  pay_token: string;
  state: OrderState;
  pay_type: number;
  receiver: string;
  postal_code: string;
  address: string;
  total: number;
  created_at: number;
  placed_at: number | null;
  end_reason: EndReason | null;
  /** The order in which the customer's payment links were made. */
  link_seq: number | null;
  /** The provider the payment was made with ("zarinpal", "simulator"). */
  pay_provider: string | null;
  /** The unit of `total` as the provider is told it: "IRT" (Toman). */
  pay_currency: string;
  /** The provider's name of the payment; its return and every verify name the order by it. */
  pay_authority: string | null;
  /** The bank's reference and the masked card, once the provider confirmed the payment. */
  pay_ref_id: string | null;
  pay_card_pan: string | null;
  /** Until when the provider is asked again about a payment whose return may have been lost... */
  pay_check_until: number | null;
  /** ...the next time it is asked... */
  pay_next_check: number | null;
  /** ...and until when one process holds the asking. */
  pay_claim_until: number | null;
  /** The shop's mark: paid, but the stock ran short meanwhile (the stock was left at 0). */
  paid_short_of_stock: number;
  /** The shop's record of a refund made in the provider's panel. */
  refunded_at: number | null;
  refund_note: string | null;
}

export interface OrderLineRow {
  product_id: number;
  name: string;
  unit_price: number;
  price_off: number;
  quantity: number;
  line_sum: number;
}

export interface NewOrder {
  customerId: number;
  payToken: string;
  payType: number;
  /** None for orders made without a payment (sample and benchmark orders). */
  payProvider?: string;
  receiver: string;
  postalCode: string;
  address: string;
  lines: OrderLineRow[];
}

/** How long a payment link can be used; an older one fails its pending order instead. */
export const PAY_LINK_LIFETIME_MS = 30 * 60 * 1000;

/** Why an unpaid order ended; the payment page of its link says so. */
export type EndReason = 'cancelled' | 'expired' | 'replaced' | 'out-of-stock' | 'not-started';

/** The unit of every amount the shop sends a provider: its prices are in Toman. */
export const PAY_CURRENCY = 'IRT';

/**
 * Makes a pending order for a new payment link, inside the caller's write. A customer holds at most
 * `openLinks` of them: the oldest beyond that are ended as replaced. Links of anyone past their lifetime
 * are ended too, so that unpaid orders and their lines never pile up, and ended ones past their keeping
 * lose their delivery details.
 */
export function openPendingOrder(
  db: ShopDb,
  order: NewOrder,
  now: number,
  openLinks: number,
  keepUnpaidDays: number,
): number {
  forgetUnpaid(db, now, keepUnpaidDays);
  const expired = db.all<{ id: number }>(
    "SELECT id FROM orders WHERE state = 'pending' AND created_at < ?",
    now - PAY_LINK_LIFETIME_MS,
  );
  for (const { id } of expired) endPaymentNow(db, id, 'expired');
  const open = db.all<{ id: number }>(
    "SELECT id FROM orders WHERE customer_id = ? AND state = 'pending' ORDER BY link_seq",
    order.customerId,
  );
  for (const { id } of open.slice(0, Math.max(0, open.length - openLinks + 1))) {
    endPaymentNow(db, id, 'replaced');
  }
  return insertOrder(db, order, now);
}

const DAY_MS = 24 * 60 * 60_000;

/**
 * Forgets what is personal in orders that ended unpaid (failed, replaced, expired, a link never used) more
 * than `keepDays` ago: the address, the receiver and the postal code go, and so do the lines. The amount,
 * the times and the payment token stay, so that a payment the provider reports late can still be matched.
 * A link is ended at most its lifetime after it was made: counted from then, none goes early. Inside the
 * caller's write; hands back how many orders were pruned.
 */
export function forgetUnpaid(db: ShopDb, now: number, keepDays: number): number {
  const before = now - keepDays * DAY_MS - PAY_LINK_LIFETIME_MS;
  const stale = db.all<{ id: number; state: OrderState }>(
    // The address is never empty in an order that still holds its details (orders_unpaid_kept). One the
    // provider may still confirm as paid (its recheck is on) is left for later: it may yet be placed.
    `SELECT id, state FROM orders INDEXED BY orders_unpaid_kept
       WHERE state IN ('failed', 'pending') AND address != '' AND created_at < ?
         AND pay_check_until IS NULL`,
    before,
  );
  for (const { id, state } of stale) {
    if (state === 'pending') endPaymentNow(db, id, 'expired');
    db.run("UPDATE orders SET address = '', receiver = '', postal_code = '' WHERE id = ?", id);
    db.run('DELETE FROM order_lines WHERE order_id = ?', id);
  }
  return stale.length;
}

/** Inserts a pending order with its lines, inside the caller's write, and hands back its ID. */
export function insertOrder(db: ShopDb, order: NewOrder, now: number): number {
  const id = unusedRef(db, 'orders');
  const total = order.lines.reduce((sum, line) => sum + line.line_sum, 0);
  db.run(
    `INSERT INTO orders (id, customer_id, pay_token, state, pay_type, receiver, postal_code, address, total,
       created_at, link_seq, pay_provider, pay_currency)
     VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?,
       (SELECT COALESCE(MAX(link_seq), 0) + 1 FROM orders WHERE customer_id = ?), ?, ?)`,
    id,
    order.customerId,
    order.payToken,
    order.payType,
    order.receiver,
    order.postalCode,
    order.address,
    total,
    now,
    order.customerId,
    order.payProvider ?? null,
    PAY_CURRENCY,
  );
  for (const [position, line] of order.lines.entries()) {
    db.run(
      `INSERT INTO order_lines (order_id, position, product_id, name, unit_price, price_off, quantity, line_sum)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      position,
      line.product_id,
      line.name,
      line.unit_price,
      line.price_off,
      line.quantity,
      line.line_sum,
    );
  }
  return id;
}

export function orderById(db: ShopDb, id: number): OrderRow | undefined {
  return db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id);
}

export function orderByToken(db: ShopDb, token: string): OrderRow | undefined {
  return db.get<OrderRow>('SELECT * FROM orders WHERE pay_token = ?', token);
}

export function orderLines(db: ShopDb, orderId: number): OrderLineRow[] {
  return db.all<OrderLineRow>(
    `SELECT product_id, name, unit_price, price_off, quantity, line_sum FROM order_lines
     WHERE order_id = ? ORDER BY position`,
    orderId,
  );
}

/** The customer's orders that count as orders, newest first. */
export function visibleOrders(db: ShopDb, customerId: number): OrderRow[] {
  return db.all<OrderRow>(
    `SELECT * FROM orders WHERE customer_id = ? AND state IN ('placed', 'sending', 'sent', 'cancelled')
     ORDER BY placed_at DESC, id DESC`,
    customerId,
  );
}

/**
 * Ends a pending order's payment as failed, for `reason`; anything else is left unchanged. Hands back
 * whether it changed. A failed payment is no order: its lines go, unless the provider may still confirm
 * it was paid (its recheck is on), for a paid order is placed whatever became of its link.
 */
export function endPayment(db: ShopDb, id: number, reason: EndReason): Promise<boolean> {
  return db.write(() => endPaymentNow(db, id, reason));
}

function endPaymentNow(db: ShopDb, id: number, reason: EndReason): boolean {
  const ended =
    db.run(
      "UPDATE orders SET state = 'failed', end_reason = ? WHERE id = ? AND state = 'pending'",
      reason,
      id,
    ).changes === 1;
  if (ended && orderById(db, id)?.pay_check_until === null) {
    db.run('DELETE FROM order_lines WHERE order_id = ?', id);
  }
  return ended;
}

export function orderByAuthority(db: ShopDb, authority: string): OrderRow | undefined {
  return db.get<OrderRow>('SELECT * FROM orders WHERE pay_authority = ?', authority);
}

/**
 * Stores the provider's authority of a pending order. `checkUntil` is set for a provider whose returns can
 * be lost: till then the recheck asks it again, first at `nextCheck`.
 */
export function setAuthority(
  db: ShopDb,
  id: number,
  authority: string,
  check: { until: number; next: number } | undefined,
): Promise<void> {
  return db.write(() => {
    db.run(
      'UPDATE orders SET pay_authority = ?, pay_check_until = ?, pay_next_check = ? WHERE id = ?',
      authority,
      check?.until ?? null,
      check?.next ?? null,
      id,
    );
  });
}

/** What the provider said of a paid order: the bank's reference and the masked card. */
export interface PaidFacts {
  refId: string;
  cardPan: string;
}

export type PaidOutcome =
  /** Placed now; `shortOfStock` when some line found less stock than it took (the stock is left at 0). */
  | { kind: 'placed'; shortOfStock: boolean }
  /** Placed before (by another return, the recheck, another process). */
  | { kind: 'already' }
  | { kind: 'unknown' };

/** Orders that were placed: paid, whatever the shop did with them since. */
export const PLACED_STATES: ReadonlySet<OrderState> = new Set(['placed', 'sending', 'sent', 'cancelled']);

/**
 * Places an order the provider confirmed as paid, at most once: the write lock makes concurrent returns
 * (and processes) take turns, and only the first finds it unplaced. A paid order is placed whatever
 * became of its link (replaced, expired, cancelled): the money was taken. A line short of stock takes
 * what is left and marks the order for the shop.
 */
export function placePaid(db: ShopDb, id: number, paid: PaidFacts, now: number): Promise<PaidOutcome> {
  return db.write(() => {
    const order = orderById(db, id);
    if (!order) return { kind: 'unknown' as const };
    if (PLACED_STATES.has(order.state)) {
      db.run(
        `UPDATE orders SET pay_ref_id = COALESCE(pay_ref_id, ?), pay_card_pan = COALESCE(pay_card_pan, ?),
           pay_check_until = NULL, pay_next_check = NULL, pay_claim_until = NULL WHERE id = ?`,
        paid.refId || null,
        paid.cardPan || null,
        id,
      );
      return { kind: 'already' as const };
    }
    let shortOfStock = false;
    for (const line of orderLines(db, id)) {
      const taken = db.run(
        'UPDATE products SET inventory = inventory - ? WHERE id = ? AND inventory >= ?',
        line.quantity,
        line.product_id,
        line.quantity,
      );
      if (taken.changes !== 1) {
        shortOfStock = true;
        db.run('UPDATE products SET inventory = 0 WHERE id = ?', line.product_id);
      }
    }
    db.run(
      `UPDATE orders SET state = 'placed', placed_at = ?, end_reason = NULL, pay_ref_id = ?, pay_card_pan = ?,
         paid_short_of_stock = ?, pay_check_until = NULL, pay_next_check = NULL, pay_claim_until = NULL
       WHERE id = ?`,
      now,
      paid.refId || null,
      paid.cardPan || null,
      shortOfStock ? 1 : 0,
      id,
    );
    return { kind: 'placed' as const, shortOfStock };
  });
}

/** Orders whose provider is due to be asked again, oldest check first. */
export function dueRechecks(db: ShopDb, now: number, limit: number): OrderRow[] {
  return db.all<OrderRow>(
    `SELECT * FROM orders WHERE pay_check_until IS NOT NULL AND pay_next_check <= ?
       AND (pay_claim_until IS NULL OR pay_claim_until < ?)
     ORDER BY pay_next_check LIMIT ?`,
    now,
    now,
    limit,
  );
}

/**
 * Takes the recheck of one order for `leaseMs`; false when another process holds it (or it needs none any
 * more). The database decides: the claim is one conditional write.
 */
export function claimRecheck(db: ShopDb, id: number, now: number, leaseMs: number): Promise<boolean> {
  return db.write(
    () =>
      db.run(
        `UPDATE orders SET pay_claim_until = ? WHERE id = ? AND pay_check_until IS NOT NULL
           AND (pay_claim_until IS NULL OR pay_claim_until < ?)`,
        now + leaseMs,
        id,
        now,
      ).changes === 1,
  );
}

/** Gives up the claim; the provider is asked again at `next`. */
export function recheckLater(db: ShopDb, id: number, next: number): Promise<void> {
  return db.write(() => {
    db.run(
      'UPDATE orders SET pay_claim_until = NULL, pay_next_check = ? WHERE id = ? AND pay_check_until IS NOT NULL',
      next,
      id,
    );
  });
}

/**
 * The recheck's window is over and the provider never confirmed the payment: a pending order ends as
 * expired. Its lines stay until the unpaid orders are pruned: a customer who paid late and comes back
 * still gets an order that says what to ship.
 */
export function endRecheck(db: ShopDb, id: number): Promise<void> {
  return db.write(() => {
    const changed = db.run(
      `UPDATE orders SET pay_check_until = NULL, pay_next_check = NULL, pay_claim_until = NULL
       WHERE id = ? AND pay_check_until IS NOT NULL`,
      id,
    ).changes;
    if (changed !== 1) return;
    db.run(
      "UPDATE orders SET state = 'failed', end_reason = 'expired' WHERE id = ? AND state = 'pending'",
      id,
    );
  });
}

/** The shop's record of a refund it made in the provider's panel (a placed order only). */
export function recordRefund(db: ShopDb, id: number, at: number, note: string): Promise<boolean> {
  return db.write(
    () =>
      db.run(
        `UPDATE orders SET refunded_at = ?, refund_note = ?
         WHERE id = ? AND state IN ('placed', 'sending', 'sent', 'cancelled')`,
        at,
        note,
        id,
      ).changes === 1,
  );
}
