import type { Services } from '../shared/services';
import { DB } from '../db/DB';
import { onSyncEnd, type SyncOutcome } from '../sync/syncEnd';

// The object store that holds the database images in the browser.
const IMAGE_STORE = 'images';

/** Makes the `nth` database image write from now on fail (1: the next one), as a full disk would. */
function failImageWrite(nth: number): void {
  const put = IDBObjectStore.prototype.put;
  let count = 0;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    if (this.name === IMAGE_STORE && ++count === nth) {
      IDBObjectStore.prototype.put = put;
      throw new DOMException('Brak miejsca na dane', 'QuotaExceededError');
    }
    return put.apply(this, args);
  };
}

/** What browser tests can reach in a test build; never compiled into a build for users. */
export function install(services: Services): void {
  const syncEnds: SyncOutcome[] = [];
  onSyncEnd((outcome) => syncEnds.push(outcome));
  Object.assign(window, {
    slimoraTest: {
      query: (sql: string, values: unknown[] = []) => DB.query(sql, values).then((rs) => rs.rows),
      store: services.platform.store,
      notifications: services.platform.notifications,
      go: (address: string) => services.nav.go(address),
      /** The outcome of every full refresh and pass that ended since the page loaded. */
      syncEnds,
      failImageWrite,
    },
  });
}
