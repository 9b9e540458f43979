import type { Context } from 'hono';
import { Hono } from 'hono';
import { auditPage } from '../db/admins.ts';
import { originsOf, originVerdict } from '../http/origin.ts';
import { formatJalaliDate, formatTime } from '../text/format.ts';
import { one, readSmallForm, readUpload } from './body.ts';
import { mountCatalogPages } from './catalogPages.ts';
import { mountContentPages } from './contentPages.ts';
import type { AdminContext, AdminDeps, AdminEnv, AdminRoutes } from './context.ts';
import { field, html, notice, page, pager, STYLE } from './html.ts';
import { mountImportPages } from './importPages.ts';
import { mountOrderPages } from './orderPages.ts';
import { closeSession, cookieSession, liveSession, sessionCookie } from './session.ts';
import { signIn } from './signIn.ts';

/** Only the server's own files: no script anywhere, no inline style, never framed. */
const POLICY =
  "default-src 'none'; style-src 'self'; img-src 'self'; media-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const PAGE_HEADERS: Record<string, string> = {
  'Content-Security-Policy': POLICY,
  'Cache-Control': 'no-store',
  // The forms carry their origin, and the admin's addresses never leave the site.
  'Referrer-Policy': 'same-origin',
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
};

const isRead = (method: string) => method === 'GET' || method === 'HEAD';

function loginPage(c: Context, status: 200 | 401 | 403 | 429, message?: string, name = ''): Response {
  const body = html`${notice(message, 'error')}
<form method="post" action="/admin/login" class="box">
${field('name', 'نام کاربری', { value: name, required: true, autocomplete: 'username' })}
${field('password', 'گذرواژه', { type: 'password', required: true, autocomplete: 'current-password' })}
<button type="submit">ورود</button>
</form>`;
  return c.html(page('ورود به مدیریت فروشگاه', body), status);
}

/**
 * The back office under /admin: sign-in, then the catalogue, the articles and pages, the orders, the product
 * import and the audit log. Every page but the sign-in needs a live session; every request that changes
 * something needs its session and the server's own Origin. The customers' API key opens nothing here.
 */
