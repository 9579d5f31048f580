/*
 * Runs each query in a transaction of its own and turns the callbacks into a promise. The handle
 * is opened by the first query and shared by later ones; the two fetch helpers then take rows out
 * of the result.
 */
import { AppConfig } from '../config/AppConfig';
import { platform } from '../platform';
import type { ResultSet, Row, SqlBridge, SqlDatabase } from '../platform/sqlite';

let handle: { bridge: SqlBridge; db: SqlDatabase } | null = null;

/** The app's one lasting database handle: one statement per transaction, results in order of issue. */
export const DB = {
  query(sql: string, values: readonly unknown[] = []): Promise<ResultSet> {
    const bridge = platform().sql;
    // A different bridge, as after a platform change, gets a new handle; the old one belongs to
    // another database.
    if (!handle || handle.bridge !== bridge) handle = { bridge, db: bridge.open(AppConfig.dbName) };
    const { db } = handle;
    return new Promise<ResultSet>((resolve, reject) => {
      let result: ResultSet | undefined;
      db.transaction(
        (tx) =>
          tx.executeSql(sql, values, (_tx, rs) => {
            // Held back until the transaction succeeds, so a failed commit rejects and does not
            // resolve first.
            result = rs;
          }),
        reject,
        () => resolve(result as ResultSet),
      );
    });
  },

  fetchAll(result: ResultSet | undefined): Row[] {
    return result ? [...result.rows] : [];
  },

  fetch(result: ResultSet | undefined): Row | undefined {
    return result?.rows[0];
  },
};
