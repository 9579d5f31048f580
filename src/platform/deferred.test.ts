/*
 * Checks that a database bridge and a notifications object can be used before the promise of their
 * implementation settles. Each case makes its calls first, then settles that promise by hand and
 * looks at what came through. The failure cases reject it instead and expect the error to reach
 * the caller, through the transaction's error handler or the promise the call returned.
 */
import { describe, expect, it } from 'vitest';
import { deferredNotifications } from './notifications.deferred';
import { MemoryNotifications } from './notifications.memory';
import { deferredSqlBridge } from './sqlite.deferred';
import { memorySqlBridge } from './sqlite.memory';
import type { SqlBridge } from './sqlite';
import { settle } from '../testing/platform';

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the `!` assertions rely on that.
 */
function later<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: Error) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('a bridge whose code arrives later', () => {
  it('runs the transactions asked for before it arrived, in their order', async () => {
    const bridge = later<SqlBridge>();
    const db = deferredSqlBridge(bridge.promise).open('t.db');
    const seen: unknown[] = [];
    db.transaction((tx) => tx.executeSql('CREATE TABLE t (v TEXT)'));
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['a']));
    // The rows are spread into `seen`, so the one inserted row gives ['a']. A SELECT run before
    // the INSERT would add nothing.
    db.transaction((tx) =>
      tx.executeSql('SELECT v FROM t', [], (_tx, r) => seen.push(...r.rows.map((row) => row.v))),
    );
    await settle();
    expect(seen).toEqual([]);
    bridge.resolve(memorySqlBridge());
    await settle();
    await settle();
    expect(seen).toEqual(['a']);
  });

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

describe('notifications whose code arrives later', () => {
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
    await scheduled;
    expect(await n.getScheduledIds()).toEqual([7]);
    // The listener was added through `n` before the arrival, but the click is fired on `inner`, so
    // this passes only if the listener was carried over.
    inner.click({ id: 7, state: 'clicked', json: '{"a":1}' });
    expect(clicks).toEqual(['{"a":1}']);
  });

  it('rejects the calls when the code cannot be loaded', async () => {
    const n = deferredNotifications(Promise.reject(new Error('offline')));
    // Nothing awaitable comes back to the test here. Vitest reports unhandled rejections as
    // errors, so a registration that left one behind would fail the run.
    n.onTrigger(() => undefined);
    await expect(n.cancelAll()).rejects.toThrow('offline');
  });
});
