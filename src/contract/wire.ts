// The backend's contract as the app speaks it, with no settings and no platform: the form, the reading
// of "ok" and of the reply. The app's requests and the server checker both use this one copy.
import type * as v from 'valibot';
import { ACTIONS, type ActionFields, type ActionName, type ActionReply, type OkRule } from './actions';
import { decodeBody } from './decode';
import { checkReply } from './replyCheck';

export type { ActionFields, ActionName, ActionReply } from './actions';

export const ENDPOINT_PATH = '/api_10';

/** Path of a picture (or video) in one of the server's folders. */
export function picturePath(folder: 'cat' | 'product' | 'blog', file: string): string {
  return `/images/${folder}/${encodeURIComponent(file)}`;
}

/** An article's entry is a video when its last three characters are exactly "mp4"; a shorter name is a picture. */
export function isVideo(entry: string): boolean {
  return entry.length >= 3 && entry.slice(-3) === 'mp4';
}
export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** Builds the form: "action" first, then the action's fields in table order, `apiKey` where the table puts "key". */
export function buildForm<A extends ActionName>(action: A, fields: ActionFields[A], apiKey: string): string {
  const form = new URLSearchParams();
  form.append('action', action);
  const values = fields as Record<string, string | number>;
  for (const name of ACTIONS[action].fields) {
    form.append(name, name === 'key' ? apiKey : String(values[name] ?? ''));
  }
  return form.toString();
}

type OkVerdict = 'success' | 'refusal' | 'malformed';

export function readOk(rule: OkRule, reply: Record<string, unknown>): OkVerdict {
  if (!('ok' in reply)) return 'malformed';
  const ok = reply.ok;
  switch (rule) {
    case 'boolean':
      return typeof ok === 'boolean' ? (ok ? 'success' : 'refusal') : 'malformed';
    case 'integerOne':
      return typeof ok === 'number' && Number.isInteger(ok)
        ? ok === 1
          ? 'success'
          : 'refusal'
        : 'malformed';
    case 'equalsOne':
      return ok === 1 ? 'success' : 'refusal';
  }
}

/** Where a reply broke the contract: the key path, what the contract expects there and what came. */
export interface Breach {
  path: string;
  expected: string;
  received: string;
}

/** How a 200 reply's body reads against the action's contract. */
export type ReplyReading<Reply> =
  | { kind: 'ok'; reply: Reply; text: string }
  | { kind: 'refused'; msg: string; text: string }
  | { kind: 'broken'; breach: Breach; text: string };

function issueBreach(issues: readonly v.BaseIssue<unknown>[]): Breach {
  const issue = issues[0];
  const path = issue?.path?.map((item) => String(item.key)).join('.') ?? '';
  const missing = issue?.received === 'undefined';
  return {
    path: path === '' ? 'reply' : path,
    expected: missing ? 'the key' : (issue?.expected ?? 'a valid value'),
    received: missing ? 'missing' : (issue?.received ?? '?'),
  };
}

/**
 * Reads the body of a 200 reply: decoded by its charset, "ok" the action's way, then the strict shape
 * of a success. `quiet` reads nothing but "ok" (the code request's reply holds nothing else for us).
 */
export function readReply<A extends ActionName>(
  action: A,
  body: Uint8Array | string,
  contentType: string,
  quiet = false,
): ReplyReading<ActionReply[A]> {
  const rule = ACTIONS[action];
  const text = typeof body === 'string' ? body : decodeBody(body, contentType);
  const broken = (path: string, expected: string, received: string) =>
    ({ kind: 'broken', breach: { path, expected, received }, text }) as const;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return broken('reply', 'JSON', 'not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return broken('reply', 'a JSON object', Array.isArray(parsed) ? 'a list' : typeof parsed);
  }
  const reply = parsed as Record<string, unknown>;
  const verdict = readOk(rule.ok, reply);
  const okExpected = { boolean: 'a boolean', integerOne: 'an integer', equalsOne: 'the number 1' }[rule.ok];
  if (verdict === 'malformed')
    return broken('ok', okExpected, 'ok' in reply ? JSON.stringify(reply.ok) : 'missing');
  if (verdict === 'refusal') {
    if (quiet) return { kind: 'refused', msg: '', text };
    if (typeof reply.msg !== 'string')
      return broken('msg', 'a text', 'msg' in reply ? typeof reply.msg : 'missing');
    return { kind: 'refused', msg: reply.msg, text };
  }
  const checked = checkReply(rule.reply, reply);
  if (!checked.success) return { kind: 'broken', breach: issueBreach(checked.issues), text };
  return { kind: 'ok', reply: checked.output as ActionReply[A], text };
}

/** The basket as the server reads it: "{id: qty, ...}" as a JSON string. */
export function basketText(basket: ReadonlyMap<number, number> | Iterable<[number, number]>): string {
  const entries = [...basket].map(([id, quantity]) => `${id}: ${quantity}`);
  return JSON.stringify(`{${entries.join(', ')}}`);
}
