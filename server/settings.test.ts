// The operator's guide is the one list of the server's settings: each one the server reads stands there.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Walks the tree depth first, skipping node_modules and test files, so a setting named only in a
 * test needs no entry in the guide.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

it('lists every setting the server reads in docs/operating.md', () => {
  const read = new Set<string>();
  for (const file of sources(join(ROOT, 'server'))) {
    const text = readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(
      /(?:value\('|process\.env\.|'|")((?:SHOP_[A-Z0-9_]+)|PORT|HOST)\b/g,
    )) {
      if (name) read.add(name);
    }
  }
  // If the scan found no names, the missing list below would be empty and the test would pass
  // without checking anything.
  expect(read.size).toBeGreaterThan(20);
  const guide = readFileSync(join(ROOT, 'docs/operating.md'), 'utf8');
  // The backticks make the match exact: a longer name that merely contains this one does not
  // count.
  const missing = [...read].filter((name) => !guide.includes(`\`${name}\``));
  expect(missing).toEqual([]);
});
