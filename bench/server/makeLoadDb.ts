// The load benchmark's database: the demo shop grown to 50 categories, 5,000 products, 1,000 customers and
// 20,000 orders.
import { rmSync } from 'node:fs';
import { addBulkCategory } from '../../server/db/bulk.ts';
import { createCustomer } from '../../server/db/customers.ts';
import { openShopDb } from '../../server/db/openShopDb.ts';
import { insertOrder } from '../../server/db/orders.ts';

export const LOAD_SIZE = { categories: 50, products: 5000, customers: 1000, orders: 20000 };

export interface LoadDb {
  /** Customers who place orders during the run. */
  buyers: number[];
  /** Read fixtures: a category, a product, a search word and a 10-line basket. */
  categoryId: number;
  productId: number;
  searchWord: string;
  basket: string;
  /** Products with stock for the ordering customers. */
  orderBasket: string;
}

export function makeLoadDb(path: string): LoadDb {
  // A database left by an earlier run goes first, with its write-ahead log and shared-memory side
  // files, since an old log must not sit beside a new database. With force, a file that does not
  // exist is no error.
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
  const db = openShopDb(path);
  try {
    const have = db.get<{ c: number; p: number }>(
      'SELECT (SELECT COUNT(*) FROM categories) AS c, (SELECT COUNT(*) FROM products) AS p',
    ) ?? { c: 0, p: 0 };
    const missing = LOAD_SIZE.categories - have.c;
    // Rounding up means the total may pass the target slightly but not fall short. If the opened
    // database held 7 categories and 100 products, 43 categories would be missing, 4,900 / 43
    // gives 114 each, and the shop would end with 5,002 products.
    const perCategory = Math.ceil((LOAD_SIZE.products - have.p) / missing);
    const added: number[] = [];
    for (let i = 0; i < missing; i++) added.push(addBulkCategory(db, `دسته ${i + 1}`, perCategory));
    const products = db.all<{ id: number; name: string; price: number }>(
      'SELECT id, name, price FROM products WHERE inventory > 0 AND limitations > 0 ORDER BY id',
    );
    // Ordering customers buy one unit each time: plenty of stock for a run.
    const stocked = products.slice(0, 20);
    // The rows in `products` were read before this update, but it changes only stock and limit, so
    // their names and prices still hold for the orders below.
    for (const p of stocked)
      db.run('UPDATE products SET inventory = 1000000, limitations = 5 WHERE id = ?', p.id);
    const customers: number[] = [];
    db.writeNow(() => {
      for (let i = 0; i < LOAD_SIZE.customers; i++) {
        // Padding to seven digits gives each customer a different 11-digit number: 37 becomes
        // 09120000037.
        const mobile = `0912${String(i).padStart(7, '0')}`;
        customers.push(
          createCustomer(db, { mobile, fname: 'مشتری', lname: `شماره ${i}`, email: '' }, Date.now()).id,
        );
      }
      for (let i = 0; i < LOAD_SIZE.orders; i++) {
        // Both indexes wrap round, so 20,000 orders over 1,000 customers give 20 each. Order times
        // step back one minute at a time, covering almost 14 days.
        const p = products[i % products.length];
        // With no product in stock the index is NaN and the lookup undefined, so no orders are
        // made.
        if (!p) break;
        const id = insertOrder(
          db,
          {
            customerId: customers[i % customers.length] ?? 0,
            payToken: `load-${i}-aaaaaaaaaaaaaaaaaaaa`,
            payType: 1,
            receiver: 'مشتری',
            postalCode: '1234567890',
            address: 'تهران، خیابان آزمون',
            lines: [
              {
                product_id: p.id,
                name: p.name,
                unit_price: p.price,
                price_off: 0,
                quantity: 1,
                line_sum: p.price,
              },
            ],
          },
          Date.now() - i * 60_000,
        );
        db.run("UPDATE orders SET state = 'placed', placed_at = created_at WHERE id = ?", id);
      }
    });
    // The basket skips the first 20 products, whose stock was raised above. Its text has unquoted
    // keys, as in {21: 1, 22: 1}, and is then stringified, so the fixture is a quoted JSON string
    // and not a JSON object.
    const basketLines = products.slice(20, 30).map((p) => `${p.id}: 1`);
    const category = added[0] ?? 1;
    const first = db.get<{ id: number; name: string }>(
      'SELECT id, name FROM products WHERE category_id = ? ORDER BY sort LIMIT 1',
      category,
    );
    return {
      buyers: customers.slice(0, 8),
      categoryId: category,
      productId: first?.id ?? 1,
      searchWord: (first?.name ?? 'ماگ').split(' ')[0] ?? 'ماگ',
      basket: JSON.stringify(`{${basketLines.join(', ')}}`),
      orderBasket: JSON.stringify(`{${stocked[0]?.id ?? 1}: 1}`),
    };
  } finally {
    // Closing here, even after a failure, releases the file before the benchmark starts a server
    // on it.
    db.close();
  }
}
