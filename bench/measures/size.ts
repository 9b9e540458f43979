// Size: gzip bytes of what the browser loaded before the splash logo was painted, read from the built files.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BENCH_DIST, entryChunk } from '../build.ts';
import type { LoadedResource } from './startup.ts';

export interface SizeSample {
  entry: { path: string; gzip: number } | undefined;
  js: { files: string[]; gzip: number };
  css: { files: string[]; gzip: number };
  fonts: { files: string[]; gzip: number };
}

export function gzipBytes(path: string): number {
  const file = join(BENCH_DIST, path);
  if (!existsSync(file)) return 0;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function group(resources: LoadedResource[], pattern: RegExp): { files: string[]; gzip: number } {
  const files = [...new Set(resources.map((r) => r.path).filter((p) => pattern.test(p)))];
  return { files, gzip: files.reduce((a, f) => a + gzipBytes(f), 0) };
}

export function measureSize(beforePaint: LoadedResource[]): SizeSample {
  const entry = entryChunk();
  return {
    entry: entry ? { path: entry, gzip: gzipBytes(entry) } : undefined,
    js: group(beforePaint, /\.m?js$/),
    css: group(beforePaint, /\.css$/),
    fonts: group(beforePaint, /\.(woff2?|ttf|otf)$/),
  };
}
