/*
 * Turns the basket text of a request into priced lines and answers with the products or with the
 * invoice. Both handlers start from pricedBasket, so they refuse a bad text with the same message.
 * The invoice adds the sellable check, which is why a line at 0 can be listed but not invoiced.
 */
import { parseBasket } from './basketText.ts';
import { text } from './fields.ts';
import { invoiceRows } from './invoice.ts';
import type { PricedLine } from './pricing.ts';
import { priceBasket, sellable } from './pricing.ts';
import { productItem } from './productItem.ts';
import { type ActionContext, type ActionHandler, type Read, serve } from './types.ts';

/** The request's basket, priced from the database. */
export function pricedBasket({ db, form }: ActionContext): Read<PricedLine[]> {
  // The limit of 8000 characters applies before any parsing.
  const raw = text(form, 'basket', 8000);
  if (!raw.ok) return raw;
  const entries = parseBasket(raw.value);
  if (!entries.ok) return entries;
  return priceBasket(db, entries.value);
}

export const getBasket: ActionHandler = (ctx) => {
  const lines = pricedBasket(ctx);
  if (!lines.ok) return lines;
  // Quantities are left out of this reply.
  return serve({ data: lines.value.map((l) => productItem(l.product)) });
};

export const getFactor: ActionHandler = (ctx) => {
  const priced = pricedBasket(ctx);
  if (!priced.ok) return priced;
  const lines = sellable(priced.value);
  if (!lines.ok) return lines;
  return serve({
    data: invoiceRows(
      lines.value.map(({ product, quantity, sum }) => ({
        productId: product.id,
        name: product.name,
        unitPrice: product.price,
        priceOff: product.price_off,
        quantity,
        sum,
      })),
    ),
  });
};
