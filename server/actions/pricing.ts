import { findProduct, type ProductRow } from '../db/catalog.ts';
import type { ShopDb } from '../db/ShopDb.ts';
import type { BasketEntry } from './basketText.ts';
import { type Read, refuse, value } from './types.ts';

export interface PricedLine {
  product: ProductRow;
  quantity: number;
  /** unit price × quantity, from the database's price. */
  sum: number;
}

/** Looks every entry up in the database; prices never come from the request. */
export function priceBasket(db: ShopDb, entries: BasketEntry[]): Read<PricedLine[]> {
  const lines: PricedLine[] = [];
  for (const entry of entries) {
    const product = findProduct(db, entry.productId);
    if (!product) return refuse(`محصولی با شناسه ${entry.productId} در فروشگاه وجود ندارد`);
    lines.push({ product, quantity: entry.quantity, sum: product.price * entry.quantity });
  }
  return value(lines);
}

/** A basket that can be sold: not empty, every quantity at least 1. */
export function sellable(lines: PricedLine[]): Read<PricedLine[]> {
  if (lines.length === 0) return refuse('سبد خرید شما خالی است');
  const empty = lines.find((l) => l.quantity < 1);
  if (empty) return refuse(`تعداد «${empty.product.name}» در سبد خرید صفر است؛ آن را از سبد حذف کنید`);
  return value(lines);
}

/** Stock and the per-order limit, in the app's words. */
export function withinStock(lines: PricedLine[]): Read<PricedLine[]> {
  for (const { product, quantity } of lines) {
    if (quantity > product.inventory) {
      return refuse(`موجودی «${product.name}» ${product.inventory} عدد می باشد`);
    }
    if (quantity > product.limitations) {
      return refuse(`محدودیت تعداد خرید «${product.name}» ${product.limitations} عدد می باشد`);
    }
  }
  return value(lines);
}
