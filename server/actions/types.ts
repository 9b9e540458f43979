import type { ShopConfig } from '../config.ts';
import type { RateEvents } from '../db/rateEvents.ts';
import type { ShopDb } from '../db/ShopDb.ts';
import type { Payments } from '../pay/payments.ts';
import type { SmsSender } from '../sms/SmsSender.ts';
import type { VerificationCodes } from '../sms/VerificationCodes.ts';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** A request the shop does not serve, with the Persian text the app shows. */
export interface Refusal {
  ok: false;
  msg: string;
}

export type Read<T> = { ok: true; value: T } | Refusal;

/** A served request: the reply's keys besides "ok" (and "msg" unless the action sets its own). */
export interface Served {
  ok: true;
  body: { [key: string]: Json };
}

export type ActionResult = Served | Refusal;

export interface ActionContext {
  form: URLSearchParams;
  db: ShopDb;
  config: ShopConfig;
  codes: VerificationCodes;
  /** The counted events of the limits. */
  events: RateEvents;
  /** None where the server runs without one (the demo without its outbox). */
  sms: SmsSender | undefined;
  /** The client's address, as every limit and the log take it. */
  client: string;
  /** None where the server runs without a payment provider. */
  payments: Payments | undefined;
}

export type ActionHandler = (ctx: ActionContext) => ActionResult | Promise<ActionResult>;

export const refuse = (msg: string): Refusal => ({ ok: false, msg });
export const serve = (body: { [key: string]: Json }): Served => ({ ok: true, body });
export const value = <T>(v: T): Read<T> => ({ ok: true, value: v });
