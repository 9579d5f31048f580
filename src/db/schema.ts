import { AppConfig } from '../config/AppConfig';
import { Keys } from '../config/keys';
import { platform } from '../platform';
import { log } from '../util/log';

/** Drops, creates and seed rows of the first start, in the order they run. */
export const SETUP_STATEMENTS: readonly [string, unknown[]][] = [
  ['DROP TABLE IF EXISTS [reminders]', []],
  ['DROP TABLE IF EXISTS [repeat]', []],
  ['DROP TABLE IF EXISTS [diet]', []],
  ['DROP TABLE IF EXISTS [shopping]', []],
  [
    'CREATE TABLE IF NOT EXISTS [repeat] ([id] INTEGER PRIMARY KEY AUTOINCREMENT, [label] VARCHAR2(200), [interval] VARCHAR2(200))',
    [],
  ],
  [
    'CREATE TABLE IF NOT EXISTS [reminders] ([rem_id] INTEGER PRIMARY KEY AUTOINCREMENT, [text] VARCHAR2(800), ' +
      '[start_date] DATETIME, [repeat] VARCHAR2(200), [repeat_label] VARCHAR2(200), [active] INT, ' +
      '[is_template] INT, [last_notify] DATETIME, [is_my] INT)',
    [],
  ],
  [
    'CREATE TABLE IF NOT EXISTS [diet] ([id] INTEGER PRIMARY KEY AUTOINCREMENT, [diet_id] INTEGER, ' +
      '[start_date] DATE, [end_date] DATE, [add_time] INTEGER, [json_data] VARCHAR2(8000))',
    [],
  ],
  [
    'CREATE TABLE IF NOT EXISTS [shopping] ([id] INTEGER PRIMARY KEY AUTOINCREMENT, [shopping_id] INTEGER, ' +
      '[diet_id] INTEGER, [title] VARCHAR2(500), [add_time] INTEGER, [json_category] VARCHAR2(8000))',
    [],
  ],
  ...(
    [
      [1, 'Nie powtarzaj', null],
      [3, 'Co godzinę', 'hourly'],
      [4, 'Co 3 godziny', '180'],
      [5, 'Codziennie', 'daily'],
      [6, 'Co tydzień', 'weekly'],
      [7, 'Co miesiąc', 'monthly'],
      [8, 'Co rok', 'yearly'],
    ] as const
  ).map((row): [string, unknown[]] => [
    'INSERT INTO [repeat] ([id], [label], [interval]) VALUES (?, ?, ?)',
    [...row],
  ]),
  ...(
    [
      ['Wypij wodę', '0', 'hourly', 'Co godzinę', 0, 1],
      ['Gimnastyka', '0', 'daily', 'Jeden dzień', 0, 1],
      ['Sprawdź swoją wagę', '0', 'daily', 'Jeden dzień', 0, 1],
    ] as const
  ).map((row): [string, unknown[]] => [
    'INSERT INTO [reminders] ([text], [start_date], [repeat], [repeat_label], [active], [is_template]) VALUES (?, ?, ?, ?, ?, ?)',
    [...row],
  ]),
];

/**
 * Creates the database and its seed rows on the very first start; returns at once on every
 * other. The key is written before the database work, so a failed set-up is not tried again.
 */
export function firstRun(): void {
  const { store, sql } = platform();
  if (store.get(Keys.firstRun) === '1') return;
  store.set(Keys.firstRun, '1');
  store.set(Keys.localNotification, '1');
  sql.open(AppConfig.dbName).transaction(
    (tx) => SETUP_STATEMENTS.forEach(([statement, values]) => tx.executeSql(statement, values)),
    (error) => log('Błąd DB inicjalizacji aplikacji. ' + error.message),
  );
}
