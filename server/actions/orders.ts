/*
 * Answers the app's two order requests: a customer's order list, and one order with its invoice
 * rows. Each handler first reads its form field and hands a failed read straight back as the
 * refusal. Database rows are then mapped to the reply's keys, with prices, dates and times already
 * formatted as text.
 */
import { type OrderState, orderById, orderLines, VISIBLE_STATES, visibleOrders } from '../db/orders.ts';
import { formatJalaliDate, formatPrice, formatTime } from '../text/format.ts';
import { customerRef } from './customerRef.ts';
import { wholeNumber } from './fields.ts';
import { invoiceRows } from './invoice.ts';
import { type ActionHandler, refuse, serve } from './types.ts';

/** The app's status codes: 0 placed, 1 being sent, 2 sent, 3 cancelled. */
const ACTIVE: Record<OrderState, number> = {
  placed: 0,
  sending: 1,
  sent: 2,
  cancelled: 3,
  pending: 3,
  failed: 3,
};
/**
 * Indexed by the codes in ACTIVE, so the order here must match them: a sending order gives 1,
 * which picks the second text. Pending and failed share code 3 with cancelled and so would read
 * the same.
 */
const STATUS_TEXT = ['ثبت سفارش', 'در حال ارسال سفارش', 'ارسال شده', 'لغو شده'];
const PAY_TYPE_TEXT = 'پرداخت آنلاین';

export const getOrders: ActionHandler = ({ db, form }) => {
  const customer = customerRef(db, form);
  if (!customer.ok) return customer;
  return serve({
    data: visibleOrders(db, customer.value.id).map((o) => ({
      ID: o.id,
      Active: ACTIVE[o.state],
      TotalPrice: formatPrice(o.total),
      PayType: PAY_TYPE_TEXT,
      Date: formatJalaliDate(o.placed_at ?? o.created_at),
      Price: formatPrice(o.total),
    })),
  });
};

export const getOrderDetail: ActionHandler = ({ db, form }) => {
  const orderRef = wholeNumber(form, 'OrderRef');
  if (!orderRef.ok) return orderRef;
  const order = orderById(db, orderRef.value);
  // A hidden state gets the same refusal as an unknown id, so the reply doesn't tell the two
  // apart.
  if (!order || !VISIBLE_STATES.includes(order.state)) return refuse('سفارش مورد نظر یافت نشد');
  const placedAt = order.placed_at ?? order.created_at;
  return serve({
    address: order.address,
    status: STATUS_TEXT[ACTIVE[order.state]] ?? '',
    date: formatJalaliDate(placedAt),
    time: formatTime(placedAt),
    paytype: PAY_TYPE_TEXT,
    data: invoiceRows(
      orderLines(db, order.id).map((l) => ({
        productId: l.product_id,
        name: l.name,
        unitPrice: l.unit_price,
        priceOff: l.price_off,
        quantity: l.quantity,
        sum: l.line_sum,
      })),
    ),
  });
};
