// The back office's reads and writes of the catalogue. Every write here is to a catalogue table, so its
// triggers move the catalogue's version and no cached reply of the app outlives it.
import { searchForm } from '../text/search.ts';
import type { ProductRow } from './catalog.ts';
import type { ShopDb } from './ShopDb.ts';
import type { NewProduct } from './seed.ts';

export interface AdminCategory {
  id: number;
  name: string;
  title: string;
  pic: string;
  sort: number;
  products: number;
}

export function adminCategories(db: ShopDb): AdminCategory[] {
  return db.all<AdminCategory>(
    `SELECT c.id, c.name, c.title, c.pic, c.sort, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS products
     FROM categories c ORDER BY c.sort, c.id`,
  );
}

export function adminCategory(db: ShopDb, id: number): AdminCategory | undefined {
  return db.get<AdminCategory>(
    `SELECT c.id, c.name, c.title, c.pic, c.sort, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS products
     FROM categories c WHERE c.id = ?`,
    id,
  );
}

export interface CategoryInput {
  name: string;
  title: string;
  pic: string;
  sort: number;
}

/** Inserts (without `id`) or updates a category; hands back its ID. */
export function saveCategory(db: ShopDb, input: CategoryInput, id?: number): number {
  if (id !== undefined) {
    db.run(
      'UPDATE categories SET name = ?, title = ?, pic = ?, sort = ? WHERE id = ?',
      input.name,
      input.title,
      input.pic,
      input.sort,
      id,
    );
    return id;
  }
  return Number(
    db.run(
      'INSERT INTO categories (name, title, pic, sort) VALUES (?, ?, ?, ?)',
      input.name,
      input.title,
      input.pic,
      input.sort,
    ).lastInsertRowid,
  );
}

/** Removes a category that holds no products; hands back whether it did. */
export function deleteCategory(db: ShopDb, id: number): boolean {
  if (db.get('SELECT 1 FROM products WHERE category_id = ? LIMIT 1', id)) return false;
  return db.run('DELETE FROM categories WHERE id = ?', id).changes === 1;
}

export interface AdminProduct extends ProductRow {
  sort: number;
  hidden: number;
}

const ADMIN_PRODUCT = `p.id, p.category_id, c.name AS category_name, p.name, p.short_comment, p.comment, p.price,
  p.price_off, p.pic, p.inventory, p.limitations, p.sort, p.hidden`;

export interface ProductQuery {
  /** Part of the name, in any of the forms the search folds. */
  text: string;
  categoryId?: number;
  limit: number;
  offset: number;
}

/**
 * A page of products, newest first, and whether more follow. No count of all that match: on a large shop a
 * count reads every row, where the page stops at its last one.
 */
export function adminProducts(db: ShopDb, query: ProductQuery): { rows: AdminProduct[]; more: boolean } {
  const needle = searchForm(query.text.trim());
  const rows = db.all<AdminProduct>(
    `SELECT ${ADMIN_PRODUCT} FROM products p JOIN categories c ON c.id = p.category_id
     WHERE (? = '' OR instr(p.search_name, ?) > 0) AND (? IS NULL OR p.category_id = ?)
     ORDER BY p.id DESC LIMIT ? OFFSET ?`,
    needle,
    needle,
    query.categoryId ?? null,
    query.categoryId ?? null,
    query.limit + 1,
    query.offset,
  );
  return { rows: rows.slice(0, query.limit), more: rows.length > query.limit };
}

export function adminProduct(db: ShopDb, id: number): AdminProduct | undefined {
  return db.get<AdminProduct>(
    `SELECT ${ADMIN_PRODUCT} FROM products p JOIN categories c ON c.id = p.category_id WHERE p.id = ?`,
    id,
  );
}

/** A product as the back office saves it: the seed's fields, its hidden mark, its list and detail pictures. */
export type ProductInput = Omit<NewProduct, 'id' | 'sort' | 'pics'> & {
  hidden: boolean;
  /** The list picture. */
  pic: string;
  /** The detail's pictures, in order. */
  pictures: string[];
};

/** Inserts (without `id`) or updates a product with its search form and its pictures; hands back its ID. */
export function saveProduct(db: ShopDb, input: ProductInput, id?: number): number {
  const values = [
    input.categoryId,
    input.name,
    searchForm(input.name),
    input.shortComment,
    input.comment,
    input.price,
    input.priceOff,
    input.pic,
    input.inventory,
    input.limitations,
    input.hidden ? 1 : 0,
  ];
  let productId: number;
  if (id !== undefined) {
    db.run(
      `UPDATE products SET category_id = ?, name = ?, search_name = ?, short_comment = ?, comment = ?, price = ?,
         price_off = ?, pic = ?, inventory = ?, limitations = ?, hidden = ? WHERE id = ?`,
      ...values,
      id,
    );
    productId = id;
    db.run('DELETE FROM product_pictures WHERE product_id = ?', id);
  } else {
    productId = Number(
      db.run(
        `INSERT INTO products (category_id, name, search_name, short_comment, comment, price, price_off, pic,
           inventory, limitations, hidden, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM products))`,
        ...values,
      ).lastInsertRowid,
    );
  }
  for (const [position, pic] of input.pictures.entries()) {
    db.run(
      'INSERT INTO product_pictures (product_id, position, pic) VALUES (?, ?, ?)',
      productId,
      position,
      pic,
    );
  }
  return productId;
}

/**
 * Takes a product off the shop: deleted when no order refers to it, else hidden (its orders keep their
 * lines, and the server its search form). Hands back which, or undefined for no such product.
 */
export function removeProduct(db: ShopDb, id: number): 'deleted' | 'hidden' | undefined {
  if (!db.get('SELECT 1 FROM products WHERE id = ?', id)) return undefined;
  if (db.get('SELECT 1 FROM order_lines WHERE product_id = ? LIMIT 1', id)) {
    db.run('UPDATE products SET hidden = 1 WHERE id = ?', id);
    return 'hidden';
  }
  db.run('DELETE FROM product_pictures WHERE product_id = ?', id);
  db.run('DELETE FROM products WHERE id = ?', id);
  return 'deleted';
}
