import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { ShopDb } from './ShopDb.ts';
import { createSchema } from './schema.ts';
import { seedDemoData } from './seed.ts';

/** The database file could not be opened or used; the message names the file and the reason in one line. */
export class DatabaseUnavailable extends Error {}

function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'a part of its folder path is a file, not a folder';
  if (code === 'EISDIR' || /directory/i.test(error.message)) return 'it is a folder, not a file';
  if (code === 'SQLITE_NOTADB') return 'the file is not a SQLite database';
  if (code === 'SQLITE_CANTOPEN') return 'it cannot be opened (a folder, or no access)';
  return error.message.split('\n')[0] ?? code ?? 'unknown error';
}

/** Opens (creating when needed) the database and fills the demo data on its first start. */
export function openShopDb(path: string, now: number = Date.now()): ShopDb {
  let sqlite: Database.Database | undefined;
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    sqlite = new Database(path);
    // First: other processes on the same file may hold its lock for a moment, even while it opens.
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    const db = new ShopDb(sqlite);
    createSchema(db);
    seedDemoData(db, now);
    return db;
  } catch (error) {
    sqlite?.close();
    throw new DatabaseUnavailable(`cannot open the database ${path}: ${reasonOf(error)}`);
  }
}
