/*
 * Turns summarised figure rows into text: an aligned table for the terminal and a Markdown page
 * for the results file. Both renderers pass each row through the same cell conversion and walk one
 * shared column list, so they show the same columns in the same order. The Markdown page also
 * states the run's settings. Two further functions cut out and put back a marked block of
 * server-load text, so a caller that rewrites the page must read the block from the old text
 * before replacing it.
 */
import type { FigureRow, Unit } from './figures.ts';
import { FRAME_MS } from './stats.ts';

export interface RunInfo {
  date: string;
  runs: number;
  startupRuns: number;
  memoryRuns: number;
  chromium: string;
  viewport: string;
  cpuThrottling: number;
  machine: string;
  commit: string;
  smoke: boolean;
}

/**
 * Null and NaN become an empty string, so a table cell stays blank. Bytes are grouped (1234567
 * gives "1,234,567 B"); a count keeps one decimal only when it is not whole (3 gives "3", 2.5
 * gives "2.5").
 */
export function formatValue(value: number | null, unit: Unit): string {
  if (value === null || Number.isNaN(value)) return '';
  switch (unit) {
    case 'ms':
      return `${value.toFixed(1)} ms`;
    case 'latency':
      return `${value.toFixed(1)} ms = ${(value / FRAME_MS).toFixed(1)} fr`;
    case 'x':
      return `${value.toFixed(2)}x`;
    case 'B':
      return `${value.toLocaleString('en-US')} B`;
    case 'KB':
      return `${value.toFixed(1)} KB`;
    case '%':
      return `${value.toFixed(0)} %`;
    case 'count':
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

interface Cells {
  group: string;
  name: string;
  median: string;
  min: string;
  max: string;
  budget: string;
  ratio: string;
  mark: string;
  note: string;
}

/**
 * Without a median the note takes the median's place and the note column stays empty, so the
 * reason is not shown twice. Min and max need at least two runs.
 */
function cells(row: FigureRow): Cells {
  return {
    group: row.group,
    name: row.name,
    median: row.median === null ? (row.note ?? 'n/a') : formatValue(row.median, row.unit),
    min: row.runs.length > 1 ? formatValue(row.min, row.unit) : '',
    max: row.runs.length > 1 ? formatValue(row.max, row.unit) : '',
    budget: row.budget?.text ?? '',
    ratio: row.ratio === null ? '' : `${row.ratio.toFixed(2)}`,
    mark: row.mark === 'n/a' ? '' : row.mark,
    note: row.median === null ? '' : (row.note ?? ''),
  };
}

const HEAD: Cells = {
  group: 'group',
  name: 'figure',
  median: 'median',
  min: 'min',
  max: 'max',
  budget: 'budget',
  ratio: 'ratio',
  mark: 'mark',
  note: 'note',
};
/**
 * Column order in both outputs is the key order of HEAD.
 */
const COLUMNS = Object.keys(HEAD) as (keyof Cells)[];

/** The table for the terminal: aligned columns, the over-budget rows marked. */
export function textTable(rows: FigureRow[]): string {
  const all = [HEAD, ...rows.map(cells)];
  // HEAD is among the measured cells, so a column is at least as wide as its title.
  const width = (k: keyof Cells) => Math.max(...all.map((c) => c[k].length));
  const line = (c: Cells) =>
    COLUMNS.map((k) => c[k].padEnd(width(k)))
      .join('  ')
      .trimEnd();
  const rule = COLUMNS.map((k) => '-'.repeat(width(k))).join('  ');
  return [line(HEAD), rule, ...all.slice(1).map(line)].join('\n');
}

/**
 * A bare pipe inside a cell would start a new Markdown column.
 */
function escapeMd(text: string): string {
  return text.replace(/\|/g, '\\|');
}

export function markdown(rows: FigureRow[], info: RunInfo): string {
  const head = `| ${COLUMNS.map((k) => HEAD[k]).join(' | ')} |`;
  const rule = `| ${COLUMNS.map(() => '---').join(' | ')} |`;
  const body = rows.map((r) => {
    const c = cells(r);
    // cells() built a fresh object, so the bold marks do not reach the row itself.
    if (c.mark === 'OVER' || c.mark === 'UNDER') c.mark = `**${c.mark}**`;
    return `| ${COLUMNS.map((k) => escapeMd(c[k])).join(' | ')} |`;
  });
  const over = rows.filter((r) => r.mark === 'OVER' || r.mark === 'UNDER');
  return [
    '# Benchmark results',
    '',
    `${info.date}, commit ${info.commit}; ${info.chromium}; viewport ${info.viewport}, ` +
      `${info.cpuThrottling}x CPU throttling; median, min and max of ${info.runs} runs of the screens, ` +
      `${info.startupRuns} start-up pairs and ${info.memoryRuns} memory runs; ${info.machine}.`,
    '',
    head,
    rule,
    ...body,
    '',
    over.length === 0
      ? 'Every budgeted figure is within its budget.'
      : `Over budget: ${over.map((r) => `${r.group} / ${r.name}`).join('; ')}.`,
    '',
    'How each figure is taken: `bench/README.md`.',
    '',
  ].join('\n');
}

const SERVER_START = '<!-- server-load -->';
const SERVER_END = '<!-- /server-load -->';

/** Puts the server-load section into a results file, keeping the rest of it as it is. */
export function withServerSection(existing: string, section: string): string {
  const block = `${SERVER_START}\n${section}\n${SERVER_END}`;
  const a = existing.indexOf(SERVER_START);
  const b = existing.indexOf(SERVER_END);
  if (a >= 0 && b > a) return existing.slice(0, a) + block + existing.slice(b + SERVER_END.length);
  // Without both markers in order, the block goes to the end after one blank line.
  return `${existing.trimEnd()}\n\n${block}\n`;
}

/** The server-load section of a results file, if it has one (the app's benchmark keeps it when it rewrites). */
export function serverSection(existing: string): string | undefined {
  const a = existing.indexOf(SERVER_START);
  const b = existing.indexOf(SERVER_END);
  // The trim drops the newlines that withServerSection puts round the section, so repeated
  // rewrites add no blank lines.
  return a >= 0 && b > a ? existing.slice(a + SERVER_START.length, b).trim() : undefined;
}
