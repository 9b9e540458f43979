import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { isIPv4 } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_API_KEY } from '../demoKey.ts';
import { DEFAULT_LIMITS, type ShopLimits } from './limits.ts';
import type { SmsSender } from './sms/SmsSender.ts';

/** The access log's two forms of a line. */
export type LogFormat = 'text' | 'json';

/** Where the database lives unless SHOP_DB says otherwise. */
export const DEFAULT_DB_PATH = 'data/shop.db';
export const DEFAULT_MEDIA_PATH = 'data/media';
export const DEFAULT_APP_DIR = 'dist';

/** Zarinpal's gateway; its sandbox is https://sandbox.zarinpal.com. */
export const DEFAULT_PAY_BASE = 'https://payment.zarinpal.com';

/** The longest recheck interval: a payment is asked about for its link's 30 minutes and 30 more. */
const RECHECK_MOST_SECONDS = 60 * 60;

/** The demo key; the app's build uses the same default. */
export const DEFAULT_API_KEY = DEMO_API_KEY;

export interface ShopConfig {
  port: number;
  host: string;
  apiKey: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** The server's public origin, without a trailing slash; links to the payment page start with it. */
  publicUrl: string;
  /** Where the payment page sends the customer back to, with `?payresult=...`. */
  appUrl: string;
  /** Further origins a web build is served from (besides the server's and `appUrl`'s): they get CORS. */
  appOrigins: string[];
  /** Folder of the built app; null serves the API alone (the default folder was not built). */
  appDir: string | null;
  /** Processes serving the database file (server/main.ts forks them). */
  workers: number;
  /** Days an order that ended unpaid keeps its delivery details and lines. */
  keepUnpaidDays: number;
  /** Folder holding cat/, product/ and blog/: the shop's pictures and videos, outside the code. */
  mediaDir: string;
  /** Largest body the back office's upload routes take, in bytes; every other route keeps `bodyLimit`. */
  uploadLimit: number;
  /** A back-office session ends after this many minutes without a request (and after 8 hours in any case). */
  adminIdleMinutes: number;
  /** Where a new paid order is announced by SMS (the shop's own mobile), if anywhere. */
  notifyMobile?: string;
  /** Enables GET /dev/outbox. */
  devOutbox: boolean;
  /** Development only: every new customer gets four older orders, one per status. */
  devSampleOrders: boolean;
  /** The Android package's id and signing certificate fingerprints, for /.well-known/assetlinks.json. */
  androidPackage: string;
  androidCertSha256: string[];
  /** Key of the HMAC that stores verification codes. */
  codeSecret: Buffer;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** Milliseconds since the epoch; tests move it instead of waiting. */
  now: () => number;
  /** The SMS provider's HTTP endpoint: each text is POSTed there as JSON with a bearer token. */
  smsUrl?: string;
  smsToken?: string;
  /** How long the provider may take; under the app's 6 s wait for a code request. */
  smsTimeoutMs: number;
  /** Replaces the sender the settings choose (tests). */
  smsSender?: SmsSender;
  /**
   * Set by the demo shop's own start (`npm start`) alone: the server may then run without an SMS sender.
   * Never inferred from missing settings.
   */
  demo: boolean;
  /** Behind a reverse proxy: the client is the last X-Forwarded-For entry, the one the proxy appended. */
  trustProxy: boolean;
  /**
   * The payment provider; the simulator (no money moves) is the default only where the server runs the
   * demo or the development outbox, and allowed nowhere else.
   */
  payProvider?: PayProviderName;
  /** Zarinpal's merchant id (36 characters): in request bodies only, never in a URL, a page or a log. */
  payMerchant?: string;
  /** The provider's origin, without a trailing slash. */
  payBase: string;
  /** How often pending payments are verified again, for customers whose return never came. */
  payRecheckSeconds: number;
  /** The payment request's limit: under the app's 3 s wait for "getPayLink". */
  payRequestTimeoutMs: number;
  /** How long a return may spend verifying, over all its tries. */
  payVerifyWithinMs: number;
  limits: ShopLimits;
  /** One line of operator output (the development SMS line). */
  log: (line: string) => void;
  /** The access log's form, one line per request; 'off' for none. */
  logFormat: LogFormat | 'off';
  /** Whether health probes get lines in the access log. */
  logHealth: boolean;
  /** Where access log lines go; standard output (in batches) unless set. */
  accessLine?: (line: string) => void;
}

