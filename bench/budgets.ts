import type { Budget } from './figures.ts';
import { FRAME_MS } from './stats.ts';

// The performance budgets of DESIGN.md, in the units the figures use.
export const BUDGETS = {
  splashRatio: { limit: 1.5, text: '<= 1.5x static page' },
  oneFrame: { limit: FRAME_MS, text: '<= 1 frame (16.7 ms)' },
  thousandRows: { limit: 100, strict: true, text: '1,000 rows < 100 ms' },
  noLongTasks: { limit: 0, text: 'no long tasks' },
  splashJs: { limit: 40 * 1024, text: '<= 40 KB gzip' },
} satisfies Record<string, Budget>;
