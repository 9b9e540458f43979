import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { SmsSender } from './sms/SmsSender.ts';

/** The demo key; the app's build uses the same default. */
export const DEFAULT_API_KEY = 'Vm7Qx2Lr9Tb4Nc8Kd3Hs6Pa';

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
  /** Folder of the built app. */
  appDir: string;
  /** Folder holding cat/, product/ and blog/. */
  mediaDir: string;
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
  /** Replaces the development outbox sender when set. */
  smsSender?: SmsSender;
  /** One line of operator output (the development SMS line). */
  log: (line: string) => void;
}

export const DEFAULT_MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

/** Fills everything the caller left out. `publicUrl`/`appUrl` stay empty when unknown until the port is bound. */
export function resolveConfig(partial: Partial<ShopConfig> = {}): ShopConfig {
  const port = partial.port ?? 8080;
  const host = partial.host ?? '127.0.0.1';
  const publicUrl = trimSlash(partial.publicUrl ?? (port === 0 ? '' : `http://${hostForUrl(host)}:${port}`));
  return {
    port,
    host,
    apiKey: partial.apiKey ?? DEFAULT_API_KEY,
    dbPath: partial.dbPath ?? 'data/shop.db',
    publicUrl,
    appUrl: partial.appUrl ?? (publicUrl ? `${publicUrl}/` : ''),
    appDir: partial.appDir ?? 'dist',
    mediaDir: partial.mediaDir ?? DEFAULT_MEDIA_DIR,
    devOutbox: partial.devOutbox ?? false,
    devSampleOrders: partial.devSampleOrders ?? false,
    androidPackage: partial.androidPackage ?? 'shop.velmora.app',
    androidCertSha256: partial.androidCertSha256 ?? [],
    codeSecret: partial.codeSecret ?? randomBytes(32),
    bodyLimit: partial.bodyLimit ?? 32 * 1024,
    now: partial.now ?? Date.now,
    smsSender: partial.smsSender,
    log: partial.log ?? ((line) => console.log(line)),
  };
}

/** Reads the settings from the environment; absent or empty variables keep their defaults. */
export function configFromEnv(env: NodeJS.ProcessEnv): Partial<ShopConfig> {
  const partial: Partial<ShopConfig> = {};
  const value = (name: string): string | undefined => {
    const text = env[name]?.trim();
    return text ? text : undefined;
  };
  const port = value('PORT');
  if (port !== undefined) {
    const n = Number(port);
    if (!Number.isInteger(n) || n < 0 || n > 65535)
      throw new Error(`PORT must be a port number, not "${port}"`);
    partial.port = n;
  }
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
  const appDir = value('SHOP_APP_DIR');
  if (appDir) partial.appDir = appDir;
  partial.devOutbox = value('SHOP_DEV_OUTBOX') === '1';
  partial.devSampleOrders = value('SHOP_DEV_SAMPLE_ORDERS') === '1';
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
  return partial;
}

function checkedUrl(name: string, text: string): string {
  if (!URL.canParse(text)) throw new Error(`${name} must be an absolute address, not "${text}"`);
  return text;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
