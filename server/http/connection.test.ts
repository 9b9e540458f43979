/*
 * Drives one running test shop over real sockets and checks what becomes of the connection as well
 * as the reply. The first group sends bodies that are refused before they are read through, and
 * needs that connection closed without harm to the next request; the second sends unfinished
 * requests and waits for the server to give up on them. `post` and `slowly` read the shop's
 * address when called, so they work only after `beforeAll` has run.
 */
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '../start.ts';
import { API_KEY, startTestShop, type TestShop } from '../testing/harness.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/** One POST on `agent`; resolves with the status, the Connection header and the body. */
function post(agent: Agent, body: string | Buffer, contentType = 'application/x-www-form-urlencoded') {
  const url = new URL('/api_10', shop.server.url);
  return new Promise<{ status: number; connection: string | undefined; text: string }>((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        // The body must be consumed: a keep-alive socket returns to its agent only once the
        // response has ended.
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, text }),
        );
      },
    );
    // A connection reset while the body is still being sent rejects here, so a refusal whose reply
    // is lost fails the test.
    req.on('error', reject);
    req.end(body);
  });
}

const ordinary = `action=getCategory&key=${API_KEY}`;

describe('a reply sent before the body was read', () => {
  // The first body is over 3 MiB and is refused for its size. The second is refused for its
  // declared type, which `readFormBody` checks before it reads a byte.
  it.each<[string, string | Buffer, string, number]>([
    [
      'an oversized body',
      `action=getCategory&key=${API_KEY}&pad=${'x'.repeat(3 * 1024 * 1024)}`,
      'application/x-www-form-urlencoded',
      413,
    ],
    [
      'a body that is not a form',
      JSON.stringify({ action: 'getCategory', pad: 'x'.repeat(200_000) }),
      'application/json',
      415,
    ],
  ])(
    '%s closes its connection, and the next request on the same agent gets its answer',
    async (_case, body, type, status) => {
      // With one socket at most, the next request cannot slip past the refused one on a parallel
      // connection. If that socket were kept, the unread rest of the body would be taken for the
      // start of the next request.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        // Whether a dying socket gets reused depends on timing, so a single round could pass by
        // luck.
        for (let round = 0; round < 5; round++) {
          const refused = await post(agent, body, type);
          expect(refused.status).toBe(status);
          expect(refused.connection).toBe('close');
          const next = await post(agent, ordinary);
          expect(next.status).toBe(200);
          expect(JSON.parse(next.text).ok).toBe(true);
        }
      } finally {
        agent.destroy();
      }
    },
  );

  it('an ordinary request keeps its connection alive', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const reply = await post(agent, ordinary);
      // The counterpart of the test above: a server that closed every connection would pass that
      // one but fail here.
      expect(reply.connection).toBe('keep-alive');
    } finally {
      agent.destroy();
    }
  });
});

describe('a slow client', () => {
  /** Sends `head` on a raw socket and resolves with what came back once the server closed it, and when. */
  function slowly(head: string): Promise<{ answer: string; ms: number }> {
    const url = new URL(shop.server.url);
    const started = Date.now();
    return new Promise((done) => {
      const socket = connect(Number(url.port), url.hostname, () => socket.write(head));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      // Only the server's close ends the wait; if it never comes, the test runs into its 20 second
      // limit.
      socket.on('close', () => done({ answer, ms: Date.now() - started }));
    });
  }

  it('whose headers or body do not come in time gets 408 and its connection closed', async () => {
    const host = new URL(shop.server.url).host;
    // Run together, the two waits overlap instead of adding up. The first request stops in the
    // middle of a header line; the second completes its headers but sends 18 of the 100 body bytes
    // it promised.
    const [headers, body] = await Promise.all([
      slowly(`POST /api_10 HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www`),
      slowly(
        `POST /api_10 HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\naction=getCategory`,
      ),
    ]);
    expect(headers.answer).toMatch(/^HTTP\/1\.1 408/);
    // Node looks for expired requests at intervals, not at the exact moment, hence the 2 seconds
    // of slack.
    expect(headers.ms).toBeLessThan(HEADERS_TIMEOUT_MS + 2000);
    expect(body.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(body.ms).toBeLessThan(REQUEST_TIMEOUT_MS + 2000);
    // It held nothing: the server still answers at once.
    const agent = new Agent({ keepAlive: false });
    try {
      expect((await post(agent, ordinary)).status).toBe(200);
    } finally {
      agent.destroy();
    }
  }, 20_000);
});
