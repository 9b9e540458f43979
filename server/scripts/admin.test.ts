/*
 * Drives the admin script as a child process, with answers piped to its standard input, and then
 * reads the SQLite file it leaves behind to see what really changed. Files go into one temporary
 * folder that is deleted at the end. The tests of the first group depend on their order: the first
 * one creates the shop and leaves a single admin in it, and the refusal cases and the server start
 * after it use that same file. The last group starts a server on its own new database and media
 * folder.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../admin/password.ts';
import { DEMO_MEDIA_DIR } from '../config.ts';
import { startServer } from '../start.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const work = mkdtempSync(join(tmpdir(), 'velmora-admin-cli-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs the admin script with `input` piped to it. */
function admin(args: string[], input: string, env: Record<string, string>) {
  // The promise resolves on exit whatever the exit code, so a refused run is an ordinary result
  // that a test can inspect.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    // The script path is relative, so it resolves only because the child runs in `ROOT`.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/scripts/admin.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('exit', (code) => done({ code, stdout, stderr }));
    // Closing the input matters as much as sending it: the script reads a pipe to its end before
    // it uses the first line.
    child.stdin.end(input);
  });
}

const hashOf = (path: string, name: string): string | undefined => {
  // A fresh read-only connection for each lookup sees what the child process committed and cannot
  // alter it.
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare('SELECT password_hash FROM admins WHERE name = ?').pluck().get(name) as
      | string
      | undefined;
  } finally {
    db.close();
  }
};

describe('npm run admin', () => {
  const shop = join(work, 'shop.db');
  const media = join(work, 'media');
  const env = { SHOP_DB: shop, SHOP_MEDIA_DIR: media };

  it('init makes an empty shop and its first admin; the admins are added, changed and removed', async () => {
    // The first line answers the name and the second the password, the order in which `init` asks.
    const made = await admin(['init'], 'مدیر\nlong enough pass\n', env);
    expect(made).toMatchObject({ code: 0 });
    expect(existsSync(media)).toBe(true);
    const db = new Database(shop, { readonly: true });
    const counts = ['categories', 'products', 'articles', 'pages'].map(
      (table) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number,
    );
    db.close();
    expect(counts).toEqual([0, 0, 0, 0]);
    const hash = hashOf(shop, 'مدیر');
    expect(hash).toMatch(/^scrypt\$17\$8\$1\$/);
    expect(await verifyPassword('long enough pass', hash)).toBe(true);
    // Only the case of the last letter differs, so a check that ignored case would fail here.
    expect(await verifyPassword('long enough pasS', hash)).toBe(false);

    expect(await admin(['add-user', 'ali'], 'second password\n', env)).toMatchObject({ code: 0 });
    expect(await admin(['passwd', 'ali'], 'a third password\n', env)).toMatchObject({ code: 0 });
    expect(await verifyPassword('a third password', hashOf(shop, 'ali'))).toBe(true);
    // This is allowed because the first admin remains. Afterwards that admin is alone again, which
    // the "only admin" case below needs.
    expect(await admin(['remove-user', 'ali'], '', env)).toMatchObject({ code: 0 });
    expect(hashOf(shop, 'ali')).toBeUndefined();
    // Five script runs and as many hashes of 128 MiB each, on a loaded machine.
  }, 60_000);

  it.each([
    ['a second init on the same file', ['init'], 'x\nlong enough pass\n', 'already exists'],
    ['a password under 10 characters', ['add-user', 'sara'], 'short\n', 'at least 10 characters'],
    ['a name with a slash', ['add-user', 'a/b'], 'long enough pass\n', 'cannot be an admin name'],
    ['the only admin removed', ['remove-user', 'مدیر'], '', 'the only admin'],
    ['an unknown admin', ['passwd', 'nobody'], 'long enough pass\n', 'no admin "nobody"'],
    ['no command', [], '', 'npm run admin -- init'],
  ])(
    '%s is refused with one line',
    async (_case, args, input, message) => {
      const result = await admin(args, input, env);
      expect(result.code).toBe(1);
      // The whole trimmed error output must be one line, so a stack trace around the right message
      // would fail too.
      expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(message)]);
    },
    20_000,
  );

  it('add-user on a missing file makes nothing', async () => {
    const missing = join(work, 'missing.db');
    const result = await admin(['add-user', 'ali'], 'long enough pass\n', { SHOP_DB: missing });
    expect(result.stderr).toContain('npm run admin -- init');
    expect(existsSync(missing)).toBe(false);
  });

  it('a shop made by init starts without the demo marks, with no demo data', async () => {
    // Port 0 lets the system pick a free port; `server.url` carries the one chosen.
    const server = await startServer({
      port: 0,
      dbPath: shop,
      mediaDir: media,
      smsUrl: 'http://127.0.0.1:9/send',
      smsToken: 't',
      logFormat: 'off',
    });
    try {
      const reply = await fetch(`${server.url}/api_10`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ action: 'getCategory', key: 'x' }).toString(),
      });
      expect(reply.status).toBe(200);
    } finally {
      await server.close();
    }
    // Demo pictures copied at the start would show up here, since `init` left this folder empty.
    expect(readdirSync(media)).toEqual([]);
  });
});

describe('a demo shop made on a new file', () => {
  it('copies the demo pictures into its media folder and serves them from there', async () => {
    const media = join(work, 'demo-media');
    const server = await startServer({
      port: 0,
      dbPath: join(work, 'demo.db'),
      mediaDir: media,
      devOutbox: true,
      logFormat: 'off',
      log: () => undefined,
    });
    try {
      // Both lists are sorted because the order of a directory listing is not guaranteed; only
      // names are compared, not contents.
      expect(readdirSync(join(media, 'cat')).sort()).toEqual(readdirSync(join(DEMO_MEDIA_DIR, 'cat')).sort());
      // Deleting one copy shows which folder is served: a fallback to the demo folder would still
      // answer 200 for it.
      rmSync(join(media, 'cat', 'cat-1.png'));
      expect((await fetch(`${server.url}/images/cat/cat-1.png`)).status).toBe(404);
      expect((await fetch(`${server.url}/images/cat/cat-2.png`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
