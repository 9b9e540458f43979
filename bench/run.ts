// `npm run bench`: builds the app, serves it with the benchmark database, drives Chromium through the screens
// and prints one table (also written to bench/results.json and bench/RESULTS.md).
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_MEDIA_DIR } from '../server/config.ts';
import { startServer } from '../server/start.ts';
import { picturePath } from '../src/contract/wire.ts';
import { ScreenMissing, tapNamed } from './app.ts';
import { CPU_THROTTLING, launch, openPage, VIEWPORT } from './browser.ts';
import { buildApp, distDir, logoBuilt, ROOT, writeStaticPage } from './build.ts';
import { collectFigures, emptySamples, type Samples } from './collect.ts';
import { summarise } from './figures.ts';
import { type Fixtures, loadFixtures } from './fixtures.ts';
import { dbFile, makeBenchDb } from './make-db.ts';
import { measureCheckout, measureVideoLeak, prepareShopper } from './measures/checkout.ts';
import { type BenchContext, REPLY_OPENINGS, runFigure } from './measures/context.ts';
import { auditHome } from './measures/lighthouse.ts';
import { LimitSampler } from './measures/limit.ts';
import { measureMemory } from './measures/memory.ts';
import {
  goHome,
  type ListCategory,
  measureDetail,
  measureDetailAgain,
  measureHome,
  measureHomeAfterSplash,
  measureList,
  measureSearch,
  warmUpList,
} from './measures/screens.ts';
import { measureSize } from './measures/size.ts';
import { appStartup, staticStartup } from './measures/startup.ts';
import { type BenchOptions, parseOptions, runs } from './options.ts';
import { markdown, type RunInfo, serverSection, textTable, withServerSection } from './report.ts';

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

/**
 * Keeps only the first line of an ordinary error's message, because the text ends up in one-line
 * log entries and in notes shown inside table cells.
 */
function reason(error: unknown): string {
  if (error instanceof ScreenMissing) return error.message;
  if (error instanceof Error) return error.message.split('\n')[0] ?? error.name;
  return String(error);
}

/** Runs one step; a step whose screen is missing leaves a note instead of failing the benchmark. */
async function step<T>(samples: Samples, key: string, work: () => Promise<T>): Promise<T | undefined> {
  // Turns any throw into undefined plus a note, so callers must test the result before using it.
  // ScreenMissing is worded apart from other errors: the first reads "screen not built: ...", the
  // rest "failed: ...".
  try {
    return await work();
  } catch (error) {
    const why =
      error instanceof ScreenMissing ? `screen not built: ${reason(error)}` : `failed: ${reason(error)}`;
    // The first reason for a key stays; later failures under the same key are only logged.
    if (!samples.notes.has(key)) samples.notes.set(key, why);
    log(`  ${key}: ${reason(error)}`);
    return undefined;
  }
}

/** Back to a home screen with its tiles; reloads the app when the home button does not get there. */
async function backHome(ctx: BenchContext, page: Page): Promise<boolean> {
  // Being home is judged after a reload by the first category's name becoming visible within 10
  // seconds. False means that both the button and the reload failed, and callers then stop the
  // run, since the next measure starts from the home screen.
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
    // A string result is the reason for a failed load, not a sample; the same holds for the app's
    // load below.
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
  // An even index loads the static page first, an odd one the app: index 0 runs static then app,
  // index 1 app then static. Alternating keeps whatever the first load warms up from favouring the
  // same page in every pair.
  const staticFirst = index % 2 === 0;
  const baseline = staticFirst ? await loadStatic() : undefined;
  const app = await loadApp();
  // Loads the static page now only if it did not go first. A failed first load is a string, not
  // null, so it is not tried again here.
  const base = baseline ?? (await loadStatic());
  // An uncounted pair adds no samples, though a failure in it has already left its note.
  if (!counted) return;
  if (typeof base !== 'string') {
    samples.staticPaint.push(base.logoPaint);
    if (base.paintedBy === 'fcp') samples.byFcp++;
  }
  if (typeof app !== 'string') {
    samples.appPaint.push(app.logoPaint);
    if (app.paintedBy === 'fcp') samples.byFcp++;
    // Size is taken once, from the first counted app load that succeeded, because it needs what
    // that load reported in beforePaint.
    if (!samples.size) samples.size = measureSize(ctx.dist, app.beforePaint);
    // The ratio uses the two loads of one pair, so both sides saw similar conditions: 300 ms for
    // the app against 200 ms for the static page gives 1.5. A pair with one failed side adds no
    // ratio.
    if (typeof base !== 'string') samples.ratio.push(app.logoPaint / base.logoPaint);
  }
}

/**
 * The lists, the tiles and the flings are measured with their pictures: a server that answers them 404
 * would be timed on placeholders and error events instead, so the run stops here.
 */
