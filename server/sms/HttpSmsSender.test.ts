// Codes through an SMS provider's HTTP interface, tried against a local stand-in for the provider.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestShop, type TestShop } from '../testing/harness.ts';

interface Received {
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

/** The code in a text the provider received. */
const codeIn = (sent: Received | undefined): string =>
  /(\d{5})/.exec(String((sent?.body as { text?: string } | undefined)?.text))?.[1] ?? '';

let provider: Server;
let providerUrl = '';
/**
 * Each test swaps this to choose the provider's next status; 'hang' leaves the request unanswered.
 */
let answer: (request: IncomingMessage) => number | 'hang' = () => 200;
/**
 * Shared by all tests, so each one empties it in place before its first request.
 */
const received: Received[] = [];

beforeAll(async () => {
  provider = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      // Recorded before the answer is chosen, so a refused or hanging request still leaves its
      // text here for the failure tests to read the code from.
      received.push({
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        body: JSON.parse(text),
      });
      const status = answer(request);
      if (status === 'hang') return;
      response.writeHead(status).end('{}');
    });
  });
  // Port 0 takes any free port, known only once listening, hence the wait before reading the
  // address.
  await new Promise<void>((ready) => provider.listen(0, '127.0.0.1', ready));
  providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/send`;
});
afterAll(() => {
  // close() alone waits for open connections, and a request left hanging would hold one.
  provider.closeAllConnections();
  provider.close();
});

/**
 * Turns the harness's default outbox off so that texts go over HTTP, and keeps the timeout at 300
 * ms so the hanging case ends quickly.
 */
async function shopWithProvider(): Promise<TestShop> {
  return startTestShop({
    devOutbox: false,
    smsUrl: providerUrl,
    smsToken: 'provider-token-1',
    smsTimeoutMs: 300,
  });
}

describe('the HTTP SMS sender', () => {
  it('posts the text as JSON with the mobile and the bearer token; the code is kept nowhere in plain text', async () => {
    const shop = await shopWithProvider();
    // Without a mock implementation the spies still print; they only record the calls searched
    // below.
    const printed = vi.spyOn(console, 'log');
    const errors = vi.spyOn(console, 'error');
    try {
      received.length = 0;
      answer = () => 200;
      // Sent as +98912…, the mobile must reach the provider in its local form, 0912….
      expect((await shop.post('sendsms', { Mobile: '+989121234567' })).json).toEqual({
        ok: 1,
        msg: 'کد تایید برای شما پیامک شد',
      });
      expect(received).toHaveLength(1);
      const [sent] = received;
      expect(sent?.authorization).toBe('Bearer provider-token-1');
      expect(sent?.contentType).toBe('application/json');
      expect(sent?.body).toEqual({
        mobile: '09121234567',
        text: expect.stringMatching(/کد تایید شما: \d{5}/),
      });
      const code = codeIn(sent);
      // Neither the outbox nor its endpoint nor any console line has it; the table holds its keyed hash.
      expect(shop.server.db.get('SELECT 1 FROM sms_outbox')).toBeUndefined();
      expect((await shop.get('/dev/outbox?mobile=09121234567')).status).toBe(404);
      const lines = [...printed.mock.calls, ...errors.mock.calls].flat().map(String);
      expect(lines.filter((line) => line.includes(code))).toEqual([]);
      const dump = JSON.stringify(shop.server.db.all('SELECT * FROM sms_codes'));
      expect(dump).not.toContain(code);
      // The code signs the customer up.
      const up = await shop.post('signup', {
        mobile: '09121234567',
        fname: 'سارا',
        lname: 'کریمی',
        email: '',
        code,
        AppVersion: '1',
      });
      expect(up.json.ok).toBe(1);
    } finally {
      printed.mockRestore();
      errors.mockRestore();
      await shop.close();
    }
  });

  // 502 lies outside 200 to 299 and takes the sender's status branch; the hang takes its timeout
  // branch, whose line repeats the configured 300 ms.
  it.each([
    ['answers an error status', () => 502, 'answered HTTP 502'],
    ['does not answer in time', () => 'hang' as const, 'no answer within 300 ms'],
  ])(
    'a provider that %s: ok 0, one log line without the code, and the customer may ask again',
    async (_c, how, line) => {
      const shop = await shopWithProvider();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        received.length = 0;
        answer = how;
        expect((await shop.post('sendsms', { Mobile: '09121234568' })).json).toEqual({
          ok: 0,
          msg: 'ارسال پیامک انجام نشد؛ لطفا دوباره تلاش کنید',
        });
        const logged = errors.mock.calls.map((call) => call.map(String).join(' '));
        expect(logged).toHaveLength(1);
        expect(logged[0]).toContain(line);
        // If no text had arrived this would be an empty string, which every string contains, so
        // the next check would fail rather than pass unnoticed.
        const code = codeIn(received[0]);
        expect(logged[0]).not.toContain(code);
        expect(logged[0]).not.toContain('09121234568');
        answer = () => 200;
        // The test clock has not moved, so a code row left by the failed send would be 0 ms old,
        // inside the 120 000 ms resend interval, and issuing would say wait 120 seconds. Success
        // here shows the failed code was withdrawn.
        expect((await shop.post('sendsms', { Mobile: '09121234568' })).json.ok).toBe(1);
      } finally {
        errors.mockRestore();
        await shop.close();
      }
    },
  );
});
