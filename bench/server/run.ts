// `npm run bench:server`: the reference server under a mixed read load at 16, 64 and 256 connections, with
// customers placing orders meanwhile, beside the limits measured in the same run: a bare node:http server
// answering each action's recorded reply, one answering a constant JSON, and the server's framework answering
// that constant JSON. Writes bench/server-results.json and its section of bench/RESULTS.md.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { DEFAULT_API_KEY } from '../../server/config.ts';
import { withServerSection } from '../report.ts';
import { LOAD_SIZE, type LoadDb, makeLoadDb } from './makeLoadDb.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const WORK = join(ROOT, 'bench/.db');

/**
 * `duration` is in seconds for each level, `levels` holds connection counts, and `out` is the
 * directory that receives both result files.
 */
interface Options {
  duration: number;
  levels: number[];
  out: string;
  /** Also measures the server with this many processes (SHOP_WORKERS); 1 measures the single process only. */
  workers: number;
}

/**
 * Flags apply from left to right and the last one wins: `--smoke --duration 5` runs 5 seconds a
 * level, while `--duration 5 --smoke` runs 1. Unknown arguments are skipped.
 */
function parse(argv: readonly string[]): Options {
  const options: Options = { duration: 10, levels: [16, 64, 256], out: join(ROOT, 'bench'), workers: 4 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--duration') options.duration = Number(argv[++i]);
    else if (arg === '--levels') options.levels = String(argv[++i]).split(',').map(Number);
    else if (arg === '--out') options.out = resolve(String(argv[++i]));
    else if (arg === '--workers') options.workers = Number(argv[++i]);
    else if (arg === '--smoke') Object.assign(options, { duration: 1, levels: [16], workers: 1 });
  }
  return options;
}

/**
 * Progress goes to stderr so that stdout carries only the finished report section.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

/** Worker threads of the load generator. */
const LOAD_WORKERS = 4;

interface Child {
  process: ChildProcess;
  port: number;
}

/**
 * Port 0 lets the system pick a free port, which the child reports in a `listening N` line. The
 * promise resolves on that line, so callers can send requests at once.
 */
function startChild(kind: string, file = ''): Promise<Child> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'bench/server/servers.ts'), kind, '0', file],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((found, fail) => {
    let out = '';
    let listening = false;
    // After its first line the server's output is its access log: read and dropped, never kept.
    child.stdout?.on('data', (chunk) => {
      if (listening) return;
      // Output may arrive in pieces, such as `listen` and then `ing 51234`, so it is gathered
      // until the pattern matches.
      out += chunk;
      const match = out.match(/listening (\d+)/);
      if (!match) return;
      listening = true;
      out = '';
      found({ process: child, port: Number(match[1]) });
    });
    // This rejects only when the child ends before it listens. Once the promise has resolved, a
    // later exit changes nothing, so a normal stop raises no error.
    child.once('exit', (code) => fail(new Error(`${kind} server ended (${code})`)));
  });
}

async function stopChild(child: Child): Promise<void> {
  // The listener is attached before the signal is sent, so the exit event cannot be missed.
  const exited = new Promise((r) => child.process.once('exit', r));
  // SIGTERM: a server started as a cluster takes its processes with it.
  child.process.kill('SIGTERM');
  // A child still alive after 2 seconds is killed outright. The timer is cleared afterwards so
  // that it does not stay pending.
  const hard = setTimeout(() => child.process.kill('SIGKILL'), 2000);
  await exited;
  clearTimeout(hard);
}

/**
 * `key` is spread last and so replaces a field of the same name. URLSearchParams also
 * percent-encodes the Persian text and the basket's punctuation.
 */
const form = (fields: Record<string, string>) =>
  new URLSearchParams({ ...fields, key: DEFAULT_API_KEY }).toString();

/**
 * Both `load` and `record` use this list, so every action in the load has a recorded reply under
 * the same name.
 */
