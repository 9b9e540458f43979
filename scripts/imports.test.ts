// The shape of the code base: imports in the app run down its layers, test helpers stay out of the
// product, the server and the scripts take nothing from the app but its contract, and no module of the
// repository is part of an import circle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/**
 * Walks the folder depth first and returns paths that start with the given directory, so callers
 * make them relative to the root themselves. Declaration files and anything other than .ts or .tsx
 * are left out.
 */
function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

/**
 * The three alternatives each fill their own capture group: static import or re-export, lazy
 * import call, and bare side-effect import. Only single-quoted specifiers match. The class before
 * "from" allows line breaks but no quote or semicolon, so a multi-line name list matches while a
 * match can't run on into the next statement. matchAll throws without the g flag.
 */
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s[^'";]*?from\s*'([^']+)'|import\(\s*'([^']+)'\s*\)|(?:^|\n)\s*import\s*'([^']+)'/g;

/** The file a relative specifier of `file` names, as a path from the root. */
function resolveImport(file: string, specifier: string): string {
  const base = resolve(dirname(file), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')];
  const hit = candidates.find((c) => {
    try {
      return statSync(c).isFile();
    } catch {
      return false;
    }
  });
  return relative(root, hit ?? base);
}

/** The project files that `file` imports (static, re-exported and lazy), as paths from the root. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const targets: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    if (specifier?.startsWith('.')) targets.push(resolveImport(file, specifier));
  }
  return targets;
}

const isTest = (path: string) => /\.test\.tsx?$/.test(path) || path.startsWith('src/test/');

const FEATURES = ['shell', 'catalog', 'account', 'checkout', 'orders', 'articles'];

const FEATURE_RANK = 5;

/** main 7 → app 6 → features 5 → ui 4 → core 3 → platform 2 → contract 1 → settings 0. */
function layerOf(path: string): { rank: number; folder: string } | undefined {
  if (path === 'src/main.tsx') return { rank: 7, folder: 'main' };
  if (path === 'src/settings.ts') return { rank: 0, folder: 'settings' };
  const folder = path.split('/')[1] ?? '';
  if (folder === 'app') return { rank: 6, folder };
  if (FEATURES.includes(folder)) return { rank: FEATURE_RANK, folder };
  if (folder === 'ui') return { rank: 4, folder };
  if (folder === 'core') return { rank: 3, folder };
  if (folder === 'platform') return { rank: 2, folder };
  if (folder === 'contract') return { rank: 1, folder };
  return undefined;
}

/** The backend's contract: the one part of the app that the server and the scripts share with it. */
const CONTRACT = 'src/contract/';

describe('the app imports down its layers only', () => {
  const product = sourceFiles(join(root, 'src'))
    .map((f) => relative(root, f))
    .filter((f) => !isTest(f));

  it('places every production module in a layer', () => {
    // A new folder under src fails here until layerOf knows it; without this test the direction
    // check below would silently skip its files.
    expect(product.filter((f) => layerOf(f) === undefined)).toEqual([]);
  });

  it('has no import that runs up a layer or across into another feature', () => {
    const wrong: string[] = [];
    for (const file of product) {
      const from = layerOf(file);
      if (!from) continue;
      for (const target of importsOf(join(root, file))) {
        if (!/\.tsx?$/.test(target)) continue; // stylesheets and assets
        const to = layerOf(target);
        if (!to) continue;
        const upward = to.rank > from.rank;
        const sideways = to.rank === FEATURE_RANK && from.rank === FEATURE_RANK && to.folder !== from.folder;
        if (upward || sideways) wrong.push(`${file} → ${target}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('keeps test helpers and test files out of every production module', () => {
    const wrong: string[] = [];
    for (const file of product) {
      for (const target of importsOf(join(root, file))) if (isTest(target)) wrong.push(`${file} → ${target}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('the contract', () => {
  const tree = (dir: string) => sourceFiles(join(root, dir)).map((f) => relative(root, f));

  it('imports nothing but its own modules and packages: it runs in the app, the server and the checker alike', () => {
    const wrong: string[] = [];
    for (const file of tree('src/contract').filter((f) => !isTest(f))) {
      for (const target of importsOf(join(root, file))) {
        if (!target.startsWith(CONTRACT)) wrong.push(`${file} → ${target}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('is all that the server and the scripts take from the app', () => {
    const wrong: string[] = [];
    const shared = [...tree('server'), ...tree('scripts')];
    for (const file of shared) {
      for (const target of importsOf(join(root, file))) {
        if (target.startsWith('src/') && !target.startsWith(CONTRACT)) wrong.push(`${file} → ${target}`);
      }
    }
    expect(wrong).toEqual([]);
    // The checker and the server do use it: a rule of theirs is the app's own.
    expect(importsOf(join(root, 'scripts/check-server.ts'))).toContain('src/contract/wire.ts');
    expect(importsOf(join(root, 'server/actions/dispatch.ts'))).toContain('src/contract/actions.ts');
  });
});

/** The part of the server a module belongs to: its folder under server/, or a file at the top its own part. */
const serverPart = (path: string): string => path.split('/')[1]?.replace(/\.ts$/, '') ?? '';

describe('the server', () => {
  it('has no import that runs back up: a folder never imports from one that imports it, however far round', () => {
    const modules = sourceFiles(join(root, 'server'))
      .map((f) => relative(root, f))
      .filter((f) => !isTest(f));
    // Which part imports which, with one import that makes each link, for the message.
    const links = new Map<string, Map<string, string>>();
    for (const file of modules) {
      for (const target of importsOf(join(root, file))) {
        if (!target.startsWith('server/') || serverPart(target) === serverPart(file)) continue;
        const from = links.get(serverPart(file)) ?? new Map<string, string>();
        if (!from.has(serverPart(target))) from.set(serverPart(target), `${file} → ${target}`);
        links.set(serverPart(file), from);
      }
    }
    const reaches = (from: string, to: string, seen = new Set<string>()): boolean => {
      if (from === to) return true;
      if (seen.has(from)) return false;
      seen.add(from);
      return [...(links.get(from)?.keys() ?? [])].some((next) => reaches(next, to, seen));
    };
    const upward: string[] = [];
    for (const [from, targets] of links) {
      for (const [to, example] of targets) if (reaches(to, from)) upward.push(`${from} ⇄ ${to}: ${example}`);
    }
    expect(upward.sort()).toEqual([]);
  });
  it('keeps its SQL in db/: no other production module of it writes a statement or prepares one', () => {
    const SQL =
      /['"`]\s*(?:SELECT|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM|CREATE\s|DROP\s|VACUUM|PRAGMA)\b|\.(?:prepare|pragma)\(/;
    const outside = sourceFiles(join(root, 'server'))
      .map((f) => relative(root, f))
      .filter((f) => !isTest(f) && !f.startsWith('server/db/') && !f.startsWith('server/testing/'))
      .filter((f) => SQL.test(readFileSync(join(root, f), 'utf8')));
    expect(outside).toEqual([]);
    expect(SQL.test("db.get('SELECT id FROM orders')")).toBe(true);
  });
});

describe('the repository', () => {
  it('has no import circle, type-only imports included', () => {
    const files = ['src', 'server', 'bench', 'scripts', 'e2e'].flatMap((dir) =>
      sourceFiles(join(root, dir)).map((f) => relative(root, f)),
    );
    const known = new Set(files);
    // A module never imports itself: a match on its own name is its comment showing how others mock it.
    const graph = new Map(
      files.map((f) => [f, importsOf(join(root, f)).filter((t) => known.has(t) && t !== f)]),
    );
    const circles: string[] = [];
    const done = new Set<string>();
    // Depth-first search, where path holds the chain of importers that led to this file. Meeting b
    // again with the path a, b, c reports "b → c → b", leaving out the lead-in a.
    const walk = (file: string, path: string[]): void => {
      const at = path.indexOf(file);
      if (at >= 0) {
        circles.push([...path.slice(at), file].join(' → '));
        return;
      }
      // A file is marked done only after all its imports were walked, so modules with many
      // importers are searched once.
      if (done.has(file)) return;
      for (const next of graph.get(file) ?? []) walk(next, [...path, file]);
      done.add(file);
    };
    // Starts from every file, since no single entry reaches all of the folders.
    for (const file of files) walk(file, []);
    expect(circles).toEqual([]);
  });
});

/** What a module imports as values at load time: static imports and re-exports, never a lazy or a type-only one. */
const EAGER =
  /(?:^|\n)\s*(?:import|export)\s+(?!type\s)([^'";]*?)from\s*'([^']+)'|(?:^|\n)\s*import\s*'([^']+)'/g;

function eagerImportsOf(file: string): string[] {
  const path = join(root, file);
  const found: string[] = [];
  for (const match of readFileSync(path, 'utf8').matchAll(EAGER)) {
    const names = (match[1] ?? '').trim();
    const typesOnly =
      /^\{[^}]*\}$/.test(names) &&
      names
        .slice(1, -1)
        .split(',')
        .every((n) => /^\s*(type\s|$)/.test(n));
    const specifier = match[2] ?? match[3];
    if (!typesOnly && specifier?.startsWith('.')) found.push(resolveImport(path, specifier));
  }
  return found;
}

/** The modules loaded before the splash paints: everything `src/main.tsx` reaches without a lazy import. */
function splashPath(): Set<string> {
  const reached = new Set<string>();
  const next = ['src/main.tsx'];
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    if (reached.has(file) || !/\.tsx?$/.test(file)) continue;
    reached.add(file);
    next.push(...eagerImportsOf(file));
  }
  return reached;
}

describe('the splash path', () => {
  it('is marked at the top of exactly the modules loaded before the splash paints', () => {
    const onPath = splashPath();
    const marked = sourceFiles(join(root, 'src'))
      .map((f) => relative(root, f))
      .filter((f) => !isTest(f) && /^\/\/ Splash path:/.test(readFileSync(join(root, f), 'utf8')));
    expect([...onPath].filter((f) => !marked.includes(f)).sort(), 'loaded early, not marked').toEqual([]);
    expect(marked.filter((f) => !onPath.has(f)).sort(), 'marked, loaded later').toEqual([]);
    // The reader follows the start-up: the splash is on the path, a lazily opened screen is not.
    expect(onPath).toContain('src/shell/SplashScreen.tsx');
    expect(onPath).not.toContain('src/catalog/ProductScreen.tsx');
  });
});

describe('the import reader', () => {
  it('finds static, re-exported, side-effect and lazy imports', () => {
    const own = importsOf(join(root, 'src/app/routes.tsx'));
    expect(own).toContain('src/shell/SplashScreen.tsx');
    expect(own).toContain('src/catalog/ProductScreen.tsx');
    expect(importsOf(join(root, 'src/core/api.ts'))).toContain('src/contract/actions.ts');
  });
});
