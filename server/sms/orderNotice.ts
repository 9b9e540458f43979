import { formatPrice } from '../text/format.ts';
import type { SmsSender } from './SmsSender.ts';

/** The shop's text for a new paid order: its number and amount, never the customer's details. */
export function orderNoticeText(order: { id: number; total: number }): string {
  return `ولمورا\nسفارش تازه پرداخت شد\nشماره: ${order.id}\nمبلغ: ${formatPrice(order.total)} تومان`;
}

/**
 * Tells the shop's own mobile of each new paid order, through the shop's sender. It is sent after the
 * payment is answered and never holds it up; it counts against no customer's limits; a failure is one line.
 */
export function orderNotifier(
  sms: SmsSender | undefined,
  mobile: string | undefined,
  line: (text: string) => void,
): ((order: { id: number; total: number }) => void) | undefined {
  if (!sms || !mobile) return undefined;
  return (order) => {
    sms.send({ mobile, code: '', text: orderNoticeText(order) }).catch((error: unknown) => {
      line(
        `[sms] the new order's notice was not sent: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  };
}
