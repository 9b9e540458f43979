import { createHash, randomBytes } from 'node:crypto';
import {
  deleteSession,
  insertSession,
  pruneSessions,
  type SessionRow,
  sessionByHash,
  touchSession,
} from '../db/admins.ts';
import type { ShopDb } from '../db/ShopDb.ts';

/** However busy, a session ends this long after its sign-in. */
export const SESSION_MAX_MS = 8 * 60 * 60 * 1000;
/** A session's last-seen time is written at most this often (not on every request). */
const TOUCH_EVERY_MS = 60_000;

/** The cookie's name: with the `__Secure-` prefix where the shop is served over https. */
export function cookieName(secure: boolean): string {
  return secure ? '__Secure-velmora_admin' : 'velmora_admin';
}

/** The Set-Cookie value of a session (or, with an empty id, the one that removes it). */
export function sessionCookie(id: string, secure: boolean): string {
  const parts = [
    `${cookieName(secure)}=${id}`,
    'Path=/admin',
    'HttpOnly',
    'SameSite=Strict',
    id ? `Max-Age=${SESSION_MAX_MS / 1000}` : 'Max-Age=0',
  ];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

/** The session id a request carries, if any. */
export function cookieSession(cookieHeader: string | null | undefined, secure: boolean): string | undefined {
  const name = cookieName(secure);
  for (const part of (cookieHeader ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) {
      const value = rest.join('=');
      return /^[A-Za-z0-9_-]{43}$/.test(value) ? value : undefined;
    }
  }
  return undefined;
}

// Only the id's hash is kept: a copy of the database opens no session.
const hashOf = (id: string): Buffer => createHash('sha256').update(id).digest();

/** A new session for `admin`: 256 random bits, made at each sign-in. Inside the caller's write. */
export function openSession(db: ShopDb, admin: string, now: number): string {
  const id = randomBytes(32).toString('base64url');
  insertSession(db, hashOf(id), admin, now);
  return id;
}

/** The admin of a live session, its last-seen time moved; an idle or too old one is ended. */
export function liveSession(db: ShopDb, id: string, now: number, idleMs: number): string | undefined {
  const hash = hashOf(id);
  const row: SessionRow | undefined = sessionByHash(db, hash);
  if (!row) return undefined;
  if (now - row.seen_at > idleMs || now - row.created_at > SESSION_MAX_MS) {
    pruneSessions(db, now - idleMs, now - SESSION_MAX_MS);
    deleteSession(db, hash);
    return undefined;
  }
  if (now - row.seen_at >= TOUCH_EVERY_MS) touchSession(db, hash, now);
  return row.admin;
}

export function closeSession(db: ShopDb, id: string): void {
  deleteSession(db, hashOf(id));
}
