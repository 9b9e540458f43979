import type { ProductItem } from '../core/productRecord';
import { type ProductModel, productModelFrom } from './ProductModel';

/** One search result: the same record as a product list row, from the same keys. */
export type SearchModel = ProductModel;

export function searchModelFrom(item: ProductItem): SearchModel {
  return productModelFrom(item);
}
