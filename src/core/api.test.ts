/*
 * Runs `request` and the text and address helpers against a spied `platform`, with each exchange
 * answered by the test itself. A test sets what `httpPost` gives back, sends one action, then
 * checks the outcome, the arguments posted or the lines logged. The hooks renew the spies around
 * each test, so an override or fake timers in one does not reach the next. The table of actions
 * pins what goes out; the groups after it follow a reply through time limits, the reading of `ok`,
 * charsets, failures and the console.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { ActionFields, ActionName } from '../contract/actions';
import { platform } from '../platform';
import type { HttpResult, Platform } from '../platform/types';
import { settings } from '../settings';
import { basketText, pictureSrcset, pictureUrl, request } from './api';

/**
 * Taken from the settings, so the expected bodies follow the configured key. They insert it as it
 * is, so it must hold no character that form encoding changes.
 */
const KEY = settings.apiKey;
const utf8 = new TextEncoder();

/**
 * The body is given as bytes, so decoding by charset is part of what a test runs. `JSON.stringify`
 * leaves out keys whose value is undefined, which is how a row below makes a listed key go
 * missing.
 */
function respond(json: unknown, status = 200, contentType = 'application/json; charset=utf-8'): HttpResult {
  return { kind: 'response', status, contentType, body: utf8.encode(JSON.stringify(json)) };
}

/**
 * For bodies that are not valid UTF-8, which `respond` cannot make, since `TextEncoder` writes
 * UTF-8 only.
 */
function bytesReply(bytes: number[], contentType: string): HttpResult {
  return { kind: 'response', status: 200, contentType, body: new Uint8Array(bytes) };
}

/**
 * A row that passes the reply check as it stands. The failure cases spread it and spoil one key,
 * so that key alone explains the result.
 */
const product = {
  ID: 12,
  Name: 'گلدان',
  Price: '120,000',
  PriceOff: '150,000',
  PriceInt: 120000,
  PriceOffInt: 150000,
  Pic: 'vase.jpg',
  Limitations: 5,
  Inventory: 10,
  ShortComment: 'سفالی',
};
const user = { ok: 1, msg: 'خوش آمدید', UserRef: 5, FName: 'علی', LName: 'رضایی', Mobile: '09121234567' };

let post: MockInstance<Platform['httpPost']>;
let reachable: MockInstance<Platform['isReachable']>;

