import { searchForm } from '../text/search.ts';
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
  sort INTEGER NOT NULL,
  hidden INTEGER NOT NULL DEFAULT 0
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
  placed_at INTEGER,
  end_reason TEXT,
  link_seq INTEGER,
  refund_due INTEGER NOT NULL DEFAULT 0,
  pay_provider TEXT,
  pay_currency TEXT NOT NULL DEFAULT 'IRT',
  pay_authority TEXT,
  pay_ref_id TEXT,
  pay_card_pan TEXT,
  pay_check_until INTEGER,
  pay_next_check INTEGER,
  pay_claim_until INTEGER,
  paid_short_of_stock INTEGER NOT NULL DEFAULT 0,
  refunded_at INTEGER,
  refund_note TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, created_at);
CREATE INDEX IF NOT EXISTS orders_by_state ON orders (state, created_at);
-- Unpaid orders that still hold delivery details: what the pruning of ended orders reads, and nothing else.
CREATE INDEX IF NOT EXISTS orders_unpaid_kept ON orders (created_at)
  WHERE state IN ('failed', 'pending') AND address != '';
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
CREATE TABLE IF NOT EXISTS simulated_payments (
  authority TEXT PRIMARY KEY,
  amount INTEGER NOT NULL,
  ref_id TEXT NOT NULL,
  card_pan TEXT NOT NULL,
  paid_at INTEGER NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS rate_events (
  bucket TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_by_bucket ON rate_events (bucket, at);
CREATE INDEX IF NOT EXISTS rate_events_by_time ON rate_events (at);
CREATE TABLE IF NOT EXISTS mobile_locks (
  mobile TEXT PRIMARY KEY,
  until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS admins (
  name TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS admin_sessions (
  id_hash BLOB PRIMARY KEY,
  admin TEXT NOT NULL REFERENCES admins(name) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  seen_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS admin_locks (
  name TEXT PRIMARY KEY,
  until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  admin TEXT NOT NULL,
  action TEXT NOT NULL,
  subject TEXT NOT NULL,
  detail TEXT NOT NULL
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

/** The schema's version, kept in SQLite's `user_version`; a file made before it existed has 0. */
export const SCHEMA_VERSION = 3;

/** What takes a file of each older version to the next; a step must also hold on a file made new. */
const MIGRATIONS: Record<number, (db: ShopDb) => void> = {
  // 0 → 1: why an unpaid order ended and the order a customer's links were made in; search reads digits
  // of any script alike.
  0: (db) => {
    const columns = db.all<{ name: string }>('PRAGMA table_info(orders)').map((c) => c.name);
    if (!columns.includes('end_reason')) db.sqlite.exec('ALTER TABLE orders ADD COLUMN end_reason TEXT');
    if (!columns.includes('link_seq')) db.sqlite.exec('ALTER TABLE orders ADD COLUMN link_seq INTEGER');
    db.sqlite.exec('CREATE INDEX IF NOT EXISTS orders_by_link ON orders (customer_id, link_seq)');
    for (const { id, name } of db.all<{ id: number; name: string }>('SELECT id, name FROM products')) {
      db.run('UPDATE products SET search_name = ? WHERE id = ?', searchForm(name), id);
    }
  },
  // 1 → 2: the back office hides products that orders refer to instead of deleting them, and marks the
  // cancelled paid orders whose money is to go back (its own tables are made new).
  1: (db) => {
    const products = db.all<{ name: string }>('PRAGMA table_info(products)').map((c) => c.name);
    if (!products.includes('hidden'))
      db.sqlite.exec('ALTER TABLE products ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0');
    const orders = db.all<{ name: string }>('PRAGMA table_info(orders)').map((c) => c.name);
    if (!orders.includes('refund_due'))
      db.sqlite.exec('ALTER TABLE orders ADD COLUMN refund_due INTEGER NOT NULL DEFAULT 0');
  },
  // 2 → 3: the payment provider's side of an order: its authority, the bank's reference and the masked
  // card, the unit of the amount, the recheck of a lost return, and the shop's own marks (paid short of
  // stock, refunded).
  2: (db) => {
    const columns = db.all<{ name: string }>('PRAGMA table_info(orders)').map((c) => c.name);
    for (const [name, type] of PAYMENT_COLUMNS) {
      if (!columns.includes(name)) db.sqlite.exec(`ALTER TABLE orders ADD COLUMN ${name} ${type}`);
    }
    db.sqlite.exec(PAYMENT_INDEXES);
  },
};

/** The columns schema version 3 added to "orders", as a file of version 2 gets them. */
const PAYMENT_COLUMNS: Array<[string, string]> = [
  ['pay_provider', 'TEXT'],
  ['pay_currency', "TEXT NOT NULL DEFAULT 'IRT'"],
  ['pay_authority', 'TEXT'],
  ['pay_ref_id', 'TEXT'],
  ['pay_card_pan', 'TEXT'],
  ['pay_check_until', 'INTEGER'],
  ['pay_next_check', 'INTEGER'],
  ['pay_claim_until', 'INTEGER'],
  ['paid_short_of_stock', 'INTEGER NOT NULL DEFAULT 0'],
  ['refunded_at', 'INTEGER'],
  ['refund_note', 'TEXT'],
];

// One order per authority: the provider's return names the order by it. The recheck reads the orders
// still waiting for the provider's word by their next check.
const PAYMENT_INDEXES = `
CREATE UNIQUE INDEX IF NOT EXISTS orders_by_authority ON orders (pay_authority) WHERE pay_authority IS NOT NULL;
CREATE INDEX IF NOT EXISTS orders_to_recheck ON orders (pay_next_check) WHERE pay_check_until IS NOT NULL;
`;

/** The file was made by a newer server than this one; the message says so in one line. */
export class NewerSchema extends Error {}

/** Creates the tables of a new file, or takes an older file to the current schema, in one transaction. */
export function createSchema(db: ShopDb): void {
  const version = Number(db.sqlite.pragma('user_version', { simple: true }));
  if (version > SCHEMA_VERSION) {
    throw new NewerSchema(
      `it was made by a newer shop server (schema version ${version}; this server knows up to ${SCHEMA_VERSION})`,
    );
  }
  db.writeNow(() => {
    // The new tables and indexes first: the steps below may read them, and a file made new has them all.
    db.sqlite.exec(SCHEMA);
    for (let v = version; v < SCHEMA_VERSION; v++) MIGRATIONS[v]?.(db);
    db.sqlite.exec(PAYMENT_INDEXES);
    db.sqlite.exec(CATALOG_VERSION);
    db.sqlite.pragma(`user_version = ${SCHEMA_VERSION}`);
  });
}
