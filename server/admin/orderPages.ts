/*
 * Serves the shop's orders: a filtered list, the same selection as CSV, a page for each order, and
 * the forms that set its state, cancel it or record its refund. The list and the export both read
 * their filters through filtersOf, so the link on the list exports what the list selects, without
 * the paging. Each change and its audit entry share one db.write, and the entry is written only
 * when the database function reports a change. Success then redirects with a message, while a
 * refusal answers 409 or 404.
 */
import {
  adminOrder,
  adminOrders,
  cancelOrder,
  clearRefundDue,
  ordersWithLines,
  setOrderState,
} from '../db/adminOrders.ts';
import { orderLines } from '../db/orders.ts';
import { formatJalaliDate, formatPrice, formatTime } from '../text/format.ts';
import { one } from './body.ts';
import { type AdminContext, type AdminRoutes, audit } from './context.ts';
import { csvText } from './csv.ts';
import { field, html, notice, page, pager, selectField } from './html.ts';
import { DAY_MS, shopDay, shopDayStart } from './validate.ts';

/** The four states as the app shows them. */
export const STATE_TEXT = {
  placed: 'ثبت سفارش',
  sending: 'در حال ارسال سفارش',
  sent: 'ارسال شده',
  cancelled: 'لغو شده',
} as const;
type ShownState = keyof typeof STATE_TEXT;
/**
 * hasOwn keeps inherited names such as "toString" from passing as states.
 */
const isShownState = (s: string): s is ShownState => Object.hasOwn(STATE_TEXT, s);

/**
 * The first value of each pair is what the query carries. The empty one selects everything;
 * "refund" and "short" are not states, and filtersOf turns them into flags of their own.
 */
const FILTERS: ReadonlyArray<[string, string]> = [
  ['', 'همه سفارش ها'],
  ...Object.entries(STATE_TEXT),
  ['refund', 'بازپرداخت مانده'],
  ['short', 'پرداخت شده، کمبود موجودی'],
];
const PAGE_SIZE = 50;

/** The bank's reference where the provider gave one, else the shop's own payment token. */
const payRef = (o: { pay_ref_id: string | null; pay_token: string }) => o.pay_ref_id ?? o.pay_token;

const when = (at: number | null) => (at === null ? '' : `${formatJalaliDate(at)} ${formatTime(at)}`);

/** The list's filters from the query: a state or "refund", a range of days, a number or a mobile. */
function filtersOf(c: AdminContext) {
  // A missing parameter becomes ''. `echo` keeps the values as typed, to refill the form and build
  // links, while `query` holds the checked ones for the database. As "refund" and "short" are no
  // states, at most one of the three state filters is set; an unknown value sets none and so
  // selects every state.
  const state = c.req.query('state') ?? '';
  const from = c.req.query('from') ?? '';
  const to = c.req.query('to') ?? '';
  const q = c.req.query('q') ?? '';
  // Undefined when there is no usable day, which leaves that end of the range open. With the same
  // day in both fields the range runs from its start to DAY_MS later, so it is not empty.
  const toStart = shopDayStart(to);
  return {
    echo: { state, from, to, q },
    query: {
      state: isShownState(state) ? state : undefined,
      refundDue: state === 'refund',
      shortOfStock: state === 'short',
      from: shopDayStart(from),
      // The last day counts whole.
      to: toStart === undefined ? undefined : toStart + DAY_MS,
      text: q,
    },
  };
}

