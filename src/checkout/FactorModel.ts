import type { ActionReply } from '../core/api';

export type FactorItem = ActionReply['getFactor']['data'][number];

/** One row of the invoice, every cell as the server's text. */
export interface FactorModel {
  name: string;
  amount: string;
  price: string;
  sum: string;
}

export function factorModelFrom(item: FactorItem): FactorModel {
  return { name: item.Name, amount: item.Amount, price: item.Price, sum: item.Sum };
}
