import { setTimeout as sleep } from 'node:timers/promises';
import type Database from 'better-sqlite3';

type Statement = Database.Statement<unknown[], unknown>;

/** How long a write waits in all for another process's write lock. */
export const WRITE_WAIT_MS = 5_000;
/** How long one try blocks the process on a held lock (SQLite's busy timeout, once started). */
export const BUSY_TIMEOUT_MS = 10;
const RETRY_PAUSE_MS = 25;

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** The shop's database: one SQLite connection and its prepared statements. */
export class ShopDb {
  readonly sqlite: Database.Database;
  private readonly statements = new Map<string, Statement>();

  constructor(sqlite: Database.Database) {
    this.sqlite = sqlite;
  }

  /** A prepared statement, compiled once per connection. Every value goes in as a parameter. */
  stmt(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  all<Row>(sql: string, ...params: unknown[]): Row[] {
    return this.stmt(sql).all(...params) as Row[];
  }

  get<Row>(sql: string, ...params: unknown[]): Row | undefined {
    return this.stmt(sql).get(...params) as Row | undefined;
  }

  run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.stmt(sql).run(...params);
  }

  /** Moves with every committed change to what the catalog and article reads show (kept by triggers). */
  catalogVersion(): string {
    return String(this.stmt("SELECT value FROM meta WHERE key = 'catalog_version'").pluck().get() ?? '');
  }

  /**
   * A write transaction, taking the write lock at its start (servers may share the file). While another
   * process holds the lock, it waits without blocking this process: each try waits only the short busy
   * timeout, then the whole transaction is tried again after a pause, up to `WRITE_WAIT_MS` in all;
   * after that it throws SQLite's busy error.
   */
  async write<T>(work: () => T): Promise<T> {
    const deadline = Date.now() + WRITE_WAIT_MS;
    for (;;) {
      try {
        return this.sqlite.transaction(work).immediate();
      } catch (error) {
        if (!isBusy(error) || Date.now() >= deadline) throw error;
      }
      await sleep(RETRY_PAUSE_MS + Math.random() * RETRY_PAUSE_MS);
    }
  }

  /** The same at start-up, where nothing else waits on this process: it may block. */
  writeNow<T>(work: () => T): T {
    return this.sqlite.transaction(work).immediate();
  }

  close(): void {
    this.sqlite.close();
  }
}
