import type { Context, Hono } from 'hono';
import type { ShopConfig } from '../config.ts';
import { failPayment, orderByToken, orderLines, placeOrder } from '../db/orders.ts';
import type { ShopDb } from '../db/ShopDb.ts';
import { expiredLinkPage, outOfStockPage, paymentPage, unknownLinkPage, usedLinkPage } from './pages.ts';

const TOKEN = /^[A-Za-z0-9_-]{20,64}$/;

/** How long a payment link can be used; an older one fails its pending order instead. */
export const PAY_LINK_LIFETIME_MS = 30 * 60 * 1000;

export type PayResult = 'okorder' | 'faildpay';

/** The app's return address with the outcome in its query. */
export function returnUrl(appUrl: string, result: PayResult): string {
  const url = new URL(appUrl);
  url.searchParams.set('payresult', result);
  return url.toString();
}

function page(c: Context, body: string, status: 200 | 404 | 409 | 410): Response {
  return c.html(body, status, {
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'",
  });
}

/** The simulated payment page: GET shows the order, POST .../pay or .../cancel settles it once. */
export function mountPayment(app: Hono, db: ShopDb, config: ShopConfig): void {
  const pendingOrder = (token: string) => (TOKEN.test(token) ? orderByToken(db, token) : undefined);
  /** A link past its lifetime that was never paid: its pending order is failed here and can never be placed. */
  const expired = (order: { id: number; state: string; created_at: number }) => {
    if (config.now() - order.created_at <= PAY_LINK_LIFETIME_MS) return false;
    if (order.state === 'pending') failPayment(db, order.id);
    return order.state === 'pending' || order.state === 'failed';
  };

  app.get('/pay/:token', (c) => {
    const token = c.req.param('token');
    const order = pendingOrder(token);
    if (!order) return page(c, unknownLinkPage(config.appUrl), 404);
    if (expired(order)) return page(c, expiredLinkPage(config.appUrl), 410);
    if (order.state !== 'pending') return page(c, usedLinkPage(config.appUrl), 410);
    return page(c, paymentPage(order, orderLines(db, order.id), token), 200);
  });

  app.post('/pay/:token/pay', (c) => {
    const order = pendingOrder(c.req.param('token'));
    if (!order) return page(c, unknownLinkPage(config.appUrl), 404);
    if (expired(order)) return page(c, expiredLinkPage(config.appUrl), 410);
    const outcome = placeOrder(db, order.id, config.now());
    switch (outcome.kind) {
      case 'placed':
        return c.redirect(returnUrl(config.appUrl, 'okorder'), 303);
      case 'used':
        return page(c, usedLinkPage(config.appUrl), 410);
      case 'out-of-stock':
        return page(c, outOfStockPage(outcome.name, returnUrl(config.appUrl, 'faildpay')), 409);
    }
  });

  app.post('/pay/:token/cancel', (c) => {
    const order = pendingOrder(c.req.param('token'));
    if (!order) return page(c, unknownLinkPage(config.appUrl), 404);
    if (expired(order)) return page(c, expiredLinkPage(config.appUrl), 410);
    if (!failPayment(db, order.id)) return page(c, usedLinkPage(config.appUrl), 410);
    return c.redirect(returnUrl(config.appUrl, 'faildpay'), 303);
  });

  app.all('/pay/*', (c) => page(c, unknownLinkPage(config.appUrl), 404));
}
