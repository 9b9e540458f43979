import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { configFromEnv } from './config.ts';
import { openShopDb } from './db/openShopDb.ts';
import { startServer } from './start.ts';

/** Requests in flight when the server is asked to stop get this long to finish. */
const STOP_GRACE_MS = 5_000;

/** One line that says why, never a stack trace, and exit code 1. */
function cannotStart(error: unknown): never {
  console.error(`The shop server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

let partial: ReturnType<typeof configFromEnv>;
try {
  partial = configFromEnv(process.env);
} catch (error) {
  cannotStart(error);
}
const dbPath = partial.dbPath ?? 'data/shop.db';
// Several processes may share one database file (never an in-memory one); one is the default.
const workers = dbPath === ':memory:' ? 1 : Math.max(1, Number(process.env.SHOP_WORKERS ?? 1) || 1);

if (workers > 1 && cluster.isPrimary) {
  try {
    // The primary creates the file and its demo data once, so that the workers do not race to.
    openShopDb(dbPath).close();
  } catch (error) {
    cannotStart(error);
  }
  let announced = false;
  let failed = false;
  let running = workers;
  // Every process must check the codes that any of them sent: one key for all of them.
  const secret = process.env.SHOP_CODE_SECRET || randomBytes(32).toString('base64url');
  for (let i = 0; i < workers; i++) {
    const worker = cluster.fork({ SHOP_CODE_SECRET: secret });
    worker.on('message', (message: unknown) => {
      if (announced || typeof message !== 'string') return;
      announced = true;
      console.log(`${message} (${workers} processes)`);
    });
  }
  let stopping = false;
  cluster.on('exit', (worker, code, signal) => {
    // A process asked to stop before it had even started ends by the signal itself: that is a clean stop.
    if (code !== 0 && !(stopping && signal === 'SIGTERM')) {
      failed = true;
      console.error(
        `A server process ended with ${signal ?? `exit code ${code}`} (pid ${worker.process.pid}).`,
      );
    }
    running--;
    if (running === 0) process.exit(failed ? 1 : 0);
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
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
