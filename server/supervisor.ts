// The primary process of a server of several processes: it makes the database once, forks the processes
// that serve, replaces one that dies (unless they keep dying) and stops them all on SIGINT or SIGTERM.
import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { DEMO_MEDIA_DIR, resolveConfig } from './config.ts';
import { openShop } from './db/openShopDb.ts';
import { cannotStart, type Launch, warnIfExposed } from './launch.ts';
import { copyDemoMedia } from './media/demoCopy.ts';

/** A server process that dies is replaced after this pause... */
const REPLACE_DELAY_MS = 1_000;
/** ...unless processes died more often than this within the window: then the server stops. */
const MAX_DEATHS = 5;
const DEATH_WINDOW_MS = 60_000;

export function superviseWorkers({ settings, dbPath, workers }: Launch): void {
  try {
    // The primary creates the file and its demo data once, so that the workers do not race to.
    const marked = settings.demo === true || settings.devOutbox === true;
    const { db, madeDemo } = openShop(dbPath, Date.now(), marked ? 'demo' : 'refuse');
    db.close();
    if (madeDemo) copyDemoMedia(DEMO_MEDIA_DIR, resolveConfig(settings).mediaDir);
  } catch (error) {
    cannotStart(error);
  }
  warnIfExposed(dbPath);
  let announced = false;
  let failed = false;
  let stopping = false;
  // Every process must check the codes that any of them sent: one key for all of them.
  const secret = settings.codeSecret?.toString('utf8') || randomBytes(32).toString('base64url');
  const deaths: number[] = [];
  const listening = new Set<number>();
  const fork = () => {
    const worker = cluster.fork({ SHOP_CODE_SECRET: secret });
    worker.on('message', (message: unknown) => {
      if (typeof message !== 'string') return;
      listening.add(worker.id);
      // Said once every process listens: until then one that dies could leave none to answer.
      if (announced || listening.size < workers) return;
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
}
