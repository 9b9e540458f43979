import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import {
  addCode,
  countWrongTry,
  deleteCode,
  lockMobile,
  mobileLockedUntil,
  newestCode,
  spendCode,
} from '../db/codes.ts';
import type { RateEvents } from '../db/rateEvents.ts';
import type { ShopDb } from '../db/ShopDb.ts';
import {
  CLIENT_CODES_WINDOW_MS,
  MAX_TRIES,
  MOBILE_DAY_MS,
  MOBILE_HOUR_MS,
  RESEND_INTERVAL_MS,
  SERVER_CODES_WINDOW_MS,
  type ShopLimits,
  WRONG_CODES_WINDOW_MS,
} from '../limits.ts';

export const CODE_LIFETIME_MS = 120_000;

export type IssueOutcome =
  | { kind: 'issued'; id: number; code: string }
  | { kind: 'wait'; seconds: number }
  | { kind: 'client-limit'; minutes: number }
  | { kind: 'mobile-limit'; minutes: number }
  | { kind: 'server-limit'; seconds: number }
  | { kind: 'mobile-locked'; minutes: number };

export type CheckOutcome =
  | { kind: 'valid'; id: number }
  | { kind: 'none' }
  | { kind: 'used' }
  | { kind: 'expired' }
  | { kind: 'locked' }
  | { kind: 'mobile-locked'; minutes: number }
  | { kind: 'wrong'; triesLeft: number };

const minutes = (ms: number) => Math.ceil(ms / 60_000);
const wrongBucket = (mobile: string) => `wrong:${mobile}`;
const mobileBucket = (mobile: string) => `sms-to:${mobile}`;

/**
 * One-time sign-in codes and the limits on them: per mobile, per client address, for the whole server,
 * and a lock on a mobile after too many wrong codes. Only a keyed hash of each code is kept. Every check
 * and its write are one write transaction, so that the rules hold across processes sharing the file.
 */
export class VerificationCodes {
  constructor(
    private readonly db: ShopDb,
    private readonly events: RateEvents,
    private readonly secret: Buffer,
    private readonly now: () => number,
    private readonly limits: ShopLimits,
  ) {}

  /** A new code for `mobile`, asked for by the client whose limit key is `client`, unless a limit says no. */
  issue(mobile: string, client: string): Promise<IssueOutcome> {
    return this.db.write(() => this.issueNow(mobile, client));
  }

  private issueNow(mobile: string, client: string): IssueOutcome {
    const now = this.now();
    const lockedFor = this.lockedFor(mobile, now);
    if (lockedFor > 0) return { kind: 'mobile-locked', minutes: minutes(lockedFor) };
    const last = newestCode(this.db, mobile);
    if (last && now - last.created_at < RESEND_INTERVAL_MS) {
      return { kind: 'wait', seconds: Math.ceil((RESEND_INTERVAL_MS - (now - last.created_at)) / 1000) };
    }
    const toMobile = mobileBucket(mobile);
    const hour = this.events.room(toMobile, this.limits.smsPerMobile, MOBILE_HOUR_MS, now);
    const day = this.events.room(toMobile, this.limits.smsPerMobileDay, MOBILE_DAY_MS, now);
    if (!hour.ok || !day.ok) {
      const waitMs = Math.max(hour.ok ? 0 : hour.waitMs, day.ok ? 0 : day.waitMs);
      return { kind: 'mobile-limit', minutes: minutes(waitMs) };
    }
    const clientBucket = `sms:${client}`;
    const perClient = this.events.room(clientBucket, this.limits.smsPerClient, CLIENT_CODES_WINDOW_MS, now);
    if (!perClient.ok) return { kind: 'client-limit', minutes: minutes(perClient.waitMs) };
    const overall = this.events.room('sms', this.limits.smsPerMinute, SERVER_CODES_WINDOW_MS, now);
    if (!overall.ok) return { kind: 'server-limit', seconds: Math.ceil(overall.waitMs / 1000) };
    const code = String(randomInt(0, 100_000)).padStart(5, '0');
    const id = addCode(this.db, mobile, this.hash(mobile, code), now, CODE_LIFETIME_MS);
    // A code handed to the sender counts, delivered or not: the limits bound what a client can make us send.
    this.events.record(clientBucket, now);
    this.events.record(toMobile, now);
    this.events.record('sms', now);
    return { kind: 'issued', id, code };
  }

  /** Forgets a code that could not be delivered, so that the customer may ask again at once. */
  withdraw(id: number): Promise<void> {
    return this.db.write(() => {
      deleteCode(this.db, id);
    });
  }

  /**
   * Checks `code` against the newest code of `mobile`. A wrong code uses up one try of that code and
   * counts against the mobile; enough of them in a day lock the mobile, the right code too.
   */
  check(mobile: string, code: string): Promise<CheckOutcome> {
    return this.db.write(() => this.checkNow(mobile, code));
  }

  private checkNow(mobile: string, code: string): CheckOutcome {
    const now = this.now();
    const lockedFor = this.lockedFor(mobile, now);
    if (lockedFor > 0) return { kind: 'mobile-locked', minutes: minutes(lockedFor) };
    const row = newestCode(this.db, mobile);
    if (!row) return { kind: 'none' };
    if (row.used) return { kind: 'used' };
    if (now >= row.expires_at) return { kind: 'expired' };
    if (row.tries >= MAX_TRIES) return { kind: 'locked' };
    if (timingSafeEqual(this.hash(mobile, code), row.code_hash)) {
      this.events.forget(wrongBucket(mobile));
      return { kind: 'valid', id: row.id };
    }
    countWrongTry(this.db, row.id);
    this.events.record(wrongBucket(mobile), now);
    if (this.events.count(wrongBucket(mobile), WRONG_CODES_WINDOW_MS, now) >= this.limits.codeLockAfter) {
      const lockMs = this.limits.codeLockMinutes * 60_000;
      lockMobile(this.db, mobile, now + lockMs);
      // The lock is what those wrong codes cost: once it ends, the count starts again from zero, or one
      // wrong guess right after it would lock the mobile again.
      this.events.forget(wrongBucket(mobile));
      return { kind: 'mobile-locked', minutes: minutes(lockMs) };
    }
    return { kind: 'wrong', triesLeft: MAX_TRIES - row.tries - 1 };
  }

  /**
   * Marks a code spent; called inside the write that the sign-in or sign-up it allowed makes. False when
   * another request spent it first: that request alone succeeds.
   */
  consume(id: number): boolean {
    return spendCode(this.db, id);
  }

  /** Milliseconds `mobile` stays locked, or 0. */
  private lockedFor(mobile: string, now: number): number {
    const until = mobileLockedUntil(this.db, mobile);
    return until === undefined || until <= now ? 0 : until - now;
  }

  private hash(mobile: string, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`${mobile}\n${code}`).digest();
  }
}
