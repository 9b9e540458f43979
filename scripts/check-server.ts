// `npm run check-server -- <origin> [--key KEY] [--mobile 09… [--existing]] [--user-ref N] [--app-origin URL] [--json]`
// Posts the app's actions to a shop's backend exactly as the app does and tells, action by action, what the app
// would make of each reply. Nothing is written anywhere; the key and SMS codes are never printed.
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { DEMO_API_KEY } from '../demoKey.ts';
import {
  ACTIONS,
  type ActionFields,
  type ActionName,
  type ActionReply,
  INVOICE_LIMIT_MS,
} from '../src/contract/actions.ts';
import { charsetOf } from '../src/contract/decode.ts';
import { externalUrl } from '../src/contract/links.ts';
import {
  basketText,
  buildForm,
  ENDPOINT_PATH,
  FORM_TYPE,
  isVideo,
  picturePath,
  readReply,
} from '../src/contract/wire.ts';

/** The reference server's default key, used when neither --key nor SHOP_API_KEY is given. */
export const DEMO_KEY = DEMO_API_KEY;
/** Every exchange of the checker ends by this time, whatever the action allows. */
const CHECK_LIMIT_MS = 15_000;

/**
 * What one run needs, as parseArgs builds it. `existing` matters only together with `mobile`,
 * where it chooses signin over signup. `readCode` is a field so that a caller can supply the code
 * without a terminal.
 */
export interface CheckOptions {
  origin: string;
  key: string;
  mobile?: string;
  existing: boolean;
  userRef?: number;
  appOrigin?: string;
  json: boolean;
  /** Reads the SMS code the shop sent to the mobile (asked for on standard error, read from standard input). */
  readCode: (mobile: string) => Promise<string>;
}

/**
 * One line of the report. A skipped check made no request and has no `ms`; `limitMs` is present
 * only for an action that has a time limit of its own.
 */
export interface CheckLine {
  check: string;
  status: 'passed' | 'failed' | 'skipped';
  detail: string;
  ms?: number;
  limitMs?: number;
}

/**
 * Returns the options, or a string with the reason for refusing them, so callers tell the two
 * apart by type; it neither prints nor exits.
 */
export function parseArgs(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): CheckOptions | string {
  let origin: string | undefined;
  const options: Partial<CheckOptions> = { existing: false, json: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // Moves the loop's own index, so an option's value is consumed here and not read again as an
    // argument. Past the end it gives undefined.
    const next = () => argv[++i];
    switch (arg) {
      case '--key':
        options.key = next();
        break;
      case '--mobile':
        options.mobile = next();
        break;
      case '--existing':
        options.existing = true;
        break;
      case '--user-ref': {
        // A missing value becomes NaN and fails the integer test, as do 'x', '1.5' and '0'.
        const ref = Number(next());
        if (!Number.isSafeInteger(ref) || ref < 1)
          return '--user-ref needs a customer reference (a whole number)';
        options.userRef = ref;
        break;
      }
      case '--app-origin':
        options.appOrigin = next();
        break;
      case '--json':
        options.json = true;
        break;
      default:
        if (arg.startsWith('--')) return `unknown option ${arg}`;
        // Anything without leading dashes is taken as the origin; if several are given, the last
        // one counts.
        origin = arg;
    }
  }
  if (!origin)
    return 'usage: check-server <origin> [--key KEY] [--mobile 09... [--existing]] [--user-ref N] [--app-origin URL] [--json]';
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return `not an address: ${origin}`;
  }
  // 'shop.example' has no scheme and already failed to parse above, but 'localhost:8080' parses
  // with 'localhost:' as its protocol and is refused here.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `not an http(s) address: ${origin}`;
  if (options.mobile !== undefined && !/^09\d{9}$/.test(options.mobile))
    return '--mobile needs 11 digits starting with 09';
  return {
    origin: url.origin,
    key: options.key ?? env.SHOP_API_KEY ?? DEMO_KEY,
    existing: options.existing ?? false,
    json: options.json ?? false,
    readCode,
    ...(options.mobile ? { mobile: options.mobile } : {}),
    ...(options.userRef ? { userRef: options.userRef } : {}),
    ...(options.appOrigin ? { appOrigin: options.appOrigin } : {}),
  };
}

