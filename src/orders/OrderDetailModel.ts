import type { ActionReply } from '../core/api';

export type OrderLineItem = ActionReply['getOrderDetail']['data'][number];

/** One line of an order's invoice, numbers already turned into their decimal text. */
export interface OrderDetailModel {
  name: string;
  price: string;
  amount: string;
  sum: string;
}

export function orderDetailModelFrom(item: OrderLineItem): OrderDetailModel {
  return { name: item.Name, price: item.Price, amount: item.Amount, sum: item.Sum };
}
