// Turns the raw samples of all runs into the figures of the table, each with its budget.
import { BUDGETS } from './budgets.ts';
import { type Budget, type Figure, missing, type Unit } from './figures.ts';
import type { CheckoutSample, VideoLeakSample } from './measures/checkout.ts';
import type { Latency } from './measures/context.ts';
import type { AuditSample } from './measures/lighthouse.ts';
import type { MemorySample } from './measures/memory.ts';
import type { DetailSample, HomeSample, ListSample, SearchSample } from './measures/screens.ts';
import type { SizeSample } from './measures/size.ts';
import { median } from './stats.ts';

export interface Samples {
  appPaint: number[];
  staticPaint: number[];
  /** app / static, one per run pair */
  ratio: number[];
  /** Loads whose logo time came from the first contentful paint (no LCP entry). */
  byFcp: number;
  size?: SizeSample;
  home: HomeSample[];
  lists: Map<number, ListSample[]>;
  search: SearchSample[];
  detail: DetailSample[];
  memory: MemorySample[];
  /** Basket, invoice, orders and article, one per screens run (same index as `detail`). */
  checkout: CheckoutSample[];
  videoLeak: VideoLeakSample[];
  audits: AuditSample[];
  /** The render limit of each reply screen, by figure key (home, list1000, search, basket, ...). */
  limits: Map<string, number[]>;
  /** The app's schema check of the same replies, timed in the limit's page, by figure key. */
  checks: Map<string, number[]>;
  /** Why a step gave no sample, by step key ("startup", "home", "list1000", "search", "detail", "memory"). */
  notes: Map<string, string>;
}

export function emptySamples(): Samples {
  return {
    appPaint: [],
    staticPaint: [],
    ratio: [],
    byFcp: 0,
    home: [],
    lists: new Map(),
    search: [],
    detail: [],
    memory: [],
    checkout: [],
    videoLeak: [],
    audits: [],
    limits: new Map(),
    checks: new Map(),
    notes: new Map(),
  };
}

function notBuilt(samples: Samples, key: string): string {
  const why = samples.notes.get(key);
  return why ? `n/a (${why})` : 'n/a (not measured)';
}

function figure(
  group: string,
  name: string,
  unit: Unit,
  runs: (number | undefined)[],
  budget: Budget | undefined,
  absent: string,
): Figure {
  const values = runs.filter((v): v is number => v !== undefined && Number.isFinite(v));
  if (values.length === 0) return missing(group, name, unit, absent, budget);
  return budget ? { group, name, unit, runs: values, budget } : { group, name, unit, runs: values };
}

/** A latency row: milliseconds, shown with frames at 60 Hz too. */
function latencyRow(
  group: string,
  name: string,
  values: (Latency | undefined)[],
  budget: Budget | undefined,
  absent: string,
): Figure {
  return figure(group, name, 'latency', values, budget, absent);
}

/**
 * A reply's figure with its render limit (the browser's own JSON.parse and innerHTML of the same result, in the
 * same run) and app / limit, judged on the fastest run of each side (the least disturbed runs, each run's figure
 * the median of its openings); medians of the runs beside.
 */
function replyRows(
  s: Samples,
  group: string,
  name: string,
  key: string,
  values: (Latency | undefined)[],
  absent: string,
): Figure[] {
  const app = latencyRow(group, name, values, undefined, absent);
  const limit = s.limits.get(key) ?? [];
  const why = s.notes.get(`limit:${key}`);
  const limitAbsent = why ? `n/a (${why})` : app.runs.length > 0 ? 'n/a (no case captured)' : absent;
  const limitRow = latencyRow(group, 'render limit: JSON.parse + innerHTML', limit, undefined, limitAbsent);
  const ratio =
    app.runs.length > 0 && limit.length > 0 ? Math.min(...app.runs) / Math.min(...limit) : undefined;
  const ratioRow = figure(
    group,
    `${name} / render limit`,
    'x',
    [ratio],
    BUDGETS.renderLimit,
    limitRow.runs.length > 0 ? absent : limitAbsent,
  );
  const medians =
    ratio === undefined ? undefined : `medians: ${(median(app.runs) / median(limit)).toFixed(2)}x`;
  // The schemas stay (a broken reply is a message, not a broken screen); their price is its own figure, a part of
  // the app's time that the limit does not pay.
  const checks = s.checks.get(key) ?? [];
  const checkWhy = s.notes.get(`check:${key}`);
  const checkRow = figure(
    group,
    "reply check: the app's schema check of the same reply",
    'ms',
    checks,
    undefined,
    checkWhy ? `n/a (${checkWhy})` : limitRow.runs.length > 0 ? 'n/a (not measured)' : limitAbsent,
  );
  const share =
    checks.length > 0 && app.runs.length > 0
      ? `${Math.round((median(checks) / median(app.runs)) * 100)} % of the app's median`
      : undefined;
  return [app, limitRow, withNote(ratioRow, medians), withNote(checkRow, share)];
}

