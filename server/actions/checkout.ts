/*
 * Turns a basket and a delivery address into a pending order and a link to the payment gateway.
 * The handler first settles everything that can be refused without storing anything, then counts
 * the request and stores the order in one write, and calls the gateway only after that write, with
 * the order as read back from the database.
 */
import { randomBytes } from 'node:crypto';
import { openPendingOrder, orderById } from '../db/orders.ts';
import { CLIENT_LINKS_WINDOW_MS, limitKey } from '../limits.ts';
import { formatPrice } from '../text/format.ts';
import { pricedBasket } from './basket.ts';
import { customerRef } from './customerRef.ts';
import { delivery, text } from './fields.ts';
import { sellable, withinStock } from './pricing.ts';
import { type ActionHandler, refuse, serve } from './types.ts';

/** The invoice offers one way of payment: online. */
const ONLINE_PAYMENT = 1;

export const getPayLink: ActionHandler = async (ctx) => {
  const { db, form, config, events } = ctx;
  const customer = customerRef(db, form);
  if (!customer.ok) return customer;
  const payType = text(form, 'paytype', 10);
  if (!payType.ok) return payType;
  // Form values are text, so the comparison is with "1"; "01" is refused.
  if (payType.value !== String(ONLINE_PAYMENT)) return refuse('نحوه پرداخت انتخاب شده پشتیبانی نمی شود');
  const priced = pricedBasket(ctx);
  if (!priced.ok) return priced;
  const sold = sellable(priced.value);
  if (!sold.ok) return sold;
  const lines = withinStock(sold.value);
  if (!lines.ok) return lines;
  const to = delivery(form);
  if (!to.ok) return to;
  const { payments } = ctx;
  if (!payments) return refuse('پرداخت آنلاین در این فروشگاه راه اندازی نشده است');
  const total = lines.value.reduce((sum, line) => sum + line.sum, 0);
  const minimum = payments.provider.minimumAmount;
  // A total equal to the minimum is accepted.
  if (total < minimum) {
    return refuse(`مبلغ سفارش کمتر از حداقل مبلغ پرداخت آنلاین (${formatPrice(minimum)} تومان) است`);
  }
  // 24 random bytes give 32 URL-safe characters, without padding.
  const payToken = randomBytes(24).toString('base64url');
  // The prefix keeps the count of links apart from other events recorded under the same client
  // key.
  const bucket = `links:${limitKey(ctx.client)}`;
  // The limit's count and the order are one write: one commit (one sync to disk) per link.
  const made = await db.write(() => {
    const now = config.now();
    const room = events.room(bucket, config.limits.linksPerClient, CLIENT_LINKS_WINDOW_MS, now);
    if (!room.ok) return room;
    // Recorded only when there was room, so a refused request does not add to the count. It stays
    // recorded if the gateway fails later.
    events.record(bucket, now);
    // Name, prices and sums are copied from the priced basket into the order's lines.
    const id = openPendingOrder(
      db,
      {
        customerId: customer.value.id,
        payToken,
        payType: ONLINE_PAYMENT,
        payProvider: payments.provider.name,
        ...to.value,
        lines: lines.value.map(({ product, quantity, sum }) => ({
          product_id: product.id,
          name: product.name,
          unit_price: product.price,
          price_off: product.price_off,
          quantity,
          line_sum: sum,
        })),
      },
      now,
      config.limits.openLinks,
      config.keepUnpaidDays,
    );
    // The literal `true` lets `made.ok` tell the two results apart: `id` here, `waitMs` on the
    // refusal.
    return { ok: true as const, id };
  });
  if (!made.ok) {
    // Rounded up, so the told wait is never too short: 61,000 ms becomes 2 minutes.
    const minutes = Math.ceil(made.waitMs / 60_000);
    return refuse(`درخواست پرداخت از این دستگاه بیش از حد مجاز است؛ ${minutes} دقیقه دیگر دوباره تلاش کنید`);
  }
  const order = orderById(db, made.id);
  const opened = order ? await payments.open(order, customer.value.mobile) : undefined;
  // Also covers an order that could not be read back: `opened` is then undefined and the text is
  // that of an unreachable gateway.
  if (!opened?.ok) {
    return refuse(
      opened?.reason === 'refused'
        ? 'درگاه پرداخت این درخواست را نپذیرفت؛ دوباره تلاش کنید'
        : 'درگاه پرداخت در دسترس نیست؛ چند دقیقه دیگر دوباره تلاش کنید',
    );
  }
  return serve({ msg: 'سفارش شما ثبت شد؛ برای پرداخت به درگاه بروید', link: opened.link });
};
