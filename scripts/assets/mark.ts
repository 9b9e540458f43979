/*
 * Draws the mark as an SVG group for other pictures to embed. The shapes are fixed, and a colour
 * set chosen by the caller adapts them to a white or a red ground.
 */
import { C } from './palette.ts';

export interface MarkColours {
  /**
   * Also fills the two small circles on the rim.
   */
  bag: string;
  rim: string;
  handle: string;
  letter: string;
  spark: string;
}

export const MARK_ON_WHITE: MarkColours = {
  bag: C.red,
  rim: C.redDeep,
  handle: C.price,
  letter: C.white,
  spark: C.redSoft,
};

export const MARK_ON_RED: MarkColours = {
  bag: C.white,
  rim: C.pink,
  handle: C.white,
  letter: C.red,
  spark: C.pink,
};

/** The shop's mark: a shopping bag carrying a "V", drawn in a 100 x 100 box. */
export function bagMark(c: MarkColours, x: number, y: number, size: number): string {
  // Translation is applied outside the scale, so `x` and `y` stay in the caller's units: (118, 6,
  // 48) scales by 0.48 and fills 118 to 166 across.
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M36 38 V29 a14 14 0 0 1 28 0 V38" fill="none" stroke="${c.handle}" stroke-width="6.5" stroke-linecap="round"/>
  <path d="M25 34 H75 Q80.5 34 81 39.5 L85.5 86 Q86 93 79 93 H21 Q14 93 14.5 86 L19 39.5 Q19.5 34 25 34 Z" fill="${c.bag}"/>
  <path d="M25 34 H75 Q80.5 34 81 39.5 L81.5 44 H18.5 L19 39.5 Q19.5 34 25 34 Z" fill="${c.rim}"/>
  <circle cx="36" cy="39" r="3" fill="${c.bag}"/>
  <circle cx="64" cy="39" r="3" fill="${c.bag}"/>
  <path d="M33 53 H43.5 L50 71 L56.5 53 H67 L54.5 83 H45.5 Z" fill="${c.letter}"/>
  <path d="M86 8 Q87.2 15.8 95 17 Q87.2 18.2 86 26 Q84.8 18.2 77 17 Q84.8 15.8 86 8 Z" fill="${c.spark}"/>
</g>`;
}
