import { log } from '../util/log';
import type { JobTimer } from './JobTimer';

export type SyncOutcome = 'done' | 'offline' | 'failed';

type Listener = (outcome: SyncOutcome, job: JobTimer) => void;

const listeners = new Set<Listener>();

/** Subscribes to the end of every full refresh and periodic pass, app-wide; returns the unsubscribe. */
export function onSyncEnd(listener: (outcome: SyncOutcome, job: JobTimer) => void): () => void {
  const own: Listener = (outcome, job) => listener(outcome, job);
  listeners.add(own);
  return () => listeners.delete(own);
}

/** Emits one end (used by JobTimer only). */
export function emitSyncEnd(outcome: SyncOutcome, job: JobTimer): void {
  for (const listener of [...listeners]) {
    try {
      listener(outcome, job);
    } catch (e) {
      log('Błąd odbiorcy końca aktualizacji: ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}
