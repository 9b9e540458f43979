import { LONGEST_WINDOW_MS } from '../limits.ts';
import type { ShopDb } from './ShopDb.ts';

const PRUNE_EVERY_MS = 60_000;

/**
 * Counted events of the limits ("a code was sent to this client", "a wrong code for this mobile"), one row
 * each, in the database so that they hold across the server's processes and restarts. Call inside a write
 * transaction, so that counting and recording are one step for every process.
 */
export class RateEvents {
  private prunedAt = 0;

  constructor(private readonly db: ShopDb) {}

  /** Events of `bucket` in the `windowMs` before `now`. */
  count(bucket: string, windowMs: number, now: number): number {
    return (
      this.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND at > ?',
        bucket,
        now - windowMs,
      )?.n ?? 0
    );
  }

  /**
   * Whether `bucket` still has room for one more event in its window, or else the milliseconds until it
   * has (when the oldest event that fills it leaves the window).
   */
  room(
    bucket: string,
    limit: number,
    windowMs: number,
    now: number,
  ): { ok: true } | { ok: false; waitMs: number } {
    const n = this.count(bucket, windowMs, now);
    if (n < limit) return { ok: true };
    const leaving = this.db.get<{ at: number }>(
      'SELECT at FROM rate_events WHERE bucket = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?',
      bucket,
      now - windowMs,
      n - limit,
    );
    return { ok: false, waitMs: Math.max(1, (leaving?.at ?? now) + windowMs - now) };
  }

  record(bucket: string, now: number): void {
    this.db.run('INSERT INTO rate_events (bucket, at) VALUES (?, ?)', bucket, now);
    if (now - this.prunedAt < PRUNE_EVERY_MS) return;
    this.prunedAt = now;
    this.db.run('DELETE FROM rate_events WHERE at <= ?', now - LONGEST_WINDOW_MS);
  }

  forget(bucket: string): void {
    this.db.run('DELETE FROM rate_events WHERE bucket = ?', bucket);
  }
}
