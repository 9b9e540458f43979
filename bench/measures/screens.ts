// The screens' figures, taken by driving the UI the way a customer does (the routes are not URLs).
import type { Page } from 'playwright-core';
import {
  eventCount,
  eventsSince,
  findRequest,
  longTasks,
  longTasksIn,
  requestCount,
  requestsSince,
  ScreenMissing,
  scrollToEnd,
  tapNamed,
  tapText,
  trackDuring,
  waitForReply,
} from '../app.ts';
import { BUDGETS } from '../budgets.ts';
import { type Figure, missing } from '../figures.ts';
import type { Check, ProbedWindow, RequestRecord, Seen } from '../probeTypes.ts';
import { figure, latencyRow, notBuilt, type RowSamples, replyRows, withNote } from '../rows.ts';
import { droppedFrames } from '../stats.ts';
import type { BenchContext, Latency } from './context.ts';
import { limitOf } from './limit.ts';

/** Scrolling speed: a quick fling on a phone, 12,000 px/s (each row is on screen for about 60 ms). */
export const SCROLL_SPEED = 12;
/** Steady scrolling lasts at most this long, then the list jumps to its end (a 1,000-row list needs 13.3 s). */
export const SCROLL_LIMIT_MS = 15000;

function latency(seen: Seen | undefined, from: RequestRecord | null): Latency | undefined {
  if (!seen || !from) return undefined;
  return seen.painted - from.end;
}

export interface HomeSample {
  firstTile?: Latency;
  allTiles?: Latency;
  /** The first arrival: the grid on screen after the splash's two seconds, counted from the first paint. */
  afterSplash?: number;
  /** The longest task from the first paint to that grid (0 when none was long). */
  longestTask?: number;
}

