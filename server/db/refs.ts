import { randomBytes } from 'node:crypto';
import type { ShopDb } from './ShopDb.ts';

/**
 * A fresh random positive integer below 2^53. Customers and orders are named by these alone (no token travels
 * with them), so they must not be guessable from one another.
 */
export function randomRef(): number {
  for (;;) {
    const n = Number(randomBytes(8).readBigUInt64BE() >> 11n);
    if (n > 0) return n;
  }
}

/** A random reference not yet used as the `id` of `table`. */
export function unusedRef(db: ShopDb, table: 'customers' | 'orders'): number {
  for (;;) {
    const ref = randomRef();
    const sql =
      table === 'customers' ? 'SELECT 1 FROM customers WHERE id = ?' : 'SELECT 1 FROM orders WHERE id = ?';
    if (!db.get(sql, ref)) return ref;
  }
}
