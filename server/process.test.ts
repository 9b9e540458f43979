// The server as an operator runs it: a child process, killed, stopped, started on a bad database file.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_API_KEY, DEMO_MEDIA_DIR } from './config.ts';
import { openShopDb } from './db/openShopDb.ts';
import { SCHEMA_VERSION } from './db/schema.ts';
import { copyDemoMedia } from './media/demoCopy.ts';

const ROOT = resolve(import.meta.dirname, '..');
/** A merchant id of the right form; no provider is reached by these tests. */
const MERCHANT = '00000000-1111-2222-3333-444444444444';
/**
 * Made while the module loads, not in a hook, because the describe bodies below write files into
 * it as the tests are collected, before a beforeAll would run.
 */
const work = mkdtempSync(join(tmpdir(), 'velmora-process-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
// A built app's folder: the server ends its start when SHOP_APP_DIR holds no index.html.
const appDir = join(work, 'app');
mkdirSync(appDir);
// The page goes into app/ and not straight into the work folder: the refusal case for SHOP_APP_DIR
// passes the work folder itself as one that holds no index.html.
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');

/**
 * The two promises cover the two ways a start can go. A start that succeeds settles url with the
 * printed address; a start that is refused rejects url and settles exit. The exit promise resolves
 * for a failure too, so a case reads the code and stderr instead of catching an error.
 */
interface Child {
  process: ChildProcess;
  url: Promise<string>;
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null; stderr: string }>;
}

/**
 * Later entries win in the merged environment: the test run's own variables, then the defaults
 * here, then the env of the case. A case therefore switches a default off by passing an empty
 * string, as with SHOP_DEV_OUTBOX. Port 0 lets the system pick a free port, so several servers can
 * run side by side, and the real address has to be read from stdout.
 */
function startChild(env: Record<string, string>, cwd = ROOT): Child {
  const main = join(ROOT, 'server', 'main.ts');
  const child = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), main], {
    cwd,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SHOP_APP_DIR: appDir,
      SHOP_DEV_OUTBOX: '1',
      SHOP_MEDIA_DIR: join(work, 'media'),
      // These tests place many orders from this one address.
      SHOP_LINKS_PER_CLIENT: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += chunk));
  const url = new Promise<string>((found, fail) => {
    child.stdout?.on('data', (chunk) => {
      stdout += chunk;
      const match = stdout.match(/server: (http:\/\/[^\s]+)/);
      if (match?.[1]) found(match[1]);
    });
    // Once the address is found this rejection has no effect, since a promise settles once; a
    // server stopped normally later does not fail its case. Before that, it ends the wait at once
    // and carries stderr as the reason.
    child.once('exit', () => fail(new Error(`the server ended before listening: ${stderr}`)));
  });
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null; stderr: string }>((done) =>
    child.once('exit', (code, signal) => done({ code, signal, stderr })),
  );
  // Refusal cases await exit alone. Without this handler the rejected url would count as an
  // unhandled rejection and fail the run; a case that does await url still gets the error.
  url.catch(() => undefined);
  return { process: child, url, exit };
}

/**
 * Sends one form-encoded API call and returns the parsed JSON whatever the HTTP status, so each
 * caller checks ok or data itself. The key is spread in last and replaces a key given in the
 * fields.
 */
