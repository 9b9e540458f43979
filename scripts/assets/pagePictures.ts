/*
 * Builds the page pictures as SVG text: each exported function places its shapes on a canvas of
 * fixed size and hands them to `svgDoc`. Nothing is measured or laid out, so coordinates that
 * belong together must be moved together. SVG paints in document order, which makes the order of
 * the lines the stacking order. The functions take no input and keep no state, so a picture comes
 * out the same on every call, which the comparison with the committed files relies on.
 */
import { bagMark, MARK_ON_RED, MARK_ON_WHITE } from './mark.ts';
import { C, svgDoc } from './palette.ts';
import { backdrop, badge, dot, sparkle } from './parts.ts';

// Header pictures of the account, about and rules pages, and the video entry of an article's carousel.
// Sizes are logical pixels.

/** Sign-in / sign-up header (shown 150 wide): a phone guarded by a lock, and the SMS code bubble. */
export function login(): string {
  // Phone, screen and lock share the centre line x = 79. The lock's body starts at y 51 and is
  // painted after the shackle, hiding its ends at 52. The bubble spans 14 to 54, so its three dots
  // sit at 24, 34 and 44, around its middle.
  return svgDoc(
    150,
    120,
    `${backdrop(75, 58, 52, 112, 50)}
    <rect x="56" y="10" width="46" height="96" rx="9" fill="${C.price}"/>
    <rect x="60" y="20" width="38" height="76" rx="4" fill="${C.white}"/>
    <rect x="72" y="14" width="14" height="2.5" rx="1.25" fill="${C.redSoft}"/>
    <path d="M73 52 V46 a6 6 0 0 1 12 0 V52" fill="none" stroke="${C.red}" stroke-width="3.5"/>
    <rect x="68" y="51" width="22" height="18" rx="3.5" fill="${C.red}"/>
    <circle cx="79" cy="59" r="2.6" fill="${C.white}"/>
    <rect x="78" y="59" width="2" height="5" rx="1" fill="${C.white}"/>
    ${dot(70, 80, 2.6, C.greyMid)}${dot(79, 80, 2.6, C.greyMid)}${dot(88, 80, 2.6, C.greyMid)}
    <path d="M14 30 a8 8 0 0 1 8 -8 H46 a8 8 0 0 1 8 8 V44 a8 8 0 0 1 -8 8 H30 L22 60 V52 a8 8 0 0 1 -8 -8 Z" fill="${C.red}"/>
    ${dot(24, 37, 3, C.white)}${dot(34, 37, 3, C.white)}${dot(44, 37, 3, C.white)}
    ${badge(108, 90, 11, C.red, 'check')}
    ${sparkle(124, 26, 6)}${sparkle(20, 86, 4.5, C.pink)}`,
  );
}

/** Profile (shown 200 wide): a member card with the customer's avatar. */
export function profile(): string {
  // The pink card is the white one shifted by (5, 6) and painted first, so only its edge shows as
  // a shadow. The red band rounds just its top corners, with the card's radius of 10. The avatar's
  // shoulders end at y 114, below the circle's bottom at 112, and are trimmed by the clip path,
  // whose id must match the `url(#av)` reference.
  return svgDoc(
    200,
    160,
    `${backdrop(100, 78, 66, 146, 70)}
    <defs><clipPath id="av"><circle cx="126" cy="90" r="22"/></clipPath></defs>
    <rect x="40" y="44" width="122" height="86" rx="10" fill="${C.pink}" transform="translate(5 6)"/>
    <rect x="40" y="44" width="122" height="86" rx="10" fill="${C.white}"/>
    <path d="M50 44 H152 a10 10 0 0 1 10 10 V62 H40 V54 a10 10 0 0 1 10 -10 Z" fill="${C.red}"/>
    ${dot(150, 53, 3, C.pink)}${dot(140, 53, 3, C.rose)}
    <circle cx="126" cy="90" r="22" fill="${C.blush}"/>
    <g clip-path="url(#av)" fill="${C.red}">
      <circle cx="126" cy="84" r="8.5"/>
      <path d="M106 114 a20 17 0 0 1 40 0 Z"/>
    </g>
    <rect x="54" y="78" width="42" height="6" rx="3" fill="${C.redSoft}"/>
    <rect x="54" y="90" width="34" height="5" rx="2.5" fill="${C.greyLine}"/>
    <rect x="54" y="100" width="40" height="5" rx="2.5" fill="${C.greyLine}"/>
    <rect x="54" y="110" width="26" height="5" rx="2.5" fill="${C.greyLine}"/>
    ${sparkle(30, 40, 7)}${sparkle(176, 30, 5, C.pink)}${dot(178, 118, 3.5)}`,
  );
}

