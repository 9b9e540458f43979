import { formatPrice, formatPriceOff, persianDigits } from '../text/format.ts';
import type { Json } from './types.ts';

export interface InvoiceLine {
  productId: number;
  name: string;
  unitPrice: number;
  priceOff: number;
  quantity: number;
  sum: number;
}

type Row = { [key: string]: Json };

const row = (
  id: number,
  name: string,
  amount: string,
  price: string,
  priceOff: string,
  sum: string,
): Row => ({
  ID: id,
  Name: name,
  Price: price,
  PriceOff: priceOff,
  Amount: amount,
  Sum: sum,
});

/** The invoice table as the app draws it: the head row of titles, one row per line, the foot row with the total. */
export function invoiceRows(lines: InvoiceLine[]): Row[] {
  const units = lines.reduce((n, l) => n + l.quantity, 0);
  const total = lines.reduce((n, l) => n + l.sum, 0);
  return [
    row(0, 'نام محصول', 'تعداد', 'قیمت (تومان)', '', 'جمع (تومان)'),
    ...lines.map((l) =>
      row(
        l.productId,
        l.name,
        persianDigits(String(l.quantity)),
        formatPrice(l.unitPrice),
        formatPriceOff(l.priceOff),
        formatPrice(l.sum),
      ),
    ),
    row(0, 'جمع کل', persianDigits(String(units)), '', '', formatPrice(total)),
  ];
}
