/*
 * Checks the sample orders through the API on two servers, one with the option on and one with
 * defaults. Each case signs up its own mobile number, because the samples belong to a newly made
 * customer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outboxCodeOf, startTestShop, type TestShop } from '../testing/harness.ts';

/**
 * Goes through the real sign-up: request a code, read it from the outbox, send it back. The
 * returned UserRef is what the order calls need.
 */
async function signUp(shop: TestShop, mobile: string): Promise<number> {
  await shop.post('sendsms', { Mobile: mobile });
  const code = (await outboxCodeOf(shop.get, mobile)) ?? '';
  const reply = await shop.post('signup', {
    mobile,
    fname: 'سارا',
    lname: 'کریمی',
    email: '',
    code,
    AppVersion: '1',
  });
  return reply.json.UserRef as number;
}

describe('the sample orders of development', () => {
  let withSamples: TestShop;
  let plain: TestShop;
  beforeAll(async () => {
    withSamples = await startTestShop({ devSampleOrders: true });
    plain = await startTestShop();
  });
  afterAll(() => {
    withSamples.close();
    plain.close();
  });

  it('give a new customer one older order per status, newest first, each detail with its status text', async () => {
    const userRef = await signUp(withSamples, '09130000001');
    const list = (await withSamples.post('getOrders', { UserRef: userRef })).json.data as {
      ID: number;
      Active: number;
    }[];
    // The samples are 1, 3, 8 and 20 days old, so newest first puts them in the order placed,
    // sending, sent, cancelled, shown as 0 to 3.
    expect(list.map((o) => o.Active)).toEqual([0, 1, 2, 3]);
    const statuses = [];
    // Details are fetched one at a time, which keeps the status texts in the order of the list.
    for (const order of list)
      statuses.push((await withSamples.post('getOrderDetail', { OrderRef: order.ID })).json.status);
    expect(statuses).toEqual(['ثبت سفارش', 'در حال ارسال سفارش', 'ارسال شده', 'لغو شده']);
  });

  it('are off by default: a new customer has no orders', async () => {
    const userRef = await signUp(plain, '09130000002');
    expect((await plain.post('getOrders', { UserRef: userRef })).json.data).toEqual([]);
  });
});
