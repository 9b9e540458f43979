import type { Browser } from 'playwright-core';
import type { Fixtures } from '../fixtures.ts';
import type { LimitCase } from '../probeTypes.ts';
import type { LimitSampler } from './limit.ts';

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
  limitSampler?: LimitSampler;
}

/** Milliseconds from the end of a reply to the frame that put the content on screen (painted). */
export type Latency = number;

/**
 * Openings a run of each reply screen compared with the render limit, the fastest kept as the run's
 * figure; the limit is taken right after each of them (after a warm-up), so that both sides' "fastest of
 * the runs" is the fastest of as many samples, taken at the same moments.
 */
export const REPLY_OPENINGS = 3;

/** The faster of two latencies, either of which may be missing. */
export function faster(a: Latency | undefined, b: Latency | undefined): Latency | undefined {
  if (a === undefined) return b;
  return b === undefined ? a : Math.min(a, b);
}