function readRequests(db: LoadDb): { action: string; body: string }[] {
  return [
    { action: 'getCategory', body: form({ action: 'getCategory' }) },
    { action: 'getProduct', body: form({ action: 'getProduct', CatRef: String(db.categoryId) }) },
    { action: 'getDetail', body: form({ action: 'getDetail', ProductRef: String(db.productId) }) },
    { action: 'getSearch', body: form({ action: 'getSearch', name: db.searchWord }) },
    { action: 'getBasket', body: form({ action: 'getBasket', basket: db.basket }) },
  ];
}

/**
 * One measured run of one server at one connection count. Latencies are in milliseconds and `rps`
 * is the average per second. Replies with a 5xx status are counted apart from connection errors
 * and timeouts.
 */
interface Level {
  server: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  timeouts: number;
  status5xx: number;
}

/**
 * Each connection works through the five read requests in turn, over and over, so all servers get
 * the same mix. The timeout of 10 is in seconds.
 */
async function load(
  server: string,
  port: number,
  connections: number,
  duration: number,
  db: LoadDb,
): Promise<Level> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    // One generator thread tops out near 20,000 replies of this size a second: several keep it out of the way.
    workers: LOAD_WORKERS,
    connections,
    duration,
    timeout: 10,
    requests: readRequests(db).map((r) => ({
      method: 'POST' as const,
      path: '/api_10',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: r.body,
    })),
  });
  // Counts are keyed by status code, so 3 replies of 500 and 2 of 503 add up to 5 here, whatever
  // the number of 200s.
  const status5xx = Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => code.startsWith('5'))
    .reduce((n, [, s]) => n + (s as { count: number }).count, 0);
  return {
    server,
    connections,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    errors: result.errors,
    timeouts: result.timeouts,
    status5xx,
  };
}

/**
 * `placed` counts 303 answers from the payment page and `pageAnswers` its other answers below 500.
 * `refused` counts link requests answered without `ok: 1` or without a link. `errors` takes 5xx
 * answers from either step and requests that throw.
 */
interface Ordering {
  placed: number;
  errors: number;
  refused: number;
  pageAnswers: number;
}

/** Each ordering customer places at most one order this often: 16 orders a second from four, a busy shop. */
const ORDER_EVERY_MS = 250;

/** Customers placing orders through getPayLink and the payment page until `stop` resolves. */
function orderWhile(port: number, db: LoadDb, stop: Promise<void>): Promise<Ordering> {
  // All buyers add to this one object. They run on a single thread, so the increments cannot
  // collide.
  const tally: Ordering = { placed: 0, errors: 0, refused: 0, pageAnswers: 0 };
  let running = true;
  // Stopping only clears the flag. A buyer in the middle of an order finishes it first, so the
  // returned promise settles a little after `stop`.
  void stop.then(() => {
    running = false;
  });
  const url = `http://127.0.0.1:${port}`;
  const buyer = async (userRef: number) => {
    while (running) {
      // The pause comes first in every round, so the `continue` branches below cannot turn into a
      // tight loop. Request time adds to it, which keeps the real rate below 16 orders a second.
      await new Promise((r) => setTimeout(r, ORDER_EVERY_MS));
      try {
        const reply = await fetch(`${url}/api_10`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: form({
            action: 'getPayLink',
            basket: db.orderBasket,
            paytype: '1',
            reciver: 'مشتری آزمون',
            postalCode: '1234567890',
            address: 'تهران، خیابان آزمون',
            UserRef: String(userRef),
          }),
        });
        // The status is checked before the body is parsed, because a 5xx reply need not be JSON.
        if (reply.status >= 500) {
          tally.errors++;
          continue;
        }
        const json = (await reply.json()) as { ok: number; link?: string };
        if (json.ok !== 1 || !json.link) {
          tally.refused++;
          continue;
        }
        // Only the link's path is kept and joined to the measured server's own address, whatever
        // host the link names: a path of /x/abc is posted to /x/abc/pay. Redirects are not
        // followed, so the 303 that marks a placed order stays visible.
        const paid = await fetch(`${url}${new URL(json.link).pathname}/pay`, {
          method: 'POST',
          redirect: 'manual',
        });
        if (paid.status === 303) tally.placed++;
        else if (paid.status >= 500) tally.errors++;
        else tally.pageAnswers++;
      } catch {
        // A failed connection or an unreadable reply counts as one error, and the buyer carries on
        // with the next round.
        tally.errors++;
      }
    }
  };
  return Promise.all(db.buyers.slice(0, 4).map(buyer)).then(() => tally);
}

