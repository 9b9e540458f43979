import type { ActionReply } from '../contract/actions';

/** One product of a "getProduct" or "getSearch" reply, as the server sends it. */
export type ProductItem = ActionReply['getProduct']['data'][number];

/** One row of the product list. */
export interface ProductModel {
  readonly id: number;
  readonly name: string;
  readonly price: string;
  readonly priceOff: string;
  readonly priceOffInt: number;
  readonly pic: string;
  readonly shortComment: string;
}

export function productModelFrom(item: ProductItem): ProductModel {
  return {
    id: item.ID,
    name: item.Name,
    price: item.Price,
    priceOff: item.PriceOff,
    priceOffInt: item.PriceOffInt,
    pic: item.Pic,
    shortComment: item.ShortComment,
  };
}
