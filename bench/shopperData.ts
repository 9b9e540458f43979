// The benchmark's own customer: 200 past orders and a basket of 50 products from the 1,000-product category.
import { createCustomer } from '../server/db/customers.ts';
import { insertOrder } from '../server/db/orders.ts';
import type { ShopDb } from '../server/db/ShopDb.ts';

export const BENCH_ORDERS = 200;
export const BENCH_BASKET = 50;

/**
 * `userRef` is the new customer's ID, the one its past orders are stored under.
 */
export interface BenchShopper {
  userRef: number;
  /** Product ID → quantity, all in stock. */
  basket: [number, number][];
}

/**
 * Everything runs inside one `writeNow` call, whose callback result is returned. Passing `now`
 * fixes the order times.
 */
export function addBenchShopper(db: ShopDb, categoryId: number, now = Date.now()): BenchShopper {
  return db.writeNow(() => {
    const customer = createCustomer(
      db,
      { mobile: '09120000000', fname: 'محک', lname: 'سنج', email: '' },
      now,
    );
    const products = db.all<{ id: number; name: string; price: number; price_off: number }>(
      'SELECT id, name, price, price_off FROM products WHERE category_id = ? AND inventory > 0 AND limitations > 0 ORDER BY sort LIMIT ?',
      categoryId,
      BENCH_BASKET,
    );
    for (let i = 0; i < BENCH_ORDERS; i++) {
      // With a full 50 products, the 200 orders go round the list four times.
      const product = products[i % products.length];
      // An empty category gives an undefined product, so the shopper ends up with no orders and an
      // empty basket.
      if (!product) break;
      // Orders lie one hour apart, from 1 hour before `now` back to 200 hours before it.
      const at = now - (i + 1) * 3_600_000;
      const id = insertOrder(
        db,
        {
          customerId: customer.id,
          payToken: `bench-order-${i}-${customer.id}`,
          payType: 1,
          receiver: 'محک سنج',
          postalCode: '1234567890',
          address: 'تهران، خیابان محک، پلاک ۱',
          lines: [
            {
              product_id: product.id,
              name: product.name,
              unit_price: product.price,
              price_off: product.price_off,
              quantity: 1,
              line_sum: product.price,
            },
          ],
        },
        at,
      );
      // States rotate by index, so 200 orders give 50 of each. The update needs the ID from the
      // insert, so it comes second.
      db.run(
        'UPDATE orders SET state = ?, placed_at = ? WHERE id = ?',
        ['placed', 'sending', 'sent', 'cancelled'][i % 4],
        at,
        id,
      );
    }
    // One unit of each product fits its stock and limit, since the query took only rows where both
    // are above zero.
    return { userRef: customer.id, basket: products.map((p) => [p.id, 1] as [number, number]) };
  });
}
