/*
 * Tests the session cookie's text and how it is read back, how long a session lives, and the limit
 * on sign-in tries from one client. Times are passed in as milliseconds, so hours go by without
 * waiting, and each test that needs a database opens its own in memory.
 */
import { describe, expect, it } from 'vitest';
import { openShopDb } from '../db/openShopDb.ts';
import { RateEvents } from '../db/rateEvents.ts';
import { DEFAULT_LIMITS } from '../limits.ts';
import { cookieSession, liveSession, openSession, sessionCookie } from './session.ts';
import { signIn } from './signIn.ts';

describe('the session cookie', () => {
  // 28800 seconds are 8 hours. Browsers accept a `__Secure-` name only together with the Secure
  // attribute, so the two change together.
  it.each([
    [false, 'velmora_admin=ID; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=28800'],
    [true, '__Secure-velmora_admin=ID; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=28800; Secure'],
  ])('over https %s: %s', (secure, expected) => {
    expect(sessionCookie('ID', secure)).toBe(expected);
  });

  it('is read only under its own name and form', () => {
    const id = 'a'.repeat(43);
    expect(cookieSession(`x=1; __Secure-velmora_admin=${id}`, true)).toBe(id);
    // A plain cookie of the same name does not stand for the secure one, nor a malformed value for any.
    expect(cookieSession(`velmora_admin=${id}`, true)).toBeUndefined();
    expect(cookieSession('velmora_admin=short', false)).toBeUndefined();
  });

  it('a session lives while used, never past 8 hours, and its id is random and kept only hashed', () => {
    const db = openShopDb(':memory:');
    db.run("INSERT INTO admins (name, password_hash, created_at) VALUES ('boss', 'x', 0)");
    // Same admin, same time: two different IDs show that neither value determines the ID.
    const ids = new Set([openSession(db, 'boss', 0), openSession(db, 'boss', 0)]);
    expect(ids.size).toBe(2);
    const [id = ''] = ids;
    // Searching by the ID itself finds no row, so the column does not hold it as issued.
    expect(db.get('SELECT 1 FROM admin_sessions WHERE id_hash = ?', id)).toBeUndefined();
    expect(liveSession(db, id, 29 * 60_000, 30 * 60_000)).toBe('boss');
    // The idle limit is raised to 10 hours here, so only the 8-hour bound can end the session, 1
    // ms past it.
    expect(liveSession(db, id, 8 * 60 * 60_000 + 1, 10 * 60 * 60_000)).toBeUndefined();
    db.close();
  });
});

describe('sign-in tries per client address', () => {
  it('counts every try of one address, whatever the name, and the next is refused unhashed', async () => {
    const db = openShopDb(':memory:');
    const events = new RateEvents(db);
    const limits = { ...DEFAULT_LIMITS, adminTriesPerClient: 2 };
    // The database has no admins, so the name is unknown, yet the answer is the same "wrong".
    const first = await signIn(db, events, limits, {
      name: 'a',
      password: 'wrong password',
      client: '2001:db8::1',
      now: 1_000,
    });
    expect(first).toEqual({ ok: false, reason: 'wrong', minutes: 0 });
    await signIn(db, events, limits, {
      name: 'b',
      password: 'wrong password',
      client: '2001:db8::2',
      now: 1_000,
    });
    // Another address of the same /64 network is the same client.
    const third = await signIn(db, events, limits, {
      name: 'c',
      password: 'wrong password',
      client: '2001:db8::3',
      now: 1_000,
    });
    expect(third).toMatchObject({ ok: false, reason: 'client' });
    // Ten minutes later it has room again.
    const later = await signIn(db, events, limits, {
      name: 'c',
      password: 'wrong password',
      client: '2001:db8::3',
      now: 1_000 + 10 * 60_000 + 1,
    });
    // "wrong" instead of "client" shows that the try was let through to the password check again.
    expect(later).toMatchObject({ ok: false, reason: 'wrong' });
    db.close();
    // Three full-strength hashes, on a loaded machine.
  }, 60_000);
});
