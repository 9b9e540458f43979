/*
 * Builds four fixed illustrations as SVG strings, each a function without input whose body is
 * wrapped by svgDoc, so coordinates are units of that picture's own canvas. SVG paints in source
 * order: the backdrop comes first, the main object over it, then badges and sparkles, so moving a
 * piece changes what covers what.
 */
import { bagMark, MARK_ON_WHITE } from './mark.ts';
import { C, svgDoc } from './palette.ts';
import { backdrop, badge, dot, question, sparkle } from './parts.ts';

// Pictures of the message box, the empty search and the payment result. Sizes are logical pixels.

function wifiArc(cx: number, cy: number, r: number): string {
  // Half the chord of a quarter circle centred on (cx, cy) and open downwards. With centre (104,
  // 118) and r 34, d is about 24, so the arc runs from (80, 94) over (104, 84) to (128, 94).
  const d = r * Math.SQRT1_2;
  return `M${cx - d} ${cy - d} A${r} ${r} 0 0 1 ${cx + d} ${cy - d}`;
}

/** Message box picture (shown 200 high): a cloud whose signal is cut. */
export function notConnect(): string {
  const cloud = (dy: number, fill: string) => `<g fill="${fill}" transform="translate(0 ${dy})">
    <circle cx="76" cy="104" r="24"/><circle cx="106" cy="88" r="32"/><circle cx="136" cy="108" r="21"/>
    <rect x="52" y="102" width="106" height="28" rx="14"/></g>`;
  // Shared centre of the arcs. Radii 34, 23 and 12 lie 11 apart, so strokes 7 wide leave gaps of
  // 4.
  const cx = 104;
  const cy = 118;
  // The slash is stroked twice on one path: white at 12, then dark at 6, which leaves a white
  // margin of 3 on both sides that parts it from the red arcs.
  return svgDoc(
    200,
    200,
    `${backdrop(100, 98, 80, 180, 66)}
    ${cloud(7, C.pink)}${cloud(0, C.white)}
    <g fill="none" stroke="${C.red}" stroke-width="7" stroke-linecap="round">
      <path d="${wifiArc(cx, cy, 34)}"/><path d="${wifiArc(cx, cy, 23)}"/><path d="${wifiArc(cx, cy, 12)}"/>
    </g>
    ${dot(cx, cy + 2, 4.5, C.red)}
    <path d="M80 70 L128 120" stroke="${C.white}" stroke-width="12" stroke-linecap="round"/>
    <path d="M80 70 L128 120" stroke="${C.price}" stroke-width="6" stroke-linecap="round"/>
    ${badge(150, 146, 15, C.red, 'bang')}
    ${sparkle(40, 58, 8)}${sparkle(166, 44, 6, C.pink)}${dot(30, 120, 4)}${dot(172, 86, 3, C.rose)}`,
  );
}

/** Empty search (shown 200 wide): an open, empty box under a magnifier. */
export function notFound(): string {
  // The handle starts under the lens ring, so it must be painted before the circle that hides the
  // joint. The lens fill is 0.85 opaque and lets the box edge show faintly through.
  return svgDoc(
    200,
    170,
    `${backdrop(100, 82, 72, 156, 72)}
    <path d="M34 96 L20 80 L54 76 L64 92 Z" fill="${C.rose}"/>
    <path d="M122 96 L136 80 L102 76 L92 92 Z" fill="${C.rose}"/>
    <rect x="34" y="88" width="88" height="12" rx="2" fill="${C.redSoft}"/>
    <rect x="34" y="98" width="88" height="56" rx="4" fill="${C.pink}"/>
    <rect x="34" y="98" width="88" height="8" fill="${C.rose}"/>
    <rect x="48" y="116" width="26" height="5" rx="2.5" fill="${C.blush}"/>
    ${question(58, 44, 8, C.redSoft)}${question(96, 36, 5.5, C.rose)}
    <path d="M156 104 L176 126" stroke="${C.price}" stroke-width="12" stroke-linecap="round"/>
    <circle cx="140" cy="88" r="25" fill="${C.white}" fill-opacity="0.85" stroke="${C.red}" stroke-width="8"/>
    <path d="M126 82 A15 15 0 0 1 138 72" fill="none" stroke="${C.pink}" stroke-width="4" stroke-linecap="round"/>
    ${sparkle(30, 40, 7)}${sparkle(176, 52, 6, C.pink)}${dot(22, 124, 3.5)}`,
  );
}

/** Payment failed (shown 150 wide): a bank card with a cross. */
export function failedPay(): string {
  // Card, shadow and details share one rotated group and tilt together; the badge stays outside it
  // to remain upright.
  return svgDoc(
    150,
    130,
    `${backdrop(75, 62, 56, 120, 54)}
    <g transform="rotate(-10 70 64)">
      <rect x="30" y="40" width="84" height="54" rx="7" fill="${C.pink}" transform="translate(4 5)"/>
      <rect x="30" y="40" width="84" height="54" rx="7" fill="${C.red}"/>
      <rect x="30" y="50" width="84" height="10" fill="${C.redDeep}"/>
      <rect x="38" y="66" width="14" height="10" rx="2" fill="${C.pink}"/>
      <rect x="38" y="82" width="30" height="4" rx="2" fill="${C.redSoft}"/>
      <rect x="72" y="82" width="16" height="4" rx="2" fill="${C.redSoft}"/>
    </g>
    ${badge(108, 90, 14, C.price, 'cross')}
    ${sparkle(26, 28, 6)}${sparkle(126, 26, 5, C.pink)}${dot(20, 82, 3)}`,
  );
}

/** Order placed (shown 150 wide): the shop's bag and a parcel, with a tick. */
export function okOrder(): string {
  return svgDoc(
    150,
    130,
    `${backdrop(75, 62, 56, 120, 54)}
    <rect x="17" y="78" width="38" height="38" rx="3" fill="${C.pink}"/>
    <rect x="14" y="70" width="44" height="11" rx="3" fill="${C.rose}"/>
    <rect x="27" y="70" width="6" height="46" fill="${C.redSoft}"/>
    ${bagMark(MARK_ON_WHITE, 34, 22, 84)}
    ${badge(114, 94, 14, C.price, 'check')}
    ${sparkle(24, 30, 6)}${dot(132, 40, 3)}`,
  );
}
