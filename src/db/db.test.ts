/*
 * Checks the database set-up and the `DbService` operations by running their real SQL on a test
 * platform. Before each test a new platform is made, `firstRun` begins the set-up and `settle`
 * lets it finish, so a test starts with seven repeat rows, three templates and no plans or lists.
 * Plans and lists are put in by local helpers through a handle of their own, as `DbService` has no
 * insert for them, and are read back through `DbService` or plain `DB.query`. Some tests then call
 * `firstRun` again, after changing the key, the tables or the platform, to reach its other paths.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle, testPlatform, type TestPlatform } from '../testing/platform';
import { logLines } from '../util/log';
import { AppConfig } from '../config/AppConfig';
import { DB } from './DB';
import { DbService, type NewReminder } from './DbService';
import { firstRun } from './schema';
import type { SqlBridge } from '../platform/sqlite';
import { deferredSqlBridge } from '../platform/sqlite.deferred';

/**
 * Replaced before each test. `addDiet` and `addShopping` write to this platform, so they are of no
 * use in a test that has made a `fresh` one.
 */
let p: TestPlatform;

/** Runs statements in one transaction of its own handle; resolves with its error or null. */
function write(bridge: SqlBridge, statements: [string, unknown[]][]): Promise<Error | null> {
  // A failure is a resolved value here, not a rejection: awaiting `addDiet` does not throw when
  // its insert fails, and the loss shows in the expectations that follow.
  return new Promise((resolve) =>
    bridge.open(AppConfig.dbName).transaction(
      (tx) => statements.forEach(([sql, values]) => tx.executeSql(sql, values)),
      resolve,
      () => resolve(null),
    ),
  );
}

const addDiet = (dietId: number, json = '[]') =>
  write(p.sql, [
    [
      'INSERT INTO diet (diet_id, start_date, end_date, add_time, json_data) VALUES (?, ?, ?, ?, ?)',
      [dietId, '2026-03-23', '2026-03-29', 1, json],
    ],
  ]);
/**
 * The schema has no foreign key, so a list can name a plan that is not stored; the orphan test
 * relies on this.
 */
const addShopping = (shoppingId: number, dietId: number) =>
  write(p.sql, [
    [
      'INSERT INTO shopping (shopping_id, diet_id, title, add_time, json_category) VALUES (?, ?, ?, ?, ?)',
      [shoppingId, dietId, 'Lista ' + shoppingId, 1, '[]'],
    ],
  ]);

beforeEach(async () => {
  p = testPlatform();
  firstRun();
  await settle();
});

