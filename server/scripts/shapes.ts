/*
 * Turns a shape's kind and a hue into a coloured SVG drawing. A caller first gets four related
 * colours from palette, then passes them to shape, which looks up the drawer for the kind and
 * wraps its markup in a group that moves, turns and scales it. The result is a fragment without an
 * svg root, so the caller must place it inside one. Nothing is kept between calls: the same
 * arguments give the same text. Within a drawer the order of elements matters, because SVG paints
 * later ones over earlier ones.
 */
import type { Shape } from '../db/demoData.ts';

/** Colours of one drawing, as hex texts. */
export interface Palette {
  main: string;
  dark: string;
  light: string;
  accent: string;
}

/**
 * Converts hue in degrees and saturation and lightness in percent to #rrggbb. hsl(0, 62, 52) has a
 * = 0.62 × 0.48 = 0.2976; red becomes 0.8176 × 255, rounded to 208, and green and blue 0.2224 ×
 * 255, rounded to 57, giving #d03939.
 */
function hsl(h: number, s: number, l: number): string {
  // Brings any hue into 0 to just under 360. The remainder of a negative number is negative in
  // JavaScript, so 360 is added and the remainder taken again: -30 becomes 330.
  const hue = ((h % 360) + 360) % 360;
  // The furthest a channel may move from the lightness; taking the smaller of l and 1 - l keeps
  // the results between 0 and 1.
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const channel = (n: number) => {
    // The channel's place on the colour circle, cut into 12 steps of 30 degrees.
    const k = (n + hue / 30) % 12;
    const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    // Padding keeps each channel at two digits; a value of 5 must become "05", or the colour would
    // be too short.
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  // The offsets 0, 8 and 4 select red, green and blue, in the order a hex colour needs.
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/**
 * The tones differ mainly in lightness: 30 for dark, 52 for main, 90 for light. The accent lies 45
 * degrees further round the circle; for hue 330 that is 375, which hsl brings back to 15.
 */
export function palette(hue: number): Palette {
  return {
    main: hsl(hue, 62, 52),
    dark: hsl(hue, 55, 30),
    light: hsl(hue, 70, 90),
    accent: hsl(hue + 45, 70, 62),
  };
}

type Drawer = (p: Palette) => string;

// Each drawer paints into a 200 × 200 box.
const DRAWERS: Record<Shape, Drawer> = {
  // The handle comes first, so the body, which reaches x = 137, covers the ends that start at 135.
  mug: (p) => `
    <path d="M135 80 h14 a28 28 0 0 1 0 56 h-14" fill="none" stroke="${p.dark}" stroke-width="12"/>
    <rect x="45" y="60" width="92" height="110" rx="12" fill="${p.main}"/>
    <ellipse cx="91" cy="62" rx="46" ry="9" fill="${p.dark}"/>
    <rect x="58" y="95" width="66" height="34" rx="6" fill="${p.light}"/>
    <path d="M75 45 q-8 -12 0 -24 M95 45 q-8 -12 0 -24 M115 45 q-8 -12 0 -24" stroke="${p.light}" stroke-width="5"
      fill="none" stroke-linecap="round"/>`,
  // Spout and handle are painted before the belly, which hides their joints.
  teapot: (p) => `
    <path d="M48 110 Q20 100 18 70 Q35 95 55 95 Z" fill="${p.dark}"/>
    <path d="M150 95 q32 0 32 28 q0 28 -32 28" fill="none" stroke="${p.dark}" stroke-width="11"/>
    <ellipse cx="100" cy="122" rx="60" ry="48" fill="${p.main}"/>
    <ellipse cx="100" cy="76" rx="32" ry="10" fill="${p.dark}"/>
    <circle cx="100" cy="62" r="9" fill="${p.accent}"/>
    <path d="M62 125 q38 22 76 0" fill="none" stroke="${p.light}" stroke-width="7" stroke-linecap="round"/>`,
  // The grip turns around its left end, and the rim, reaching x = 144, covers that end. The inner
  // circle leaves a dark rim of 62 - 50 = 12 units.
  pan: (p) => `
    <rect x="128" y="92" width="68" height="16" rx="8" fill="${p.dark}" transform="rotate(-18 128 100)"/>
    <circle cx="82" cy="108" r="62" fill="${p.dark}"/>
    <circle cx="82" cy="108" r="50" fill="${p.main}"/>
    <circle cx="66" cy="92" r="12" fill="${p.light}" opacity="0.6"/>`,
  // The three round pieces have fixed colours and do not follow the hue. They come after the dark
  // opening so that they lie on it.
  bowl: (p) => `
    <rect x="78" y="150" width="44" height="14" rx="5" fill="${p.dark}"/>
    <path d="M25 85 h150 a75 68 0 0 1 -150 0 z" fill="${p.main}"/>
    <ellipse cx="100" cy="85" rx="75" ry="14" fill="${p.dark}"/>
    <circle cx="78" cy="80" r="10" fill="#6cbf4a"/><circle cx="100" cy="76" r="11" fill="#e0483e"/>
    <circle cx="122" cy="80" r="10" fill="#f2c744"/>
    <path d="M50 112 q50 25 100 0" fill="none" stroke="${p.light}" stroke-width="6" stroke-linecap="round"/>`,
  // The parts overlap a little to avoid gaps: the cap ends at 40 where the neck starts at 38, and
  // the neck ends at 58 where the body starts at 55.
  bottle: (p) => `
    <rect x="84" y="22" width="32" height="18" rx="4" fill="${p.dark}"/>
    <rect x="88" y="38" width="24" height="20" fill="${p.main}"/>
    <rect x="66" y="55" width="68" height="125" rx="20" fill="${p.main}"/>
    <rect x="66" y="95" width="68" height="42" fill="${p.light}"/>
    <rect x="76" y="64" width="10" height="26" rx="5" fill="${p.light}" opacity="0.7"/>`,
  // The filling spans 54 to 146 inside a jar of 50 to 150, so a thin strip of glass shows at the
  // sides. The lid keeps a fixed brown.
  jar: (p) => `
    <rect x="50" y="62" width="100" height="118" rx="18" fill="${p.light}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M54 115 h92 v47 a16 16 0 0 1 -16 16 h-60 a16 16 0 0 1 -16 -16 z" fill="${p.main}"/>
    <rect x="56" y="40" width="88" height="26" rx="7" fill="#9b6a3c"/>
    <rect x="64" y="74" width="10" height="30" rx="5" fill="#ffffff" opacity="0.8"/>`,
  // The circle of radius 48 is painted over the tinted one of 58, leaving a ring 10 units wide.
  // The thin gold line has a fixed colour.
  plate: (p) => `
    <ellipse cx="100" cy="150" rx="80" ry="18" fill="${p.dark}" opacity="0.35"/>
    <circle cx="100" cy="100" r="78" fill="${p.light}" stroke="${p.dark}" stroke-width="4"/>
    <circle cx="100" cy="100" r="58" fill="${p.main}" opacity="0.35"/>
    <circle cx="100" cy="100" r="48" fill="${p.light}"/>
    <circle cx="100" cy="100" r="72" fill="none" stroke="#d4a017" stroke-width="3"/>`,
  // The body's neckline dips to y = 52 in the middle and the dark collar to 51, so the collar
  // follows the edge; moving one means moving the other.
  shirt: (p) => `
    <path d="M62 38 L38 50 L12 88 L40 104 L52 88 L52 178 L148 178 L148 88 L160 104 L188 88 L162 50 L138 38
      Q100 66 62 38 Z" fill="${p.main}"/>
    <path d="M70 40 Q100 62 130 40" fill="none" stroke="${p.dark}" stroke-width="6"/>
    <rect x="82" y="100" width="36" height="30" rx="6" fill="${p.light}"/>`,
  // The crown starts at y = 52 and hides the lowest part of the bobble. The band comes last and
  // covers the lower ends of the ribs.
  hat: (p) => `
    <circle cx="100" cy="42" r="16" fill="${p.light}"/>
    <path d="M38 140 Q38 52 100 52 Q162 52 162 140 Z" fill="${p.main}"/>
    <path d="M70 60 L70 138 M100 54 L100 138 M130 60 L130 138" stroke="${p.dark}" stroke-width="4" opacity="0.4"/>
    <rect x="30" y="130" width="140" height="34" rx="10" fill="${p.dark}"/>`,
  // The cuff and both stripes use x = 78 and width 50, the same as the leg, so they end exactly at
  // its edges.
  sock: (p) => `
    <path d="M78 24 h50 v96 q0 8 8 16 l32 28 q16 16 0 30 q-14 12 -32 0 l-60 -48 q-8 -8 -8 -18 Z" fill="${p.main}"/>
    <rect x="78" y="24" width="50" height="22" fill="${p.dark}"/>
    <rect x="78" y="58" width="50" height="9" fill="${p.light}"/><rect x="78" y="76" width="50" height="9"
      fill="${p.light}"/>
    <path d="M150 160 q14 12 0 28" fill="none" stroke="${p.dark}" stroke-width="10"/>`,
  // The outline uses relative steps, so changing one shifts the points after it. The legs part at
  // (100, 68) and end at y = 180.
  pants: (p) => `
    <path d="M58 28 h84 l12 152 h-42 l-12 -112 l-12 112 h-42 Z" fill="${p.main}"/>
    <rect x="56" y="24" width="88" height="16" rx="3" fill="${p.dark}"/>
    <path d="M64 44 q14 14 30 0 M106 44 q14 14 30 0" fill="none" stroke="${p.light}" stroke-width="4"/>
    <circle cx="100" cy="32" r="4" fill="${p.light}"/>`,
  // The fringe lines start at 176, 175, 173 and 171 to follow the slanting end of the hanging
  // part.
  scarf: (p) => `
    <path d="M30 50 Q100 10 170 50 Q100 90 30 50 Z" fill="${p.main}"/>
    <path d="M120 62 L140 170 L112 176 L96 70 Z" fill="${p.dark}"/>
    <path d="M112 176 v16 M120 175 v16 M128 173 v16 M136 171 v16" stroke="${p.accent}" stroke-width="4"/>
    <path d="M50 48 Q100 26 150 48" fill="none" stroke="${p.light}" stroke-width="5"/>`,
  // The sole is painted over the lower edge of the upper and is slightly wider on both sides.
  shoe: (p) => `
    <path d="M22 142 Q22 98 58 94 L96 76 Q112 108 142 108 Q180 110 182 142 Z" fill="${p.main}"/>
    <rect x="18" y="140" width="168" height="20" rx="8" fill="${p.dark}"/>
    <path d="M84 90 l16 14 M74 96 l16 14 M64 102 l16 14" stroke="${p.light}" stroke-width="5" stroke-linecap="round"/>
    <path d="M120 126 q30 -6 56 4" fill="none" stroke="${p.light}" stroke-width="5"/>`,
  // The pages are as large as the cover but lie 8 units to the right and 6 lower, so only a strip
  // shows behind it.
  book: (p) => `
    <rect x="52" y="32" width="106" height="146" rx="4" fill="#fdfdf6" stroke="${p.dark}" stroke-width="2"/>
    <rect x="44" y="26" width="106" height="146" rx="6" fill="${p.main}"/>
    <rect x="44" y="26" width="18" height="146" rx="4" fill="${p.dark}"/>
    <rect x="76" y="56" width="60" height="10" rx="5" fill="${p.light}"/>
    <rect x="76" y="74" width="44" height="8" rx="4" fill="${p.light}"/>
    <circle cx="106" cy="124" r="20" fill="${p.accent}"/>`,
  // Six rings stand at x = 58 to 148 in steps of 18, centred on the cover's top edge at y = 36.
  notebook: (p) => `
    <rect x="42" y="36" width="120" height="146" rx="8" fill="${p.main}"/>
    <rect x="54" y="52" width="96" height="118" rx="4" fill="#ffffff"/>
    <path d="M62 80 h80 M62 100 h80 M62 120 h80 M62 140 h80" stroke="${p.light}" stroke-width="4"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${58 + i * 18}" cy="36" r="7" fill="none" stroke="${p.dark}" stroke-width="4"/>`).join('')}`,
  // Drawn lying flat and then turned as a whole around the centre of the box. The negative angle
  // turns it anticlockwise, so the tip points up and to the right.
  pen: (p) => `
    <g transform="rotate(-40 100 100)">
      <rect x="30" y="88" width="120" height="24" rx="6" fill="${p.main}"/>
      <path d="M150 88 L180 100 L150 112 Z" fill="${p.light}"/>
      <path d="M172 97 L182 100 L172 103 Z" fill="${p.dark}"/>
      <rect x="40" y="80" width="60" height="8" rx="3" fill="${p.dark}"/>
      <rect x="24" y="88" width="12" height="24" rx="4" fill="${p.dark}"/>
    </g>`,
  // Flat and turned like the pen. Wood, lead, metal and rubber have fixed colours; only the shaft
  // follows the palette.
  pencil: (p) => `
    <g transform="rotate(-40 100 100)">
      <rect x="40" y="86" width="110" height="28" fill="${p.main}"/>
      <rect x="40" y="95" width="110" height="10" fill="${p.dark}" opacity="0.3"/>
      <path d="M150 86 L184 100 L150 114 Z" fill="#f1c27d"/>
      <path d="M174 96 L184 100 L174 104 Z" fill="#333333"/>
      <rect x="28" y="86" width="14" height="28" fill="#c0c0c0"/>
      <rect x="12" y="86" width="18" height="28" rx="6" fill="#f29bb5"/>
    </g>`,
  // Seventeen marks run from x = 20 to 180. Even positions get the long mark of 18 units and odd
  // ones 10, so both ends are long.
  ruler: (p) => `
    <g transform="rotate(-30 100 100)">
      <rect x="10" y="78" width="180" height="44" rx="4" fill="${p.main}"/>
      ${Array.from({ length: 17 }, (_, i) => `<rect x="${20 + i * 10}" y="78" width="3" height="${i % 2 ? 10 : 18}" fill="${p.dark}"/>`).join('')}
    </g>`,
  backpack: (p) => `
    <path d="M78 44 q22 -30 44 0" fill="none" stroke="${p.dark}" stroke-width="10"/>
    <rect x="46" y="44" width="108" height="140" rx="30" fill="${p.main}"/>
    <rect x="62" y="110" width="76" height="54" rx="12" fill="${p.dark}"/>
    <rect x="62" y="110" width="76" height="10" rx="5" fill="${p.light}"/>
    <rect x="92" y="64" width="16" height="28" rx="6" fill="${p.light}"/>`,
  // Assembled in three layers: the filled faces, the grid lines, then the outer edge, which covers
  // the line ends.
  cube: (p) => {
    const faces = [p.main, p.accent, p.light];
    // FACE0 to FACE2 are placeholders, each replaced below by the colour at the same index. The
    // order in the faces list and in the joined array must therefore agree: top, left, right.
    const top = '<path d="M100 26 L170 62 L100 98 L30 62 Z" fill="FACE0"/>';
    const left = '<path d="M30 62 L100 98 L100 178 L30 142 Z" fill="FACE1"/>';
    const right = '<path d="M170 62 L100 98 L100 178 L170 142 Z" fill="FACE2"/>';
    // The lines divide the edges into thirds, rounded to whole units: between (100, 26) and (30,
    // 62) the points are (77, 38) and (53, 50).
    const grid = `
      <path d="M53 50 L123 86 M77 38 L147 74 M53 74 L123 38 M77 86 L147 50" stroke="${p.dark}" stroke-width="3"/>
      <path d="M53 74 L53 154 M77 86 L77 166 M30 89 L100 125 M30 115 L100 151" stroke="${p.dark}" stroke-width="3"/>
      <path d="M147 74 L147 154 M123 86 L123 166 M170 89 L100 125 M170 115 L100 151" stroke="${p.dark}"
        stroke-width="3"/>`;
    return (
      [top, left, right].map((f, i) => f.replace(`FACE${i}`, faces[i] ?? p.main)).join('') +
      grid +
      `<path d="M100 26 L170 62 L170 142 L100 178 L30 142 L30 62 Z" fill="none" stroke="${p.dark}" stroke-width="5"/>`
    );
  },
  // The narrow bar in the body colour, painted after the window, divides it in two. The wheels
  // come after the body so that they overlap its lower edge.
  car: (p) => `
    <path d="M20 130 L28 100 L62 94 L84 66 L140 66 L164 96 L184 102 L186 130 Z" fill="${p.main}"/>
    <path d="M90 74 L136 74 L152 96 L76 96 Z" fill="${p.light}"/>
    <rect x="110" y="74" width="5" height="22" fill="${p.main}"/>
    <circle cx="60" cy="134" r="22" fill="#333333"/><circle cx="60" cy="134" r="9" fill="#cccccc"/>
    <circle cx="150" cy="134" r="22" fill="#333333"/><circle cx="150" cy="134" r="9" fill="#cccccc"/>
    <rect x="174" y="108" width="12" height="8" rx="3" fill="#ffe066"/>`,
  // The ears come before the head, which covers their inner parts.
  bear: (p) => `
    <circle cx="52" cy="52" r="26" fill="${p.main}"/><circle cx="148" cy="52" r="26" fill="${p.main}"/>
    <circle cx="52" cy="52" r="13" fill="${p.light}"/><circle cx="148" cy="52" r="13" fill="${p.light}"/>
    <circle cx="100" cy="104" r="70" fill="${p.main}"/>
    <ellipse cx="100" cy="128" rx="32" ry="24" fill="${p.light}"/>
    <circle cx="74" cy="92" r="8" fill="#222222"/><circle cx="126" cy="92" r="8" fill="#222222"/>
    <ellipse cx="100" cy="118" rx="11" ry="8" fill="#222222"/>
    <path d="M90 138 q10 8 20 0" fill="none" stroke="#222222" stroke-width="4" stroke-linecap="round"/>`,
  // The accent quarter is painted after the cross and hides half the line width along the two
  // sides they share.
  kite: (p) => `
    <path d="M100 14 L158 78 L100 150 L42 78 Z" fill="${p.main}"/>
    <path d="M100 14 L100 150 M42 78 L158 78" stroke="${p.dark}" stroke-width="4"/>
    <path d="M100 14 L158 78 L100 78 Z" fill="${p.accent}"/>
    <path d="M100 150 q-20 14 0 26 q20 12 0 22" fill="none" stroke="${p.dark}" stroke-width="3"/>
    <path d="M90 164 l20 -6 l-4 12 Z M92 186 l18 -4 l-6 10 Z" fill="${p.accent}"/>`,
  // Pieces start at 28 and 102 and are 70 wide, leaving a gap of 4 around the middle. Each knob is
  // centred on that gap in the colour of the piece it grows from, so the knobs must come after all
  // four pieces.
  puzzle: (p) => {
    const piece = (x: number, y: number, fill: string) =>
      `<rect x="${x}" y="${y}" width="70" height="70" rx="8" fill="${fill}"/>`;
    return `
      ${piece(28, 28, p.main)}${piece(102, 28, p.accent)}${piece(28, 102, p.light)}${piece(102, 102, p.dark)}
      <circle cx="100" cy="63" r="13" fill="${p.main}"/><circle cx="63" cy="100" r="13" fill="${p.light}"/>
      <circle cx="137" cy="100" r="13" fill="${p.accent}"/><circle cx="100" cy="137" r="13" fill="${p.dark}"/>`;
  },
  // The five seams start at the corners of the central pentagon; a moved corner needs its seam
  // moved too.
  ball: (p) => `
    <circle cx="100" cy="100" r="76" fill="#ffffff" stroke="${p.dark}" stroke-width="5"/>
    <path d="M100 72 L127 91 L117 122 L83 122 L73 91 Z" fill="${p.main}"/>
    <path d="M100 72 L100 26 M127 91 L168 76 M117 122 L140 160 M83 122 L60 160 M73 91 L32 76" stroke="${p.dark}"
      stroke-width="4"/>
    <path d="M62 36 L80 30 M150 48 L160 66 M172 118 L160 140 M40 140 L30 118 M38 62 L48 46" stroke="${p.main}"
      stroke-width="10" stroke-linecap="round"/>`,
  // The bar runs under the weights, which mirror each other around x = 100: 22 to 50 on one side
  // and 150 to 178 on the other.
  dumbbell: (p) => `
    <rect x="40" y="92" width="120" height="16" rx="6" fill="#9aa0a6"/>
    <rect x="22" y="58" width="28" height="84" rx="8" fill="${p.dark}"/>
    <rect x="150" y="58" width="28" height="84" rx="8" fill="${p.dark}"/>
    <rect x="50" y="68" width="16" height="64" rx="6" fill="${p.main}"/>
    <rect x="134" y="68" width="16" height="64" rx="6" fill="${p.main}"/>`,
  // The frame is painted over the top of the handle, and the strings over the frame's filling. All
  // of it is turned together.
  racket: (p) => `
    <g transform="rotate(-35 100 100)">
      <rect x="93" y="118" width="14" height="74" rx="6" fill="${p.dark}"/>
      <ellipse cx="100" cy="70" rx="46" ry="56" fill="${p.light}" stroke="${p.main}" stroke-width="9"/>
      <path d="M70 40 v60 M85 22 v96 M100 16 v108 M115 22 v96 M130 40 v60 M58 50 h84 M54 70 h92 M58 90 h84
        M68 108 h64" stroke="${p.main}" stroke-width="2"/>
    </g>`,
  // Tent, flap and opening are stacked triangles, each narrower than the one before, so their
  // order must stay.
  tent: (p) => `
    <rect x="10" y="170" width="180" height="6" rx="3" fill="${p.dark}"/>
    <path d="M100 30 L182 170 L18 170 Z" fill="${p.main}"/>
    <path d="M100 30 L140 170 L60 170 Z" fill="${p.dark}"/>
    <path d="M100 70 L124 170 L76 170 Z" fill="${p.light}"/>
    <path d="M100 30 L100 12" stroke="${p.dark}" stroke-width="4"/><path d="M100 12 L122 20 L100 28 Z"
      fill="${p.accent}"/>`,
};

/** The shape's drawing placed at (x, y) and scaled to `size` pixels. */
export function shape(kind: Shape, p: Palette, x: number, y: number, size: number, rotate = 0): string {
  // Relates the wanted size to the 200-unit box: a size of 240 gives 1.2.
  const scale = size / 200;
  // SVG applies the list from right to left: scale, then turn, then move. The turning point is
  // therefore half of the final size, not 100. For size 240 at (60, 60), the box's centre (100,
  // 100) becomes (120, 120), stays there while the drawing turns, and ends at (180, 180).
  return `<g transform="translate(${x} ${y}) rotate(${rotate} ${size / 2} ${size / 2}) scale(${scale})">${DRAWERS[kind](p)}</g>`;
}
