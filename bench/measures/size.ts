// Size: gzip bytes of what the browser loaded before the splash logo was painted, read from the built files.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUDGETS } from '../budgets.ts';
import { entryChunk } from '../build.ts';
import type { Figure } from '../figures.ts';
import { figure, notBuilt, type RowSamples } from '../rows.ts';
import type { LoadedResource } from './startup.ts';

/**
 * The entry chunk is sized whether or not it loaded before the paint. If it did, its bytes are in
 * `js` as well, so the parts must not be added up.
 */
export interface SizeSample {
  entry: { path: string; gzip: number } | undefined;
  js: { files: string[]; gzip: number };
  css: { files: string[]; gzip: number };
  fonts: { files: string[]; gzip: number };
}

export function gzipBytes(dist: string, path: string): number {
  const file = join(dist, path);
  // A path with no file in the build counts as 0 bytes instead of stopping the run.
  if (!existsSync(file)) return 0;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * `pattern` must not have the g flag: `test` would then carry `lastIndex` from one path to the
 * next and miss matches.
 */
function group(
  dist: string,
  resources: LoadedResource[],
  pattern: RegExp,
): { files: string[]; gzip: number } {
  // Paths are URL pathnames without a query, so `/a.js?x=1` and `/a.js?x=2` count once and the `$`
  // in the patterns still matches.
  const files = [...new Set(resources.map((r) => r.path).filter((p) => pattern.test(p)))];
  // Each file is compressed on its own, then summed: 1000 and 500 bytes give 1500, no files give
  // 0.
  return { files, gzip: files.reduce((a, f) => a + gzipBytes(dist, f), 0) };
}

export function measureSize(dist: string, beforePaint: LoadedResource[]): SizeSample {
  const entry = entryChunk(dist);
  return {
    entry: entry ? { path: entry, gzip: gzipBytes(dist, entry) } : undefined,
    js: group(dist, beforePaint, /\.m?js$/),
    css: group(dist, beforePaint, /\.css$/),
    fonts: group(dist, beforePaint, /\.(woff2?|ttf|otf)$/),
  };
}

export interface SizeSamples extends RowSamples {
  size?: SizeSample;
}

/** The size rows: what was loaded before the splash painted. */
export function sizeFigures(s: SizeSamples): Figure[] {
  const out: Figure[] = [];
  const size = s.size;
  // The resource list comes from a start-up load, so that part explains a missing size.
  const sizeAbsent = notBuilt(s, 'startup');
  out.push(
    figure('Size', 'entry chunk (gzip)', 'B', [size?.entry?.gzip], undefined, sizeAbsent),
    figure(
      'Size',
      'JS loaded before the splash paints (gzip)',
      'B',
      [size?.js.gzip],
      BUDGETS.splashJs,
      sizeAbsent,
    ),
    figure(
      'Size',
      'CSS loaded before the splash paints (gzip)',
      'B',
      [size?.css.gzip],
      undefined,
      sizeAbsent,
    ),
    figure(
      'Size',
      'fonts loaded before the splash paints (gzip)',
      'B',
      [size?.fonts.gzip],
      undefined,
      sizeAbsent,
    ),
  );
  return out;
}