describe('first start', () => {
  it('writes its two keys and the seed rows', async () => {
    // Compares the whole store, so a third key written by the set-up would fail the test too.
    expect(Object.fromEntries(p.store.values)).toEqual({
      'config.firstRun': '1',
      'config.local_notification': '1',
    });
    const repeat = await DbService.repeatList();
    // Id 2 is absent from the seeds; the ids are given explicitly in the insert and not counted
    // up.
    expect(repeat.map((r) => [r.id, r.label, r.interval])).toEqual([
      [1, 'Nie powtarzaj', null],
      [3, 'Co godzinę', 'hourly'],
      [4, 'Co 3 godziny', '180'],
      [5, 'Codziennie', 'daily'],
      [6, 'Co tydzień', 'weekly'],
      [7, 'Co miesiąc', 'monthly'],
      [8, 'Co rok', 'yearly'],
    ]);
    // The seeds give `start_date` as the text '0', but a DATETIME column has numeric affinity in
    // SQLite, so it reads back as the number 0.
    expect(await DbService.ReminderTemplateList()).toEqual([
      rowOf(1, 'Wypij wodę', 'hourly', 'Co godzinę'),
      rowOf(2, 'Gimnastyka', 'daily', 'Jeden dzień'),
      rowOf(3, 'Sprawdź swoją wagę', 'daily', 'Jeden dzień'),
    ]);
    expect(await DbService.ReminderList()).toEqual([]);
    expect(await DbService.DietList()).toEqual([]);
    expect(await DbService.ShoppingListAgDiet()).toEqual([]);
    expect(await DbService.getLastDiet()).toBeUndefined();
  });

  it('a second start writes no key and changes no row', async () => {
    await addDiet(12);
    // Differs from the '1' a first start writes, so a second start that wrote the key again would
    // show.
    p.store.set('config.local_notification', '0');
    // Copied into a new array, so that the comparison is with the content at this moment.
    // Comparing the whole stored image also catches a change in a table the test does not query.
    const before = [...p.images.images.get(AppConfig.dbName)!];
    firstRun();
    await settle();
    expect([...p.images.images.get(AppConfig.dbName)!]).toEqual(before);
    expect(p.store.get('config.local_notification')).toBe('0');
    expect((await DbService.DietList()).map((r) => r.diet_id)).toEqual([12]);
  });

  it('over an older database file, only the seed rows remain', async () => {
    await addDiet(12);
    await addShopping(40, 12);
    await DbService.AddReminder(newReminder({ text: 'Moje', repeat: null, repeat_label: 'Nie powtarzaj' }));
    // With a seed row gone, the full list of ids below can come back only if the table was dropped
    // and seeded anew.
    await DB.query('DELETE FROM repeat WHERE id = 8');
    // Without its key `firstRun` takes the first-start path, although the database already holds
    // tables and rows.
    p.store.values.clear();
    firstRun();
    await settle();
    expect(await DbService.DietList()).toEqual([]);
    // Read directly, because `ShoppingListAgDiet` joins with [diet]: with no plans left it would
    // give an empty list even if list 40 had survived.
    expect(await DB.query('SELECT * FROM shopping').then(DB.fetchAll)).toEqual([]);
    expect(await DbService.ReminderList()).toEqual([]);
    // The id counters start afresh too: the templates are 1, 2 and 3 again.
    expect((await DbService.ReminderTemplateList()).map((r) => r.rem_id)).toEqual([1, 2, 3]);
    expect((await DbService.repeatList()).map((r) => r.id)).toEqual([1, 3, 4, 5, 6, 7, 8]);
  });

  it('a failing database logs the line and keeps the first-run key', async () => {
    const fresh = testPlatform();
    fresh.images.failSaves = true;
    firstRun();
    await settle();
    expect(logLines).toEqual([expect.stringMatching(/^Błąd DB inicjalizacji aplikacji\. .+/)]);
    // The key is set before the database work begins, so it stays although the transaction failed.
    expect(fresh.store.get('config.firstRun')).toBe('1');
    await expect(DbService.repeatList()).rejects.toThrow(/no such table/);

    // The next start finds the key but no tables, and sets the database up after all.
    fresh.images.failSaves = false;
    // Emptied in place, since an imported binding cannot be assigned to; the check below then sees
    // just the lines of the second start.
    logLines.length = 0;
    firstRun();
    await settle();
    expect(logLines).toEqual([]);
    expect((await DbService.repeatList()).map((r) => r.id)).toEqual([1, 3, 4, 5, 6, 7, 8]);
    expect((await DbService.ReminderTemplateList()).map((r) => r.rem_id)).toEqual([1, 2, 3]);
    expect(await DbService.DietList()).toEqual([]);
  });

  // The cases mix tables with and without seed rows. For 'reminders' and 'shopping' missing, the
  // templates return as 1, 2 and 3, while 'Moje' and list 40 are gone and plan 12 stays.
  it.each([
    { missing: ['diet', 'shopping'] },
    { missing: ['repeat'] },
    { missing: ['reminders', 'shopping'] },
  ])(
    'a later start creates the missing tables $missing with their seed rows and keeps the others',
    async ({ missing }) => {
      await addDiet(12);
      await addShopping(40, 12);
      await DbService.AddReminder(newReminder({ text: 'Moje', repeat: null, repeat_label: 'Nie powtarzaj' }));
      // The name is put into the text because a `?` parameter can stand for a value but not for a
      // table.
      for (const table of missing) await DB.query(`DROP TABLE [${table}]`);
      firstRun();
      await settle();
      expect(logLines).toEqual([]);
      const has = (table: string) => !missing.includes(table);
      // Holds whether or not [repeat] was dropped: a table that is present must not be seeded a
      // second time.
      expect((await DbService.repeatList()).map((r) => r.id)).toEqual([1, 3, 4, 5, 6, 7, 8]);
      expect((await DbService.ReminderTemplateList()).map((r) => r.rem_id)).toEqual([1, 2, 3]);
      expect((await DbService.ReminderList()).map((r) => r.text)).toEqual(has('reminders') ? ['Moje'] : []);
      expect((await DbService.DietList()).map((r) => r.diet_id)).toEqual(has('diet') ? [12] : []);
      const lists = await DB.query('SELECT [shopping_id] FROM [shopping]').then(DB.fetchAll);
      expect(lists.map((r) => r.shopping_id)).toEqual(has('shopping') ? [40] : []);
    },
  );
});

