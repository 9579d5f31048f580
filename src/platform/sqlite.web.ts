import { SqlJsBridge, type ImageStore } from './sqlite.sqljs';
import { log } from '../util/log';

const IDB_NAME = 'slimora-sqlite';
const IDB_STORE = 'images';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
  });
}

/** Database images in IndexedDB, one record per file name; a put is atomic. */
export class IndexedDbImageStore implements ImageStore {
  private idb: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private database(): Promise<IDBDatabase> {
    if (!this.idb) {
      const open = this.factory.open(IDB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(IDB_STORE);
      this.idb = request(open);
    }
    return this.idb;
  }

  async load(name: string): Promise<Uint8Array | null> {
    const idb = await this.database();
    const value = await request(idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name));
    return value instanceof Uint8Array ? value : null;
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    const idb = await this.database();
    const tx = idb.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(image, name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB: zapis przerwany'));
    });
  }
}

/** Waits until this tab holds the database; a second tab waits until the first one closes. */
function holdTab(): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise<void>((granted) => {
    navigator.locks
      .request('slimora-database', () => {
        granted();
        return new Promise<never>(() => {});
      })
      .catch((e: unknown) => {
        // A browser that refuses the lock itself still gets its database, unguarded.
        log('Blokada bazy danych: ' + String(e));
        granted();
      });
  });
}

/** A store that waits for the tab's lock before its first read. */
class LockedImageStore implements ImageStore {
  private readonly held = holdTab();

  constructor(private readonly inner: ImageStore) {}

  load(name: string): Promise<Uint8Array | null> {
    return this.held.then(() => this.inner.load(name));
  }

  save(name: string, image: Uint8Array): Promise<void> {
    return this.inner.save(name, image);
  }
}

/**
 * SQLite in the browser: sql.js with its image kept in IndexedDB. The engine and its WASM are
 * fetched once `start` resolves (after the first screen is painted); transactions wait for them.
 */
export function webSqlBridge(start: Promise<void>): SqlJsBridge {
  const sqlJs = start.then(() => {
    navigator.storage?.persist?.().catch((e: unknown) => log('Trwały magazyn niedostępny: ' + String(e)));
    return Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')]).then(
      ([{ default: initSqlJs }, { default: wasmUrl }]) => initSqlJs({ locateFile: () => wasmUrl }),
    );
  });
  return new SqlJsBridge(sqlJs, new LockedImageStore(new IndexedDbImageStore()));
}
