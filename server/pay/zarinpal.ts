import * as v from 'valibot';
import { fetchFailureCause } from '../net/fetchFailure.ts';
import type { Created, NewPayment, PaymentProvider, PaymentToVerify, Verified } from './provider.ts';

/** Zarinpal's smallest payment: 1,000 Toman (10,000 Rial). */
export const ZARINPAL_MINIMUM_TOMAN = 1_000;

/** Verify's answer for a payment the customer has not made (or not yet). */
const NOT_PAID = -51;

/** An authority travels in the StartPay path and the return's query: letters and digits only. */
const AUTHORITY = /^[A-Za-z0-9]{10,64}$/;

const code = v.pipe(v.number(), v.integer());

/** The failure shape of every answer: `data` an empty list, the code in `errors`. */
const FAILURE = v.object({
  data: v.pipe(v.array(v.unknown()), v.length(0)),
  errors: v.object({ code, message: v.string() }),
});

const REQUEST_SUCCESS = v.object({
  data: v.object({ code, message: v.string(), authority: v.pipe(v.string(), v.regex(AUTHORITY)) }),
  errors: v.pipe(v.array(v.unknown()), v.length(0)),
});

const VERIFY_SUCCESS = v.object({
  data: v.object({
    code,
    message: v.string(),
    ref_id: v.optional(v.union([v.pipe(v.number(), v.integer()), v.pipe(v.string(), v.regex(/^\d+$/))])),
    card_pan: v.optional(v.pipe(v.string(), v.maxLength(32))),
  }),
  errors: v.pipe(v.array(v.unknown()), v.length(0)),
});

export interface ZarinpalOptions {
  /** `https://payment.zarinpal.com`, the sandbox, or a stub on this machine; no trailing slash. */
  base: string;
  /** The shop's 36-character merchant id: it travels in request bodies only, never in a URL or a log. */
  merchant: string;
  /** The payment request's limit, under the app's wait for a link. */
  requestTimeoutMs: number;
  logError: (line: string) => void;
}

type Answer = { kind: 'json'; body: unknown } | { kind: 'down'; why: string };

/**
 * Zarinpal's payment gateway, protocol v4: request.json makes a payment, StartPay is the customer's page,
 * verify.json confirms it. Every answer is read against its shape; one that fits none counts as no answer.
 */
export class ZarinpalProvider implements PaymentProvider {
  readonly name = 'zarinpal';
  readonly minimumAmount = ZARINPAL_MINIMUM_TOMAN;
  readonly returnsCanBeLost = true;

  constructor(private readonly options: ZarinpalOptions) {}

  async create(payment: NewPayment): Promise<Created> {
    const answer = await this.post(
      '/pg/v4/payment/request.json',
      {
        merchant_id: this.options.merchant,
        amount: payment.amount,
        currency: payment.currency,
        description: payment.description,
        callback_url: payment.callbackUrl,
        metadata: { mobile: payment.mobile, order_id: String(payment.orderId) },
      },
      this.options.requestTimeoutMs,
    );
    if (answer.kind === 'down') {
      this.options.logError(`[pay] zarinpal payment request: ${answer.why}`);
      return { ok: false, reason: 'down' };
    }
    const success = v.safeParse(REQUEST_SUCCESS, answer.body);
    if (success.success && success.output.data.code === 100) {
      const { authority } = success.output.data;
      return { ok: true, authority, link: `${this.options.base}/pg/StartPay/${authority}` };
    }
    const failure = v.safeParse(FAILURE, answer.body);
    const refused = failure.success
      ? failure.output.errors.code
      : success.success
        ? success.output.data.code
        : undefined;
    if (refused === undefined) {
      this.options.logError('[pay] zarinpal payment request: an answer of no known shape');
      return { ok: false, reason: 'down' };
    }
    this.options.logError(`[pay] zarinpal refused a payment request: code ${refused}`);
    return { ok: false, reason: 'refused', code: refused };
  }

  async verify(payment: PaymentToVerify, timeoutMs: number): Promise<Verified> {
    const answer = await this.post(
      '/pg/v4/payment/verify.json',
      { merchant_id: this.options.merchant, amount: payment.amount, authority: payment.authority },
      timeoutMs,
    );
    if (answer.kind === 'down') {
      this.options.logError(`[pay] zarinpal verify: ${answer.why}`);
      return { kind: 'down' };
    }
    const success = v.safeParse(VERIFY_SUCCESS, answer.body);
    if (success.success) {
      const { data } = success.output;
      if (data.code === 100 || data.code === 101) {
        // A payment confirmed now must say which bank payment it was.
        if (data.code === 100 && (data.ref_id === undefined || data.card_pan === undefined)) {
          this.options.logError('[pay] zarinpal verify: code 100 without ref_id or card_pan');
          return { kind: 'down' };
        }
        return {
          kind: 'paid',
          code: data.code,
          refId: data.ref_id === undefined ? '' : String(data.ref_id),
          cardPan: data.card_pan ?? '',
        };
      }
      return this.refused(data.code);
    }
    const failure = v.safeParse(FAILURE, answer.body);
    if (failure.success) return this.refused(failure.output.errors.code);
    this.options.logError('[pay] zarinpal verify: an answer of no known shape');
    return { kind: 'down' };
  }

  /**
   * A verify that did not confirm the payment. A payment not made (yet), -51, is what the recheck hears over
   * and over; any other refusal (an amount, an authority, the merchant) is logged for the shop, by its code.
   */
  private refused(code: number): Verified {
    if (code !== NOT_PAID) this.options.logError(`[pay] zarinpal refused a verify: code ${code}`);
    return { kind: 'unpaid', code };
  }

  /** One JSON POST; never throws. The merchant id is in the body alone. */
  private async post(path: string, body: object, timeoutMs: number): Promise<Answer> {
    try {
      const reply = await fetch(`${this.options.base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
      const text = await reply.text();
      // Failures come with 4xx statuses and their own shape; a server error has no answer to read.
      if (reply.status >= 500) return { kind: 'down', why: `HTTP ${reply.status}` };
      try {
        return { kind: 'json', body: JSON.parse(text) as unknown };
      } catch {
        return { kind: 'down', why: `HTTP ${reply.status} without JSON` };
      }
    } catch (error) {
      const why =
        error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')
          ? `no answer within ${timeoutMs} ms`
          : `could not be reached (${fetchFailureCause(error)})`;
      return { kind: 'down', why };
    }
  }
}
