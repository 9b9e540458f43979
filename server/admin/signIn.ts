import { adminHash, lockedUntil, lockName, unlockName } from '../db/admins.ts';
import type { RateEvents } from '../db/rateEvents.ts';
import type { ShopDb } from '../db/ShopDb.ts';
import { ADMIN_WRONG_WINDOW_MS, CLIENT_ADMIN_TRIES_WINDOW_MS, limitKey, type ShopLimits } from '../limits.ts';
import { verifyPassword } from './password.ts';
import { openSession } from './session.ts';

export type SignInOutcome =
  { ok: true; session: string } | { ok: false; reason: 'wrong' | 'locked' | 'client'; minutes: number };

/**
 * One sign-in try. Wrong passwords are counted per name whether an admin has it or not, so the answers
 * never tell the two apart: `adminLockAfter` of them in an hour lock the name for `adminLockMinutes`, the
 * right password too, and when the lock ends the count starts again. Every try counts against its client
 * address (`adminTriesPerClient` in 10 minutes).
 */
export async function signIn(
  db: ShopDb,
  events: RateEvents,
  limits: ShopLimits,
  input: { name: string; password: string; client: string; now: number },
): Promise<SignInOutcome> {
  const { name, password, client, now } = input;
  const nameBucket = `admin-wrong:${name}`;
  const before = await db.write(() => {
    const clientBucket = `admin-try:${limitKey(client)}`;
    const room = events.room(clientBucket, limits.adminTriesPerClient, CLIENT_ADMIN_TRIES_WINDOW_MS, now);
    if (!room.ok) return { kind: 'client' as const, waitMs: room.waitMs };
    events.record(clientBucket, now);
    const until = lockedUntil(db, name);
    if (until !== undefined && until > now) return { kind: 'locked' as const, waitMs: until - now };
    if (until !== undefined) unlockName(db, name);
    return { kind: 'open' as const, hash: adminHash(db, name) };
  });
  if (before.kind === 'client') return { ok: false, reason: 'client', minutes: minutes(before.waitMs) };
  if (before.kind === 'locked') return { ok: false, reason: 'locked', minutes: minutes(before.waitMs) };
  const right = await verifyPassword(password, before.hash);
  return db.write((): SignInOutcome => {
    // A lock set by another try while this one was hashing holds for this one too.
    const until = lockedUntil(db, name);
    if (until !== undefined && until > now)
      return { ok: false, reason: 'locked', minutes: minutes(until - now) };
    if (right) {
      events.forget(nameBucket);
      return { ok: true, session: openSession(db, name, now) };
    }
    events.record(nameBucket, now);
    if (events.count(nameBucket, ADMIN_WRONG_WINDOW_MS, now) >= limits.adminLockAfter) {
      lockName(db, name, now + limits.adminLockMinutes * 60_000);
      events.forget(nameBucket);
      return { ok: false, reason: 'locked', minutes: limits.adminLockMinutes };
    }
    return { ok: false, reason: 'wrong', minutes: 0 };
  });
}

const minutes = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000));
