// `npm run admin -- init | add-user NAME | passwd NAME | remove-user NAME`: the shop's admins.
//
// `init` makes an empty shop at SHOP_DB (the schema, no demo data) and its first admin. Names and passwords
// are read from the terminal (the password unseen, twice), or line by line from standard input when it is
// piped: `init` reads the name, then the password; `add-user` and `passwd` read the password.
import { mkdirSync, statSync } from 'node:fs';
import { hashPassword, passwordProblem } from '../admin/password.ts';
import { configFromEnv, resolveConfig, type ShopConfig } from '../config.ts';
import { ADMIN_NAME, adminHash, adminNames, deleteAdmin, insertAdmin, setAdminHash } from '../db/admins.ts';
import { openShop } from '../db/openShopDb.ts';
import type { ShopDb } from '../db/ShopDb.ts';

const USAGE = 'npm run admin -- init | add-user NAME | passwd NAME | remove-user NAME';

/**
 * The return type `never` lets the compiler treat what follows a call as unreachable, so `config`
 * and `db` count as assigned after their try blocks.
 */
function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

/** The piped lines, read once. */
let piped: string[] | undefined;
/**
 * The first call reads the input to its end and later calls take the next line from the kept
 * array. For "ali\nlong enough pass\n" the array is "ali", "long enough pass" and "", so two calls
 * succeed and a third fails.
 */
async function pipedLine(): Promise<string> {
  if (!piped) {
    const chunks: Buffer[] = [];
    for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
    // The chunks are joined before decoding, because a multi-byte character may be split between
    // two of them.
    piped = Buffer.concat(chunks).toString('utf8').split(/\r?\n/);
  }
  const line = piped.shift();
  // A blank line counts as a missing answer as well, since a final newline leaves an empty string
  // at the end.
  if (line === undefined || line === '') fail('standard input ended before every answer was given');
  return line;
}

/** One line typed on the terminal; with `hidden`, nothing of it is shown. */
function terminalLine(prompt: string, hidden: boolean): Promise<string> {
  const input = process.stdin;
  process.stdout.write(prompt);
  return new Promise((done) => {
    let text = '';
    // Raw mode hands over keys as they are pressed and turns off the terminal's echo, so echoing,
    // erasing and Ctrl-C are all handled below.
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const onData = (chunk: string) => {
      // A paste can bring many characters in one chunk; those after the first line end are
      // dropped.
      for (const ch of chunk) {
        // Ctrl-C arrives as this character in raw mode and raises no signal. 130 is the usual exit
        // status for an interrupt, 128 + 2.
        if (ch === '\u0003') {
          process.stdout.write('\n');
          process.exit(130);
        }
        if (ch === '\r' || ch === '\n') {
          // The terminal is restored and the listener removed before resolving, or the next prompt
          // would have two listeners; pausing lets the process end.
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stdout.write('\n');
          done(text);
          return;
        }
        if (ch === '\u007f' || ch === '\b') {
          if (text.length > 0 && !hidden) process.stdout.write('\b \b');
          // Spreading splits by code point, so erasing never leaves half of a surrogate pair.
          text = [...text].slice(0, -1).join('');
          continue;
        }
        text += ch;
        if (!hidden) process.stdout.write(ch);
      }
    };
    input.on('data', onData);
  });
}

const onTerminal = process.stdin.isTTY === true;

async function askName(): Promise<string> {
  const name = (onTerminal ? await terminalLine('Admin name: ', false) : await pipedLine()).trim();
  return checkedName(name);
}

/**
 * The password is used exactly as entered, without the trimming a name gets. Its rules are checked
 * before the repeat is asked for, and piped input gives it only once.
 */
async function askPassword(): Promise<string> {
  const password = onTerminal
    ? await terminalLine('Password (10 characters or more): ', true)
    : await pipedLine();
  const problem = passwordProblem(password);
  if (problem) fail(`The password was not taken: at least 10 characters (${problem}).`);
  if (onTerminal && (await terminalLine('The same password again: ', true)) !== password)
    fail('The two passwords differ; nothing was changed.');
  return password;
}

