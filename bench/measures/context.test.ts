/*
 * Feeds small tables of opening times to runFigure and checks the median, or undefined, that each
 * yields.
 */
import { describe, expect, it } from 'vitest';
import { runFigure } from './context.ts';

describe("a run's figure from its openings", () => {
  it.each([
    { times: [30, 5, 31], figure: 30, why: 'one unslowed opening does not set it' },
    { times: [30, 90, 31], figure: 31, why: 'one disturbed opening does not set it' },
    { times: [30, undefined, 34], figure: 32, why: 'an opening that measured nothing is left out' },
    { times: [12], figure: 12, why: 'a single opening is its own figure' },
    { times: [undefined, undefined], figure: undefined, why: 'no opening measured: no figure' },
    { times: [], figure: undefined, why: 'no openings: no figure' },
  ])('$why', ({ times, figure }) => {
    // toBe compares exactly, which suits these whole-number medians: [30, undefined, 34] keeps two
    // times, and (30 + 34) / 2 = 32.
    expect(runFigure(times)).toBe(figure);
  });
});
