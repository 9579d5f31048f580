import { logFailure } from '../util/log';

/** The result of an IndexedDB request. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
  });
}

/** Opens a database of one object store with keys given on each put, creating it on first use. */
export function openStore(factory: IDBFactory, name: string, store: string): Promise<IDBDatabase> {
  const open = factory.open(name, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(store);
  return request(open);
}

/**
 * Makes a change in a transaction begun at once (IndexedDB applies them in that order); resolves
 * once it is committed. A throw is a rejection.
 */
export function write(
  db: IDBDatabase,
  store: string,
  change: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    change(tx.objectStore(store));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB: zapis przerwany'));
  });
}

/**
 * Waits until this tab holds the lock `name`, which it keeps until it closes; a second tab waits
 * until the first one closes. A browser that refuses the lock itself goes on unguarded; `what`
 * names the lock in the log.
 */
export function holdTab(name: string, what: string): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve();
  return new Promise<void>((granted) => {
    navigator.locks
      .request(name, () => {
        granted();
        return new Promise<never>(() => {});
      })
      .catch((e: unknown) => {
        logFailure(what)(e);
        granted();
      });
  });
}
