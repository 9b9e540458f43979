import type { TestShop } from './harness.ts';

export const DELIVERY = {
  paytype: '1',
  reciver: 'مریم احمدی',
  postalCode: '1234567890',
  address: 'تهران، خیابان بهار',
};

/** Asks for a payment link for `basket` and hands back the link's path ("/pay/<token>"). */
export async function payLinkPath(shop: TestShop, userRef: number, basket: string): Promise<string> {
  const reply = await shop.post('getPayLink', { basket, ...DELIVERY, UserRef: userRef });
  if (reply.json.ok !== 1) throw new Error(`getPayLink refused: ${String(reply.json.msg)}`);
  return new URL(String(reply.json.link)).pathname;
}

/** Places an order for `basket` through the payment page and hands back its OrderRef. */
export async function placeOrder(shop: TestShop, userRef: number, basket: string): Promise<number> {
  const path = await payLinkPath(shop, userRef, basket);
  const paid = await shop.get(`${path}/pay`, { method: 'POST' });
  if (paid.status !== 303) throw new Error(`payment page answered ${paid.status}`);
  const token = path.split('/').at(-1);
  const row = shop.server.db.get<{ id: number }>('SELECT id FROM orders WHERE pay_token = ?', token);
  if (!row) throw new Error('order not found');
  return row.id;
}
