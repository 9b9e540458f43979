import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** The shortest password an admin may have. */
export const MIN_PASSWORD_LENGTH = 10;
const MAX_PASSWORD_LENGTH = 200;

// scrypt at the strength OWASP gives: N=2^17, r=8, p=1. It needs 128·N·r bytes (128 MiB), over Node's
// default 32 MiB bound.
const COST = { N: 2 ** 17, r: 8, p: 1, maxmem: 192 * 1024 * 1024 };
const KEY_LENGTH = 32;
const PREFIX = 'scrypt$17$8$1';

// Each hash holds 128 MiB while it runs, in libuv's thread pool: at most two at once bounds the memory a
// burst of sign-ins can take, and leaves the pool's other threads to the file reads.
const MAX_AT_ONCE = 2;
let running = 0;
const waiting: Array<() => void> = [];

async function derive(password: string, salt: Buffer): Promise<Buffer> {
  if (running >= MAX_AT_ONCE) await new Promise<void>((go) => waiting.push(go));
  running++;
  try {
    return await new Promise<Buffer>((done, fail) =>
      scrypt(password.normalize('NFC'), salt, KEY_LENGTH, COST, (error, key) =>
        error ? fail(error) : done(key),
      ),
    );
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/** Why a new password cannot be used, in Persian, or undefined when it can. */
export function passwordProblem(password: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH)
    return `گذرواژه باید دست کم ${MIN_PASSWORD_LENGTH} نویسه باشد`;
  if (password.length > MAX_PASSWORD_LENGTH) return 'گذرواژه بیش از حد بلند است';
  return undefined;
}

/** The stored form: the parameters, a random salt and the derived key. Runs off the event loop. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `${PREFIX}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

// Checked when no admin has the name, so that the answer takes as long as for a real one.
let decoy: Promise<string> | undefined;

/** Whether `password` matches `stored`; with no stored hash, the same work is done and the answer is no. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored === undefined) decoy ??= hashPassword(randomBytes(12).toString('base64url'));
  const against = stored ?? (await (decoy as Promise<string>));
  const parts = against.split('$');
  if (parts.length !== 6 || parts.slice(0, 4).join('$') !== PREFIX) return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const expected = Buffer.from(parts[5] ?? '', 'base64url');
  if (password.length > MAX_PASSWORD_LENGTH) return false;
  const key = await derive(password, salt);
  return stored !== undefined && expected.length === key.length && timingSafeEqual(expected, key);
}
