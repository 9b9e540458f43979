// An outside audit: Lighthouse's default (mobile) preset on the home screen of the served build.
import { chromiumPath } from '../browser.ts';

export interface AuditSample {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  totalBlockingTime: number;
  largestPaint: number;
  /** Audits of the performance category that lost points, for the note. */
  failing: string[];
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
      .map((a) => (a?.displayValue ? `${a.id} (${a.displayValue})` : (a?.id ?? '')));
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      totalBlockingTime: audits['total-blocking-time']?.numericValue ?? Number.NaN,
      largestPaint: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      failing,
    };
  } finally {
    await chrome.kill();
  }
}
