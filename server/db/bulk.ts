/*
 * Fills one new category with products varied by index alone, so the same count gives the same
 * prices and stock each time.
 */
import { categoryPic, DEMO_PRODUCTS, productPics } from './demoData.ts';
import type { ShopDb } from './ShopDb.ts';
import { insertProduct } from './seed.ts';

/**
 * Adds a category holding `count` generated products (for load tests) and hands back the category's ID.
 * The products reuse the demo pictures.
 */
export function addBulkCategory(db: ShopDb, name: string, count: number): number {
  // One transaction holds the category and its products, so a failed insert leaves neither, and
  // the ID read here cannot be taken by another writer meanwhile.
  return db.writeNow(() => {
    const next = db.get<{ id: number; sort: number }>(
      'SELECT COALESCE(MAX(id), 0) + 1 AS id, COALESCE(MAX(sort), -1) + 1 AS sort FROM categories',
    );
    const categoryId = next?.id ?? 1;
    db.run(
      'INSERT INTO categories (id, name, title, pic, sort) VALUES (?, ?, ?, ?, ?)',
      categoryId,
      name,
      `${count} محصول`,
      categoryPic(((categoryId - 1) % 6) + 1),
      next?.sort ?? 0,
    );
    for (let i = 0; i < count; i++) {
      const model = DEMO_PRODUCTS[i % DEMO_PRODUCTS.length];
      // With no demo products the index is NaN and the model undefined; the category then stays
      // empty.
      if (!model) break;
      // Steps through 200 different prices from 10000 to 1005000 before repeating: i = 0 gives
      // 10000, i = 1 gives 119 * 5000 + 10000 = 605000.
      const price = 10000 + ((i * 7919) % 200) * 5000;
      insertProduct(db, {
        categoryId,
        name: `${model.name} - مدل ${i + 1}`,
        shortComment: model.shortComment,
        comment: model.comment,
        price,
        priceOff: i % 3 === 0 ? price + 20000 : 0,
        inventory: i % 10 === 0 ? 0 : 5 + (i % 40),
        limitations: 1 + (i % 5),
        sort: i,
        pics: productPics(model.id),
      });
    }
    return categoryId;
  });
}
