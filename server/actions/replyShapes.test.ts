/*
 * Checks the exact shape of the replies: each action is called on a running shop and its JSON is
 * held against a strict schema, then read by the contract code that the app uses. One shop serves
 * all tests, and a customer and an order are made in it first, because some actions need their
 * IDs. Most actions go through the `cases` table, while signing up and in has a test of its own,
 * since it needs a code from the outbox and a second code later. The last test covers the shape of
 * refusals.
 */
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActionName } from '../../src/contract/actions.ts';
import { readReply } from '../../src/contract/wire.ts';
import { startTestShop, type TestShop } from '../testing/harness.ts';
import { placeOrder } from '../testing/order.ts';

const text = v.string();
/**
 * Whole numbers only: a price or an ID sent as 12.5 or as "12" fails.
 */
const int = v.pipe(v.number(), v.integer());
/**
 * The number 1, not `true`. Only getCategory answers with a boolean, so its schema below does not
 * use `envelope`.
 */
const one = v.literal(1);
const envelope = { ok: one, msg: text };

/**
 * A strict object fails on an unknown key as well as on a missing one, so a column that slips into
 * a reply is noticed.
 */
const product = v.strictObject({
  ID: int,
  Name: text,
  Price: text,
  PriceOff: text,
  PriceInt: int,
  PriceOffInt: int,
  Pic: text,
  Limitations: int,
  Inventory: int,
  ShortComment: text,
});
/**
 * Amounts and prices are text here because the server sends them already formatted, in the title
 * and total rows too, where some of them are empty.
 */
const invoiceRow = v.strictObject({
  ID: int,
  Name: text,
  Price: text,
  PriceOff: text,
  Amount: text,
  Sum: text,
});
const pictures = v.array(v.strictObject({ Pic: text }));

let shop: TestShop;
let userRef = 0;
let orderRef = 0;

beforeAll(async () => {
  shop = await startTestShop();
  userRef = await shop.signUp('09120000001');
  orderRef = await placeOrder(shop, userRef, '"{1: 2, 3: 1}"');
});
afterAll(() => shop.close());

/**
 * The fields come from a function because the table is built when the module loads, before
 * `beforeAll` has run. A plain object would hold the starting value 0 for `userRef` and
 * `orderRef`.
 */
type Case = [string, () => Record<string, string | number>, v.GenericSchema];

const cases: Case[] = [
  [
    'getCategory',
    () => ({}),
    v.strictObject({
      ok: v.literal(true),
      msg: text,
      data: v.array(v.strictObject({ ID: int, Name: text, Title: text, Pic: text })),
    }),
  ],
  ['getProduct', () => ({ CatRef: 1 }), v.strictObject({ ...envelope, data: v.array(product) })],
  [
    'getDetail',
    () => ({ ProductRef: 3 }),
    v.strictObject({
      ...envelope,
      ID: int,
      Name: text,
      Pic: text,
      Cat: text,
      Active: text,
      Comment: text,
      Limitations: int,
      Inventory: int,
      Price: text,
      PriceInt: int,
      data: pictures,
    }),
  ],
  ['getSearch', () => ({ name: 'ماگ' }), v.strictObject({ ...envelope, data: v.array(product) })],
  [
    'getBasket',
    () => ({ basket: '"{12: 3, 5: 1}"' }),
    v.strictObject({ ...envelope, data: v.array(product) }),
  ],
  [
    'getFactor',
    () => ({ basket: '"{12: 3, 5: 1}"' }),
    v.strictObject({ ...envelope, data: v.array(invoiceRow) }),
  ],
  [
    'getPayLink',
    () => ({
      basket: '"{5: 1}"',
      paytype: '1',
      reciver: 'مریم احمدی',
      postalCode: '1234567890',
      address: 'تهران',
      UserRef: userRef,
    }),
    v.strictObject({ ...envelope, link: v.pipe(text, v.url()) }),
  ],
  ['sendsms', () => ({ Mobile: '09120000002' }), v.strictObject(envelope)],
  [
    'getOrders',
    () => ({ UserRef: userRef }),
    v.strictObject({
      ...envelope,
      data: v.array(
        v.strictObject({ ID: int, Active: int, TotalPrice: text, PayType: text, Date: text, Price: text }),
      ),
    }),
  ],
  [
    'getOrderDetail',
    () => ({ OrderRef: orderRef }),
    v.strictObject({
      ...envelope,
      address: text,
      status: text,
      date: text,
      time: text,
      paytype: text,
      data: v.array(invoiceRow),
    }),
  ],
  [
    'getBlog',
    () => ({ Type: '1' }),
    v.strictObject({
      ...envelope,
      data: v.array(v.strictObject({ ID: int, Name: text, ShortComment: text, Pic: text, Date: text })),
    }),
  ],
  [
    'getBlogDetail',
    () => ({ BlogRef: 7, Type: 'Learn' }),
    v.strictObject({ ...envelope, ID: int, Name: text, Pic: text, Comment: text, data: pictures }),
  ],
  ['getAbout', () => ({}), v.strictObject({ ...envelope, content: text })],
  ['getRules', () => ({}), v.strictObject({ ...envelope, content: text })],
];

