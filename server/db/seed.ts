/*
 * Fills a shop database with demo categories, products, articles and pages, and exports the
 * product insert this uses. Seeding ends early when its marker row is already in meta; otherwise
 * all rows are written inside one writeNow callback, the marker last. Products go through
 * insertProduct, which stores the product row first and then its pictures under the ID that row
 * received.
 */
import { searchForm } from '../text/search.ts';
import {
  articleMedia,
  categoryPic,
  DEMO_ABOUT,
  DEMO_ARTICLES,
  DEMO_CATEGORIES,
  DEMO_PRODUCTS,
  DEMO_RULES,
  productPics,
} from './demoData.ts';
import type { ShopDb } from './ShopDb.ts';

const SEEDED_KEY = 'demo_seeded_at';

/** Fills an empty database with the demo shop. A database that was seeded once is left alone. */
export function seedDemoData(db: ShopDb, now: number): void {
  // The marker row decides, not the presence of products, so a shop whose catalogue was emptied
  // later is not filled again.
  if (db.get('SELECT value FROM meta WHERE key = ?', SEEDED_KEY)) return;
  db.writeNow(() => {
    // The array index becomes the sort value, from 0, so reordering the demo list reorders the
    // sort column.
    for (const [sort, c] of DEMO_CATEGORIES.entries()) {
      db.run(
        'INSERT INTO categories (id, name, title, pic, sort) VALUES (?, ?, ?, ?, ?)',
        c.id,
        c.name,
        c.title,
        categoryPic(c.id),
        sort,
      );
    }
    for (const [sort, p] of DEMO_PRODUCTS.entries()) {
      const pics = productPics(p.id);
      insertProduct(db, {
        id: p.id,
        categoryId: p.categoryId,
        name: p.name,
        shortComment: p.shortComment,
        comment: p.comment,
        price: p.price,
        priceOff: p.priceOff,
        inventory: p.inventory,
        limitations: p.limitations,
        sort,
        pics,
      });
    }
    for (const a of DEMO_ARTICLES) {
      // The first file is stored twice: as the article's pic and at position 0 of article_media.
      const media = articleMedia(a);
      db.run(
        `INSERT INTO articles (id, kind, name, short_comment, comment, pic, published_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        a.id,
        a.kind,
        a.name,
        a.shortComment,
        a.comment,
        media[0],
        Date.parse(a.published),
      );
      for (const [position, file] of media.entries()) {
        db.run(
          'INSERT INTO article_media (article_id, position, file) VALUES (?, ?, ?)',
          a.id,
          position,
          file,
        );
      }
    }
    db.run('INSERT INTO pages (key, content) VALUES (?, ?)', 'about', DEMO_ABOUT);
    db.run('INSERT INTO pages (key, content) VALUES (?, ?)', 'rules', DEMO_RULES);
    // Comes last, so an insert that throws above keeps the marker from being reached.
    db.run('INSERT INTO meta (key, value) VALUES (?, ?)', SEEDED_KEY, String(now));
  });
}

export interface NewProduct {
  id?: number;
  categoryId: number;
  name: string;
  shortComment: string;
  comment: string;
  price: number;
  priceOff: number;
  inventory: number;
  limitations: number;
  sort: number;
  /** The first picture is the product's main picture. */
  pics: string[];
}

/** Inserts one product with its pictures and hands back its ID. */
export function insertProduct(db: ShopDb, p: NewProduct): number {
  const result = db.run(
    `INSERT INTO products (id, category_id, name, search_name, short_comment, comment, price, price_off, pic,
       inventory, limitations, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    p.id ?? null,
    p.categoryId,
    p.name,
    searchForm(p.name),
    p.shortComment,
    p.comment,
    p.price,
    p.priceOff,
    p.pics[0] ?? '',
    p.inventory,
    p.limitations,
    p.sort,
  );
  // Read back rather than taken from p.id, which may be missing.
  const id = Number(result.lastInsertRowid);
  // Position 0 repeats the main picture already in products.pic; with no pictures, pic is '' and
  // no row is added here.
  for (const [position, pic] of p.pics.entries()) {
    db.run('INSERT INTO product_pictures (product_id, position, pic) VALUES (?, ?, ?)', id, position, pic);
  }
  return id;
}
