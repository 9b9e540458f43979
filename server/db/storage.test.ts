// The database under pressure: a full disk, and another process holding the write lock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { dbSnapshot, startTestShop, type TestShop } from '../testing/harness.ts';
import { DELIVERY, payLinkPath } from '../testing/order.ts';

const work = mkdtempSync(join(tmpdir(), 'velmora-storage-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Makes every statement of `shop` whose text contains `sql` fail as SQLite does on a full disk, in the
 * middle of whatever transaction runs it: what that transaction wrote before must be rolled back.
 */
function diskFullAt(shop: TestShop, sql: string): void {
  // The replacement sits on this shop's own db object and is never undone, so each test that uses
  // it starts and closes a shop of its own.
  const db = shop.server.db;
  // Bound, because run is called below as a bare function and would otherwise lose its db object.
  const run = db.run.bind(db);
  db.run = (text: string, ...params: unknown[]) => {
    // A plain substring test: the fragment has to be spelled as in the server's statement, or
    // nothing fails.
    if (text.includes(sql))
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    return run(text, ...params);
  };
}

/**
 * Has to equal the text storageRefusal gives for SQLITE_FULL.
 */
const REFUSAL = 'ذخیره اطلاعات در سرور فروشگاه ممکن نشد؛ لطفا کمی بعد دوباره تلاش کنید';

describe('a full disk', () => {
  it.each([
    ['a payment link, at its lines', 'INSERT INTO order_lines', 'getPayLink'],
    ['a code request, at its counter', 'INSERT INTO rate_events', 'sendsms'],
  ])('%s: ok 0 with a Persian message, the data as it was, reads go on', async (_case, sql, action) => {
    const shop = await startTestShop();
    try {
      const userRef = await shop.signUp('09120000101');
      diskFullAt(shop, sql);
      // Taken after the sign-up, which writes rows itself, so the comparison covers the refused
      // request alone.
      const before = dbSnapshot(shop);
      const fields: Record<string, string | number> =
        action === 'getPayLink'
          ? { basket: '"{1: 1, 2: 1}"', ...DELIVERY, UserRef: userRef }
          : { Mobile: '09120000102' };
      const reply = await shop.post(action, fields);
      expect(reply).toEqual({ status: 200, json: { ok: 0, msg: REFUSAL } });
      expect(dbSnapshot(shop)).toBe(before);
      expect((await shop.post('getCategory')).json.ok).toBe(true);
    } finally {
      await shop.close();
    }
  });

  it('the payment page says so and leaves the order unpaid and the stock as it was', async () => {
    const shop = await startTestShop();
    try {
      const userRef = await shop.signUp('09120000103');
      // The link is made before the fault is set, so only the payment step meets the full disk.
      const path = await payLinkPath(shop, userRef, '"{1: 1}"');
      diskFullAt(shop, "SET state = 'placed'");
      const before = dbSnapshot(shop);
      const page = await shop.get(`${path}/pay`, { method: 'POST' });
      // The payment page reports the failure by its status, unlike the API, which answers 200 with
      // ok 0.
      expect(page.status).toBe(503);
      expect(await page.text()).toContain('سفارش شما تغییری نکرد');
      expect(dbSnapshot(shop)).toBe(before);
    } finally {
      await shop.close();
    }
  });
});

describe('another process holding the write lock', () => {
  it('keeps reads and pictures answering; the write waits for the lock and then succeeds', async () => {
    const file = join(work, 'locked.db');
    const shop = await startTestShop({ dbPath: file });
    // A second connection to the same file plays the other process, since SQLite locks between
    // connections; this is why the shop gets a database path on disk.
    const other = new Database(file);
    try {
      // IMMEDIATE takes the write lock at once, without waiting for a first write.
      other.exec('BEGIN IMMEDIATE');
      let released = false;
      // released is read when the reply arrives, not when the request is sent, so true proves the
      // write was answered after the commit.
      const write = shop.post('sendsms', { Mobile: '09120000104' }).then((reply) => ({ reply, released }));
      // Gives the write time to reach the lock before the reads are timed.
      await new Promise((r) => setTimeout(r, 100));
      const started = performance.now();
      // Pairs each answer with whether it came within 1000 ms of the common start.
      const within = <T>(answer: Promise<T>) => answer.then((v) => [v, performance.now() - started < 1000]);
      const reads = await Promise.all([
        within(shop.post('getBlog', { Type: 1 }).then((r) => r.json.ok)),
        within(shop.get('/images/cat/cat-1.png').then((r) => r.status)),
      ]);
      // Well within the lock's wait: a process blocked on the lock would answer after it.
      expect(reads).toEqual([
        [1, true],
        [200, true],
      ]);
      other.exec('COMMIT');
      // Set in the same turn as the commit, so no reply callback can run between the two.
      released = true;
      const written = await write;
      expect(written).toMatchObject({ reply: { json: { ok: 1 } }, released: true });
    } finally {
      other.close();
      await shop.close();
    }
  });

  it('a write that cannot get the lock in 5 s answers ok 0 with a Persian message', async () => {
    const file = join(work, 'held.db');
    const shop = await startTestShop({ dbPath: file });
    const other = new Database(file);
    try {
      other.exec('BEGIN IMMEDIATE');
      // Waits out the whole 5 s, which is also Vitest's default limit for a test, hence the longer
      // limit given at the end.
      const reply = await shop.post('sendsms', { Mobile: '09120000105' });
      expect(reply.json).toEqual({
        ok: 0,
        msg: 'سرور فروشگاه مشغول است؛ لطفا چند لحظه دیگر دوباره تلاش کنید',
      });
      other.exec('ROLLBACK');
    } finally {
      other.close();
      await shop.close();
    }
  }, 15_000);
});
