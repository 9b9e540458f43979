// The addresses the server hands the app: the payment page's link, opened outside the app only by
// this rule, and the return to the app with the payment's outcome in its query.

/** The payment's outcome as the return address carries it ("faildpay" spelled so on the wire). */
export type PayResult = 'okorder' | 'faildpay';

/** The query key of the outcome in the return address. */
export const PAY_RESULT_KEY = 'payresult';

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

/**
 * The payment outcome of a query string, undefined when it has no "payresult". Only exactly one
 * "okorder" is a success: an empty, unknown or repeated value counts as a failed payment.
 */
export function payResultOf(search: string): PayResult | undefined {
  const values = new URLSearchParams(search).getAll(PAY_RESULT_KEY);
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

/** The app's return address `appUrl` with the outcome in its query, as the payment page redirects to it. */
export function payReturnUrl(appUrl: string, result: PayResult): string {
  const url = new URL(appUrl);
  url.searchParams.set(PAY_RESULT_KEY, result);
  return url.toString();
}