async function post(url: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({ ...fields, key: DEFAULT_API_KEY }).toString();
  const reply = await fetch(`${url}/api_10`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return (await reply.json()) as Record<string, unknown>;
}

// Each case starts a server process, whose TypeScript is compiled as it starts: seconds on a loaded machine.
describe('a database file that cannot be opened', { timeout: 30_000 }, () => {
  // Joining shop.db below a regular file gives a path whose parent can never be a folder.
  const aFile = join(work, 'plain-file');
  writeFileSync(aFile, 'not a folder');
  const aFolder = join(work, 'a-folder');
  mkdirSync(aFolder);
  // Some 3,100 bytes of text, so the file is turned down for its contents and not as an empty one,
  // which has its own case further down.
  const notDb = join(work, 'not-a-db.db');
  writeFileSync(notDb, 'this is a text file, not SQLite'.repeat(100));
  it.each([
    ['a parent that is a regular file', join(aFile, 'shop.db'), 'a part of its folder path is a file'],
    ['a folder given as the file', aFolder, 'folder'],
    ['a file that is not a database', notDb, 'not a SQLite database'],
  ])('%s ends the start with one clear line and exit code 1', async (_case, path, reason) => {
    // The url is not awaited, as no address is expected; the case waits for the process to end by
    // itself.
    const child = startChild({ SHOP_DB: path });
    const { code, stderr } = await child.exit;
    expect(code).toBe(1);
    // Counting lines is what keeps a stack trace out: an uncaught error would print several, even
    // if its first line held the path and the reason.
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(path);
    expect(lines[0]).toContain(reason);
  });
});

// Each case starts a server process, whose TypeScript is compiled as it starts: seconds on a loaded machine.
describe('start-up refusals', { timeout: 30_000 }, () => {
  const empty = join(work, 'empty.db');
  writeFileSync(empty, '');
  const newer = join(work, 'newer.db');
  const future = new Database(newer);
  future.pragma('user_version = 99');
  future.close();
  // Each row is a name, the settings laid over startChild's defaults, and the fragments that must
  // all stand in the one stderr line. Rows about a shop for customers blank SHOP_DEV_OUTBOX,
  // because with the outbox on a missing provider falls back to the simulator and a missing sender
  // is accepted. Rows about payment also set an SMS address and token, so that the missing sender
  // is not what gets reported.
  it.each([
    ['an existing empty file', { SHOP_DB: empty }, [empty, 'empty']],
    ['a file from a newer server', { SHOP_DB: newer }, [newer, 'newer shop server (schema version 99']],
    [
      'a missing file outside the demo and the development outbox',
      {
        SHOP_DB: join(work, 'typo.db'),
        SHOP_DEV_OUTBOX: '',
        SHOP_SMS_URL: 'http://127.0.0.1:9/send',
        SHOP_SMS_TOKEN: 't',
        SHOP_PAY_PROVIDER: 'zarinpal',
        SHOP_PAY_MERCHANT: MERCHANT,
        SHOP_PUBLIC_URL: 'https://shop.example',
      },
      [join(work, 'typo.db'), 'npm run admin -- init'],
    ],
    [
      'no SMS sender outside the demo',
      { SHOP_DB: ':memory:', SHOP_DEV_OUTBOX: '' },
      ['SHOP_SMS_URL is not set'],
    ],
    [
      'no payment provider outside the demo',
      {
        SHOP_DB: ':memory:',
        SHOP_DEV_OUTBOX: '',
        SHOP_SMS_URL: 'http://127.0.0.1:9/send',
        SHOP_SMS_TOKEN: 't',
      },
      ['SHOP_PAY_PROVIDER is not set'],
    ],
    [
      'the simulator outside the demo',
      {
        SHOP_DB: ':memory:',
        SHOP_DEV_OUTBOX: '',
        SHOP_SMS_URL: 'http://127.0.0.1:9/send',
        SHOP_SMS_TOKEN: 't',
        SHOP_PAY_PROVIDER: 'simulator',
      },
      ['SHOP_PAY_PROVIDER=simulator takes no money'],
    ],
    [
      'Zarinpal without its merchant id',
      { SHOP_DB: ':memory:', SHOP_PAY_PROVIDER: 'zarinpal' },
      ['SHOP_PAY_MERCHANT is not set'],
    ],
    [
      'a merchant id of another length, never echoed',
      { SHOP_DB: ':memory:', SHOP_PAY_PROVIDER: 'zarinpal', SHOP_PAY_MERCHANT: 'secret-merchant-value' },
      ['SHOP_PAY_MERCHANT must be the 36-character merchant id'],
    ],
    [
      'a provider address in plain http to another machine',
      { SHOP_DB: ':memory:', SHOP_PAY_BASE: 'http://payment.example' },
      ['SHOP_PAY_BASE must be an https address'],
    ],
    ['SHOP_WORKERS=2.5', { SHOP_WORKERS: '2.5' }, ['SHOP_WORKERS must be a whole number', '"2.5"']],
    ['SHOP_WORKERS=abc', { SHOP_WORKERS: 'abc' }, ['SHOP_WORKERS must be a whole number', '"abc"']],
    ['SHOP_WORKERS=0', { SHOP_WORKERS: '0' }, ['SHOP_WORKERS must be a whole number of at least 1']],
    ['SHOP_TRUST_PROXY=yes', { SHOP_TRUST_PROXY: 'yes' }, ['SHOP_TRUST_PROXY must be 0 (off) or 1 (on)']],
    ['SHOP_APP_DIR without index.html', { SHOP_APP_DIR: work }, ['SHOP_APP_DIR', 'holds no index.html']],
  ])('%s ends the start with one line that says why, exit code 1', async (_case, env, parts) => {
    const { code, stderr } = await startChild(env).exit;
    expect(code).toBe(1);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    for (const part of parts) expect(lines[0]).toContain(part);
    // Checked for every row, though one row sets this value: a refusal may name the setting but
    // must not print the merchant id into the operator's log.
    expect(lines[0]).not.toContain('secret-merchant-value');
    // Opening a missing path with the SQLite driver creates it by default, so a mistyped name
    // could leave a new empty shop behind. The refusal has to come before the open.
    expect(existsSync(join(work, 'typo.db'))).toBe(false);
  });

  it('without the default app folder, warns in one line and serves the API only', async () => {
    // A working folder with no dist/ in it; tsx is found from this repository.
    const child = startChild({ SHOP_DB: ':memory:', SHOP_APP_DIR: '' }, work);
    const url = await child.url;
    expect((await fetch(`${url}/`)).status).toBe(404);
    expect((await post(url, { action: 'getCategory' })).ok).toBe(true);
    child.process.kill('SIGTERM');
    const { code, stderr } = await child.exit;
    expect(code).toBe(0);
    // The whole of stderr is compared, so a second warning or an error while serving would fail
    // the case as well.
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining('the server answers the API only')]);
  });

  it('a damaged file (a zeroed page) is refused before anything is written to it', async () => {
    const path = join(work, 'damaged.db');
    // A first run of the server makes a complete database to damage. The exit is awaited so that
    // no process still holds the file when its bytes are overwritten.
    const made = startChild({ SHOP_DB: path });
    await made.url;
    made.process.kill('SIGTERM');
    await made.exit;
    // Mode r+ writes in place; w would cut the file to nothing and test the empty case instead.
    const fd = openSync(path, 'r+');
    // The write covers bytes 40,960 to 45,055, which is the eleventh page where pages are 4,096
    // bytes. The header on the first page stays intact, so the file still looks like a SQLite
    // database and the damage shows up when its contents are checked.
    writeSync(fd, Buffer.alloc(4096), 0, 4096, 4096 * 10);
    closeSync(fd);
    const { code, stderr } = await startChild({ SHOP_DB: path }).exit;
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(path)]);
    expect(stderr).toMatch(/malformed|damaged/);
  });

  it('the demo runs without a sender when marked so, and refuses code requests with a clear message', async () => {
    // With the outbox blank and no SMS address, smsSenderOf finds no sender; SHOP_DEMO=1 is what
    // lets the server start regardless.
    const child = startChild({ SHOP_DB: ':memory:', SHOP_DEV_OUTBOX: '', SHOP_DEMO: '1' });
    const url = await child.url;
    expect(await post(url, { action: 'sendsms', Mobile: '09121234567' })).toEqual({
      ok: 0,
      msg: 'ارسال پیامک در این فروشگاه راه اندازی نشده است',
    });
    child.process.kill('SIGTERM');
    expect((await child.exit).code).toBe(0);
  });
});

