// The render limit of a reply's screen: what the browser itself needs to show the same result.
import { type BenchPage, openPage } from '../browser.ts';
import { LIMIT_PAGE, replyCheckScript } from '../build.ts';
import type { LimitCase, ProbedWindow } from '../probeTypes.ts';
import { type BenchContext, type LimitSampling, runFigure } from './context.ts';

function firstLine(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? error.name) : String(error);
}

/**
 * Takes a screen's render limit right after each time the app showed that screen, so that both sides meet the
 * same moment of a shared machine (its load changes from second to second). Each screen has a bare page of its
 * own for the run: set up at its first sample, whose time, paid by a cold page (its code, style rules and fonts
 * not yet used, where the app's are warm when its reply comes), is not counted.
 */
export class LimitSampler implements LimitSampling {
  private readonly pages = new Map<string, BenchPage>();
  /** The counted times of the run, by figure key. */
  private readonly times = new Map<string, number[]>();
  /** The counted times of the app's schema check of the same replies, by figure key. */
  private readonly checkTimes = new Map<string, number[]>();
  readonly errors = new Map<string, string>();
  readonly checkErrors = new Map<string, string>();

  constructor(private readonly ctx: BenchContext) {}

  /** One time of the limit of `key`'s screen, when its case has been captured. */
  async sample(key: string): Promise<void> {
    const limitCase = this.ctx.limits.get(key);
    if (!limitCase || this.errors.has(key)) return;
    try {
      const page = this.pages.get(key) ?? (await this.open(key, limitCase));
      const out = await page.page.evaluate(() => (window as unknown as ProbedWindow).__bench.sampleLimit());
      if ('error' in out) this.errors.set(key, out.error);
      else this.times.set(key, [...(this.times.get(key) ?? []), out.time]);
      if (!this.checkErrors.has(key)) await this.sampleCheck(key, page);
    } catch (error) {
      this.errors.set(key, firstLine(error));
    }
  }

  /** One time of the app's schema check of `key`'s reply, in that screen's limit page. */
  private async sampleCheck(key: string, page: BenchPage): Promise<void> {
    try {
      const out = await page.page.evaluate(() => (window as unknown as ProbedWindow).__bench.sampleCheck());
      if ('error' in out) this.checkErrors.set(key, out.error);
      else if (!out.success) this.checkErrors.set(key, 'the app refused the reply');
      else this.checkTimes.set(key, [...(this.checkTimes.get(key) ?? []), out.time]);
    } catch (error) {
      this.checkErrors.set(key, firstLine(error));
    }
  }

  /** The run's limit of each screen: the median of its counted times, as the app's is of its openings. */
  runLimits(): Map<string, number> {
    return byRun(this.times);
  }

  /** The run's time of each screen's schema check: the median of its counted times. */
  runChecks(): Map<string, number> {
    return byRun(this.checkTimes);
  }

  async close(): Promise<void> {
    for (const page of this.pages.values()) await page.close().catch(() => undefined);
    this.pages.clear();
  }

  private async open(key: string, limitCase: LimitCase): Promise<BenchPage> {
    const bp = await openPage(this.ctx.browser, true);
    this.pages.set(key, bp);
    await bp.page.goto(`${this.ctx.url}/${LIMIT_PAGE}`, { waitUntil: 'load' });
    await bp.page.evaluate((c) => (window as unknown as ProbedWindow).__bench.prepareLimit(c), limitCase);
    await bp.page.addScriptTag({ content: await replyCheckScript() });
    // The warm-up, of both.
    const warm = await bp.page.evaluate(() => (window as unknown as ProbedWindow).__bench.sampleLimit());
    if ('error' in warm) throw new Error(warm.error);
    const warmCheck = await bp.page.evaluate(() => (window as unknown as ProbedWindow).__bench.sampleCheck());
    if ('error' in warmCheck) this.checkErrors.set(key, warmCheck.error);
    return bp;
  }
}

function byRun(times: Map<string, number[]>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [key, list] of times) {
    const figure = runFigure(list);
    if (figure !== undefined) out.set(key, figure);
  }
  return out;
}

/** What a tracked reply screen passes on for its render limit: where its case is kept and who samples it. */
export interface LimitHook {
  key: string;
  cases: Map<string, LimitCase>;
  /** Takes one time of that screen's limit now. */
  sample?: () => Promise<void>;
}

export function limitOf(ctx: BenchContext, key: string): LimitHook {
  const sampler = ctx.limitSampler;
  return { key, cases: ctx.limits, sample: sampler ? () => sampler.sample(key) : undefined };
}
