/*
 * Runs the app's SQL on reminders, repeat choices, plans and shopping lists. Each operation passes
 * one statement to `DB.query`; reads then go through `all` for a list or `first` for a single row,
 * and the row types only describe the result without checking it. Nothing here creates a table, so
 * `firstRun` must have begun its transaction before an operation is called, or the promise rejects
 * with "no such table".
 */
import { DB } from './DB';
import type { ResultSet, SqlValue } from '../platform/sqlite';

export interface RepeatRow {
  id: number;
  label: string;
  /**
   * Null for "Nie powtarzaj"; otherwise text, even when it is digits: "Co 3 godziny" holds '180'.
   */
  interval: string | null;
}

export interface ReminderRow {
  rem_id: number;
  text: string;
  start_date: SqlValue;
  repeat: string | null;
  repeat_label: string;
  active: number;
  is_template: number;
  last_notify: SqlValue;
  /**
   * Null in the seeded templates, whose insert does not name this column.
   */
  is_my: number | null;
}

/** What a save writes of a reminder; `start_date` in epoch milliseconds. */
export interface ReminderFields {
  text: string;
  start_date: number;
  repeat: string | null;
  repeat_label: string;
}

/** A new reminder row. */
export interface NewReminder extends ReminderFields {
  active: number;
  is_template: number;
  is_my: number;
}

export interface DietRow {
  id: number;
  /**
   * The id that lookups and the join with [shopping] use; `id` is just the local row counter. The
   * table has no unique constraint on it.
   */
  diet_id: number | null;
  start_date: string;
  end_date: string;
  add_time: number;
  json_data: string;
}

export interface ShoppingRow {
  id: number;
  shopping_id: number;
  diet_id: number;
  title: string;
  add_time: number;
  json_category: string;
}

/**
 * The joined row of a stored list and its plan; `shopping_id` is null in the row of a plan whose
 * list has not been downloaded yet.
 */
export interface ShoppingDietRow
  extends Omit<ShoppingRow, 'shopping_id'>, Omit<DietRow, 'id' | 'add_time' | 'diet_id'> {
  shopping_id: number | null;
}

const all = <T>(sql: string, values?: readonly unknown[]) =>
  DB.query(sql, values).then((rs) => DB.fetchAll(rs) as unknown as T[]);
/**
 * Resolves with undefined when no row matches, so callers must handle that case.
 */
const first = <T>(sql: string, values?: readonly unknown[]) =>
  DB.query(sql, values).then((rs) => DB.fetch(rs) as unknown as T | undefined);

/** One named operation per query; each is one statement with `?` parameters. */
export const DbService = {
  repeatList: () => all<RepeatRow>('SELECT * FROM [repeat] ORDER BY [id] ASC'),

  getReminderById: (id: number | string) =>
    first<ReminderRow>('SELECT * FROM [reminders] WHERE [rem_id] = ?', [id]),

  ReminderTemplateList: () =>
    all<ReminderRow>('SELECT * FROM [reminders] WHERE [is_template] = 1 ORDER BY [rem_id] ASC'),

  ReminderList: () =>
    all<ReminderRow>('SELECT * FROM [reminders] WHERE [is_template] = 0 ORDER BY [rem_id] ASC'),

  /** Resolves with the new `rem_id`. */
  AddReminder: (r: NewReminder) =>
    DB.query(
      'INSERT INTO [reminders] ([text], [start_date], [repeat], [repeat_label], [active], [is_template], [is_my]) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      [r.text, r.start_date, r.repeat, r.repeat_label, r.active, r.is_template, r.is_my],
    ).then((rs) => rs.insertId as number),

  /** Also sets the row active and clears its `last_notify`. */
  UpdateReminder: (r: ReminderFields & { rem_id: number }): Promise<ResultSet> =>
    DB.query(
      'UPDATE [reminders] SET [text] = ?, [start_date] = ?, [repeat] = ?, [repeat_label] = ?, [active] = 1, ' +
        '[last_notify] = NULL WHERE [rem_id] = ?',
      [r.text, r.start_date, r.repeat, r.repeat_label, r.rem_id],
    ),

  DeleteReminderById: (id: number): Promise<ResultSet> =>
    DB.query('DELETE FROM [reminders] WHERE [rem_id] = ?', [id]),

  DietList: () => all<DietRow>('SELECT * FROM [diet] ORDER BY [diet_id] ASC'),

  DietListById: (id: number | string) => first<DietRow>('SELECT * FROM [diet] WHERE [diet_id] = ?', [id]),

  // A list whose plan is not stored is left out by the inner join. SQLite sorts NULL lowest, so
  // rows with a null `shopping_id` come first.
  ShoppingListAgDiet: () =>
    all<ShoppingDietRow>(
      'SELECT * FROM [shopping] INNER JOIN [diet] ON [shopping].[diet_id] = [diet].[diet_id] ' +
        'ORDER BY [shopping].[shopping_id] ASC',
    ),

  // The largest id, not the latest insert: after storing 12, 15 and 13 it gives 15.
  getLastDiet: () =>
    first<{ diet_id: number }>('SELECT [diet_id] FROM [diet] ORDER BY [diet_id] DESC LIMIT 1'),

  ShoppingListById: (id: number | string) =>
    first<ShoppingRow>('SELECT * FROM [shopping] WHERE [shopping_id] = ?', [id]),
};
