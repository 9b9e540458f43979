import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import {
  configFromEnv,
  DEFAULT_DB_PATH,
  DEMO_MEDIA_DIR,
  missingPayProvider,
  missingSender,
  resolveConfig,
} from './config.ts';
import { exposedFiles, openShop } from './db/openShopDb.ts';
import { copyDemoMedia } from './media/demoCopy.ts';
import { startServer } from './start.ts';

/** Requests in flight when the server is asked to stop get this long to finish. */
const STOP_GRACE_MS = 5_000;

/** A server process that dies is replaced after this pause... */
const REPLACE_DELAY_MS = 1_000;
/** ...unless processes died more often than this within the window: then the server stops. */
const MAX_DEATHS = 5;
const DEATH_WINDOW_MS = 60_000;

/** One line that says why, never a stack trace, and exit code 1. */
function cannotStart(error: unknown): never {
  console.error(`The shop server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

let partial: ReturnType<typeof configFromEnv>;
try {
  // The one process that speaks for the server warns; the ones it forks read the same settings quietly.
  partial = configFromEnv(process.env, cluster.isPrimary ? undefined : () => undefined);
} catch (error) {
  cannotStart(error);
}
const noSender = missingSender({ demo: false, devOutbox: false, ...partial });
if (noSender) cannotStart(noSender);
const noPayments = missingPayProvider({ demo: false, devOutbox: false, ...partial });
if (noPayments) cannotStart(noPayments);
// Once per server, however many processes serve it.
if (cluster.isPrimary && resolveConfig(partial).payProvider === 'simulator') {
  console.log(
    'Warning: payments are simulated (SHOP_PAY_PROVIDER=simulator): no money is taken; never serve customers so',
  );
}
const dbPath = partial.dbPath ?? DEFAULT_DB_PATH;
// Several processes may share one database file (never an in-memory one); one is the default.
const workers = dbPath === ':memory:' ? 1 : (partial.workers ?? 1);

/** Once the database opened (a start that fails says only why): its files other users may read. */
function warnIfExposed(): void {
  const exposed = exposedFiles(dbPath);
  if (exposed) console.error(exposed);
}

if (workers > 1 && cluster.isPrimary) {
  try {
    // The primary creates the file and its demo data once, so that the workers do not race to.
    const marked = partial.demo === true || partial.devOutbox === true;
    const { db, madeDemo } = openShop(dbPath, Date.now(), marked ? 'demo' : 'refuse');
    db.close();
    if (madeDemo) copyDemoMedia(DEMO_MEDIA_DIR, resolveConfig(partial).mediaDir);
  } catch (error) {
    cannotStart(error);
  }
  warnIfExposed();
  let announced = false;
  let failed = false;
  let stopping = false;
  // Every process must check the codes that any of them sent: one key for all of them.
  const secret = process.env.SHOP_CODE_SECRET || randomBytes(32).toString('base64url');
  const deaths: number[] = [];
  const listening = new Set<number>();
  const fork = () => {
    const worker = cluster.fork({ SHOP_CODE_SECRET: secret });
    worker.on('message', (message: unknown) => {
      if (typeof message !== 'string') return;
      listening.add(worker.id);
      if (announced) return;
      announced = true;
      console.log(`${message} (${workers} processes)`);
    });
  };
  const stopAll = () => {
    stopping = true;
    const left = Object.values(cluster.workers ?? {});
    if (left.length === 0) process.exit(failed ? 1 : 0);
    for (const worker of left) worker?.process.kill('SIGTERM');
  };
  for (let i = 0; i < workers; i++) fork();
  cluster.on('exit', (worker, code, signal) => {
    const running = Object.keys(cluster.workers ?? {}).length;
    // A process asked to stop before it had even started ends by the signal itself: that is a clean stop.
    if (stopping) {
      if (code !== 0 && signal !== 'SIGTERM') failed = true;
      if (running === 0) process.exit(failed ? 1 : 0);
      return;
    }
    // One that could not start (it said why and exited 1) would not start again: the server does not start.
    // One killed by a signal before it listened is replaced like any other.
    if (!listening.delete(worker.id) && signal === null && code === 1) {
      failed = true;
      stopAll();
      return;
    }
    console.error(
      `A server process ended with ${signal ?? `exit code ${code}`} (pid ${worker.process.pid}).`,
    );
    const now = Date.now();
    deaths.push(now);
    while ((deaths[0] ?? now) < now - DEATH_WINDOW_MS) deaths.shift();
    if (deaths.length > MAX_DEATHS) {
      console.error(
        `The shop server stops: its processes ended ${deaths.length} times within ${DEATH_WINDOW_MS / 1000} s.`,
      );
      failed = true;
      stopAll();
      return;
    }
    // A pause first, so that a process that dies at once does not spin.
    setTimeout(() => {
      if (!stopping) fork();
    }, REPLACE_DELAY_MS);
  });
  process.once('SIGINT', stopAll);
  process.once('SIGTERM', stopAll);
} else {
  // A stop asked for while the server is still starting is carried out once it has started.
  let stopAsked = false;
  let stop = () => {
    stopAsked = true;
  };
  process.once('SIGINT', () => stop());
  process.once('SIGTERM', () => stop());
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer(partial);
  } catch (error) {
    cannotStart(error);
  }
  if (cluster.isPrimary) warnIfExposed();
  const line = `Velmora shop server: ${server.url} (database ${dbPath})`;
  if (cluster.isWorker) process.send?.(line);
  else {
    console.log(line);
    if (partial.devOutbox) console.log(`Development outbox: ${server.url}/dev/outbox?mobile=<mobile>`);
  }
  stop = () => {
    server.close(STOP_GRACE_MS).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(
          `The shop server did not stop cleanly: ${error instanceof Error ? error.message : String(error)}`,
        );
        process.exit(1);
      },
    );
  };
  if (stopAsked) stop();
}
