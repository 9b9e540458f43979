// Test support: records as the server sends them, and the failures a load can end with.

import type { ApiOutcome } from '../core/api';
import type { ProductItem } from '../core/productRecord';
import { settings } from '../settings';

/** A product as the server lists it; `over` replaces any key. */
export function productItem(id: number, over: Partial<ProductItem> = {}): ProductItem {
  return {
    ID: id,
    Name: `محصول ${id}`,
    Price: '120,000',
    PriceOff: '150,000',
    PriceInt: 120000,
    PriceOffInt: 150000,
    Pic: `p${id}.jpg`,
    Limitations: 5,
    Inventory: 10,
    ShortComment: `توضیح ${id}`,
    ...over,
  };
}

export function listReply(items: ProductItem[]): ApiOutcome<{ ok: 1; data: ProductItem[] }> {
  return { kind: 'ok', reply: { ok: 1, data: items } };
}

/** A promise settled from outside, for replies that arrive in a chosen order. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The failures a load can end with, and the state and message each one leaves. */
export const LOAD_FAILURES = [
  { outcome: { kind: 'offline' }, state: 4, message: 'اینترنت شما وصل نیست' },
  { outcome: { kind: 'timeout' }, state: 3, message: 'خطا در دریافت اطلاعات' },
  { outcome: { kind: 'status', status: 500 }, state: 3, message: 'خطا در دریافت اطلاعات' },
  { outcome: { kind: 'refused', msg: 'دسته یافت نشد' }, state: 3, message: 'دسته یافت نشد' },
  { outcome: { kind: 'broken', detail: 'data.0.Price' }, state: 3, message: 'خطا در دریافت اطلاعات' },
] as const;

/** The key the tests' build sends with every request (the demo key). */
export const API_KEY = settings.apiKey;