describe('a database made before its schema carried a version', () => {
  it('starts, is taken to the current schema and serves its orders', async () => {
    const path = join(work, 'unversioned.db');
    // The server changes the schema in place, so it works on a copy and the fixture stays
    // unversioned for the next run.
    copyFileSync(join(ROOT, 'server/db/fixtures/unversioned.db'), path);
    const before = new Database(path, { readonly: true });
    const customer = before.prepare('SELECT id FROM customers').pluck().get() as number;
    // Read before the server touches the file, to compare with what it serves afterwards. The
    // comparison takes all orders in the file against the list of one customer, so the fixture's
    // orders must all belong to that customer.
    const orders = before.prepare('SELECT id FROM orders').pluck().all();
    before.close();
    const child = startChild({ SHOP_DB: path });
    const url = await child.url;
    const listed = (await post(url, { action: 'getOrders', UserRef: String(customer) })).data as Array<{
      ID: number;
    }>;
    expect(listed.map((o) => o.ID)).toEqual(orders);
    expect((await post(url, { action: 'getSearch', name: '28' })).data).not.toEqual([]);
    child.process.kill('SIGTERM');
    await child.exit;
    const after = new Database(path, { readonly: true });
    expect(after.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(after.pragma('integrity_check', { simple: true })).toBe('ok');
    after.close();
  });
});

/**
 * Runs a script to its end and hands back its code and output; a failing script resolves too, so a
 * case can assert on it. Unlike startChild it adds no default settings: whatever a script needs,
 * such as SHOP_DB, comes from the caller.
 */
function runScript(script: string, args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk) => (stdout += chunk));
    child.stderr?.on('data', (chunk) => (stderr += chunk));
    child.once('exit', (code) => done({ code, stdout, stderr }));
  });
}

