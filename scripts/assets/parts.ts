import { C } from './palette.ts';

// Small drawing pieces shared by the illustrations, so they keep one look.

export function sparkle(x: number, y: number, r: number, fill: string = C.rose): string {
  const q = r * 0.18;
  return `<path d="M${x} ${y - r} Q${x + q} ${y - q} ${x + r} ${y} Q${x + q} ${y + q} ${x} ${y + r} Q${x - q} ${y + q} ${x - r} ${y} Q${x - q} ${y - q} ${x} ${y - r} Z" fill="${fill}"/>`;
}

export function dot(x: number, y: number, r: number, fill: string = C.pink): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;
}

/** The soft round backdrop and the ground shadow every illustration stands on. */
export function backdrop(cx: number, cy: number, r: number, groundY: number, groundRx: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.blush}"/>
  <ellipse cx="${cx}" cy="${groundY}" rx="${groundRx}" ry="${groundRx * 0.09}" fill="${C.grey}"/>`;
}

/** A round badge with a white ring; `glyph` is drawn around (0, 0) in white. */
export function badge(
  x: number,
  y: number,
  r: number,
  fill: string,
  glyph: 'check' | 'cross' | 'bang',
): string {
  const g = r * 0.42;
  const w = r * 0.26;
  const glyphs = {
    check: `<path d="M${-g} 0 L${-g * 0.25} ${g * 0.75} L${g} ${-g * 0.7}" fill="none" stroke="${C.white}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`,
    cross: `<path d="M${-g * 0.8} ${-g * 0.8} L${g * 0.8} ${g * 0.8} M${g * 0.8} ${-g * 0.8} L${-g * 0.8} ${g * 0.8}" fill="none" stroke="${C.white}" stroke-width="${w}" stroke-linecap="round"/>`,
    bang: `<path d="M0 ${-g} V${g * 0.25}" stroke="${C.white}" stroke-width="${w}" stroke-linecap="round"/><circle cx="0" cy="${g * 0.95}" r="${w * 0.62}" fill="${C.white}"/>`,
  };
  return `<g transform="translate(${x} ${y})">
  <circle r="${r + r * 0.2}" fill="${C.white}"/>
  <circle r="${r}" fill="${fill}"/>
  ${glyphs[glyph]}
</g>`;
}

/** A stroked question mark around (x, y), about 3.4 r high. */
export function question(x: number, y: number, r: number, colour: string): string {
  return `<g transform="translate(${x} ${y})" fill="none" stroke="${colour}" stroke-width="${r * 0.55}" stroke-linecap="round" stroke-linejoin="round">
  <path d="M${-r} ${-r * 0.9} A${r} ${r} 0 1 1 ${r * 0.35} ${r * 0.05} Q0 ${r * 0.25} 0 ${r * 0.8}"/>
  <circle cx="0" cy="${r * 1.75}" r="${r * 0.36}" fill="${colour}" stroke="none"/>
</g>`;
}
