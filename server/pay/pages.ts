/*
 * Builds the payment pages as complete HTML strings; status codes and headers are left to the
 * routes that send them. Each page function passes a title and a `Markup` body to one shared
 * layout, and plain strings put into the templates are escaped on the way. The style text and the
 * script path are each used twice, in the page and by the routes, so both sides stay in step.
 */
import { createHash } from 'node:crypto';
import type { OrderLineRow, OrderRow } from '../db/orders.ts';
import { formatPrice, persianDigits } from '../text/format.ts';
import { html, Markup } from './html.ts';

/**
 * The hash below covers this text exactly, including its first and last line breaks. A browser
 * hashes what stands between the style tags, so the two must stay identical to the byte.
 */
const STYLE = `
body{margin:0;font-family:Vazirmatn,Tahoma,"Segoe UI",sans-serif;background:#f1f1f1;color:#222;overflow-wrap:anywhere}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 2px 8px rgba(0,0,0,.12)}
h1{font-size:20px;margin:0 0 4px;color:#850202}
p{line-height:1.8}
table{width:100%;border-collapse:collapse;margin:12px 0;font-size:14px}
table{table-layout:fixed}
td,th{padding:6px 4px;border-bottom:1px solid #eee;text-align:right;overflow-wrap:anywhere}
.total{font-size:18px;font-weight:bold;color:#521920}
.actions{display:flex;gap:12px;margin-top:16px}
form{flex:1}
button,.link{display:block;width:100%;box-sizing:border-box;padding:12px;border:0;border-radius:10px;font:inherit;
font-weight:bold;text-align:center;text-decoration:none;cursor:pointer}
.pay{background:#1b7f3b;color:#fff}
button:disabled{opacity:.6;cursor:progress}
.cancel{background:#ddd;color:#222}
.link{background:#850202;color:#fff;margin-top:16px}
`;

/** The page's one style sheet, allowed by its hash in the page's policy (no inline style beside it). */
export const PAGE_STYLE_HASH = `sha256-${createHash('sha256').update(STYLE, 'utf8').digest('base64')}`;

/**
 * Shared by the script tag in the layout and the route that serves the script.
 */
export const PAGE_SCRIPT_PATH = '/pay/assets/submit-once.js';

/**
 * The payment page's script, a file of the server's own origin so that the page's policy forbids inline
 * scripts: a form is submitted once. A second tap while the first is on its way would post the form again.
 */
export const PAGE_SCRIPT = `'use strict';
const WORKING = { pay: 'در حال پرداخت…', cancel: 'در حال انصراف…' };
let sent = false;
for (const form of document.querySelectorAll('form')) {
  form.addEventListener('submit', (event) => {
    if (sent) {
      event.preventDefault();
      return;
    }
    sent = true;
    const button = form.querySelector('button');
    if (button) {
      button.textContent = WORKING[button.className] || button.textContent;
      button.setAttribute('aria-busy', 'true');
    }
    // After this task, so that the submission the tap started goes on.
    setTimeout(() => {
      for (const b of document.querySelectorAll('button')) b.disabled = true;
    });
  });
}
// A page shown again from the history (the back button) may be paid again only through a fresh load.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) location.reload();
});
`;

/**
 * `title` is a plain string and gets escaped, while `body` is already markup and goes in as it is.
 */
function layout(title: string, body: Markup): string {
  // The style is wrapped in `Markup` because escaping would turn the quotes of "Segoe UI" into
  // entities, which a style element doesn't decode, and the hash would no longer match. For the
  // same reason no space or line break may be added between the style tags and the value.
  return html`<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${title}</title>
<style>${new Markup(STYLE)}</style>
<script src="${PAGE_SCRIPT_PATH}" defer></script>
</head>
<body><main><div class="card">${body}</div></main></body>
</html>`.text;
}

/**
 * Puts the currency word after the formatted amount, so 370000 reads `۳۷۰,۰۰۰ تومان`.
 */
const toman = (amount: number): string => `${formatPrice(amount)} تومان`;

/**
 * The form actions are relative: on /pay/<token>, the address `<token>/pay` replaces the last
 * segment and gives /pay/<token>/pay. The button classes `pay` and `cancel` are also the keys by
 * which the page's script finds its progress text, so renaming one affects more than the style.
 */
