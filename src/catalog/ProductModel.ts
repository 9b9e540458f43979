/*
 * Turns a product item from a reply into a list row: the shared record fields plus its short
 * comment.
 */
import { type ProductItem, type ProductRecord, productRecordFrom } from '../core/productRecord';

/** One row of the product list. */
export interface ProductModel extends ProductRecord {
  readonly shortComment: string;
}

export function productModelFrom(item: ProductItem): ProductModel {
  return { ...productRecordFrom(item), shortComment: item.ShortComment };
}
