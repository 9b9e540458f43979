import { Hono } from 'hono';
import { dispatch, refusalBody } from './actions/dispatch.ts';
import type { ShopConfig } from './config.ts';
import { openShopDb } from './db/openShopDb.ts';
import type { ShopDb } from './db/ShopDb.ts';
import { mountAppFiles } from './http/appFiles.ts';
import { readFormBody } from './http/formBody.ts';
import { mountMedia } from './media/routes.ts';
import { mountPayment } from './pay/routes.ts';
import { newestOutboxCode, OutboxSender } from './sms/OutboxSender.ts';
import type { SmsSender } from './sms/SmsSender.ts';
import { VerificationCodes } from './sms/VerificationCodes.ts';

/** Requests whose body was given up before its end (too large). */
const unreadBodies = new WeakSet<Request>();

export interface AppDeps {
  db?: ShopDb;
}

/** The shop server as a Hono app: the API, the media, the payment page, the development outbox and the app. */
export function createApp(config: ShopConfig, deps: AppDeps = {}): Hono {
  const db = deps.db ?? openShopDb(config.dbPath, config.now());
  const codes = new VerificationCodes(db, config.codeSecret, config.now);
  const sms: SmsSender = config.smsSender ?? new OutboxSender(db, config.now, config.log);
  const app = new Hono();

  // A reply sent before the request's body was read to its end closes the connection: the rest of that
  // body would otherwise be read as the client's next request, which would then be lost.
  app.use(async (c, next) => {
    await next();
    const request = c.req.raw;
    if (request.body !== null && (!request.bodyUsed || unreadBodies.has(request))) {
      c.res.headers.set('Connection', 'close');
    }
  });

  app.post('/api_10', async (c) => {
    const body = await readFormBody(c.req.raw, config.bodyLimit);
    switch (body.kind) {
      case 'too-large':
        unreadBodies.add(c.req.raw);
        return c.json(refusalBody(body.action, 'حجم درخواست بیش از حد مجاز است'), 413);
      case 'not-form':
        return c.json(refusalBody(null, 'درخواست باید به صورت فرم ارسال شود'), 415);
      case 'not-utf8':
        return c.json(refusalBody(null, 'متن درخواست باید با کدگذاری UTF-8 باشد'), 415);
      case 'ok':
        return c.json(await dispatch({ form: body.form, db, config, codes, sms }));
    }
  });
  app.all('/api_10', (c) => c.json(refusalBody(null, 'این نشانی فقط درخواست POST می پذیرد'), 405));

  mountMedia(app, config.mediaDir);
  mountPayment(app, db, config);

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
    if (new URL(c.req.url).pathname === '/api_10') {
      return c.json(refusalBody(null, 'خطای داخلی سرور؛ لطفا دوباره تلاش کنید'), 500);
    }
    return c.text('خطای داخلی سرور / Internal server error', 500);
  });
  return app;
}
