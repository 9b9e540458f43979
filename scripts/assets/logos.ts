import { bagMark, MARK_ON_RED, MARK_ON_WHITE } from './mark.ts';
import { C, svgDoc } from './palette.ts';

// Sizes are logical pixels; the pictures are rendered at twice these.
const PERSIAN = 'ولمورا';
const LATIN = 'VELMORA';

function text(x: number, y: number, size: number, fill: string, content: string, spacing = 0): string {
  // letter-spacing also pads after the last letter, so shift by half of it to stay centred
  const shift = spacing / 2;
  return `<text x="${x + shift}" y="${y}" text-anchor="middle" font-family="Vazirmatn" font-weight="700" font-size="${size}" letter-spacing="${spacing}" fill="${fill}">${content}</text>`;
}

/** Splash logo on white: the mark above the Persian name and the Latin name. */
export function logoSplash(): string {
  const w = 300;
  return svgDoc(
    w,
    232,
    `${bagMark(MARK_ON_WHITE, w / 2 - 55, 4, 110)}
    ${text(w / 2, 164, 50, C.red, PERSIAN)}
    ${text(w / 2, 206, 20, C.price, LATIN, 7)}
    <rect x="${w / 2 - 92}" y="220" width="184" height="3" rx="1.5" fill="${C.pink}"/>`,
  );
}

/** App bar logo, white on the theme colour, shown 60 high: mark on the right, names to its left. */
export function logoBar(): string {
  return svgDoc(
    170,
    60,
    `${bagMark(MARK_ON_RED, 118, 6, 48)}
    ${text(58, 35, 27, C.white, PERSIAN)}
    ${text(58, 52, 10, C.pink, LATIN, 3.2)}`,
  );
}

/** Drawer logo, white on the theme colour, shown 100 high. */
export function logoDrawer(): string {
  const w = 200;
  return svgDoc(
    w,
    100,
    `${bagMark(MARK_ON_RED, w / 2 - 27, 0, 54)}
    ${text(w / 2, 80, 26, C.white, PERSIAN)}
    ${text(w / 2, 96, 10, C.pink, LATIN, 3.2)}`,
  );
}

/** Launcher icon: the white mark on the theme colour. Maskable icons keep the mark inside the safe circle. */
export function appIcon(maskable: boolean): string {
  const bg = maskable
    ? `<rect width="512" height="512" fill="${C.red}"/>`
    : `<rect width="512" height="512" rx="112" fill="${C.red}"/>`;
  const size = maskable ? 260 : 330;
  return svgDoc(512, 512, `${bg}${bagMark(MARK_ON_RED, 256 - size / 2, 256 - size / 2 - size * 0.02, size)}`);
}
