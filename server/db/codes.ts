import type { ShopDb } from './ShopDb.ts';

// The sign-in codes (as keyed hashes) and the locks on mobiles. Call inside a write transaction where the
// caller counts on what it read.

export interface CodeRow {
  id: number;
  code_hash: Buffer;
  created_at: number;
  expires_at: number;
  tries: number;
  used: number;
}

/** The newest code of `mobile`: the only one that can be used. */
export function newestCode(db: ShopDb, mobile: string): CodeRow | undefined {
  return db.get<CodeRow>(
    'SELECT id, code_hash, created_at, expires_at, tries, used FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1',
    mobile,
  );
}

/** Keeps a new code's hash; answers its ID. */
export function addCode(db: ShopDb, mobile: string, hash: Buffer, now: number, lifetimeMs: number): number {
  const result = db.run(
    'INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    mobile,
    hash,
    now,
    now + lifetimeMs,
  );
  return Number(result.lastInsertRowid);
}

export function deleteCode(db: ShopDb, id: number): void {
  db.run('DELETE FROM sms_codes WHERE id = ?', id);
}

export function countWrongTry(db: ShopDb, id: number): void {
  db.run('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?', id);
}

/** Marks a code spent; false when it was spent already. */
export function spendCode(db: ShopDb, id: number): boolean {
  return db.run('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0', id).changes === 1;
}

export function lockMobile(db: ShopDb, mobile: string, until: number): void {
  db.run(
    'INSERT INTO mobile_locks (mobile, until) VALUES (?, ?) ON CONFLICT (mobile) DO UPDATE SET until = excluded.until',
    mobile,
    until,
  );
}

/** When the lock on `mobile` ends (it may have ended already), or undefined when it never had one. */
export function mobileLockedUntil(db: ShopDb, mobile: string): number | undefined {
  return db.get<{ until: number }>('SELECT until FROM mobile_locks WHERE mobile = ?', mobile)?.until;
}
