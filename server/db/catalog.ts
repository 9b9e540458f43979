import type { ShopDb } from './ShopDb.ts';

export interface CategoryRow {
  id: number;
  name: string;
  title: string;
  pic: string;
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

const PRODUCT_COLUMNS = `p.id, p.category_id, c.name AS category_name, p.name, p.short_comment, p.comment, p.price,
  p.price_off, p.pic, p.inventory, p.limitations`;

export function listCategories(db: ShopDb): CategoryRow[] {
  return db.all<CategoryRow>('SELECT id, name, title, pic FROM categories ORDER BY sort, id');
}

export function categoryExists(db: ShopDb, id: number): boolean {
  return db.get('SELECT 1 FROM categories WHERE id = ?', id) !== undefined;
}

export function listProducts(db: ShopDb, categoryId: number): ProductRow[] {
  return db.all<ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN categories c ON c.id = p.category_id
     WHERE p.category_id = ? ORDER BY p.sort, p.id`,
    categoryId,
  );
}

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
export function searchProducts(db: ShopDb, needle: string): ProductRow[] {
  return db.all<ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN categories c ON c.id = p.category_id
     WHERE instr(p.search_name, ?) > 0 ORDER BY p.id`,
    needle,
  );
}
