// Draws the Android package's launcher icons and splash screens from the app's own logo sources, at every
// density the project template has. Run with `npx tsx scripts/make-android-assets.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appIcon, logoSplash } from './assets/logos.ts';
import { bagMark, MARK_ON_RED } from './assets/mark.ts';
import { C, svgDoc } from './assets/palette.ts';
import { renderPng } from './assets/render.ts';

const res = join(dirname(fileURLToPath(import.meta.url)), '../android/app/src/main/res');

/** Launcher icon edge per density, in pixels (48 dp). */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Splash sizes of the template, portrait (landscape swaps them). */
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

function write(file: string, data: Buffer | string): void {
  const path = join(res, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${String(data.length).padStart(8)}  ${file}`);
}

/** The round launcher icon: the mark on a theme-coloured disc. */
function roundIcon(): string {
  return svgDoc(
    512,
    512,
    `<circle cx="256" cy="256" r="256" fill="${C.red}"/>${bagMark(MARK_ON_RED, 256 - 150, 256 - 156, 300)}`,
  );
}

/** The adaptive icon's foreground (108 dp, the mark inside the 66 dp safe circle) over a theme background. */
function foreground(): string {
  return svgDoc(108, 108, bagMark(MARK_ON_RED, 54 - 24, 54 - 25, 48));
}

/** The logo on white, centred, at most half the shorter edge wide. */
function splash(width: number, height: number): string {
  const logoW = 300;
  const logoH = 232;
  const scale = Math.min(width, height) / 2 / logoW;
  const inner = logoSplash()
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  const x = (width - logoW * scale) / 2;
  const y = (height - logoH * scale) / 2;
  return svgDoc(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${C.white}"/><g transform="translate(${x} ${y}) scale(${scale})">${inner}</g>`,
  );
}

for (const [name, factor] of Object.entries(DENSITIES)) {
  write(`mipmap-${name}/ic_launcher.png`, renderPng(appIcon(false), (48 * factor) / 512));
  write(`mipmap-${name}/ic_launcher_round.png`, renderPng(roundIcon(), (48 * factor) / 512));
  write(`mipmap-${name}/ic_launcher_foreground.png`, renderPng(foreground(), factor));
}
for (const [name, [w, h]] of Object.entries(SPLASH)) {
  write(`drawable-port-${name}/splash.png`, renderPng(splash(w, h), 1));
  write(`drawable-land-${name}/splash.png`, renderPng(splash(h, w), 1));
}
write('drawable/splash.png', renderPng(splash(480, 320), 1));
write(
  'values/ic_launcher_background.xml',
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${C.red}</color>\n</resources>\n`,
);
