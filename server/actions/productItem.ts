/*
 * Maps a listed product to the reply keys shared by the product lists. Price and discount each go
 * out twice, as formatted text and as the raw number.
 */
import type { ListedProduct } from '../db/catalog.ts';
import { formatPrice, formatPriceOff } from '../text/format.ts';
import type { Json } from './types.ts';

/** One product as the lists (products, search, basket) carry it. */
export function productItem(p: ListedProduct): { [key: string]: Json } {
  return {
    ID: p.id,
    Name: p.name,
    Price: formatPrice(p.price),
    PriceOff: formatPriceOff(p.price_off),
    PriceInt: p.price,
    PriceOffInt: p.price_off,
    Pic: p.pic,
    Limitations: p.limitations,
    Inventory: p.inventory,
    ShortComment: p.short_comment,
  };
}