export type PayProviderName = 'zarinpal' | 'simulator';

/** Each limit's environment variable. */
const LIMIT_SETTINGS: Record<keyof ShopLimits, string> = {
  smsPerClient: 'SHOP_SMS_PER_CLIENT',
  smsPerMinute: 'SHOP_SMS_PER_MINUTE',
  smsPerMobile: 'SHOP_SMS_PER_MOBILE',
  smsPerMobileDay: 'SHOP_SMS_PER_MOBILE_DAY',
  codeLockAfter: 'SHOP_CODE_LOCK_AFTER',
  codeLockMinutes: 'SHOP_CODE_LOCK_MINUTES',
  openLinks: 'SHOP_OPEN_LINKS',
  linksPerClient: 'SHOP_LINKS_PER_CLIENT',
  adminLockAfter: 'SHOP_ADMIN_LOCK_AFTER',
  adminLockMinutes: 'SHOP_ADMIN_LOCK_MINUTES',
  adminTriesPerClient: 'SHOP_ADMIN_TRIES_PER_CLIENT',
};

/** What a caller or the environment sets; everything else keeps its default. */
export type ShopSettings = Omit<Partial<ShopConfig>, 'limits'> & { limits?: Partial<ShopLimits> };

/** The demo's pictures, kept with the code; a demo shop copies them into its media folder. */
export const DEMO_MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

/** Fills everything the caller left out. `publicUrl`/`appUrl` stay empty when unknown until the port is bound. */
export function resolveConfig(partial: ShopSettings = {}): ShopConfig {
  const port = partial.port ?? 8080;
  const host = partial.host ?? '127.0.0.1';
  const publicUrl = trimSlash(partial.publicUrl ?? (port === 0 ? '' : `http://${hostForUrl(host)}:${port}`));
  return {
    port,
    host,
    apiKey: partial.apiKey ?? DEFAULT_API_KEY,
    dbPath: partial.dbPath ?? DEFAULT_DB_PATH,
    publicUrl,
    appUrl: partial.appUrl ?? (publicUrl ? `${publicUrl}/` : ''),
    appOrigins: partial.appOrigins ?? [],
    appDir: partial.appDir === undefined ? DEFAULT_APP_DIR : partial.appDir,
    workers: partial.workers ?? 1,
    keepUnpaidDays: partial.keepUnpaidDays ?? 7,
    mediaDir: partial.mediaDir ?? DEFAULT_MEDIA_PATH,
    uploadLimit: partial.uploadLimit ?? 20 * 1024 * 1024,
    adminIdleMinutes: partial.adminIdleMinutes ?? 30,
    notifyMobile: partial.notifyMobile,
    devOutbox: partial.devOutbox ?? false,
    devSampleOrders: partial.devSampleOrders ?? false,
    androidPackage: partial.androidPackage ?? 'shop.velmora.app',
    androidCertSha256: partial.androidCertSha256 ?? [],
    codeSecret: partial.codeSecret ?? randomBytes(32),
    bodyLimit: partial.bodyLimit ?? 32 * 1024,
    now: partial.now ?? Date.now,
    smsUrl: partial.smsUrl,
    smsToken: partial.smsToken,
    smsTimeoutMs: partial.smsTimeoutMs ?? 4_000,
    smsSender: partial.smsSender,
    demo: partial.demo ?? false,
    trustProxy: partial.trustProxy ?? false,
    payProvider:
      partial.payProvider ?? (partial.demo === true || partial.devOutbox === true ? 'simulator' : undefined),
    payMerchant: partial.payMerchant,
    payBase: trimSlash(partial.payBase ?? DEFAULT_PAY_BASE),
    payRecheckSeconds: partial.payRecheckSeconds ?? 120,
    payRequestTimeoutMs: partial.payRequestTimeoutMs ?? 2_500,
    payVerifyWithinMs: partial.payVerifyWithinMs ?? 10_000,
    limits: { ...DEFAULT_LIMITS, ...partial.limits },
    log: partial.log ?? ((line) => console.log(line)),
    logFormat: partial.logFormat ?? 'text',
    logHealth: partial.logHealth ?? true,
    accessLine: partial.accessLine,
  };
}

