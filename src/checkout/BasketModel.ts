import { type ProductItem, type ProductRecord, productRecordFrom } from '../core/productRecord';

/** One basket line as the server priced it (its quantity is the basket's own). */
export interface BasketModel extends ProductRecord {
  readonly limitations: number;
  readonly inventory: number;
}

export function basketModelFrom(item: ProductItem): BasketModel {
  return { ...productRecordFrom(item), limitations: item.Limitations, inventory: item.Inventory };
}