export function mountOrderPages(routes: AdminRoutes): void {
  const { db } = routes.deps;

  routes.get('/orders', (c) => {
    const { echo, query } = filtersOf(c);
    // A missing page, "abc", "0" and "-3" all become page 1, so the offset below is never
    // negative.
    const pageNo = Math.max(1, Number(c.req.query('page')) || 1);
    // Page 3 skips 100 rows and shows the next 50. `total` is used for the whole selection, not
    // this page: 120 orders make 3 pages.
    const { rows, total } = adminOrders(db, { ...query, limit: PAGE_SIZE, offset: (pageNo - 1) * PAGE_SIZE });
    // Built from the values as typed, so the export link and the pager links go through filtersOf
    // again and select the same orders.
    const exportQuery = new URLSearchParams({ state: echo.state, from: echo.from, to: echo.to, q: echo.q });
    const body = html`<form method="get" action="/admin/orders" class="filters box" role="search">
${selectField('state', 'وضعیت', FILTERS, echo.state)}
${field('from', 'از تاریخ', { type: 'date', value: echo.from })}
${field('to', 'تا تاریخ', { type: 'date', value: echo.to })}
${field('q', 'شماره سفارش یا موبایل', { type: 'search', value: echo.q })}
<button type="submit">نمایش</button>
</form>
<p>${total} سفارش · <a href="/admin/orders.csv?${exportQuery.toString()}">خروجی CSV همین فهرست</a></p>
<div class="table" tabindex="0" role="region" aria-label="سفارش ها، تازه ترین در بالا"><table><caption>سفارش ها، تازه ترین در بالا</caption>
<thead><tr><th scope="col">شماره</th><th scope="col">زمان</th><th scope="col">مشتری</th><th scope="col">موبایل</th><th scope="col">مبلغ</th><th scope="col">وضعیت</th></tr></thead>
<tbody>${rows.map(
      (o) =>
        html`<tr><td><a href="/admin/orders/${o.id}">${o.id}</a></td><td>${when(o.placed_at)}</td><td>${o.fname} ${o.lname}</td><td>${o.mobile}</td><td>${formatPrice(o.total)}</td><td>${STATE_TEXT[o.state as ShownState]}${o.refund_due ? ' · بازپرداخت مانده' : ''}${o.paid_short_of_stock ? ' · کمبود موجودی' : ''}</td></tr>`,
    )}</tbody></table></div>
${pager('/admin/orders', exportQuery, pageNo, Math.ceil(total / PAGE_SIZE))}`;
    return c.html(page('سفارش ها', body, c.get('admin')));
  });

  routes.get('/orders.csv', (c) => {
    const { query, echo } = filtersOf(c);
    const header = [
      'شماره سفارش',
      'تاریخ',
      'ساعت',
      'وضعیت',
      'بازپرداخت مانده',
      'نام مشتری',
      'موبایل',
      'تحویل گیرنده',
      'آدرس',
      'کد پستی',
      'مبلغ (تومان)',
      'شناسه پرداخت',
      'اقلام',
    ];
    // One row per order, its cells in the order of `header` above: a column added to one must be
    // added to the other at the same place. No limit is passed, unlike in the list. An order
    // without a placing time gets blank date and time cells, and its items share a single cell.
    const rows = ordersWithLines(db, query).map((o) => [
      o.id,
      o.placed_at ? shopDay(o.placed_at) : '',
      o.placed_at ? formatTime(o.placed_at) : '',
      STATE_TEXT[o.state as ShownState] ?? o.state,
      o.refund_due ? 'بله' : '',
      `${o.fname} ${o.lname}`.trim(),
      o.mobile,
      o.receiver,
      o.address,
      o.postal_code,
      o.total,
      payRef(o),
      o.lines.map((l) => `${l.name} × ${l.quantity}`).join('؛ '),
    ]);
    // Without dates the name runs from "start" to today's shop day. The dates come straight from
    // the query and land inside a quoted header value, so everything but letters, digits, "_", "."
    // and "-" is dropped; a quote or a line break would otherwise spoil the header.
    const name = `orders-${echo.from || 'start'}-${echo.to || shopDay(routes.deps.config.now())}.csv`.replace(
      /[^A-Za-z0-9_.-]/g,
      '',
    );
    return c.body(csvText([header, ...rows]), 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="${name}"`,
    });
  });

  // Used for the plain view and for refused changes, which pass a message and 409. It reads the
  // order again, so after a refusal the page shows the state as it now is, not as the handler
  // first read it.
  const orderView = (c: AdminContext, id: number, message?: string, status: 200 | 409 = 200) => {
    const o = adminOrder(db, id);
    if (!o) return c.notFound();
    const lines = orderLines(db, o.id);
    const states: Array<[string, string]> = Object.entries(STATE_TEXT);
    // A cancelled order gets neither the state form nor the cancel link. The refund form depends
    // on `refund_due` alone, so it can still appear on a cancelled order.
    const open = o.state !== 'cancelled';
    const body = html`${notice(c.req.query('done'))}${notice(message, 'error')}
<section class="box"><dl class="facts">
<dt>زمان</dt><dd>${when(o.placed_at)}</dd>
<dt>وضعیت</dt><dd>${STATE_TEXT[o.state as ShownState]}</dd>
<dt>مشتری</dt><dd>${o.fname} ${o.lname}</dd>
<dt>موبایل</dt><dd>${o.mobile}</dd>
<dt>تحویل گیرنده</dt><dd>${o.receiver}</dd>
<dt>آدرس</dt><dd>${o.address}</dd>
<dt>کد پستی</dt><dd>${o.postal_code}</dd>
<dt>شناسه پرداخت</dt><dd><code>${payRef(o)}</code>${o.pay_card_pan ? ` (کارت ${o.pay_card_pan})` : ''}</dd>
${o.paid_short_of_stock ? html`<dt>موجودی</dt><dd>پرداخت شده، کمبود موجودی: هنگام پرداخت موجودی کافی نبود</dd>` : ''}
${o.refunded_at ? html`<dt>بازپرداخت</dt><dd>${when(o.refunded_at)} ${o.refund_note ?? ''}</dd>` : ''}
<dt>مبلغ</dt><dd>${formatPrice(o.total)} تومان</dd>
</dl></section>
${
  o.refund_due
    ? html`<section class="box"><p class="notice error">بازپرداخت مانده: ${formatPrice(o.total)} تومان، شناسه پرداخت <code>${payRef(o)}</code></p>
<form method="post" action="/admin/orders/${o.id}/refunded">
${field('note', 'یادداشت بازپرداخت', { hint: 'مثلا شناسه بازپرداخت در پنل درگاه' })}
<button type="submit">مبلغ بازپرداخت شد</button></form></section>`
    : ''
}
<div class="table" tabindex="0" role="region" aria-label="اقلام سفارش"><table><caption>اقلام سفارش</caption>
<thead><tr><th scope="col">محصول</th><th scope="col">قیمت واحد</th><th scope="col">تعداد</th><th scope="col">جمع</th></tr></thead>
<tbody>${lines.map((l) => html`<tr><td>${l.name}</td><td>${formatPrice(l.unit_price)}</td><td>${l.quantity}</td><td>${formatPrice(l.line_sum)}</td></tr>`)}</tbody>
</table></div>
${
  open
    ? html`<form method="post" action="/admin/orders/${o.id}/state" class="box">
${selectField('state', 'وضعیت', states, o.state)}
<button type="submit">ذخیره</button>
</form>
<p><a href="/admin/orders/${o.id}/cancel">لغو سفارش</a></p>`
    : ''
}`;
    return c.html(page(`سفارش ${o.id}`, body, c.get('admin')), status);
  };

  // An ID that is not a number becomes 0, so NaN never reaches the database functions.
  const idOf = (c: AdminContext) => Number(c.req.param('id')) || 0;
  routes.get('/orders/:id', (c) => orderView(c, idOf(c)));

  routes.post('/orders/:id/state', async (c, fields) => {
    const id = idOf(c);
    // Read before the write for two uses: the 404, and the earlier state that the audit entry
    // gives as `from`.
    const o = adminOrder(db, id);
    if (!o) return c.notFound();
    const state = one(fields, 'state');
    // A cancel returns stock and owes money back: it is asked for once more on its own page.
    if (state === 'cancelled') return c.redirect(`/admin/orders/${id}/cancel`, 303);
    // "cancelled" has already left by the redirect, so only the other three states reach
    // setOrderState.
    if (state !== 'placed' && state !== 'sending' && state !== 'sent')
      return orderView(c, id, 'وضعیت نامعتبر است', 409);
    const changed = await db.write(() => {
      // The answer is taken inside the write, since the order may have been cancelled after it was
      // read above. False skips the audit entry and leads to the 409 below.
      const done = setOrderState(db, id, state);
      if (done)
        audit(routes.deps, c.get('admin'), 'وضعیت سفارش', `سفارش ${id}`, { from: o.state, to: state });
      return done;
    });
    if (!changed) return orderView(c, id, 'سفارش لغو شده است و وضعیتش دیگر تغییر نمی کند', 409);
    return c.redirect(`/admin/orders/${id}?done=${encodeURIComponent('ذخیره شد')}`, 303);
  });

  // Only asks; the cancelling is done by the POST of the same address. An order already cancelled
  // goes back to its own page.
  routes.get('/orders/:id/cancel', (c) => {
    const o = adminOrder(db, idOf(c));
    if (!o) return c.notFound();
    if (o.state === 'cancelled') return c.redirect(`/admin/orders/${o.id}`, 303);
    const body = html`<section class="box">
<p>سفارش ${o.id} به مبلغ ${formatPrice(o.total)} تومان لغو شود؟ اقلامش به موجودی برمی گردند و سفارش برای بازپرداخت به مشتری نشان زده می شود.</p>
<form method="post" action="/admin/orders/${o.id}/cancel" class="row-actions">
<input type="hidden" name="confirm" value="1">
<button type="submit" class="danger">بله، لغو شود</button>
<a href="/admin/orders/${o.id}">نه، بازگشت</a>
</form></section>`;
    return c.html(page(`لغو سفارش ${o.id}`, body, c.get('admin')));
  });

  routes.post('/orders/:id/cancel', async (c, fields) => {
    const id = idOf(c);
    const o = adminOrder(db, id);
    if (!o) return c.notFound();
    // The confirmation page sends this field, so a POST without it is led to that page and changes
    // nothing.
    if (one(fields, 'confirm') !== '1') return c.redirect(`/admin/orders/${id}/cancel`, 303);
    const cancelled = await db.write(() => {
      // Decides anew whether the order can be cancelled. When the form is sent twice, the second
      // finds it cancelled, gets false, and leaves no second audit entry.
      const done = cancelOrder(db, id);
      if (done)
        audit(routes.deps, c.get('admin'), 'لغو سفارش', `سفارش ${id}`, {
          from: o.state,
          refund: o.total,
          payment: o.pay_token,
        });
      return done;
    });
    if (!cancelled) return orderView(c, id, 'سفارش پیش از این لغو شده است', 409);
    return c.redirect(
      `/admin/orders/${id}?done=${encodeURIComponent('سفارش لغو شد و اقلامش به موجودی برگشت')}`,
      303,
    );
  });

  routes.post('/orders/:id/refunded', async (c, fields) => {
    const id = idOf(c);
    // The note may be empty; a longer one is cut to 200 characters, not refused.
    const note = one(fields, 'note').trim().slice(0, 200);
    const cleared = await db.write(() => {
      const done = clearRefundDue(db, id, routes.deps.config.now(), note);
      if (done) audit(routes.deps, c.get('admin'), 'بازپرداخت انجام شد', `سفارش ${id}`, { note });
      return done;
    });
    // The order is not looked up first, so a false answer gives 404 whatever its reason.
    if (!cleared) return c.notFound();
    return c.redirect(`/admin/orders/${id}?done=${encodeURIComponent('بازپرداخت ثبت شد')}`, 303);
  });
}
