// Memory: the JS heap after a tour of the app and after twenty more arrivals at home. Growth between the two
// means controllers, listeners or views that are not dropped when their screen leaves the stack.
import { requestCount, ScreenMissing, tapNamed, tapText, waitForReply } from '../app.ts';
import { type BenchPage, heapAfterGc } from '../browser.ts';
import type { Budget, Figure } from '../figures.ts';
import { figure, notBuilt, type RowSamples } from '../rows.ts';
import type { BenchContext } from './context.ts';
import { goHome } from './screens.ts';

export interface HeapSample {
  heap: number;
  nodes: number;
  listeners: number;
  /** Live JS objects (heap snapshot): unlike the heap size, compiled code does not count. */
  objects: number;
  objectBytes: number;
}

export interface MemorySample {
  afterTour: HeapSample;
  afterArrivals: HeapSample;
  arrivals: number;
  /** Main-thread script and task time while the home screen sat idle. */
  idle: { seconds: number; scriptMs: number; taskMs: number };
  /** Steps of the tour that were skipped because their screen is not built yet. */
  skipped: string[];
}

export const ARRIVALS = 20;
const IDLE_SECONDS = 5;

async function optionalReply(bp: BenchPage, action: string, from: number, skipped: string[]): Promise<void> {
  try {
    await waitForReply(bp.page, { action, from }, 8000);
  } catch (error) {
    if (!(error instanceof ScreenMissing)) throw error;
    skipped.push(action);
    await bp.page.waitForTimeout(500);
  }
}

async function metrics(bp: BenchPage): Promise<Record<string, number>> {
  const { metrics: list } = await bp.cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Runs on a page that shows the home screen with its tiles. */
export async function measureMemory(ctx: BenchContext, bp: BenchPage): Promise<MemorySample> {
  const { page } = bp;
  const { demo } = ctx.fixtures;
  const product = demo.products[0];
  if (!product) throw new ScreenMissing('no demo product');
  const skipped: string[] = [];

  // idle first, on a settled home screen
  await bp.cdp.send('Performance.enable');
  await page.waitForTimeout(1000);
  const idleFrom = await metrics(bp);
  await page.waitForTimeout(IDLE_SECONDS * 1000);
  const idleTo = await metrics(bp);
  const idle = {
    seconds: IDLE_SECONDS,
    scriptMs: ((idleTo.ScriptDuration ?? 0) - (idleFrom.ScriptDuration ?? 0)) * 1000,
    taskMs: ((idleTo.TaskDuration ?? 0) - (idleFrom.TaskDuration ?? 0)) * 1000,
  };

  // the tour: home -> list -> detail (one unit into the basket) -> basket -> home
  let from = await requestCount(page);
  await tapText(page, demo.name);
  await waitForReply(page, { action: 'getProduct', from }, 8000);
  from = await requestCount(page);
  await tapText(page, product.Name);
  await waitForReply(page, { action: 'getDetail', from }, 8000);
  try {
    await tapNamed(page, 'افزودن', 4000);
  } catch {
    skipped.push('افزودن');
  }
  from = await requestCount(page);
  await tapNamed(page, 'سبد خرید');
  await optionalReply(bp, 'getBasket', from, skipped);
  await page.waitForTimeout(300);
  await goHome(ctx, page);
  await page.waitForTimeout(500);
  const afterTour = await heapAfterGc(bp.cdp);

  for (let i = 0; i < ARRIVALS; i++) await goHome(ctx, page);
  await page.waitForTimeout(500);
  const afterArrivals = await heapAfterGc(bp.cdp);
  return { afterTour, afterArrivals, arrivals: ARRIVALS, idle, skipped };
}

export interface MemorySamples extends RowSamples {
  memory: MemorySample[];
}

const LEAK_HEAP: Budget = { limit: 20, text: 'leak check: <= 20 KB (1 KB per arrival)' };
const LEAK_COUNT: Budget = { limit: 20, text: 'leak check: <= 20 (1 per arrival)' };
const IDLE: Budget = { limit: 5, text: 'nothing runs while idle (<= 5 ms)' };

/** The memory and idle rows; the first says which steps of the tour were not built. */
export function memoryFigures(s: MemorySamples): Figure[] {
  const out: Figure[] = [];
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
  const skipped = [...new Set(m.flatMap((x) => x.skipped))];
  const tour = out.find((f) => f.group === 'Memory' && f.runs.length > 0);
  if (tour && skipped.length > 0) tour.note = `tour step not built: ${skipped.join(', ')}`;
  return out;
}