// Online is the default, so only the offline tests override it. `httpPost` gets no default reply:
// a spy without one calls the real method, so a test that sends must set its own first.
beforeEach(() => {
  reachable = vi.spyOn(platform, 'isReachable').mockResolvedValue(true);
  post = vi.spyOn(platform, 'httpPost');
  // Silences the output and also records it: the tests look for the marker lines `ERR statusCode`
  // and `ERR ok` here.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Done in a hook and not at the end of a test, so that a failed expectation cannot leave fake
// timers on for the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Leaves `check` out when it is not given, so the action's own rule decides. An explicit false
 * still counts, because `options.check ?? rule.check` falls back only on null or undefined.
 */
function send<A extends ActionName>(action: A, fields: ActionFields[A], check?: boolean) {
  return request(action, fields, check === undefined ? {} : { check });
}

describe('the form and the action table', () => {
  // The map's insertion order is kept, so 12 comes before 5. The text is `"{12: 3, 5: 1}"` with
  // its quotes, and the form turns it into `%22%7B12%3A+3%2C+5%3A+1%7D%22`: each space becomes a
  // plus sign.
  const basket = basketText(
    new Map([
      [12, 3],
      [5, 1],
    ]),
  );
  // action, fields, the exact body, reachability check, time limit, a valid success reply
  const table: [ActionName, Record<string, string | number>, string, boolean, number | undefined, unknown][] =
    [
      [
        'getCategory',
        {},
        `action=getCategory&key=${KEY}`,
        true,
        3000,
        {
          ok: true,
          data: [{ ID: 1, Name: 'گل', Title: 'تازه', Pic: 'c.png' }],
        },
      ],
      [
        'getProduct',
        { CatRef: 7 },
        `action=getProduct&CatRef=7&key=${KEY}`,
        true,
        3000,
        { ok: 1, data: [product] },
      ],
      [
        'getDetail',
        { ProductRef: 12 },
        `action=getDetail&ProductRef=12&key=${KEY}`,
        true,
        3000,
        {
          ok: 1,
          ...product,
          Cat: 'گل',
          Active: '1',
          Comment: 'توضیح',
          data: [{ Pic: 'a.jpg' }],
        },
      ],
      [
        'getSearch',
        { name: 'گل سرخ' },
        `action=getSearch&key=${KEY}&name=%DA%AF%D9%84+%D8%B3%D8%B1%D8%AE`,
        true,
        3000,
        {
          ok: 1,
          data: [product],
        },
      ],
      [
        'getBasket',
        { basket },
        `action=getBasket&key=${KEY}&basket=%22%7B12%3A+3%2C+5%3A+1%7D%22`,
        false,
        3000,
        {
          ok: 1,
          data: [product],
        },
      ],
      [
        'getFactor',
        { basket },
        `action=getFactor&key=${KEY}&basket=%22%7B12%3A+3%2C+5%3A+1%7D%22`,
        false,
        12000,
        {
          ok: 1,
          data: [{ ID: 0, Name: 'جمع', Price: 1000, PriceOff: '', Amount: 2, Sum: '2,000' }],
        },
      ],
      [
        'getPayLink',
        {
          basket: '"{}"',
          paytype: 1,
          reciver: 'Ali Rezaei',
          postalCode: '1234567890',
          address: 'Tehran, st 1',
          UserRef: 5,
        },
        `action=getPayLink&basket=%22%7B%7D%22&paytype=1&reciver=Ali+Rezaei&postalCode=1234567890&address=Tehran%2C+st+1&UserRef=5&key=${KEY}`,
        true,
        3000,
        { ok: 1, link: 'https://pay.test/p/1' },
      ],
      [
        'sendsms',
        { Mobile: '09121234567' },
        `action=sendsms&Mobile=09121234567&key=${KEY}`,
        true,
        6000,
        { ok: 1 },
      ],
      [
        'signin',
        { mobile: '09121234567', code: '12345', AppVersion: '100' },
        `action=signin&mobile=09121234567&code=12345&AppVersion=100&key=${KEY}`,
        true,
        3000,
        user,
      ],
      [
        'signup',
        { mobile: '09121234567', fname: 'Ali', lname: 'Rezaei', email: '', code: '12345', AppVersion: '100' },
        `action=signup&mobile=09121234567&fname=Ali&lname=Rezaei&email=&code=12345&AppVersion=100&key=${KEY}`,
        true,
        3000,
        { ...user, UserType: '1' },
      ],
      [
        'getOrders',
        { UserRef: 0 },
        `action=getOrders&key=${KEY}&UserRef=0`,
        true,
        3000,
        {
          ok: 1,
          data: [
            {
              ID: 31,
              Active: 2,
              TotalPrice: '90,000',
              PayType: 'آنلاین',
              Date: '1403/01/02',
              Price: '90,000',
            },
          ],
        },
      ],
      [
        'getOrderDetail',
        { OrderRef: 31 },
        `action=getOrderDetail&key=${KEY}&OrderRef=31`,
        true,
        3000,
        {
          ok: 1,
          address: 'تهران',
          status: 'ارسال شده',
          date: '1403/01/02',
          time: '10:20',
          paytype: 'آنلاین',
          data: [{ ID: 1, Name: 'گلدان', Price: 1000, PriceOff: '0', Amount: '2', Sum: 2000 }],
        },
      ],
      [
        'getBlog',
        { Type: 1 },
        `action=getBlog&key=${KEY}&Type=1`,
        true,
        3000,
        {
          ok: 1,
          data: [{ ID: 4, Name: 'خبر', ShortComment: 'کوتاه', Pic: 'b.jpg', Date: '1403/01/02' }],
        },
      ],
      [
        'getBlogDetail',
        { BlogRef: 4, Type: 'Learn' },
        `action=getBlogDetail&BlogRef=4&Type=Learn&key=${KEY}`,
        true,
        3000,
        {
          ok: 1,
          ID: 4,
          Name: 'آموزش',
          Pic: 'b.jpg',
          Comment: 'متن',
          data: [{ Pic: 'clip.mp4' }],
        },
      ],
      ['getAbout', {}, `action=getAbout&key=${KEY}`, true, 3000, { ok: 1, content: 'درباره' }],
      ['getRules', {}, `action=getRules&key=${KEY}`, true, 3000, { ok: 1, content: '' }],
    ];

  // The set folds repeated names, so a row copied over another action's row lowers the size below
  // 16 even though the table keeps its length.
  it('covers all sixteen actions', () => {
    expect(new Set(table.map((row) => row[0])).size).toBe(16);
  });

  it.each(table)(
    '%s posts its fields in order, with its check and limit',
    async (action, fields, body, check, limit, ok) => {
      post.mockResolvedValue(respond(ok));
      // The table's type no longer ties an action to its own fields; `never` is assignable to
      // whatever fields the action wants.
      const outcome = await send(action, fields as never);
      expect(outcome.kind).toBe('ok');
      expect(post).toHaveBeenCalledTimes(1);
      const [url, sent, contentType, signal, timeout] = post.mock.calls[0] ?? [];
      expect(url).toBe('http://shop.test/api_10');
      // The whole string is compared, so the place of `key` counts too: it comes last for
      // `getProduct` but before `name` for `getSearch`.
      expect(sent).toBe(body);
      expect(contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8');
      expect(signal).toBeInstanceOf(AbortSignal);
      // The limit goes to the transport as well, beside the timer that `exchange` runs itself.
      expect(timeout).toBe(limit);
      // `getBasket` and `getFactor` are the rows that post without asking for reachability, so the
      // count is 0 for them and 1 for the others.
      expect(reachable).toHaveBeenCalledTimes(check ? 1 : 0);
    },
  );

  it('types the fields of each action', () => {
    // Never run: the compiler checks these calls.
    void (() => {
      // @ts-expect-error a field of the action is missing
      void request('getProduct', {});
      // @ts-expect-error callers never pass "key"
      void request('getAbout', { key: 'x' });
    });
  });

  it('keeps extra keys out of the validated reply but tolerates them', async () => {
    post.mockResolvedValue(respond({ ok: 1, content: 'x', extra: [1, 2] }));
    const outcome = await send('getAbout', {});
    // The whole reply is compared, so a leftover `extra` would fail here.
    expect(outcome).toEqual({ kind: 'ok', reply: { ok: 1, content: 'x' } });
  });

  // Numbers and null become text (1500 gives '1500', null gives 'null'), text such as '3,000'
  // stays as it came, and `ID` remains a number.
  it('turns invoice and order figures into text', async () => {
    post.mockResolvedValue(
      respond({ ok: 1, data: [{ ID: 1, Name: 'a', Price: 1500, PriceOff: null, Amount: 2, Sum: '3,000' }] }),
    );
    const outcome = await send('getFactor', { basket: '"{}"' });
    // The `&&` narrows the outcome for the compiler; for any other kind the expression is false,
    // which fails the comparison.
    expect(outcome.kind === 'ok' && outcome.reply.data[0]).toEqual({
      ID: 1,
      Name: 'a',
      Price: '1500',
      PriceOff: 'null',
      Amount: '2',
      Sum: '3,000',
    });
  });
});

describe('the basket text', () => {
  // The double quotes are part of the text. Its keys are bare numbers and a space follows each
  // colon and comma, so what stands between the quotes is not JSON and `JSON.stringify` could not
  // replace the helper.
  it.each([
    [[], '"{}"'],
    [[[12, 3]], '"{12: 3}"'],
    [
      [
        [12, 3],
        [5, 1],
      ],
      '"{12: 3, 5: 1}"',
    ],
  ] as [[number, number][], string][])('encodes %j as %s', (entries, text) => {
    expect(basketText(new Map(entries))).toBe(text);
  });

  it('sends an empty basket as {} in double quotes', async () => {
    post.mockResolvedValue(respond({ ok: 1, data: [] }));
    await send('getBasket', { basket: basketText(new Map()) });
    // Decodes the posted body again, so this checks the value a form parser would get and not its
    // percent escapes.
    expect(new URLSearchParams(post.mock.calls[0]?.[1]).get('basket')).toBe('"{}"');
  });
});

describe('time limits', () => {
  // Keeps `httpPost` unsettled, so that only the time limit can end the request, until the
  // returned function delivers a reply.
  function pending() {
    let resolve: (result: HttpResult) => void = () => {};
    post.mockImplementation(
      () =>
        new Promise<HttpResult>((r) => {
          resolve = r;
        }),
    );
    // Looks `resolve` up when called. It is assigned only once `httpPost` runs, so returning
    // `resolve` itself here would hand out the empty function it starts with.
    return (result: HttpResult) => resolve(result);
  }

  // Notes the value when it comes, without awaiting it: under fake timers an await would block the
  // test before it could move the clock.
  function watch<T>(promise: Promise<T>) {
    const seen: { value?: T } = {};
    void promise.then((value) => {
      seen.value = value;
    });
    return seen;
  }

  it('gives up after 3 s, aborts, and ignores the late success', async () => {
    // Must come before `send`, otherwise `exchange` sets its limit with the real `setTimeout` and
    // moving the clock has no effect on it.
    vi.useFakeTimers();
    const answer = pending();
    const seen = watch(send('getAbout', {}));
    // The async form also lets promises settle, so the reachability check finishes and the limit's
    // timer gets set. At 2999 ms that timer is still waiting; the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(seen.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.value).toEqual({ kind: 'timeout' });
    expect(post.mock.calls[0]?.[3].aborted).toBe(true);
    expect(console.log).toHaveBeenCalledWith('ERR statusCode');
    // The race is already decided, so this reply reaches a settled promise; the outcome seen must
    // stay the timeout.
    answer(respond({ ok: 1, content: 'late' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(seen.value).toEqual({ kind: 'timeout' });
  });

  it('gives the code request 6 s', async () => {
    vi.useFakeTimers();
    pending();
    const seen = watch(send('sendsms', { Mobile: '09121234567' }));
    await vi.advanceTimersByTimeAsync(5999);
    expect(seen.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.value).toEqual({ kind: 'timeout' });
  });

  it('lets the invoice wait 12 seconds, longer than the other loads, then gives up', async () => {
    vi.useFakeTimers();
    pending();
    const seen = watch(send('getFactor', { basket: '"{}"' }));
    await vi.advanceTimersByTimeAsync(11_999);
    expect(seen.value).toBeUndefined();
    // One timer callback both aborts the signal and resolves the timeout, so the signal must still
    // be untouched a millisecond before the limit and aborted right at it.
    expect(post.mock.calls[0]?.[3].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.value).toEqual({ kind: 'timeout' });
    expect(post.mock.calls[0]?.[3].aborted).toBe(true);
  });
});

describe('reading "ok"', () => {
  const category = (ok: unknown) => ({ ok, msg: 'رد شد', data: [] });
  const products = (ok: unknown) => ({ ok, msg: 'رد شد', data: [] });
  // Carries every other key the detail reply needs, so `ok` alone decides how it ends.
  const detail = (ok: unknown) => ({
    ok,
    msg: 'رد شد',
    ...product,
    Cat: 'c',
    Active: '1',
    Comment: 'x',
    data: [],
  });

  // The reading differs by action. `getCategory` wants a boolean, so 1 is broken. `getProduct`
  // accepts the number 1 and refuses the other values tried, even '1' and true, but is broken
  // without the key. `getDetail` wants a whole number: 2 refuses, while 1.5, '1' and true are
  // broken.
  it.each([
    ['getCategory', category(true), 'ok'],
    ['getCategory', category(false), 'refused'],
    ['getCategory', category(1), 'broken'],
    ['getCategory', category('true'), 'broken'],
    ['getProduct', products(1), 'ok'],
    ['getProduct', products(true), 'refused'],
    ['getProduct', products('1'), 'refused'],
    ['getProduct', products(0), 'refused'],
    ['getProduct', { msg: 'x', data: [] }, 'broken'],
    ['getAbout', { ok: true, msg: 'رد شد', content: 'x' }, 'refused'],
    ['getDetail', detail(1), 'ok'],
    ['getDetail', detail(2), 'refused'],
    ['getDetail', detail(0), 'refused'],
    ['getDetail', detail('1'), 'broken'],
    ['getDetail', detail(true), 'broken'],
    ['getDetail', detail(1.5), 'broken'],
    ['getSearch', products('1'), 'broken'],
    ['getBlogDetail', { ok: true, msg: 'x' }, 'broken'],
  ] as [ActionName, unknown, string][])('%s with %j ends %s', async (action, body, kind) => {
    post.mockResolvedValue(respond(body));
    // One set of fields serves all the rows; the cast gets it past the typing by action.
    const outcome = await send(action, {
      CatRef: 1,
      ProductRef: 1,
      name: 'a',
      BlogRef: 1,
      Type: 'Blog',
    } as never);
    expect(outcome.kind).toBe(kind);
    if (kind === 'refused') {
      expect(outcome).toEqual({ kind: 'refused', msg: 'رد شد' });
      expect(console.log).toHaveBeenCalledWith('ERR ok');
    }
  });
});

describe('charset of the reply', () => {
  // {"ok":0,"msg":"<text>"} around the given bytes of the text
  const wrap = (bytes: number[]) => [...utf8.encode('{"ok":0,"msg":"'), ...bytes, ...utf8.encode('"}')];
  // Two bytes a letter here, one a letter in the windows-1256 form below, so reading either in the
  // other's charset cannot give the same text.
  const salamUtf8 = [...utf8.encode('سلام')];
  const salam1256 = [0xd3, 0xe1, 0xc7, 0xe3];
  const cafeLatin1 = [0x63, 0x61, 0x66, 0xe9];

  it.each([
    ['windows-1256 named', wrap(salam1256), 'application/json; charset=windows-1256', 'سلام'],
    ['ISO-8859-1 named', wrap(cafeLatin1), 'text/html; charset="ISO-8859-1"', 'café'],
    [
      'latin1 named, a byte windows-1252 reads otherwise',
      wrap([0x80]),
      'text/plain; charset=latin1',
      '\u0080',
    ],
    ['none named, valid UTF-8', wrap(salamUtf8), 'application/json', 'سلام'],
    ['none named, not UTF-8', wrap(cafeLatin1), 'text/plain', 'café'],
    ['no content type, not UTF-8', wrap(cafeLatin1), '', 'café'],
    ['an unknown charset', wrap(salamUtf8), 'application/json; charset=x-nonsense', 'سلام'],
  ])('%s', async (_, bytes, contentType, msg) => {
    post.mockResolvedValue(bytesReply(bytes, contentType));
    expect(await send('getAbout', {})).toEqual({ kind: 'refused', msg });
  });

  it('takes a body the transport has decoded already as it is', async () => {
    post.mockResolvedValue({
      kind: 'response',
      status: 200,
      contentType: 'application/json',
      body: '{"ok":1,"content":"متن"}',
    });
    expect(await send('getAbout', {})).toEqual({ kind: 'ok', reply: { ok: 1, content: 'متن' } });
  });
});

describe('failures', () => {
  it('sends nothing when offline', async () => {
    reachable.mockResolvedValue(false);
    expect(await send('getCategory', {})).toEqual({ kind: 'offline' });
    expect(post).not.toHaveBeenCalled();
  });

  // Both actions run against their own rule while offline: `sendsms` normally checks and
  // `getBasket` normally does not. The second call ends before posting, so the reply set above is
  // never read for it.
  it('skips the check when the caller says so, and adds it when asked', async () => {
    reachable.mockResolvedValue(false);
    post.mockResolvedValue(respond({ ok: 1 }));
    expect(await send('sendsms', { Mobile: '0912' }, false)).toEqual({ kind: 'ok', reply: { ok: 1 } });
    expect(await send('getBasket', { basket: '"{}"' }, true)).toEqual({ kind: 'offline' });
  });

  it('reports a status other than 200 with its marker line', async () => {
    // The body would be a valid success, so only the status can cause this outcome.
    post.mockResolvedValue(respond({ ok: 1, content: 'x' }, 500));
    expect(await send('getAbout', {})).toEqual({ kind: 'status', status: 500 });
    expect(console.log).toHaveBeenCalledWith('ERR statusCode');
  });

  const refusedWithout = { ok: 0 };
  // The last two rows are refusals by their `ok` of 0, yet they end broken because `getProduct`
  // needs a text `msg` to report one.
  it.each([
    ['a broken connection', { kind: 'failed', reason: 'TypeError' } as HttpResult],
    [
      'a body that is not JSON',
      { kind: 'response', status: 200, contentType: 'text/html', body: 'Error' } as HttpResult,
    ],
    ['a JSON array', respond([{ ok: 1 }])],
    ['JSON null', respond(null)],
    ['a listed key missing', respond({ ok: 1, data: [{ ...product, ShortComment: undefined }] })],
    ['a listed key of another JSON type', respond({ ok: 1, data: [{ ...product, ID: '12' }] })],
    ['a fractional integer', respond({ ok: 1, data: [{ ...product, Inventory: 2.5 }] })],
    ['"data" not a list', respond({ ok: 1, data: {} })],
    ['a refusal without "msg"', respond(refusedWithout)],
    ['a refusal with a non-text "msg"', respond({ ok: 0, msg: 3 })],
  ])('%s ends broken', async (_, result) => {
    post.mockResolvedValue(result);
    const outcome = await send('getProduct', { CatRef: 1 });
    expect(outcome.kind).toBe('broken');
  });

  // Covers both awaits inside the `try` of `request`: first the post rejects, then the
  // reachability check does, before anything is posted.
  it('never throws, even when the transport does', async () => {
    post.mockRejectedValue(new Error('boom'));
    expect((await send('getAbout', {})).kind).toBe('broken');
    reachable.mockRejectedValue(new Error('boom'));
    expect((await send('getAbout', {})).kind).toBe('broken');
  });

  it('drops a reply its caller no longer wants once it arrives, without reading it', async () => {
    // A body that is not JSON would end broken if it were read.
    post.mockResolvedValue({ kind: 'response', status: 200, contentType: 'text/html', body: 'Error' });
    // Answers true until the post has gone out and false after it. The mocked transport never
    // calls it, so the single call counted below is the one `request` makes once the exchange has
    // ended.
    const wanted = vi.fn(() => post.mock.calls.length === 0);
    expect(await request('getSearch', { name: 'ک' }, { check: false, wanted })).toEqual({ kind: 'dropped' });
    expect(post).toHaveBeenCalledTimes(1);
    expect(wanted).toHaveBeenCalledTimes(1);
  });

  it("hands its caller's wish to the transport, which may drop the reply at its headers", async () => {
    post.mockResolvedValue({ kind: 'dropped' });
    // Says yes throughout, so the dropped outcome can only come from the transport's own result.
    const wanted = () => true;
    expect(await request('getSearch', { name: 'ک' }, { check: false, wanted })).toEqual({ kind: 'dropped' });
    expect(post.mock.calls[0]?.[5]).toBe(wanted);
  });

  it('reads the reply as usual while its caller still wants it', async () => {
    post.mockResolvedValue(respond({ ok: 1, data: [product] }));
    const outcome = await request('getSearch', { name: 'گل' }, { check: false, wanted: () => true });
    expect(outcome).toMatchObject({ kind: 'ok', reply: { data: [{ ID: 12 }] } });
  });

  // A missing `msg` does not break this action as it does `getProduct`, and a `msg` that is sent
  // is left out of the outcome: both replies give an empty text.
  it('reads nothing but "ok" from a refused code request', async () => {
    post.mockResolvedValue(respond({ ok: 0 }));
    expect(await send('sendsms', { Mobile: '0912' })).toEqual({ kind: 'refused', msg: '' });
    post.mockResolvedValue(respond({ ok: 0, msg: 'کد قبلا ارسال شده' }));
    expect(await send('sendsms', { Mobile: '0912' })).toEqual({ kind: 'refused', msg: '' });
  });
});

describe('diagnostics', () => {
  const SECRET = 'SECRET-48213';
  // Gathers the arguments of all five console methods. Only a spied method has recorded calls,
  // hence the `isMockFunction` guard.
  const everyConsoleCall = () =>
    (['log', 'debug', 'info', 'warn', 'error'] as const).flatMap((m) =>
      vi.isMockFunction(console[m]) ? console[m].mock.calls : [],
    );

  // Runs after the outer hook, which already spies on `log` and `debug`; these three complete the
  // set, so nothing written through the other methods goes unnoticed.
  beforeEach(() => {
    for (const m of ['info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  });

  // Also proves that the collector sees a reply when one is written; without this, the absence
  // checked in the next test would mean little.
  it('writes other replies to the development console', async () => {
    post.mockResolvedValue(respond({ ok: 1, content: SECRET }));
    await send('getAbout', {});
    expect(JSON.stringify(everyConsoleCall())).toContain(SECRET);
  });

  // Each row leaves `request` by a different way (accepted, refused, wrong type of `ok`,
  // unparsable body), since each has its own logging to keep quiet.
  it.each([
    ['a success', respond({ ok: 1, msg: SECRET })],
    ['a refusal', respond({ ok: 0, msg: SECRET })],
    ['a malformed reply', respond({ ok: '1', msg: SECRET })],
    [
      'a body that is not JSON',
      { kind: 'response', status: 200, contentType: 'text/plain', body: SECRET } as HttpResult,
    ],
  ])('never writes the code request reply: %s', async (_, result) => {
    post.mockResolvedValue(result);
    await send('sendsms', { Mobile: '09121234567' });
    expect(JSON.stringify(everyConsoleCall())).not.toContain(SECRET);
  });
});

describe('helpers', () => {
  // The file name is escaped as one path segment: a space becomes %20, not the plus sign of the
  // form, and '/' and '?' become %2F and %3F. The dots of '../../' stay, but without real slashes
  // they cannot lead out of the folder.
  it.each([
    ['cat', 'c.png', 'http://shop.test/images/cat/c.png'],
    ['product', 'گل سرخ.jpg', 'http://shop.test/images/product/%DA%AF%D9%84%20%D8%B3%D8%B1%D8%AE.jpg'],
    ['blog', '../../api_10?x=1', 'http://shop.test/images/blog/..%2F..%2Fapi_10%3Fx%3D1'],
  ] as const)('pictureUrl(%s, %s)', (folder, file, url) => {
    expect(pictureUrl(folder, file)).toBe(url);
  });

  // The widths are written out here and not imported, so a change to the shared list shows up as a
  // failure. Escaping the name twice would turn its %20 into %2520.
  it('lists each kept width of a picture, its name escaped once', () => {
    expect(pictureSrcset('product', 'گل 1.png').split(', ')).toEqual(
      [160, 320, 480].map((w) => `http://shop.test/images/product/%DA%AF%D9%84%201.png?w=${w} ${w}w`),
    );
  });
});
