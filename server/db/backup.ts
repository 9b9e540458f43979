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

/** The states an order passes through, in the order the backup line names them. */
const STATES = ['placed', 'sending', 'sent', 'cancelled', 'pending', 'failed'] as const;

/** The orders of a copy counted by state; a state the server does not know yet is counted under its own name. */
export type OrderCounts = ReadonlyArray<readonly [state: string, count: number]>;

/** Checks a copy whole (SQLite's integrity check) and counts its orders by state; throws when broken. */
export function checkedCopy(file: string): { orders: OrderCounts } {
  const copy = new Database(file, { readonly: true });
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy fails SQLite's integrity check (${String(check)})`);
    const rows = copy.prepare('SELECT state, COUNT(*) AS n FROM orders GROUP BY state').all() as {
      state: string;
      n: number;
    }[];
    const rank = (state: string) => {
      const at = (STATES as readonly string[]).indexOf(state);
      return at < 0 ? STATES.length : at;
    };
    rows.sort((a, b) => rank(a.state) - rank(b.state) || a.state.localeCompare(b.state));
    return { orders: rows.map((row) => [row.state, Number(row.n)] as const) };
  } finally {
    copy.close();
  }
}

/** "orders: 3 placed, 1 pending, 2 failed", or "no orders". */
export function ordersText(orders: OrderCounts): string {
  if (orders.length === 0) return 'no orders';
  return `orders: ${orders.map(([state, count]) => `${count} ${state}`).join(', ')}`;
}
