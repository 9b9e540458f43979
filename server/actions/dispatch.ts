import { createHash, timingSafeEqual } from 'node:crypto';
import { type ActionName, ACTIONS as CONTRACT } from '../../src/contract/actions.ts';
import { storageRefusal } from '../db/storageErrors.ts';
import { sendsms, signin, signup } from './account.ts';
import { getAbout, getBlog, getBlogDetail, getRules } from './articles.ts';
import { getBasket, getFactor } from './basket.ts';
import { getCategory, getDetail, getProduct, getSearch } from './catalog.ts';
import { getPayLink } from './checkout.ts';
import { getOrderDetail, getOrders } from './orders.ts';
import type { ActionContext, ActionHandler, Json } from './types.ts';

/** What the server knows of one action, beside what the contract says of it. */
interface ActionFacts {
  handle: ActionHandler;
  /** The reply depends on nothing but the request and the stored catalog (no customer, no clock): cacheable. */
  pureRead?: true;
}

/** One row per action of the contract: a missing or an extra action does not compile. */
const ACTIONS: { readonly [A in ActionName]: ActionFacts } = {
  getCategory: { handle: getCategory, pureRead: true },
  getProduct: { handle: getProduct, pureRead: true },
  getDetail: { handle: getDetail, pureRead: true },
  getSearch: { handle: getSearch, pureRead: true },
  getBasket: { handle: getBasket, pureRead: true },
  getFactor: { handle: getFactor, pureRead: true },
  getPayLink: { handle: getPayLink },
  sendsms: { handle: sendsms },
  signin: { handle: signin },
  signup: { handle: signup },
  getOrders: { handle: getOrders },
  getOrderDetail: { handle: getOrderDetail },
  getBlog: { handle: getBlog, pureRead: true },
  getBlogDetail: { handle: getBlogDetail, pureRead: true },
  getAbout: { handle: getAbout, pureRead: true },
  getRules: { handle: getRules, pureRead: true },
};

export type ReplyBody = { [key: string]: Json };

/** Whether `name` is one of the API's actions. */
export const isAction = (name: string | null): name is ActionName =>
  name !== null && Object.hasOwn(ACTIONS, name);

/** Whether the replies of `name` may be kept by their request text while the catalog stays as it was. */
export const isPureRead = (name: string): boolean => isAction(name) && ACTIONS[name].pureRead === true;

/** "ok" as the contract has the action read it: a boolean, or the number 1 or 0 (unknown actions too). */
export function okValue(action: string | null, ok: boolean): boolean | number {
  const asBoolean = isAction(action) && CONTRACT[action].ok === 'boolean';
  return asBoolean ? ok : ok ? 1 : 0;
}

export function refusalBody(action: string | null, msg: string): ReplyBody {
  return { ok: okValue(action, false), msg };
}

function sameKey(given: string, expected: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** Runs one API request; every outcome is a reply body, none throws for bad input. */
export async function dispatch(ctx: ActionContext): Promise<ReplyBody> {
  const { form } = ctx;
  // One pass: a form of thousands of distinct fields costs as much as reading it.
  const seen = new Set<string>();
  for (const name of form.keys()) {
    if (seen.has(name)) return refusalBody(form.get('action'), `فیلد «${name}» تکرار شده است`);
    seen.add(name);
  }
  const action = form.get('action');
  if (action === null || action === '') return refusalBody(null, 'نوع درخواست مشخص نشده است');
  if (!isAction(action)) return refusalBody(null, 'درخواست نامعتبر است');
  const handler = ACTIONS[action].handle;
  const key = form.get('key');
  if (key === null || !sameKey(key, ctx.config.apiKey)) return refusalBody(action, 'کلید دسترسی نامعتبر است');
  let result: Awaited<ReturnType<ActionHandler>>;
  try {
    result = await handler(ctx);
  } catch (error) {
    const refusal = storageRefusal(error);
    if (refusal === undefined) throw error;
    console.error(`[server] ${action}: the database refused a write (${(error as { code: string }).code})`);
    return refusalBody(action, refusal);
  }
  if (!result.ok) return refusalBody(action, result.msg);
  return { ok: okValue(action, true), msg: '', ...result.body };
}
