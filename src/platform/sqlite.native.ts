import type { ISQLiteDBConnection } from '@capacitor-community/sqlite';
import { logFailure } from '../util/log';
import type { ResultSet, Row, SqlBridge, SqlDatabase, SqlTransaction } from './sqlite';
import { enqueue, INSERT, READ_ONLY, toError, Transaction, type Statement } from './sqlite.queue';

/** The calls made on one open connection of the community SQLite plugin. */
export type SqliteConnection = Pick<
  ISQLiteDBConnection,
  'beginTransaction' | 'commitTransaction' | 'rollbackTransaction' | 'run' | 'query'
>;

/** Opens the plugin's connection to one database file. */
export type SqliteConnector = (name: string) => Promise<SqliteConnection>;

interface OpenFile {
  connection: Promise<SqliteConnection>;
  /** The end of the file's transaction queue. */
  tail: Promise<void>;
}

// The plugin's `run` steps a statement once and cannot return rows: reads go through `query`.

function bindable(value: unknown): string | number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Uint8Array)
    throw new Error('Wartości binarne nie są obsługiwane przez bazę na telefonie');
  return String(value);
}

async function execute(connection: SqliteConnection, statement: Statement): Promise<ResultSet> {
  const values = statement.values.map(bindable);
  if (READ_ONLY.test(statement.sql)) {
    const answer = await connection.query(statement.sql, values);
    return { rows: (answer.values ?? []) as Row[], rowsAffected: 0 };
  }
  const { changes } = await connection.run(statement.sql, values, false);
  const result: ResultSet = { rows: [], rowsAffected: changes?.changes ?? 0 };
  if (INSERT.test(statement.sql) && result.rowsAffected > 0 && typeof changes?.lastId === 'number') {
    result.insertId = changes.lastId;
  }
  return result;
}

/**
 * SQLite through the community plugin: one connection per file, every handle on a file sharing
 * one queue, so transactions run strictly one after another in the order begun. A transaction
 * reports success once the plugin has committed it.
 */
export class NativeSqlBridge implements SqlBridge {
  private readonly files = new Map<string, OpenFile>();

  constructor(private readonly connect: SqliteConnector) {}

  open(name: string): SqlDatabase {
    let file = this.files.get(name);
    if (!file) {
      file = { connection: this.connect(name), tail: Promise.resolve() };
      // A connection that never opens fails each transaction; this only keeps it from going unhandled.
      file.connection.catch(logFailure('Nie udało się otworzyć bazy danych'));
      this.files.set(name, file);
    }
    const openFile = file;
    return {
      transaction: (body, onError, onSuccess) => {
        enqueue(openFile, () => this.runTransaction(openFile, body), onError, onSuccess);
      },
    };
  }

  /** Runs one transaction; resolves with its error, or null once it is committed. */
  private async runTransaction(file: OpenFile, body: (tx: SqlTransaction) => void): Promise<Error | null> {
    const connection = await file.connection;
    const tx = new Transaction();
    let failure: Error | null = null;
    await connection.beginTransaction();
    try {
      body(tx);
      for (let statement = tx.queue.shift(); statement; statement = tx.queue.shift()) {
        let result: ResultSet;
        try {
          result = await execute(connection, statement);
        } catch (e) {
          failure = toError(e);
          statement.onError?.(tx, failure);
          break;
        }
        statement.onSuccess?.(tx, result);
      }
      if (!failure) await connection.commitTransaction();
    } catch (e) {
      failure ??= toError(e);
    }
    if (failure) {
      // SQLite may have ended the transaction itself; a refused rollback changes nothing.
      await connection.rollbackTransaction().catch(() => undefined);
    }
    return failure;
  }
}