/**
 * `x` and `y` are the top left corner, and `w` is shared evenly among the stripes. Zero stripes
 * gives an empty string.
 */
function awning(x: number, y: number, w: number, stripes: number): string {
  const sw = w / stripes;
  let out = '';
  for (let i = 0; i < stripes; i++) {
    // Starts with red, so an even count ends with pink.
    const fill = i % 2 === 0 ? C.red : C.pink;
    // Computed from the index, not added up, so rounding does not build up along the row.
    const sx = x + i * sw;
    // A stripe drops 12 straight down and ends in a half circle as wide as itself. For the call in
    // `contact`, 140 / 8 makes it 17.5 wide with a radius of 8.75, so it reaches from y 58 to
    // 78.75.
    out += `<path d="M${sx} ${y} H${sx + sw} V${y + 12} a${sw / 2} ${sw / 2} 0 0 1 ${-sw} 0 Z" fill="${fill}"/>`;
  }
  return out;
}

/** About page (shown 180 high): the shop front and its location pin. */
export function contact(): string {
  // The awning comes after the wall and the sign because it overlaps both: the sign ends at y 60
  // and the awning starts at 58, just where the sign's mark ends. The pin is drawn around its own
  // origin; its tip, 16 below that, lands at y 56, a little above its shadow at 60.
  return svgDoc(
    240,
    180,
    `<ellipse cx="120" cy="92" rx="104" ry="80" fill="${C.blush}"/>
    <ellipse cx="120" cy="164" rx="100" ry="7" fill="${C.grey}"/>
    <rect x="54" y="62" width="132" height="100" fill="${C.white}"/>
    <rect x="54" y="62" width="132" height="100" fill="none" stroke="${C.pink}" stroke-width="2"/>
    <rect x="46" y="38" width="148" height="22" rx="4" fill="${C.price}"/>
    ${bagMark(MARK_ON_RED, 111, 39, 19)}
    ${awning(50, 58, 140, 8)}
    <rect x="66" y="96" width="54" height="44" rx="3" fill="${C.blush}" stroke="${C.rose}" stroke-width="2.5"/>
    ${bagMark(MARK_ON_WHITE, 70, 106, 30)}
    <rect x="98" y="120" width="16" height="14" rx="1.5" fill="${C.rose}"/>
    <rect x="104" y="120" width="4" height="14" fill="${C.redSoft}"/>
    <rect x="62" y="140" width="62" height="4" rx="2" fill="${C.rose}"/>
    <rect x="134" y="96" width="36" height="66" rx="3" fill="${C.red}"/>
    <rect x="140" y="102" width="24" height="26" rx="2" fill="${C.pink}"/>
    ${dot(162, 134, 2.5, C.white)}
    <g transform="translate(210 40)">
      <path d="M0 -22 a14 14 0 0 1 14 14 c0 11 -14 24 -14 24 c0 0 -14 -13 -14 -24 a14 14 0 0 1 14 -14 Z" fill="${C.red}"/>
      <circle cx="0" cy="-8" r="5.5" fill="${C.white}"/>
    </g>
    <ellipse cx="210" cy="60" rx="8" ry="2.5" fill="${C.rose}"/>
    ${sparkle(24, 36, 7)}${sparkle(36, 110, 5, C.pink)}${dot(206, 118, 3.5)}`,
  );
}

