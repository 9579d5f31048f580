/*
 * Registers one shared vitest suite that checks a SQL bridge purely through its callbacks and
 * returned rows, so different engines can be held to the same behaviour. Each test takes a bridge
 * from the factory, has `withTable` create table `t`, and then works through `transaction` or
 * `statement`, which turn the callback interface into promises. Rows are usually read back in a
 * later transaction, so the checks see what was committed. The factory must supply storage without
 * a table `t` for each test, because the CREATE has no IF NOT EXISTS.
 */
import { describe, expect, it } from 'vitest';
import type { ResultSet, SqlBridge, SqlDatabase, SqlTransaction } from './sqlite';

const FILE = 'contract.db';

/** Runs one transaction; resolves when it succeeds, rejects with its error. */
function transaction(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<void> {
  // The bridge takes its error handler before its success handler, so `reject` precedes `resolve`;
  // swapping them would turn failures into passes.
  return new Promise((resolve, reject) => db.transaction(body, reject, resolve));
}

/** One statement in its own transaction; resolves with its result set. */
function statement(db: SqlDatabase, sql: string, values: readonly unknown[] = []): Promise<ResultSet> {
  let result: ResultSet | undefined;
  // The result is handed out only after the whole transaction succeeds. The statement's success
  // callback has run by then, which is what makes the cast on `result` hold.
  return transaction(db, (tx) =>
    tx.executeSql(sql, values, (_tx, rs) => {
      result = rs;
    }),
  ).then(() => result as ResultSet);
}

async function withTable(bridge: SqlBridge): Promise<SqlDatabase> {
  const db = bridge.open(FILE);
  // The declared types matter to the affinity test: TEXT keeps digits as a string, INTEGER
  // converts them, and DATETIME gets SQLite's numeric affinity.
  await statement(
    db,
    'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER, at DATETIME)',
  );
  return db;
}

function names(db: SqlDatabase): Promise<unknown[]> {
  return statement(db, 'SELECT name FROM t ORDER BY id').then((rs) => rs.rows.map((r) => r.name));
}

/** What every SQL bridge does, whatever engine and storage lie behind it. */
export function sqlBridgeContract(name: string, create: () => SqlBridge): void {
  describe(`${name}: SQL bridge contract`, () => {
    it('calls back per statement, in order, with rows keyed by column name', async () => {
      const db = await withTable(create());
      const seen: string[] = [];
      await transaction(db, (tx) => {
        tx.executeSql('INSERT INTO t (name, n) VALUES (?, ?)', ['a', 1], () => seen.push('insert a'));
        tx.executeSql('INSERT INTO t (name, n) VALUES (?, ?)', ['b', 2], () => seen.push('insert b'));
        // The aliases show that row keys come from the result's column names, not the table's: `n`
        // values 1 and 2 come back as `tens` 10 and 20.
        tx.executeSql('SELECT name AS label, n * 10 AS tens FROM t ORDER BY id', [], (_tx, rs) => {
          seen.push('select');
          // A failed expectation here throws inside the bridge's callback. It reaches the test
          // only because a throwing callback must fail the transaction, which rejects the awaited
          // promise.
          expect(rs.rows).toEqual([
            { label: 'a', tens: 10 },
            { label: 'b', tens: 20 },
          ]);
        });
      });
      expect(seen).toEqual(['insert a', 'insert b', 'select']);
    });

    it('runs statements queued from a success callback inside the same transaction', async () => {
      const db = await withTable(create());
      const seen: string[] = [];
      await transaction(db, (tx) => {
        tx.executeSql('INSERT INTO t (name) VALUES (?)', ['first'], (tx2, rs) => {
          seen.push('first');
          tx2.executeSql('INSERT INTO t (name) VALUES (?)', [`after ${rs.insertId}`], () =>
            seen.push('queued'),
          );
        });
        // This statement is already queued when the first callback runs, so the callback's insert
        // goes behind it. The first row has id 1, hence the text 'after 1' in third place.
        tx.executeSql('INSERT INTO t (name) VALUES (?)', ['second'], () => seen.push('second'));
      });
      expect(seen).toEqual(['first', 'second', 'queued']);
      expect(await names(db)).toEqual(['first', 'second', 'after 1']);
    });

    it('rolls a failed transaction back, stops it and reports the error to both callbacks', async () => {
      const db = await withTable(create());
      // Committed in its own transaction, so the later rollback must leave this row alone.
      await statement(db, 'INSERT INTO t (name) VALUES (?)', ['kept']);
      const seen: string[] = [];
      const failure = await transaction(db, (tx) => {
        tx.executeSql('INSERT INTO t (name) VALUES (?)', ['lost'], (tx2) => {
          seen.push('insert');
          // Joins the queue behind the failing insert and the 'never' insert, so neither it nor
          // 'never' may run once the failure stops the transaction.
          tx2.executeSql('UPDATE t SET name = ? WHERE name = ?', ['changed', 'kept'], () =>
            seen.push('update'),
          );
        });
        tx.executeSql(
          'INSERT INTO missing (x) VALUES (1)',
          [],
          () => seen.push('wrong success'),
          (_tx, e) => {
            seen.push('statement error');
            expect(e).toBeInstanceOf(Error);
          },
        );
        tx.executeSql('INSERT INTO t (name) VALUES (?)', ['never'], () => seen.push('after failure'));
      }).then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(Error);
      expect(seen).toEqual(['insert', 'statement error']);
      expect(await names(db)).toEqual(['kept']);
    });

    it('rolls back when the body or a callback throws', async () => {
      const db = await withTable(create());
      const fromBody = await transaction(db, (tx) => {
        // Queued before the throw; whether or not a bridge has started it by then, no row may
        // remain.
        tx.executeSql('INSERT INTO t (name) VALUES (?)', ['x']);
        throw new Error('body');
      }).catch((e: unknown) => e);
      const fromCallback = await transaction(db, (tx) => {
        tx.executeSql('INSERT INTO t (name) VALUES (?)', ['y'], () => {
          throw new Error('callback');
        });
      }).catch((e: unknown) => e);
      expect(fromBody).toBeInstanceOf(Error);
      expect(fromCallback).toBeInstanceOf(Error);
      expect(await names(db)).toEqual([]);
    });

    it('reports insertId for inserts and rowsAffected for changes, nothing for reads', async () => {
      const db = await withTable(create());
      const first = await statement(db, 'INSERT INTO t (name, n) VALUES (?, ?)', ['a', 1]);
      const second = await statement(db, 'INSERT INTO t (name, n) VALUES (?, ?)', ['b', 1]);
      // Both rows hold `n` = 1, so two change; the next update looks for 99 and changes none.
      // Neither may carry over the `insertId` of the earlier inserts.
      const update = await statement(db, 'UPDATE t SET n = 5 WHERE n = ?', [1]);
      const none = await statement(db, 'UPDATE t SET n = 6 WHERE n = ?', [99]);
      const read = await statement(db, 'SELECT * FROM t');
      await statement(db, 'DELETE FROM t WHERE id = ?', [first.insertId]);
      // Ids 1 and 2 have been used and row 1 is gone; the new row must get 3, not the freed 1.
      const again = await statement(db, 'INSERT INTO t (name) VALUES (?)', ['c']);
      expect([first.insertId, second.insertId, again.insertId]).toEqual([1, 2, 3]);
      expect([first.rowsAffected, update.rowsAffected, none.rowsAffected, read.rowsAffected]).toEqual([
        1, 2, 0, 0,
      ]);
      expect([update.insertId, read.insertId]).toEqual([undefined, undefined]);
    });

    it('binds parameters with the column affinity of SQLite', async () => {
      const db = await withTable(create());
      await statement(db, 'INSERT INTO t (name, n, at) VALUES (?, ?, ?)', ['7', '42', '0']);
      // `undefined` must be stored as NULL just like `null`, and `true` as 1.
      await statement(db, 'INSERT INTO t (name, n, at) VALUES (?, ?, ?)', [null, undefined, true]);
      // The bound '42' is text, yet it matches the stored number 42 because SQLite applies the
      // column's affinity to the comparison.
      const rs = await statement(db, 'SELECT name, n, at FROM t WHERE n = ? OR n IS NULL ORDER BY id', [
        '42',
      ]);
      expect(rs.rows).toEqual([
        { name: '7', n: 42, at: 0 },
        { name: null, n: null, at: 1 },
      ]);
    });

    it('stores a 100 kB text whole', async () => {
      const db = await withTable(create());
      // The phrase has 11 characters, so 110,000 are cut to 100,000. The non-ASCII letter also
      // exposes a bridge that confuses characters with bytes.
      const text = 'Śniadanie; '.repeat(10_000).slice(0, 100_000);
      await statement(db, 'INSERT INTO t (name) VALUES (?)', [text]);
      expect(await names(db)).toEqual([text]);
    });

    it('runs transactions on one file strictly in the order begun, across handles', async () => {
      const bridge = create();
      const one = await withTable(bridge);
      const two = bridge.open(FILE);
      const order: string[] = [];
      const seenByThird: unknown[] = [];
      // All three transactions begin in the same tick, with none awaited, so their order depends
      // on the bridge's queue alone.
      const begun = [
        transaction(one, (tx) => tx.executeSql('INSERT INTO t (name) VALUES (?)', ['one'])).then(() =>
          order.push('one'),
        ),
        transaction(two, (tx) => {
          tx.executeSql('SELECT COUNT(*) AS c FROM t', [], (tx2, rs) => {
            // The count is 1 because the first transaction has finished. This nested insert must
            // also finish before the third transaction reads, giving 'two after 1'.
            tx2.executeSql('INSERT INTO t (name) VALUES (?)', [`two after ${String(rs.rows[0].c)}`]);
          });
        }).then(() => order.push('two')),
        transaction(one, (tx) =>
          tx.executeSql('SELECT name FROM t ORDER BY id', [], (_tx, rs) =>
            seenByThird.push(...rs.rows.map((r) => r.name)),
          ),
        ).then(() => order.push('three')),
      ];
      await Promise.all(begun);
      expect(order).toEqual(['one', 'two', 'three']);
      expect(seenByThird).toEqual(['one', 'two after 1']);
    });

    it('runs a transaction begun on a handle just opened before one begun after it on an older handle', async () => {
      const bridge = create();
      const older = await withTable(bridge);
      const written = statement(bridge.open(FILE), 'INSERT INTO t (name) VALUES (?)', ['new']);
      // Begun before the write is awaited, while the new handle may still be opening. A queue kept
      // per handle could let this read go first and return no rows.
      const read = names(older);
      await written;
      expect(await read).toEqual(['new']);
    });

    it('keeps a failed transaction from disturbing the next one in the queue', async () => {
      const bridge = create();
      const db = await withTable(bridge);
      // The catch is attached at once, turning the rejection into a value that can be checked
      // after the next transaction has been queued.
      const failed = transaction(db, (tx) => tx.executeSql('SELECT * FROM missing')).catch((e: unknown) => e);
      const next = statement(bridge.open(FILE), 'INSERT INTO t (name) VALUES (?)', ['next']);
      expect(await failed).toBeInstanceOf(Error);
      // The failed transaction inserted nothing, so the first row still gets id 1.
      expect((await next).insertId).toBe(1);
    });
  });
}