/**
 * Asks for the SMS code sent to `mobile` on `prompt` (standard error, so that a --json run's output stays
 * clean) and reads one line of `input`; the empty text when the input ends first.
 */
export async function readCode(
  mobile: string,
  input: NodeJS.ReadableStream = process.stdin,
  prompt: NodeJS.WritableStream = process.stderr,
): Promise<string> {
  prompt.write(`The SMS code sent to ${mobile} (type it and press Enter): `);
  const lines = createInterface({ input });
  for await (const line of lines) {
    // Returning after the first line ends the wait; closing the interface stops it from taking
    // more of the input.
    lines.close();
    return line.trim();
  }
  return '';
}

/**
 * Any HTTP answer is a 'reply', a 404 or 500 included; 'failed' means that no complete answer
 * came. Both carry the elapsed time.
 */
type Exchange =
  | { kind: 'reply'; status: number; headers: Headers; body: Uint8Array; ms: number }
  | { kind: 'failed'; reason: string; ms: number };

/** One HTTP exchange with a time limit; never throws. Redirects are not followed: the app's POST would not be. */
async function exchange(url: string, init: RequestInit, limitMs: number): Promise<Exchange> {
  const started = performance.now();
  const abort = new AbortController();
  // The timer runs until the `finally` block, so it covers reading the body too: a server that
  // sends headers and then stalls is also cut off.
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    const response = await fetch(url, { ...init, redirect: 'manual', signal: abort.signal });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      kind: 'reply',
      status: response.status,
      headers: response.headers,
      body,
      ms: performance.now() - started,
    };
  } catch (error) {
    const ms = performance.now() - started;
    // Tested first because an abort also lands in this catch, where its own message would hide
    // that the time ran out.
    if (abort.signal.aborted) return { kind: 'failed', reason: `no reply within ${limitMs} ms`, ms };
    // Node's fetch reports network trouble with a general message and puts the real reason, such
    // as a refused connection, in `cause`. An empty cause falls back to the error's own message.
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : '';
    return {
      kind: 'failed',
      reason: `no reply: ${cause || (error instanceof Error ? error.message : String(error))}`,
      ms,
    };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `reply` is set only when the body was read and accepted. Later checks take their IDs from it, so
 * its absence is what turns them into skipped lines.
 */
export interface ActionResult<A extends ActionName> {
  line: CheckLine;
  reply?: ActionReply[A];
}

/** Posts one action as the app does and reads the reply as the app would. */
async function postAction<A extends ActionName>(
  options: CheckOptions,
  action: A,
  fields: ActionFields[A],
  label: string = action,
): Promise<ActionResult<A>> {
  const appLimit = ACTIONS[action].limit;
  // Waits 2000 ms longer than the app would, so that a slightly late answer is reported with its
  // measured time and not merely as missing. With a limit of 12000 the exchange is cut at 14000,
  // and an answer after 13000 fails further down as past the limit. An action without a limit
  // borrows the invoice's for the wait only.
  const limit = Math.min(appLimit ?? INVOICE_LIMIT_MS, CHECK_LIMIT_MS) + 2000;
  const headers: Record<string, string> = { 'Content-Type': FORM_TYPE };
  if (options.appOrigin) headers.Origin = options.appOrigin;
  const done = await exchange(
    `${options.origin}${ENDPOINT_PATH}`,
    { method: 'POST', headers, body: buildForm(action, fields, options.key) },
    limit,
  );
  const timing = { ms: Math.round(done.ms), ...(appLimit ? { limitMs: appLimit } : {}) };
  // Carries no reply, so whatever depends on this action is skipped. The tests below run from the
  // outside in: connection, status, content type, body, then time. The first that fails gives the
  // detail.
  const fail = (detail: string): ActionResult<A> => ({
    line: { check: label, status: 'failed', detail, ...timing },
  });
  if (done.kind === 'failed') return fail(done.reason);
  if (done.status >= 300 && done.status < 400) {
    return fail(
      `answers ${done.status} (a redirect to ${done.headers.get('location') ?? '?'}); the app does not follow it`,
    );
  }
  if (done.status !== 200) return fail(`status ${done.status}: the app shows "خطا در دریافت اطلاعات"`);
  // A missing header becomes the empty text, which fails the JSON test and is reported as "none".
  const type = done.headers.get('content-type') ?? '';
  if (!/^application\/json\b/i.test(type))
    return fail(`content type "${type || 'none'}", expected application/json`);
  // The last argument is true for sendsms alone and asks for the quiet reading, which is why a
  // refusal's text goes through refusalText.
  const read = readReply(action, done.body, type, action === 'sendsms');
  if (read.kind === 'broken') {
    const { path, expected, received } = read.breach;
    return fail(`${path}: expected ${expected}, received ${received}`);
  }
  if (read.kind === 'refused') return fail(`refused: ${refusalText(read) || '(no text)'}`);
  // Comes after the body checks, so a reply that is both late and malformed is reported for its
  // content.
  if (appLimit !== undefined && done.ms > appLimit) {
    return fail(`answered in ${Math.round(done.ms)} ms, past the app's limit of ${appLimit} ms`);
  }
  const extra: string[] = [];
  const charset = charsetOf(type);
  if (charset && charset !== 'utf-8') extra.push(`charset ${charset}: decoded as the app does`);
  if (options.appOrigin) {
    const allowed = done.headers.get('access-control-allow-origin');
    // Only a web build is bound by this header, so it is tested only when an app origin was given.
    // Either '*' or exactly that origin will do.
    if (allowed !== '*' && allowed !== options.appOrigin) {
      // The reply is kept: the checks after this one still need it.
      const detail = `no Access-Control-Allow-Origin for ${options.appOrigin}: a web build on that origin cannot read it`;
      return { line: { check: label, status: 'failed', detail, ...timing }, reply: read.reply };
    }
  }
  return {
    line: { check: label, status: 'passed', detail: extra.join('; ') || 'ok', ...timing },
    reply: read.reply,
  };
}

/** A refusal's own text; the code request's reply is read quietly (the app shows none of it), this reads it. */
function refusalText(read: { msg: string; text: string }): string {
  // A message that was already read wins; otherwise the raw reply is parsed again for `msg`. Text
  // that is not JSON, or a `msg` that is not a string, gives the empty text, and the caller then
  // prints "(no text)".
  if (read.msg) return read.msg;
  try {
    const parsed: unknown = JSON.parse(read.text);
    const msg = typeof parsed === 'object' && parsed !== null ? (parsed as { msg?: unknown }).msg : undefined;
    return typeof msg === 'string' ? msg : '';
  } catch {
    return '';
  }
}

const skipped = (check: string, detail: string): CheckLine => ({ check, status: 'skipped', detail });

/**
 * Fetches one file as the app would show it. With `range` it asks for the first 1024 bytes and
 * judges the status alone; without it, the file must answer 200 with an image type.
 */
async function checkMedia(
  options: CheckOptions,
  label: string,
  path: string,
  range: boolean,
): Promise<CheckLine> {
  const headers: Record<string, string> = range ? { Range: 'bytes=0-1023' } : {};
  const done = await exchange(`${options.origin}${path}`, { headers }, CHECK_LIMIT_MS);
  const timing = { ms: Math.round(done.ms) };
  if (done.kind === 'failed') return { check: label, status: 'failed', detail: done.reason, ...timing };
  const type = done.headers.get('content-type') ?? '';
  if (range) {
    // A server that ignores the Range header answers 200 with the whole file, which is a failure
    // here even though the file arrives.
    if (done.status !== 206)
      return {
        check: label,
        status: 'failed',
        detail: `status ${done.status} for a byte range, expected 206: the video cannot seek`,
        ...timing,
      };
    return { check: label, status: 'passed', detail: `206 ${type}`, ...timing };
  }
  if (done.status !== 200)
    return {
      check: label,
      status: 'failed',
      detail: `status ${done.status}: the picture stays empty`,
      ...timing,
    };
  if (!type.startsWith('image/'))
    return { check: label, status: 'failed', detail: `content type "${type}", expected an image`, ...timing };
  return { check: label, status: 'passed', detail: type, ...timing };
}

/** The app's rule for a server-given link: https, or http while the shop itself is reached over http. */
const linkAllowed = (link: string, origin: string): boolean => externalUrl(link, origin) !== undefined;

/** Runs every check the options ask for, in the order the app meets the actions. */
export async function runChecks(options: CheckOptions): Promise<CheckLine[]> {
  const lines: CheckLine[] = [];
  const add = (line: CheckLine) => lines.push(line);

  const categories = await postAction(options, 'getCategory', {});
  add(categories.line);
  // Undefined both when the action failed and when its list is empty; either way the checks that
  // need a category cannot run.
  const category = categories.reply?.data[0];
  if (category) add(await checkMedia(options, 'category picture', picturePath('cat', category.Pic), false));

  let product: { ID: number; Name: string; Pic: string } | undefined;
  if (category) {
    const products = await postAction(options, 'getProduct', { CatRef: category.ID });
    add(products.line);
    product = products.reply?.data[0];
  } else add(skipped('getProduct', 'no category to ask for'));

  if (product) {
    add(await checkMedia(options, 'product picture', picturePath('product', product.Pic), false));
    add((await postAction(options, 'getDetail', { ProductRef: product.ID })).line);
    // Searches for the start of a name the shop has just listed, so the request uses a term from
    // its own data.
    add((await postAction(options, 'getSearch', { name: product.Name.slice(0, 3) })).line);
    // One piece of the first product. The same basket text goes to both the basket and the
    // invoice.
    const basket = basketText([[product.ID, 1]]);
    add((await postAction(options, 'getBasket', { basket })).line);
    add((await postAction(options, 'getFactor', { basket })).line);
  } else {
    for (const action of ['getDetail', 'getSearch', 'getBasket', 'getFactor'])
      add(skipped(action, 'no product to ask for'));
  }

  let video: string | undefined;
  // The list takes its type as a number and the article takes it as a word, so the pairs keep the
  // two in step. The labels carry them as well, since each action runs once per section.
  for (const [type, section] of [
    [1, 'Blog'],
    [2, 'Learn'],
  ] as const) {
    const list = await postAction(options, 'getBlog', { Type: type }, `getBlog ${type}`);
    add(list.line);
    const first = list.reply?.data[0];
    if (!first) {
      // One skipped line stands for the section; its picture and its search for a video are left
      // out.
      add(skipped(`getBlogDetail ${section}`, 'no article in the list'));
      continue;
    }
    add(await checkMedia(options, `article picture ${section}`, picturePath('blog', first.Pic), false));
    const detail = await postAction(
      options,
      'getBlogDetail',
      { BlogRef: first.ID, Type: section },
      `getBlogDetail ${section}`,
    );
    add(detail.line);
    // The first video entry of the section's articles, for the byte-range check.
    for (const row of list.reply?.data.slice(0, 20) ?? []) {
      // Once a video is known no more articles are fetched, and this holds for the second section
      // too.
      if (video) break;
      // The first article's detail is reused instead of posted again. Details fetched only for
      // this search add no line to the report, so the search can cost up to 19 further requests
      // per section that are not listed.
      const other =
        row.ID === first.ID
          ? detail
          : await postAction(options, 'getBlogDetail', { BlogRef: row.ID, Type: section });
      video = other.reply?.data.map((e) => e.Pic).find(isVideo);
    }
  }
  add(
    video
      ? await checkMedia(options, 'video byte range', picturePath('blog', video), true)
      : skipped('video byte range', 'no video entry in the first articles'),
  );
  add((await postAction(options, 'getAbout', {})).line);
  add((await postAction(options, 'getRules', {})).line);

  // A reference given with --user-ref takes precedence over the one the sign-in returns, because
  // of the `??=` below.
  let userRef = options.userRef;
  let basketForPay: string | undefined = product ? basketText([[product.ID, 1]]) : undefined;
  if (options.mobile) {
    const mobile = options.mobile;
    const sent = await postAction(options, 'sendsms', { Mobile: mobile });
    add(sent.line);
    // The code is asked for only after the shop has accepted the request; otherwise the user would
    // be left waiting for a message that was not sent.
    if (sent.reply) {
      const code = await options.readCode(mobile);
      const account = options.existing
        ? await postAction(options, 'signin', { mobile, code, AppVersion: '1' })
        : await postAction(options, 'signup', {
            mobile,
            fname: 'بررسی',
            lname: 'فروشگاه',
            email: '',
            code,
            AppVersion: '1',
          });
      add(account.line);
      userRef ??= account.reply?.UserRef;
    } else add(skipped(options.existing ? 'signin' : 'signup', 'no code was sent'));
  } else {
    for (const action of ['sendsms', 'signin / signup', 'getPayLink'])
      add(skipped(action, 'changes the shop: run with --mobile'));
  }

  if (options.mobile) {
    // The reference may come from the sign-in or from --user-ref, so a failed sign-in does not by
    // itself rule out the payment link.
    if (userRef && basketForPay) {
      const pay = await postAction(options, 'getPayLink', {
        basket: basketForPay,
        paytype: '1',
        reciver: 'بررسی فروشگاه',
        postalCode: '1234567890',
        address: 'نشانی آزمایشی بررسی فروشگاه',
        UserRef: userRef,
      });
      // The reply can satisfy the contract and still hold a link the app will not open. The spread
      // comes first so that the new status and detail replace those of the passed line, while its
      // label and timing stay.
      if (pay.reply && !linkAllowed(pay.reply.link, options.origin)) {
        add({
          ...pay.line,
          status: 'failed',
          detail: `payment link "${pay.reply.link}" is not https: the app refuses to open it`,
        });
      } else add(pay.line);
    } else add(skipped('getPayLink', 'no customer or no product'));
    basketForPay = undefined;
  }

  // Placed after the payment link, so an order created by that request can already be in the list.
  // The newest customer may still have none, and then only the detail is skipped.
  if (userRef) {
    const orders = await postAction(options, 'getOrders', { UserRef: userRef });
    add(orders.line);
    const order = orders.reply?.data[0];
    add(
      order
        ? (await postAction(options, 'getOrderDetail', { OrderRef: order.ID })).line
        : skipped('getOrderDetail', 'the customer has no order'),
    );
  } else {
    add(skipped('getOrders', 'needs a customer: run with --user-ref N or --mobile'));
    add(skipped('getOrderDetail', 'needs a customer: run with --user-ref N or --mobile'));
  }
  return lines;
}

export function formatLines(lines: readonly CheckLine[]): string {
  return lines
    .map((l) => {
      // Gives " (120 ms of 3000 ms)" for an action with a limit, " (120 ms)" without one and
      // nothing for a skipped check.
      const time = l.ms === undefined ? '' : l.limitMs ? ` (${l.ms} ms of ${l.limitMs} ms)` : ` (${l.ms} ms)`;
      // Padding to seven characters, the length of "skipped", lines up the labels behind the
      // shorter words.
      return `${l.status.padEnd(7)} ${l.check}: ${l.detail}${time}`;
    })
    .join('\n');
}

/**
 * Returns the exit code and leaves exiting to the caller: 0 when nothing failed, 1 when some check
 * did, 2 when the arguments were refused. Skipped checks do not count as failures.
 */
export async function main(argv: readonly string[]): Promise<number> {
  const options = parseArgs(argv);
  if (typeof options === 'string') {
    process.stderr.write(`${options}\n`);
    return 2;
  }
  const lines = await runChecks(options);
  const failed = lines.filter((l) => l.status === 'failed').length;
  const passed = lines.filter((l) => l.status === 'passed').length;
  if (options.json)
    process.stdout.write(
      `${JSON.stringify({ origin: options.origin, passed, failed, checks: lines }, null, 2)}\n`,
    );
  else process.stdout.write(`${formatLines(lines)}\n${passed} checks passed, ${failed} failed\n`);
  return failed === 0 ? 0 : 1;
}

// True only when this module is the script Node was started with, so importing it, as the tests
// do, starts no run.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      // Reached by an error that no check turned into a line. It shares code 2 with refused
      // arguments, which keeps 1 for a run that finished and found failures.
      process.stderr.write(`check-server: ${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(2);
    },
  );
}
