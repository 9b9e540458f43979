// Orders that ended unpaid keep the customer's delivery details only for SHOP_KEEP_UNPAID_DAYS.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestShop, type TestShop } from '../testing/harness.ts';
import { DELIVERY, payLinkPath } from '../testing/order.ts';

const DAY = 24 * 60 * 60_000;
const work = mkdtempSync(join(tmpdir(), 'velmora-pruning-'));
const shops: TestShop[] = [];
// The servers close first, since one of them has its database inside the folder removed next.
afterAll(async () => {
  await Promise.all(shops.map((s) => s.close()));
  rmSync(work, { recursive: true, force: true });
});

interface Row {
  state: string;
  end_reason: string | null;
  address: string;
  receiver: string;
  postal_code: string;
  total: number;
  created_at: number;
  pay_token: string;
}
/**
 * Orders are found by the payment token, the last segment of the link's path. Pruning leaves the
 * token in place, so the same lookup works before and after it.
 */
const rowOf = (shop: TestShop, path: string) =>
  shop.server.db.get<Row>(
    'SELECT state, end_reason, address, receiver, postal_code, total, created_at, pay_token FROM orders WHERE pay_token = ?',
    path.split('/').at(-1),
  );
const linesOf = (shop: TestShop, path: string) =>
  shop.server.db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM order_lines WHERE order_id = (SELECT id FROM orders WHERE pay_token = ?)',
    path.split('/').at(-1),
  )?.n;

/** One order of each ending, made at the same moment, and the later link that prunes. */
async function ordersOfEachEnding(keepUnpaidDays?: number, dbPath?: string) {
  const shop = await startTestShop({
    limits: { openLinks: 2 },
    ...(keepUnpaidDays ? { keepUnpaidDays } : {}),
    ...(dbPath ? { dbPath } : {}),
  });
  // With a `dbPath` the caller closes this shop itself to start another on the same file, so it is
  // not listed for the closing at the end.
  if (!dbPath) shops.push(shop);
  const userRef = await shop.signUp('09123334444');
  const link = () => payLinkPath(shop, userRef, '"{1: 1}"');
  const replaced = await link();
  const cancelled = await link();
  await shop.get(`${cancelled}/cancel`, { method: 'POST' });
  const placed = await link();
  await shop.get(`${placed}/pay`, { method: 'POST' });
  // The third link ended the first as replaced; this one is never used and expires.
  const unused = await link();
  // The open link limit counts per customer, while expiry and pruning cover everyone's orders. A
  // link for a second customer therefore sets off the cleaning without pushing out the first one's
  // links.
  const other = await shop.signUp('09125556666');
  const pruneNow = () => payLinkPath(shop, other, '"{1: 1}"');
  return { shop, orders: { replaced, cancelled, placed, unused }, pruneNow };
}

describe('unpaid ended orders', () => {
  // The cutoff is now minus the kept days minus the 30 minute link lifetime. At 7 days and 31
  // minutes it falls one minute after the orders were made, so they go; at 7 days less a minute it
  // falls 31 minutes before them, so they stay.
  it.each([
    // [days kept (default 7), time moved on, pruned]
    [undefined, 7 * DAY - 60_000, false],
    [undefined, 7 * DAY + 31 * 60_000, true],
    [2, 2 * DAY + 31 * 60_000, true],
    [30, 7 * DAY + 31 * 60_000, false],
  ])('kept %s days, after %i ms: pruned %s', async (days, after, pruned) => {
    const { shop, orders, pruneNow } = await ordersOfEachEnding(days);
    // Read before the clock moves, so the later rows are compared with what the orders held when
    // made.
    const before = Object.fromEntries(Object.entries(orders).map(([k, path]) => [k, rowOf(shop, path)]));
    shop.clock.advance(after);
    await pruneNow();
    for (const ended of ['replaced', 'cancelled', 'unused'] as const) {
      const row = rowOf(shop, orders[ended]);
      const was = before[ended];
      // The amount, the times and the payment reference stay whatever happens.
      expect(row).toMatchObject({
        total: was?.total,
        created_at: was?.created_at,
        pay_token: was?.pay_token,
      });
      // True of the unused link in the unpruned cases too: each case moves on more than 30
      // minutes, and opening a link expires older pending ones whether or not their details are
      // pruned.
      expect(row?.state).toBe('failed');
      if (pruned) {
        expect(row).toMatchObject({ address: '', receiver: '', postal_code: '' });
        expect(linesOf(shop, orders[ended])).toBe(0);
      } else {
        // Only the details are checked here, because ending a payment that has no recheck deletes
        // its lines at once, long before pruning.
        expect(row).toMatchObject({
          address: DELIVERY.address,
          receiver: DELIVERY.reciver,
          postal_code: DELIVERY.postalCode,
        });
      }
    }
    // A placed order keeps everything.
    expect(rowOf(shop, orders.placed)).toMatchObject({ state: 'placed', address: DELIVERY.address });
    expect(linesOf(shop, orders.placed)).toBe(1);
  });

  it('are pruned at the start too, and the unused link is no longer payable', async () => {
    const path = join(work, 'restart.db');
    const { shop, orders } = await ordersOfEachEnding(undefined, path);
    // Eight days is past the default 7 days and 30 minutes. The second server gets this as a fixed
    // time.
    const now = shop.clock.now + 8 * DAY;
    await shop.close();
    const restarted = await startTestShop({ dbPath: path, now: () => now });
    shops.push(restarted);
    // Polled, as the prune at the start may finish after the server is up. The stale orders are
    // cleared in one write, so the next line can read another of them directly.
    await expect.poll(() => rowOf(restarted, orders.unused)?.address).toBe('');
    expect(rowOf(restarted, orders.cancelled)?.receiver).toBe('');
    expect(rowOf(restarted, orders.placed)?.receiver).toBe(DELIVERY.reciver);
    // The row and its token outlive the pruning, so the link is still recognised and answers 410
    // (Gone).
    expect((await restarted.get(`${orders.unused}/pay`, { method: 'POST' })).status).toBe(410);
  });
});
