import type { Budget } from './figures.ts';

// The performance budgets of the app's design, in the units the figures use (the README's Performance
// section lists them).
export const BUDGETS = {
  splashRatio: { limit: 1.5, text: '<= 1.5x static page' },
  thousandRows: { limit: 100, strict: true, text: '1,000 rows < 100 ms' },
  noLongTasks: { limit: 0, text: 'no long tasks' },
  splashJs: { limit: 40 * 1024, text: '<= 40 KB gzip' },
  renderLimit: { limit: 1.2, text: '<= 1.2x the render limit (median of the runs of each)' },
  longestTask: { limit: 100, text: '<= 100 ms' },
  gridAfterSplash: { limit: 0.25, text: "<= 0.25x the static page's paint" },
  articleVsDetail: { limit: 1.5, text: "<= 1.5x the product detail's" },
  auditPerformance: { limit: 90, atLeast: true, text: '>= 90' },
  auditFull: { limit: 100, atLeast: true, text: '= 100' },
  blockingTime: { limit: 200, text: '<= 200 ms' },
  nothingHeld: { limit: 0, text: 'none left' },
} satisfies Record<string, Budget>;
