import type { Budget } from './figures.ts';
import { FRAME_MS } from './stats.ts';

// The performance budgets of DESIGN.md, in the units the figures use.
export const BUDGETS = {
  splashRatio: { limit: 1.5, text: '<= 1.5x static page' },
  oneFrame: { limit: FRAME_MS, text: '<= 1 frame (16.7 ms)' },
  thousandRows: { limit: 100, strict: true, text: '1,000 rows < 100 ms' },
  noLongTasks: { limit: 0, text: 'no long tasks' },
  splashJs: { limit: 40 * 1024, text: '<= 40 KB gzip' },
  // Until the benchmark measures the browser's own render of the same reply, a reply's screen has 100 ms.
  replyScreen: { limit: 100, strict: true, text: '< 100 ms' },
  longestTask: { limit: 100, text: '<= 100 ms' },
  gridAfterSplash: { limit: 0.25, text: "<= 0.25x the static page's paint" },
  articleVsDetail: { limit: 1.5, text: "<= 1.5x the product detail's" },
  nothingHeld: { limit: 0, text: 'none left' },
} satisfies Record<string, Budget>;
