import { configFromEnv } from './config.ts';
import { startServer } from './start.ts';

let partial: ReturnType<typeof configFromEnv>;
let server: Awaited<ReturnType<typeof startServer>>;
try {
  partial = configFromEnv(process.env);
  server = await startServer(partial);
} catch (error) {
  console.error(`The shop server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
console.log(`Velmora shop server: ${server.url} (database ${partial.dbPath ?? 'data/shop.db'})`);
if (partial.devOutbox) console.log(`Development outbox: ${server.url}/dev/outbox?mobile=<mobile>`);

/** Requests in flight when the server is asked to stop get this long to finish. */
const STOP_GRACE_MS = 5_000;

const stop = () => {
  server.close(STOP_GRACE_MS).then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
