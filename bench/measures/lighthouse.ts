// An outside audit: Lighthouse's default (mobile) preset on the home screen of the served build.
import { chromiumPath } from '../browser.ts';
import { BUDGETS } from '../budgets.ts';
import type { Figure } from '../figures.ts';
import { figure, notBuilt, type RowSamples, withNote } from '../rows.ts';

export interface AuditSample {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  totalBlockingTime: number;
  largestPaint: number;
  /** Lighthouse's speed index (its estimate for the simulated phone) and the one of the page's own load. */
  speedIndex: number;
  observedSpeedIndex: number;
  /** Audits of the performance category that lost points, for the note: id and shown value. */
  failing: { id: string; value?: string }[];
}

/**
 * One Lighthouse run in its own Chromium (the system one): simulated slow 4G and 4x CPU, a 412 px
 * phone screen. Scores are 0..100.
 */
export async function auditHome(url: string): Promise<AuditSample> {
  const [{ default: lighthouse }, chromeLauncher] = await Promise.all([
    import('lighthouse'),
    import('chrome-launcher'),
  ]);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // no sandbox: the benchmark often runs as root in a container
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const result = await lighthouse(`${url}/`, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const failing = (categories.performance?.auditRefs ?? [])
      .map((ref) => audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => ({ id: a?.id ?? '', ...(a?.displayValue ? { value: a.displayValue } : {}) }));
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      totalBlockingTime: audits['total-blocking-time']?.numericValue ?? Number.NaN,
      largestPaint: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      speedIndex: audits['speed-index']?.numericValue ?? Number.NaN,
      observedSpeedIndex: observedSpeedIndex(audits.metrics?.details),
      failing,
    };
  } finally {
    await chrome.kill();
  }
}

/** The speed index of the load itself, from the metrics audit's one item. */
function observedSpeedIndex(details: unknown): number {
  const items = (details as { items?: { observedSpeedIndex?: unknown }[] } | undefined)?.items;
  const value = items?.[0]?.observedSpeedIndex;
  return typeof value === 'number' ? value : Number.NaN;
}

export interface AuditSamples extends RowSamples {
  audits: AuditSample[];
}

/** The Lighthouse rows; the first lists the performance audits that scored below 0.9. */
export function auditFigures(s: AuditSamples): Figure[] {
  const a = s.audits;
  const absent = notBuilt(s, 'audit');
  // one entry per audit, with the values of every run that it fell short in
  const byAudit = new Map<string, Set<string>>();
  for (const f of a.flatMap((x) => x.failing)) {
    const values = byAudit.get(f.id) ?? new Set<string>();
    if (f.value) values.add(f.value);
    byAudit.set(f.id, values);
  }
  const failing = [...byAudit].map(([id, values]) =>
    values.size > 0 ? `${id} (${[...values].join(', ')})` : id,
  );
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
    withNote(
      figure(
        'Audit',
        'Lighthouse speed index',
        'ms',
        a.map((x) => x.speedIndex),
        undefined,
        absent,
      ),
      // Lighthouse 12 takes 1.4 times the load's own speed index (plus 0.4 times one from its simulated
      // layouts): the splash's two seconds of logo alone put it near 2.8 s, a score of about 0.9 of its 10 %.
      'at least 1.4 x the observed one',
    ),
    figure(
      'Audit',
      'Lighthouse speed index observed (the load itself, splash included)',
      'ms',
      a.map((x) => x.observedSpeedIndex),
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
