// `npm run bench`: builds the app, serves it with the benchmark database, drives Chromium through the screens
// and prints one table (also written to bench/results.json and bench/RESULTS.md).
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startServer } from '../server/start.ts';
import { ScreenMissing, tapNamed } from './app.ts';
import { CPU_THROTTLING, launch, openPage, VIEWPORT } from './browser.ts';
import { buildApp, distDir, logoBuilt, ROOT, writeStaticPage } from './build.ts';
import { collectFigures, emptySamples, type Samples } from './collect.ts';
import { summarise } from './figures.ts';
import { loadFixtures } from './fixtures.ts';
import { dbFile, makeBenchDb } from './make-db.ts';
import { measureCheckout, measureVideoLeak, prepareShopper, VIDEO_OPENS } from './measures/checkout.ts';
import { type BenchContext, REPLY_OPENINGS, runFigure } from './measures/context.ts';
import { auditHome } from './measures/lighthouse.ts';
import { LimitSampler } from './measures/limit.ts';
import { ARRIVALS, measureMemory } from './measures/memory.ts';
import {
  goHome,
  measureDetail,
  measureDetailAgain,
  measureHome,
  measureHomeAfterSplash,
  measureList,
  measureSearch,
  SCROLL_LIMIT_MS,
  SCROLL_SPEED,
  warmUpList,
} from './measures/screens.ts';
import { measureSize } from './measures/size.ts';
import { appStartup, staticStartup } from './measures/startup.ts';
import { type BenchOptions, parseOptions, runs } from './options.ts';
import { markdown, type RunInfo, serverSection, textTable, withServerSection } from './report.ts';