function checkedName(name: string): string {
  // Normalizing first makes composed and decomposed spellings of a name the same string, so the
  // later lookups find the stored one.
  const normal = name.normalize('NFC');
  if (!ADMIN_NAME.test(normal))
    fail(`"${name}" cannot be an admin name: 1 to 40 letters, digits, dots, dashes or underscores.`);
  return normal;
}

function openExisting(path: string): ShopDb {
  try {
    return openShop(path, Date.now(), 'refuse').db;
  } catch (error) {
    fail((error as Error).message);
  }
}

// The server's own reading of its settings (SHOP_DB and SHOP_MEDIA_DIR among them, checked the same way).
let config: ShopConfig;
try {
  config = resolveConfig(configFromEnv(process.env, () => undefined));
} catch (error) {
  fail((error as Error).message);
}
const [command, argument, ...extra] = process.argv.slice(2);
if (extra.length > 0) fail(USAGE);
// An in-memory database would vanish when this process ends.
if (config.dbPath === ':memory:') fail('SHOP_DB is an in-memory database; the admins need a file');

switch (command) {
  case 'init': {
    if (argument !== undefined) fail(USAGE);
    // Checked before any question is asked. A missing file gives undefined here instead of an
    // exception.
    if (statSync(config.dbPath, { throwIfNoEntry: false }))
      fail(`${config.dbPath} already exists; init makes a new shop only where no file is.`);
    const name = await askName();
    // The name, password and hash are complete before the database is opened, so a refused answer
    // leaves no file behind.
    const hash = await hashPassword(await askPassword());
    let db: ShopDb;
    try {
      db = openShop(config.dbPath, Date.now(), 'empty').db;
    } catch (error) {
      fail((error as Error).message);
    }
    db.writeNow(() => insertAdmin(db, name, hash, Date.now()));
    db.close();
    mkdirSync(config.mediaDir, { recursive: true });
    console.log(
      `A new shop at ${config.dbPath}, with its pictures under ${config.mediaDir}; its first admin is "${name}". Sign in at /admin/login.`,
    );
    break;
  }
  case 'add-user': {
    const name = checkedName(argument ?? fail(USAGE));
    const db = openExisting(config.dbPath);
    // Looked up before the password prompt, so nobody types a password for a name that is taken.
    if (adminHash(db, name) !== undefined) fail(`There is already an admin "${name}".`);
    const hash = await hashPassword(await askPassword());
    db.writeNow(() => insertAdmin(db, name, hash, Date.now()));
    db.close();
    console.log(`Admin "${name}" added.`);
    break;
  }
  case 'passwd': {
    const name = checkedName(argument ?? fail(USAGE));
    const db = openExisting(config.dbPath);
    if (adminHash(db, name) === undefined) fail(`There is no admin "${name}".`);
    const hash = await hashPassword(await askPassword());
    db.writeNow(() => setAdminHash(db, name, hash));
    db.close();
    console.log(`The password of "${name}" is changed; its sessions are ended.`);
    break;
  }
  case 'remove-user': {
    const name = checkedName(argument ?? fail(USAGE));
    const db = openExisting(config.dbPath);
    const names = adminNames(db);
    // An unknown name is reported first: with "ali" as the only admin, removing "sara" says there
    // is no such admin.
    if (!names.includes(name)) fail(`There is no admin "${name}".`);
    if (names.length === 1) fail(`"${name}" is the only admin; add another before removing it.`);
    db.writeNow(() => deleteAdmin(db, name));
    db.close();
    console.log(`Admin "${name}" removed; its sessions are ended.`);
    break;
  }
  // Running without a command ends up here too, as `command` is then undefined.
  default:
    fail(USAGE);
}
