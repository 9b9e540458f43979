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
  receiver: string;
  postalCode: string;
  address: string;
  lines: OrderLineRow[];
}

/** How long a payment link can be used; an older one fails its pending order instead. */
export const PAY_LINK_LIFETIME_MS = 30 * 60 * 1000;

/** Why an unpaid order ended; the payment page of its link says so. */
export type EndReason = 'cancelled' | 'expired' | 'replaced' | 'out-of-stock';

/**
 * Makes a pending order for a new payment link, inside the caller's write. A customer holds at most
 * `openLinks` of them: the oldest beyond that are ended as replaced. Links of anyone past their lifetime
 * are ended too, so that unpaid orders and their lines never pile up.
 */
export function openPendingOrder(db: ShopDb, order: NewOrder, now: number, openLinks: number): number {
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

/** Inserts a pending order with its lines, inside the caller's write, and hands back its ID. */
export function insertOrder(db: ShopDb, order: NewOrder, now: number): number {
  const id = unusedRef(db, 'orders');
  const total = order.lines.reduce((sum, line) => sum + line.line_sum, 0);
  db.run(
    `INSERT INTO orders (id, customer_id, pay_token, state, pay_type, receiver, postal_code, address, total,
       created_at, link_seq)
     VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?,
       (SELECT COALESCE(MAX(link_seq), 0) + 1 FROM orders WHERE customer_id = ?))`,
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

export type PayOutcome = { kind: 'placed' } | { kind: 'used' } | { kind: 'out-of-stock'; name: string };

/**
 * Places a pending order and takes its quantities from stock, all or nothing. An order that is no longer
 * pending is left unchanged; a line whose stock ran out fails the payment.
 */
export async function placeOrder(db: ShopDb, id: number, now: number): Promise<PayOutcome> {
  try {
    return await db.write(() => takeStockAndPlace(db, id, now));
  } catch (error) {
    if (!(error instanceof OutOfStock)) throw error;
    await endPayment(db, id, 'out-of-stock');
    return { kind: 'out-of-stock', name: error.productName };
  }
}

function takeStockAndPlace(db: ShopDb, id: number, now: number): PayOutcome {
  const order = orderById(db, id);
  if (order?.state !== 'pending') return { kind: 'used' };
  for (const line of orderLines(db, id)) {
    const taken = db.run(
      'UPDATE products SET inventory = inventory - ? WHERE id = ? AND inventory >= ?',
      line.quantity,
      line.product_id,
      line.quantity,
    );
    if (taken.changes !== 1) {
      // Stock already taken by earlier lines goes back with the rollback.
      throw new OutOfStock(line.name);
    }
  }
  db.run("UPDATE orders SET state = 'placed', placed_at = ? WHERE id = ?", now, id);
  return { kind: 'placed' };
}

/** Raised inside the payment transaction to roll it back. */
class OutOfStock extends Error {
  constructor(readonly productName: string) {
    super('out of stock');
  }
}

/**
 * Ends a pending order's payment as failed, for `reason`; anything else is left unchanged. Hands back
 * whether it changed. A failed payment is never an order: its lines go.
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
  if (ended) db.run('DELETE FROM order_lines WHERE order_id = ?', id);
  return ended;
}