/**
 * Reads the settings from the environment, the one place that does; absent or empty variables keep their
 * defaults, and a value that is not one the setting takes throws, naming it. `warn` gets the one line of a
 * start that goes on without something (the app's default folder not built).
 */
export function configFromEnv(
  env: NodeJS.ProcessEnv,
  warn: (line: string) => void = (line) => console.error(line),
): ShopSettings {
  const partial: ShopSettings = {};
  const value = (name: string): string | undefined => {
    const text = env[name]?.trim();
    return text ? text : undefined;
  };
  const whole = (name: string): number | undefined => {
    const text = value(name);
    return text === undefined ? undefined : wholeSetting(name, text);
  };
  const onOff = (name: string): boolean | undefined => {
    const text = value(name);
    if (text === undefined) return undefined;
    if (text !== '0' && text !== '1') throw new Error(`${name} must be 0 (off) or 1 (on), not "${text}"`);
    return text === '1';
  };
  const port = value('PORT');
  if (port !== undefined) partial.port = wholeSetting('PORT', port, 0, 65535);
  const host = value('HOST');
  if (host) partial.host = host;
  const apiKey = value('SHOP_API_KEY');
  if (apiKey) partial.apiKey = apiKey;
  const db = value('SHOP_DB');
  if (db) partial.dbPath = db;
  const publicUrl = value('SHOP_PUBLIC_URL');
  if (publicUrl) partial.publicUrl = checkedUrl('SHOP_PUBLIC_URL', publicUrl);
  const appUrl = value('SHOP_APP_URL');
  if (appUrl) partial.appUrl = checkedUrl('SHOP_APP_URL', appUrl);
  const appOrigins = value('SHOP_APP_ORIGINS');
  if (appOrigins) partial.appOrigins = appOrigins.split(',').map((o) => checkedOrigin(o.trim()));
  const appDir = value('SHOP_APP_DIR');
  if (appDir) {
    if (!existsSync(join(appDir, 'index.html')))
      throw new Error(`SHOP_APP_DIR is "${appDir}", which holds no index.html (npm run build makes one)`);
    partial.appDir = appDir;
  } else if (!existsSync(join(DEFAULT_APP_DIR, 'index.html'))) {
    warn(
      `Warning: the app is not built (no ${DEFAULT_APP_DIR}/index.html): the server answers the API only; npm run build makes it`,
    );
    partial.appDir = null;
  }
  const workers = whole('SHOP_WORKERS');
  if (workers !== undefined) partial.workers = workers;
  const keep = whole('SHOP_KEEP_UNPAID_DAYS');
  if (keep !== undefined) partial.keepUnpaidDays = keep;
  const mediaDir = value('SHOP_MEDIA_DIR');
  if (mediaDir) partial.mediaDir = mediaDir;
  const uploadMb = value('SHOP_UPLOAD_MAX_MB');
  if (uploadMb !== undefined)
    partial.uploadLimit = wholeSetting('SHOP_UPLOAD_MAX_MB', uploadMb) * 1024 * 1024;
  const idle = value('SHOP_ADMIN_IDLE_MINUTES');
  if (idle !== undefined) partial.adminIdleMinutes = wholeSetting('SHOP_ADMIN_IDLE_MINUTES', idle);
  const notify = value('SHOP_NOTIFY_MOBILE');
  if (notify !== undefined) {
    if (!/^09\d{9}$/.test(notify))
      throw new Error(`SHOP_NOTIFY_MOBILE must be a mobile number like 09121234567, not "${notify}"`);
    partial.notifyMobile = notify;
  }
  partial.devOutbox = onOff('SHOP_DEV_OUTBOX') ?? false;
  partial.devSampleOrders = onOff('SHOP_DEV_SAMPLE_ORDERS') ?? false;
  const androidPackage = value('SHOP_ANDROID_PACKAGE');
  if (androidPackage) partial.androidPackage = androidPackage;
  const fingerprints = value('SHOP_ANDROID_CERT_SHA256');
  if (fingerprints) {
    partial.androidCertSha256 = fingerprints
      .split(',')
      .map((f) => f.trim().toUpperCase())
      .filter(Boolean);
    const bad = partial.androidCertSha256.find((f) => !/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(f));
    if (bad)
      throw new Error(
        `SHOP_ANDROID_CERT_SHA256 holds "${bad}", not a SHA-256 fingerprint (AA:BB:… 32 pairs)`,
      );
  }
  const secret = value('SHOP_CODE_SECRET');
  if (secret) partial.codeSecret = Buffer.from(secret, 'utf8');
  partial.demo = onOff('SHOP_DEMO') ?? false;
  const logFormat = value('SHOP_LOG_FORMAT');
  if (logFormat !== undefined) {
    if (logFormat !== 'text' && logFormat !== 'json' && logFormat !== 'off')
      throw new Error(`SHOP_LOG_FORMAT must be text, json or off, not "${logFormat}"`);
    partial.logFormat = logFormat;
  }
  const logHealth = onOff('SHOP_LOG_HEALTH');
  if (logHealth !== undefined) partial.logHealth = logHealth;
  partial.trustProxy = onOff('SHOP_TRUST_PROXY') ?? false;
  const limits: Partial<ShopLimits> = {};
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as Array<[keyof ShopLimits, string]>) {
    const n = whole(name);
    if (n !== undefined) limits[key] = n;
  }
  partial.limits = limits;
  const smsUrl = value('SHOP_SMS_URL');
  if (smsUrl) partial.smsUrl = checkedSecretUrl('SHOP_SMS_URL', smsUrl);
  const smsToken = value('SHOP_SMS_TOKEN');
  if (smsToken) partial.smsToken = smsToken;
  if (partial.smsUrl && !partial.smsToken)
    throw new Error('SHOP_SMS_TOKEN is not set: the SMS provider needs its token');
  const provider = value('SHOP_PAY_PROVIDER');
  if (provider !== undefined) {
    if (provider !== 'zarinpal' && provider !== 'simulator')
      throw new Error(`SHOP_PAY_PROVIDER must be zarinpal or simulator, not "${provider}"`);
    partial.payProvider = provider;
  }
  const merchant = value('SHOP_PAY_MERCHANT');
  if (merchant !== undefined) {
    // Never the value itself: it is the shop's secret.
    if (merchant.length !== 36) throw new Error('SHOP_PAY_MERCHANT must be the 36-character merchant id');
    partial.payMerchant = merchant;
  }
  const payBase = value('SHOP_PAY_BASE');
  if (payBase) partial.payBase = checkedSecretUrl('SHOP_PAY_BASE', payBase);
  const recheck = value('SHOP_PAY_RECHECK_SECONDS');
  // Longer than the recheck's whole window, a lost payment would never be asked about in time.
  if (recheck !== undefined)
    partial.payRecheckSeconds = wholeSetting('SHOP_PAY_RECHECK_SECONDS', recheck, 1, RECHECK_MOST_SECONDS);
  return partial;
}