const METHOD = [
  `Chromium (${'`CHROMIUM_PATH`'} or /usr/bin/chromium) through Playwright, headless, ${VIEWPORT.width}x${VIEWPORT.height} viewport, touch, device pixel ratio 2, ` +
    `${CPU_THROTTLING}x CPU throttling (CDP Emulation.setCPUThrottlingRate); each run in a fresh browser context (empty cache). ` +
    'The app is built with `vite build` into bench/.db/dist and served by the reference server (in the same process) ' +
    'on a fresh SQLite file bench/.db/bench.db: the demo data plus a category of 1,000 and one of 5,000 products.',
  'Every time is taken inside the page with performance.now(): an init script wraps fetch and marks the end of a reply ' +
    "when the app's read of the body resolves; PerformanceObserver gives long tasks (> 50 ms) and paints; a rAF loop " +
    'checks the DOM each frame (after a mutation) and marks a check met at the first frame in which it holds, timed ' +
    "just after that frame's rendering steps (a user-blocking task), less the checks' own time in that frame. The " +
    "checks run once every frame callback of the frame has run and its style and layout are done (a ResizeObserver's " +
    'turn), so they see what that frame shows, and what is taken off is only their search of the page and reading ' +
    'of boxes. "frames" counts rAF frames from the reply to ' +
    'that frame: 1 means the content was in the first frame after the reply. Opacity (the fade-in) is ignored: laid ' +
    'out inside the viewport and not covered (the page shows the element itself at the middle of its visible ' +
    'part, elementFromPoint) counts as on screen.',
  "Start-up: largest-contentful-paint render time of the logo (the build's hashed logo picture) on the app's splash and on " +
    'bench-static.html (a white page with only that logo, 50 px free on each side), loaded alternately in fresh ' +
    'contexts (three pairs per run by default, after one uncounted warm-up pair); the figure is app / static per ' +
    'pair. Chrome sometimes gives no LCP entry in a fresh headless context: then the first contentful paint is ' +
    'used (the logo is the only content of both pages).',
  'Size: the files the page had fully loaded when the splash logo painted (resource timing responseEnd <= paint), ' +
    'gzip -9 of the built files. Budget 40 KB = 40,960 bytes of JavaScript.',
  'Home: the first arrival asks for its tiles while the splash shows: "grid after the splash" is the moment every ' +
    'tile is laid out and the first one is on screen (no longer covered by the splash), minus the first contentful paint of the page (the static logo), minus the 2 s of the splash, ' +
    "over the static page's logo paint of the start-up pairs. A later arrival (the home button): from the end of " +
    `its "getCategory" reply to the first tile visible and to every tile laid out (${REPLY_OPENINGS} arrivals a run, ` +
    "their median the run's figure).",
  `List: after one uncounted opening of a demo category (the list's code loaded and compiled), a tap on the ` +
    `category tile; from the end of the "getProduct" reply to the first row visible, to the last ` +
    "product's row laid out (a windowed list builds only the rows near the screen: then n/a) and to the list " +
    'rendered (the last row laid out, or for a windowed list its first screen, which is built in one render); ' +
    `${REPLY_OPENINGS} openings a run (from home each time), their median the run's figure. ` +
    `Then the list's scrolling box is scrolled at ${SCROLL_SPEED * 1000} px/s by the frame clock (a quick fling) for ` +
    `at most ${SCROLL_LIMIT_MS / 1000} s, then jumps to its end: long tasks and missed rAF frames in that window; ` +
    '"share reached" is how far steady scrolling got before the jump.',
  "Search: the search slot of the bottom bar, then the word typed with Playwright's keyboard (fixed delay between " +
    'keys); keystroke = the beforeinput event; request = the fetch call with that text; rows: from the end of the ' +
    `reply for the whole word to its first and last result rows (the word typed ${REPLY_OPENINGS} times a run, from ` +
    "home each time, their median the run's figure); long tasks from the first keystroke to the last row (the first typing).",
  'Detail: a tap (pointerup) on the first row of the first demo category to the detail view (the description on ' +
    'screen) and to its first carousel picture loaded and visible; then back to the list and the same row again ' +
    `("opened again": its code compiled, as it is for the lists, whose first opening is not counted; ` +
    `${REPLY_OPENINGS} times a run, their median the run's figure).`,
  'Render limit: the first run that builds a reply screen keeps the page as it was when the reply arrived (the ' +
    "body's markup at the reply's headers), the reply text, and the markup of the innermost element holding every " +
    'change made after the reply (a path from the body). A fresh page of the same origin (bench-limit.html, same ' +
    "throttling) takes the app's stylesheets and that page, then, from a random point of a frame: JSON.parse of the " +
    'reply and one innerHTML of the final markup, timed to just after the frame that lays it out (rAF, then a ' +
    'user-blocking task). It is taken right after each opening of the screen by the app, so that both sides meet ' +
    "the same moment of the machine, in a page of the screen's own for the run, whose first time (a cold page: " +
    "its code, style rules and fonts not yet used, where the app's are warm when its reply comes) is not " +
    `counted; the median of a run's ${REPLY_OPENINGS} is that run's limit, as the app's figure of a run is the ` +
    "median of its openings (the 4x throttle now and then leaves one short job unslowed: a run's fastest sample " +
    'would at times be such a job, and it favours the shorter side). app / limit compares the fastest run of each ' +
    'side (the least disturbed of the runs); the medians of the runs are given beside.',
  "Reply check: the app's own schema check of the same reply (its schemas and compiled check, built from the " +
    "app's source by the benchmark, minified), in the same limit page right after each limit time, from a random " +
    'point of a frame: the reply parsed untimed, then the check timed; the median of a run. It is part of the ' +
    "app's figure, and the limit does not pay it; the note gives its median as a share of the app's median.",
  'Basket, invoice, orders: the benchmark customer (stored "UserRef", a 50-line basket restored from a payment ' +
    'hand-off copy, 200 orders): the basket slot, "ادامه خرید" and the orders slot; from the end of each reply ' +
    'to its first line and to its last line laid out; the orders list then scrolls to its end as the product ' +
    `list does; the invoice (back to the basket) and the orders (from home) are opened ${REPLY_OPENINGS} times more, ` +
    'their code compiled, and the basket (from home) as often in all, for the figures compared with the render ' +
    "limit (their median the run's figure). Article: from home, the first news article, tap (pointerup) to its first carousel " +
    'picture loaded and ' +
    `visible, over the product detail's figure of the same run. Video: ${VIDEO_OPENS} opens and closes (back key) ` +
    "of a clip's video view; every video element the page made is kept and counted if it still holds a source or " +
    'plays; wake locks and landscape locks are counted by wrapping navigator.wakeLock and screen.orientation.',
  `Memory: after a tour (home, list, detail with "+", basket, home) and after ${ARRIVALS} more arrivals at home by ` +
    'the home button: CDP HeapProfiler.collectGarbage (3 times), Runtime.getHeapUsage (the whole JS heap, compiled ' +
    'code included, so it also grows while the JIT warms up), a heap snapshot (live objects, closures, arrays and ' +
    'strings: what a controller or listener kept alive would add) and Memory.getDOMCounters. The probe itself ' +
    'keeps a few objects per request and tap. Idle: CDP Performance.getMetrics ScriptDuration over 5 s on the ' +
    "settled home screen. The leak-check and idle limits are this benchmark's own thresholds, not budgets of the design.",
  'Audit: Lighthouse (the version in package.json) with its default mobile preset (simulated slow 4G, 4x CPU, ' +
    '412 px screen) on the home page of the same server, each run in its own headless system Chromium; the ' +
    'median of the runs is judged; a note lists the performance audits that scored below 0.9.',
];

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

