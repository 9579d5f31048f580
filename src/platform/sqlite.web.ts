import { SqlJsBridge, type ImageStore } from './sqlite.sqljs';
import { logFailure } from '../util/log';
import { holdTab, openStore, request, write } from './idb.web';

const IDB_NAME = 'slimora-sqlite';
const IDB_STORE = 'images';

/** Database images in IndexedDB, one record per file name; a put is atomic. */
export class IndexedDbImageStore implements ImageStore {
  private idb: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private database(): Promise<IDBDatabase> {
    this.idb ??= openStore(this.factory, IDB_NAME, IDB_STORE);
    return this.idb;
  }

  async load(name: string): Promise<Uint8Array | null> {
    const idb = await this.database();
    const value = await request(idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name));
    return value instanceof Uint8Array ? value : null;
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    const idb = await this.database();
    await write(idb, IDB_STORE, (store) => store.put(image, name));
  }
}

/** A store that waits for the tab's lock before its first read. */
class LockedImageStore implements ImageStore {
  // One tab holds the database; a second tab waits until the first one closes.
  private readonly held = holdTab('slimora-database', 'Blokada bazy danych');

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
    navigator.storage?.persist?.().catch(logFailure('Trwały magazyn niedostępny'));
    return Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')]).then(
      ([{ default: initSqlJs }, { default: wasmUrl }]) => initSqlJs({ locateFile: () => wasmUrl }),
    );
  });
  return new SqlJsBridge(sqlJs, new LockedImageStore(new IndexedDbImageStore()));
}