describe('every action answers exactly its keys and JSON types', () => {
  it.each(cases)('%s', async (action, fields, schema) => {
    const reply = await shop.post(action, fields());
    expect(reply.status).toBe(200);
    const result = v.safeParse(schema, reply.json);
    // Turns each issue into "path: message" and compares the list with an empty one, so a failing
    // test names the keys that are wrong. `issues` is undefined when the reply fits, hence the
    // fallback.
    expect(result.issues?.map((i) => `${v.getDotPath(i)}: ${i.message}`) ?? []).toEqual([]);
    // And the app, by the contract both share, reads it as a success.
    const read = readReply(action as ActionName, JSON.stringify(reply.json), 'application/json');
    // For a broken reply the breach is compared instead of the kind, so the failure output says
    // what the app could not read.
    expect(read.kind === 'broken' ? read.breach : read.kind).toBe('ok');
  });

  it('signs up and in with the keys the account screens store', async () => {
    const account = v.strictObject({ ...envelope, UserRef: int, FName: text, LName: text, Mobile: text });
    const mobile = '09120000003';
    await shop.post('sendsms', { Mobile: mobile });
    const code = await (await shop.get(`/dev/outbox?mobile=${mobile}`)).json();
    const signup = await shop.post('signup', {
      mobile,
      fname: 'علی',
      lname: 'رضایی',
      email: 'ali@example.com',
      code: code.code,
      AppVersion: '100',
    });
    // Signing up returns all the keys of signing in and `UserType` besides. The account schema is
    // strict, so it has to be extended for this reply.
    expect(v.safeParse(v.strictObject({ ...account.entries, UserType: text }), signup.json).success).toBe(
      true,
    );

    shop.clock.advance(121_000);
    await shop.post('sendsms', { Mobile: mobile });
    const again = await (await shop.get(`/dev/outbox?mobile=${mobile}`)).json();
    const signin = await shop.post('signin', { mobile, code: again.code, AppVersion: '100' });
    expect(v.safeParse(account, signin.json).issues ?? []).toEqual([]);
    // Signing in must lead to the account made above and not to a second one for the same mobile.
    expect(signin.json.UserRef).toBe(signup.json.UserRef);
    // `as const` keeps the action names as literal types, which `readReply` needs; otherwise they
    // would widen to plain strings.
    for (const [action, reply] of [
      ['signup', signup],
      ['signin', signin],
    ] as const) {
      expect(readReply(action, JSON.stringify(reply.json), 'application/json').kind).toBe('ok');
    }
  });

  it('answers a refusal with "ok" false for getCategory and 0 for the others', async () => {
    // A refusal keeps the type that the action uses for success: `false` beside getCategory's
    // `true`, and 0 beside the 1 of the others.
    expect((await shop.post('getCategory', { key: 'wrong' })).json).toEqual({
      ok: false,
      msg: expect.any(String),
    });
    const refused = await shop.post('getProduct', { CatRef: 1, key: 'wrong' });
    expect(refused.json).toEqual({ ok: 0, msg: expect.any(String) });
    // The app must see a refusal with a message to show, not a reply that breaks the contract.
    expect(readReply('getProduct', JSON.stringify(refused.json), 'application/json').kind).toBe('refused');
  });
});
