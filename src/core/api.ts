// CONTRACT STUB: the kernel owner replaces the body of `request` and fills the action table.
// The exported names and types below are what the screens and controllers build on.

export type ActionName =
  | 'getCategory'
  | 'getProduct'
  | 'getDetail'
  | 'getSearch'
  | 'getBasket'
  | 'getFactor'
  | 'getPayLink'
  | 'sendsms'
  | 'signin'
  | 'signup'
  | 'getOrders'
  | 'getOrderDetail'
  | 'getBlog'
  | 'getBlogDetail'
  | 'getAbout'
  | 'getRules';

/** What one request ended with. Controllers map it to their own `state`/`message` codes. */
export type ApiOutcome<Reply> =
  | { kind: 'ok'; reply: Reply }
  | { kind: 'offline' }
  | { kind: 'timeout' }
  | { kind: 'status'; status: number }
  | { kind: 'refused'; msg: string }
  | { kind: 'broken'; detail: string };

export interface RequestOptions {
  /** Overrides the action table's reachability check (the sign-up screen's code request skips it). */
  check?: boolean;
}

export const OFFLINE_MESSAGE = 'اینترنت شما وصل نیست';
export const FAILED_MESSAGE = 'خطا در دریافت اطلاعات';
