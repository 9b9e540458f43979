// Start-up: when the splash logo is first painted, next to a static page that shows only that logo.
import type { Page } from 'playwright-core';
import { type BenchPage, openPage } from '../browser.ts';
import { BUDGETS } from '../budgets.ts';
import { STATIC_PAGE } from '../build.ts';
import type { Figure } from '../figures.ts';
import type { LcpEntry, ProbedWindow } from '../probeTypes.ts';
import { figure, notBuilt, type RowSamples } from '../rows.ts';
import type { BenchContext } from './context.ts';

export interface LoadedResource {
  path: string;
  type: string;
  start: number;
  end: number;
}

export interface StartupSample {
  /** Render time of the logo's largest-contentful-paint entry. */
  logoPaint: number;
  /** Which entry gave `logoPaint`. */
  paintedBy: 'lcp' | 'fcp';
  firstContentfulPaint: number | undefined;
  /** Resources whose response ended before the logo was painted (the HTML document included). */
  beforePaint: LoadedResource[];
}

/** The start of the splash logo's file name (the build adds a content hash after it). */
const LOGO_FILE = '/logo-';

/**
 * When the logo was first painted: its largest-contentful-paint entry, or else the first contentful paint (Chrome
 * sometimes reports no LCP entry for a page opened in a fresh headless context; on both pages the logo is the only
 * content, so the two times agree whenever both exist). Gives up after `timeoutMs`.
 */
async function logoPaint(
  page: Page,
  timeoutMs: number,
): Promise<{ t: number; by: 'lcp' | 'fcp' } | undefined> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { lcp, paints } = await page.evaluate(() => {
      const b = (window as unknown as ProbedWindow).__bench;
      return { lcp: b.lcp, paints: b.paints };
    });
    const logo = lcp.find((e: LcpEntry) => e.url.includes(LOGO_FILE));
    if (logo) return { t: logo.t, by: 'lcp' };
    const fcp = paints.find((p) => p.name === 'first-contentful-paint');
    // LCP entries come with the paint that FCP marks; a short grace lets a late one arrive
    if (fcp && Date.now() > deadline - timeoutMs / 2) return { t: fcp.t, by: 'fcp' };
    if (Date.now() > deadline) return undefined;
    await page.waitForTimeout(50);
  }
}

async function sample(page: Page, url: string): Promise<StartupSample | string> {
  await page.goto(url, { waitUntil: 'load' });
  // the splash lasts 2 s: stay well within it so that home's first request is watched from its start
  const logo = await logoPaint(page, 1200);
  if (!logo) return `no paint of ${LOGO_FILE} seen`;
  const { paints, resources } = await page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return {
      paints: (window as unknown as ProbedWindow).__bench.paints,
      resources: entries.map((e) => ({
        path: new URL(e.name).pathname,
        type: e.initiatorType,
        start: e.startTime,
        end: e.responseEnd,
      })),
    };
  });
  return {
    logoPaint: logo.t,
    paintedBy: logo.by,
    firstContentfulPaint: paints.find((p) => p.name === 'first-contentful-paint')?.t,
    beforePaint: resources.filter((r) => r.end <= logo.t),
  };
}

/** One load of the static baseline page in a fresh context. */
export async function staticStartup(ctx: BenchContext): Promise<StartupSample | string> {
  const bp = await openPage(ctx.browser, true);
  try {
    return await sample(bp.page, `${ctx.url}/${STATIC_PAGE}`);
  } finally {
    await bp.close();
  }
}

/** Loads the app in the given fresh page; the page stays open for the screens that follow. */
export function appStartup(ctx: BenchContext, bp: BenchPage): Promise<StartupSample | string> {
  return sample(bp.page, `${ctx.url}/`);
}

/** What the start-up pairs give: each load's logo paint and each pair's ratio. */
export interface StartupSamples extends RowSamples {
  appPaint: number[];
  staticPaint: number[];
  /** app / static, one per run pair */
  ratio: number[];
  /** Loads whose logo time came from the first contentful paint (no LCP entry). */
  byFcp: number;
}

/** The start-up rows: the splash logo's paint beside the static page's. */
export function startupFigures(s: StartupSamples): Figure[] {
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

  return out;
}
