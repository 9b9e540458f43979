import type { Context, Hono } from 'hono';
import { payReturnUrl } from '../../src/contract/links.ts';
import type { ShopConfig } from '../config.ts';
import { endPayment, type OrderRow, orderByToken, orderLines, PAY_LINK_LIFETIME_MS } from '../db/orders.ts';
import type { ShopDb } from '../db/ShopDb.ts';
import { takeSimulatedPayment } from '../db/simulatedPayments.ts';
import { storageRefusal } from '../db/storageErrors.ts';
import {
  expiredLinkPage,
  outOfStockPage,
  PAGE_SCRIPT,
  PAGE_SCRIPT_PATH,
  PAGE_STYLE_HASH,
  paymentPage,
  replacedLinkPage,
  storageFailedPage,
  unknownLinkPage,
  usedLinkPage,
} from './pages.ts';
import type { Payments } from './payments.ts';

const TOKEN = /^[A-Za-z0-9_-]{20,64}$/;

const tokenOf = (c: Context): string => c.req.param('token') ?? '';

/** Orders that were paid: a repeated submit of their pay form is the same payment, not a new one. */
const PAID_STATES = new Set(['placed', 'sending', 'sent']);

/**
 * Where the page's forms may lead: the server itself, and the app it returns to after the redirect (an
 * https origin, or a development build's own scheme).
 */
function formTargets(appUrl: string): string {
  const app = new URL(appUrl);
  const target = app.protocol === 'http:' || app.protocol === 'https:' ? app.origin : app.protocol;
  return `'self' ${target}`;
}

/** Every payment page: never framed, never cached, no inline script, its one style by its hash. */
function pagePolicy(appUrl: string): string {
  return [
    "default-src 'none'",
    `style-src '${PAGE_STYLE_HASH}'`,
    "script-src 'self'",
    `form-action ${formTargets(appUrl)}`,
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The provider's return (`/pay/<token>/return?Authority=…&Status=…`) for every provider, and the simulator's
 * own payment page: GET shows the order, POST .../pay or .../cancel settles it once.
 */
export function mountPayment(app: Hono, db: ShopDb, config: ShopConfig, payments: Payments): void {
  const page = (c: Context, body: string, status: 200 | 404 | 409 | 410 | 503): Response =>
    c.html(body, status, {
      'Cache-Control': 'no-store',
      // Its forms then carry this origin (under no-referrer a form posts "Origin: null", refused as another
      // site's); other sites are still told nothing of the page.
      'Referrer-Policy': 'same-origin',
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': pagePolicy(config.appUrl),
    });
  const simulated = payments.provider.name === 'simulator';
  // The simulator's page serves the simulator's own orders alone.
  const orderOf = (token: string) => {
    const order = simulated && TOKEN.test(token) ? orderByToken(db, token) : undefined;
    return order?.pay_provider === 'simulator' ? order : undefined;
  };

  /**
   * The page of a link that can no longer be paid, or undefined while it can. A pending link past its
   * lifetime is ended here and can never be placed.
   */
  const endedPage = async (c: Context, order: OrderRow): Promise<Response | undefined> => {
    const old = config.now() - order.created_at > PAY_LINK_LIFETIME_MS;
    if (order.state === 'pending') {
      if (!old) return undefined;
      await endPayment(db, order.id, 'expired');
      return page(c, expiredLinkPage(config.appUrl), 410);
    }
    if (order.state === 'failed') {
      if (order.end_reason === 'replaced') return page(c, replacedLinkPage(config.appUrl), 410);
      if (old || order.end_reason === 'expired') return page(c, expiredLinkPage(config.appUrl), 410);
    }
    return page(c, usedLinkPage(config.appUrl), 410);
  };

  /**
   * What a submit of the pay form answers for a link that can no longer be paid: a paid one returns as its
   * payment did (a double tap, a resent request), any other shows its page; undefined while it can be paid.
   */
  const settledPay = async (c: Context, order: OrderRow): Promise<Response | undefined> =>
    PAID_STATES.has(order.state)
      ? c.redirect(payReturnUrl(config.appUrl, 'okorder'), 303)
      : endedPage(c, order);

  // Before the token's route: it is a path of the same depth.
  app.get(PAGE_SCRIPT_PATH, (c) =>
    c.body(PAGE_SCRIPT, 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    }),
  );

  /** A write the database could not take leaves the order as it was and says so on a page of its own. */
  const storing =
    (handler: (c: Context) => Promise<Response>) =>
    async (c: Context): Promise<Response> => {
      try {
        return await handler(c);
      } catch (error) {
        const refusal = storageRefusal(error);
        if (refusal === undefined) throw error;
        console.error(
          `[server] ${c.req.method} /pay: the database refused a write (${(error as { code: string }).code})`,
        );
        return page(c, storageFailedPage(refusal, config.appUrl), 503);
      }
    };

  // The query carries the authority: never logged (the access log keeps the path alone), never passed on.
  app.get(
    '/pay/:token/return',
    storing(async (c) => {
      const token = tokenOf(c);
      const result = TOKEN.test(token)
        ? await payments.returned(token, c.req.query('Authority'), c.req.query('Status'))
        : 'faildpay';
      return c.redirect(payReturnUrl(config.appUrl, result), 303);
    }),
  );

  app.get(
    '/pay/:token',
    storing(async (c) => {
      const token = tokenOf(c);
      const order = orderOf(token);
      if (!order) return page(c, unknownLinkPage(config.appUrl), 404);
      return (await endedPage(c, order)) ?? page(c, paymentPage(order, orderLines(db, order.id), token), 200);
    }),
  );

  app.post(
    '/pay/:token/pay',
    storing(async (c) => {
      const order = orderOf(tokenOf(c));
      if (!order) return page(c, unknownLinkPage(config.appUrl), 404);
      const settled = await settledPay(c, order);
      if (settled) return settled;
      // The simulated bank takes the money, then the order is placed as any provider's: on its verify.
      const taken = await takeSimulatedPayment(db, order, config.now());
      if (taken.kind === 'out-of-stock') {
        await endPayment(db, order.id, 'out-of-stock');
        return page(c, outOfStockPage(taken.name, payReturnUrl(config.appUrl, 'faildpay')), 409);
      }
      const current = orderOf(tokenOf(c));
      if (taken.kind === 'paid' && current) await payments.settle(current, config.payVerifyWithinMs);
      // Placed now, or by another request meanwhile, or ended meanwhile: each has its answer.
      const after = orderOf(tokenOf(c));
      return (after && (await settledPay(c, after))) ?? page(c, usedLinkPage(config.appUrl), 410);
    }),
  );

  app.post(
    '/pay/:token/cancel',
    storing(async (c) => {
      const order = orderOf(tokenOf(c));
      if (!order) return page(c, unknownLinkPage(config.appUrl), 404);
      const ended = await endedPage(c, order);
      if (ended) return ended;
      if (!(await endPayment(db, order.id, 'cancelled'))) {
        const current = orderOf(tokenOf(c));
        return (current && (await endedPage(c, current))) ?? page(c, usedLinkPage(config.appUrl), 410);
      }
      return c.redirect(payReturnUrl(config.appUrl, 'faildpay'), 303);
    }),
  );

  app.all('/pay/*', (c) => page(c, unknownLinkPage(config.appUrl), 404));
}
