// One process that serves: it starts the server, announces it (to the supervisor, when there is one) and
// stops it gracefully on SIGINT or SIGTERM.
import cluster from 'node:cluster';
import { cannotStart, type Launch, warnIfExposed } from './launch.ts';
import { startServer } from './start.ts';

/** Requests in flight when the server is asked to stop get this long to finish. */
const STOP_GRACE_MS = 5_000;

export async function serveInThisProcess({ settings, dbPath }: Launch): Promise<void> {
  // A stop asked for while the server is still starting is carried out once it has started.
  let stopAsked = false;
  let stop = () => {
    stopAsked = true;
  };
  process.once('SIGINT', () => stop());
  process.once('SIGTERM', () => stop());
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer(settings);
  } catch (error) {
    cannotStart(error);
  }
  if (cluster.isPrimary) warnIfExposed(dbPath);
  const line = `Velmora shop server: ${server.url} (database ${dbPath})`;
  if (cluster.isWorker) process.send?.(line);
  else {
    console.log(line);
    if (settings.devOutbox) console.log(`Development outbox: ${server.url}/dev/outbox?mobile=<mobile>`);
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
