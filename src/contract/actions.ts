import * as v from 'valibot';

// The backend's sixteen actions: form field order, time limit, reachability check, how "ok" is read,
// and the strict shape of a successful reply. Keys a reply adds beyond these are dropped.

const int = v.pipe(v.number(), v.integer());
const text = v.string();
/** A JSON string or number, kept as text (a number as its decimal form). */
const textOrNumber = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((value) => String(value)),
);
/** Any JSON scalar, kept as its text form. */
const scalarText = v.pipe(
  v.union([v.string(), v.number(), v.boolean(), v.null()]),
  v.transform((value) => String(value)),
);

const okOne = v.literal(1);

/** The invoice's time limit: longer than the 3 s of the other loads. */
export const INVOICE_LIMIT_MS = 12_000;

const productItem = v.object({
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

const pictureItem = v.object({ Pic: text });

const invoiceLine = v.object({
  ID: int,
  Name: text,
  Price: scalarText,
  PriceOff: scalarText,
  Amount: scalarText,
  Sum: scalarText,
});

const orderLine = v.object({
  ID: int,
  Name: text,
  Price: textOrNumber,
  PriceOff: textOrNumber,
  Amount: textOrNumber,
  Sum: textOrNumber,
});

const user = {
  ok: okOne,
  msg: text,
  UserRef: int,
  FName: textOrNumber,
  LName: textOrNumber,
  Mobile: textOrNumber,
};

/**
 * How "ok" is read: 'boolean' (true is success), 'equalsOne' (only the JSON number 1 is success,
 * anything else a refusal), 'integerOne' (must be a JSON integer; 1 is success, another integer a refusal).
 */
export type OkRule = 'boolean' | 'equalsOne' | 'integerOne';

interface ActionSpec {
  /** Form fields after "action", in order; "key" is filled with the API key. */
  readonly fields: readonly string[];
  /** Time limit of the whole request in ms; undefined waits however long it takes. */
  readonly limit: number | undefined;
  readonly check: boolean;
  readonly ok: OkRule;
  readonly reply: v.GenericSchema;
}

function actionRule<const F extends readonly string[], S extends v.GenericSchema>(
  fields: F,
  limit: number | undefined,
  check: boolean,
  ok: OkRule,
  reply: S,
) {
  return { fields, limit, check, ok, reply } satisfies ActionSpec;
}

export const ACTIONS = {
  getCategory: actionRule(
    ['key'],
    3000,
    true,
    'boolean',
    v.object({
      ok: v.literal(true),
      data: v.array(v.object({ ID: int, Name: text, Title: text, Pic: text })),
    }),
  ),
  getProduct: actionRule(
    ['CatRef', 'key'],
    3000,
    true,
    'equalsOne',
    v.object({ ok: okOne, data: v.array(productItem) }),
  ),
  getDetail: actionRule(
    ['ProductRef', 'key'],
    3000,
    true,
    'integerOne',
    v.object({
      ok: okOne,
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
      data: v.array(pictureItem),
    }),
  ),
  getSearch: actionRule(
    ['key', 'name'],
    3000,
    true,
    'integerOne',
    v.object({ ok: okOne, data: v.array(productItem) }),
  ),
  getBasket: actionRule(
    ['key', 'basket'],
    3000,
    false,
    'equalsOne',
    v.object({ ok: okOne, data: v.array(productItem) }),
  ),
  // The invoice may take the server a while to price, but never holds its screen for good.
  getFactor: actionRule(
    ['key', 'basket'],
    INVOICE_LIMIT_MS,
    false,
    'equalsOne',
    v.object({ ok: okOne, data: v.array(invoiceLine) }),
  ),
  getPayLink: actionRule(
    ['basket', 'paytype', 'reciver', 'postalCode', 'address', 'UserRef', 'key'],
    3000,
    true,
    'equalsOne',
    v.object({ ok: okOne, link: text }),
  ),
  sendsms: actionRule(['Mobile', 'key'], 6000, true, 'equalsOne', v.object({ ok: okOne })),
  signin: actionRule(['mobile', 'code', 'AppVersion', 'key'], 3000, true, 'equalsOne', v.object(user)),
  signup: actionRule(
    ['mobile', 'fname', 'lname', 'email', 'code', 'AppVersion', 'key'],
    3000,
    true,
    'equalsOne',
    v.object({ ...user, UserType: textOrNumber }),
  ),
  getOrders: actionRule(
    ['key', 'UserRef'],
    3000,
    true,
    'equalsOne',
    v.object({
      ok: okOne,
      data: v.array(
        v.object({ ID: int, Active: int, TotalPrice: text, PayType: text, Date: text, Price: text }),
      ),
    }),
  ),
  getOrderDetail: actionRule(
    ['key', 'OrderRef'],
    3000,
    true,
    'equalsOne',
    v.object({
      ok: okOne,
      address: text,
      status: text,
      date: text,
      time: text,
      paytype: text,
      data: v.array(orderLine),
    }),
  ),
  getBlog: actionRule(
    ['key', 'Type'],
    3000,
    true,
    'equalsOne',
    v.object({
      ok: okOne,
      data: v.array(v.object({ ID: int, Name: text, ShortComment: text, Pic: text, Date: text })),
    }),
  ),
  getBlogDetail: actionRule(
    ['BlogRef', 'Type', 'key'],
    3000,
    true,
    'integerOne',
    v.object({ ok: okOne, ID: int, Name: text, Pic: text, Comment: text, data: v.array(pictureItem) }),
  ),
  getAbout: actionRule(['key'], 3000, true, 'equalsOne', v.object({ ok: okOne, content: text })),
  getRules: actionRule(['key'], 3000, true, 'equalsOne', v.object({ ok: okOne, content: text })),
};

type Table = typeof ACTIONS;

export type ActionName = keyof Table;

/** The fields a caller passes for each action ("key" is added by the request). */
export type ActionFields = {
  [A in ActionName]: { [F in Exclude<Table[A]['fields'][number], 'key'>]: string | number } & { key?: never };
};

/** The validated reply of a successful request, keys as the server sends them. */
export type ActionReply = { [A in ActionName]: v.InferOutput<Table[A]['reply']> };
