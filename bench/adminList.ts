// `npm run bench:admin`: the back office's product list on a shop of 5,000 products. A page (its 50 rows, the
// count of all that match, the category names) against a bare query of the same 50 rows; the budget is 2×.
import { performance } from 'node:perf_hooks';
import { adminProducts } from '../server/db/adminCatalog.ts';
import { openShopDb } from '../server/db/openShopDb.ts';
import { insertProduct } from '../server/db/seed.ts';
import { searchForm } from '../server/text/search.ts';

const PRODUCTS = 5_000;
const PAGE = 50;
const RUNS = 400;
const BUDGET = 2;

/**
 * All cases read this one database, filled once before the first timing, so the bare query and the
 * page meet the same rows.
 */
const db = openShopDb(':memory:');
db.writeNow(() => {
  // Names with i divisible by 7 (0, 7 … 4998) carry the searched word: 715 rows, far more than a
  // page of 50.
  for (let i = 0; i < PRODUCTS; i++) {
    insertProduct(db, {
      categoryId: 1 + (i % 6),
      name: `کالای آزمون ${i} ${i % 7 === 0 ? 'چای' : 'دفتر'}`,
      shortComment: 'کوتاه',
      comment: 'توضیح '.repeat(40),
      price: 1000 + i,
      priceOff: 0,
      inventory: 5,
      limitations: 3,
      sort: i,
      pics: ['p1-1.png'],
    });
  }
});

/**
 * Times synchronous work only. With 400 runs it returns sorted entry 200, the upper of the two
 * middle times.
 */
function median(work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)] ?? 0;
}

const cases: Array<{ name: string; text: string; offset: number }> = [
  { name: 'first page', text: '', offset: 0 },
  { name: 'page 60', text: '', offset: 59 * PAGE },
  { name: 'search "چاي"', text: 'چاي', offset: 0 },
];
let over = false;
for (const c of cases) {
  // Computed outside the timing, so the bare query doesn't pay for it, while the page is handed
  // the raw text.
  const needle = searchForm(c.text);
  const bare = median(() =>
    db.all(
      `SELECT * FROM products WHERE (? = '' OR instr(search_name, ?) > 0) ORDER BY id DESC LIMIT ? OFFSET ?`,
      needle,
      needle,
      PAGE,
      c.offset,
    ),
  );
  const page = median(() => adminProducts(db, { text: c.text, limit: PAGE, offset: c.offset }));
  const ratio = page / bare;
  // Once true it stays true: 0.5 ms against 0.2 ms is 2.5×, over, while exactly 2× passes. One
  // slow case makes the exit code 1.
  over ||= ratio > BUDGET;
  console.log(
    `${c.name.padEnd(14)} page ${page.toFixed(3)} ms, bare ${bare.toFixed(3)} ms: ${ratio.toFixed(2)}× (budget ${BUDGET}×)${ratio > BUDGET ? ' OVER' : ''}`,
  );
}
db.close();
process.exit(over ? 1 : 0);
