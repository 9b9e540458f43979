// `npm run backup -- <file>`: a consistent copy of the shop's database while the server keeps serving.
//
// The copy is one read of a single snapshot (db/backup.ts): writers go on meanwhile and the copy holds
// everything committed before it began, whatever comes during it.
// The database is the server's own setting SHOP_DB. Restoring is starting the server
// on the copy: SHOP_DB=<copy> npm run server, or copying it to a new SHOP_DB path while the server is stopped.
//
// The pictures and videos (SHOP_MEDIA_DIR, default data/media) are copied beside it, into `<file>.media`,
// after the database: an upload's file is written before its row, and a name is never used twice, so the
// copy holds every file the database copy names.
import { closeSync, cpSync, openSync, rmSync, statSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { configFromEnv, resolveConfig, type ShopConfig } from '../config.ts';
import { checkedCopy, copySnapshot, ordersText } from '../db/backup.ts';

function fail(line: string): never {
  console.error(`The backup was not written: ${line}`);
  process.exit(1);
}

/** The app's folder: the server's relative SHOP_DB and SHOP_MEDIA_DIR are read from there. */
const APP = resolve(import.meta.dirname, '..', '..');
const inApp = (path: string) => (path === ':memory:' || isAbsolute(path) ? path : resolve(APP, path));

// The server's own reading of its settings (SHOP_DB, SHOP_MEDIA_DIR and the rest, checked the same way).
let settings: ShopConfig;
try {
  settings = resolveConfig(configFromEnv(process.env, () => undefined));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const target = process.argv[2];
const source = inApp(settings.dbPath);
const mediaDir = inApp(settings.mediaDir);
if (!target || process.argv.length > 3) fail('name the file to write: npm run backup -- <file>');
if (source === ':memory:') fail('SHOP_DB is an in-memory database; there is no file to copy');

// The file named is where the command was typed (npm runs scripts in the app's folder, and says where it
// was started in INIT_CWD): `npm --prefix /srv/velmora run backup -- copy.db` works from any folder.
const out = resolve(process.env.INIT_CWD || process.cwd(), target);
const mediaOut = `${out}.media`;
let created = false;
try {
  // "wx": never over an existing file; 0600: the copy holds every customer, readable by its owner only.
  closeSync(openSync(out, 'wx', 0o600));
  if (statSync(mediaOut, { throwIfNoEntry: false })) {
    rmSync(out);
    fail(`${mediaOut} already exists; the backup never overwrites a file`);
  }
  created = true;
  copySnapshot(source, out);
  const orders = ordersText(checkedCopy(out).orders);
  const size = statSync(out).size;
  const hasMedia = statSync(mediaDir, { throwIfNoEntry: false })?.isDirectory() === true;
  if (hasMedia) {
    cpSync(mediaDir, mediaOut, {
      recursive: true,
      errorOnExist: true,
      force: false,
      // A file still being written by an upload is not a picture yet.
      filter: (path) => !path.endsWith('.part'),
    });
  }
  console.log(
    `Backup of ${resolve(source)} written to ${out}: ${(size / 1024).toFixed(0)} KB, ${orders}, readable by its owner only.`,
  );
  console.log(
    hasMedia
      ? `Pictures and videos of ${resolve(mediaDir)} copied to ${mediaOut}.`
      : `No media folder at ${resolve(mediaDir)}: no pictures were copied.`,
  );
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EEXIST') fail(`${out} already exists; the backup never overwrites a file`);
  if (created) {
    rmSync(out, { force: true });
    rmSync(mediaOut, { recursive: true, force: true });
  }
  fail(error instanceof Error ? (error.message.split('\n')[0] ?? String(error)) : String(error));
}
