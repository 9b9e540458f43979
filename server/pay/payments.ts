import { setTimeout as sleep } from 'node:timers/promises';
import type { PayResult } from '../../src/contract/links.ts';
import type { ShopConfig } from '../config.ts';
import {
  claimRecheck,
  dueRechecks,
  endPayment,
  endRecheck,
  type OrderRow,
  orderByToken,
  PAY_LINK_LIFETIME_MS,
  PLACED_STATES,
  placePaid,
  recheckLater,
  setAuthority,
} from '../db/orders.ts';
import type { ShopDb } from '../db/ShopDb.ts';
import type { PaymentProvider } from './provider.ts';

/** After its link's lifetime, a payment is asked about for this much longer (a slow bank, a late return). */
export const RECHECK_GRACE_MS = 30 * 60_000;
/** One process holds an order's recheck this long at most (a verify takes 10 s at most). */
const RECHECK_LEASE_MS = 60_000;
/** Orders one recheck pass asks about; the rest wait for the next pass. */
const RECHECK_BATCH = 50;
/** The pauses between a return's tries to verify while the provider does not answer. */
const RETRY_PAUSES_MS = [300, 1_000, 2_000, 3_000];

export type Opened = { ok: true; link: string } | { ok: false; reason: 'down' | 'refused' };

/**
 * The shop's side of every payment: it makes the provider's payment for a pending order, and places the
 * order only on the provider's verify of the amount stored with it, at most once (the database decides),
 * whether the word comes on the customer's return, on the simulator's page or on the recheck timer.
 */
export class Payments {
  private timer: NodeJS.Timeout | undefined;
  private pass: Promise<void> | undefined;

  constructor(
    readonly provider: PaymentProvider,
    private readonly db: ShopDb,
    private readonly config: ShopConfig,
    /** Told of each order placed, once (the shop's own SMS). */
    private readonly onPaid?: (order: { id: number; total: number }) => void,
  ) {}

  /** Where the provider sends the customer back; the token names the order, the query is the provider's. */
  returnUrl(payToken: string): string {
    return `${this.config.publicUrl}/pay/${payToken}/return`;
  }

  /** Makes the provider's payment for a pending order; an order the provider did not take is ended. */
  async open(order: OrderRow, mobile: string): Promise<Opened> {
    const created = await this.provider.create({
      orderId: order.id,
      amount: order.total,
      currency: order.pay_currency,
      description: `سفارش ${order.id}`,
      mobile,
      payToken: order.pay_token,
      callbackUrl: this.returnUrl(order.pay_token),
    });
    if (!created.ok) {
      await endPayment(this.db, order.id, 'not-started');
      return { ok: false, reason: created.reason };
    }
    const now = this.config.now();
    const check = this.provider.returnsCanBeLost
      ? {
          until: order.created_at + PAY_LINK_LIFETIME_MS + RECHECK_GRACE_MS,
          next: now + this.config.payRecheckSeconds * 1000,
        }
      : undefined;
    await setAuthority(this.db, order.id, created.authority, check);
    return { ok: true, link: created.link };
  }

  /**
   * The customer's return from the provider. Its `Status` alone places nothing (anyone can forge or
   * replay a GET): only the provider's verify does. A placed order returns as paid however often.
   */
  async returned(
    payToken: string,
    authority: string | undefined,
    status: string | undefined,
  ): Promise<PayResult> {
    const order = orderByToken(this.db, payToken);
    if (!order?.pay_authority || authority !== order.pay_authority) return 'faildpay';
    if (PLACED_STATES.has(order.state)) return 'okorder';
    if (status !== 'OK') return 'faildpay';
    return (await this.settle(order, this.config.payVerifyWithinMs)) === 'placed' ? 'okorder' : 'faildpay';
  }

  /**
   * Verifies an order's payment with its stored amount and authority, trying again while the provider does
   * not answer (when `retry`), for `withinMs` in all; places it when paid.
   */
  async settle(order: OrderRow, withinMs: number, retry = true): Promise<'placed' | 'unpaid' | 'down'> {
    if (!order.pay_authority) return 'unpaid';
    const deadline = performance.now() + withinMs;
    for (let attempt = 0; ; attempt++) {
      const left = deadline - performance.now();
      const verified = await this.provider.verify(
        { authority: order.pay_authority, amount: order.total, currency: order.pay_currency },
        Math.max(1, Math.round(left)),
      );
      if (verified.kind === 'paid') {
        const placed = await placePaid(this.db, order.id, verified, this.config.now());
        if (placed.kind === 'placed') this.onPaid?.({ id: order.id, total: order.total });
        return 'placed';
      }
      if (verified.kind === 'unpaid') return 'unpaid';
      const pause = retry ? RETRY_PAUSES_MS[attempt] : undefined;
      if (pause === undefined || deadline - performance.now() < pause + 500) return 'down';
      await sleep(pause);
    }
  }

  /**
   * One pass of the recheck: every payment due is verified again by the one process that claims it. An
   * answer of paid places the order; a window that is over ends it.
   */
  async recheck(): Promise<void> {
    if (!this.provider.returnsCanBeLost) return;
    const now = this.config.now();
    for (const order of dueRechecks(this.db, now, RECHECK_BATCH)) {
      if (!(await claimRecheck(this.db, order.id, now, RECHECK_LEASE_MS))) continue;
      const outcome = await this.settle(order, this.config.payVerifyWithinMs, false);
      if (outcome === 'placed') continue;
      const later = this.config.now();
      if (later > (order.pay_check_until ?? 0)) await endRecheck(this.db, order.id);
      else await recheckLater(this.db, order.id, later + this.config.payRecheckSeconds * 1000);
    }
  }

  /** Runs the recheck every `payRecheckSeconds`, one pass at a time; the timer keeps no process alive. */
  start(): void {
    if (!this.provider.returnsCanBeLost || this.timer) return;
    this.timer = setInterval(() => {
      if (this.pass) return;
      this.pass = this.recheck()
        .catch((error: unknown) => {
          console.error(
            `[pay] the recheck failed: ${error instanceof Error ? error.message : String(error)}`,
          );
        })
        .finally(() => {
          this.pass = undefined;
        });
    }, this.config.payRecheckSeconds * 1000);
    this.timer.unref();
  }

  /** Stops the timer and waits for a pass under way. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    await this.pass;
  }
}
