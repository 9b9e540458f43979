// The widths the server keeps copies of its pictures at: one list for both sides, as the demo key is.
import { PICTURE_WIDTHS, WIDTH_PARAM } from '../../server/media/sizes.ts';
import { ACTIONS, type ActionFields, type ActionName, type ActionReply } from '../contract/actions';
import { type Breach, buildForm, ENDPOINT_PATH, FORM_TYPE, picturePath, readReply } from '../contract/wire';
import { platform } from '../platform';
import { settings } from '../settings';
import { debugLog } from './debug';

export type { ActionFields, ActionName, ActionReply } from '../contract/actions';
export { debugLog } from './debug';

/** What one request ended with. A screen's load (`core/load.ts`) maps it to its `state` and `message`. */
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
   * Asked when the reply's headers come, before its body is read, and once the exchange has ended:
   * when it answers false the reply is not read (a search overtaken by a newer one need not decode
   * and check a long list).
   */
  wanted?: () => boolean;
}

export const OFFLINE_MESSAGE = 'اینترنت شما وصل نیست';
export const FAILED_MESSAGE = 'خطا در دریافت اطلاعات';

export { basketText, buildForm, ENDPOINT_PATH } from '../contract/wire';

type Exchange = { kind: 'done'; result: Awaited<ReturnType<typeof platform.httpPost>> } | { kind: 'timeout' };

async function exchange(
  body: string,
  limit: number | undefined,
  wanted: (() => boolean) | undefined,
): Promise<Exchange> {
  const abort = new AbortController();
  const sent = platform
    .httpPost(settings.baseUrl + ENDPOINT_PATH, body, FORM_TYPE, abort.signal, limit, wanted)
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

    const done = await exchange(buildForm(action, fields, settings.apiKey), rule.limit, options.wanted);
    if (options.wanted && !options.wanted()) return { kind: 'dropped' };
    if (done.kind === 'timeout') {
      console.log('ERR statusCode');
      return { kind: 'timeout' };
    }
    const { result } = done;
    if (result.kind === 'dropped') return { kind: 'dropped' };
    if (result.kind === 'failed') {
      debugLog(action, 'transport failed', result.reason);
      return { kind: 'broken', detail: `transport: ${result.reason}` };
    }
    if (result.status !== 200) {
      console.log('ERR statusCode');
      return { kind: 'status', status: result.status };
    }

    const read = readReply(action, result.body, result.contentType, quiet);
    if (!quiet) debugLog(action, read.text);
    switch (read.kind) {
      case 'ok':
        return { kind: 'ok', reply: read.reply };
      case 'refused':
        console.log('ERR ok');
        return { kind: 'refused', msg: read.msg };
      case 'broken':
        // A refusal without its text is still a refusal to the console.
        if (read.breach.path === 'msg') console.log('ERR ok');
        else if (read.breach.path !== 'ok' && !quiet)
          debugLog(action, 'reply does not match', read.breach.path);
        return { kind: 'broken', detail: brokenDetail(read.breach) };
    }
    return { kind: 'broken', detail: 'reply' };
  } catch (error) {
    return { kind: 'broken', detail: error instanceof Error ? error.name : 'request failed' };
  }
}

/** A broken reply's detail: the key path, or what the body as a whole was. */
function brokenDetail(breach: Breach): string {
  if (breach.path !== 'reply') return breach.path;
  return breach.expected === 'JSON' ? 'not JSON' : 'not a JSON object';
}

/** Address of a picture (or video) in one of the server's folders. */
export function pictureUrl(folder: 'cat' | 'product' | 'blog', file: string): string {
  return `${settings.baseUrl}${picturePath(folder, file)}`;
}

/**
 * A picture's `srcset`: its resized copies, each by its width, so that the browser fetches the one its `sizes`
 * and the screen's pixel density need. A server that keeps no copies answers the original to each.
 */
export function pictureSrcset(folder: 'cat' | 'product' | 'blog', file: string): string {
  const url = pictureUrl(folder, file);
  return PICTURE_WIDTHS.map((width) => `${url}?${WIDTH_PARAM}=${width} ${width}w`).join(', ');
}
