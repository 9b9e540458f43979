/*
 * Drives getBasket and getFactor with basket texts, good and bad, against one shop started for the
 * whole file. The accepted cases look at the IDs that come back, the refused ones at the exact
 * message and at an unchanged database. The invoice cases then check the rows, their sums and
 * where the prices come from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbSnapshot, startTestShop, type TestShop } from '../testing/harness.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/**
 * Keeps the order of the reply, so comparing with toEqual also proves that the basket's order
 * survives pricing.
 */
const ids = (json: Record<string, unknown>) => (json.data as Array<{ ID: number }>).map((l) => l.ID);

describe('the basket text', () => {
  it.each([
    ['a JSON string', '"{12: 3, 5: 1}"', [12, 5]],
    ['the other order', '"{5: 1, 12: 3}"', [5, 12]],
    ['without the quotes', '{12: 3, 5: 1}', [12, 5]],
    ['without blanks', '"{12:3,5:1}"', [12, 5]],
    ['with extra blanks', ' " { 12 : 3 ,  5 : 1 } " ', [12, 5]],
    ['empty', '"{}"', []],
    ['an entry left at 0 by a refused "+"', '"{11: 0}"', [11]],
  ])('getBasket reads %s', async (_, basket, expected) => {
    const { json } = await shop.post('getBasket', { basket });
    expect(json.ok).toBe(1);
    expect(ids(json)).toEqual(expected);
  });

  // The general message means the text failed JSON decoding or the shape check. A message that
  // names a product means the shape passed and a value, or the lookup of product 9999, failed.
  it.each([
    ['not a basket', '"hello"', 'سبد خرید ارسال شده نامعتبر است'],
    ['unbalanced', '"{12: 3"', 'سبد خرید ارسال شده نامعتبر است'],
    ['a broken JSON string', '"{12: 3}', 'سبد خرید ارسال شده نامعتبر است'],
    ['a JSON number', '12', 'سبد خرید ارسال شده نامعتبر است'],
    ['a fractional quantity', '"{12: 1.5}"', 'سبد خرید ارسال شده نامعتبر است'],
    ['a trailing comma', '"{12: 3,}"', 'سبد خرید ارسال شده نامعتبر است'],
    ['a negative quantity', '"{12: -1}"', 'تعداد محصول 12 در سبد خرید نامعتبر است'],
    ['a huge quantity', '"{12: 99999999}"', 'تعداد محصول 12 بیش از حد مجاز است'],
    ['product 0', '"{0: 1}"', 'شناسه محصول 0 نامعتبر است'],
    ['a product twice', '"{12: 1, 12: 2}"', 'محصول 12 بیش از یک بار در سبد خرید آمده است'],
    ['an unknown product', '"{9999: 1}"', 'محصولی با شناسه 9999 در فروشگاه وجود ندارد'],
    ['an injection attempt', '"{1: 1); DROP TABLE products; --}"', 'سبد خرید ارسال شده نامعتبر است'],
  ])('getBasket and getFactor refuse %s', async (_, basket, msg) => {
    // Taken before both requests, so a write by either action would show in the comparison below.
    const before = dbSnapshot(shop);
    expect((await shop.post('getBasket', { basket })).json).toEqual({ ok: 0, msg });
    expect((await shop.post('getFactor', { basket })).json).toEqual({ ok: 0, msg });
    expect(dbSnapshot(shop)).toBe(before);
  });

  it('getFactor refuses an empty basket and a line at 0, which getBasket still lists', async () => {
    expect((await shop.post('getFactor', { basket: '"{}"' })).json).toEqual({
      ok: 0,
      msg: 'سبد خرید شما خالی است',
    });
    // The line at 0 stands beside a good one: the whole invoice is refused, the zero line is not
    // silently dropped.
    expect((await shop.post('getFactor', { basket: '"{11: 0, 1: 1}"' })).json).toEqual({
      ok: 0,
      msg: 'تعداد «کلاه بافتنی» در سبد خرید صفر است؛ آن را از سبد حذف کنید',
    });
  });
});

describe('the invoice', () => {
  it('has the head row, one row per line with quantity, unit price and sum, and the foot with the total', async () => {
    // 2 × 185,000 is 370,000 and 3 × 120,000 is 360,000, so the foot shows 5 units and 730,000.
    // The former price takes no part in the sums.
    const { json } = await shop.post('getFactor', { basket: '"{1: 2, 12: 3}"' });
    expect(json.data).toEqual([
      { ID: 0, Name: 'نام محصول', Amount: 'تعداد', Price: 'قیمت (تومان)', PriceOff: '', Sum: 'جمع (تومان)' },
      {
        ID: 1,
        Name: 'ماگ سرامیکی Classic',
        Amount: '۲',
        Price: '۱۸۵,۰۰۰',
        PriceOff: '۲۲۰,۰۰۰',
        Sum: '۳۷۰,۰۰۰',
      },
      {
        ID: 12,
        Name: 'جوراب ساق‌بلند ۳ جفتی',
        Amount: '۳',
        Price: '۱۲۰,۰۰۰',
        PriceOff: '۱۴۵,۰۰۰',
        Sum: '۳۶۰,۰۰۰',
      },
      { ID: 0, Name: 'جمع کل', Amount: '۵', Price: '', PriceOff: '', Sum: '۷۳۰,۰۰۰' },
    ]);
  });

  it('takes prices from the database, whatever else the request carries', async () => {
    const { json } = await shop.post('getFactor', {
      basket: '"{1: 1}"',
      Price: '1',
      Sum: '1',
      PriceInt: '1',
    });
    // The last row is the foot; with a single unit its total equals the stored unit price.
    expect((json.data as Array<{ Sum: string }>).at(-1)?.Sum).toBe('۱۸۵,۰۰۰');
  });
});
