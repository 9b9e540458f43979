// The render limit of a reply's screen: what the browser itself needs to show the same result.
import { openPage } from '../browser.ts';
import { LIMIT_PAGE } from '../build.ts';
import type { LimitCase, ProbedWindow } from '../probeTypes.ts';
import { type BenchContext, REPLY_OPENINGS } from './context.ts';

/**
 * Times in a row in one page, after each run. The first pays for a cold page (its code, style rules and fonts
 * not yet used, where the app's are warm when its reply comes) and is not counted; the fastest of the others is
 * the run's limit, as the app's figure of a run is the fastest of as many openings.
 */
export const LIMIT_REPEATS = 1 + REPLY_OPENINGS;

/** The run's limit from the times of its repeats: the fastest after the warm-up. */
export function runLimit(times: readonly number[]): number | undefined {
  const counted = times.slice(1);
  return counted.length > 0 ? Math.min(...counted) : undefined;
}

/** Timings of each case, `repeats` times in a row in a fresh page of its own. */
export async function measureLimits(
  ctx: BenchContext,
  repeats: number,
): Promise<{ times: Map<string, number[]>; errors: Map<string, string> }> {
  const times = new Map<string, number[]>();
  const errors = new Map<string, string>();
  for (const [key, limitCase] of ctx.limits) {
    // A fresh page for each case: nothing of the previous one is left in the document.
    const bp = await openPage(ctx.browser);
    try {
      await bp.page.goto(`${ctx.url}/${LIMIT_PAGE}`, { waitUntil: 'load' });
      const out = await bp.page.evaluate(
        ([c, n]) => (window as unknown as ProbedWindow).__bench.measureLimit(c, n),
        [limitCase, repeats] as [LimitCase, number],
      );
      if ('times' in out) times.set(key, out.times);
      else errors.set(key, out.error);
    } catch (error) {
      errors.set(key, error instanceof Error ? (error.message.split('\n')[0] ?? error.name) : String(error));
    } finally {
      await bp.close();
    }
  }
  return { times, errors };
}
