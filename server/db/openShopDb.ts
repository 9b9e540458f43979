import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { BUSY_TIMEOUT_MS, ShopDb } from './ShopDb.ts';
import { createSchema, NewerSchema } from './schema.ts';
import { seedDemoData } from './seed.ts';

/** The database file could not be opened or used; the message names the file and the reason in one line. */
export class DatabaseUnavailable extends Error {}

function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error instanceof DatabaseUnavailable || error instanceof NewerSchema) return error.message;
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'a part of its folder path is a file, not a folder';
  if (code === 'EISDIR' || /directory/i.test(error.message)) return 'it is a folder, not a file';
  if (code === 'SQLITE_NOTADB') return 'the file is not a SQLite database';
  if (code === 'SQLITE_CANTOPEN') return 'it cannot be opened (a folder, or no access)';
  return error.message.split('\n')[0] ?? code ?? 'unknown error';
}

/**
 * Opens the database, or creates it with the demo shop where no file is at `path`. A file that is there
 * must be a sound SQLite database: an empty file (a failed copy, a full disk) or one that fails SQLite's
 * quick check is refused rather than filled or written to.
 */
export function openShopDb(path: string, now: number = Date.now()): ShopDb {
  let sqlite: Database.Database | undefined;
  try {
    const existing = path === ':memory:' ? undefined : statSync(path, { throwIfNoEntry: false });
    if (existing?.isFile() && existing.size === 0) {
      throw new DatabaseUnavailable('the file is empty (0 bytes), not a shop database');
    }
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    sqlite = new Database(path);
    // First: other processes on the same file may hold its lock for a moment, even while it opens.
    sqlite.pragma('busy_timeout = 5000');
    if (existing) {
      const problems = sqlite.pragma('quick_check', { simple: false }) as Array<{ quick_check: string }>;
      const first = problems[0]?.quick_check ?? 'ok';
      if (first !== 'ok')
        throw new DatabaseUnavailable(`the file is damaged (SQLite's quick check: ${first})`);
    }
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    const db = new ShopDb(sqlite);
    createSchema(db);
    seedDemoData(db, now);
    // Serving, a held lock must not block the process: writes wait for it by trying again (ShopDb.write).
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return db;
  } catch (error) {
    sqlite?.close();
    throw new DatabaseUnavailable(`cannot open the database ${path}: ${reasonOf(error)}`);
  }
}
