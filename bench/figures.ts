import { median } from './stats.ts';

/** 'latency': milliseconds, also shown in frames at 60 Hz. */
export type Unit = 'ms' | 'latency' | 'x' | 'B' | 'count' | 'KB' | '%';

export interface Budget {
  /** The limit in the figure's unit. */
  limit: number;
  /** true: the figure must stay strictly below the limit. */
  strict?: boolean;
  /** true: the figure must reach the limit (a score), not stay under it. */
  atLeast?: boolean;
  /** Where the limit comes from, as shown in the table. */
  text: string;
}

export interface Figure {
  group: string;
  name: string;
  unit: Unit;
  /** One value per run; empty when the figure could not be measured. */
  runs: number[];
  budget?: Budget;
  /** Why there is no value ("n/a (screen not built)"), or a remark shown beside it. */
  note?: string;
}

export interface FigureRow extends Figure {
  median: number | null;
  min: number | null;
  max: number | null;
  /** median / limit */
  ratio: number | null;
  mark: 'ok' | 'OVER' | 'UNDER' | '' | 'n/a';
}

export function summarise(figure: Figure): FigureRow {
  if (figure.runs.length === 0) {
    return { ...figure, median: null, min: null, max: null, ratio: null, mark: 'n/a' };
  }
  const m = median(figure.runs);
  const budget = figure.budget;
  let mark: FigureRow['mark'] = '';
  let ratio: number | null = null;
  if (budget) {
    ratio = budget.limit > 0 ? m / budget.limit : null;
    const within = budget.atLeast ? m >= budget.limit : budget.strict ? m < budget.limit : m <= budget.limit;
    mark = within ? 'ok' : budget.atLeast ? 'UNDER' : 'OVER';
  }
  return {
    ...figure,
    median: m,
    min: Math.min(...figure.runs),
    max: Math.max(...figure.runs),
    ratio,
    mark,
  };
}

/** A figure that could not be measured in this run, with the reason. */
export function missing(group: string, name: string, unit: Unit, note: string, budget?: Budget): Figure {
  return budget ? { group, name, unit, runs: [], budget, note } : { group, name, unit, runs: [], note };
}
