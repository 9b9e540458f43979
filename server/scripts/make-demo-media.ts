// Draws the demo shop's pictures and its one video into server/media/. Run: npx tsx server/scripts/make-demo-media.ts
// The output is committed, so a fresh clone needs no generation step. Needs ffmpeg for the video only.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import {
  articlePics,
  categoryPic,
  DEMO_ARTICLES,
  DEMO_CATEGORIES,
  DEMO_PRODUCTS,
  DEMO_VIDEO,
  productPics,
} from '../db/demoData.ts';
import { copyWidths, sizedCopy } from '../media/sizes.ts';
import { escapeHtml } from '../pay/html.ts';
import { palette, shape } from './shapes.ts';

/**
 * Resolved from the script's own location, so the folder it is run from does not matter.
 */
const MEDIA = fileURLToPath(new URL('../media/', import.meta.url));
const FONT = fileURLToPath(
  new URL('../../node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf', import.meta.url),
);

/**
 * With `width` the drawing is scaled in proportion to that width; without it, it keeps the size
 * written in the SVG. System fonts are left out so that the text does not depend on what the
 * machine has installed.
 */
function draw(svg: string, width?: number): Buffer {
  return new Resvg(svg, {
    font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: 'Vazirmatn' },
    ...(width ? { fitTo: { mode: 'width' as const, value: width } } : {}),
  })
    .render()
    .asPng();
}

/** The picture `folder/file` drawn at its own size, and its resized copies, drawn anew at each width. */
function render(svg: string, folder: string, file: string, ownWidth: number): number {
  // `folder` must already exist under `MEDIA`, while folders for the resized copies are made here
  // as needed. The result is the byte count of the picture and its copies together.
  const png = draw(svg);
  writeFileSync(join(MEDIA, folder, file), png);
  let bytes = png.byteLength;
  for (const width of copyWidths(ownWidth)) {
    const path = join(MEDIA, ...sizedCopy(folder, file, width));
    mkdirSync(join(path, '..'), { recursive: true });
    // Rasterizing the SVG again keeps edges and text sharper than shrinking the finished PNG
    // would.
    const copy = draw(svg, width);
    writeFileSync(path, copy);
    bytes += copy.byteLength;
  }
  return bytes;
}

/**
 * The view box equals the pixel size, so coordinates in the drawings are pixels at the picture's
 * own size.
 */
const svgOpen = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;

/**
 * `x` is the middle of the text and `y` its baseline. Escaping keeps a name containing "&" or "<"
 * from breaking the SVG.
 */
const label = (x: number, y: number, size: number, fill: string, text: string) =>
  `<text x="${x}" y="${y}" font-family="Vazirmatn" font-size="${size}" text-anchor="middle" direction="rtl"
    fill="${fill}">${escapeHtml(text)}</text>`;

/** Shortens a name so that it fits on one line of a picture. */
const clip = (text: string, max: number) =>
  [...text].length > max ? `${[...text].slice(0, max - 1).join('')}…` : text;

