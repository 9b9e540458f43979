/*
 * Parses the basket text into entries with checked IDs and quantities, without a look at the
 * database. The text is unwrapped, matched as a whole, and only then split into pairs; without the
 * whole match, matchAll would silently skip whatever is not a pair.
 */
import { type Read, refuse, value } from './types.ts';

export interface BasketEntry {
  productId: number;
  quantity: number;
}

export const MAX_BASKET_ENTRIES = 200;
export const MAX_QUANTITY = 10_000;

const PAIR = String.raw`-?[0-9]+\s*:\s*-?[0-9]+`;
/**
 * Minus signs and 0 fit the shape on purpose of the later checks, which name the product; "1.5"
 * and a trailing comma fail here.
 */
const BASKET_SHAPE = new RegExp(String.raw`^\{\s*(?:${PAIR}\s*(?:,\s*${PAIR}\s*)*)?\}$`);
const PAIRS = /(-?[0-9]+)\s*:\s*(-?[0-9]+)/g;

const MALFORMED = 'سبد خرید ارسال شده نامعتبر است';

/**
 * Reads the basket text: "{12: 3, 5: 1}" as a JSON string (with its double quotes) or bare. Entries keep
 * their order. A quantity of 0 passes (the app can hold such an entry); callers that sell refuse it.
 */
export function parseBasket(raw: string): Read<BasketEntry[]> {
  let text = raw.trim();
  if (text.startsWith('"')) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return refuse(MALFORMED);
    }
    if (typeof decoded !== 'string') return refuse(MALFORMED);
    text = decoded.trim();
  }
  if (!BASKET_SHAPE.test(text)) return refuse(MALFORMED);
  const entries: BasketEntry[] = [];
  const seen = new Set<number>();
  for (const [, idText = '', quantityText = ''] of text.matchAll(PAIRS)) {
    const productId = Number(idText);
    const quantity = Number(quantityText);
    // The digits have no length limit, so a number too large to be exact is refused here.
    if (!Number.isSafeInteger(productId) || productId < 1) return refuse(`شناسه محصول ${idText} نامعتبر است`);
    // Compares numbers, not text: "12" and "012" are the same product.
    if (seen.has(productId)) return refuse(`محصول ${productId} بیش از یک بار در سبد خرید آمده است`);
    if (!Number.isSafeInteger(quantity) || quantity < 0) {
      return refuse(`تعداد محصول ${productId} در سبد خرید نامعتبر است`);
    }
    if (quantity > MAX_QUANTITY) return refuse(`تعداد محصول ${productId} بیش از حد مجاز است`);
    seen.add(productId);
    entries.push({ productId, quantity });
  }
  if (entries.length > MAX_BASKET_ENTRIES) return refuse('تعداد اقلام سبد خرید بیش از حد مجاز است');
  return value(entries);
}
