// Every limit of the server against SMS bombing, code guessing and order floods, in one place: how much
// (the shop may change it, see `LIMIT_SETTINGS` in config.ts), over which window, and what one client is.
import { isIP } from 'node:net';
import { RESEND_INTERVAL_SECONDS } from '../src/contract/fields.ts';

/** What one client, one mobile or the whole server may do. */
export interface ShopLimits {
  /** Codes sent for requests from one client address in `CLIENT_CODES_WINDOW_MS`. */
  smsPerClient: number;
  /** Codes sent by the whole server in `SERVER_CODES_WINDOW_MS` (the SMS bill). */
  smsPerMinute: number;
  /** Codes sent to one mobile in an hour: a window that reopens soon, so a flood never locks one out for long... */
  smsPerMobile: number;
  /** ...and in 24 hours. */
  smsPerMobileDay: number;
  /** Wrong codes of one mobile in `WRONG_CODES_WINDOW_MS` that lock it... */
  codeLockAfter: number;
  /** ...for this many minutes: sign-in, sign-up and new codes. */
  codeLockMinutes: number;
  /** Unpaid payment links one customer holds at once; a new one ends the oldest. */
  openLinks: number;
  /** Payment links made for requests from one client address in `CLIENT_LINKS_WINDOW_MS`. */
  linksPerClient: number;
  /** Wrong passwords of one admin name in `ADMIN_WRONG_WINDOW_MS` that lock it... */
  adminLockAfter: number;
  /** ...for this many minutes, the right password too. */
  adminLockMinutes: number;
  /** Back-office sign-in tries from one client address in `CLIENT_ADMIN_TRIES_WINDOW_MS`. */
  adminTriesPerClient: number;
}

export const DEFAULT_LIMITS: ShopLimits = {
  smsPerClient: 5,
  smsPerMinute: 60,
  smsPerMobile: 5,
  smsPerMobileDay: 20,
  codeLockAfter: 10,
  codeLockMinutes: 60,
  openLinks: 3,
  linksPerClient: 20,
  adminLockAfter: 5,
  adminLockMinutes: 15,
  adminTriesPerClient: 20,
};

/** A mobile gets at most one code in this time (the app counts it down). */
export const RESEND_INTERVAL_MS = RESEND_INTERVAL_SECONDS * 1000;
/** Wrong tries one code allows. */
export const MAX_TRIES = 5;
export const CLIENT_CODES_WINDOW_MS = 10 * 60_000;
export const SERVER_CODES_WINDOW_MS = 60_000;
export const MOBILE_HOUR_MS = 60 * 60_000;
export const MOBILE_DAY_MS = 24 * 60 * 60_000;
/** Wrong codes of a mobile count over this time, across its codes. */
export const WRONG_CODES_WINDOW_MS = 24 * 60 * 60_000;
export const CLIENT_LINKS_WINDOW_MS = 10 * 60_000;
export const ADMIN_WRONG_WINDOW_MS = 60 * 60_000;
export const CLIENT_ADMIN_TRIES_WINDOW_MS = 10 * 60_000;

/** The longest window any limit looks back over; older counted events are pruned. */
export const LONGEST_WINDOW_MS = Math.max(
  CLIENT_CODES_WINDOW_MS,
  SERVER_CODES_WINDOW_MS,
  MOBILE_HOUR_MS,
  MOBILE_DAY_MS,
  WRONG_CODES_WINDOW_MS,
  CLIENT_LINKS_WINDOW_MS,
  ADMIN_WRONG_WINDOW_MS,
  CLIENT_ADMIN_TRIES_WINDOW_MS,
);

/**
 * What a per-client limit counts on: an IPv4 address, or an IPv6 address's /64 network, since one
 * customer line is given a whole /64 and could otherwise take a new address for every request.
 */
export function limitKey(address: string): string {
  if (isIP(address) !== 6) return address;
  const [head = '', tail] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
