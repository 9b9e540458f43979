/*
 * Runs the checker against a real test shop and against a small HTTP server standing between the
 * two, which forwards requests to the shop and spoils one thing on the way back. The tests read
 * the list of check lines that a run returns, looking them up by label, and so pin status, detail
 * text and time limit together. One shop, started before the first test and closed after the last,
 * serves the whole file, so mobiles registered in one test are still known in the next. The last
 * group needs no server and tries argument parsing and the code prompt alone.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_API_KEY as API_KEY } from '../demoKey.ts';
import { outboxCodeOf, startTestShop, type TestShop } from '../server/testing/harness.ts';
import { type CheckLine, type CheckOptions, parseArgs, readCode, runChecks } from './check-server.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/**
 * Goes through the real parseArgs, so a run here gets the same defaults as one from the command
 * line. A string result is a refusal and is thrown at once. `extra` is spread last and therefore
 * wins, which is how tests replace readCode instead of waiting on standard input.
 */
function options(origin: string, extra: Partial<CheckOptions> = {}): CheckOptions {
  const parsed = parseArgs([origin]);
  if (typeof parsed === 'string') throw new Error(parsed);
  return { ...parsed, ...extra };
}

const failedOf = (lines: CheckLine[]) => lines.filter((l) => l.status === 'failed');
/**
 * Matches the exact label, such as 'getBlog 1', and gives undefined when the run has no such line.
 */
const line = (lines: CheckLine[], check: string) => lines.find((l) => l.check === check);

describe('the checker against the reference server', () => {
  it('passes every read-only action and media check, and says which changing ones it skipped', async () => {
    const lines = await runChecks(options(shop.server.url));
    // Comparing with an empty list, not a count, makes a failing test print the lines that failed.
    expect(failedOf(lines)).toEqual([]);
    expect(line(lines, 'video byte range')?.status).toBe('passed');
    expect(line(lines, 'getPayLink')).toMatchObject({
      status: 'skipped',
      detail: 'changes the shop: run with --mobile',
    });
    expect(line(lines, 'getOrders')?.status).toBe('skipped');
    expect(line(lines, 'getFactor')).toMatchObject({ limitMs: 12000 });
  });

  it('with a new mobile signs up with the code from the outbox, asks for a payment link and lists the orders', async () => {
    const mobile = '09135550001';
    const lines = await runChecks(
      options(shop.server.url, {
        mobile,
        // Passed as a function because the code exists only after the run has posted sendsms; the
        // checker calls it once that reply has arrived.
        readCode: async () => (await outboxCodeOf(shop.get, mobile)) ?? '',
      }),
    );
    expect(failedOf(lines)).toEqual([]);
    for (const check of ['sendsms', 'signup', 'getPayLink', 'getOrders'])
      expect(line(lines, check)?.status).toBe('passed');
    // The key and the code never reach the report.
    const code = (await outboxCodeOf(shop.get, mobile)) ?? 'none';
    // The whole report is searched as text, so a leak in any field of any line would be found.
    expect(JSON.stringify(lines)).not.toContain(code);
    expect(JSON.stringify(lines)).not.toContain(`${API_KEY}`);
  });
});

/**
 * Gets the action and the shop's parsed reply, which it may edit in place. Returning undefined
 * sends that object on with status 200; a returned field replaces the status, the content type or
 * the body, and `hang` leaves the request unanswered.
 */
type Break = (
  action: string,
  reply: Record<string, unknown>,
) => { status?: number; type?: string; body?: string; hang?: true } | undefined;