/** The first arrival at home after a fresh load: how long after the splash's end the grid is on screen. */
export async function measureHomeAfterSplash(
  ctx: BenchContext,
  page: Page,
): Promise<{ afterSplash: number; longestTask: number }> {
  const names = ctx.fixtures.categories.map((c) => c.Name);
  // Every tile laid out, and the first one on screen: not still covered by the splash.
  const checks: Check[] = [
    { id: 'first', kind: 'visibleText', text: names[0] ?? '' },
    { id: 'all', kind: 'allRenderedTexts', texts: names },
  ];
  const tracked = await trackDuring(page, checks, undefined, 12000, async () => {});
  const { first, all } = tracked.result;
  const grid = first && all ? (first.painted > all.painted ? first : all) : undefined;
  if (!grid) throw new ScreenMissing('no home grid after the splash');
  const paint = await page.evaluate(
    () =>
      (window as unknown as ProbedWindow).__bench.paints.find((p) => p.name === 'first-contentful-paint')?.t,
  );
  if (paint === undefined) throw new ScreenMissing('no first paint recorded');
  // long task entries arrive a little after the task ends
  await page.waitForTimeout(200);
  // A task that began before the paint but ran past it blocks input after the paint too.
  const tasks = (await longTasks(page)).filter(
    (t) => t.start + t.duration > paint && t.start <= grid.painted,
  );
  return {
    afterSplash: grid.painted - paint - 2000,
    longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

/** Home: from the end of the "getCategory" reply to the first tile on screen and to every tile laid out. */
export async function measureHome(
  ctx: BenchContext,
  page: Page,
  trigger: () => Promise<void>,
  /** Index of the first request that may be the home screen's (0 right after start-up). */
  fromRequest?: number,
): Promise<HomeSample> {
  const names = ctx.fixtures.categories.map((c) => c.Name);
  const first = names[0] ?? '';
  const gate = { action: 'getCategory', from: fromRequest ?? (await requestCount(page)) };
  const checks: Check[] = [
    { id: 'first', kind: 'visibleText', text: first },
    { id: 'all', kind: 'allRenderedTexts', texts: names },
  ];
  const tracked = await trackDuring(page, checks, gate, 12000, trigger, limitOf(ctx, 'home'));
  const reply = await findRequest(page, gate);
  if (!reply) throw new ScreenMissing('the home screen sent no "getCategory"');
  if (!reply.end) throw new ScreenMissing('no reply to "getCategory"');
  const sample = {
    firstTile: latency(tracked.result.first, reply),
    allTiles: latency(tracked.result.all, reply),
  };
  if (!sample.firstTile) throw new ScreenMissing('no category tile appeared');
  return sample;
}

/** Arrives at home by the home button and waits for the tiles. */
export async function goHome(ctx: BenchContext, page: Page): Promise<void> {
  const from = await requestCount(page);
  await tapNamed(page, 'خانه');
  await waitForReply(page, { action: 'getCategory', from }, 8000);
  const first = ctx.fixtures.categories[0]?.Name ?? '';
  await page.getByText(first, { exact: true }).first().waitFor({ state: 'visible', timeout: 8000 });
}

/**
 * Opens the first demo category once and goes home, so that the list figures compare rendering, not the first
 * fetch and compilation of the list's code (which the first of them would otherwise carry alone).
 */
export async function warmUpList(ctx: BenchContext, page: Page): Promise<void> {
  const { demo } = ctx.fixtures;
  const from = await requestCount(page);
  await tapText(page, demo.name);
  await waitForReply(page, { action: 'getProduct', from }, 8000);
  const first = demo.products[0]?.Name ?? '';
  await page.getByText(first, { exact: true }).first().waitFor({ state: 'visible', timeout: 8000 });
  await goHome(ctx, page);
}

/** A category the list figures open: its tile's name, its first and last products' names, its row count. */
export interface ListCategory {
  id: number;
  name: string;
  first: string;
  last: string;
  received: number;
  /** The demo category (a few rows with pictures), not one of the benchmark's long ones. */
  demo?: boolean;
}

export interface ListSample {
  demo?: boolean;
  firstRow?: Latency;
  allRows?: Latency;
  rowsReceived: number;
  /** Rows in the DOM once the list settled (fewer than received for a windowed list). */
  rowsBuilt: number;
  scroll?: {
    longCount: number;
    longTotal: number;
    dropped: number;
    frames: number;
    reached: number;
    box: string;
  };
}

/** Product list: tile tap, then from the "getProduct" reply to the first row and to the last row; then a scroll. */
export async function measureList(
  ctx: BenchContext,
  page: Page,
  category: ListCategory,
  scroll: boolean,
): Promise<ListSample> {
  const gate = {
    action: 'getProduct',
    from: await requestCount(page),
    field: 'CatRef',
    value: String(category.id),
  };
  const checks: Check[] = [
    { id: 'first', kind: 'visibleText', text: category.first },
    { id: 'all', kind: 'renderedText', text: category.last, optional: true },
  ];
  const tracked = await trackDuring(
    page,
    checks,
    gate,
    20000,
    () => tapText(page, category.name),
    limitOf(ctx, `list${category.received}`),
  );
  const built = await page.evaluate(() =>
    (window as unknown as ProbedWindow).__bench.countImages('/images/product/'),
  );
  const reply = await findRequest(page, gate);
  if (!reply) throw new ScreenMissing('the product list sent no "getProduct"');
  if (!reply.end) throw new ScreenMissing('no reply to "getProduct"');
  const sample: ListSample = {
    ...(category.demo ? { demo: true } : {}),
    firstRow: latency(tracked.result.first, reply),
    allRows: latency(tracked.result.all, reply),
    rowsReceived: category.received,
    rowsBuilt: built,
  };
  if (!sample.firstRow) throw new ScreenMissing('no product row appeared');
  if (scroll) {
    const s = await scrollToEnd(page, category.first, SCROLL_SPEED, SCROLL_LIMIT_MS);
    // long task entries arrive a little after the task ends
    await page.waitForTimeout(200);
    const tasks = longTasksIn(await longTasks(page), s.started, s.ended);
    sample.scroll = {
      longCount: tasks.count,
      longTotal: tasks.total,
      dropped: droppedFrames(s.times),
      frames: s.times.length,
      reached: s.reached,
      box: s.box,
    };
  }
  return sample;
}

export interface SearchSample {
  keyToRequest: number[];
  firstRow?: Latency;
  allRows?: Latency;
  typingLong?: { count: number; total: number };
  requests: number;
}

/** Search: types the word quickly; keystroke to request, the last reply to its rows, long tasks meanwhile. */
export async function measureSearch(
  ctx: BenchContext,
  page: Page,
  keyDelayMs: number,
): Promise<SearchSample> {
  const { word, results } = ctx.fixtures.search;
  await tapNamed(page, 'جستجو');
  const input = page.locator('input:not([type=hidden]), textarea').first();
  try {
    await input.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    throw new ScreenMissing('the search screen shows no text field');
  }
  await input.focus();
  const fromRequest = await requestCount(page);
  const fromEvent = await eventCount(page);
  const gate = { action: 'getSearch', from: fromRequest, field: 'name', value: word };
  const firstName = results[0]?.Name ?? '';
  const lastName = results[results.length - 1]?.Name ?? '';
  const checks: Check[] = [
    { id: 'first', kind: 'visibleText', text: firstName },
    { id: 'all', kind: 'renderedText', text: lastName, optional: true },
  ];
  const tracked = await trackDuring(
    page,
    checks,
    gate,
    20000,
    () => page.keyboard.type(word, { delay: keyDelayMs }),
    limitOf(ctx, 'search'),
  );
  const requests = (await requestsSince(page, fromRequest)).filter((r) => r.action === 'getSearch');
  if (requests.length === 0) throw new ScreenMissing('typing sent no "getSearch"');
  const events = await eventsSince(page, fromEvent);
  let strokes = events.filter((e) => e.type === 'beforeinput');
  if (strokes.length !== word.length) strokes = events.filter((e) => e.type === 'input');
  const keyToRequest: number[] = [];
  strokes.forEach((stroke, i) => {
    const prefix = word.slice(0, i + 1);
    const r = requests.find((q) => q.fields.name === prefix);
    if (r) keyToRequest.push(r.sent - stroke.t);
  });
  const last = requests.find((r) => r.fields.name === word) ?? null;
  const sample: SearchSample = {
    keyToRequest,
    firstRow: latency(tracked.result.first, last),
    allRows: latency(tracked.result.all, last),
    requests: requests.length,
  };
  const start = strokes[0]?.t;
  const end = tracked.result.all?.painted ?? tracked.result.first?.painted ?? last?.end;
  if (start !== undefined && end !== undefined)
    sample.typingLong = longTasksIn(await longTasks(page), start, end);
  return sample;
}

export interface DetailSample {
  tapToPicture?: number;
  tapToRequest?: number;
  replyToView?: Latency;
  /** The same detail opened again from the list: its code is compiled, as the render limit's is. */
  replyToViewAgain?: Latency;
}

/** The first demo product's row, once the list shows it. */
async function firstDemoRow(ctx: BenchContext, page: Page, missing: string) {
  const product = ctx.fixtures.demo.products[0];
  if (!product) throw new ScreenMissing('no demo product');
  const row = page.getByText(product.Name, { exact: true }).first();
  try {
    await row.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    throw new ScreenMissing(missing);
  }
  return row;
}

/** The detail view is on screen: its description shows. */
function detailViewCheck(ctx: BenchContext): Check {
  return { id: 'view', kind: 'containedText', text: ctx.fixtures.detail.comment.slice(0, 40) };
}

/** Detail: from the row tap to the detail view and to its first picture on screen. */
export async function measureDetail(ctx: BenchContext, page: Page): Promise<DetailSample> {
  const { demo, detail } = ctx.fixtures;
  const listFrom = await requestCount(page);
  await tapText(page, demo.name);
  await waitForReply(page, { action: 'getProduct', from: listFrom }, 8000);
  const row = await firstDemoRow(ctx, page, 'the product list shows no rows');
  const fromRequest = await requestCount(page);
  const fromEvent = await eventCount(page);
  const gate = { action: 'getDetail', from: fromRequest };
  const checks: Check[] = [
    detailViewCheck(ctx),
    {
      id: 'picture',
      kind: 'image',
      file: `/images/product/${encodeURIComponent(detail.firstPicture)}`,
      minHeight: 200,
    },
  ];
  const tracked = await trackDuring(page, checks, gate, 15000, () => row.tap());
  const reply = await findRequest(page, gate);
  if (!reply) throw new ScreenMissing('the detail screen sent no "getDetail"');
  const events = await eventsSince(page, fromEvent);
  const tap = events.find((e) => e.type === 'pointerup') ?? events.find((e) => e.type === 'click');
  if (!tap) throw new Error('the tap left no pointer event');
  const sample: DetailSample = {
    tapToRequest: reply.sent - tap.t,
    replyToView: latency(tracked.result.view, reply),
  };
  const picture = tracked.result.picture;
  if (picture) sample.tapToPicture = picture.painted - tap.t;
  if (!sample.replyToView) throw new ScreenMissing('the detail view did not appear');
  return sample;
}

/** Back to the list and the same product's detail again: from its reply to the detail view. */
export async function measureDetailAgain(ctx: BenchContext, page: Page): Promise<Latency> {
  await page.goBack({ waitUntil: 'commit' });
  const row = await firstDemoRow(ctx, page, 'the back key did not lead to the product list');
  const gate = { action: 'getDetail', from: await requestCount(page) };
  const tracked = await trackDuring(
    page,
    [detailViewCheck(ctx)],
    gate,
    15000,
    () => row.tap(),
    limitOf(ctx, 'detail'),
  );
  const reply = await findRequest(page, gate);
  const view = latency(tracked.result.view, reply);
  if (!view) throw new ScreenMissing('the detail view did not appear again');
  return view;
}

/** What the screens runs give, with the start-up's static paints that home's first arrival is set against. */
export interface ScreenSamples extends RowSamples {
  staticPaint: number[];
  home: HomeSample[];
  lists: Map<number, ListSample[]>;
  search: SearchSample[];
  detail: DetailSample[];
}

/** A windowed list never builds its last row until scrolled there; say so instead of "n/a". */
function windowed(samples: ListSample[], absent: string): string {
  const one = samples[0];
  if (!one || one.rowsBuilt >= one.rowsReceived) return absent;
  return `n/a (windowed list: ${one.rowsBuilt} of ${one.rowsReceived} rows built)`;
}

/** The rows of home, the product lists, search and the detail. */
export function screenFigures(s: ScreenSamples): Figure[] {
  const out: Figure[] = [];
  const home = notBuilt(s, 'home');
  const staticPaint =
    s.staticPaint.length > 0
      ? [...s.staticPaint].sort((a, b) => a - b)[Math.floor(s.staticPaint.length / 2)]
      : undefined;
  out.push(
    figure(
      'Home',
      'first arrival: grid after the splash ends',
      'ms',
      s.home.map((h) => h.afterSplash),
      undefined,
      home,
    ),
    figure(
      'Home',
      "first arrival: grid after the splash / static page's paint",
      'x',
      s.home.map((h) =>
        h.afterSplash !== undefined && staticPaint ? Math.max(0, h.afterSplash) / staticPaint : undefined,
      ),
      BUDGETS.gridAfterSplash,
      home,
    ),
    figure(
      'Home',
      'first arrival: longest task from the first paint to the grid',
      'ms',
      s.home.map((h) => h.longestTask),
      BUDGETS.longestTask,
      home,
    ),
    ...replyRows(
      s,
      'Home',
      'reply -> first tile',
      'home',
      s.home.map((h) => h.firstTile),
      home,
    ),
    latencyRow(
      'Home',
      'reply -> all tiles',
      s.home.map((h) => h.allTiles),
      undefined,
      home,
    ),
  );

  for (const [count, samples] of [...s.lists.entries()].sort((a, b) => a[0] - b[0])) {
    const demo = samples.some((l) => l.demo);
    const group = `List ${count.toLocaleString('en-US')}${demo ? ' (demo category)' : ''}`;
    const absent = notBuilt(s, `list${count}`);
    const all = count === 1000 ? BUDGETS.thousandRows : undefined;
    out.push(
      ...replyRows(
        s,
        group,
        'reply -> first row',
        `list${count}`,
        samples.map((l) => l.firstRow),
        absent,
      ),
      latencyRow(
        group,
        'reply -> last row laid out',
        samples.map((l) => l.allRows),
        undefined,
        windowed(samples, absent),
      ),
      withNote(
        latencyRow(
          group,
          'reply -> list rendered',
          samples.map((l) => l.allRows ?? l.firstRow),
          all,
          absent,
        ),
        samples.some((l) => l.allRows === undefined && l.firstRow !== undefined)
          ? 'windowed: its first screen'
          : undefined,
      ),
      figure(
        group,
        'rows built (of received)',
        'count',
        samples.map((l) => l.rowsBuilt),
        undefined,
        absent,
      ),
    );
    if (demo) continue;
    out.push(
      figure(
        group,
        'scroll to end: long tasks',
        'count',
        samples.map((l) => l.scroll?.longCount),
        BUDGETS.noLongTasks,
        absent,
      ),
      figure(
        group,
        'scroll to end: long task time',
        'ms',
        samples.map((l) => l.scroll?.longTotal),
        undefined,
        absent,
      ),
      figure(
        group,
        'scroll to end: dropped frames',
        'count',
        samples.map((l) => l.scroll?.dropped),
        undefined,
        absent,
      ),
      figure(
        group,
        'scroll to end: frames',
        'count',
        samples.map((l) => l.scroll?.frames),
        undefined,
        absent,
      ),
      figure(
        group,
        'scroll to end: share of the list reached',
        '%',
        samples.map((l) => l.scroll && l.scroll.reached * 100),
        undefined,
        absent,
      ),
    );
  }
  if (s.lists.size === 0) out.push(missing('List', 'product list figures', 'ms', notBuilt(s, 'list1000')));

  const search = notBuilt(s, 'search');
  out.push(
    figure(
      'Search',
      'keystroke -> request sent',
      'ms',
      s.search.flatMap((x) => x.keyToRequest),
      undefined,
      search,
    ),
    ...replyRows(
      s,
      'Search',
      'reply -> first row',
      'search',
      s.search.map((x) => x.firstRow),
      search,
    ),
    latencyRow(
      'Search',
      'reply -> last result row laid out',
      s.search.map((x) => x.allRows),
      undefined,
      s.search.some((x) => x.firstRow !== undefined && x.allRows === undefined)
        ? 'n/a (windowed list: the last row is built only when scrolled to)'
        : search,
    ),
    figure(
      'Search',
      'typing: long tasks',
      'count',
      s.search.map((x) => x.typingLong?.count),
      undefined,
      search,
    ),
    figure(
      'Search',
      'typing: long task time',
      'ms',
      s.search.map((x) => x.typingLong?.total),
      undefined,
      search,
    ),
    figure(
      'Search',
      'typing: requests sent',
      'count',
      s.search.map((x) => x.requests),
      undefined,
      search,
    ),
  );

  const detail = notBuilt(s, 'detail');
  out.push(
    figure(
      'Detail',
      'tap -> request sent',
      'ms',
      s.detail.map((d) => d.tapToRequest),
      undefined,
      detail,
    ),
    latencyRow(
      'Detail',
      'reply -> detail view (first open)',
      s.detail.map((d) => d.replyToView),
      undefined,
      detail,
    ),
    ...replyRows(
      s,
      'Detail',
      'reply -> detail view (opened again)',
      'detail',
      s.detail.map((d) => d.replyToViewAgain),
      detail,
    ),
    figure(
      'Detail',
      'tap -> view with first picture',
      'ms',
      s.detail.map((d) => d.tapToPicture),
      undefined,
      detail,
    ),
  );

  return out;
}
