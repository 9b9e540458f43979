import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The benchmark's own folder (git-ignored): its build, so that it never races another build of dist/, and
 * its database. */
export const WORK_DIR = join(ROOT, 'bench', '.db');

export function distDir(work: string): string {
  return join(work, 'dist');
}
export const STATIC_PAGE = 'bench-static.html';
/** An empty page of the app's origin, where the render limit of a reply's screen is measured. */
export const LIMIT_PAGE = 'bench-limit.html';
/** The splash logo's address in a build (content-hashed): the picture of index.html's static splash. */
export function logoPath(dist: string): string | undefined {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return /<div class="boot"><img src="([^"]+)"/.exec(html)?.[1];
}

/** Builds the app with the default settings (same-origin server) into `dist`. */
export function buildApp(dist: string): void {
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', dist, '--emptyOutDir', '--bypass-lock'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, SHOP_BASE_URL: '', SHOP_TARGET: 'web' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`vite build failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  if (!existsSync(join(dist, 'index.html'))) throw new Error('vite build left no index.html');
}

/**
 * The baseline of the start-up figure: a static page that shows the splash logo the way the splash does
 * (white page, the logo in the middle with 50 px free left and right), and nothing else.
 */
export function writeStaticPage(dist: string): void {
  const logo = logoPath(dist) ?? '';
  const html = `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarnolis</title>
<style>
html, body { margin: 0; height: 100%; background: #fff; }
body { display: flex; align-items: center; justify-content: center; }
img { width: calc(100% - 100px); height: auto; }
</style>
</head>
<body><img src="${logo}" alt="Velmora"></body>
</html>
`;
  writeFileSync(join(dist, STATIC_PAGE), html);
  writeFileSync(
    join(dist, LIMIT_PAGE),
    '<!doctype html>\n<html>\n<head>\n<meta charset="utf-8">\n<meta name="viewport" content="width=device-width, initial-scale=1">\n<title>limit</title>\n</head>\n<body></body>\n</html>\n',
  );
}

let replyCheck: Promise<string> | undefined;

/**
 * The app's reply check (its schemas and their compiled check, from the app's source) as a script for the render
 * limit's page, minified as the app's build is. It defines `window.__benchReplyCheck(action, text)`.
 */
export function replyCheckScript(): Promise<string> {
  replyCheck ??= (async () => {
    const { build } = await import('vite');
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        target: 'es2020',
        minify: true,
        lib: {
          entry: join(ROOT, 'bench', 'replyCheck.entry.ts'),
          formats: ['iife'],
          name: 'benchReplyCheck',
        },
      },
    });
    const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
    const chunk = outputs.find((o) => o.type === 'chunk');
    if (chunk?.type !== 'chunk') throw new Error('the reply check did not build');
    return chunk.code;
  })();
  return replyCheck;
}

export function logoBuilt(dist: string): boolean {
  const logo = logoPath(dist);
  return logo !== undefined && existsSync(join(dist, logo.replace(/^\.?\//, '')));
}

/** The entry chunk: the module script that index.html loads. */
export function entryChunk(dist: string): string | undefined {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const match = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html);
  return match?.[1];
}
