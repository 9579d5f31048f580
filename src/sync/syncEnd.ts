import type { SyncJob } from './SyncJob';
import type { HttpResult } from '../platform/http';
import { signal } from '../util/signal';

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

const syncEnd = signal<[outcome: SyncOutcome, job: SyncJob, listsMissing: boolean]>(
  'Błąd obsługi końca aktualizacji',
);

/** Subscribes to the end of every full refresh and periodic pass, app-wide; returns the unsubscribe. */
export const onSyncEnd = syncEnd.on;

/** Emits one end (used by JobTimer only). */
export function emitSyncEnd(outcome: SyncOutcome, job: SyncJob, listsMissing = false): void {
  syncEnd.emit(outcome, job, listsMissing);
}
