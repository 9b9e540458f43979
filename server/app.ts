import type { IncomingMessage, RequestListener } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { dispatch } from './actions/dispatch.ts';
import type { ShopConfig } from './config.ts';
import { openShopDb } from './db/openShopDb.ts';
import type { ShopDb } from './db/ShopDb.ts';
import { createApiListener, ReplyCache } from './http/apiListener.ts';
import { mountAppFiles } from './http/appFiles.ts';
import { clientAddress } from './http/clientAddress.ts';
import { mountMedia } from './media/routes.ts';
import { mountPayment } from './pay/routes.ts';
import { HttpSmsSender } from './sms/HttpSmsSender.ts';
import { newestOutboxCode, OutboxSender } from './sms/OutboxSender.ts';
import type { SmsSender } from './sms/SmsSender.ts';
import { VerificationCodes } from './sms/VerificationCodes.ts';

/**
 * The provider's HTTP sender where it is set; else the development outbox where that is on; else none
 * (the demo without an outbox: code requests are refused). Only the outbox keeps or prints a code.
 */
function smsSenderOf(config: ShopConfig, db: ShopDb): SmsSender | undefined {
  if (config.smsSender) return config.smsSender;
  if (config.smsUrl && config.smsToken) {
    return new HttpSmsSender(config.smsUrl, config.smsToken, config.smsTimeoutMs, (line) =>
      console.error(line),
    );
  }
  if (config.devOutbox) return new OutboxSender(db, config.now, config.log);
  return undefined;
}

/** Browsers that met the shop over https keep to it for a year. */
const STRICT_TRANSPORT = 'max-age=31536000';

export interface AppDeps {
  db?: ShopDb;
}

/**
 * The shop server's request listener: the API on Node's own objects, and a Hono app for the media, the
 * payment page, the development outbox and the app.
 */
export function createShop(config: ShopConfig, deps: AppDeps = {}): RequestListener {
  const db = deps.db ?? openShopDb(config.dbPath, config.now());
  const codes = new VerificationCodes(db, config.codeSecret, config.now, config.limits);
  const sms = smsSenderOf(config, db);
  const app = new Hono();
  const strictTransport = config.publicUrl.startsWith('https:');
  if (strictTransport) {
    app.use('*', async (c, next) => {
      await next();
      c.res.headers.set('Strict-Transport-Security', STRICT_TRANSPORT);
    });
  }

  mountMedia(app, config.mediaDir);
  mountPayment(app, db, config);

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

  app.get('/dev/outbox', (c) => {
    const mobile = c.req.query('mobile');
    const code = config.devOutbox && mobile ? newestOutboxCode(db, mobile) : undefined;
    return code === undefined ? c.notFound() : c.json({ code });
  });
  app.all('/dev/*', (c) => c.notFound());

  mountAppFiles(app, config.appDir);

  app.notFound((c) => c.text('یافت نشد / Not found', 404));
  app.onError((error, c) => {
    console.error(`[server] ${c.req.method} ${new URL(c.req.url).pathname}:`, error);
    return c.text('خطای داخلی سرور / Internal server error', 500);
  });
  const answer = (form: URLSearchParams, request: IncomingMessage) =>
    dispatch({ form, db, config, codes, sms, client: clientAddress(request, config.trustProxy) });
  const cache = new ReplyCache(() => db.catalogVersion());
  return createApiListener(
    answer,
    config.bodyLimit,
    getRequestListener(app.fetch),
    cache,
    strictTransport ? { 'Strict-Transport-Security': STRICT_TRANSPORT } : {},
  );
}
