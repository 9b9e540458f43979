// A local stand-in for Zarinpal's gateway (protocol v4), for tests: request.json, the StartPay page, the
// return to the shop's callback and verify.json, with its answers' shapes and codes. Listens on 127.0.0.1.
import { randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One record per authority: request.json creates it from the posted body, the StartPay page or
 * `pay` marks it paid, and verify.json reads it and marks it verified. Records stay in the map
 * until the stub itself is dropped.
 */
export interface StubPayment {
  authority: string;
  merchant: string;
  amount: number;
  currency: string;
  description: string;
  callbackUrl: string;
  metadata: unknown;
  paid: boolean;
  verified: boolean;
  /**
   * Drawn once when the payment is requested, so repeated verify calls report the same reference.
   */
  refId: number;
}

/** How the stub answers a call: as Zarinpal does, or one of the faults a provider shows. */
export type StubMode = 'normal' | 'down' | 'hang' | 'reset';

/** A canned answer instead of the stub's own: status and body text. */
export type CannedAnswer = { status: number; body: string };

/**
 * The handle a test holds on the running server. The request handler reads this same object on
 * each call, so a change to `mode` or `cannedVerify` takes effect from the next call without a
 * restart.
 */
export interface ZarinpalStub {
  url: string;
  merchant: string;
  payments: Map<string, StubPayment>;
  mode: { request: StubMode; verify: StubMode };
  /** Answers verify with these instead, one per call, while any are left. */
  cannedVerify: CannedAnswer[];
  /** The bodies of every request.json and verify.json call, in order. */
  calls: Array<{ path: string; body: unknown }>;
  /** The customer pays on the StartPay page, and never comes back to the shop (a closed browser). */
  pay(authority: string): void;
  close(): Promise<void>;
}

export const STUB_MERCHANT = '9a1f7c3e-5b2d-4e8f-a6c1-0d3b7e9f2a4c';
export const STUB_CARD = '502229******5995';

/**
 * A refusal carries `data` as an empty array and `errors` as an object; a success turns that
 * round, with an object in `data` and an empty array in `errors`.
 */
const failure = (code: number, message: string) =>
  JSON.stringify({ data: [], errors: { code, message, validations: [] } });

/**
 * Resolves to undefined for a body that is not JSON instead of rejecting, so the handler goes on
 * to its ordinary refusals. Setting the encoding first keeps a multi-byte character whole when it
 * is split between two chunks.
 */
function readJson(request: IncomingMessage): Promise<unknown> {
  return new Promise((done) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => {
      try {
        done(JSON.parse(text) as unknown);
      } catch {
        done(undefined);
      }
    });
  });
}

/**
 * Undefined for a body that is no object as well as for a missing name, so the handler's checks
 * need no guard of their own.
 */
const field = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;