async function picturesServed(url: string, fixtures: Fixtures): Promise<void> {
  const first = picturePath('product', fixtures.demo.products[0]?.Pic ?? '');
  const pictures = [
    first,
    `${first}?w=320`,
    picturePath('product', fixtures.search.results.at(-1)?.Pic ?? ''),
  ];
  for (const path of pictures) {
    const reply = await fetch(new URL(path, url));
    await reply.arrayBuffer();
    if (!reply.ok || !reply.headers.get('content-type')?.startsWith('image/'))
      throw new Error(`the benchmark's server does not serve the pictures: ${path} answered ${reply.status}`);
  }
}

/** Runs that also scroll the long lists to their end (the slowest figures, and steady ones). */
const FULL_RUNS = 3;

/** The first demo category as a list to measure: the few rows with pictures that a customer opens first. */
function demoList(ctx: BenchContext): ListCategory {
  const { demo } = ctx.fixtures;
  return {
    id: demo.id,
    name: demo.name,
    first: demo.products[0]?.Name ?? '',
    last: demo.products.at(-1)?.Name ?? '',
    received: demo.products.length,
    demo: true,
  };
}

/** The screens, in one fresh context: home after the splash, the demo category and both large lists, search, detail. */
async function screensRun(
  ctx: BenchContext,
  samples: Samples,
  options: BenchOptions,
  scroll: boolean,
): Promise<void> {
  const bp = await openPage(ctx.browser);
  try {
    const { page } = bp;
    const lists = [demoList(ctx), ...ctx.fixtures.bulk];
    const later = ['home', ...lists.map((l) => `list${l.received}`), 'search', 'detail'];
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
    const warm = await step(samples, later[1] ?? 'list', () => warmUpList(ctx, page).then(() => true));
    if (!warm && !(await backHome(ctx, page)))
      return giveUp('home', 'skipped: no way back to the home screen');
    for (const shown of lists) {
      const key = `list${shown.received}`;
      // The demo category is a screenful: nothing to fling.
      const flung = scroll && shown !== lists[0];
      const list = await step(samples, key, () => measureList(ctx, page, shown, flung));
      if (!(await backHome(ctx, page))) return giveUp(key, 'skipped: no way back to the home screen');
      const openings = list ? [list] : [];
      for (let i = 1; i < REPLY_OPENINGS && list; i++) {
        const more = await step(samples, key, () => measureList(ctx, page, shown, false));
        if (more) openings.push(more);
        if (!(await backHome(ctx, page))) return giveUp(key, 'skipped: no way back to the home screen');
      }
      if (list) {
        list.firstRow = runFigure(openings.map((o) => o.firstRow));
        list.allRows = runFigure(openings.map((o) => o.allRows));
      }
      const earlier = samples.lists.get(shown.received) ?? [];
      samples.lists.set(shown.received, [...earlier, ...(list ? [list] : [])]);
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
  // The shopper is prepared before the first page load, so the app starts with that state in
  // place. This set-up runs outside step(), so an error in it ends the benchmark instead of
  // leaving a note.
  const bp = await openPage(ctx.browser);
  try {
    await prepareShopper(ctx, bp);
    const { page } = bp;
    const first = ctx.fixtures.categories[0]?.Name ?? '';
    await page.goto(`${ctx.url}/`, { waitUntil: 'load' });
    await page.getByText(first, { exact: true }).first().waitFor({ state: 'visible', timeout: 10000 });
    const road = await step(samples, 'checkout', () => measureCheckout(ctx, page));
    // A failed road still pushes an empty object, so each run that gets this far has its entry.
    samples.checkout.push(road ?? {});
    // Runs even when the checkout failed, as it has its own key and note.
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
        // Replaces the wait's timeout error so that the note reads "screen not built: no home
        // tiles" and not as a general failure.
        throw new ScreenMissing('no home tiles');
      }
      samples.memory.push(await measureMemory(ctx, bp));
    });
  } finally {
    await bp.close();
  }
}

/**
 * Falls back to "unknown" when git is absent or the folder is not a repository, so the report can
 * still be written.
 */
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
    // The benchmark's database is made here, not by the demo start that copies the pictures: it serves the
    // demo's own folder, which holds every picture the bulk products reuse and their resized copies.
    mediaDir: DEMO_MEDIA_DIR,
    log: () => {},
    logFormat: 'off',
  });
  const browser = await launch();
  const samples = emptySamples();
  try {
    const fixtures = await loadFixtures(server.url, benchDb);
    await picturesServed(server.url, fixtures);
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
    const results = markdown(rows, info);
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

// Exits explicitly, so a handle left open cannot keep the process alive. A rejected main prints
// its stack and gives exit code 1.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    log(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
