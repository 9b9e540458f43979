/*
 * Checks the line that sums up a backup's orders by state. Each case builds a real database file
 * in its own temporary directory, passes it through `checkedCopy` and compares the text
 * `ordersText` makes of the counts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { checkedCopy, ordersText } from './backup.ts';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A database file whose orders table holds one order per state given. */
function withOrders(states: readonly string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'backup-'));
  dirs.push(dir);
  const file = join(dir, 'shop.db');
  const db = new Database(file);
  db.exec('CREATE TABLE orders (id INTEGER PRIMARY KEY, state TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO orders (state) VALUES (?)');
  for (const state of states) insert.run(state);
  db.close();
  return file;
}

describe('the backup line', () => {
  // The mixed case shows that the line's order follows neither insertion nor the alphabet; the
  // last shows that `refunded` is counted too.
  it.each([
    [[], 'no orders'],
    [['placed', 'placed', 'placed'], 'orders: 3 placed'],
    [
      ['failed', 'pending', 'placed', 'failed', 'sent', 'placed', 'pending', 'placed'],
      'orders: 3 placed, 1 sent, 2 pending, 2 failed',
    ],
    [['refunded', 'placed'], 'orders: 1 placed, 1 refunded'],
  ])('counts the orders of %j by state: %s', (states, line) => {
    expect(ordersText(checkedCopy(withOrders(states)).orders)).toBe(line);
  });
});