export async function startZarinpalStub(merchant = STUB_MERCHANT): Promise<ZarinpalStub> {
  const payments = new Map<string, StubPayment>();
  // Responses left unanswered by the 'hang' mode, kept so that `close` can cut their sockets.
  const hanging = new Set<ServerResponse>();
  // Built before the server because the handler closes over it; `url` and `close` get their real
  // values once the port is bound.
  const stub: ZarinpalStub = {
    url: '',
    close: async () => undefined,
    merchant,
    payments,
    mode: { request: 'normal', verify: 'normal' },
    cannedVerify: [],
    calls: [],
    pay(authority) {
      const payment = payments.get(authority);
      if (payment) payment.paid = true;
    },
  };
  const send = (res: ServerResponse, status: number, body: string, type = 'application/json') => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
  /** A fault of `mode`, or false to answer normally. */
  const fault = (mode: StubMode, req: IncomingMessage, res: ServerResponse): boolean => {
    // 'reset' destroys the socket without writing a status, so the client sees a broken connection
    // and not an HTTP error.
    if (mode === 'down') send(res, 503, 'Service Unavailable', 'text/plain');
    else if (mode === 'hang') hanging.add(res);
    else if (mode === 'reset') req.socket.destroy();
    return mode !== 'normal';
  };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://stub');
    if (req.method === 'POST' && url.pathname === '/pg/v4/payment/request.json') {
      const body = await readJson(req);
      // Recorded before any fault is applied, so calls that were refused, hung or reset are listed
      // too.
      stub.calls.push({ path: url.pathname, body });
      if (fault(stub.mode.request, req, res)) return;
      const amount = field(body, 'amount');
      if (field(body, 'merchant_id') !== merchant)
        return send(res, 401, failure(-74, 'Invalid merchant_id.'));
      // The amount must be a JSON integer of at least 1000: 1000 passes, while 999, 1000.5 and the
      // text "1000" get 422.
      if (
        typeof amount !== 'number' ||
        !Number.isInteger(amount) ||
        amount < 1000 ||
        typeof field(body, 'callback_url') !== 'string' ||
        typeof field(body, 'description') !== 'string'
      ) {
        return send(res, 422, failure(-9, 'The input params invalid, validation error.'));
      }
      // randomInt excludes its upper bound, so the number has exactly 10 digits; padded to 35 and
      // led by "A", an authority is 36 characters long.
      const authority = `A${String(randomInt(10 ** 9, 10 ** 10)).padStart(35, '0')}`;
      payments.set(authority, {
        authority,
        merchant,
        amount,
        currency: String(field(body, 'currency')),
        description: String(field(body, 'description')),
        callbackUrl: String(field(body, 'callback_url')),
        metadata: field(body, 'metadata'),
        paid: false,
        verified: false,
        refId: randomInt(100_000, 1_000_000_000),
      });
      return send(
        res,
        200,
        JSON.stringify({
          data: { code: 100, message: 'Success', authority, fee_type: 'Merchant', fee: 0 },
          errors: [],
        }),
      );
    }
    if (req.method === 'POST' && url.pathname === '/pg/v4/payment/verify.json') {
      const body = await readJson(req);
      stub.calls.push({ path: url.pathname, body });
      if (fault(stub.mode.verify, req, res)) return;
      // Taken only after the fault check, so a faulty mode uses up no canned answer. A canned
      // answer also leaves the payment as it was: a later normal verify of a paid one can still be
      // its first.
      const canned = stub.cannedVerify.shift();
      if (canned) return send(res, canned.status, canned.body);
      const payment = payments.get(String(field(body, 'authority')));
      if (field(body, 'merchant_id') !== merchant)
        return send(res, 401, failure(-74, 'Invalid merchant_id.'));
      if (!payment) return send(res, 404, failure(-54, 'Invalid authority.'));
      if (field(body, 'amount') !== payment.amount)
        return send(res, 422, failure(-50, 'Session is not valid, amounts values is not the same.'));
      if (!payment.paid)
        return send(res, 422, failure(-51, 'Session is not valid, session is not active paid try.'));
      // Read before the flag is set: the first successful verify answers 100, each later one 101.
      const code = payment.verified ? 101 : 100;
      payment.verified = true;
      return send(
        res,
        200,
        JSON.stringify({
          data: {
            code,
            message: code === 100 ? 'Paid' : 'Verified',
            card_hash: '1EBE3EBEBE35C7EC0F8D6EE4F2F859107A87822CA179BC9528767EA7B5489B69',
            card_pan: STUB_CARD,
            ref_id: payment.refId,
            fee_type: 'Merchant',
            fee: 0,
          },
          errors: [],
        }),
      );
    }
    // The customer's page: pay or cancel, and the return to the shop with Authority and Status.
    const page = /^\/pg\/StartPay\/([A-Za-z0-9]+)(?:\/(pay|cancel))?$/.exec(url.pathname);
    // An unknown authority leaves this undefined, and the request falls through to the 404 at the
    // end.
    const payment = page?.[1] ? payments.get(page[1]) : undefined;
    if (req.method === 'GET' && page && payment) {
      if (page[2] === undefined) {
        return send(
          res,
          200,
          `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>زرین پال (آزمایشی)</title></head>
<body><h1>درگاه آزمایشی زرین پال</h1><p>مبلغ: ${payment.amount} تومان</p>
<a href="/pg/StartPay/${payment.authority}/pay">پرداخت</a> <a href="/pg/StartPay/${payment.authority}/cancel">انصراف</a></body></html>`,
          'text/html; charset=utf-8',
        );
      }
      // Cancelling only changes the Status sent back; it does not clear `paid` on a payment that
      // was paid earlier.
      if (page[2] === 'pay') payment.paid = true;
      const back = new URL(payment.callbackUrl);
      // `set` keeps the callback's other query parameters and replaces an Authority or Status
      // already there.
      back.searchParams.set('Authority', payment.authority);
      back.searchParams.set('Status', page[2] === 'pay' ? 'OK' : 'NOK');
      res.writeHead(302, { Location: back.toString() });
      return res.end();
    }
    send(res, 404, failure(-11, 'Not found.'));
  });
  // Port 0 lets the system pick a free port; it is known only once the server listens, hence the
  // wait before `address()`.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  stub.url = `http://127.0.0.1:${port}`;
  stub.close = () =>
    new Promise<void>((done) => {
      // The callback of `server.close` runs only when every connection has ended, so hung and
      // kept-alive ones are cut first; otherwise `close` could wait on them.
      for (const res of hanging) res.socket?.destroy();
      server.closeAllConnections();
      server.close(() => done());
    });
  return stub;
}
