import type { ActionReply } from '../core/api';

export type BasketItem = ActionReply['getBasket']['data'][number];

/** One basket line as the server priced it (its quantity is the basket's own). */
export interface BasketModel {
  id: number;
  name: string;
  price: string;
  priceOff: string;
  priceOffInt: number;
  pic: string;
  limitations: number;
  inventory: number;
}

export function basketModelFrom(item: BasketItem): BasketModel {
  return {
    id: item.ID,
    name: item.Name,
    price: item.Price,
    priceOff: item.PriceOff,
    priceOffInt: item.PriceOffInt,
    pic: item.Pic,
    limitations: item.Limitations,
    inventory: item.Inventory,
  };
}
