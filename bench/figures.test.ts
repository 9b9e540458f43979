/*
 * Pins down how raw run values become the marked rows of the results table. Hand-written runs go
 * through the row builders for reply screens and audits, and through the summary that takes a
 * median and judges it against a budget, so no browser or server is needed. The frame and median
 * arithmetic beneath them is checked on its own, as is replacing one section of the written
 * results without touching the rest. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { summarise } from './figures.ts';
import { type AuditSample, auditFigures } from './measures/lighthouse.ts';
import { replyRows } from './rows.ts';
import { droppedFrames, FRAME_MS, median } from './stats.ts';

describe('a figure against its budget', () => {
  // The limit itself is the edge case: a median of 100 against 100 passes normally and fails when
  // strict. Four runs give the mean of the middle two, (100 + 110) / 2 = 105.
  it.each([
    { runs: [40, 10, 30], limit: 40, strict: false, median: 30, mark: 'ok' },
    { runs: [50, 41, 45], limit: 40, strict: false, median: 45, mark: 'OVER' },
    { runs: [100, 90, 120, 110], limit: 100, strict: true, median: 105, mark: 'OVER' },
    { runs: [100], limit: 100, strict: true, median: 100, mark: 'OVER' },
    { runs: [100], limit: 100, strict: false, median: 100, mark: 'ok' },
  ])(
    'median of $runs against $limit (strict: $strict) is $median, $mark',
    ({ runs, limit, strict, ...want }) => {
      const row = summarise({ group: 'g', name: 'n', unit: 'ms', runs, budget: { limit, strict, text: '' } });
      expect(row.median).toBe(want.median);
      expect(row.mark).toBe(want.mark);
      // The ratio is median over limit, so 45 against 40 gives 1.125; it is compared loosely
      // because it is a floating-point quotient.
      expect(row.ratio).toBeCloseTo(want.median / limit);
      expect([row.min, row.max]).toEqual([Math.min(...runs), Math.max(...runs)]);
    },
  );

  // With atLeast the comparison turns round: the median of 92, 88 and 95 is 92 and reaches 90,
  // while 88 from the second case falls short and reads UNDER, not OVER.
  it.each([
    { runs: [92, 88, 95], budget: { limit: 90, atLeast: true }, mark: 'ok' },
    { runs: [85, 91, 88], budget: { limit: 90, atLeast: true }, mark: 'UNDER' },
  ])('$runs against $budget: $mark', ({ runs, budget, mark }) => {
    const row = summarise({ group: 'g', name: 'n', unit: 'ms', runs, budget: { ...budget, text: '' } });
    expect(row.mark).toBe(mark);
  });

  it('says n/a with the reason when nothing was measured, and marks nothing without a budget', () => {
    // Empty runs must give null, not the NaN that the median of nothing is.
    expect(
      summarise({ group: 'g', name: 'n', unit: 'ms', runs: [], note: 'n/a (screen not built)' }),
    ).toMatchObject({
      median: null,
      mark: 'n/a',
      note: 'n/a (screen not built)',
    });
    expect(summarise({ group: 'g', name: 'n', unit: 'ms', runs: [3] }).mark).toBe('');
  });
});

describe('a reply screen against its render limit', () => {
  // The limit runs are stored under the same key that is passed to replyRows; with another key the
  // ratio row would find no limit.
  const rows = (app: number[], limit: number[]) =>
    replyRows(
      { limits: new Map([['list8', limit]]), checks: new Map(), notes: new Map() },
      'List 8',
      'reply -> first row',
      'list8',
      app,
      'n/a',
    ).map(summarise);

  it.each([
    // one undisturbed limit run does not put a screen over its budget, nor one lucky app run under it
    { app: [30, 31, 29, 32, 30], limit: [28, 27, 20, 29, 28], ratio: 30 / 28, mark: 'ok', fastest: '1.45x' },
    {
      app: [40, 12, 41, 39, 42],
      limit: [30, 31, 30, 29, 30],
      ratio: 40 / 30,
      mark: 'OVER',
      fastest: '0.41x',
    },
    { app: [10, 11, 12], limit: [20, 22, 21], ratio: 11 / 21, mark: 'ok', fastest: '0.50x' },
  ])('app $app over limit $limit is judged on the medians: $mark', ({ app, limit, ratio, mark, fastest }) => {
    const row = rows(app, limit).find((r) => r.name === 'reply -> first row / render limit');
    // Medians decide the mark: 30 / 28 is about 1.07, within 1.2, and 40 / 30 is about 1.33, over
    // it.
    expect(row?.median).toBeCloseTo(ratio);
    expect(row?.mark).toBe(mark);
    // The note divides the smallest app run by the smallest limit run: 29 / 20 = 1.45x and 12 / 29
    // = 0.41x. Both would give the opposite verdict if they were the ones judged.
    expect(row?.note).toBe(`fastest runs: ${fastest}`);
  });

  it('says n/a for the ratio when the limit was not taken', () => {
    const row = rows([30, 31], []).find((r) => r.name === 'reply -> first row / render limit');
    expect(row?.mark).toBe('n/a');
  });
});

describe('the Lighthouse rows', () => {
  const run = (performance: number, failing: AuditSample['failing']): AuditSample => ({
    performance,
    accessibility: 100,
    bestPractices: 100,
    seo: 100,
    totalBlockingTime: 0,
    largestPaint: 1400,
    speedIndex: 3500,
    observedSpeedIndex: 2000,
    failing,
  });

  it('names each audit that fell short once, with the values of the runs it fell short in', () => {
    const rows = auditFigures({
      audits: [
        run(99, [{ id: 'speed-index', value: '3.4 s' }]),
        run(98, [{ id: 'speed-index', value: '3.5 s' }, { id: 'interactive' }]),
        run(99, [{ id: 'speed-index', value: '3.4 s' }]),
      ],
      limits: new Map(),
      checks: new Map(),
      notes: new Map(),
    });
    // The repeated 3.4 s is listed once, and an audit without a value gets no brackets.
    expect(rows[0]?.note).toBe('below 0.9: speed-index (3.4 s, 3.5 s), interactive');
  });
});

describe('frame statistics', () => {
  it.each([
    { gaps: [1, 1, 1], dropped: 0 },
    { gaps: [2, 1], dropped: 1 },
    { gaps: [1.4, 3.1, 1], dropped: 2 },
  ])('rAF gaps of $gaps frame periods miss $dropped frames', ({ gaps, dropped }) => {
    // Timestamps start at 0 and add up the gaps, so three gaps make four frames. For 1.4, 3.1 and
    // 1 periods the expected loss is two frames, both from the long gap.
    const times = [0];
    for (const g of gaps) times.push((times[times.length - 1] ?? 0) + g * FRAME_MS);
    expect(droppedFrames(times)).toBe(dropped);
  });

  it('takes the middle value, or the mean of the two middle ones', () => {
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([])).toBeNaN();
  });
});

describe('the results file', () => {
  it('keeps the server-load section when the app figures are rewritten, and replaces it when it is measured again', async () => {
    const { serverSection, withServerSection } = await import('./report.ts');
    const first = withServerSection('# app figures\n', 'server v1');
    expect(serverSection(first)).toBe('server v1');
    // Equality with a file built from scratch proves that the old section is gone, not merely
    // followed by the new one.
    expect(withServerSection(first, 'server v2')).toBe(withServerSection('# app figures\n', 'server v2'));
    expect(serverSection('# no section')).toBeUndefined();
  });
});
