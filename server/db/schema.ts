import type { ShopDb } from './ShopDb.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  pic TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  search_name TEXT NOT NULL,
  short_comment TEXT NOT NULL,
  comment TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  price_off INTEGER NOT NULL DEFAULT 0 CHECK (price_off >= 0),
  pic TEXT NOT NULL,
  inventory INTEGER NOT NULL CHECK (inventory >= 0),
  limitations INTEGER NOT NULL CHECK (limitations >= 0),
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS products_by_category ON products (category_id, sort, id);
CREATE TABLE IF NOT EXISTS product_pictures (
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  pic TEXT NOT NULL,
  PRIMARY KEY (product_id, position)
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  name TEXT NOT NULL,
  short_comment TEXT NOT NULL,
  comment TEXT NOT NULL,
  pic TEXT NOT NULL,
  published_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_by_kind ON articles (kind, published_at);
CREATE TABLE IF NOT EXISTS article_media (
  article_id INTEGER NOT NULL REFERENCES articles(id),
  position INTEGER NOT NULL,
  file TEXT NOT NULL,
  PRIMARY KEY (article_id, position)
);
CREATE TABLE IF NOT EXISTS pages (
  key TEXT PRIMARY KEY,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  fname TEXT NOT NULL,
  lname TEXT NOT NULL,
  email TEXT NOT NULL,
  user_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_hash BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_by_mobile ON sms_codes (mobile, id);
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_outbox_by_mobile ON sms_outbox (mobile, id);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  pay_token TEXT NOT NULL UNIQUE,
  state TEXT NOT NULL CHECK (state IN ('pending', 'failed', 'placed', 'sending', 'sent', 'cancelled')),
  pay_type INTEGER NOT NULL,
  receiver TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  address TEXT NOT NULL,
  total INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  placed_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, created_at);
CREATE TABLE IF NOT EXISTS order_lines (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  unit_price INTEGER NOT NULL,
  price_off INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  line_sum INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
);
`;

/** Tables whose rows the pure read actions show: any change to them moves the catalog version. */
export const CATALOG_TABLES = [
  'categories',
  'products',
  'product_pictures',
  'articles',
  'article_media',
  'pages',
];

// A counter in "meta" that every write to a catalog table moves, in the same transaction; servers that
// share the file see it as soon as the write is committed.
const CATALOG_VERSION = `
INSERT OR IGNORE INTO meta (key, value) VALUES ('catalog_version', '0');
${CATALOG_TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (
      event,
    ) => `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table}
BEGIN UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'catalog_version'; END;`,
  ),
).join('\n')}
`;

export function createSchema(db: ShopDb): void {
  db.sqlite.exec(SCHEMA);
  db.sqlite.exec(CATALOG_VERSION);
}
