import { AppConfig } from '../config/AppConfig';
import { globals } from '../config/globals';
import { platform } from '../platform';
import type { SqlDatabase } from '../platform/sqlite';
import { plansFromAnswer } from '../service/api';
import type { DietDocument } from '../service/documents';
import { log } from '../util/log';
import { addDietNotyfications } from './mealNotifications';

/**
 * One transaction that replaces every row of `diet` with one row per plan, in list order.
 * `CURRENT_DIET_ID` follows the inserts, so it ends as the id of the answer's last plan.
 * `onEnd` gets null once the rows are committed, or the error that undid them.
 */
export function writeDietRows(
  db: SqlDatabase,
  plans: readonly DietDocument[],
  addTime: number,
  onInserted: () => void,
  onEnd: (error: Error | null) => void,
): void {
  db.transaction(
    (tx) => {
      tx.executeSql('DELETE FROM diet');
      globals.CURRENT_DIET_ID = null;
      for (const plan of plans) {
        globals.CURRENT_DIET_ID = plan.diet_id;
        tx.executeSql(
          'INSERT INTO diet (diet_id, start_date, end_date, add_time, json_data) VALUES (?,?,?,?,?);',
          [plan.diet_id, plan.start_date, plan.end_date, addTime, JSON.stringify(plan.meals_list ?? null)],
          () => onInserted(),
        );
      }
    },
    (error) => onEnd(error),
    () => onEnd(null),
  );
}

/** The plans of the periodic pass, shared by the whole app. */
export const StorageDiet = {
  callback: null as (() => void) | null,
  konekst: null as object | null,

  /** Takes a plan answer's body; a body that holds no plans leaves everything as it is. */
  addData(body: unknown, callback: () => void, konekst: object | null): void {
    const plans = plansFromAnswer(body);
    if (!plans) {
      log('Odpowiedź z dietami bez diet: nic nie zapisano');
      return;
    }
    this.callback = callback;
    this.konekst = konekst;
    this.addDiet(plans);
  },

  /** Schedules the meals, rewrites `diet`, then calls back once (the rows written or not). */
  addDiet(plans: DietDocument[]): void {
    for (const plan of plans)
      this.addDietNotyfications(plan.diet_id, plan.start_date, plan.end_date, plan.meals_list);
    const addTime = Date.now();
    writeDietRows(
      platform().sql.open(AppConfig.dbName),
      plans,
      addTime,
      () => {},
      (error) => {
        if (error) log('Błąd zapisu diet: ' + error.message);
        if (plans.length > 0) this.call();
      },
    );
  },

  call(): void {
    this.callback?.call(this.konekst ?? undefined);
  },

  addDietNotyfications,
};
