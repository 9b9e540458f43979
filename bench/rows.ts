// The row builders the measures make their figures with: a figure beside its budget, a latency, a reply
// screen's figure beside its render limit.
import { BUDGETS } from './budgets.ts';
import { type Budget, type Figure, missing, type Unit } from './figures.ts';
import type { Latency } from './measures/context.ts';
import { median } from './stats.ts';

/** What every measure's samples carry beside their own. */
export interface RowSamples {
  /** The render limit of each reply screen, by figure key (home, list1000, search, basket, ...). */
  limits: Map<string, number[]>;
  /** The app's schema check of the same replies, timed in the limit's page, by figure key. */
  checks: Map<string, number[]>;
  /** Why a step gave no sample, by step key ("startup", "home", "list1000", "search", "detail", "memory"). */
  notes: Map<string, string>;
}

export function notBuilt(samples: RowSamples, key: string): string {
  const why = samples.notes.get(key);
  return why ? `n/a (${why})` : 'n/a (not measured)';
}

export function figure(
  group: string,
  name: string,
  unit: Unit,
  runs: (number | undefined)[],
  budget: Budget | undefined,
  absent: string,
): Figure {
  const values = runs.filter((v): v is number => v !== undefined && Number.isFinite(v));
  if (values.length === 0) return missing(group, name, unit, absent, budget);
  return budget ? { group, name, unit, runs: values, budget } : { group, name, unit, runs: values };
}

/** A latency row: milliseconds, shown with frames at 60 Hz too. */
export function latencyRow(
  group: string,
  name: string,
  values: (Latency | undefined)[],
  budget: Budget | undefined,
  absent: string,
): Figure {
  return figure(group, name, 'latency', values, budget, absent);
}

/**
 * A reply's figure with its render limit (the browser's own JSON.parse and innerHTML of the same result, in the
 * same run) and app / limit, judged on the medians of the runs of each side (each run's figure the median of its
 * openings); the fastest runs' ratio beside. The fastest run of a side is one sample: a single undisturbed limit
 * (or app) run moved the ratio by a third between full runs of the same build.
 */
export function replyRows(
  s: RowSamples,
  group: string,
  name: string,
  key: string,
  values: (Latency | undefined)[],
  absent: string,
): Figure[] {
  const app = latencyRow(group, name, values, undefined, absent);
  const limit = s.limits.get(key) ?? [];
  const why = s.notes.get(`limit:${key}`);
  const limitAbsent = why ? `n/a (${why})` : app.runs.length > 0 ? 'n/a (no case captured)' : absent;
  const limitRow = latencyRow(group, 'render limit: JSON.parse + innerHTML', limit, undefined, limitAbsent);
  const ratio = app.runs.length > 0 && limit.length > 0 ? median(app.runs) / median(limit) : undefined;
  const ratioRow = figure(
    group,
    `${name} / render limit`,
    'x',
    [ratio],
    BUDGETS.renderLimit,
    limitRow.runs.length > 0 ? absent : limitAbsent,
  );
  const fastest =
    ratio === undefined
      ? undefined
      : `fastest runs: ${(Math.min(...app.runs) / Math.min(...limit)).toFixed(2)}x`;
  // The schemas stay (a broken reply is a message, not a broken screen); their price is its own figure, a part of
  // the app's time that the limit does not pay.
  const checks = s.checks.get(key) ?? [];
  const checkWhy = s.notes.get(`check:${key}`);
  const checkRow = figure(
    group,
    "reply check: the app's schema check of the same reply",
    'ms',
    checks,
    undefined,
    checkWhy ? `n/a (${checkWhy})` : limitRow.runs.length > 0 ? 'n/a (not measured)' : limitAbsent,
  );
  const share =
    checks.length > 0 && app.runs.length > 0
      ? `${Math.round((median(checks) / median(app.runs)) * 100)} % of the app's median`
      : undefined;
  return [app, limitRow, withNote(ratioRow, fastest), withNote(checkRow, share)];
}

export function withNote(f: Figure, note: string | undefined): Figure {
  return note && f.runs.length > 0 ? { ...f, note } : f;
}
