import { AppConfig } from '../config/AppConfig';
import { Keys } from '../config/keys';
import { platform } from '../platform';
import type { SqlTransaction } from '../platform/sqlite';
import { log } from '../util/log';

type Statement = [string, unknown[]];

const seedRows = (insert: string, rows: readonly (readonly unknown[])[]): Statement[] =>
  rows.map((row) => [insert, [...row]]);

/** Each table with its create statement and its seed rows. */
const TABLES: { name: string; create: Statement; seeds: Statement[] }[] = [
  {
    name: 'repeat',
    create: [
      'CREATE TABLE IF NOT EXISTS [repeat] ([id] INTEGER PRIMARY KEY AUTOINCREMENT, [label] VARCHAR2(200), [interval] VARCHAR2(200))',
      [],
    ],
    seeds: seedRows('INSERT INTO [repeat] ([id], [label], [interval]) VALUES (?, ?, ?)', [
      [1, 'Nie powtarzaj', null],
      [3, 'Co godzinę', 'hourly'],
      [4, 'Co 3 godziny', '180'],
      [5, 'Codziennie', 'daily'],
      [6, 'Co tydzień', 'weekly'],
      [7, 'Co miesiąc', 'monthly'],
      [8, 'Co rok', 'yearly'],
    ]),
  },
  {
    name: 'reminders',
    create: [
      'CREATE TABLE IF NOT EXISTS [reminders] ([rem_id] INTEGER PRIMARY KEY AUTOINCREMENT, [text] VARCHAR2(800), ' +
        '[start_date] DATETIME, [repeat] VARCHAR2(200), [repeat_label] VARCHAR2(200), [active] INT, ' +
        '[is_template] INT, [last_notify] DATETIME, [is_my] INT)',
      [],
    ],
    seeds: seedRows(
      'INSERT INTO [reminders] ([text], [start_date], [repeat], [repeat_label], [active], [is_template]) VALUES (?, ?, ?, ?, ?, ?)',
      [
        ['Wypij wodę', '0', 'hourly', 'Co godzinę', 0, 1],
        ['Gimnastyka', '0', 'daily', 'Jeden dzień', 0, 1],
        ['Sprawdź swoją wagę', '0', 'daily', 'Jeden dzień', 0, 1],
      ],
    ),
  },
  {
    name: 'diet',
    create: [
      'CREATE TABLE IF NOT EXISTS [diet] ([id] INTEGER PRIMARY KEY AUTOINCREMENT, [diet_id] INTEGER, ' +
        '[start_date] DATE, [end_date] DATE, [add_time] INTEGER, [json_data] VARCHAR2(8000))',
      [],
    ],
    seeds: [],
  },
  {
    name: 'shopping',
    create: [
      'CREATE TABLE IF NOT EXISTS [shopping] ([id] INTEGER PRIMARY KEY AUTOINCREMENT, [shopping_id] INTEGER, ' +
        '[diet_id] INTEGER, [title] VARCHAR2(500), [add_time] INTEGER, [json_category] VARCHAR2(8000))',
      [],
    ],
    seeds: [],
  },
];

/** Drops, creates and seed rows of the first start, in the order they run. */
export const SETUP_STATEMENTS: readonly Statement[] = [
  ['DROP TABLE IF EXISTS [reminders]', []],
  ['DROP TABLE IF EXISTS [repeat]', []],
  ['DROP TABLE IF EXISTS [diet]', []],
  ['DROP TABLE IF EXISTS [shopping]', []],
  ...TABLES.map((table) => table.create),
  ...TABLES.flatMap((table) => table.seeds),
];

/**
 * Creates the database and its seed rows on the very first start. The key is written before the
 * database work; on every later start the schema is only checked and completed.
 */
export function firstRun(): void {
  const { store, sql } = platform();
  const failed = (error: Error) => log('Błąd DB inicjalizacji aplikacji. ' + error.message);
  if (store.get(Keys.firstRun) === '1') {
    sql.open(AppConfig.dbName).transaction(repairSchema, failed);
    return;
  }
  store.set(Keys.firstRun, '1');
  store.set(Keys.localNotification, '1');
  sql
    .open(AppConfig.dbName)
    .transaction(
      (tx) => SETUP_STATEMENTS.forEach(([statement, values]) => tx.executeSql(statement, values)),
      failed,
    );
}

/**
 * A first start whose database was never stored leaves the key set and no tables. Every later
 * start creates a missing table with its seed rows, in the transaction that looked for it;
 * nothing is dropped, so the tables that exist keep their rows.
 */
function repairSchema(tx: SqlTransaction): void {
  tx.executeSql("SELECT [name] FROM [sqlite_master] WHERE [type] = 'table'", [], (_tx, result) => {
    const present = new Set(result.rows.map((row) => String(row.name).toLowerCase()));
    for (const table of TABLES) {
      if (present.has(table.name)) continue;
      for (const [statement, values] of [table.create, ...table.seeds]) tx.executeSql(statement, values);
    }
  });
}