function reason(error: unknown): string {
  if (error instanceof ScreenMissing) return error.message;
  if (error instanceof Error) return error.message.split('\n')[0] ?? error.name;
  return String(error);
}

/** Runs one step; a step whose screen is missing leaves a note instead of failing the benchmark. */
async function step<T>(samples: Samples, key: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    const why =
      error instanceof ScreenMissing ? `screen not built: ${reason(error)}` : `failed: ${reason(error)}`;
    if (!samples.notes.has(key)) samples.notes.set(key, why);
    log(`  ${key}: ${reason(error)}`);
    return undefined;
  }
}

/** Back to a home screen with its tiles; reloads the app when the home button does not get there. */
async function backHome(ctx: BenchContext, page: Page): Promise<boolean> {
  try {
    await goHome(ctx, page);
    return true;
  } catch {
    try {
      const first = ctx.fixtures.categories[0]?.Name ?? '';
      await page.goto(`${ctx.url}/`, { waitUntil: 'load' });
      await page.getByText(first, { exact: true }).first().waitFor({ state: 'visible', timeout: 10000 });
      return true;
    } catch {
      return false;
    }
  }
}

/** One start-up pair, each page in a fresh context; `index` alternates which page loads first. */
async function startupPair(
  ctx: BenchContext,
  samples: Samples,
  index: number,
  counted: boolean,
): Promise<void> {
  const loadStatic = async () => {
    const s = await staticStartup(ctx);
    if (typeof s === 'string') samples.notes.set('static', `failed: ${s}`);
    return s;
  };
  const loadApp = async () => {
    const bp = await openPage(ctx.browser);
    try {
      const s = await appStartup(ctx, bp);
      if (typeof s === 'string') samples.notes.set('startup', `screen not built: ${s}`);
      return s;
    } finally {
      await bp.close();
    }
  };
  const staticFirst = index % 2 === 0;
  const baseline = staticFirst ? await loadStatic() : undefined;
  const app = await loadApp();
  const base = baseline ?? (await loadStatic());
  if (!counted) return;
  if (typeof base !== 'string') {
    samples.staticPaint.push(base.logoPaint);
    if (base.paintedBy === 'fcp') samples.byFcp++;
  }
  if (typeof app !== 'string') {
    samples.appPaint.push(app.logoPaint);
    if (app.paintedBy === 'fcp') samples.byFcp++;
    if (!samples.size) samples.size = measureSize(ctx.dist, app.beforePaint);
    if (typeof base !== 'string') samples.ratio.push(app.logoPaint / base.logoPaint);
  }
}

/** The screens, in one fresh context: home after the splash, both large lists, search, detail. */
/** Runs that also scroll the long lists to their end (the slowest figures, and steady ones). */
const FULL_RUNS = 3;

