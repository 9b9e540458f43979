import Database from 'better-sqlite3';

/**
 * Writes a copy of the database at `source` to `target` (a new, empty file) in one read of a single
 * snapshot (SQLite's VACUUM INTO): writers go on meanwhile, and the copy holds everything committed before
 * it began. (SQLite's page-by-page backup starts again whenever another connection writes, and under a
 * steady order load may never finish.)
 */
export function copySnapshot(source: string, target: string): void {
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('VACUUM INTO ?').run(target);
  } finally {
    db.close();
  }
}

/** Checks a copy whole (SQLite's integrity check) and counts its orders that were paid; throws when broken. */
export function checkedCopy(file: string): { placedOrders: number } {
  const copy = new Database(file, { readonly: true });
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy fails SQLite's integrity check (${String(check)})`);
    const placedOrders = Number(
      copy
        .prepare("SELECT COUNT(*) FROM orders WHERE state <> 'pending' AND state <> 'failed'")
        .pluck()
        .get(),
    );
    return { placedOrders };
  } finally {
    copy.close();
  }
}
