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

/**
 * The payment outcome of a query string, undefined when it has no "payresult". Only exactly one
 * "okorder" is a success: an empty, unknown or repeated value counts as a failed payment.
 */
export function payResultOf(search: string): PayResult | undefined {
  const values = new URLSearchParams(search).getAll('payresult');
  if (values.length === 0) return undefined;
  return values.length === 1 && values[0] === 'okorder' ? 'okorder' : 'faildpay';
}

/** The payment outcome of a deep link address. */
export function payResultOfUrl(url: string): PayResult | undefined {
  try {
    return payResultOf(new URL(url).search);
  } catch {
    return undefined;
  }
}
