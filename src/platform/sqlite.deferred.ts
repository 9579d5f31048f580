import type { SqlBridge, SqlDatabase } from './sqlite';

/**
 * A bridge whose code arrives later: each transaction waits for `bridge` and is then handed to the
 * real database, in the order the transactions were asked for. A bridge that fails to load fails
 * every transaction through its error handler.
 */
export function deferredSqlBridge(bridge: Promise<SqlBridge>): SqlBridge {
  return {
    open(name: string): SqlDatabase {
      const database = bridge.then((b) => b.open(name));
      return {
        transaction(body, onError, onSuccess) {
          database
            .then((db) => db.transaction(body, onError, onSuccess))
            .catch((e: unknown) => onError?.(e instanceof Error ? e : new Error(String(e))));
        },
      };
    },
  };
}