export function mountAdmin(app: Hono, deps: AdminDeps): void {
  const { db, config } = deps;
  const admin = new Hono<AdminEnv>();
  const secure = () => config.publicUrl.startsWith('https:');
  const idleMs = () => config.adminIdleMinutes * 60_000;
  // A change passes only from the server's own origin: not from another site, not from a page whose origin
  // is "null", not without an Origin at all (browsers send it with every form POST, and these pages keep it
  // with Referrer-Policy: same-origin). Asked at each request: the origin is known once the port is bound.
  const sameOrigin = (c: Context) =>
    originVerdict(c.req.header('origin'), originsOf(config.publicUrl, config.appUrl)) === 'own';

  admin.use('*', async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(PAGE_HEADERS)) c.res.headers.set(name, value);
  });

  admin.get('/admin.css', (c) =>
    c.body(STYLE, 200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'no-cache' }),
  );

  admin.get('/login', (c) => loginPage(c, 200));
  admin.post('/login', async (c) => {
    if (!sameOrigin(c)) return loginPage(c, 403, 'درخواست از این نشانی پذیرفته نمی شود');
    const form = await readSmallForm(c.req.raw, config.bodyLimit);
    if (form.kind !== 'ok') return loginPage(c, 403, 'درخواست نامعتبر است');
    const name = one(form.fields, 'name').trim().normalize('NFC').slice(0, 80);
    const password = one(form.fields, 'password');
    const outcome = await signIn(db, deps.events, config.limits, {
      name,
      password,
      client: deps.clientOf(c),
      now: config.now(),
    });
    if (!outcome.ok) {
      if (outcome.reason === 'wrong') return loginPage(c, 401, 'نام کاربری یا گذرواژه نادرست است', name);
      const text =
        outcome.reason === 'locked'
          ? `ورود با این نام به دلیل گذرواژه های نادرست ${outcome.minutes} دقیقه بسته است`
          : `تلاش های ورود از این نشانی بیش از حد است؛ ${outcome.minutes} دقیقه دیگر دوباره تلاش کنید`;
      return loginPage(c, 429, text, name);
    }
    const old = cookieSession(c.req.header('cookie'), secure());
    if (old) await db.write(() => closeSession(db, old));
    c.header('Set-Cookie', sessionCookie(outcome.session, secure()));
    return c.redirect('/admin/orders', 303);
  });

  // Everything below needs a live session, and every change the server's own Origin as well.
  admin.use('*', async (c, next) => {
    const reading = isRead(c.req.method);
    if (!reading && !sameOrigin(c)) {
      return c.text('درخواست از این نشانی پذیرفته نمی شود', 403);
    }
    const id = cookieSession(c.req.header('cookie'), secure());
    const name = id ? await db.write(() => liveSession(db, id, config.now(), idleMs())) : undefined;
    if (!name) {
      if (reading) return c.redirect('/admin/login', 303);
      c.header('Set-Cookie', sessionCookie('', secure()));
      return c.text('برای این کار ابتدا وارد شوید', 401);
    }
    c.set('admin', name);
    await next();
  });

  admin.post('/logout', async (c) => {
    const id = cookieSession(c.req.header('cookie'), secure());
    if (id) await db.write(() => closeSession(db, id));
    c.header('Set-Cookie', sessionCookie('', secure()));
    return c.redirect('/admin/login', 303);
  });

  admin.get('/', (c) => c.redirect('/admin/orders', 303));

  const routes: AdminRoutes = {
    deps,
    get: (path, handler) => admin.get(path, (c) => handler(c)),
    post: (path, handler) =>
      admin.post(path, async (c) => {
        const form = await readSmallForm(c.req.raw, config.bodyLimit);
        if (form.kind === 'too-large')
          return c.text('حجم درخواست بیش از حد مجاز است', 413, { Connection: 'close' });
        if (form.kind === 'bad') return c.text('درخواست باید به صورت فرم ارسال شود', 415);
        return handler(c, form.fields);
      }),
    upload: (path, handler) =>
      admin.post(path, async (c) => {
        const read = await readUpload(c.req.raw, config.uploadLimit);
        if (read.kind === 'too-large')
          return c.text(
            `حجم فایل ها بیش از ${Math.round(config.uploadLimit / 1024 / 1024)} مگابایت است`,
            413,
            { Connection: 'close' },
          );
        if (read.kind === 'bad') return c.text('فرم باید با فایل هایش به صورت multipart ارسال شود', 415);
        try {
          return await handler(c, read.upload);
        } finally {
          await read.upload.discard();
        }
      }),
  };
  mountOrderPages(routes);
  mountCatalogPages(routes);
  mountContentPages(routes);
  mountImportPages(routes);
  routes.get('/audit', (c) => auditView(c, deps));

  admin.notFound((c) =>
    c.html(page('یافت نشد', html`<p><a href="/admin/orders">بازگشت</a></p>`, c.get('admin')), 404),
  );
  app.route('/admin', admin);
}

const AUDIT_PAGE = 50;

function auditView(c: AdminContext, deps: AdminDeps): Response {
  const pageNo = Math.max(1, Number(c.req.query('page')) || 1);
  const { rows, total } = auditPage(deps.db, AUDIT_PAGE, (pageNo - 1) * AUDIT_PAGE);
  const body = html`<div class="table" tabindex="0" role="region" aria-label="هر تغییر، کسی که آن را داد و زمانش"><table>
<caption>هر تغییر، کسی که آن را داد و زمانش</caption>
<thead><tr><th scope="col">زمان</th><th scope="col">مدیر</th><th scope="col">کار</th><th scope="col">موضوع</th><th scope="col">جزئیات</th></tr></thead>
<tbody>${rows.map(
    (r) =>
      html`<tr><td>${formatJalaliDate(r.at)} ${formatTime(r.at)}</td><td>${r.admin}</td><td>${r.action}</td><td>${r.subject}</td><td><code>${r.detail}</code></td></tr>`,
  )}</tbody></table></div>
${pager('/admin/audit', new URLSearchParams(), pageNo, Math.ceil(total / AUDIT_PAGE))}`;
  return c.html(page('رویدادها', body, c.get('admin')));
}