describe('the set-up before every reader', () => {
  // The app's own handle is opened (and a transaction begun on it) before the set-up opens its
  // handle; a screen's read begun after the set-up must still see its tables and seed rows.
  it.each([
    ['while the database code is still loading', false],
    ['once the database code has arrived', true],
  ])('%s', async (_, arrived) => {
    // The promise's executor runs at once, so `arrive` is already the real resolve function on the
    // line after next.
    let arrive = () => {};
    const loaded = new Promise<void>((resolve) => (arrive = resolve));
    const fresh = testPlatform();
    const memory = fresh.sql;
    // Put in place before the first query on this platform, so that the app's handle and the
    // set-up's both go through the deferred bridge.
    fresh.sql = deferredSqlBridge(loaded.then(() => memory));
    const before = DB.query('SELECT 1 AS one');
    // Waiting for `before` in the other case would never end, as nothing has let the database code
    // arrive yet.
    if (arrived) {
      arrive();
      await before;
    }
    firstRun();
    // Begun right after `firstRun` with no wait between them: the order in which the two
    // transactions begin is all that lets this read find the tables.
    const templates = DbService.ReminderTemplateList();
    // Does nothing in the second case, where the promise is already resolved.
    arrive();
    expect((await templates).map((r) => r.text)).toEqual(['Wypij wodę', 'Gimnastyka', 'Sprawdź swoją wagę']);
    await before;
  });
});

/** A user reminder starting at 1 ms, repeated daily; `fields` override. */
function newReminder(fields: Partial<NewReminder>): NewReminder {
  return {
    text: 'A',
    start_date: 1,
    repeat: 'daily',
    repeat_label: 'Codziennie',
    active: 1,
    is_template: 0,
    is_my: 1,
    ...fields,
  };
}

/**
 * The expected row of a seeded template: inactive, never notified, and with `is_my` null because
 * the seed insert leaves that column out.
 */
function rowOf(remId: number, text: string, repeat: string, label: string) {
  return {
    rem_id: remId,
    text,
    start_date: 0,
    repeat,
    repeat_label: label,
    active: 0,
    is_template: 1,
    last_notify: null,
    is_my: null,
  };
}

describe('reminders', () => {
  it('each field of a new reminder lands in its own column', async () => {
    // Every value distinct, so that two swapped columns show.
    const reminder: NewReminder = {
      text: 'Woda',
      start_date: 1767222000000,
      repeat: 'hour',
      repeat_label: 'Co godzinę',
      active: 0,
      is_template: 1,
      is_my: 2,
    };
    const id = await DbService.AddReminder(reminder);
    expect(await DbService.getReminderById(id)).toEqual({ ...reminder, rem_id: id, last_notify: null });
  });

  // The templates hold 1 to 3. AUTOINCREMENT remembers the highest id given, so after 4 is deleted
  // the next is 5; a plain INTEGER PRIMARY KEY would hand out 4 again.
  it('ids start at 4 and are never reused', async () => {
    expect(await DbService.AddReminder(newReminder({ text: 'A' }))).toBe(4);
    await DbService.DeleteReminderById(4);
    expect(await DbService.AddReminder(newReminder({ text: 'B' }))).toBe(5);
    expect((await DbService.ReminderList()).map((r) => r.rem_id)).toEqual([5]);
  });

  it('UpdateReminder sets active and clears last_notify; unknown ids change nothing', async () => {
    const id = await DbService.AddReminder(newReminder({ text: 'A', active: 0, is_my: 0 }));
    // Set by plain SQL, as no `DbService` operation writes a value other than NULL to this column.
    await DB.query('UPDATE reminders SET last_notify = 99 WHERE rem_id = ?', [id]);
    await DbService.UpdateReminder({
      text: 'B',
      start_date: 1767222000000,
      repeat: null,
      repeat_label: 'Nie powtarzaj',
      rem_id: id,
    });
    // The id goes in as text, and the column's integer affinity makes it match the stored number.
    expect(await DbService.getReminderById(String(id))).toMatchObject({
      text: 'B',
      start_date: 1767222000000,
      repeat: null,
      repeat_label: 'Nie powtarzaj',
      active: 1,
      last_notify: null,
      is_template: 0,
    });
    // An UPDATE or DELETE that matches no row is no error in SQL, so the promise resolves; a
    // caller cannot take that as proof that the reminder existed.
    await expect(
      DbService.UpdateReminder({ ...newReminder({ text: 'C' }), rem_id: 99 }),
    ).resolves.toBeDefined();
    await expect(DbService.DeleteReminderById(99)).resolves.toBeDefined();
    expect(await DbService.ReminderList()).toHaveLength(1);
  });

  // The text and label equal those of template 2, so `is_template` alone must decide which list
  // the row appears in.
  it('a reminder made from a template is no template', async () => {
    await DbService.AddReminder(newReminder({ text: 'Gimnastyka', repeat_label: 'Jeden dzień', is_my: 0 }));
    expect((await DbService.ReminderTemplateList()).map((r) => r.rem_id)).toEqual([1, 2, 3]);
    expect((await DbService.ReminderList()).map((r) => r.text)).toEqual(['Gimnastyka']);
  });
});

