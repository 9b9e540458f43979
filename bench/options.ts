import { join } from 'node:path';
import { ROOT, WORK_DIR } from './build.ts';

export interface BenchOptions {
  runs: number;
  /** Only the build, one start-up pair and the size figure: for the smoke test. */
  smoke: boolean;
  /** Skip the build when bench/.db/dist already holds one. */
  build: boolean;
  /** Where results.json and RESULTS.md go. */
  out: string;
  /** Where the build and the database go. */
  work: string;
  /** Milliseconds between keystrokes when typing the search word. */
  keyDelay: number;
  memoryRuns: number;
  /** Start-up pairs (app, static page): cheap, and the noisiest figure. */
  startupRuns: number;
  /** Lighthouse runs (0: no audit). */
  auditRuns: number;
  /** Parts to run (all when empty): startup, screens, checkout, memory, audit. */
  only: Set<string>;
}

export const PARTS = ['startup', 'screens', 'checkout', 'memory', 'audit'] as const;

/** Whether `part` runs with these options. */
export function runs(options: BenchOptions, part: (typeof PARTS)[number]): boolean {
  return options.only.size === 0 || options.only.has(part);
}

const USAGE = `usage: npm run bench -- [--runs N] [--startup-runs N] [--memory-runs N] [--audit-runs N] [--only PART,PART] [--smoke] [--no-build] [--out DIR] [--work DIR] [--key-delay MS]`;

function count(name: string, text: string | undefined, min: number): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} needs a whole number >= ${min}\n${USAGE}`);
  return n;
}

export function parseOptions(argv: readonly string[]): BenchOptions {
  const options: BenchOptions = {
    runs: 9,
    smoke: false,
    build: true,
    out: join(ROOT, 'bench'),
    work: WORK_DIR,
    keyDelay: 40,
    memoryRuns: 3,
    startupRuns: 0,
    auditRuns: 3,
    only: new Set(),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--runs':
        options.runs = count(arg, argv[++i], 1);
        break;
      case '--memory-runs':
        options.memoryRuns = count(arg, argv[++i], 0);
        break;
      case '--startup-runs':
        options.startupRuns = count(arg, argv[++i], 1);
        break;
      case '--audit-runs':
        options.auditRuns = count(arg, argv[++i], 0);
        break;
      case '--only': {
        const parts = (argv[++i] ?? '').split(',').filter(Boolean);
        const unknown = parts.filter((p) => !(PARTS as readonly string[]).includes(p));
        if (parts.length === 0 || unknown.length > 0)
          throw new Error(`--only takes some of ${PARTS.join(', ')}\n${USAGE}`);
        options.only = new Set(parts);
        break;
      }
      case '--smoke':
        options.smoke = true;
        break;
      case '--no-build':
        options.build = false;
        break;
      case '--out':
        options.out = argv[++i] ?? options.out;
        break;
      case '--work':
        options.work = argv[++i] ?? options.work;
        break;
      case '--key-delay':
        options.keyDelay = count(arg, argv[++i], 0);
        break;
      default:
        throw new Error(`unknown option ${arg}\n${USAGE}`);
    }
  }
  if (options.startupRuns === 0) options.startupRuns = options.runs * 3;
  if (options.smoke) {
    options.runs = 1;
    options.memoryRuns = 0;
    options.startupRuns = 1;
    options.auditRuns = 0;
  }
  return options;
}
