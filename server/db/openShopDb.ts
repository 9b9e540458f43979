import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { ShopDb } from './ShopDb.ts';
import { createSchema } from './schema.ts';
import { seedDemoData } from './seed.ts';

/** Opens (creating when needed) the database and fills the demo data on its first start. */
export function openShopDb(path: string, now: number = Date.now()): ShopDb {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new Database(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  const db = new ShopDb(sqlite);
  createSchema(db);
  seedDemoData(db, now);
  return db;
}