function withNote(f: Figure, note: string | undefined): Figure {
  return note && f.runs.length > 0 ? { ...f, note } : f;
}

/** A windowed list never builds its last row until scrolled there; say so instead of "n/a". */
function windowed(samples: ListSample[], absent: string): string {
  const one = samples[0];
  if (!one || one.rowsBuilt >= one.rowsReceived) return absent;
  return `n/a (windowed list: ${one.rowsBuilt} of ${one.rowsReceived} rows built)`;
}

const LEAK_HEAP: Budget = { limit: 20, text: 'leak check: <= 20 KB (1 KB per arrival)' };
const LEAK_COUNT: Budget = { limit: 20, text: 'leak check: <= 20 (1 per arrival)' };
const IDLE: Budget = { limit: 5, text: 'nothing runs while idle (<= 5 ms)' };

export function collectFigures(s: Samples, smoke: boolean): Figure[] {
  const out: Figure[] = [];
  const startupAbsent = notBuilt(s, 'startup');
  out.push(
    figure('Start-up', 'splash logo painted (app)', 'ms', s.appPaint, undefined, startupAbsent),
    figure('Start-up', 'logo painted (static page)', 'ms', s.staticPaint, undefined, notBuilt(s, 'static')),
    figure('Start-up', 'app / static page', 'x', s.ratio, BUDGETS.splashRatio, startupAbsent),
  );
  const ratioRow = out[out.length - 1];
  if (ratioRow && s.byFcp > 0 && ratioRow.runs.length > 0) {
    ratioRow.note = `${s.byFcp} of ${s.appPaint.length + s.staticPaint.length} loads timed by FCP (no LCP entry)`;
  }

  const size = s.size;
  const sizeAbsent = notBuilt(s, 'startup');
  out.push(
    figure('Size', 'entry chunk (gzip)', 'B', [size?.entry?.gzip], undefined, sizeAbsent),
    figure(
      'Size',
      'JS loaded before the splash paints (gzip)',
      'B',
      [size?.js.gzip],
      BUDGETS.splashJs,
      sizeAbsent,
    ),
    figure(
      'Size',
      'CSS loaded before the splash paints (gzip)',
      'B',
      [size?.css.gzip],
      undefined,
      sizeAbsent,
    ),
    figure(
      'Size',
      'fonts loaded before the splash paints (gzip)',
      'B',
      [size?.fonts.gzip],
      undefined,
      sizeAbsent,
    ),
  );
  if (smoke) return out;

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
    const group = `List ${count.toLocaleString('en-US')}`;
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

  const road = notBuilt(s, 'checkout');
  const c = s.checkout;
  out.push(
    ...replyRows(
      s,
      'Basket 50 lines',
      'reply -> first line',
      'basket',
      c.map((x) => x.basketFirst),
      road,
    ),
    withNote(
      latencyRow(
        'Basket 50 lines',
        'reply -> all lines laid out',
        c.map((x) => x.basketAll),
        undefined,
        road,
      ),
      'a screenful at once, the rest a batch per frame',
    ),
    latencyRow(
      'Invoice 50 rows',
      'reply -> first row (first open)',
      c.map((x) => x.invoiceFirst),
      undefined,
      road,
    ),
    ...replyRows(
      s,
      'Invoice 50 rows',
      'reply -> first row (opened again)',
      'invoice',
      c.map((x) => x.invoiceAgain),
      road,
    ),
    latencyRow(
      'Invoice 50 rows',
      'reply -> all rows laid out',
      c.map((x) => x.invoiceAll),
      undefined,
      road,
    ),
    latencyRow(
      'Orders 200',
      'reply -> first card (first open)',
      c.map((x) => x.ordersFirst),
      undefined,
      road,
    ),
    ...replyRows(
      s,
      'Orders 200',
      'reply -> first card (opened again)',
      'orders',
      c.map((x) => x.ordersAgain),
      road,
    ),
    figure(
      'Orders 200',
      'scroll to end: long tasks',
      'count',
      c.map((x) => x.ordersLongTasks),
      BUDGETS.noLongTasks,
      road,
    ),
    figure(
      'Article',
      'tap -> view with first picture',
      'ms',
      c.map((x) => x.articleTapToPicture),
      undefined,
      road,
    ),
    figure(
      'Article',
      "tap -> first picture / product detail's",
      'x',
      c.map((x, i) => {
        const product = s.detail[i]?.tapToPicture;
        return x.articleTapToPicture !== undefined && product ? x.articleTapToPicture / product : undefined;
      }),
      BUDGETS.articleVsDetail,
      road,
    ),
  );
  const video = notBuilt(s, 'video');
  const v = s.videoLeak;
  out.push(
    figure(
      'Video',
      'videos made in 10 opens',
      'count',
      v.map((x) => x.videosMade),
      undefined,
      video,
    ),
    figure(
      'Video',
      'videos still holding a source',
      'count',
      v.map((x) => x.videosWithSource),
      BUDGETS.nothingHeld,
      video,
    ),
    figure(
      'Video',
      'wake locks still held',
      'count',
      v.map((x) => x.wakeLocksHeld),
      BUDGETS.nothingHeld,
      video,
    ),
    figure(
      'Video',
      'orientation locks still held',
      'count',
      v.map((x) => x.orientationLocksHeld),
      BUDGETS.nothingHeld,
      video,
    ),
  );

  const memory = notBuilt(s, 'memory');
  const kb = (b: number) => b / 1024;
  const m = s.memory;
  out.push(
    figure(
      'Memory',
      'JS heap after the tour',
      'KB',
      m.map((x) => kb(x.afterTour.heap)),
      undefined,
      memory,
    ),
    figure(
      'Memory',
      `JS heap after ${m[0]?.arrivals ?? 20} more arrivals at home`,
      'KB',
      m.map((x) => kb(x.afterArrivals.heap)),
      undefined,
      memory,
    ),
    figure(
      'Memory',
      'heap growth (includes compiled code)',
      'KB',
      m.map((x) => kb(x.afterArrivals.heap - x.afterTour.heap)),
      undefined,
      memory,
    ),
    figure(
      'Memory',
      'live JS object growth',
      'KB',
      m.map((x) => kb(x.afterArrivals.objectBytes - x.afterTour.objectBytes)),
      LEAK_HEAP,
      memory,
    ),
    figure(
      'Memory',
      'live JS object growth (objects)',
      'count',
      m.map((x) => x.afterArrivals.objects - x.afterTour.objects),
      undefined,
      memory,
    ),
    figure(
      'Memory',
      'DOM node growth',
      'count',
      m.map((x) => x.afterArrivals.nodes - x.afterTour.nodes),
      LEAK_COUNT,
      memory,
    ),
    figure(
      'Memory',
      'event listener growth',
      'count',
      m.map((x) => x.afterArrivals.listeners - x.afterTour.listeners),
      LEAK_COUNT,
      memory,
    ),
    figure(
      'Idle',
      `script time on an idle home screen (${m[0]?.idle.seconds ?? 5} s)`,
      'ms',
      m.map((x) => x.idle.scriptMs),
      IDLE,
      memory,
    ),
  );
  out.push(...auditFigures(s));
  const skipped = [...new Set(m.flatMap((x) => x.skipped))];
  const tour = out.find((f) => f.group === 'Memory' && f.runs.length > 0);
  if (tour && skipped.length > 0) tour.note = `tour step not built: ${skipped.join(', ')}`;
  return out;
}