async function screensRun(
  ctx: BenchContext,
  samples: Samples,
  options: BenchOptions,
  scroll: boolean,
): Promise<void> {
  const bp = await openPage(ctx.browser);
  try {
    const { page } = bp;
    const later = ['home', ...ctx.fixtures.bulk.map((b) => `list${b.count}`), 'search', 'detail'];
    const giveUp = (after: string, why: string) => {
      for (const key of later.slice(later.indexOf(after) + 1))
        if (!samples.notes.has(key)) samples.notes.set(key, why);
    };
    // The first arrival: its tiles were asked for during the splash; the grid should be there as it ends.
    await page.goto(`${ctx.url}/`, { waitUntil: 'commit' });
    const afterSplash = await step(samples, 'home', () => measureHomeAfterSplash(ctx, page));
    if (afterSplash === undefined) return giveUp('home', 'skipped: no home screen');
    // A later arrival (the home button) asks for its own tiles: reply to grid, the median of a few.
    const arrive = () => step(samples, 'home', () => measureHome(ctx, page, () => tapNamed(page, 'خانه')));
    const home = await arrive();
    if (!home) return giveUp('home', 'skipped: no home screen');
    const homes = [home];
    for (let i = 1; i < REPLY_OPENINGS; i++) {
      const more = await arrive();
      if (more) homes.push(more);
    }
    home.firstTile = runFigure(homes.map((h) => h.firstTile));
    home.allTiles = runFigure(homes.map((h) => h.allTiles));
    samples.home.push({ ...home, ...afterSplash });
    const warm = await step(samples, 'list1000', () => warmUpList(ctx, page).then(() => true));
    if (!warm && !(await backHome(ctx, page)))
      return giveUp('home', 'skipped: no way back to the home screen');
    for (const bulk of ctx.fixtures.bulk) {
      const key = `list${bulk.count}`;
      const list = await step(samples, key, () => measureList(ctx, page, bulk, scroll));
      if (!(await backHome(ctx, page))) return giveUp(key, 'skipped: no way back to the home screen');
      const openings = list ? [list] : [];
      for (let i = 1; i < REPLY_OPENINGS && list; i++) {
        const more = await step(samples, key, () => measureList(ctx, page, bulk, false));
        if (more) openings.push(more);
        if (!(await backHome(ctx, page))) return giveUp(key, 'skipped: no way back to the home screen');
      }
      if (list) {
        list.firstRow = runFigure(openings.map((o) => o.firstRow));
        list.allRows = runFigure(openings.map((o) => o.allRows));
      }
      samples.lists.set(bulk.count, [...(samples.lists.get(bulk.count) ?? []), ...(list ? [list] : [])]);
    }
    const search = await step(samples, 'search', () => measureSearch(ctx, page, options.keyDelay));
    if (!(await backHome(ctx, page))) return giveUp('search', 'skipped: no way back to the home screen');
    const typings = search ? [search] : [];
    for (let i = 1; i < REPLY_OPENINGS && search; i++) {
      const more = await step(samples, 'search', () => measureSearch(ctx, page, options.keyDelay));
      if (more) typings.push(more);
      if (!(await backHome(ctx, page))) return giveUp('search', 'skipped: no way back to the home screen');
    }
    if (search) {
      search.firstRow = runFigure(typings.map((t) => t.firstRow));
      search.allRows = runFigure(typings.map((t) => t.allRows));
      samples.search.push(search);
    }
    const detail = await step(samples, 'detail', () => measureDetail(ctx, page));
    if (detail) {
      const times: (number | undefined)[] = [];
      for (let i = 0; i < REPLY_OPENINGS; i++) {
        times.push(await step(samples, 'detailAgain', () => measureDetailAgain(ctx, page)));
      }
      const again = runFigure(times);
      samples.detail.push(again === undefined ? detail : { ...detail, replyToViewAgain: again });
    }
  } finally {
    await bp.close();
  }
}

/** The signed-in customer's road in a fresh context: basket, invoice, orders, an article, then the video. */
async function checkoutRun(ctx: BenchContext, samples: Samples): Promise<void> {
  const bp = await openPage(ctx.browser);
  try {
    await prepareShopper(ctx, bp);
    const { page } = bp;
    const first = ctx.fixtures.categories[0]?.Name ?? '';
    await page.goto(`${ctx.url}/`, { waitUntil: 'load' });
    await page.getByText(first, { exact: true }).first().waitFor({ state: 'visible', timeout: 10000 });
    const road = await step(samples, 'checkout', () => measureCheckout(ctx, page));
    samples.checkout.push(road ?? {});
    const leak = await step(samples, 'video', () => measureVideoLeak(ctx, page));
    if (leak) samples.videoLeak.push(leak);
  } finally {
    await bp.close();
  }
}

async function memoryRun(ctx: BenchContext, samples: Samples): Promise<void> {
  const bp = await openPage(ctx.browser);
  try {
    const first = ctx.fixtures.categories[0]?.Name ?? '';
    await bp.page.goto(`${ctx.url}/`, { waitUntil: 'load' });
    await step(samples, 'memory', async () => {
      try {
        await bp.page.getByText(first, { exact: true }).first().waitFor({ state: 'visible', timeout: 10000 });
      } catch {
        throw new ScreenMissing('no home tiles');
      }
      samples.memory.push(await measureMemory(ctx, bp));
    });
  } finally {
    await bp.close();
  }
}