/** A secret travels to it (a token, a merchant id): https, or plain http to this machine only. */
function checkedSecretUrl(name: string, text: string): string {
  const url = checkedUrl(name, text);
  const { protocol, hostname } = new URL(url);
  if (protocol === 'https:' || (protocol === 'http:' && onThisMachine(hostname))) return url;
  throw new Error(`${name} must be an https address (plain http only to this machine), not "${text}"`);
}

/** Whether a URL's host is this machine: by address, or the name localhost ("127.pay.example" is not). */
export function onThisMachine(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || (isIPv4(hostname) && /^127\./.test(hostname));
}

/** Digits only: "2.5", "-3", "1e3", "0x10" and "abc" are mistakes, never numbers to round. */
function wholeSetting(name: string, text: string, least = 1, most = Number.MAX_SAFE_INTEGER): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < least || n > most)
    throw new Error(
      most === Number.MAX_SAFE_INTEGER
        ? `${name} must be a whole number of at least ${least}, not "${text}"`
        : `${name} must be a whole number from ${least} to ${most}, not "${text}"`,
    );
  return n;
}

function checkedUrl(name: string, text: string): string {
  if (!URL.canParse(text)) throw new Error(`${name} must be an absolute address, not "${text}"`);
  return text;
}

/** One entry of SHOP_APP_ORIGINS: exactly an http(s) origin, as a browser writes it in `Origin`. */
function checkedOrigin(text: string): string {
  const origin = URL.canParse(text) ? new URL(text).origin : 'null';
  if (origin === 'null' || !/^https?:/.test(origin) || origin !== text.replace(/\/$/, '').toLowerCase())
    throw new Error(`SHOP_APP_ORIGINS must list origins such as https://app.example, not "${text}"`);
  return origin;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
