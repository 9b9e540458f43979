// Test helpers: a real server on an ephemeral port with an in-memory database and a clock the test moves.
import { ENDPOINT_PATH } from '../../src/contract/wire.ts';
import { DEFAULT_API_KEY, DEMO_MEDIA_DIR, type ShopSettings } from '../config.ts';
import { type RunningServer, startServer } from '../start.ts';

export interface TestShop {
  server: RunningServer;
  clock: { now: number; advance(ms: number): void };
  /** Posts one API form; fields go in the given order, "key" last unless given. */
  post(
    action: string,
    fields?: Record<string, string | number>,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  postRaw(body: string, contentType?: string, headers?: Record<string, string>): Promise<Response>;
  get(path: string, init?: RequestInit): Promise<Response>;
  /** Signs a new customer up through the API and hands back its UserRef. */
  signUp(mobile: string): Promise<number>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  json: Record<string, unknown>;
}

export const API_KEY = DEFAULT_API_KEY;

export async function startTestShop(partial: ShopSettings = {}): Promise<TestShop> {
  const clock = {
    now: Date.parse('2025-03-21T08:00:00Z'),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const server = await startServer({
    port: 0,
    dbPath: ':memory:',
    appDir: '/nonexistent-app-dir',
    // The demo's own folder: nothing is copied.
    mediaDir: DEMO_MEDIA_DIR,
    devOutbox: true,
    now: () => clock.now,
    log: () => undefined,
    logFormat: 'off',
    ...partial,
    // Many tests sign many customers up from this one address; the tests of the limits set low ones.
    limits: { smsPerClient: 10_000, smsPerMinute: 10_000, linksPerClient: 10_000, ...partial.limits },
  });
  const postRaw = (body: string, contentType = 'application/x-www-form-urlencoded', headers = {}) =>
    fetch(`${server.url}${ENDPOINT_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': contentType, ...headers },
      body,
    });
  const post = async (
    action: string,
    fields: Record<string, string | number> = {},
    headers: Record<string, string> = {},
  ): Promise<Reply> => {
    const form = new URLSearchParams({ action });
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    if (!('key' in fields)) form.append('key', API_KEY);
    const response = await postRaw(form.toString(), undefined, headers);
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  const get = (path: string, init?: RequestInit) =>
    fetch(`${server.url}${path}`, { redirect: 'manual', ...init });
  const signUp = async (mobile: string): Promise<number> => {
    await post('sendsms', { Mobile: mobile });
    const reply = await post('signup', {
      mobile,
      fname: 'مریم',
      lname: 'احمدی',
      email: '',
      code: (await outboxCodeOf(get, mobile)) ?? '',
      AppVersion: '100',
    });
    if (reply.json.ok !== 1) throw new Error(`sign-up failed: ${String(reply.json.msg)}`);
    return reply.json.UserRef as number;
  };
  return { server, clock, post, postRaw, get, signUp, close: () => server.close() };
}

/** The newest code the development outbox holds for `mobile`. */
export async function outboxCodeOf(get: TestShop['get'], mobile: string): Promise<string | undefined> {
  const response = await get(`/dev/outbox?mobile=${encodeURIComponent(mobile)}`);
  if (response.status !== 200) return undefined;
  return ((await response.json()) as { code: string }).code;
}

/** Everything a refused request must leave unchanged. */
export function dbSnapshot(shop: TestShop): string {
  const db = shop.server.db;
  const tables = ['customers', 'orders', 'order_lines', 'sms_codes', 'sms_outbox', 'products', 'categories'];
  const counts = tables.map((t) => db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`)?.n);
  const stock = db.get<{ s: number }>('SELECT SUM(inventory) AS s FROM products')?.s;
  const tries = db.get<{ s: number }>('SELECT COALESCE(SUM(tries), 0) AS s FROM sms_codes')?.s;
  return JSON.stringify({ counts, stock, tries });
}