/**
 * The actions are fetched one after another and stored as a JSON map from action to reply text,
 * the form the `recorded` server loads.
 */
async function record(port: number, db: LoadDb, file: string): Promise<void> {
  const replies: Record<string, string> = {};
  for (const r of readRequests(db)) {
    const reply = await fetch(`http://127.0.0.1:${port}/api_10`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: r.body,
    });
    replies[r.action] = await reply.text();
  }
  writeFileSync(file, JSON.stringify(replies));
}

function table(levels: Level[], orders: Map<string, Ordering>): string {
  // Each row is compared with the constant server at the same connection count, so 6,000 req/s
  // against 12,000 shows as 0.50x.
  const constant = new Map(levels.filter((l) => l.server === 'constant').map((l) => [l.connections, l]));
  const rows = levels.map((l) => {
    const base = constant.get(l.connections);
    const ratio = base ? (l.rps / base.rps).toFixed(2) : '';
    // A very fast server can report a p99 of 0 ms. Using at least 1 avoids dividing by zero: 8 ms
    // against 0 gives 8.00x.
    const p99Ratio = base ? (l.p99 / Math.max(base.p99, 1)).toFixed(2) : '';
    return `| ${l.server} | ${l.connections} | ${Math.round(l.rps)} | ${ratio}x | ${l.p50} | ${l.p99} | ${p99Ratio}x | ${l.max} | ${l.errors} | ${l.timeouts} | ${l.status5xx} |`;
  });
  const orderRows = [...orders].map(
    ([c, o]) => `| ${c} | ${o.placed} | ${o.errors} | ${o.refused} | ${o.pageAnswers} |`,
  );
  return [
    '| server | connections | req/s | / constant JSON | p50 ms | p99 ms | p99 / constant | max ms | errors | timeouts | 5xx |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    "Orders placed through getPayLink and the payment page during the reference server's runs (4 customers):",
    '',
    '| server, connections | placed | errors | refusals | other page answers (409/410) |',
    '|---|---|---|---|---|',
    ...orderRows,
  ].join('\n');
}

function goals(levels: Level[], orders: Map<string, Ordering>): string[] {
  const at = (server: string, c: number) => levels.find((l) => l.server === server && l.connections === c);
  const out: string[] = [];
  // The two ratio goals are judged at 64 connections only. A run without that level, such as
  // `--smoke`, leaves them out and still reports the faults and the constant server's rates.
  const base = at('constant', 64);
  // A server has one entry for each level, so the set removes repeats. The prefix also takes in
  // the multi-process server, for example `reference-4`.
  for (const server of [...new Set(levels.map((l) => l.server))].filter((n) => n.startsWith('reference'))) {
    const ref = at(server, 64);
    if (!ref || !base) continue;
    // 6,000 req/s against 10,000 gives 0.60x and passes, while a p99 of 12 ms against 5 gives
    // 2.40x and is marked OVER.
    const ratio = ref.rps / base.rps;
    const p99 = ref.p99 / Math.max(base.p99, 1);
    out.push(
      `${server}: read actions at 64 connections ${ratio.toFixed(2)}x the bare constant-JSON server (goal >= 0.5x): ${ratio >= 0.5 ? 'ok' : 'OVER'}`,
      `${server}: p99 at 64 connections ${p99.toFixed(2)}x the bare server's (goal <= 2x): ${p99 <= 2 ? 'ok' : 'OVER'}`,
    );
  }
  const faults = levels
    .filter((l) => l.server.startsWith('reference'))
    .reduce((n, l) => n + l.errors + l.timeouts + l.status5xx, 0);
  // Only order errors count as faults. Refusals and other page answers appear in the table but do
  // not affect this goal.
  const orderFaults = [...orders.values()].reduce((n, o) => n + o.errors, 0);
  out.push(
    `errors and timeouts of the reference server at every level: ${faults + orderFaults} (goal 0): ${faults + orderFaults === 0 ? 'ok' : 'OVER'}`,
  );
  const bare = levels.filter((l) => l.server === 'constant').map((l) => Math.round(l.rps));
  out.push(
    `bare constant-JSON server by level (the load generator is not the limit while this rises): ${bare.join(' → ')} req/s`,
  );
  return out;
}

