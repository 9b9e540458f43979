import type { OrderLineRow, OrderRow } from '../db/orders.ts';
import { formatPrice, persianDigits } from '../text/format.ts';
import { html, Markup } from './html.ts';

const STYLE = `
body{margin:0;font-family:Vazirmatn,Tahoma,"Segoe UI",sans-serif;background:#f1f1f1;color:#222}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 2px 8px rgba(0,0,0,.12)}
h1{font-size:20px;margin:0 0 4px;color:#850202}
p{line-height:1.8}
table{width:100%;border-collapse:collapse;margin:12px 0;font-size:14px}
td,th{padding:6px 4px;border-bottom:1px solid #eee;text-align:right}
.total{font-size:18px;font-weight:bold;color:#521920}
.actions{display:flex;gap:12px;margin-top:16px}
form{flex:1}
button,.link{display:block;width:100%;box-sizing:border-box;padding:12px;border:0;border-radius:10px;font:inherit;
font-weight:bold;text-align:center;text-decoration:none;cursor:pointer}
.pay{background:#1b7f3b;color:#fff}
.cancel{background:#ddd;color:#222}
.link{background:#850202;color:#fff;margin-top:16px}
`;

function layout(title: string, body: Markup): string {
  return html`<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${title}</title>
<style>${new Markup(STYLE)}</style>
</head>
<body><main><div class="card">${body}</div></main></body>
</html>`.text;
}

const toman = (amount: number): string => `${formatPrice(amount)} تومان`;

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

export function unknownLinkPage(appUrl: string): string {
  return layout(
    'لینک پرداخت',
    html`<h1>لینک پرداخت معتبر نیست</h1><p>این لینک پرداخت وجود ندارد. از برنامه دوباره سفارش دهید.</p>
<a class="link" href="${appUrl}">بازگشت به فروشگاه</a>`,
  );
}

export function expiredLinkPage(appUrl: string): string {
  return layout(
    'لینک پرداخت',
    html`<h1>مهلت این لینک پرداخت به پایان رسیده است</h1>
<p>سفارش پرداخت نشده لغو شد و مبلغی از شما کسر نشد. از برنامه دوباره سفارش دهید.</p>
<a class="link" href="${appUrl}">بازگشت به فروشگاه</a>`,
  );
}

export function outOfStockPage(productName: string, returnUrl: string): string {
  return layout(
    'پرداخت انجام نشد',
    html`<h1>پرداخت انجام نشد</h1>
<p>موجودی «${productName}» در این فاصله تمام شد؛ سفارش ثبت نشد و مبلغی از شما کسر نشد.</p>
<a class="link" href="${returnUrl}">بازگشت به فروشگاه</a>`,
  );
}
