import type { PayResult } from './types';

/**
 * The address to open for a server-given link, or undefined when it must not be opened:
 * only https, or http while the shop's own server is reached over http.
 */
export function externalUrl(url: string, baseUrl: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol === 'http:' && baseUrl.toLowerCase().startsWith('http:')) return parsed.href;
  return undefined;
}

/** "tel:" address of a phone number, or undefined when it holds no digit. */
export function telUrl(number: string): string | undefined {
  const plus = number.trim().startsWith('+') ? '+' : '';
  const digits = number.replace(/\D/g, '');
  return digits === '' ? undefined : `tel:${plus}${digits}`;
}

/** The payment outcome of a query string: exactly one "payresult" with one of the two known values. */
export function payResultOf(search: string): PayResult | undefined {
  const values = new URLSearchParams(search).getAll('payresult');
  if (values.length !== 1) return undefined;
  const value = values[0];
  return value === 'okorder' || value === 'faildpay' ? value : undefined;
}

/** The payment outcome of a deep link address. */
export function payResultOfUrl(url: string): PayResult | undefined {
  try {
    return payResultOf(new URL(url).search);
  } catch {
    return undefined;
  }
}