/** A backend that forwards to the reference server and breaks one thing on the way back. */
async function brokenShop(
  breakIt: Break,
  brokenPath?: (path: string) => number | undefined,
): Promise<{ url: string; close: () => void }> {
  const read = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => resolve(body));
    });
  const server: Server = createServer(async (req, res) => {
    const path = req.url ?? '/';
    if (req.method === 'POST' && path === '/api_10') {
      // The body is read in full because it is needed twice: posted on unchanged, and parsed for
      // the action's name.
      const body = await read(req);
      const upstream = await fetch(`${shop.server.url}/api_10`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      const reply = (await upstream.json()) as Record<string, unknown>;
      const change = breakIt(new URLSearchParams(body).get('action') ?? '', reply);
      // The response stays open until the checker gives up or close() cuts the connection.
      if (change?.hang) return; // never answers
      res.writeHead(change?.status ?? 200, {
        'Content-Type': change?.type ?? 'application/json; charset=utf-8',
      });
      res.end(change?.body ?? JSON.stringify(reply));
      return;
    }
    // Only the status is replaced; body and content type still come from the shop, so a check that
    // fails does so for its status.
    const status = brokenPath?.(path);
    // Without the Range header the shop would see a request for the whole file, and the video
    // check could not get the 206 it expects.
    const upstream = await fetch(`${shop.server.url}${path}`, {
      headers: req.headers.range ? { Range: req.headers.range } : {},
    });
    res.writeHead(status ?? upstream.status, { 'Content-Type': upstream.headers.get('content-type') ?? '' });
    res.end(Buffer.from(await upstream.arrayBuffer()));
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => {
      // close() by itself only stops new connections, so a hanging request or an idle kept-alive
      // one has to be cut first.
      server.closeAllConnections();
      server.close();
    },
  };
}

/**
 * The first row of a list reply, or a throwaway object when the list is empty, so that an edit
 * then changes nothing.
 */
const first = (reply: Record<string, unknown>) => (reply.data as Record<string, unknown>[])[0] ?? {};

/** Changes the reply of `action` in place and sends it on. */
function edit(action: string, change: (reply: Record<string, unknown>) => void): Break {
  return (a, reply) => {
    if (a === action) change(reply);
    return undefined;
  };
}

describe('the checker against a backend that breaks the contract', () => {
  // Each row gives the case's name, the label of the check expected to fail, the break and the
  // start of the expected detail. The two "ok" rows differ on purpose: `true` reads as a refusal,
  // while the text '1' breaches the contract at the path `ok`.
  it.each<[string, string, Break, RegExp]>([
    [
      'a missing key',
      'getProduct',
      edit('getProduct', (r) => Reflect.deleteProperty(first(r), 'Price')),
      /^data\.0\.Price: expected the key, received missing/,
    ],
    [
      'a number sent as a string',
      'getProduct',
      edit('getProduct', (r) => Object.assign(first(r), { Inventory: '5' })),
      /^data\.0\.Inventory: expected number, received "5"/,
    ],
    [
      '"ok" true where 1 is required',
      'getAbout',
      edit('getAbout', (r) => Object.assign(r, { ok: true })),
      /^refused: /,
    ],
    [
      '"ok" a text where an integer is required',
      'getDetail',
      edit('getDetail', (r) => Object.assign(r, { ok: '1' })),
      /^ok: expected an integer, received "1"/,
    ],
    [
      'a wrong charset',
      'getRules',
      (a) => (a === 'getRules' ? { type: 'application/json; charset=utf-16' } : undefined),
      /^reply: expected JSON, received not JSON/,
    ],
    [
      'an HTML page',
      'getCategory',
      (a) => (a === 'getCategory' ? { type: 'text/html', body: '<html></html>' } : undefined),
      /^content type "text\/html"/,
    ],
    [
      'a 500',
      'getBlog 1',
      (a, r) => (a === 'getBlog' && (r.data as unknown[]).length > 0 ? { status: 500 } : undefined),
      /^status 500/,
    ],
  ])('%s is reported on its action (%s) with the key path', async (_case, check, breakIt, detail) => {
    const backend = await brokenShop(breakIt);
    try {
      const lines = await runChecks(options(backend.url));
      const broken = failedOf(lines);
      // Tests for membership because one break can fail several checks: the 500 hits getBlog for
      // both types, though only 'getBlog 1' is looked up.
      expect(broken.map((l) => l.check)).toContain(check);
      expect(line(lines, check)?.detail).toMatch(detail);
    } finally {
      // Runs even when an expectation throws, so a failed case leaves no server listening.
      backend.close();
    }
  });

  // The 5000 ms are getSearch's own limit of 3000 plus the checker's 2000 of grace. A passing
  // getBasket, which comes after it, shows that the run went on. The test has its own 20 second
  // limit because Vitest's default of 5 seconds would end it first.
  it('a reply that hangs past the time limit fails its action, and the run still ends', async () => {
    const backend = await brokenShop((a) => (a === 'getSearch' ? { hang: true } : undefined));
    try {
      const lines = await runChecks(options(backend.url));
      expect(line(lines, 'getSearch')).toMatchObject({ status: 'failed', detail: 'no reply within 5000 ms' });
      expect(line(lines, 'getBasket')?.status).toBe('passed');
    } finally {
      backend.close();
    }
  }, 20_000);

  it('a refused code request is reported with the server’s own text', async () => {
    const msg = 'کدهای تایید این شماره موبایل بیش از حد مجاز است؛ 50 دقیقه دیگر دوباره تلاش کنید';
    // The shop still handles the request; only its answer is turned into a refusal. With no
    // accepted reply the run skips signup and asks for no code.
    const backend = await brokenShop(edit('sendsms', (r) => Object.assign(r, { ok: 0, msg })));
    try {
      const lines = await runChecks(
        options(backend.url, { mobile: '09135550002', readCode: async () => '' }),
      );
      expect(line(lines, 'sendsms')).toMatchObject({ status: 'failed', detail: `refused: ${msg}` });
    } finally {
      backend.close();
    }
  });

  it('a picture that answers 404 is reported on its check', async () => {
    // The first function leaves every action's reply alone; the second touches product pictures
    // only.
    const backend = await brokenShop(
      () => undefined,
      (path) => (path.startsWith('/images/product/') ? 404 : undefined),
    );
    try {
      const lines = await runChecks(options(backend.url));
      expect(line(lines, 'product picture')).toMatchObject({ status: 'failed' });
      expect(line(lines, 'product picture')?.detail).toMatch(/^status 404/);
    } finally {
      backend.close();
    }
  });

  it('an origin that does not answer fails every action with one line each, no stack trace', async () => {
    const lines = await runChecks(options('http://127.0.0.1:9'));
    expect(line(lines, 'getCategory')?.detail).toMatch(/^no reply: /);
    // Node indents the frames of a stack trace with four spaces and "at", so this text would give
    // one away.
    expect(lines.every((l) => !l.detail.includes('    at '))).toBe(true);
  });
});

describe('the command line', () => {
  it('asks for the SMS code on standard error before it waits, then reads one line', async () => {
    const input = new PassThrough();
    const prompt = new PassThrough();
    let asked = '';
    // Input arrives only in answer to the prompt, so a readCode that waited before asking would
    // never finish. The spaces around 12345 are trimmed and the second line is ignored.
    prompt.on('data', (chunk: Buffer) => {
      asked += chunk.toString();
      input.end(' 12345 \nmore\n');
    });
    expect(await readCode('09121234567', input, prompt)).toBe('12345');
    expect(asked).toBe('The SMS code sent to 09121234567 (type it and press Enter): ');
  });

  it.each([
    [[], /^usage: /],
    [['ftp://shop.example'], /^not an http\(s\) address/],
    [['https://shop.example', '--mobile', '123'], /^--mobile needs/],
    [['https://shop.example', '--user-ref', 'x'], /^--user-ref needs/],
    [['https://shop.example', '--bogus'], /^unknown option/],
  ])('%j is refused with its reason', (argv, reason) => {
    // parseArgs returns its reason as a string; accepted options would be an object, which toMatch
    // rejects.
    expect(parseArgs(argv)).toMatch(reason);
  });

  it('takes the key from --key, else SHOP_API_KEY, else the demo key', () => {
    // The environment is passed in, so a SHOP_API_KEY set on the machine running the tests has no
    // effect here.
    const key = (argv: string[], env: NodeJS.ProcessEnv) => (parseArgs(argv, env) as CheckOptions).key;
    expect(key(['https://s.example', '--key', 'K1'], { SHOP_API_KEY: 'K2' })).toBe('K1');
    expect(key(['https://s.example'], { SHOP_API_KEY: 'K2' })).toBe('K2');
    expect(key(['https://s.example'], {})).toBe(`${API_KEY}`);
  });
});
