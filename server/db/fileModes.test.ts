// The database holds every customer: its files are its owner's alone.
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { exposedFiles, openShopDb } from './openShopDb.ts';

/**
 * One temporary folder serves every test here; each case opens a path of its own in it, so a mode
 * set in one never reaches another.
 */
const work = mkdtempSync(join(tmpdir(), 'velmora-modes-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
/**
 * A stat mode also carries the file type bits, so a regular file's 0o100600 is masked to 0o600 and
 * reads '600'.
 */
const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe('the database files', () => {
  it('are created 0600, with -wal and -shm, in folders made 0700', () => {
    const path = join(work, 'new', 'deeper', 'shop.db');
    const db = openShopDb(path);
    try {
      // Leaves every value as it was but still writes through the WAL. The side files must be
      // looked at before close, as SQLite removes them with the last connection.
      db.run('UPDATE products SET inventory = inventory WHERE id = 1');
      expect([path, `${path}-wal`, `${path}-shm`].map(modeOf)).toEqual(['600', '600', '600']);
      expect([join(work, 'new'), join(work, 'new', 'deeper')].map(modeOf)).toEqual(['700', '700']);
      expect(exposedFiles(path)).toBeUndefined();
    } finally {
      db.close();
    }
  });

  it.each([
    // [mode given to an existing file, whether the start warns]
    [0o644, true],
    [0o640, true],
    [0o604, true],
    [0o600, false],
  ])('an existing file of mode %o keeps it, and the start warns: %s', (mode, warns) => {
    const path = join(work, `existing-${mode.toString(8)}.db`);
    // Makes the file first, so the second open takes the path for existing files.
    openShopDb(path).close();
    chmodSync(path, mode);
    const db = openShopDb(path);
    try {
      expect(modeOf(path)).toBe(mode.toString(8));
      const line = exposedFiles(path);
      if (warns) {
        // 0o604 & 0o044 leaves 0o004, enough to be named.
        expect(line).toContain(`${path} (${mode.toString(8)})`);
        expect(line).not.toContain('\n');
      } else expect(line).toBeUndefined();
    } finally {
      db.close();
    }
  });

  it('names nothing for an in-memory database', () => {
    expect(exposedFiles(':memory:')).toBeUndefined();
  });
});
