import { configFromEnv } from './config.ts';
import { startServer } from './start.ts';

const partial = configFromEnv(process.env);
const server = await startServer(partial);
console.log(`Velmora shop server: ${server.url} (database ${partial.dbPath ?? 'data/shop.db'})`);
if (partial.devOutbox) console.log(`Development outbox: ${server.url}/dev/outbox?mobile=<mobile>`);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
