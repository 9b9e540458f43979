import { randomBytes } from 'node:crypto';
import { insertOrder, type OrderState } from './orders.ts';
import type { ShopDb } from './ShopDb.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One older order per status, newest first, so that every badge of the orders list can be seen. */
const SAMPLES: { state: OrderState; daysAgo: number }[] = [
  { state: 'placed', daysAgo: 1 },
  { state: 'sending', daysAgo: 3 },
  { state: 'sent', daysAgo: 8 },
  { state: 'cancelled', daysAgo: 20 },
];

/** Development only: gives a new customer four past orders of the first products, one per status. */
export function addSampleOrders(db: ShopDb, customerId: number, now: number): void {
  const products = db.all<{ id: number; name: string; price: number; price_off: number }>(
    'SELECT id, name, price, price_off FROM products ORDER BY id LIMIT 3',
  );
  if (products.length === 0) return;
  db.writeNow(() => {
    for (const [i, sample] of SAMPLES.entries()) {
      const at = now - sample.daysAgo * DAY_MS;
      const lines = products.slice(0, 1 + (i % products.length)).map((p, position) => ({
        product_id: p.id,
        name: p.name,
        unit_price: p.price,
        price_off: p.price_off,
        quantity: position + 1,
        line_sum: p.price * (position + 1),
      }));
      const id = insertOrder(
        db,
        {
          customerId,
          payToken: randomBytes(24).toString('base64url'),
          payType: 1,
          receiver: 'نمونه',
          postalCode: '1234567890',
          address: 'تهران، خیابان نمونه، پلاک ۱ (سفارش نمونه)',
          lines,
        },
        at,
      );
      db.run('UPDATE orders SET state = ?, placed_at = ? WHERE id = ?', sample.state, at, id);
    }
  });
}
