/** A value bound to a `?` parameter or read from a column. */
export type SqlValue = string | number | null | Uint8Array;

/** A result row keyed by column name. */
export type Row = Record<string, SqlValue>;

/** What a statement that succeeded reports. */
export interface ResultSet {
  rows: Row[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 otherwise. */
  rowsAffected: number;
  /** The id of the row an INSERT wrote; undefined for other statements. */
  insertId?: number;
}

export type StatementSuccess = (tx: SqlTransaction, result: ResultSet) => void;
export type StatementError = (tx: SqlTransaction, error: Error) => void;

/** The transaction handed to a transaction's body; statements queued from callbacks join it. */
export interface SqlTransaction {
  /**
   * Queues one statement. Its success callback gets the result set; statements it queues run
   * in this same transaction. A failing statement calls its error callback, ends the
   * transaction, rolls it back, and no further statement of it runs.
   */
  executeSql(
    sql: string,
    values?: readonly unknown[],
    onSuccess?: StatementSuccess,
    onError?: StatementError,
  ): void;
}

/** An open handle on one database file. */
export interface SqlDatabase {
  /**
   * Begins a transaction. Transactions on one file, from every handle, run strictly one after
   * another in the order begun. `onError` gets the error of a failed statement (after the
   * rollback); `onSuccess` runs once the changes are committed and durable.
   */
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: Error) => void,
    onSuccess?: () => void,
  ): void;
}

/** The bridge to SQLite. */
export interface SqlBridge {
  /** Opens (or creates) the database file by name; every handle on one name shares one queue. */
  open(name: string): SqlDatabase;
}
