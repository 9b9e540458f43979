// What the benchmark expects on screen, asked from the running server the way the app asks for it.
import { DEFAULT_API_KEY } from '../server/config.ts';
import type { BenchDb, BulkCategory } from './make-db.ts';

/**
 * Also the shape given to categories and to the picture entries of a detail reply. It is a cast
 * over parsed JSON, so nothing checks the fields at run time.
 */
export interface ProductItem {
  ID: number;
  Name: string;
  Pic: string;
}

export interface Fixtures {
  categories: { ID: number; Name: string }[];
  /** The first demo category and its products (the detail and the tour use it). */
  demo: { id: number; name: string; products: ProductItem[] };
  detail: { name: string; comment: string; firstPicture: string };
  /**
   * `first` and `last` are names in the order the server replied; `received` is the length of that
   * reply, while `count` comes from the database builder.
   */
  bulk: (BulkCategory & { first: string; last: string; received: number })[];
  search: { word: string; results: ProductItem[] };
  /** The benchmark's customer: a stored "UserRef", a 50-line basket, 200 orders. */
  shopper: {
    /**
     * The names and order numbers below come from the server's replies, in reply order. An empty
     * reply leaves '' or 0 rather than failing here.
     */
    userRef: number;
    basket: [number, number][];
    basketFirst: string;
    basketLast: string;
    invoiceFirst: string;
    invoiceLast: string;
    ordersFirst: number;
    ordersLast: number;
    orders: number;
  };
  /** The first news article, and the first article with a clip (section 1 news, 2 learning). */
  article: { name: string; firstPicture: string };
  clip: { type: 1 | 2; name: string };
}

/** Ten letters (a blank counts as one keystroke) that match one demo product and its bulk copies. */
export const SEARCH_WORD = 'کتاب آشپزی';

/**
 * Sends one form-encoded action and returns the parsed reply. A status other than 200 throws with
 * the action's name, which stops the whole loading of fixtures.
 */
async function post(url: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const form = new URLSearchParams({ action: fields.action ?? '' });
  // `action` is already in the form; appending it again would send the field twice.
  for (const [k, v] of Object.entries(fields)) if (k !== 'action') form.append(k, v);
  // The default key goes in only when the caller passed no `key` of its own.
  if (!form.has('key')) form.append('key', DEFAULT_API_KEY);
  const res = await fetch(`${url}/api_10`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  if (res.status !== 200) throw new Error(`${fields.action}: status ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

function items(reply: Record<string, unknown>): ProductItem[] {
  // A reply whose `data` is not an array counts as an empty list, so callers must handle a missing
  // first entry.
  return Array.isArray(reply.data) ? (reply.data as ProductItem[]) : [];
}

interface Named {
  ID: number;
  Name: string;
}

function named(reply: Record<string, unknown>): Named[] {
  return Array.isArray(reply.data) ? (reply.data as Named[]) : [];
}

async function shopperFixtures(url: string, shopper: BenchDb['shopper']): Promise<Fixtures['shopper']> {
  // The basket travels as a quoted string, not as a JSON object: [[7, 2], [9, 1]] becomes "{7: 2,
  // 9: 1}" with the quotes included. The basket and the invoice request both send this same text.
  const basket = JSON.stringify(`{${shopper.basket.map(([id, q]) => `${id}: ${q}`).join(', ')}}`);
  const lines = named(await post(url, { action: 'getBasket', basket }));
  const rows = named(await post(url, { action: 'getFactor', basket }));
  const orders = named(await post(url, { action: 'getOrders', UserRef: String(shopper.userRef) }));
  return {
    userRef: shopper.userRef,
    basket: shopper.basket,
    basketFirst: lines[0]?.Name ?? '',
    basketLast: lines[lines.length - 1]?.Name ?? '',
    invoiceFirst: rows[0]?.Name ?? '',
    invoiceLast: rows[rows.length - 1]?.Name ?? '',
    ordersFirst: orders[0]?.ID ?? 0,
    ordersLast: orders[orders.length - 1]?.ID ?? 0,
    orders: orders.length,
  };
}

/**
 * Walks both sections, asking for the detail of each listed article in turn, and keeps the first
 * match of each kind. News comes first, so a clip found there wins over one in the learning
 * section.
 */
async function articleFixtures(url: string): Promise<Pick<Fixtures, 'article' | 'clip'>> {
  let article: Fixtures['article'] | undefined;
  let clip: Fixtures['clip'] | undefined;
  for (const type of [1, 2] as const) {
    for (const row of named(await post(url, { action: 'getBlog', Type: String(type) }))) {
      // The list request takes the section as a number, the detail request as a word.
      const detail = await post(url, {
        action: 'getBlogDetail',
        BlogRef: String(row.ID),
        Type: type === 1 ? 'Blog' : 'Learn',
      });
      const entries = items(detail).map((e) => e.Pic);
      const picture = entries.find((e) => e.slice(-3) !== 'mp4');
      // The picture must be the very first entry: with a.mp4 before b.jpg, `picture` is b.jpg but
      // `entries[0]` is not, so the article is passed over.
      if (!article && type === 1 && picture && entries[0] === picture)
        article = { name: row.Name, firstPicture: picture };
      if (!clip && entries.some((e) => e.slice(-3) === 'mp4')) clip = { type, name: row.Name };
    }
  }
  if (!article || !clip)
    throw new Error('the benchmark database has no article with a picture first, or none with a clip');
  return { article, clip };
}

/**
 * Asks the server for everything the measures look for on screen, one request after another.
 * `bulk` and `shopper` must describe the database that this server is running on, since their ids
 * go into the requests.
 */
export async function loadFixtures(url: string, { bulk, shopper }: BenchDb): Promise<Fixtures> {
  const categories = items(await post(url, { action: 'getCategory' }));
  // The first category whose id is not a bulk one; otherwise the demo screens could be measured on
  // a list of thousands.
  const first = categories.find((c) => !bulk.some((b) => b.id === c.ID));
  if (!first) throw new Error('the benchmark database has no demo category');
  const products = items(await post(url, { action: 'getProduct', CatRef: String(first.ID) }));
  const product = products[0];
  if (!product) throw new Error(`demo category ${first.ID} has no products`);
  const detail = await post(url, { action: 'getDetail', ProductRef: String(product.ID) });
  const pictures = items(detail);
  const bulkLists = [];
  for (const b of bulk) {
    const list = items(await post(url, { action: 'getProduct', CatRef: String(b.id) }));
    bulkLists.push({
      ...b,
      first: list[0]?.Name ?? '',
      last: list[list.length - 1]?.Name ?? '',
      received: list.length,
    });
  }
  const results = items(await post(url, { action: 'getSearch', name: SEARCH_WORD }));
  // The shopper and article requests run while this object is being built, so a failure in either
  // rejects the whole call. The article spread fills in both `article` and `clip`.
  return {
    categories: categories.map((c) => ({ ID: c.ID, Name: c.Name })),
    demo: { id: first.ID, name: first.Name, products },
    detail: {
      name: String(detail.Name ?? ''),
      comment: String(detail.Comment ?? ''),
      firstPicture: pictures[0]?.Pic ?? '',
    },
    bulk: bulkLists,
    search: { word: SEARCH_WORD, results },
    shopper: await shopperFixtures(url, shopper),
    ...(await articleFixtures(url)),
  };
}
