import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT } from './build.ts';
import type { FigureRow } from './figures.ts';

// The benchmark itself is not part of the test run (timings on shared machines are noisy): this only proves
// that `npm run bench` builds, serves, drives Chromium and reports, on its smallest setting.
describe('the benchmark in smoke mode', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-smoke-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('builds, serves, loads the splash and the static page, and reports the start-up and size figures', () => {
    const run = spawnSync(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        'bench/run.ts',
        '--smoke',
        '--out',
        dir,
        '--work',
        dir,
      ],
      { cwd: ROOT, encoding: 'utf8', timeout: 90_000 },
    );
    expect(run.status, run.stderr).toBe(0);
    const results = JSON.parse(readFileSync(join(dir, 'results.json'), 'utf8')) as { figures: FigureRow[] };
    const figure = (name: string) => results.figures.find((f) => f.name === name);
    const js = figure('JS loaded before the splash paints (gzip)');
    expect(js?.median).toBeGreaterThan(0);
    expect(js?.budget?.limit).toBe(40 * 1024);
    expect(figure('app / static page')?.median).toBeGreaterThan(0);
    expect(run.stdout).toContain('app / static page');
    expect(readFileSync(join(dir, 'RESULTS.md'), 'utf8')).toContain('| Start-up | app / static page |');
  }, 120_000);
});