async function main(argv: readonly string[]): Promise<number> {
  const options = parse(argv);
  mkdirSync(WORK, { recursive: true });
  const dbFile = join(WORK, 'load.db');
  log(
    `making the load database (${LOAD_SIZE.categories} categories, ${LOAD_SIZE.products} products, ${LOAD_SIZE.customers} customers, ${LOAD_SIZE.orders} orders)...`,
  );
  const db = makeLoadDb(dbFile);
  const recordedFile = join(WORK, 'recorded.json');
  const levels: Level[] = [];
  const orders = new Map<string, Ordering>();
  // `reference` must come before `recorded`, because its run writes the file that the recorded
  // server reads at startup.
  const servers = [
    'reference',
    ...(options.workers > 1 ? [`reference-${options.workers}`] : []),
    'recorded',
    'constant',
    'framework',
  ];
  // Servers run one at a time, so they do not compete for the processor. The reference servers
  // share one database file, so the second also finds the orders placed during the first one's
  // runs.
  for (const server of servers) {
    const isReference = server.startsWith('reference');
    const child = await startChild(server, isReference ? dbFile : server === 'recorded' ? recordedFile : '');
    try {
      // The exact name matters: replies are recorded once, from the single-process server, before
      // any load or new orders reach it.
      if (server === 'reference') await record(child.port, db, recordedFile);
      for (const connections of options.levels) {
        log(`${server} at ${connections} connections for ${options.duration} s...`);
        let stop: () => void = () => {};
        // The promise callback runs at once, so `stop` is already the real resolver when the load
        // begins.
        const stopped = new Promise<void>((r) => (stop = r));
        const ordering = isReference ? orderWhile(child.port, db, stopped) : undefined;
        const level = await load(server, child.port, connections, options.duration, db);
        // Ordering ends only after the load is measured. Awaiting the tally then lets the last
        // orders finish before the next level starts or the server is stopped.
        stop();
        if (ordering) orders.set(`${server} ${connections}`, await ordering);
        levels.push(level);
      }
    } finally {
      // The child is stopped even when a level fails, so no server process is left running.
      await stopChild(child);
    }
  }
  const info = `${new Date().toISOString().slice(0, 16).replace('T', ' ')}, ${cpus().length} x ${cpus()[0]?.model.trim() ?? 'cpu'}, Node ${process.version}, autocannon with ${LOAD_WORKERS} worker threads, ${options.duration} s per level, mixed getCategory/getProduct/getDetail/getSearch/getBasket (10 lines)`;
  const summary = goals(levels, orders);
  const section = [
    '## Server under load (`npm run bench:server`)',
    '',
    info,
    '',
    table(levels, orders),
    '',
    ...summary.map((g) => `- ${g}`),
  ].join('\n');
  process.stdout.write(`${section}\n`);
  mkdirSync(options.out, { recursive: true });
  writeFileSync(
    join(options.out, 'server-results.json'),
    `${JSON.stringify({ info, levels, orders: Object.fromEntries(orders), summary }, null, 2)}\n`,
  );
  const resultsMd = join(options.out, 'RESULTS.md');
  // Existing text is handed on for merging, and a missing file starts from a bare title.
  const existing = existsSync(resultsMd) ? readFileSync(resultsMd, 'utf8') : '# Benchmark results\n';
  writeFileSync(resultsMd, withServerSection(existing, section));
  return 0;
}

// The benchmark starts only when this module is the script being run. Importing it has no such
// effect.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      log(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exit(1);
    },
  );
}
