/*
 * Checks the sql.js bridge over IndexedDB: the shared contract, then when an image is stored, what
 * a failed store undoes and the form of the kept record. A reload is played by building a second
 * bridge over the same IDBFactory, so that the stored image is all the two have in common. A new
 * factory in each test keeps their data apart.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbImageStore } from './sqlite.web';
import { SqlJsBridge } from './sqlite.sqljs';
import { loadSqlJs } from './sqlite.memory';
import type { SqlBridge } from './sqlite';
import { sqlBridgeContract } from './sqlite.contract';

sqlBridgeContract('web', () => new SqlJsBridge(loadSqlJs(), new IndexedDbImageStore(new IDBFactory())));

/**
 * Never rejects on a failed transaction: the error comes back beside the rows. The statement's
 * callback fills `rows` before the transaction reports, so they are ready when the promise
 * resolves.
 */
function run(bridge: SqlBridge, sql: string, values: unknown[] = []) {
  return new Promise<{ rows: unknown[]; error: Error | null }>((resolve) => {
    let rows: unknown[] = [];
    bridge.open('slimora.db').transaction(
      (tx) => tx.executeSql(sql, values, (_tx, rs) => (rows = rs.rows)),
      (error) => resolve({ rows, error }),
      () => resolve({ rows, error: null }),
    );
  });
}

/** A store whose saves can be made to fail, over a real (fake) IndexedDB. */
class FlakyStore extends IndexedDbImageStore {
  fail = false;
  /**
   * The flag is read at each save, so a test can switch failure on and off between transactions of
   * one bridge.
   */
  override save(name: string, image: Uint8Array): Promise<void> {
    return this.fail ? Promise.reject(new Error('QuotaExceededError')) : super.save(name, image);
  }
}

describe('browser persistence of the database image', () => {
  it('a success is stored before it is reported, so a reload keeps it', async () => {
    const idb = new IDBFactory();
    const before = new SqlJsBridge(loadSqlJs(), new IndexedDbImageStore(idb));
    await run(before, 'CREATE TABLE t (v TEXT)');
    expect((await run(before, 'INSERT INTO t VALUES (?)', ['zapisane'])).error).toBeNull();

    // This bridge has its own file map and must load the image from IndexedDB; rows kept only in
    // the first bridge's memory would not show up here.
    const afterReload = new SqlJsBridge(loadSqlJs(), new IndexedDbImageStore(idb));
    expect((await run(afterReload, 'SELECT v FROM t')).rows).toEqual([{ v: 'zapisane' }]);
  });

  it('a failed store reports failure and puts the database back, so a later success cannot persist it', async () => {
    const idb = new IDBFactory();
    const store = new FlakyStore(idb);
    const bridge = new SqlJsBridge(loadSqlJs(), store);
    await run(bridge, 'CREATE TABLE t (v TEXT)');
    await run(bridge, 'INSERT INTO t VALUES (?)', ['pierwszy']);

    store.fail = true;
    // The insert itself succeeds and is committed inside sql.js; only the save that follows
    // rejects, and that turns the transaction into a failure.
    const failed = await run(bridge, 'INSERT INTO t VALUES (?)', ['utracony']);
    expect(failed.error?.message).toBe('QuotaExceededError');
    // The bridge has closed the changed database and built a new one from the last stored image,
    // which holds only the first row.
    expect((await run(bridge, 'SELECT v FROM t')).rows).toEqual([{ v: 'pierwszy' }]);

    store.fail = false;
    await run(bridge, 'INSERT INTO t VALUES (?)', ['drugi']);
    const reloaded = new SqlJsBridge(loadSqlJs(), new IndexedDbImageStore(idb));
    // Each save exports the whole database, so a lost row still in memory would have been written
    // along with the third one.
    expect((await run(reloaded, 'SELECT v FROM t ORDER BY rowid')).rows).toEqual([
      { v: 'pierwszy' },
      { v: 'drugi' },
    ]);
  });

  it('a read-only transaction stores nothing', async () => {
    const store = new FlakyStore(new IDBFactory());
    const bridge = new SqlJsBridge(loadSqlJs(), store);
    await run(bridge, 'CREATE TABLE t (v TEXT)');
    // With saves failing, a null error below proves that no save was tried: a SELECT leaves the
    // bridge's `changed` flag false.
    store.fail = true;
    expect((await run(bridge, 'SELECT count(*) AS n FROM t')).error).toBeNull();
  });
});

describe('the kept image', () => {
  /** The IndexedDB as kept: one Uint8Array per database file name. */
  function raw<T>(idb: IDBFactory, use: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      // Goes around the image store on purpose, so the database and object store names must equal
      // those used in sqlite.web.ts.
      const open = idb.open('slimora-sqlite', 1);
      // The test writes before the image store has opened anything, so this helper may be the one
      // to create the object store. It has no key path: the file name is passed as a separate key.
      open.onupgradeneeded = () => open.result.createObjectStore('images');
      open.onsuccess = () => {
        const req = use(open.result.transaction('images', 'readwrite').objectStore('images'));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      };
      open.onerror = () => reject(open.error);
    });
  }

  it('reads an image an earlier run kept, and keeps a new one in the same form', async () => {
    const idb = new IDBFactory();
    // The bytes are never opened as a database here; they only have to come back unchanged.
    await raw(idb, (store) => store.put(new Uint8Array([83, 81, 76, 105, 116, 101]), 'slimora.db'));
    const store = new IndexedDbImageStore(idb);
    expect(await store.load('slimora.db')).toEqual(new Uint8Array([83, 81, 76, 105, 116, 101]));
    expect(await store.load('inna.db')).toBeNull();
    await store.save('slimora.db', new Uint8Array([1, 2]));
    // Still a single key: the save replaced the earlier record, and loading an unknown name
    // created none.
    expect(await raw(idb, (s) => s.getAllKeys())).toEqual(['slimora.db']);
    expect(await raw(idb, (s) => s.get('slimora.db'))).toEqual(new Uint8Array([1, 2]));
  });
});
