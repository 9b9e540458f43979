import { resolve, sep } from 'node:path';

/**
 * Joins URL path segments under `root`, or undefined when a segment is not a plain name (empty, ".", "..",
 * a slash or backslash once decoded, a NUL byte, a bad escape) or the result would leave `root`.
 */
export function safeJoin(root: string, segments: readonly string[]): string | undefined {
  const names: string[] = [];
  for (const raw of segments) {
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) return undefined;
    names.push(name);
  }
  const base = resolve(root);
  const full = resolve(base, ...names);
  return full.startsWith(base + sep) ? full : undefined;
}
