// `npm run backup -- <file>`: a consistent copy of the shop's database while the server keeps serving.
//
// The copy is one read of a single snapshot (db/backup.ts): writers go on meanwhile and the copy holds
// everything committed before it began, whatever comes during it.
// The database is the server's own setting SHOP_DB. Restoring is starting the server
// on the copy: SHOP_DB=<copy> npm run server, or copying it to a new SHOP_DB path while the server is stopped.
import { closeSync, openSync, rmSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULT_DB_PATH } from '../config.ts';
import { checkedCopy, copySnapshot } from '../db/backup.ts';

function fail(line: string): never {
  console.error(`The backup was not written: ${line}`);
  process.exit(1);
}

const target = process.argv[2];
const source = process.env.SHOP_DB?.trim() || DEFAULT_DB_PATH;
if (!target || process.argv.length > 3) fail('name the file to write: npm run backup -- <file>');
if (source === ':memory:') fail('SHOP_DB is an in-memory database; there is no file to copy');

const out = resolve(target);
let created = false;
try {
  // "wx": never over an existing file; 0600: the copy holds every customer, readable by its owner only.
  closeSync(openSync(out, 'wx', 0o600));
  created = true;
  copySnapshot(source, out);
  const orders = checkedCopy(out).placedOrders;
  const size = statSync(out).size;
  console.log(
    `Backup of ${resolve(source)} written to ${out}: ${(size / 1024).toFixed(0)} KB, ${orders} orders, readable by its owner only.`,
  );
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EEXIST') fail(`${out} already exists; the backup never overwrites a file`);
  if (created) rmSync(out, { force: true });
  fail(error instanceof Error ? (error.message.split('\n')[0] ?? String(error)) : String(error));
}
