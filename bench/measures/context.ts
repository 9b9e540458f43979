import type { Browser } from 'playwright-core';
import type { Fixtures } from '../fixtures.ts';
import type { LimitCase } from '../probeTypes.ts';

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
}

/** Milliseconds from the end of a reply to the frame that put the content on screen (painted). */
export type Latency = number;
