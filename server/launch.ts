// What a start of the server reads and checks before it serves: the settings from the environment, a
// sender and a payment provider for customers, and the database's path and number of processes.
import cluster from 'node:cluster';
import { configFromEnv, DEFAULT_DB_PATH, resolveConfig, type ShopSettings } from './config.ts';
import { exposedFiles } from './db/openShopDb.ts';
import { missingPayProvider, missingSender } from './providers.ts';

/** One line that says why, never a stack trace, and exit code 1. */
export function cannotStart(error: unknown): never {
  console.error(`The shop server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

export interface Launch {
  settings: ShopSettings;
  dbPath: string;
  /** Processes that serve; several share one database file (never an in-memory one). */
  workers: number;
}

/** The settings of this start, or the process ends with the one line that says why it cannot start. */
export function readLaunch(env: NodeJS.ProcessEnv): Launch {
  let settings: ShopSettings;
  try {
    // The one process that speaks for the server warns; the ones it forks read the same settings quietly.
    settings = configFromEnv(env, cluster.isPrimary ? undefined : () => undefined);
  } catch (error) {
    cannotStart(error);
  }
  const noSender = missingSender({ demo: false, devOutbox: false, ...settings });
  if (noSender) cannotStart(noSender);
  const noPayments = missingPayProvider({ demo: false, devOutbox: false, ...settings });
  if (noPayments) cannotStart(noPayments);
  // Once per server, however many processes serve it.
  if (cluster.isPrimary && resolveConfig(settings).payProvider === 'simulator') {
    console.log(
      'Warning: payments are simulated (SHOP_PAY_PROVIDER=simulator): no money is taken; never serve customers so',
    );
  }
  const dbPath = settings.dbPath ?? DEFAULT_DB_PATH;
  return { settings, dbPath, workers: dbPath === ':memory:' ? 1 : (settings.workers ?? 1) };
}

/** Once the database opened (a start that fails says only why): its files other users may read. */
export function warnIfExposed(dbPath: string): void {
  const exposed = exposedFiles(dbPath);
  if (exposed) console.error(exposed);
}
