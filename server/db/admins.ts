/*
 * Keeps the back office's admins, their sessions, locks on names and the audit log in four tables.
 * No function here opens a transaction, so a caller whose statements must stand or fall together
 * runs them inside one `ShopDb` write. Sessions point to their admin by name, which is why both a
 * new password and a deletion clear them by name. Times are numbers handed in by the caller;
 * nothing here reads the clock.
 */
import type { ShopDb } from './ShopDb.ts';

/** The names admins sign in with: letters of any script, digits, dot, dash and underscore. */
export const ADMIN_NAME = /^[\p{L}\p{N}._-]{1,40}$/u;

export function adminHash(db: ShopDb, name: string): string | undefined {
  return db.get<{ password_hash: string }>('SELECT password_hash FROM admins WHERE name = ?', name)
    ?.password_hash;
}

export function adminNames(db: ShopDb): string[] {
  return db.all<{ name: string }>('SELECT name FROM admins ORDER BY name').map((r) => r.name);
}

export function insertAdmin(db: ShopDb, name: string, hash: string, now: number): void {
  db.run('INSERT INTO admins (name, password_hash, created_at) VALUES (?, ?, ?)', name, hash, now);
}

/** A new password ends every session of the admin. */
export function setAdminHash(db: ShopDb, name: string, hash: string): boolean {
  const changed = db.run('UPDATE admins SET password_hash = ? WHERE name = ?', hash, name).changes === 1;
  // Runs even when no admin has the name; the result tells only whether a password row was
  // updated.
  db.run('DELETE FROM admin_sessions WHERE admin = ?', name);
  return changed;
}

export function deleteAdmin(db: ShopDb, name: string): boolean {
  // Sessions go first, so that even between the two statements none is left for an admin already
  // gone.
  db.run('DELETE FROM admin_sessions WHERE admin = ?', name);
  return db.run('DELETE FROM admins WHERE name = ?', name).changes === 1;
}

export interface SessionRow {
  admin: string;
  created_at: number;
  seen_at: number;
}

export function insertSession(db: ShopDb, idHash: Buffer, admin: string, now: number): void {
  db.run(
    'INSERT INTO admin_sessions (id_hash, admin, created_at, seen_at) VALUES (?, ?, ?, ?)',
    idHash,
    admin,
    now,
    now,
  );
}

export function sessionByHash(db: ShopDb, idHash: Buffer): SessionRow | undefined {
  return db.get<SessionRow>(
    'SELECT admin, created_at, seen_at FROM admin_sessions WHERE id_hash = ?',
    idHash,
  );
}

/**
 * Moves only `seen_at`. `created_at` stays, so constant use does not carry a session past the age
 * limit in `pruneSessions`.
 */
export function touchSession(db: ShopDb, idHash: Buffer, now: number): void {
  db.run('UPDATE admin_sessions SET seen_at = ? WHERE id_hash = ?', now, idHash);
}

export function deleteSession(db: ShopDb, idHash: Buffer): void {
  db.run('DELETE FROM admin_sessions WHERE id_hash = ?', idHash);
}

/** Sessions idle since before `idleBefore` or made before `madeBefore` are gone for good. */
export function pruneSessions(db: ShopDb, idleBefore: number, madeBefore: number): void {
  // Either bound is enough, and both are strict: with `idleBefore` 1000 and `madeBefore` 200, a
  // session made at 150 and seen at 5000 goes, while one made at 200 and seen at 1000 stays.
  db.run('DELETE FROM admin_sessions WHERE seen_at < ? OR created_at < ?', idleBefore, madeBefore);
}

/**
 * Hands back the stored time even when it has passed, so the caller must compare it with the
 * present; undefined means no lock.
 */
export function lockedUntil(db: ShopDb, name: string): number | undefined {
  return db.get<{ until: number }>('SELECT until FROM admin_locks WHERE name = ?', name)?.until;
}

export function lockName(db: ShopDb, name: string, until: number): void {
  db.run('INSERT OR REPLACE INTO admin_locks (name, until) VALUES (?, ?)', name, until);
}

export function unlockName(db: ShopDb, name: string): void {
  db.run('DELETE FROM admin_locks WHERE name = ?', name);
}

export interface AuditRow {
  id: number;
  at: number;
  admin: string;
  action: string;
  subject: string;
  detail: string;
}

/** One change: who made it, what kind, on what, and what it set. Inside the change's own write. */
export function recordAudit(
  db: ShopDb,
  entry: { at: number; admin: string; action: string; subject: string; detail: string },
): void {
  db.run(
    'INSERT INTO audit_log (at, admin, action, subject, detail) VALUES (?, ?, ?, ?, ?)',
    entry.at,
    entry.admin,
    entry.action,
    entry.subject,
    entry.detail,
  );
}

export function auditPage(db: ShopDb, limit: number, offset: number): { rows: AuditRow[]; total: number } {
  return {
    rows: db.all<AuditRow>('SELECT * FROM audit_log ORDER BY id DESC LIMIT ? OFFSET ?', limit, offset),
    total: db.get<{ n: number }>('SELECT COUNT(*) AS n FROM audit_log')?.n ?? 0,
  };
}
