/*
 * Looks up and creates customers. Both lookups select the same columns, which are also the ones
 * createCustomer hands back.
 */
import { unusedRef } from './refs.ts';
import type { ShopDb } from './ShopDb.ts';

export interface CustomerRow {
  id: number;
  mobile: string;
  fname: string;
  lname: string;
  email: string;
  user_type: string;
}

/** Customers have one type in this shop. */
export const CUSTOMER_USER_TYPE = '1';

/**
 * The mobile column is unique, so at most one row can match.
 */
export function customerByMobile(db: ShopDb, mobile: string): CustomerRow | undefined {
  return db.get<CustomerRow>(
    'SELECT id, mobile, fname, lname, email, user_type FROM customers WHERE mobile = ?',
    mobile,
  );
}

export function customerById(db: ShopDb, id: number): CustomerRow | undefined {
  return db.get<CustomerRow>(
    'SELECT id, mobile, fname, lname, email, user_type FROM customers WHERE id = ?',
    id,
  );
}

/**
 * Opens no transaction itself: run it inside a write, so that no other process takes the reference
 * between the check and the insert. A mobile that is already registered makes the insert throw.
 */
export function createCustomer(
  db: ShopDb,
  c: { mobile: string; fname: string; lname: string; email: string },
  now: number,
): CustomerRow {
  const id = unusedRef(db, 'customers');
  db.run(
    'INSERT INTO customers (id, mobile, fname, lname, email, user_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    id,
    c.mobile,
    c.fname,
    c.lname,
    c.email,
    CUSTOMER_USER_TYPE,
    now,
  );
  // Built from the input instead of read again, so it must stay in step with the inserted values.
  return { id, ...c, user_type: CUSTOMER_USER_TYPE };
}
