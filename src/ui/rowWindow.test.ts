/*
 * Checks the pure window arithmetic with plain numbers, no DOM or frames: a table pins exact
 * single steps, then a chained run checks only that the rows in view are covered.
 */
import { describe, expect, it } from 'vitest';
import { nextWindow } from './rowWindow';

// Rows 100 px apart in a 500 px view: five in view, four more beyond each edge when settled.
const PITCH = 100;
const HEIGHT = 500;

describe('nextWindow', () => {
  // Each row gives the drawn window, the scroll top, the expected window and whether it is
  // settled. At top 800 rows 8 to 13 are in view, so the end is 13, since 9 + 2 falls short.
  it.each([
    ['the first screenful grows below, two rows a frame', [0, 5], 0, [0, 7], false],
    ['and then settles four rows beyond the edge', [0, 7], 0, [0, 9], true],
    ['a frame that scrolls a row draws the one row that comes', [0, 9], 100, [0, 10], true],
    ['a late frame that scrolls five rows draws two beyond the view', [0, 9], 500, [1, 11], false],
    ['a scroll past the overscan draws the rows in view, none beyond', [0, 9], 800, [4, 13], false],
    [
      'scrolling up grows the top two rows a frame and drops the rows below',
      [96, 109],
      9500,
      [94, 104],
      false,
    ],
    ['a jump draws the rows in view alone', [0, 9], 100_000, [1000, 1005], false],
    ['the rows after a jump grow on each side', [1000, 1005], 100_000, [998, 1007], false],
  ] as const)('%s', (_, [first, end], top, expected, settled) => {
    const next = nextWindow({ first, end }, top, HEIGHT, PITCH);
    expect([next.window.first, next.window.end]).toEqual(expected);
    expect(next.settled).toBe(settled);
  });

  it('a window never lacks a row in view, however far each frame scrolls', () => {
    let drawn = { first: 0, end: 9 };
    // Tops off the pitch test the rounding: 250 needs rows 2 to 8, as both edge rows show in part.
    for (const top of [0, 250, 900, 910, 4000, 3990, 2500, 0, 77_777]) {
      // Feeds each window into the next step, as successive frames do.
      drawn = nextWindow(drawn, top, HEIGHT, PITCH).window;
      expect(drawn.first).toBeLessThanOrEqual(Math.floor(top / PITCH));
      expect(drawn.end).toBeGreaterThanOrEqual(Math.ceil((top + HEIGHT) / PITCH));
    }
  });
});