/**
 * Signs a new customer up the way the app does: ask for a code, then send it back with the name.
 * The code is read from /dev/outbox, so the server must run with the development outbox on. The
 * UserRef comes back as a string, ready for a form field.
 */
async function signUpThrough(url: string, mobile: string): Promise<string> {
  await post(url, { action: 'sendsms', Mobile: mobile });
  const code = String(
    ((await (await fetch(`${url}/dev/outbox?mobile=${mobile}`)).json()) as { code: string }).code,
  );
  const signed = await post(url, {
    action: 'signup',
    mobile,
    fname: 'کاربر',
    lname: 'آزمون',
    email: '',
    code,
    AppVersion: '1',
  });
  return String(signed.UserRef);
}

describe('an online backup', () => {
  it('taken while orders are placed is sound, holds every order paid before it began, and serves them', async () => {
    const file = join(work, 'live.db');
    const copy = join(work, 'live-backup.db');
    // Stock for every order of the run.
    const made = openShopDb(file);
    made.run('UPDATE products SET inventory = 1000000, limitations = 5 WHERE id = 1');
    made.close();
    // The target is the folder startChild passes as SHOP_MEDIA_DIR, so the server and the backup
    // script see the same pictures.
    copyDemoMedia(DEMO_MEDIA_DIR, join(work, 'media'));
    const child = startChild({ SHOP_DB: file });
    const url = await child.url;
    const buyers = await Promise.all(['09127771001', '09127771002'].map((m) => signUpThrough(url, m)));
    const paid: Array<{ token: string; at: number }> = [];
    let running = true;
    // Each buyer orders and pays in a loop, one order at a time, two buyers in parallel. The flag
    // is read at the top of the loop, so an order under way when it turns false is still finished,
    // and awaiting the loops below leaves none open.
    const buying = buyers.map(async (userRef) => {
      while (running) {
        const link = await post(url, {
          action: 'getPayLink',
          basket: '"{1: 1}"',
          paytype: '1',
          reciver: 'کاربر آزمون',
          postalCode: '1234567890',
          address: 'تهران، خیابان آزمون',
          UserRef: userRef,
        });
        // Only the path of the link is used, on the child's own address; its last segment is the
        // token stored as pay_token.
        const path = new URL(String(link.link)).pathname;
        const answer = await fetch(`${url}${path}/pay`, { method: 'POST', redirect: 'manual' });
        // The 303 is the server's word that the payment went through. With redirects followed,
        // fetch would report the status of the next page instead. The time is noted after the
        // answer, so a time before the backup began proves the order was already paid then.
        if (answer.status === 303) paid.push({ token: path.split('/').at(-1) ?? '', at: performance.now() });
      }
    });
    // A head start, so that some orders are paid before the backup begins; the check on them
    // further down would otherwise have nothing to look at.
    await new Promise((r) => setTimeout(r, 300));
    const began = performance.now();
    const media = { SHOP_MEDIA_DIR: join(work, 'media') };
    const backup = await runScript('server/scripts/backup.ts', [copy], { SHOP_DB: file, ...media });
    // Counted as soon as the script ends, so orders paid in the 100 ms that follow do not pass as
    // taken during the backup.
    const duringBackup = paid.filter((p) => p.at > began).length;
    await new Promise((r) => setTimeout(r, 100));
    running = false;
    await Promise.all(buying);
    child.process.kill('SIGTERM');
    await child.exit;

    expect(backup.code, backup.stderr).toBe(0);
    // The optional group allows counts of other order states after the placed ones: "orders: 12
    // placed, 3 failed," matches as well as "orders: 12 placed,".
    expect(backup.stdout).toMatch(
      new RegExp(`written to ${copy}: \\d+ KB, orders: \\d+ placed(, \\d+ [a-z]+)*,`),
    );
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600, readable and writable by the
    // owner alone. The copy holds customers' names and addresses.
    expect(statSync(copy).mode & 0o777).toBe(0o600);
    const db = new Database(copy, { readonly: true });
    const placed = new Set(db.prepare("SELECT pay_token FROM orders WHERE state = 'placed'").pluck().all());
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
    // An order paid while the copy was being made may be in it or not; the promise covers those
    // answered before it began.
    const before = paid.filter((p) => p.at < began);
    expect(before.length).toBeGreaterThan(0);
    for (const { token } of before) expect(placed.has(token)).toBe(true);
    // The server kept taking orders while the copy was made.
    expect(duringBackup).toBeGreaterThan(0);

    // It never overwrites a file.
    const again = await runScript('server/scripts/backup.ts', [copy], { SHOP_DB: file });
    expect(again.code).toBe(1);
    expect(again.stderr.trim()).toBe(
      `The backup was not written: ${copy} already exists; the backup never overwrites a file`,
    );

    // Started from another folder (npm --prefix): a relative name is where the command was typed.
    const elsewhere = join(work, 'typed-here');
    mkdirSync(elsewhere);
    // npm sets INIT_CWD to the folder where the command was typed. runScript itself runs in the
    // repository root, so a name resolved against the working folder would land there and the file
    // check below would fail.
    const fromThere = await runScript('server/scripts/backup.ts', ['copy.db'], {
      SHOP_DB: file,
      INIT_CWD: elsewhere,
    });
    expect(fromThere.code, fromThere.stderr).toBe(0);
    expect(statSync(join(elsewhere, 'copy.db')).mode & 0o777).toBe(0o600);

    // Restoring is starting the server on the copy and its media.
    expect(existsSync(join(`${copy}.media`, 'cat', 'cat-1.png'))).toBe(true);
    const restored = startChild({ SHOP_DB: copy, SHOP_MEDIA_DIR: `${copy}.media` });
    const restoredUrl = await restored.url;
    expect((await fetch(`${restoredUrl}/images/cat/cat-1.png`)).status).toBe(200);
    let listed = 0;
    for (const userRef of buyers) {
      listed += ((await post(restoredUrl, { action: 'getOrders', UserRef: userRef })).data as unknown[])
        .length;
    }
    // These two buyers are the only ones ordering, so their lists together must come to the number
    // of placed orders read from the copy before the restored server opened it.
    expect(listed).toBe(placed.size);
    restored.process.kill('SIGTERM');
    await restored.exit;
  }, 60_000);
});

