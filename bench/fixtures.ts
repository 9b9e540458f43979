// What the benchmark expects on screen, asked from the running server the way the app asks for it.
import { DEFAULT_API_KEY } from '../server/config.ts';
import type { BulkCategory } from './make-db.ts';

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
  bulk: (BulkCategory & { first: string; last: string; received: number })[];
  search: { word: string; results: ProductItem[] };
}

/** Ten letters (a blank counts as one keystroke) that match one demo product and its bulk copies. */
export const SEARCH_WORD = 'کتاب آشپزی';

async function post(url: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const form = new URLSearchParams({ action: fields.action ?? '' });
  for (const [k, v] of Object.entries(fields)) if (k !== 'action') form.append(k, v);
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
  return Array.isArray(reply.data) ? (reply.data as ProductItem[]) : [];
}

export async function loadFixtures(url: string, bulk: BulkCategory[]): Promise<Fixtures> {
  const categories = items(await post(url, { action: 'getCategory' }));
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
  };
}
