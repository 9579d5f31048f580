/*
 * Runs real SQL on in-memory sql.js databases behind the connection interface the app uses on a
 * phone. The connector at the end hands out one connection per name, and that connection carries
 * the open database and the transaction flag from call to call. Statements are logged, prepared,
 * bound and freed within one call, and both values and results make a JSON round trip, so a value
 * that JSON cannot carry shows up here as well.
 */
import type { capSQLiteChanges, DBSQLiteValues } from '@capacitor-community/sqlite';
import type { Database, SqlJsStatic } from 'sql.js';
import type { SqliteConnection, SqliteConnector } from '../sqlite.native';

type Bound = string | number | null;

/** Values and rows cross the plugin's bridge as JSON. */
function overBridge<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The JSON round trip comes before the type check and decides what passes: undefined and NaN turn
 * into null and a Date into its ISO text, while a boolean, an array or an object is refused.
 */
function bound(values: unknown[] = []): Bound[] {
  return overBridge(values).map((v) => {
    if (v === null || typeof v === 'string' || typeof v === 'number') return v;
    throw new Error('Not a SQL type');
  });
}

/**
 * One connection of the community SQLite plugin, backed by sql.js so that real SQL runs: `run`
 * steps a statement once and refuses one that returns rows, reports total changes and the last
 * row id; `query` answers rows keyed by column name; a second `beginTransaction` is refused.
 */
export class FakeSqliteConnection implements SqliteConnection {
  inTransaction = false;
  readonly statements: string[] = [];

  constructor(private readonly db: Database) {}

  private scalar(sql: string): number {
    return this.db.exec(sql)[0].values[0][0] as number;
  }

  beginTransaction(): Promise<capSQLiteChanges> {
    if (this.inTransaction) return Promise.reject(new Error('Already in transaction'));
    this.db.run('BEGIN TRANSACTION');
    this.inTransaction = true;
    return Promise.resolve({ changes: { changes: 0 } });
  }

  commitTransaction(): Promise<capSQLiteChanges> {
    if (!this.inTransaction) return Promise.reject(new Error('No transaction active'));
    this.db.run('COMMIT TRANSACTION');
    this.inTransaction = false;
    return Promise.resolve({ changes: { changes: 0 } });
  }

  rollbackTransaction(): Promise<capSQLiteChanges> {
    // Unlike a commit, a rollback with no transaction open resolves, so a caller may roll back
    // without knowing how far it got.
    if (this.inTransaction) this.db.run('ROLLBACK TRANSACTION');
    this.inTransaction = false;
    return Promise.resolve({ changes: { changes: 0 } });
  }

  /**
   * With `transaction` left true the statement gets its own BEGIN and COMMIT. SQLite refuses a
   * BEGIN inside a transaction, so calls after `beginTransaction` have to pass false. Working
   * inside `then` turns a throw into a rejection.
   */
  run(statement: string, values?: unknown[], transaction = true): Promise<capSQLiteChanges> {
    return Promise.resolve().then(() => {
      this.statements.push(statement);
      const before = this.scalar('SELECT total_changes()');
      if (transaction) this.db.run('BEGIN TRANSACTION');
      const prepared = this.db.prepare(statement);
      try {
        prepared.bind(bound(values));
        if (prepared.step()) throw new Error('prepareSQL step failed rc: 100');
      } catch (e) {
        if (transaction) this.db.run('ROLLBACK TRANSACTION');
        throw e;
      } finally {
        prepared.free();
      }
      // The `finally` above has already freed the statement when the commit runs.
      if (transaction) this.db.run('COMMIT TRANSACTION');
      // The counter grows over the whole life of the connection, so only the difference belongs to
      // this statement: 5 before and 8 after means 3 changes.
      const changes = this.scalar('SELECT total_changes()') - before;
      return overBridge({ changes: { changes, lastId: this.scalar('SELECT last_insert_rowid()') } });
    });
  }

  query(statement: string, values?: unknown[]): Promise<DBSQLiteValues> {
    return Promise.resolve().then(() => {
      this.statements.push(statement);
      const prepared = this.db.prepare(statement);
      try {
        prepared.bind(bound(values));
        const rows: unknown[] = [];
        while (prepared.step()) rows.push(prepared.getAsObject());
        return overBridge({ values: rows });
      } finally {
        prepared.free();
      }
    });
  }
}

/** Opens one in-memory database per file name, as the plugin keeps one file per name. */
export function fakeSqliteConnector(SQL: SqlJsStatic): SqliteConnector & { opened: string[] } {
  const files = new Map<string, FakeSqliteConnection>();
  const opened: string[] = [];
  const connect = (name: string): Promise<SqliteConnection> => {
    // Every call is noted, repeated names too, yet a known name gets its earlier connection back
    // with the data still in it.
    opened.push(name);
    let connection = files.get(name);
    if (!connection) {
      connection = new FakeSqliteConnection(new SQL.Database());
      files.set(name, connection);
    }
    return Promise.resolve(connection);
  };
  return Object.assign(connect, { opened });
}