function commit(): string {
  try {
    return execSync('git rev-parse --short HEAD', { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

export async function main(argv: readonly string[]): Promise<number> {
  const options = parseOptions(argv);
  const started = Date.now();
  const dist = distDir(options.work);
  const db = dbFile(options.work);
  if (options.build || !existsSync(join(dist, 'index.html'))) {
    log('building the app (vite build)...');
    buildApp(dist);
  }
  writeStaticPage(dist);
  if (!logoBuilt(dist))
    log(
      "warning: the build's index.html names no logo picture it holds; the start-up figure cannot be taken",
    );
  log('making the benchmark database...');
  const benchDb = makeBenchDb(db);
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: db,
    appDir: dist,
    log: () => {},
    logFormat: 'off',
  });
  const browser = await launch();
  const samples = emptySamples();
  try {
    const fixtures = await loadFixtures(server.url, benchDb);
    const ctx: BenchContext = { browser, url: server.url, dist, fixtures, log, limits: new Map() };
    log(`start-up: ${options.startupRuns} pairs of loads (app, static page)...`);
    if (runs(options, 'startup') || runs(options, 'screens')) {
      await startupPair(ctx, samples, 1, false);
      for (let i = 0; i < options.startupRuns; i++) await startupPair(ctx, samples, i, true);
    }
    for (let i = 0; i < (options.smoke ? 0 : options.runs); i++) {
      // Each opening of a reply screen is followed at once by a time of its render limit, so that both sides
      // meet the same moment of a shared machine; the run's limit is the median of them.
      const sampler = new LimitSampler(ctx);
      ctx.limitSampler = sampler;
      try {
        if (runs(options, 'screens')) {
          log(`screens run ${i + 1}/${options.runs}...`);
          await screensRun(ctx, samples, options, i < FULL_RUNS);
        }
        if (runs(options, 'checkout')) {
          log(`checkout run ${i + 1}/${options.runs}...`);
          await checkoutRun(ctx, samples);
        }
      } finally {
        ctx.limitSampler = undefined;
        await sampler.close();
      }
      for (const [key, limit] of sampler.runLimits())
        samples.limits.set(key, [...(samples.limits.get(key) ?? []), limit]);
      for (const [key, check] of sampler.runChecks())
        samples.checks.set(key, [...(samples.checks.get(key) ?? []), check]);
      for (const [key, why] of sampler.errors) samples.notes.set(`limit:${key}`, `failed: ${why}`);
      for (const [key, why] of sampler.checkErrors) samples.notes.set(`check:${key}`, `failed: ${why}`);
    }
    for (let i = 0; i < (runs(options, 'memory') ? options.memoryRuns : 0); i++) {
      log(`memory run ${i + 1}/${options.memoryRuns}...`);
      await memoryRun(ctx, samples);
    }
    for (let i = 0; i < (options.smoke || !runs(options, 'audit') ? 0 : options.auditRuns); i++) {
      log(`Lighthouse run ${i + 1}/${options.auditRuns}...`);
      const audit = await step(samples, 'audit', () => auditHome(server.url));
      if (audit) samples.audits.push(audit);
    }
    const rows = collectFigures(samples, options.smoke).map(summarise);
    const info: RunInfo = {
      date: new Date().toISOString().slice(0, 16).replace('T', ' '),
      runs: options.runs,
      startupRuns: options.startupRuns,
      memoryRuns: options.memoryRuns,
      chromium: `Chromium ${browser.version()}`,
      viewport: `${VIEWPORT.width}x${VIEWPORT.height}`,
      cpuThrottling: CPU_THROTTLING,
      machine: `${cpus().length} x ${cpus()[0]?.model.trim() ?? 'cpu'}`,
      commit: commit(),
      smoke: options.smoke,
    };
    const table = textTable(rows);
    process.stdout.write(`${table}\n`);
    mkdirSync(options.out, { recursive: true });
    writeFileSync(
      join(options.out, 'results.json'),
      `${JSON.stringify({ info, figures: rows, notes: Object.fromEntries(samples.notes) }, null, 2)}\n`,
    );
    const resultsFile = join(options.out, 'RESULTS.md');
    const serverLoad = existsSync(resultsFile) ? serverSection(readFileSync(resultsFile, 'utf8')) : undefined;
    const results = markdown(rows, info, METHOD);
    writeFileSync(resultsFile, serverLoad ? withServerSection(results, serverLoad) : results);
    log(
      `done in ${((Date.now() - started) / 1000).toFixed(0)} s; written to ${options.out}/results.json and RESULTS.md`,
    );
    return 0;
  } finally {
    await browser.close();
    await server.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    log(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
