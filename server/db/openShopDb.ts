import { closeSync, mkdirSync, openSync, statSync } from 'node:fs';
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
 * One line naming the database's files (the file, its -wal and -shm) that other users may read, or undefined
 * when none may. The start prints it: such a file was made before, or by hand, and is left as it is.
 */
export function exposedFiles(path: string): string | undefined {
  if (path === ':memory:') return undefined;
  const open = [path, `${path}-wal`, `${path}-shm`].flatMap((file) => {
    const info = statSync(file, { throwIfNoEntry: false });
    const mode = info?.isFile() ? info.mode & 0o777 : 0;
    return (mode & 0o044) !== 0 ? [`${file} (${mode.toString(8)})`] : [];
  });
  if (open.length === 0) return undefined;
  return `Warning: other users may read the shop's database: ${open.join(', ')}; chmod 600 them (chmod 700 their folder)`;
}

/**
 * What a start does where no file is at the path: make the demo shop (the demo and development servers, and
 * every in-memory database), make an empty shop (`admin -- init`), or refuse, so that a mistyped path never
 * starts a new shop.
 */
export type MissingFile = 'demo' | 'empty' | 'refuse';

export const NO_SHOP_YET =
  'no shop database is there; run `npm run admin -- init` to make a new shop (or check SHOP_DB)';

export interface OpenedShop {
  db: ShopDb;
  /** Whether this open made the demo shop (its pictures then go to the media folder). */
  madeDemo: boolean;
}

/**
 * Opens the database, or creates it where no file is at `path` as `missing` says. A file that is there
 * must be a sound SQLite database: an empty file (a failed copy, a full disk) or one that fails SQLite's
 * quick check is refused rather than filled or written to.
 */
export function openShop(path: string, now: number, missing: MissingFile): OpenedShop {
  let sqlite: Database.Database | undefined;
  try {
    const existing = path === ':memory:' ? undefined : statSync(path, { throwIfNoEntry: false });
    if (existing?.isFile() && existing.size === 0) {
      throw new DatabaseUnavailable('the file is empty (0 bytes), not a shop database');
    }
    const made = existing ? undefined : path === ':memory:' ? 'demo' : missing;
    if (made === 'refuse') throw new DatabaseUnavailable(NO_SHOP_YET);
    if (path !== ':memory:' && !existing) {
      // The file holds every customer: its owner's alone, and so is a folder made for it. SQLite gives the
      // -wal and -shm files the database file's own mode. An existing file keeps its mode (see exposedFiles).
      mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
      closeSync(openSync(path, 'wx', 0o600));
    }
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
    // Only a file made now gets the demo: an existing shop, even an empty one, is never filled.
    if (made === 'demo') seedDemoData(db, now);
    // Serving, a held lock must not block the process: writes wait for it by trying again (ShopDb.write).
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return { db, madeDemo: made === 'demo' };
  } catch (error) {
    sqlite?.close();
    throw new DatabaseUnavailable(`cannot open the database ${path}: ${reasonOf(error)}`);
  }
}

/** Opens the database; where no file is there, it is made with the demo shop. */
export function openShopDb(path: string, now: number = Date.now()): ShopDb {
  return openShop(path, now, 'demo').db;
}