function auditFigures(s: Samples): Figure[] {
  const a = s.audits;
  const absent = notBuilt(s, 'audit');
  const failing = [...new Set(a.flatMap((x) => x.failing))];
  const rows = [
    figure(
      'Audit',
      'Lighthouse performance',
      'count',
      a.map((x) => x.performance),
      BUDGETS.auditPerformance,
      absent,
    ),
    figure(
      'Audit',
      'Lighthouse total blocking time',
      'ms',
      a.map((x) => x.totalBlockingTime),
      BUDGETS.blockingTime,
      absent,
    ),
    figure(
      'Audit',
      'Lighthouse largest contentful paint',
      'ms',
      a.map((x) => x.largestPaint),
      undefined,
      absent,
    ),
    figure(
      'Audit',
      'Lighthouse accessibility',
      'count',
      a.map((x) => x.accessibility),
      BUDGETS.auditFull,
      absent,
    ),
    figure(
      'Audit',
      'Lighthouse best practices',
      'count',
      a.map((x) => x.bestPractices),
      BUDGETS.auditFull,
      absent,
    ),
    figure(
      'Audit',
      'Lighthouse SEO',
      'count',
      a.map((x) => x.seo),
      BUDGETS.auditFull,
      absent,
    ),
  ];
  if (failing.length > 0 && rows[0] && rows[0].runs.length > 0)
    rows[0].note = `below 0.9: ${failing.join(', ')}`;
  return rows;
}
