/*
 * Checks how environment variables become a server's settings. Most cases hand a literal
 * environment to `configFromEnv`, which parses and refuses; where defaults matter, the result goes
 * on through `resolveConfig`, which fills whatever was left out. The last table of each group asks
 * `missingSender` or `missingPayProvider` whether a server with those settings may do without an
 * SMS sender or a payment provider. Each call gets its own object, so `process.env` is never
 * touched and the cases need no order.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv, resolveConfig } from './config.ts';
import { missingPayProvider, missingSender } from './providers.ts';

describe('settings from the environment', () => {
  it('reads the limits, the proxy and the SMS provider', () => {
    const settings = configFromEnv({
      SHOP_SMS_PER_CLIENT: '7',
      SHOP_SMS_PER_MINUTE: '30',
      SHOP_CODE_LOCK_AFTER: '4',
      SHOP_CODE_LOCK_MINUTES: '15',
      SHOP_OPEN_LINKS: '2',
      SHOP_LINKS_PER_CLIENT: '9',
      SHOP_SMS_PER_MOBILE: '3',
      SHOP_SMS_PER_MOBILE_DAY: '8',
      SHOP_TRUST_PROXY: '1',
      SHOP_SMS_URL: 'https://sms.example/send',
      SHOP_SMS_TOKEN: 't0ken',
    });
    // `toMatchObject` compares just the listed keys, in the nested `limits` too, so the admin
    // limits can keep their defaults here. The SMS address and token have to be set together: an
    // address without a token makes `configFromEnv` throw.
    expect(resolveConfig(settings)).toMatchObject({
      limits: {
        smsPerClient: 7,
        smsPerMinute: 30,
        codeLockAfter: 4,
        codeLockMinutes: 15,
        openLinks: 2,
        linksPerClient: 9,
        smsPerMobile: 3,
        smsPerMobileDay: 8,
      },
      trustProxy: true,
      smsUrl: 'https://sms.example/send',
      smsToken: 't0ken',
    });
    // `toEqual` compares the whole object, unlike the check above: a limit added to the defaults
    // or changed there fails here until this list follows.
    expect(resolveConfig(configFromEnv({})).limits).toEqual({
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
    });
  });

  // Settings read through `onOff`, which compares text and not numbers; that is why "01" is
  // refused below although it equals 1.
  const ON_OFF = [
    'SHOP_TRUST_PROXY',
    'SHOP_DEMO',
    'SHOP_DEV_OUTBOX',
    'SHOP_DEV_SAMPLE_ORDERS',
    'SHOP_LOG_HEALTH',
  ];
  // An environment and a part of the message it must cause. The annotation on each `map` callback
  // keeps its result a pair; without it TypeScript would infer a plain array of mixed elements.
  type Refusal = [Record<string, string>, string];
  it.each<Refusal>([
    ...['2.5', 'abc', '-3', '0', '1e3', '0x2', '+2'].map(
      (v): Refusal => [{ SHOP_WORKERS: v }, `SHOP_WORKERS must be a whole number of at least 1, not "${v}"`],
    ),
    ...ON_OFF.flatMap((name) =>
      ['yes', 'true', 'on', '2', '01'].map(
        (v): Refusal => [{ [name]: v }, `${name} must be 0 (off) or 1 (on), not "${v}"`],
      ),
    ),
    ...['abc', '-1', '70000', '80.5'].map(
      (v): Refusal => [{ PORT: v }, `PORT must be a whole number from 0 to 65535`],
    ),
    ...['0', '1.5', 'week'].map(
      (v): Refusal => [{ SHOP_KEEP_UNPAID_DAYS: v }, 'SHOP_KEEP_UNPAID_DAYS must be a whole number'],
    ),
    ...['https://app.example/path', 'null', 'ftp://app.example', 'app.example', 'https://a.example,'].map(
      (v): Refusal => [{ SHOP_APP_ORIGINS: v }, 'SHOP_APP_ORIGINS must list origins'],
    ),
    [{ SHOP_SMS_PER_MOBILE: '2.5' }, 'SHOP_SMS_PER_MOBILE must be a whole number of at least 1'],
    [{ SHOP_SMS_PER_MOBILE_DAY: '0' }, 'SHOP_SMS_PER_MOBILE_DAY must be a whole number of at least 1'],
    [{ SHOP_APP_DIR: '/nonexistent-app' }, 'SHOP_APP_DIR is "/nonexistent-app", which holds no index.html'],
    [{ SHOP_SMS_PER_CLIENT: '0' }, 'SHOP_SMS_PER_CLIENT must be a whole number of at least 1'],
    [{ SHOP_OPEN_LINKS: '2.5' }, 'SHOP_OPEN_LINKS must be a whole number'],
    [
      { SHOP_SMS_URL: 'http://sms.example/send', SHOP_SMS_TOKEN: 't' },
      'SHOP_SMS_URL must be an https address',
    ],
    [{ SHOP_SMS_URL: 'https://sms.example/send' }, 'SHOP_SMS_TOKEN is not set'],
    [{ SHOP_UPLOAD_MAX_MB: '0' }, 'SHOP_UPLOAD_MAX_MB must be a whole number of at least 1'],
    [{ SHOP_ADMIN_IDLE_MINUTES: 'ten' }, 'SHOP_ADMIN_IDLE_MINUTES must be a whole number'],
    [{ SHOP_ADMIN_LOCK_AFTER: '-1' }, 'SHOP_ADMIN_LOCK_AFTER must be a whole number'],
    [{ SHOP_NOTIFY_MOBILE: '+98912' }, 'SHOP_NOTIFY_MOBILE must be a mobile number'],
  ])('refuses %j', (env, message) => {
    // `toThrow` with a string looks for it anywhere in the message, so a row may stop before the
    // quoted value. The empty callback silences the warning about an app that is not built.
    expect(() => configFromEnv(env, () => undefined)).toThrow(message);
  });

  // " 2 " works because values are trimmed before the digits check. Port 0 is allowed since `PORT`
  // passes its own least value of 0, where other whole numbers start at 1. The second origin loses
  // its final slash because the parsed origin is returned, not the typed text.
  it.each([
    // [environment, what it sets]
    [{ SHOP_WORKERS: '3' }, { workers: 3 }],
    [{ SHOP_WORKERS: ' 2 ' }, { workers: 2 }],
    [{ SHOP_TRUST_PROXY: '0' }, { trustProxy: false }],
    [{ SHOP_TRUST_PROXY: '1' }, { trustProxy: true }],
    [{ SHOP_LOG_HEALTH: '0' }, { logHealth: false }],
    [{ SHOP_LOG_HEALTH: '1' }, { logHealth: true }],
    [{ SHOP_KEEP_UNPAID_DAYS: '30' }, { keepUnpaidDays: 30 }],
    [{ PORT: '0' }, { port: 0 }],
    [
      { SHOP_APP_ORIGINS: 'https://a.example, http://127.0.0.1:5173/' },
      { appOrigins: ['https://a.example', 'http://127.0.0.1:5173'] },
    ],
  ])('takes %j', (env, expected) => {
    expect(resolveConfig(configFromEnv(env, () => undefined))).toMatchObject(expected);
  });

  it('reads the back office settings', () => {
    const config = resolveConfig(
      configFromEnv({
        SHOP_MEDIA_DIR: '/srv/media',
        SHOP_UPLOAD_MAX_MB: '5',
        SHOP_ADMIN_IDLE_MINUTES: '10',
        SHOP_ADMIN_LOCK_AFTER: '3',
        SHOP_NOTIFY_MOBILE: '09121234567',
      }),
    );
    // The upload setting is in megabytes and the config in bytes: 5 becomes 5,242,880. Setting one
    // admin limit must leave the other at its default of 15, as `limits` is merged key by key.
    expect(config).toMatchObject({
      mediaDir: '/srv/media',
      uploadLimit: 5 * 1024 * 1024,
      adminIdleMinutes: 10,
      notifyMobile: '09121234567',
      limits: { adminLockAfter: 3, adminLockMinutes: 15 },
    });
    expect(resolveConfig({})).toMatchObject({ mediaDir: 'data/media', bodyLimit: 32 * 1024 });
  });

  it('allows plain http to the SMS provider on this machine only', () => {
    // Read straight from `configFromEnv`, which returns an accepted address as it was typed.
    expect(configFromEnv({ SHOP_SMS_URL: 'http://127.0.0.1:9000/send', SHOP_SMS_TOKEN: 't' }).smsUrl).toBe(
      'http://127.0.0.1:9000/send',
    );
  });

  it.each([
    [{}, true],
    [{ SHOP_DEV_OUTBOX: '1' }, false],
    [{ SHOP_DEMO: '1' }, false],
    [{ SHOP_SMS_URL: 'https://sms.example/send', SHOP_SMS_TOKEN: 't' }, false],
  ])('a server with %j lacks a sender: %s', (env, lacks) => {
    // `missingSender` gives undefined when nothing is lacking, so the comparison turns its answer
    // into the row's boolean.
    expect(missingSender(resolveConfig(configFromEnv(env))) !== undefined).toBe(lacks);
  });
});

describe('the payment provider', () => {
  // Exactly 36 characters, the one thing `configFromEnv` checks about a merchant id.
  const MERCHANT = '00000000-1111-2222-3333-444444444444';
  it('reads Zarinpal’s settings; the simulator is the default beside the demo or the outbox alone', () => {
    const settings = configFromEnv({
      SHOP_PAY_PROVIDER: 'zarinpal',
      SHOP_PAY_MERCHANT: MERCHANT,
      SHOP_PAY_BASE: 'https://sandbox.zarinpal.com/',
      SHOP_PAY_RECHECK_SECONDS: '30',
    });
    // The slash typed after the base address is dropped by `resolveConfig`, not while reading the
    // environment. The two time limits have no environment variable, so their defaults show here.
    expect(resolveConfig(settings)).toMatchObject({
      payProvider: 'zarinpal',
      payMerchant: MERCHANT,
      payBase: 'https://sandbox.zarinpal.com',
      payRecheckSeconds: 30,
      payRequestTimeoutMs: 2_500,
      payVerifyWithinMs: 10_000,
    });
    expect(resolveConfig(configFromEnv({})).payProvider).toBeUndefined();
    expect(resolveConfig(configFromEnv({ SHOP_DEMO: '1' })).payProvider).toBe('simulator');
    expect(resolveConfig(configFromEnv({ SHOP_DEV_OUTBOX: '1' })).payProvider).toBe('simulator');
    expect(resolveConfig(configFromEnv({})).payBase).toBe('https://payment.zarinpal.com');
  });

  it.each([
    [{ SHOP_PAY_PROVIDER: 'paypal' }, 'SHOP_PAY_PROVIDER must be zarinpal or simulator'],
    [{ SHOP_PAY_MERCHANT: 'short-secret' }, 'SHOP_PAY_MERCHANT must be the 36-character merchant id'],
    [{ SHOP_PAY_BASE: 'http://payment.zarinpal.com' }, 'SHOP_PAY_BASE must be an https address'],
    // Digits only, and no longer than the recheck's whole window (the link's 30 minutes and 30 more).
    ...['0', '1e2', '0x10', '2.5', '3601', '99999999'].map((v): [Record<string, string>, string] => [
      { SHOP_PAY_RECHECK_SECONDS: v },
      `SHOP_PAY_RECHECK_SECONDS must be a whole number from 1 to 3600, not "${v}"`,
    ]),
    // A name that merely starts with 127 is another machine: plain http would carry the secret in the open.
    [{ SHOP_PAY_BASE: 'http://127.pay.example' }, 'SHOP_PAY_BASE must be an https address'],
    [{ SHOP_PAY_BASE: 'http://127.0.0.1.pay.example' }, 'SHOP_PAY_BASE must be an https address'],
    [
      { SHOP_SMS_URL: 'http://127.sms.example/send', SHOP_SMS_TOKEN: 't' },
      'SHOP_SMS_URL must be an https address',
    ],
  ])('refuses %j, never echoing a merchant id', (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message);
    // Passes when the error's message lacks this text; the line above already proves that an error
    // is thrown.
    expect(() => configFromEnv(env)).not.toThrow('short-secret');
  });

  it('allows plain http to this machine alone, for a local stub', () => {
    expect(configFromEnv({ SHOP_PAY_BASE: 'http://127.0.0.1:9000' }).payBase).toBe('http://127.0.0.1:9000');
    // Any IPv4 address starting with 127 counts as this machine, not just 127.0.0.1.
    expect(configFromEnv({ SHOP_PAY_BASE: 'http://127.2.3.4:9000' }).payBase).toBe('http://127.2.3.4:9000');
    // The upper bound is inclusive: 3600 is taken, 3601 is refused in the table above.
    expect(configFromEnv({ SHOP_PAY_RECHECK_SECONDS: '3600' }).payRecheckSeconds).toBe(3600);
  });

  it.each([
    [{}, 'SHOP_PAY_PROVIDER is not set'],
    [{ payProvider: 'simulator' as const }, 'SHOP_PAY_PROVIDER=simulator takes no money'],
    [{ payProvider: 'zarinpal' as const }, 'SHOP_PAY_MERCHANT is not set'],
    // Zarinpal sends the customer back to SHOP_PUBLIC_URL: the default (this machine's 8080) reaches no
    // customer, and plain http to another machine is refused by Zarinpal and open to anyone on the way.
    [{ payProvider: 'zarinpal' as const, payMerchant: MERCHANT }, 'SHOP_PUBLIC_URL is not set'],
    [
      { payProvider: 'zarinpal' as const, payMerchant: MERCHANT, publicUrl: 'http://shop.example' },
      'SHOP_PUBLIC_URL must be an https address',
    ],
    [
      { payProvider: 'zarinpal' as const, payMerchant: MERCHANT, publicUrl: 'http://127.shop.example' },
      'SHOP_PUBLIC_URL must be an https address',
    ],
    [
      { payProvider: 'zarinpal' as const, payMerchant: MERCHANT, publicUrl: 'https://shop.example' },
      undefined,
    ],
    [
      { payProvider: 'zarinpal' as const, payMerchant: MERCHANT, publicUrl: 'http://127.0.0.1:8080' },
      undefined,
    ],
    [{ demo: true }, undefined],
    [{ devOutbox: true, payProvider: 'simulator' as const }, undefined],
  ])('a customers’ server with %j: %s', (settings, message) => {
    // The two false values come first so that a row's own `demo` or `devOutbox` replaces them.
    const found = missingPayProvider({ demo: false, devOutbox: false, ...settings });
    if (message === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(message);
  });
});
