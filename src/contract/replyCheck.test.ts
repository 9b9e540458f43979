/*
 * Holds the compiled reply check to valibot's verdicts, using valibot itself as the reference.
 * Sound replies and altered copies of them go through both readers, and verdict, output and the
 * place of the first fault must agree. Two further tests cover what a comparison by value can't
 * show: which parts of the output are the input's own objects and which are copies.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { productItem } from '../test/fixtures';
import { ACTIONS, type ActionName } from './actions';
import { checkReply } from './replyCheck';

const product = productItem(7);
const order = { ID: 3, Name: 'کاسه', Price: 1200, PriceOff: '1000', Amount: 2, Sum: '2000' };

/** Sound replies of several shapes, then each one broken in the ways a server gets wrong. */
const SOUND: [ActionName, Record<string, unknown>][] = [
  ['getCategory', { ok: 1, data: [{ ID: 1, Name: 'ظروف', Title: 'آشپزخانه', Pic: 'c.png' }] }],
  ['getProduct', { ok: 1, data: [product, productItem(8)] }],
  ['getProduct', { ok: 1, data: [] }],
  ['getFactor', { ok: 1, data: [{ ID: 1, Name: 'x', Price: 10, PriceOff: null, Amount: true, Sum: '10' }] }],
  ['getOrderDetail', { ok: 1, data: [order] }],
  ['getBlogDetail', { ok: 1, ID: 2, Name: 'خبر', Pic: 'p.png', Comment: 'متن', data: [{ Pic: 'a.png' }] }],
  ['getAbout', { ok: 1, content: 'درباره' }],
  ['signin', { ok: 1, msg: '', UserRef: 5, FName: 'علی', LName: 12, Mobile: '09120000000' }],
];

/**
 * Not every variant is refused: an extra key, for one, is merely dropped. What counts is that both
 * readers agree. For the category reply this gives 5 + 2 + 4 × 5 + 1 = 28 variants; an empty list
 * gives 7, and a reply without a list 5.
 */
function broken(reply: Record<string, unknown>): unknown[] {
  const data = Array.isArray(reply.data) ? (reply.data as Record<string, unknown>[]) : undefined;
  const first = data?.[0];
  const variants: unknown[] = [{ ...reply, ok: 2 }, { ...reply, extra: 'kept out' }, [reply], null, 'text'];
  if (data) variants.push({ ...reply, data: 'x' }, { ...reply, data: [...data, null] });
  if (first) {
    for (const key of Object.keys(first)) {
      const { [key]: _gone, ...without } = first;
      // A missing key and a key holding undefined are separate cases, since the compiled object
      // check tells them apart with `in`.
      variants.push(
        { ...reply, data: [without, ...data.slice(1)] },
        { ...reply, data: [{ ...first, [key]: typeof first[key] === 'string' ? 5 : 'x' }] },
        { ...reply, data: [{ ...first, [key]: 1.5 }] },
        { ...reply, data: [{ ...first, [key]: Number.NaN }] },
        { ...reply, data: [{ ...first, [key]: undefined }] },
      );
    }
    variants.push({ ...reply, data: [{ ...first, unknown: 1 }] });
  }
  return variants;
}

describe('the compiled reply check', () => {
  it.each(SOUND)('reads a %s reply, sound or broken, exactly as valibot does', (action, reply) => {
    const schema = ACTIONS[action].reply;
    for (const value of [reply, ...broken(reply)]) {
      // A value the compiled path refuses is read again by valibot inside checkReply, so a
      // mismatch below points to something the compiled path accepted or changed differently.
      const quick = checkReply(schema, value);
      const slow = v.safeParse(schema, value);
      expect(quick.success).toBe(slow.success);
      expect(quick.output).toStrictEqual(slow.output);
      expect(quick.issues?.[0]?.path?.map((p) => p.key)).toEqual(slow.issues?.[0]?.path?.map((p) => p.key));
    }
  });

  it('drops the keys the schema does not name, and keeps a sound part as it came', () => {
    const reply = { ok: 1, data: [productItem(1), { ...product, Secret: 'x' }, productItem(3)], more: true };
    const read = checkReply(ACTIONS.getProduct.reply, reply);
    expect(read.success).toBe(true);
    expect(read.output).toStrictEqual({ ok: 1, data: [productItem(1), product, productItem(3)] });
    const data = (read.output as { data: unknown[] }).data;
    // Row 1 loses a key, so the list is copied from there on, yet its neighbours stay the same
    // objects.
    expect(data[0]).toBe(reply.data[0]);
    expect(data[1]).not.toBe(reply.data[1]);
    expect(data[2]).toBe(reply.data[2]);

    const sound = { ok: 1, data: [product] };
    expect(checkReply(ACTIONS.getProduct.reply, sound).output).toBe(sound);
  });

  it('copies what a transform changes, as valibot does', () => {
    const reply = { ok: 1, data: [order] };
    const read = checkReply(ACTIONS.getOrderDetail.reply, reply);
    // Price and Amount arrive as numbers and leave as text; PriceOff and Sum were text already and
    // stand.
    expect(read.output).toStrictEqual({ ok: 1, data: [{ ...order, Price: '1200', Amount: '2' }] });
    expect(read.output).not.toBe(reply);
  });
});
