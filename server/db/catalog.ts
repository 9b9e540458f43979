import type { ShopDb } from './ShopDb.ts';

export interface CategoryRow {
  id: number;
  name: string;
  title: string;
  pic: string;
}

/** A product as the lists (products, search, basket) read it. */
export interface ListedProduct {
  id: number;
  category_id: number;
  name: string;
  short_comment: string;
  price: number;
  price_off: number;
  pic: string;
  inventory: number;
  limitations: number;
}

export interface ProductRow {
  id: number;
  category_id: number;
  category_name: string;
  name: string;
  short_comment: string;
  comment: string;
  price: number;
  price_off: number;
  pic: string;
  inventory: number;
  limitations: number;
}

// A hidden product (one that orders refer to, taken off the shop) answers as one out of stock wherever it is
// still asked for by its ID: its detail, a basket that holds it.
const PRODUCT_COLUMNS = `p.id, p.category_id, c.name AS category_name, p.name, p.short_comment, p.comment, p.price,
  p.price_off, p.pic, CASE WHEN p.hidden = 0 THEN p.inventory ELSE 0 END AS inventory, p.limitations`;

/** What a list row carries: no description (often the longest text) and no category name. */
const LIST_COLUMNS = `id, category_id, name, short_comment, price, price_off, pic, inventory, limitations`;

export function listCategories(db: ShopDb): CategoryRow[] {
  return db.all<CategoryRow>('SELECT id, name, title, pic FROM categories ORDER BY sort, id');
}

/**
 * Compares with undefined because the query yields a row object or nothing; the selected 1 itself
 * is not read.
 */
export function categoryExists(db: ShopDb, id: number): boolean {
  return db.get('SELECT 1 FROM categories WHERE id = ?', id) !== undefined;
}

export function listProducts(db: ShopDb, categoryId: number): ListedProduct[] {
  return db.all<ListedProduct>(
    `SELECT ${LIST_COLUMNS} FROM products WHERE category_id = ? AND hidden = 0 ORDER BY sort, id`,
    categoryId,
  );
}

/**
 * The inner join loses no product, since category_id is required and references categories.
 */
export function findProduct(db: ShopDb, id: number): ProductRow | undefined {
  return db.get<ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN categories c ON c.id = p.category_id WHERE p.id = ?`,
    id,
  );
}

export function productPictures(db: ShopDb, productId: number): string[] {
  return db
    .all<{ pic: string }>(
      'SELECT pic FROM product_pictures WHERE product_id = ? ORDER BY position',
      productId,
    )
    .map((r) => r.pic);
}

/** Products whose stored search form contains `needle` (already in search form). */
export function searchProducts(db: ShopDb, needle: string): ListedProduct[] {
  return db.all<ListedProduct>(
    `SELECT ${LIST_COLUMNS} FROM products WHERE instr(search_name, ?) > 0 AND hidden = 0 ORDER BY id`,
    needle,
  );
}
