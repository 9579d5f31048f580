import type { Database, SqlJsStatic } from 'sql.js';
import type { ResultSet, Row, SqlBridge, SqlDatabase, SqlTransaction, SqlValue } from './sqlite';
import { enqueue, INSERT, READ_ONLY, toError, Transaction, type Statement } from './sqlite.queue';

/** Where a file's image comes from and goes to: memory for tests, IndexedDB in the browser. */
export interface ImageStore {
  load(name: string): Promise<Uint8Array | null>;
  /** Resolves once the image is durably stored; rejects when it could not be. */
  save(name: string, image: Uint8Array): Promise<void>;
}

interface OpenFile {
  db: Promise<Database>;
  /** The image last stored (or loaded), put back when a store fails. */
  stored: Uint8Array | null;
  /** The end of the file's transaction queue. */
  tail: Promise<void>;
}

function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  return String(value);
}

function run(db: Database, statement: Statement): ResultSet {
  const prepared = db.prepare(statement.sql);
  try {
    prepared.bind(statement.values.map(bindable));
    const rows: Row[] = [];
    while (prepared.step()) rows.push(prepared.getAsObject() as Row);
    const write = !READ_ONLY.test(statement.sql);
    const rowsAffected = write ? db.getRowsModified() : 0;
    const result: ResultSet = { rows, rowsAffected };
    if (INSERT.test(statement.sql) && rowsAffected > 0) {
      result.insertId = db.exec('SELECT last_insert_rowid()')[0].values[0][0] as number;
    }
    return result;
  } finally {
    prepared.free();
  }
}

/**
 * SQLite through sql.js. Every handle on one file name shares one database and one queue, so
 * transactions run strictly one after another in the order begun; a transaction that changed
 * something reports success only after its image is stored, and a failed store puts the
 * database back to the last stored image.
 */
export class SqlJsBridge implements SqlBridge {
  private readonly files = new Map<string, OpenFile>();

  constructor(
    private readonly sqlJs: Promise<SqlJsStatic>,
    private readonly images: ImageStore,
  ) {}

  open(name: string): SqlDatabase {
    let file = this.files.get(name);
    if (!file) {
      const opened: OpenFile = {
        db: Promise.resolve(null as unknown as Database),
        stored: null,
        tail: Promise.resolve(),
      };
      opened.db = Promise.all([this.sqlJs, this.images.load(name)]).then(([SQL, image]) => {
        opened.stored = image;
        return new SQL.Database(image ?? undefined);
      });
      file = opened;
      this.files.set(name, file);
    }
    const openFile = file;
    return {
      transaction: (body, onError, onSuccess) => {
        enqueue(openFile, () => this.runTransaction(name, openFile, body), onError, onSuccess);
      },
    };
  }

  /** Runs one transaction; resolves with its error, or null once it is committed and stored. */
  private async runTransaction(
    name: string,
    file: OpenFile,
    body: (tx: SqlTransaction) => void,
  ): Promise<Error | null> {
    const db = await file.db;
    const tx = new Transaction();
    let failure: Error | null = null;
    let changed = false;
    db.run('BEGIN');
    try {
      body(tx);
      for (let statement = tx.queue.shift(); statement; statement = tx.queue.shift()) {
        let result: ResultSet;
        try {
          result = run(db, statement);
        } catch (e) {
          failure = toError(e);
          statement.onError?.(tx, failure);
          break;
        }
        changed ||= !READ_ONLY.test(statement.sql);
        statement.onSuccess?.(tx, result);
      }
    } catch (e) {
      failure ??= toError(e);
    }
    if (failure) {
      try {
        db.run('ROLLBACK');
      } catch {
        // SQLite has already rolled the transaction back on its own.
      }
      return failure;
    }
    db.run('COMMIT');
    if (!changed) return null;
    const image = db.export();
    try {
      await this.images.save(name, image);
      file.stored = image;
      return null;
    } catch (e) {
      const SQL = await this.sqlJs;
      db.close();
      file.db = Promise.resolve(new SQL.Database(file.stored ?? undefined));
      return toError(e);
    }
  }
}
