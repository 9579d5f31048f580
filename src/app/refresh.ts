import type { Services } from './services';
import { Keys } from '../config/keys';
import { userLogged } from '../config/userLogged';
import type { KeyValueStore } from '../platform/kv';
import type { JobTimer } from '../sync/JobTimer';
import { onSyncEnd, type SyncOutcome } from '../sync/syncEnd';
import { pad2, storedInstant } from '../util/values';

const FAILURE_TEXTS: Record<Exclude<SyncOutcome, 'done'>, string> = {
  offline: 'Nie udało się odświeżyć. Sprawdź połączenie z internetem.',
  failed: 'Nie udało się odświeżyć. Spróbuj ponownie później.',
};
const LISTS_MISSING_TEXT = 'Nie udało się pobrać wszystkich list zakupowych. Spróbuj ponownie później.';

/**
 * Tells the user that a refresh they started failed: the overlay goes at once, then the toast;
 * one that stored its plans without some of their lists (`listsMissing`) says so. After a 401
 * the session check has already ended the session and shown its own toast.
 */
export function reportFailure(
  services: Pick<Services, 'ui'>,
  outcome: Exclude<SyncOutcome, 'done'>,
  listsMissing = false,
): void {
  if (!userLogged()) return;
  services.ui.hideLoading();
  services.ui.toast(listsMissing ? LISTS_MISSING_TEXT : FAILURE_TEXTS[outcome]);
}

/** Runs a full refresh the user started on `job`; resolves with its end, a failure reported. */
export function userRefresh(services: Pick<Services, 'ui'>, job: JobTimer): Promise<SyncOutcome> {
  return new Promise((resolve) => {
    const stop = onSyncEnd((outcome, ended, listsMissing) => {
      if (ended !== job) return;
      stop();
      if (outcome !== 'done') reportFailure(services, outcome, listsMissing);
      resolve(outcome);
    });
    job.refreshData();
  });
}

/** The line under a title that says when the data are from: the later of the last full refresh and pass. */
export function updatedText(store: KeyValueStore): string {
  const instants = [Keys.lastDietUpdate, Keys.lastSync]
    .map((key) => storedInstant(store, key))
    .filter((t) => t !== undefined);
  if (instants.length === 0) return 'Dane nie były jeszcze aktualizowane.';
  const d = new Date(Math.max(...instants));
  const date = `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;
  return `Zaktualizowano: ${date}, ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * Keeps `target.updated` on the "Zaktualizowano" line: set now and after every refresh or pass
 * that ends `done`, until the returned function stops it. Call it on the screen's reactive
 * controller, so that the layout sees the change.
 */
export function followUpdates(target: { updated: string }, store: KeyValueStore): () => void {
  target.updated = updatedText(store);
  return onSyncEnd((outcome) => {
    if (outcome === 'done') target.updated = updatedText(store);
  });
}
