/*
 * Checks the committed pictures, web manifest, loading animation and fonts by reading the files
 * themselves, without starting the app. Picture names come from a fixed list joined with a scan of
 * the source, and each one is decoded by `readPng`, which the manifest's icons go through as well.
 * The catalog's drawings are also rendered again and compared with what is committed. The lists
 * that produce test cases are built during collection, so a read error there stops the file before
 * its tests run.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PICTURES, pictureFolder } from './assets/catalog.ts';
import { renderPng } from './assets/render.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const srcDir = join(root, 'src');

/**
 * A floor for the scan below: these stay checked even if the source builds their names in a way
 * the pattern cannot see.
 */
const SHOWN_PICTURES = [
  'logo.png',
  'logomain.png',
  'logowhite.png',
  'notconnect.png',
  'notfound.png',
  'faildpay.png',
  'okorder.png',
  'login.png',
  'profile.png',
  'contact.png',
  'rules.png',
  'playvideo.png',
];
/**
 * Logos get half the byte budget of the other pictures: 20,000 against 40,000.
 */
const LOGOS = new Set(['logo.png', 'logomain.png', 'logowhite.png']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out so that a picture named only in a test does not count as used.
    return /\.(ts|tsx|css)$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

/** Every picture name the app's code mentions, next to the ones its screens are known to show. */
function picturesTheAppUses(): string[] {
  const named = new Set(SHOWN_PICTURES);
  for (const file of sourceFiles(join(root, 'src'))) {
    // Captures the bare file name. A slash is not in the character class, so pictures in
    // subfolders of assets/images do not match.
    for (const match of readFileSync(file, 'utf8').matchAll(/assets\/images\/([\w.-]+\.png)/g)) {
      named.add(match[1]!);
    }
  }
  // Sorting keeps the test order independent of the order in which folders are listed.
  return [...named].sort();
}

interface PngInfo {
  width: number;
  height: number;
}

/** Reads a PNG far enough to prove it is whole: signature, header, chunk checksums' framing, pixel data size. */
function readPng(bytes: Buffer): PngInfo {
  // The fixed eight-byte PNG signature; the chunks start right after it, at offset 8.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let header: { width: number; height: number; depth: number; type: number } | undefined;
  const idat: Buffer[] = [];
  let ended = false;
  while (offset < bytes.length) {
    // A chunk is a 4-byte big-endian length, a 4-byte type, the data and a 4-byte CRC. The CRC is
    // stepped over, not verified.
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: data.readUInt32BE(0),
        height: data.readUInt32BE(4),
        depth: data[8]!,
        type: data[9]!,
      };
    }
    // Pixel data may be split over several IDAT chunks that form one zlib stream, so they are
    // collected and inflated together.
    if (type === 'IDAT') idat.push(data);
    if (type === 'IEND') ended = true;
    // The 12 covers length, type and CRC. The 13-byte header chunk at offset 8 therefore leads to
    // offset 33. A file cut off inside its pixel data jumps past the end without meeting IEND, so
    // `ended` stays false.
    offset += 12 + length;
  }
  expect(ended).toBe(true);
  expect(header).toBeDefined();
  const { width, height, depth, type } = header!;
  expect(depth).toBe(8);
  // Samples per pixel by PNG colour type, equal to bytes because the depth was just required to be
  // 8. An unknown type gives undefined and fails.
  const bytesPerPixel = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[type];
  expect(bytesPerPixel).toBeDefined();
  // Each row carries one filter byte before its pixels. A 192 x 192 RGBA picture must inflate to
  // 192 * (1 + 192 * 4) = 147,648 bytes; an interlaced file would not fit this sum.
  expect(inflateSync(Buffer.concat(idat)).length).toBe(height * (1 + width * bytesPerPixel!));
  return { width, height };
}