export function paymentPage(order: OrderRow, lines: OrderLineRow[], token: string): string {
  const rows = lines.map(
    (l) =>
      html`<tr><td>${l.name}</td><td>${persianDigits(String(l.quantity))}</td><td>${toman(l.line_sum)}</td></tr>`,
  );
  return layout(
    'درگاه پرداخت ولمورا',
    html`<h1>درگاه پرداخت ولمورا</h1>
<p>سفارش شماره ${String(order.id)} به نام ${order.receiver}</p>
<table><thead><tr><th>محصول</th><th>تعداد</th><th>مبلغ</th></tr></thead><tbody>${rows}</tbody></table>
<p class="total">مبلغ قابل پرداخت: ${toman(order.total)}</p>
<div class="actions">
<form method="post" action="${token}/pay"><button class="pay" type="submit">پرداخت</button></form>
<form method="post" action="${token}/cancel"><button class="cancel" type="submit">انصراف</button></form>
</div>`,
  );
}

/** `appUrl` is the app's address without an outcome: returning there changes no basket. */
export function usedLinkPage(appUrl: string): string {
  return layout(
    'لینک پرداخت',
    html`<h1>این لینک پرداخت قبلا استفاده شده است</h1>
<p>نتیجه این پرداخت پیش از این ثبت شده و تغییری نکرد. وضعیت سفارش را در لیست سفارشات برنامه ببینید.</p>
<a class="link" href="${appUrl}">بازگشت به فروشگاه</a>`,
  );
}

/**
 * Chosen by the end reason `replaced`, which the route tests before the link's age, so an old
 * replaced link still gets this text.
 */
export function replacedLinkPage(appUrl: string): string {
  return layout(
    'لینک پرداخت',
    html`<h1>این لینک پرداخت با لینک تازه تری جایگزین شده است</h1>
<p>پس از این لینک، لینک پرداخت تازه تری برای شما ساخته شد؛ این سفارش پرداخت نشده لغو شد و مبلغی از شما کسر نشد. از برنامه دوباره سفارش دهید.</p>
<a class="link" href="${appUrl}">بازگشت به فروشگاه</a>`,
  );
}

/** The order is as it was: neither paid nor cancelled. */
export function storageFailedPage(reason: string, appUrl: string): string {
  // The template puts a full stop after `reason`, so the text passed in should come without one.
  return layout(
    'لینک پرداخت',
    html`<h1>پرداخت در این لحظه ممکن نیست</h1>
<p>${reason}. سفارش شما تغییری نکرد و مبلغی از شما کسر نشد.</p>
<a class="link" href="${appUrl}">بازگشت به فروشگاه</a>`,
  );
}

/**
 * Serves malformed tokens, tokens with no order and other paths under /pay alike.
 */
export function unknownLinkPage(appUrl: string): string {
  return layout(
    'لینک پرداخت',
    html`<h1>لینک پرداخت معتبر نیست</h1><p>این لینک پرداخت وجود ندارد. از برنامه دوباره سفارش دهید.</p>
<a class="link" href="${appUrl}">بازگشت به فروشگاه</a>`,
  );
}

/**
 * Shown when a pending link has just been ended for its age, and for failed orders that expired or
 * are now past the lifetime. A cancelled order's link therefore shows the used page at first and
 * this one later.
 */
export function expiredLinkPage(appUrl: string): string {
  return layout(
    'لینک پرداخت',
    html`<h1>مهلت این لینک پرداخت به پایان رسیده است</h1>
<p>سفارش پرداخت نشده لغو شد و مبلغی از شما کسر نشد. از برنامه دوباره سفارش دهید.</p>
<a class="link" href="${appUrl}">بازگشت به فروشگاه</a>`,
  );
}

/**
 * Unlike the other pages, this one takes an address that already carries the failed outcome, so
 * following the link tells the app how the payment ended.
 */
export function outOfStockPage(productName: string, returnUrl: string): string {
  return layout(
    'پرداخت انجام نشد',
    html`<h1>پرداخت انجام نشد</h1>
<p>موجودی «${productName}» در این فاصله تمام شد؛ سفارش ثبت نشد و مبلغی از شما کسر نشد.</p>
<a class="link" href="${returnUrl}">بازگشت به فروشگاه</a>`,
  );
}
