import { randomInt } from 'node:crypto';
import { type OrderRow, orderLines } from './orders.ts';
import type { ShopDb } from './ShopDb.ts';

/** The simulator's own book: the payments its page took (no money moves). */

/** The masked card every simulated payment carries. */
export const SIMULATED_CARD = '000000******0000';

export type SimulatedPay =
  | { kind: 'paid' }
  /** Settled meanwhile by another request: nothing taken. */
  | { kind: 'ended' }
  /** The simulator's bank takes no money for an order it cannot serve whole. */
  | { kind: 'out-of-stock'; name: string };

/**
 * The simulated bank takes the payment of a pending order: once, and only while every line is in stock
 * (a simulator has no refunds to make). Inside one write, so that two taps record one payment.
 */
export function takeSimulatedPayment(db: ShopDb, order: OrderRow, now: number): Promise<SimulatedPay> {
  return db.write(() => {
    const current = db.get<{ state: string }>('SELECT state FROM orders WHERE id = ?', order.id);
    if (current?.state !== 'pending') return { kind: 'ended' as const };
    for (const line of orderLines(db, order.id)) {
      const stock = db.get<{ inventory: number }>(
        'SELECT inventory FROM products WHERE id = ?',
        line.product_id,
      );
      if ((stock?.inventory ?? 0) < line.quantity) return { kind: 'out-of-stock' as const, name: line.name };
    }
    db.run(
      `INSERT OR IGNORE INTO simulated_payments (authority, amount, ref_id, card_pan, paid_at)
       VALUES (?, ?, ?, ?, ?)`,
      order.pay_authority,
      order.total,
      String(randomInt(100_000_000, 1_000_000_000)),
      SIMULATED_CARD,
      now,
    );
    return { kind: 'paid' as const };
  });
}

export type SimulatedVerify =
  | { code: 100 | 101; refId: string; cardPan: string }
  /** No payment under this authority, or another amount than it was paid with. */
  | { code: -51 | -50 };

/** The simulator's verify: 100 the first time, 101 after, as a real provider answers. */
export function verifySimulatedPayment(
  db: ShopDb,
  authority: string,
  amount: number,
): Promise<SimulatedVerify> {
  return db.write(() => {
    const paid = db.get<{ amount: number; ref_id: string; card_pan: string; verified: number }>(
      'SELECT amount, ref_id, card_pan, verified FROM simulated_payments WHERE authority = ?',
      authority,
    );
    if (!paid) return { code: -51 as const };
    if (paid.amount !== amount) return { code: -50 as const };
    if (paid.verified === 0)
      db.run('UPDATE simulated_payments SET verified = 1 WHERE authority = ?', authority);
    return {
      code: paid.verified === 0 ? (100 as const) : (101 as const),
      refId: paid.ref_id,
      cardPan: paid.card_pan,
    };
  });
}
