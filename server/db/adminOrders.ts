// The back office's reads and changes of the orders. An order is one that was paid: pending and failed
// payments are never listed.
import type { OrderLineRow, OrderRow, OrderState } from './orders.ts';
import type { ShopDb } from './ShopDb.ts';

export interface AdminOrder extends OrderRow {
  /** 1 for a cancelled paid order whose money is to go back. */
  refund_due: number;
  mobile: string;
  fname: string;
  lname: string;
}

export interface OrderQuery {
  state?: OrderState;
  refundDue?: boolean;
  /** Paid while the stock ran short. */
  shortOfStock?: boolean;
  from?: number;
  to?: number;
  /** An order number or (part of) a mobile. */
  text?: string;
  limit: number;
  offset: number;
}

const PAID = "o.state IN ('placed', 'sending', 'sent', 'cancelled')";

function whereOf(q: Omit<OrderQuery, 'limit' | 'offset'>): { sql: string; params: unknown[] } {
  const parts = [PAID];
  const params: unknown[] = [];
  if (q.state) {
    parts.push('o.state = ?');
    params.push(q.state);
  }
  if (q.refundDue) parts.push('o.refund_due = 1');
  if (q.shortOfStock) parts.push('o.paid_short_of_stock = 1');
  if (q.from !== undefined) {
    parts.push('o.placed_at >= ?');
    params.push(q.from);
  }
  if (q.to !== undefined) {
    parts.push('o.placed_at < ?');
    params.push(q.to);
  }
  const text = q.text?.trim();
  if (text) {
    parts.push('(CAST(o.id AS TEXT) = ? OR instr(c.mobile, ?) > 0)');
    params.push(text, text);
  }
  return { sql: `WHERE ${parts.join(' AND ')}`, params };
}

const FROM = 'FROM orders o JOIN customers c ON c.id = o.customer_id';

/** A page of orders, newest first, and the count of all that match. */
export function adminOrders(db: ShopDb, q: OrderQuery): { rows: AdminOrder[]; total: number } {
  const where = whereOf(q);
  return {
    rows: db.all<AdminOrder>(
      `SELECT o.*, c.mobile, c.fname, c.lname ${FROM} ${where.sql} ORDER BY o.placed_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      ...where.params,
      q.limit,
      q.offset,
    ),
    total: db.get<{ n: number }>(`SELECT COUNT(*) AS n ${FROM} ${where.sql}`, ...where.params)?.n ?? 0,
  };
}

/** Every order of a range with its lines, oldest first (the export). */
export function ordersWithLines(
  db: ShopDb,
  q: Omit<OrderQuery, 'limit' | 'offset'>,
): Array<AdminOrder & { lines: OrderLineRow[] }> {
  const where = whereOf(q);
  const orders = db.all<AdminOrder>(
    `SELECT o.*, c.mobile, c.fname, c.lname ${FROM} ${where.sql} ORDER BY o.placed_at, o.id`,
    ...where.params,
  );
  return orders.map((o) => ({
    ...o,
    lines: db.all<OrderLineRow>(
      'SELECT product_id, name, unit_price, price_off, quantity, line_sum FROM order_lines WHERE order_id = ? ORDER BY position',
      o.id,
    ),
  }));
}

export function adminOrder(db: ShopDb, id: number): AdminOrder | undefined {
  return db.get<AdminOrder>(`SELECT o.*, c.mobile, c.fname, c.lname ${FROM} WHERE o.id = ? AND ${PAID}`, id);
}

/** Moves a paid order that is not cancelled to placed, sending or sent; hands back whether it did. */
export function setOrderState(db: ShopDb, id: number, state: 'placed' | 'sending' | 'sent'): boolean {
  return (
    db.run("UPDATE orders SET state = ? WHERE id = ? AND state IN ('placed', 'sending', 'sent')", state, id)
      .changes === 1
  );
}

/**
 * Cancels a paid order: its quantities go back to stock and, paid online, it is marked as owed back to the
 * customer. Inside the caller's write; hands back whether it did (an order already cancelled is left).
 */
export function cancelOrder(db: ShopDb, id: number): boolean {
  const changed =
    db.run(
      "UPDATE orders SET state = 'cancelled', refund_due = 1 WHERE id = ? AND state IN ('placed', 'sending', 'sent')",
      id,
    ).changes === 1;
  if (!changed) return false;
  for (const line of db.all<{ product_id: number; quantity: number }>(
    'SELECT product_id, quantity FROM order_lines WHERE order_id = ?',
    id,
  )) {
    db.run('UPDATE products SET inventory = inventory + ? WHERE id = ?', line.quantity, line.product_id);
  }
  return true;
}

/** The money of a cancelled order went back (in the provider's panel): its mark goes, the refund is noted. */
export function clearRefundDue(db: ShopDb, id: number, at: number, note: string): boolean {
  return (
    db.run(
      "UPDATE orders SET refund_due = 0, refunded_at = ?, refund_note = ? WHERE id = ? AND state = 'cancelled' AND refund_due = 1",
      at,
      note,
      id,
    ).changes === 1
  );
}