describe('pictures of the app', () => {
  it.each(picturesTheAppUses())('%s is a whole PNG of a sensible size', (name) => {
    const path = join(srcDir, 'assets/images', name);
    expect(existsSync(path), `src/assets/images/${name} is missing`).toBe(true);
    const bytes = readFileSync(path);
    const { width, height } = readPng(bytes);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(100);
    // The splash logo, 300 wide at scale 2.6, comes to 780 and stays under this limit.
    expect(Math.max(width, height)).toBeLessThanOrEqual(1024);
    expect(bytes.length).toBeLessThan(LOGOS.has(name) ? 20_000 : 40_000);
  });

  it('the committed pictures are the ones make-assets draws', () => {
    for (const picture of PICTURES) {
      const committed = readFileSync(join(root, pictureFolder(picture.file), picture.file));
      // Compares bytes, not pixels, so any change to a drawing, its scale or the renderer's
      // encoding requires the pictures to be written again.
      expect(renderPng(picture.svg(), picture.scale).equals(committed), picture.file).toBe(true);
    }
  });
});

describe('web manifest', () => {
  const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8'));

  it('names the app and its theme', () => {
    expect(manifest).toMatchObject({
      name: 'Tarnolis',
      short_name: 'Tarnolis',
      theme_color: '#850202',
      background_color: '#ffffff',
      display: 'standalone',
      start_url: '.',
      lang: 'fa',
      dir: 'rtl',
    });
  });

  it('lists icons that exist at their stated sizes, plain and maskable', () => {
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    for (const size of [192, 512]) {
      for (const purpose of ['any', 'maskable']) {
        expect(icons.some((i) => i.sizes === `${size}x${size}` && i.purpose === purpose)).toBe(true);
      }
    }
    for (const icon of icons) {
      const { width, height } = readPng(readFileSync(join(publicDir, icon.src)));
      // The stated size must equal the real one exactly, so an icon entry can list only one size.
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });
});

function hasExpression(node: unknown): boolean {
  if (Array.isArray(node)) return node.some(hasExpression);
  if (node === null || typeof node !== 'object') return false;
  // Lottie keeps an expression as a string under the key `x`. Easing handles also use `x`, but
  // with numbers or arrays, so only strings count.
  return Object.entries(node).some(
    ([key, value]) => (key === 'x' && typeof value === 'string') || hasExpression(value),
  );
}

describe('loading animation', () => {
  const path = join(srcDir, 'assets/loadingsec.json');
  const animation = JSON.parse(readFileSync(path, 'utf8'));

  it('carries what a Lottie player needs and loops in 1 to 1.5 seconds', () => {
    expect(typeof animation.v).toBe('string');
    for (const field of ['fr', 'ip', 'op', 'w', 'h']) expect(typeof animation[field]).toBe('number');
    expect(animation.w).toBeGreaterThan(0);
    expect(animation.h).toBeGreaterThan(0);
    // With the 36 frames at 30 per second set in loading.ts this is 1.2 seconds.
    const seconds = (animation.op - animation.ip) / animation.fr;
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(1.5);
    expect(statSync(path).size).toBeLessThan(10_000);
  });

  it('uses only shape layers without expressions, so the light player can draw it', () => {
    expect(animation.layers.length).toBeGreaterThan(0);
    // Type 4 is Lottie's shape layer; images, text and nested compositions have other numbers.
    for (const layer of animation.layers) expect(layer.ty).toBe(4);
    expect(animation.assets ?? []).toEqual([]);
    expect(hasExpression(animation)).toBe(false);
  });
});

describe('font family "yekan"', () => {
  const css = readFileSync(join(root, 'src/ui/fonts.css'), 'utf8');

  it('registers a regular and a bold face whose files are beside the app (hashed by the build)', () => {
    const faces = css.match(/@font-face\s*{[^}]*}/g) ?? [];
    // Sorted, so the faces may come in either order; a third face or one without a numeric weight
    // breaks the equality.
    expect(faces.map((face) => face.match(/font-weight:\s*(\d+)/)?.[1]).sort()).toEqual(['400', '700']);
    for (const face of faces) {
      expect(face).toMatch(/font-family:\s*["']?yekan["']?;/);
      expect(face).toMatch(/font-display:\s*swap/);
      const url = face.match(/url\(["']?(\.\.\/[^"')]+)["']?\)/)?.[1];
      expect(url).toBeDefined();
      // The address is relative to the stylesheet, so it is resolved from src/ui and not from the
      // project's root.
      expect(existsSync(join(root, 'src/ui', url!)), url).toBe(true);
    }
    expect(existsSync(join(publicDir, 'assets/fonts/OFL.txt'))).toBe(true);
  });
});
