import type { ActionReply } from '../contract/actions';

/** One product as the server lists it ("getProduct", "getSearch" and "getBasket" send the same record). */
export type ProductItem = ActionReply['getProduct']['data'][number];

/** What every row of a product shows, in the lists, the search and the basket alike. */
export interface ProductRecord {
  readonly id: number;
  readonly name: string;
  readonly price: string;
  readonly priceOff: string;
  readonly priceOffInt: number;
  readonly pic: string;
}

export function productRecordFrom(item: ProductItem): ProductRecord {
  return {
    id: item.ID,
    name: item.Name,
    price: item.Price,
    priceOff: item.PriceOff,
    priceOffInt: item.PriceOffInt,
    pic: item.Pic,
  };
}