describe('plans and lists', () => {
  it('a decimal text id from a route finds the integer row; the last plan is the largest id', async () => {
    // The largest id is neither the first nor the last one inserted, so taking the latest row
    // would give 13 and fail.
    for (const id of [12, 15, 13]) await addDiet(id);
    expect((await DbService.DietListById('15'))?.diet_id).toBe(15);
    expect(await DbService.DietListById('16')).toBeUndefined();
    expect(await DbService.getLastDiet()).toEqual({ diet_id: 15 });
    expect((await DbService.DietList()).map((r) => r.diet_id)).toEqual([12, 13, 15]);
  });

  it('lists come with their plan, ordered by list id, orphans left out', async () => {
    await addDiet(12);
    await addDiet(15);
    // Stored before list 7, so that the expected order can come only from sorting by list id.
    await addShopping(40, 15);
    await addShopping(7, 12);
    // Plan 99 is not stored: the join leaves this list out, while `ShoppingListById` below still
    // finds it.
    await addShopping(3, 99);
    const rows = await DbService.ShoppingListAgDiet();
    expect(rows.map((r) => [r.shopping_id, r.title, r.diet_id])).toEqual([
      [7, 'Lista 7', 12],
      [40, 'Lista 40', 15],
    ]);
    expect((await DbService.ShoppingListById('3'))?.shopping_id).toBe(3);
  });

  // The column is declared VARCHAR2(8000), but SQLite does not enforce a declared length, so a
  // text of over 100,000 characters must come back uncut.
  it('a 100 kB plan text is stored and read back whole', async () => {
    const json = JSON.stringify([{ weekday: 0, meals: [{ description: 'ż'.repeat(100_000) }] }]);
    await addDiet(12, json);
    expect((await DbService.DietListById(12))?.json_data).toBe(json);
  });
});

describe('order and failure', () => {
  it('a query begun after a transaction on another handle sees its result; results come in order', async () => {
    const order: string[] = [];
    // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
    void write(p.sql, [
      ['INSERT INTO diet (diet_id) VALUES (?)', [1]],
      ['INSERT INTO diet (diet_id) VALUES (?)', [2]],
      ['INSERT INTO diet (diet_id) VALUES (?)', [3]],
    ]).then(() => order.push('write'));
    // Begun while the write is still running. Seeing all three rows shows that it waited for the
    // whole transaction, not just for its first insert.
    const seen = DbService.DietList().then((rows) => {
      order.push('list');
      return rows.map((r) => r.diet_id);
    });
    // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
    void DbService.getLastDiet().then(() => order.push('last'));
    expect(await seen).toEqual([1, 2, 3]);
    await settle();
    expect(order).toEqual(['write', 'list', 'last']);
  });

  // The DELETE succeeds before the failure, so finding plan 12 again proves the rollback. Neither
  // 20, inserted before the failing statement, nor 21, queued after it, may remain.
  it('a transaction whose third statement fails leaves the tables as they were', async () => {
    await addDiet(12);
    const error = await write(p.sql, [
      ['DELETE FROM diet', []],
      ['INSERT INTO diet (diet_id) VALUES (?)', [20]],
      ['INSERT INTO nowhere (x) VALUES (?)', [1]],
      ['INSERT INTO diet (diet_id) VALUES (?)', [21]],
    ]);
    expect(error?.message).toMatch(/no such table: nowhere/);
    expect((await DbService.DietList()).map((r) => r.diet_id)).toEqual([12]);
  });

  // Callers get a rejection and not an empty result, so a missing table cannot pass for one
  // without rows.
  it('a failed statement rejects with the database error', async () => {
    await expect(DB.query('SELECT * FROM nowhere')).rejects.toThrow(/no such table/);
  });
});
