import { describe, expect, it } from 'vitest';
import { deferredNotifications } from './notifications.deferred';
import { MemoryNotifications } from './notifications.memory';
import { deferredSqlBridge } from './sqlite.deferred';
import { memorySqlBridge } from './sqlite.memory';
import type { SqlBridge, SqlDatabase } from './sqlite';
import { settle } from '../testing/platform';
import { sqlBridgeContract } from './sqlite.contract';

/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so both functions are assigned before they are returned.
 */
function later<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: Error) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('a bridge whose code arrives later', () => {
  // The order shows in the result: the select can give 'a' only if the table was created and the
  // row inserted first.
  it('runs the transactions asked for before it arrived, in their order', async () => {
    const bridge = later<SqlBridge>();
    const db = deferredSqlBridge(bridge.promise).open('t.db');
    const seen: unknown[] = [];
    db.transaction((tx) => tx.executeSql('CREATE TABLE t (v TEXT)'));
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['a']));
    db.transaction((tx) =>
      tx.executeSql('SELECT v FROM t', [], (_tx, r) => seen.push(...r.rows.map((row) => row.v))),
    );
    await settle();
    // Nothing may have run yet, since the bridge's promise is still pending.
    expect(seen).toEqual([]);
    bridge.resolve(memorySqlBridge());
    await settle();
    await settle();
    expect(seen).toEqual(['a']);
  });

  // The queue has to be shared between handles of one database. The table is made on the first
  // handle and filled on the second, so the first handle reads 'a' only if the second's insert
  // went before it.
  it('runs the transactions of every handle in the order begun, a handle opened late too', async () => {
    const bridge = later<SqlBridge>();
    const deferred = deferredSqlBridge(bridge.promise);
    const first = deferred.open('t.db');
    const seen: string[] = [];
    const read = (db: SqlDatabase, who: string) =>
      db.transaction((tx) =>
        tx.executeSql('SELECT v FROM t', [], (_tx, r) =>
          seen.push(`${who}: ${r.rows.map((row) => row.v).join()}`),
        ),
      );
    first.transaction((tx) => tx.executeSql('CREATE TABLE t (v TEXT)'));
    const second = deferred.open('t.db');
    second.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['a']));
    read(first, 'first');
    bridge.resolve(memorySqlBridge());
    await settle();
    // Once the code is there, a write on a new handle still goes before a later read on an old one.
    deferred.open('t.db').transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['b']));
    // Begun after the insert of 'b' on a third handle, so this read must give 'a,b' although its
    // own handle is older.
    read(second, 'second');
    await settle();
    await settle();
    expect(seen).toEqual(['first: a', 'second: a,b']);
  });

  // A throwing handler must not break the chain: the second transaction still gets its own
  // 'offline' error.
  it('hands the next transaction over when an error handler throws', async () => {
    const db = deferredSqlBridge(Promise.reject(new Error('offline'))).open('t.db');
    const errors: string[] = [];
    db.transaction(
      () => undefined,
      () => {
        throw new Error('handler');
      },
    );
    db.transaction(
      () => undefined,
      (e) => errors.push(e.message),
    );
    await settle();
    expect(errors).toEqual(['offline']);
  });

  // Here the transaction is already waiting when the load fails, whereas the test above starts
  // from a promise that is rejected from the outset.
  it('fails each transaction through its error handler when the code cannot be loaded', async () => {
    const bridge = later<SqlBridge>();
    const db = deferredSqlBridge(bridge.promise).open('t.db');
    const errors: string[] = [];
    db.transaction(
      () => undefined,
      (e) => errors.push(e.message),
    );
    bridge.reject(new Error('offline'));
    await settle();
    expect(errors).toEqual(['offline']);
  });
});

// With the code there from the start, the deferred bridge has to behave like a plain one.
sqlBridgeContract('deferred', () => deferredSqlBridge(Promise.resolve(memorySqlBridge())));

describe('notifications whose code arrives later', () => {
  // The click listener and the schedule call are both made before arrival. The notification must
  // reach the inner object only afterwards, and a later click must find the listener attached.
  it('makes the calls and registers the listeners once they arrive', async () => {
    const inner = new MemoryNotifications();
    const arrived = later<MemoryNotifications>();
    const n = deferredNotifications(arrived.promise);
    const clicks: string[] = [];
    n.onClick((e) => clicks.push(e.json));
    const scheduled = n.schedule({ id: 7, date: 0, title: 'T', message: 'M', json: '{"a":1}' });
    await settle();
    expect(inner.scheduled.size).toBe(0);
    arrived.resolve(inner);
    // Resolves only once the inner object has taken the notification, so its id can be read
    // straight after.
    await scheduled;
    expect(await n.getScheduledIds()).toEqual([7]);
    inner.click({ id: 7, state: 'clicked', json: '{"a":1}' });
    expect(clicks).toEqual(['{"a":1}']);
  });

  it('rejects the calls when the code cannot be loaded', async () => {
    const n = deferredNotifications(Promise.reject(new Error('offline')));
    // Registering a listener gives the caller no promise to await, so a failed load must not
    // surface here as an unhandled rejection, which Vitest would report as an error.
    n.onTrigger(() => undefined);
    await expect(n.cancelAll()).rejects.toThrow('offline');
  });
});