/** Breaks a title into at most two lines of about `width` characters. */
function wrap(text: string, width: number): string[] {
  // Words are added greedily, and lengths are counted in code points. With width 18, seven words
  // of four letters give lines of three, three and one. The last two are joined into 19 characters
  // and clipped to 17 plus "…", so two lines come back.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The check for a non-empty `line` keeps a first word longer than `width` from pushing an
    // empty line before it.
    if (line && [...`${line} ${word}`].length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  lines.push(line);
  return lines.length > 2 ? [lines[0] ?? '', clip(lines.slice(1).join(' '), width)] : lines;
}

function dots(w: number, h: number, color: string): string {
  let out = '';
  for (let y = 20; y < h; y += 40) {
    // Alternate rows are shifted by half a step: at y = 20 the term is 0.5 * 20, so x starts at
    // 30; at y = 60 it is 1.5 * 20, so x starts at 50; at y = 100 it is 30 again.
    for (let x = 20 + ((y / 40) % 2) * 20; x < w; x += 40)
      out += `<circle cx="${x}" cy="${y}" r="3" fill="${color}"/>`;
  }
  return out;
}

/**
 * Also handed to `render` as the picture's own width. The drawing below repeats 400 in its
 * rectangles, so the two must change together.
 */
const CATEGORY_W = 400;

/**
 * Later elements paint over earlier ones, so the dark band must follow the circles and the shape.
 * It fills y 210 to 300, the bottom of the picture, and the name's baseline at 268 lies inside it.
 */
function categoryPicture(c: (typeof DEMO_CATEGORIES)[number]): string {
  const p = palette(c.hue);
  return `${svgOpen(CATEGORY_W, 300)}<rect width="400" height="300" fill="${p.light}"/>
    <circle cx="330" cy="40" r="90" fill="${p.accent}" opacity="0.35"/>
    <circle cx="40" cy="250" r="70" fill="${p.main}" opacity="0.2"/>
    ${shape(c.shape, p, 125, 20, 150)}
    <rect x="0" y="210" width="400" height="90" fill="${p.dark}"/>
    ${label(200, 268, 36, '#ffffff', c.name)}</svg>`;
}

const PRODUCT_SIZE = 360;

/**
 * `view` is the position of the file in the product's picture list: 0 is the named front picture,
 * 1 a tilted shape on dots without text, and any later one a card with name and short comment. The
 * fixed coordinates assume a side of 360.
 */
function productPicture(prod: (typeof DEMO_PRODUCTS)[number], view: number): string {
  const p = palette(prod.hue);
  const size = PRODUCT_SIZE;
  if (view === 0) {
    return `${svgOpen(size, size)}<rect width="${size}" height="${size}" fill="${p.light}"/>
      <ellipse cx="180" cy="262" rx="110" ry="16" fill="${p.dark}" opacity="0.18"/>
      ${shape(prod.shape, p, 70, 40, 220)}
      <rect x="0" y="292" width="${size}" height="68" fill="${p.dark}"/>
      ${label(180, 338, 26, '#ffffff', clip(prod.name, 22))}</svg>`;
  }
  if (view === 1) {
    return `${svgOpen(size, size)}<rect width="${size}" height="${size}" fill="${p.main}"/>
      ${dots(size, size, p.light)}
      <circle cx="180" cy="180" r="140" fill="${p.light}"/>
      ${shape(prod.shape, p, 60, 60, 240, -12)}</svg>`;
  }
  return `${svgOpen(size, size)}<rect width="${size}" height="${size}" fill="#f4f4f4"/>
    <rect x="24" y="24" width="312" height="312" rx="24" fill="#ffffff" stroke="${p.main}" stroke-width="4"/>
    ${shape(prod.shape, p, 110, 44, 140, 8)}
    ${label(180, 232, 24, p.dark, clip(prod.name, 22))}
    ${label(180, 282, 20, '#777777', clip(prod.shortComment, 28))}
    ${label(180, 318, 18, p.main, 'ولمورا')}</svg>`;
}

/**
 * An article's pictures stand 3 : 4, the shape of the article's carousel pages (a list row fits them to
 * its height): a wide picture would be cut to less than half there.
 */
const ARTICLE_W = 360;
const ARTICLE_H = 480;

/**
 * View 0 is the cover with the title; any other view shows the shape alone. Title baselines fall
 * at 350 and 390, above the footer at 445. A third line would land at 430 and run into it, which
 * is why `wrap` stops at two.
 */
function articlePicture(a: (typeof DEMO_ARTICLES)[number], view: number): string {
  const p = palette(a.hue);
  const [w, h] = [ARTICLE_W, ARTICLE_H];
  if (view === 0) {
    return `${svgOpen(w, h)}<rect width="${w}" height="${h}" fill="${p.dark}"/>
      <circle cx="300" cy="40" r="150" fill="${p.main}" opacity="0.5"/>
      <circle cx="180" cy="170" r="120" fill="${p.light}"/>
      ${shape(a.shape, p, 80, 70, 200)}
      ${wrap(a.name, 18)
        .map((line, i) => label(180, 350 + i * 40, 26, '#ffffff', line))
        .join('')}
      ${label(180, 445, 18, p.light, a.kind === 1 ? 'اخبار و مقالات ولمورا' : 'آموزش های ولمورا')}</svg>`;
  }
  return `${svgOpen(w, h)}<rect width="${w}" height="${h}" fill="${p.light}"/>
    ${dots(w, h, p.accent)}
    <rect x="30" y="90" width="300" height="300" rx="40" fill="#ffffff"/>
    ${shape(a.shape, p, 60, 120, 240, 10)}</svg>`;
}

function makeVideo(): number {
  const out = join(MEDIA, 'blog', DEMO_VIDEO);
  // The picture source is ffmpeg's generated test pattern, 4 seconds at 24 frames, so no input
  // file is needed. `-y` replaces an earlier video, and `+faststart` puts the index at the front
  // so playback can begin before the download ends. A failing ffmpeg throws and ends the script.
  execFileSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=320x180:rate=24:duration=4',
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '32',
      '-movflags',
      '+faststart',
      '-an',
      out,
    ],
    { stdio: 'inherit' },
  );
  // `-c %s` is the GNU form of `stat` and prints the size in bytes.
  return Number(execFileSync('stat', ['-c', '%s', out]).toString().trim());
}

// `--articles` draws the article pictures alone, `--pictures` every picture and no video (no ffmpeg needed).
const articlesOnly = process.argv.includes('--articles');
/**
 * `--articles` implies no video, and it wins when both flags are given.
 */
const noVideo = articlesOnly || process.argv.includes('--pictures');
// Made before any drawing because `render` writes its main picture straight into these folders.
for (const dir of ['cat', 'product', 'blog']) mkdirSync(join(MEDIA, dir), { recursive: true });
let total = 0;
if (!articlesOnly) {
  for (const c of DEMO_CATEGORIES) total += render(categoryPicture(c), 'cat', categoryPic(c.id), CATEGORY_W);
  for (const prod of DEMO_PRODUCTS) {
    // The index of each file name chooses the drawing, so the order of the list decides which view
    // gets which name.
    productPics(prod.id).forEach((file, view) => {
      total += render(productPicture(prod, view), 'product', file, PRODUCT_SIZE);
    });
  }
}
// Article pictures are drawn whatever the flags.
for (const a of DEMO_ARTICLES) {
  articlePics(a.id).forEach((file, view) => {
    total += render(articlePicture(a, view), 'blog', file, ARTICLE_W);
  });
}
/**
 * The video comes last, so the pictures are already on disk if ffmpeg is missing. When it is
 * skipped, the summary shows 0 KB.
 */
const video = noVideo ? 0 : makeVideo();
console.log(`pictures: ${(total / 1024).toFixed(0)} KB, video: ${(video / 1024).toFixed(0)} KB`);
