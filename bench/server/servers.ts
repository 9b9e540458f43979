// The servers the load benchmark compares, each run as a child process of its own: `tsx servers.ts KIND PORT [FILE]`.
//   reference  the shop server on the benchmark database (FILE)
//   reference-N  the same started as an operator does, with SHOP_WORKERS=N processes
//   recorded   a bare node:http server answering each action's recorded reply bytes (FILE: a JSON map)
//   constant   a bare node:http server answering one small constant JSON
//   framework  the shop server's own framework (Hono on its Node adapter) answering the same constant JSON

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { startServer } from '../../server/start.ts';

const [kind, portText, file] = process.argv.slice(2);
// A profile (--cpu-prof) is written on a normal exit only.
process.once('SIGINT', () => process.exit(0));
const port = Number(portText ?? 0);
const CONSTANT = Buffer.from(JSON.stringify({ ok: 1, msg: '', data: [] }));
const JSON_TYPE = 'application/json; charset=UTF-8';

function ready(actual: number): void {
  process.stdout.write(`listening ${actual}\n`);
}

if (kind === 'reference') {
  const server = await startServer({
    port,
    host: '127.0.0.1',
    dbPath: file ?? '',
    appDir: '/nonexistent',
    log: () => {},
    // The ordering customers of the run all come from this machine's one address.
    limits: { linksPerClient: 1_000_000 },
  });
  ready(server.port);
} else if (kind?.startsWith('reference-')) {
  // The shop server as an operator starts it, with SHOP_WORKERS processes on the file.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SHOP_DB: file ?? '',
      SHOP_WORKERS: kind.slice('reference-'.length),
      // The load sends no code: the demo's mark lets the server run without an SMS sender.
      SHOP_DEMO: '1',
      SHOP_LINKS_PER_CLIENT: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout?.on('data', (chunk: Buffer) => {
    const match = String(chunk).match(/:(\d+) \(database/);
    if (match) ready(Number(match[1]));
  });
  // Its processes go with this one.
  process.once('SIGTERM', () => {
    child.kill('SIGKILL');
    process.exit(0);
  });
} else if (kind === 'recorded') {
  const replies = new Map<string, Buffer>(
    Object.entries(JSON.parse(readFileSync(file ?? '', 'utf8')) as Record<string, string>).map(([k, v]) => [
      k,
      Buffer.from(v),
    ]),
  );
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const action = new URLSearchParams(Buffer.concat(chunks).toString()).get('action') ?? '';
      const body = replies.get(action) ?? CONSTANT;
      res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': body.byteLength });
      res.end(body);
    });
  });
  server.listen(port, '127.0.0.1', () => ready((server.address() as { port: number }).port));
} else if (kind === 'constant') {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': CONSTANT.byteLength });
      res.end(CONSTANT);
    });
  });
  server.listen(port, '127.0.0.1', () => ready((server.address() as { port: number }).port));
} else if (kind === 'framework') {
  const app = new Hono();
  app.post('/api_10', async (c) => {
    await c.req.text();
    return c.body(CONSTANT, 200, { 'Content-Type': JSON_TYPE });
  });
  serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => ready(info.port));
} else {
  process.stderr.write(`unknown server kind ${kind}\n`);
  process.exit(2);
}
