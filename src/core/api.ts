import * as v from 'valibot';
import { platform } from '../platform';
import { settings } from '../settings';
import { ACTIONS, type ActionFields, type ActionName, type ActionReply, type OkRule } from './actions';
import { debugLog } from './debug';
import { decodeBody } from './decode';

export type { ActionFields, ActionName, ActionReply } from './actions';
export { debugLog } from './debug';

/** What one request ended with. Controllers map it to their own `state`/`message` codes. */
export type ApiOutcome<Reply> =
  | { kind: 'ok'; reply: Reply }
  | { kind: 'offline' }
  | { kind: 'timeout' }
  | { kind: 'status'; status: number }
  | { kind: 'refused'; msg: string }
  | { kind: 'broken'; detail: string }
  /** The caller's `wanted` said no once the reply arrived: nothing of it was read. */
  | { kind: 'dropped' };

export interface RequestOptions {
  /** Overrides the action table's reachability check (the sign-up screen's code request skips it). */
  check?: boolean;
  /**
   * Asked once the exchange has ended, before the body is decoded: when it answers false the reply
   * is not read (a search overtaken by a newer one need not decode and check a long list).
   */
  wanted?: () => boolean;
}

export const OFFLINE_MESSAGE = 'اینترنت شما وصل نیست';
export const FAILED_MESSAGE = 'خطا در دریافت اطلاعات';

export const ENDPOINT_PATH = '/api_10';
const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** Builds the form: "action" first, then the action's fields in table order, "key" where the table puts it. */
export function buildForm<A extends ActionName>(action: A, fields: ActionFields[A]): string {
  const form = new URLSearchParams();
  form.append('action', action);
  const values = fields as Record<string, string | number>;
  for (const name of ACTIONS[action].fields) {
    form.append(name, name === 'key' ? settings.apiKey : String(values[name] ?? ''));
  }
  return form.toString();
}

type OkVerdict = 'success' | 'refusal' | 'malformed';

function readOk(rule: OkRule, reply: Record<string, unknown>): OkVerdict {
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

type Exchange = { kind: 'done'; result: Awaited<ReturnType<typeof platform.httpPost>> } | { kind: 'timeout' };

async function exchange(body: string, limit: number | undefined): Promise<Exchange> {
  const abort = new AbortController();
  const sent = platform
    .httpPost(settings.baseUrl + ENDPOINT_PATH, body, FORM_TYPE, abort.signal, limit)
    .then((result): Exchange => ({ kind: 'done', result }));
  if (limit === undefined) return sent;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<Exchange>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve({ kind: 'timeout' });
    }, limit);
  });
  try {
    return await Promise.race([sent, expired]);
  } finally {
    clearTimeout(timer);
  }
}

function issuePath(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const path = issue?.path?.map((item) => String(item.key)).join('.') ?? '';
  return path === '' ? 'reply' : path;
}

/**
 * Posts one action to the shop's endpoint. Never throws: every way it can end is an outcome.
 * The reply of "sendsms" is never written anywhere.
 */
export async function request<A extends ActionName>(
  action: A,
  fields: ActionFields[A],
  options: RequestOptions = {},
): Promise<ApiOutcome<ActionReply[A]>> {
  const rule = ACTIONS[action];
  const quiet = action === 'sendsms';
  try {
    if ((options.check ?? rule.check) && !(await platform.isReachable())) return { kind: 'offline' };

    const done = await exchange(buildForm(action, fields), rule.limit);
    if (options.wanted && !options.wanted()) return { kind: 'dropped' };
    if (done.kind === 'timeout') {
      console.log('ERR statusCode');
      return { kind: 'timeout' };
    }
    const { result } = done;
    if (result.kind === 'failed') {
      debugLog(action, 'transport failed', result.reason);
      return { kind: 'broken', detail: `transport: ${result.reason}` };
    }
    if (result.status !== 200) {
      console.log('ERR statusCode');
      return { kind: 'status', status: result.status };
    }

    const text = typeof result.body === 'string' ? result.body : decodeBody(result.body, result.contentType);
    if (!quiet) debugLog(action, text);

    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { kind: 'broken', detail: 'not JSON' };
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return { kind: 'broken', detail: 'not a JSON object' };
    }
    const reply = parsed as Record<string, unknown>;

    const verdict = readOk(rule.ok, reply);
    if (verdict === 'malformed') return { kind: 'broken', detail: 'ok' };
    if (verdict === 'refusal') {
      console.log('ERR ok');
      // Nothing but "ok" is read from a code request's reply.
      if (quiet) return { kind: 'refused', msg: '' };
      if (typeof reply.msg !== 'string') return { kind: 'broken', detail: 'msg' };
      return { kind: 'refused', msg: reply.msg };
    }

    const checked = v.safeParse(rule.reply, reply);
    if (!checked.success) {
      const detail = issuePath(checked.issues);
      if (!quiet) debugLog(action, 'reply does not match', detail);
      return { kind: 'broken', detail };
    }
    return { kind: 'ok', reply: checked.output as ActionReply[A] };
  } catch (error) {
    return { kind: 'broken', detail: error instanceof Error ? error.name : 'request failed' };
  }
}

/** The common mapping of a failed load to the load state and its message. */
export function loadFailure(outcome: Exclude<ApiOutcome<unknown>, { kind: 'ok' }>): {
  state: 3 | 4;
  message: string;
} {
  switch (outcome.kind) {
    case 'offline':
      return { state: 4, message: OFFLINE_MESSAGE };
    case 'refused':
      return { state: 3, message: outcome.msg };
    // 'dropped' only reaches a caller that asked for it and ignores it; should one map it, it failed.
    default:
      return { state: 3, message: FAILED_MESSAGE };
  }
}

/** The basket as the server reads it: "{id: qty, ...}" as a JSON string. */
export function basketText(basket: ReadonlyMap<number, number>): string {
  const entries = [...basket].map(([id, quantity]) => `${id}: ${quantity}`);
  return JSON.stringify(`{${entries.join(', ')}}`);
}

/** Address of a picture (or video) in one of the server's folders. */
export function pictureUrl(folder: 'cat' | 'product' | 'blog', file: string): string {
  return `${settings.baseUrl}/images/${folder}/${encodeURIComponent(file)}`;
}