describe('stopping', () => {
  it('SIGTERM stops accepting, finishes the request in flight, then exits 0', async () => {
    const child = startChild({ SHOP_DB: ':memory:' });
    const url = new URL(await child.url);
    // The Content-Length sent below is body.length, which counts characters, not bytes; the two
    // agree as long as the body is plain ASCII.
    const body = `action=getCategory&key=${DEFAULT_API_KEY}`;
    // A raw socket lets the test hold part of the body back, which keeps the request unfinished
    // for as long as it likes.
    const socket = connect(Number(url.port), url.hostname);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    await new Promise<void>((ready) => socket.once('connect', ready));
    // Half of the request, then the stop, then the rest.
    socket.write(
      `POST /api_10 HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    // Time for the headers and the first ten characters, "action=get", to arrive, so that the
    // request is in flight when the signal comes.
    await new Promise((r) => setTimeout(r, 200));
    child.process.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    // This needs a new connection, which a stopping server no longer takes. Both outcomes become a
    // word, so the result can be asserted after the held request is finished and the process has
    // ended.
    const refused = await fetch(`${url.origin}/api_10`, { method: 'POST' }).then(
      () => 'answered',
      () => 'refused',
    );
    socket.write(body.slice(10));
    const { code } = await child.exit;
    expect(refused).toBe('refused');
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toContain('"ok":true');
    expect(code).toBe(0);
  }, 20_000);
});

/** A small seeded generator, so that a failing run can be repeated. */
function seeded(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit number, here and after each step. The
  // product stays below 2 ** 53, so it is exact before it is cut. Seed 0 gives the state
  // 1013904223 and a first value of about 0.236; values run from 0 up to, but not including, 1.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('a server killed while orders are placed', () => {
  it('keeps every order whose payment page answered, none twice, none half-written, at 20 moments', async () => {
    const file = join(work, 'kill.db');
    // The seed appears in the failure messages; setting KILL_SEED to it repeats the same kill
    // delays. How the requests interleave with the kill still varies from run to run.
    const seed = Number(process.env.KILL_SEED ?? Date.now() % 100000);
    const random = seeded(seed);
    // Kept outside the loop with the file: each round checks the orders of all the rounds before
    // it, so one lost in a later restart is noticed too.
    const paid = new Set<string>();
    let userRef = 0;
    for (let round = 0; round < 20; round++) {
      const child = startChild({ SHOP_DB: file });
      const url = await child.url;
      // The customer is signed up in the first round and reused afterwards, so the account has to
      // survive the kills as well.
      if (userRef === 0) {
        await post(url, { action: 'sendsms', Mobile: '09127770000' });
        const code = String(
          ((await (await fetch(`${url}/dev/outbox?mobile=09127770000`)).json()) as { code: string }).code,
        );
        const signed = await post(url, {
          action: 'signup',
          mobile: '09127770000',
          fname: 'کاربر',
          lname: 'آزمون',
          email: '',
          code,
          AppVersion: '1',
        });
        userRef = Number(signed.UserRef);
      }
      // Between 30 and 430 ms after the buyers start; a random value of 0.236 gives about 124 ms.
      const killAt = 30 + random() * 400;
      let running = true;
      const buyers = [0, 1, 2, 3].map(async () => {
        while (running) {
          try {
            const link = await post(url, {
              action: 'getPayLink',
              basket: '"{1: 1}"',
              paytype: '1',
              reciver: 'کاربر آزمون',
              postalCode: '1234567890',
              address: 'تهران، خیابان آزمون',
              UserRef: String(userRef),
            });
            // A refusal ends this buyer's round through the same catch as a lost connection.
            if (link.ok !== 1) throw new Error(`refused: ${String(link.msg)}`);
            const path = new URL(String(link.link)).pathname;
            const answer = await fetch(`${url}${path}/pay`, { method: 'POST', redirect: 'manual' });
            // Noted after the answer has arrived. An order may be stored while its answer is lost
            // in the kill, so the check below goes one way: every noted token must be placed, but
            // a placed order need not be noted.
            if (answer.status === 303) paid.add(path.split('/').at(-1) ?? '');
          } catch {
            return; // the server is gone
          }
        }
      });
      await new Promise((r) => setTimeout(r, killAt));
      // SIGKILL cannot be caught, so no shutdown code runs and the file stays as the last write
      // left it.
      child.process.kill('SIGKILL');
      running = false;
      await child.exit;
      // The buyers must be done before the file is checked, or one could still add a token while
      // the set is being compared.
      await Promise.all(buyers);

      const db = new Database(file, { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true }), `seed ${seed}, round ${round}`).toBe('ok');
        const placed = new Set(
          db.prepare("SELECT pay_token FROM orders WHERE state = 'placed'").pluck().all() as string[],
        );
        for (const token of paid)
          expect(placed.has(token), `seed ${seed}: a paid order is missing`).toBe(true);
        const halfWritten = db
          .prepare(
            "SELECT COUNT(*) FROM orders o WHERE state <> 'failed' AND NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id)",
          )
          .pluck()
          .get();
        expect(halfWritten, `seed ${seed}: an order without lines`).toBe(0);
        // Five orders with four different tokens give 1. An order with no token would raise the
        // number too, since COUNT(DISTINCT) passes over nulls.
        const twice = db.prepare('SELECT COUNT(*) - COUNT(DISTINCT pay_token) FROM orders').pluck().get();
        expect(twice, `seed ${seed}`).toBe(0);
      } finally {
        db.close();
      }
    }
    // With no payment answered in any round, the loop over the tokens would pass without checking
    // anything.
    expect(paid.size).toBeGreaterThan(0);
  }, 120_000);
});

describe('several processes on one database file', () => {
  it('share the work and the rules: one code per mobile, one sign-in per code, then stop together', async () => {
    const child = startChild({ SHOP_DB: join(work, 'cluster.db'), SHOP_WORKERS: '3' });
    const url = await child.url;
    const mobile = '09126660000';
    // Sent together so that they can reach different processes. A limit kept in each process's own
    // memory could let through one code per process; exactly one success means the rule is shared.
    const sent = await Promise.all(
      Array.from({ length: 12 }, () => post(url, { action: 'sendsms', Mobile: mobile })),
    );
    expect(sent.filter((r) => r.ok === 1)).toHaveLength(1);
    const code = String(
      ((await (await fetch(`${url}/dev/outbox?mobile=${mobile}`)).json()) as { code: string }).code,
    );
    const signup = {
      action: 'signup',
      mobile,
      fname: 'کاربر',
      lname: 'آزمون',
      email: '',
      code,
      AppVersion: '1',
    };
    // The same code twelve times at once: using it up has to be a single step across the
    // processes, or two requests could both find it unused.
    const signed = await Promise.all(Array.from({ length: 12 }, () => post(url, signup)));
    expect(
      signed.filter((r) => r.ok === 1),
      JSON.stringify(signed.map((r) => r.msg)),
    ).toHaveLength(1);
    // The signal goes to the parent process alone, which has to stop its workers before it ends
    // with 0.
    child.process.kill('SIGTERM');
    const ended = await child.exit;
    expect(ended.code, ended.stderr).toBe(0);
  }, 30_000);

  it('a process that dies is replaced, and the server goes on answering', async () => {
    const child = startChild({ SHOP_DB: join(work, 'replaced.db'), SHOP_WORKERS: '2' });
    const url = await child.url;
    // pgrep exits 1 when it finds none.
    const workers = (): string[] => {
      try {
        return execFileSync('pgrep', ['-P', String(child.process.pid)], { encoding: 'utf8' })
          .trim()
          .split('\n')
          .filter(Boolean);
      } catch {
        return [];
      }
    };
    // The address may be printed before both workers are up, so the count is polled.
    await expect.poll(() => workers().length, { timeout: 10_000 }).toBe(2);
    const [victim] = workers();
    process.kill(Number(victim), 'SIGKILL');
    // Both conditions are needed: the count alone could still be 2 just after the kill, with the
    // dead process listed, and the missing id alone would pass with one worker left.
    await expect
      .poll(() => workers().length === 2 && !workers().includes(victim ?? ''), { timeout: 20_000 })
      .toBe(true);
    for (let i = 0; i < 4; i++) expect((await post(url, { action: 'getCategory' })).ok).toBe(true);
    child.process.kill('SIGTERM');
    const ended = await child.exit;
    // The parent reports the lost worker with its signal and id, and that loss must not change the
    // exit code of a normal stop.
    expect(ended.stderr).toContain(`ended with SIGKILL (pid ${victim})`);
    expect(ended.code).toBe(0);
  }, 45_000);
});
