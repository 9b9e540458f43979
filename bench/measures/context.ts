import type { Browser } from 'playwright-core';
import type { Fixtures } from '../fixtures.ts';
import type { LimitCase } from '../probeTypes.ts';
import { median } from '../stats.ts';

export interface BenchContext {
  browser: Browser;
  /** The server's origin, no trailing slash. */
  url: string;
  /** The built app the server serves. */
  dist: string;
  fixtures: Fixtures;
  log(line: string): void;
  /** Each reply screen's render-limit case, by figure key, captured once (the first run that built it). */
  limits: Map<string, LimitCase>;
  /** The run's sampler of render limits, which takes one right after each opening of a reply screen. */
  limitSampler?: LimitSampling;
}

/** What a screen's measure asks of the run's limit sampler: one time of the limit of its figure `key`. */
export interface LimitSampling {
  sample(key: string): Promise<void>;
}

/** Milliseconds from the end of a reply to the frame that put the content on screen (painted). */
export type Latency = number;

/**
 * Openings a run of each reply screen compared with the render limit; the limit is taken right after each of
 * them (after a warm-up), so that both sides' figures of a run come from as many samples, taken at the same
 * moments.
 */
export const REPLY_OPENINGS = 3;

/**
 * A run's figure of a screen from the times of its openings (or of its limit's samples): their median. The
 * 4x throttle now and then leaves one short job unslowed, so the fastest of a run would at times be a time
 * the throttle did not apply to; the median of the run is not set by one such sample, and the fastest of the
 * runs still picks the least disturbed run.
 */
export function runFigure(times: readonly (Latency | undefined)[]): Latency | undefined {
  const kept = times.filter((t): t is Latency => t !== undefined);
  return kept.length === 0 ? undefined : median(kept);
}
