import { logFailure } from '../util/log';
import type { ResultSet, SqlTransaction } from './sqlite';

/** What both SQLite bridges share: the queued statements of a transaction and the per-file queue. */

export interface Statement {
  sql: string;
  values: readonly unknown[];
  onSuccess?: (tx: SqlTransaction, result: ResultSet) => void;
  onError?: (tx: SqlTransaction, error: Error) => void;
}

export const READ_ONLY = /^\s*(select|pragma|explain)\b/i;
export const INSERT = /^\s*(insert|replace)\b/i;

export function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

export class Transaction implements SqlTransaction {
  readonly queue: Statement[] = [];

  executeSql(
    sql: string,
    values: readonly unknown[] = [],
    onSuccess?: Statement['onSuccess'],
    onError?: Statement['onError'],
  ): void {
    this.queue.push({ sql, values, onSuccess, onError });
  }
}

/**
 * Runs a transaction after every one begun before it on the same file, then reports it: `run`
 * resolves with the transaction's error, or null once it is committed.
 */
export function enqueue(
  file: { tail: Promise<void> },
  run: () => Promise<Error | null>,
  onError?: (error: Error) => void,
  onSuccess?: () => void,
): void {
  file.tail = file.tail
    .then(run)
    .then(
      (error) => (error ? onError?.(error) : onSuccess?.()),
      (error: unknown) => onError?.(toError(error)),
    )
    .catch(logFailure('Błąd w obsłudze transakcji'));
}
