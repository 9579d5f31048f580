import { Keys } from '../config/keys';
import type { KeyValueStore } from '../platform/kv';
import { isRecord, storedJson } from '../util/values';
import type { SyncOutcome } from './syncEnd';

/** Minutes the dashboard waits after the 1st, 2nd, 3rd, 4th and every later full refresh in a row that failed. */
const WAITS = [5, 10, 20, 40, 72];

interface Retry {
  failures: number;
  at: number;
}

/** The stored back-off; an unreadable value counts as none, so it cannot stop refreshes for good. */
function storedRetry(store: KeyValueStore): Retry | undefined {
  const value = storedJson(store, Keys.refreshRetry);
  if (!isRecord(value)) return undefined;
  const { failures, at } = value;
  if (!Number.isInteger(failures) || (failures as number) < 1 || !Number.isFinite(at)) return undefined;
  return { failures: failures as number, at: at as number };
}

/**
 * The start of a full refresh counts it as failed until it ends, so that one cut off by a closed
 * tab or a killed app (which never ends) holds the next one back too.
 */
export function noteRefreshStart(store: KeyValueStore): void {
  const failures = (storedRetry(store)?.failures ?? 0) + 1;
  store.set(Keys.refreshRetry, JSON.stringify({ failures, at: Date.now() }));
}

/** The end of a full refresh: a `done` clears the back-off, any other end counts from now. */
export function noteRefreshEnd(store: KeyValueStore, outcome: SyncOutcome): void {
  if (outcome === 'done') {
    store.remove(Keys.refreshRetry);
    return;
  }
  const failures = storedRetry(store)?.failures ?? 1;
  store.set(Keys.refreshRetry, JSON.stringify({ failures, at: Date.now() }));
}

/** Whether the back-off lets the dashboard's automatic refresh run now. */
export function retryDue(store: KeyValueStore): boolean {
  const retry = storedRetry(store);
  if (!retry) return true;
  const now = Date.now();
  const wait = WAITS[Math.min(retry.failures, WAITS.length) - 1] * 60000;
  // A failure stamped ahead of the clock (the clock was set back) holds nothing back.
  return now >= retry.at + wait || now < retry.at;
}
