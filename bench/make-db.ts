// Builds the benchmark database: the demo shop plus two large categories. Run alone: `tsx bench/make-db.ts`.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { addBulkCategory } from '../server/db/bulk.ts';
import { openShopDb } from '../server/db/openShopDb.ts';
import { WORK_DIR } from './build.ts';
import { addBenchShopper, type BenchShopper } from './shopperData.ts';

export function dbFile(work: string): string {
  return join(work, 'bench.db');
}

export interface BulkCategory {
  id: number;
  name: string;
  count: number;
}

export const BULK = [
  { name: 'هزار محصول', count: 1000 },
  { name: 'پنج هزار محصول', count: 5000 },
] as const;

export interface BenchDb {
  bulk: BulkCategory[];
  shopper: BenchShopper;
}

/** Writes a fresh database file and hands back the large categories and the customer it added. */
export function makeBenchDb(path: string): BenchDb {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
  const db = openShopDb(path);
  try {
    const bulk = BULK.map(({ name, count }) => ({ id: addBulkCategory(db, name, count), name, count }));
    const shopper = addBenchShopper(db, bulk[0]?.id ?? 0);
    return { bulk, shopper };
  } finally {
    db.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const path = dbFile(WORK_DIR);
  const { bulk } = makeBenchDb(path);
  console.log(`${path}: ${bulk.map((b) => `category ${b.id} "${b.name}" (${b.count} products)`).join(', ')}`);
}
