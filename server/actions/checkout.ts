/*
 * Turns a basket into a pending order and replies with the link to pay it. Customer, way of
 * payment, basket, stock and delivery are checked in that order, and the first failure is the
 * answer. The write that counts the request and opens the order starts after all of them, so a
 * request refused earlier uses up none of the client's allowance.
 */
import { randomBytes } from 'node:crypto';
import { openPendingOrder } from '../db/orders.ts';
import { limitKey } from '../http/clientAddress.ts';
import { pricedBasket } from './basket.ts';
import { customerRef } from './customerRef.ts';
import { length, text } from './fields.ts';
import { sellable, withinStock } from './pricing.ts';
import { type ActionHandler, type Read, refuse, serve, value } from './types.ts';

/** The invoice offers one way of payment: online. */
const ONLINE_PAYMENT = 1;

/**
 * These fields are spread into the order, so their names must match what openPendingOrder takes.
 */
interface Delivery {
  address: string;
  receiver: string;
  postalCode: string;
}

/** The delivery fields by the app's own rules, in its words. */
function delivery(form: URLSearchParams): Read<Delivery> {
  const address = text(form, 'address');
  if (!address.ok) return address;
  if (address.value === '') return refuse('آدرس تحویل سفارش را وارد کنید');
  if (length(address.value) < 3) return refuse('آدرس را به صورت دقیق وارد کنید');
  // The request's field name is "reciver", letter for letter; any other spelling here would read
  // as a missing field.
  const receiver = text(form, 'reciver', 200);
  if (!receiver.ok) return receiver;
  if (receiver.value === '') return refuse('نام و نام خانوادگی تحویل گیرنده را وارد کنید');
  if (length(receiver.value) < 3) {
    return refuse('نام و نام خانوادگی تحویل گیرنده را به صورت دقیق وارد کنید');
  }
  const postalCode = text(form, 'postalCode', 40);
  if (!postalCode.ok) return postalCode;
  if (postalCode.value === '') return refuse('کد پستی را وارد کنید');
  if (length(postalCode.value) !== 10) return refuse('کد پستی را به صورت دقیق وارد کنید');
  return value({ address: address.value, receiver: receiver.value, postalCode: postalCode.value });
}

/** The window of the per-client limit on payment links. */
export const LINK_WINDOW_MS = 10 * 60_000;

export const getPayLink: ActionHandler = async (ctx) => {
  const { db, form, config, events } = ctx;
  const customer = customerRef(db, form);
  if (!customer.ok) return customer;
  const payType = text(form, 'paytype', 10);
  if (!payType.ok) return payType;
  if (payType.value !== String(ONLINE_PAYMENT)) return refuse('نحوه پرداخت انتخاب شده پشتیبانی نمی شود');
  const priced = pricedBasket(ctx);
  if (!priced.ok) return priced;
  const sold = sellable(priced.value);
  if (!sold.ok) return sold;
  const lines = withinStock(sold.value);
  if (!lines.ok) return lines;
  const to = delivery(form);
  if (!to.ok) return to;
  // 24 random bytes become 32 characters that need no escaping in the link's path.
  const payToken = randomBytes(24).toString('base64url');
  // The prefix keeps this count apart from other limits that may use the same client key.
  const bucket = `links:${limitKey(ctx.client)}`;
  // The limit's count and the order are one write: one commit (one sync to disk) per link.
  const made = await db.write(() => {
    // Read once, so the limit, the recorded event and the order agree on the time.
    const now = config.now();
    const room = events.room(bucket, config.limits.linksPerClient, LINK_WINDOW_MS, now);
    // Leaves before the event is recorded, so a refused request does not lengthen the wait.
    if (!room.ok) return room;
    events.record(bucket, now);
    openPendingOrder(
      db,
      {
        customerId: customer.value.id,
        payToken,
        payType: ONLINE_PAYMENT,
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
    );
    return { ok: true as const };
  });
  if (!made.ok) {
    // Rounds up: a wait of 61,000 ms reads as 2 minutes, where rounding down would invite a retry
    // that is still too early.
    const minutes = Math.ceil(made.waitMs / 60_000);
    return refuse(`درخواست پرداخت از این دستگاه بیش از حد مجاز است؛ ${minutes} دقیقه دیگر دوباره تلاش کنید`);
  }
  return serve({
    msg: 'سفارش شما ثبت شد؛ برای پرداخت به درگاه بروید',
    link: `${config.publicUrl}/pay/${payToken}`,
  });
};
