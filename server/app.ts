import { readFileSync } from 'node:fs';
import type { IncomingMessage, RequestListener } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { dispatch } from './actions/dispatch.ts';
import { mountAdmin } from './admin/routes.ts';
import type { ShopConfig } from './config.ts';
import { openShopDb } from './db/openShopDb.ts';
import { forgetUnpaid } from './db/orders.ts';
import { newestOutboxCode } from './db/outbox.ts';
import { RateEvents } from './db/rateEvents.ts';
import type { ShopDb } from './db/ShopDb.ts';
import { accessLog, loggedPath, stdoutAccessLine } from './http/accessLog.ts';
import { createApiListener, ReplyCache } from './http/apiListener.ts';
import { mountAppFiles } from './http/appFiles.ts';
import { clientAddress } from './http/clientAddress.ts';
import { type Origins, originGuard, originsOf } from './http/origin.ts';
import { mountMedia } from './media/routes.ts';
import type { Payments } from './pay/payments.ts';
import { mountPayment } from './pay/routes.ts';
import { paymentsOf, smsSenderOf } from './providers.ts';
import { orderNotifier } from './sms/orderNotice.ts';
import { VerificationCodes } from './sms/VerificationCodes.ts';

/** The build's version, as the health probe reports it. */
const BUILD_VERSION = String(
  (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: unknown })
    .version,
);

/** Browsers that met the shop over https keep to it for a year. */
const STRICT_TRANSPORT = 'max-age=31536000';

export interface AppDeps {
  db?: ShopDb;
}

export interface Shop {
  listener: RequestListener;
  /** The payments of this server; its recheck timer is started and stopped by the caller. */
  payments: Payments | undefined;
}

/**
 * The shop server's request listener: the API on Node's own objects, and a Hono app for the media, the
 * payment page, the development outbox and the app.
 */
export function createShop(config: ShopConfig, deps: AppDeps = {}): Shop {
  const db = deps.db ?? openShopDb(config.dbPath, config.now());
  // One for the server: its pruning runs once a minute, not once per request.
  const events = new RateEvents(db);
  // Orders that ended unpaid long ago lose their delivery details now, and again at every new link.
  db.write(() => forgetUnpaid(db, config.now(), config.keepUnpaidDays)).catch((error: unknown) => {
    console.error(
      `[server] the pruning of unpaid orders failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
  const codes = new VerificationCodes(db, events, config.codeSecret, config.now, config.limits);
  const sms = smsSenderOf(config, db);
  const payments = paymentsOf(
    config,
    db,
    orderNotifier(sms, config.notifyMobile, (line) => console.error(line)),
  );
  const app = new Hono();
  const strictTransport = config.publicUrl.startsWith('https:');
  if (strictTransport) {
    app.use('*', async (c, next) => {
      await next();
      c.res.headers.set('Strict-Transport-Security', STRICT_TRANSPORT);
    });
  }

  mountMedia(app, config.mediaDir);
  if (payments) mountPayment(app, db, config, payments);
  mountAdmin(app, {
    db,
    config,
    events,
    clientOf: (c) => {
      const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
      return incoming ? clientAddress(incoming, config.trustProxy) : '';
    },
  });

  // Lets Android verify the payment return's App Link: this host's https links belong to the shop's app.
  app.get('/.well-known/assetlinks.json', (c) => {
    if (config.androidCertSha256.length === 0) return c.notFound();
    return c.json([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: config.androidPackage,
          sha256_cert_fingerprints: config.androidCertSha256,
        },
      },
    ]);
  });

  // For a load balancer or a process manager: this process's database answers a real query. No key, and
  // nothing but whether it answers and which build it is.
  app.get('/healthz', (c) => {
    const headers = { 'Cache-Control': 'no-store' };
    try {
      db.catalogVersion();
      return c.json({ ok: true, version: BUILD_VERSION }, 200, headers);
    } catch {
      return c.json({ ok: false, version: BUILD_VERSION }, 503, headers);
    }
  });

  app.get('/dev/outbox', (c) => {
    const mobile = c.req.query('mobile');
    const code = config.devOutbox && mobile ? newestOutboxCode(db, mobile) : undefined;
    return code === undefined ? c.notFound() : c.json({ code });
  });
  app.all('/dev/*', (c) => c.notFound());

  if (config.appDir !== null) mountAppFiles(app, config.appDir);

  app.notFound((c) => c.text('یافت نشد / Not found', 404));
  app.onError((error, c) => {
    console.error(`[server] ${c.req.method} ${loggedPath(new URL(c.req.url).pathname)}:`, error);
    return c.text('خطای داخلی سرور / Internal server error', 500);
  });
  const clientOf = (request: IncomingMessage) => clientAddress(request, config.trustProxy);
  // The server's own origin is known once its port is bound; worked out again only if it changes.
  let known: { key: string; origins: Origins } | undefined;
  const origins = (): Origins => {
    const key = `${config.publicUrl}\n${config.appUrl}`;
    if (known?.key !== key)
      known = { key, origins: originsOf(config.publicUrl, config.appUrl, config.appOrigins) };
    return known.origins;
  };
  const log =
    config.logFormat === 'off'
      ? undefined
      : accessLog({
          format: config.logFormat,
          health: config.logHealth,
          clientOf,
          line: config.accessLine ?? stdoutAccessLine,
        });
  const api = createApiListener({
    answer: (form, request) =>
      dispatch({ form, db, config, codes, events, sms, payments, client: clientOf(request) }),
    bodyLimit: config.bodyLimit,
    // Every other request that changes something (the payment forms) is refused from another site too.
    rest: originGuard(getRequestListener(app.fetch), origins),
    cache: new ReplyCache(() => db.catalogVersion()),
    headers: strictTransport ? { 'Strict-Transport-Security': STRICT_TRANSPORT } : {},
    noteReply: log?.noteReply,
    origins,
  });
  return { listener: log ? log.wrap(api) : api, payments };
}
