import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { ShopDb } from '../db/ShopDb.ts';

export const CODE_LIFETIME_MS = 120_000;
/** A mobile gets at most one code in this time. */
export const RESEND_INTERVAL_MS = 120_000;
export const MAX_TRIES = 5;

export type IssueOutcome = { kind: 'issued'; id: number; code: string } | { kind: 'wait'; seconds: number };

export type CheckOutcome =
  | { kind: 'valid'; id: number }
  | { kind: 'none' }
  | { kind: 'used' }
  | { kind: 'expired' }
  | { kind: 'locked' }
  | { kind: 'wrong'; triesLeft: number };

interface CodeRow {
  id: number;
  code_hash: Buffer;
  created_at: number;
  expires_at: number;
  tries: number;
  used: number;
}

/** One-time sign-in codes. Only a keyed hash of each code is kept. */
export class VerificationCodes {
  constructor(
    private readonly db: ShopDb,
    private readonly secret: Buffer,
    private readonly now: () => number,
  ) {}

  /** Check and insert in one write transaction: servers sharing the file cannot both pass the wait. */
  issue(mobile: string): IssueOutcome {
    return this.db.transaction(() => this.issueNow(mobile));
  }

  private issueNow(mobile: string): IssueOutcome {
    const now = this.now();
    const last = this.newest(mobile);
    if (last && now - last.created_at < RESEND_INTERVAL_MS) {
      return { kind: 'wait', seconds: Math.ceil((RESEND_INTERVAL_MS - (now - last.created_at)) / 1000) };
    }
    const code = String(randomInt(0, 100_000)).padStart(5, '0');
    const result = this.db.run(
      'INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      mobile,
      this.hash(mobile, code),
      now,
      now + CODE_LIFETIME_MS,
    );
    return { kind: 'issued', id: Number(result.lastInsertRowid), code };
  }

  /** Forgets a code that could not be delivered, so that the customer may ask again at once. */
  withdraw(id: number): void {
    this.db.run('DELETE FROM sms_codes WHERE id = ?', id);
  }

  /** Checks `code` against the newest code of `mobile`; a wrong code uses up one try. */
  check(mobile: string, code: string): CheckOutcome {
    return this.db.transaction(() => this.checkNow(mobile, code));
  }

  private checkNow(mobile: string, code: string): CheckOutcome {
    const row = this.newest(mobile);
    if (!row) return { kind: 'none' };
    if (row.used) return { kind: 'used' };
    if (this.now() >= row.expires_at) return { kind: 'expired' };
    if (row.tries >= MAX_TRIES) return { kind: 'locked' };
    if (timingSafeEqual(this.hash(mobile, code), row.code_hash)) return { kind: 'valid', id: row.id };
    this.db.run('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?', row.id);
    return { kind: 'wrong', triesLeft: MAX_TRIES - row.tries - 1 };
  }

  /**
   * Marks a code spent; called once the sign-in or sign-up it allowed is about to succeed. False when
   * another request spent it first: that request alone succeeds.
   */
  consume(id: number): boolean {
    return this.db.run('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0', id).changes === 1;
  }

  private newest(mobile: string): CodeRow | undefined {
    return this.db.get<CodeRow>(
      'SELECT id, code_hash, created_at, expires_at, tries, used FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1',
      mobile,
    );
  }

  private hash(mobile: string, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`${mobile}\n${code}`).digest();
  }
}
