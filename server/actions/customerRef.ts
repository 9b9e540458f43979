/*
 * Finds the customer an action is for, and tells a UserRef of 0, answered with a call to sign in,
 * from a number without a customer, answered with a call to sign in again.
 */
import { type CustomerRow, customerById } from '../db/customers.ts';
import type { ShopDb } from '../db/ShopDb.ts';
import { wholeNumber } from './fields.ts';
import { type Read, refuse, value } from './types.ts';

/** The customer named by the "UserRef" field. */
export function customerRef(db: ShopDb, form: URLSearchParams): Read<CustomerRow> {
  const ref = wholeNumber(form, 'UserRef');
  if (!ref.ok) return ref;
  if (ref.value === 0) return refuse('ابتدا وارد حساب کاربری خود شوید');
  const customer = customerById(db, ref.value);
  if (!customer) return refuse('حساب کاربری شما یافت نشد؛ دوباره وارد شوید');
  return value(customer);
}
