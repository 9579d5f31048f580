import type { SyncJob } from './SyncJob';
import type { HttpResult } from '../platform/http';
import { logFailure } from '../util/log';

/** How a full refresh or a periodic pass ended. */
export type SyncOutcome = 'done' | 'offline' | 'failed';

/** The outcome of a request that failed: no connection (status 0), or any other failure. */
export function failureOf(answer: HttpResult): Exclude<SyncOutcome, 'done'> {
  return answer.status === 0 ? 'offline' : 'failed';
}

/**
 * Ends one refresh or pass; `listsMissing` tells that its plans were stored without the list of
 * at least one of them (such an end is `failed`).
 */
export type SyncEnder = (outcome: SyncOutcome, listsMissing?: boolean) => void;

type SyncEndListener = (outcome: SyncOutcome, job: SyncJob, listsMissing: boolean) => void;

// One entry per subscription, so that one function subscribed twice is called twice.
const subscriptions: { listener: SyncEndListener }[] = [];

/** Subscribes to the end of every full refresh and periodic pass, app-wide; returns the unsubscribe. */
export function onSyncEnd(listener: SyncEndListener): () => void {
  const entry = { listener };
  subscriptions.push(entry);
  return () => {
    const at = subscriptions.indexOf(entry);
    if (at >= 0) subscriptions.splice(at, 1);
  };
}

/** Emits one end (used by JobTimer only). */
export function emitSyncEnd(outcome: SyncOutcome, job: SyncJob, listsMissing = false): void {
  for (const { listener } of [...subscriptions]) {
    try {
      listener(outcome, job, listsMissing);
    } catch (e) {
      logFailure('Błąd obsługi końca aktualizacji')(e);
    }
  }
}
