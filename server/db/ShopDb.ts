import type Database from 'better-sqlite3';

type Statement = Database.Statement<unknown[], unknown>;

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

  /** A write transaction, taking the write lock at its start (servers may share the file). */
  transaction<T>(work: () => T): T {
    return this.sqlite.transaction(work).immediate();
  }

  close(): void {
    this.sqlite.close();
  }
}
