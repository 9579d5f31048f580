import type { SqlBridge, SqlDatabase } from './sqlite';
import { logFailure } from '../util/log';
import { toError } from './sqlite.queue';

/**
 * A bridge whose code arrives later: each transaction waits for `bridge` and is then handed to the
 * real database in the order the transactions were begun, whichever handle began them (a handle
 * opened late must not let a later transaction of an older handle go first). A bridge that fails
 * to load fails every transaction through its error handler.
 */
export function deferredSqlBridge(bridge: Promise<SqlBridge>): SqlBridge {
  let handedOver: Promise<void> = Promise.resolve();
  return {
    open(name: string): SqlDatabase {
      const database = bridge.then((b) => b.open(name));
      return {
        transaction(body, onError, onSuccess) {
          handedOver = handedOver
            .then(() => database)
            .then((db) => db.transaction(body, onError, onSuccess))
            .catch((e: unknown) => onError?.(toError(e)))
            // The next transaction is handed over whatever this one's handler did.
            .catch(logFailure('Błąd w obsłudze transakcji'));
        },
      };
    },
  };
}