/** Rules page (shown 180 high): a clipboard of ticked rules with a seal. */
export function rules(): string {
  // `y` is the middle of the row: the box reaches 6 above and below it, and the bar 2.5. `row(70,
  // 36)` draws a box from 64 to 76 and a bar from x 90 to 126. The paper ends at x 136, which
  // limits `len` to less than 46.
  const row = (
    y: number,
    len: number,
  ) => `<rect x="72" y="${y - 6}" width="12" height="12" rx="3" fill="${C.blush}" stroke="${C.redSoft}" stroke-width="1.5"/>
    <path d="M74.5 ${y} l2.5 2.8 l5 -5.6" fill="none" stroke="${C.red}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="90" y="${y - 2.5}" width="${len}" height="5" rx="2.5" fill="${C.greyLine}"/>`;
  // The seal is a white shield with a smaller red one on top, leaving a white border against the
  // board. It begins at x 126, clear of the last row's bar, which ends at 114; a longer last row
  // would run under it.
  return svgDoc(
    200,
    180,
    `${backdrop(100, 88, 76, 166, 66)}
    <rect x="56" y="26" width="88" height="136" rx="9" fill="${C.pink}" transform="translate(5 4)"/>
    <rect x="56" y="26" width="88" height="136" rx="9" fill="${C.price}"/>
    <rect x="64" y="38" width="72" height="116" rx="4" fill="${C.white}"/>
    <rect x="82" y="18" width="36" height="16" rx="5" fill="${C.red}"/>
    <circle cx="100" cy="24" r="3" fill="${C.price}"/>
    <rect x="76" y="48" width="40" height="6" rx="3" fill="${C.redSoft}"/>
    ${row(70, 36)}${row(90, 30)}${row(110, 38)}${row(130, 24)}
    <g transform="translate(146 128)">
      <path d="M0 -24 L20 -16 V0 C20 13 10 21 0 25 C-10 21 -20 13 -20 0 V-16 Z" fill="${C.white}"/>
      <path d="M0 -20 L16 -13.5 V0 C16 10.5 8 17 0 20.5 C-8 17 -16 10.5 -16 0 V-13.5 Z" fill="${C.red}"/>
      <path d="M-7 0 L-2 5 L8 -6" fill="none" stroke="${C.white}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>
    </g>
    ${sparkle(36, 44, 7)}${sparkle(168, 46, 5, C.pink)}${dot(32, 128, 3.5)}`,
  );
}

/** Stand-in for a video entry of an article's carousel: a dark frame with a play button. */
export function playVideo(): string {
  // The two large circles run past the canvas on purpose and are cut off at its edge. The triangle
  // spans x 151 to 177, which puts its centre of mass, not its box, at about 160, the middle of
  // the disc. The played part of the bar starts at 24 and is 96 long, so it ends at 120, where the
  // knob is centred; change the three together.
  return svgDoc(
    320,
    180,
    `<rect width="320" height="180" fill="${C.price}"/>
    <circle cx="20" cy="10" r="90" fill="${C.redDeep}"/>
    <circle cx="310" cy="176" r="70" fill="${C.redDeep}"/>
    <circle cx="160" cy="86" r="50" fill="none" stroke="${C.white}" stroke-opacity="0.3" stroke-width="3"/>
    <circle cx="160" cy="86" r="38" fill="${C.white}"/>
    <path d="M151 70 L177 86 L151 102 Z" fill="${C.red}" stroke="${C.red}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="24" y="156" width="272" height="4" rx="2" fill="${C.white}" fill-opacity="0.3"/>
    <rect x="24" y="156" width="96" height="4" rx="2" fill="${C.redSoft}"/>
    <circle cx="120" cy="158" r="5" fill="${C.white}"/>`,
  );
}
