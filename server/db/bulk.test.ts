/*
 * Runs the bulk generator and the database start-up against real test servers. The first case
 * writes straight to the shared server's database and reads the result back through the API; the
 * second starts its own two servers, one after the other, on one file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestShop, type TestShop } from '../testing/harness.ts';
import { addBulkCategory } from './bulk.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

it('adds a category of generated products that the API lists in order', async () => {
  const id = addBulkCategory(shop.server.db, 'دسته بزرگ', 1000);
  const categories = (await shop.post('getCategory')).json.data as Array<{ ID: number; Name: string }>;
  // The new category takes the highest sort value plus one, so it must come last.
  expect(categories.at(-1)).toMatchObject({ ID: id, Name: 'دسته بزرگ' });
  const products = (await shop.post('getProduct', { CatRef: id })).json.data as Array<
    Record<string, unknown>
  >;
  expect(products).toHaveLength(1000);
  expect(products[0]).toMatchObject({
    Name: expect.stringContaining('مدل 1'),
    PriceOffInt: expect.any(Number),
  });
  expect(new Set(products.map((p) => p.ID)).size).toBe(1000);
});

it('seeds a database file once and keeps its data on the next start', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'shop-db-'));
  // The folder "nested" does not exist yet, so this also covers opening a database whose parent
  // folder has to be made.
  const dbPath = join(dir, 'nested', 'shop.db');
  try {
    const first = await startTestShop({ dbPath });
    const ref = await first.signUp('09127777777');
    await first.close();
    const second = await startTestShop({ dbPath });
    try {
      // A second seeding would change this count or fail; the customer below shows that rows
      // written between the starts survive too.
      expect(second.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products')?.n).toBe(48);
      expect(second.server.db.get('SELECT id FROM customers WHERE id = ?', ref)).toEqual({ id: ref });
    } finally {
      // Closed before the outer block deletes the folder, as some systems refuse to remove open
      // files.
      await second.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
