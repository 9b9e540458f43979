import type { ActionReply } from '../core/api';

export type OrderItem = ActionReply['getOrders']['data'][number];

/** One order of the customer's list, its texts as the server wrote them. */
export interface OrdersModel {
  id: number;
  active: number;
  totalPrice: string;
  payType: string;
  date: string;
}

export function ordersModelFrom(item: OrderItem): OrdersModel {
  return {
    id: item.ID,
    active: item.Active,
    totalPrice: item.TotalPrice,
    payType: item.PayType,
    date: item.Date,
  };
}

/** The status badge of an order: its text and box colour by the status code. */
export function statusBadge(active: number): { text: string; color: string } {
  switch (active) {
    case 0:
      return { text: 'ثبت سفارش', color: '#cc2c3e' };
    case 1:
      return { text: 'در حال ارسال سفارش', color: '#00bcd4' };
    case 2:
      return { text: 'ارسال شده', color: '#4caf50' };
    default:
      return { text: 'لغو شده', color: '#521920' };
  }
}
