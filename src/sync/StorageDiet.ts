import { AppConfig } from '../config/AppConfig';
import { globals } from '../config/globals';
import { DbService } from '../db/DbService';
import { platform } from '../platform';
import { plansFromAnswer } from '../service/api';
import type { DietDay, DietDocument } from '../service/documents';
import { log, logFailure } from '../util/log';
import { addDietNotyfications, afterPlansStored } from './mealNotifications';
import {
  DownloadFailure,
  downloadShopping,
  StorageShopping,
  writeShoppingRows,
  type ShoppingSet,
  type SyncCollaborators,
} from './StorageShopping';
import type { SyncEnder, SyncOutcome } from './syncEnd';

/**
 * One transaction that replaces every row of `diet` with one row per plan, in list order, and,
 * when a shopping set is given, every row of `shopping` with its lists; both tables change
 * together or not at all. `CURRENT_DIET_ID` follows the inserts, so it ends as the id of the
 * answer's last plan. Resolves with the list rows inserted and the error that undid the
 * transaction, or null once it is committed.
 */
export function writePlanSet(
  plans: readonly DietDocument[],
  set: ShoppingSet | null,
): Promise<{ error: Error | null; listRows: number }> {
  const addTime = Date.now();
  let listRows = 0;
  return new Promise((resolve) => {
    platform()
      .sql.open(AppConfig.dbName)
      .transaction(
        (tx) => {
          tx.executeSql('DELETE FROM diet');
          globals.CURRENT_DIET_ID = null;
          for (const plan of plans) {
            globals.CURRENT_DIET_ID = plan.diet_id;
            tx.executeSql(
              'INSERT INTO diet (diet_id, start_date, end_date, add_time, json_data) VALUES (?,?,?,?,?);',
              [plan.diet_id, plan.start_date, plan.end_date, addTime, JSON.stringify(plan.meals_list)],
            );
          }
          if (set) writeShoppingRows(tx, set, addTime, () => listRows++);
        },
        (error) => resolve({ error, listRows }),
        () => resolve({ error: null, listRows }),
      );
  });
}

/**
 * How storing one plan set ended; `listRows` counts the list inserts, also of a write undone;
 * `listsMissing` tells that the plans were stored without the list of at least one of them.
 */
export interface StoreResult {
  outcome: SyncOutcome;
  listRows: number;
  writeFailed: boolean;
  listsMissing: boolean;
}

/**
 * Stores one plan set. The lists of every plan with an id are requested at once (in ascending id
 * order); once all are in, plans and the lists that arrived are written in one transaction, so
 * that a failed write keeps the old plans with their lists. A plan whose list did not arrive
 * keeps the list rows it had; such a set ends `failed`, so its lists are asked for again at the
 * next refresh or pass. With no plan id there is no list to wait for and `shopping` stays as it
 * is. After the commit the notifications that the stored plans no longer have (or have at another
 * time) are cancelled, then the meals are scheduled (`schedule`, per plan); the result comes once
 * all of it is handed to the notification service. `current`, from `StorageShopping.startDownload`
 * when the plan request went out, tells once the lists are in whether this download is still the
 * latest; an overtaken one writes nothing. Both the full refresh and the periodic pass store
 * through here.
 */
export function storePlanSet(
  conf: SyncCollaborators,
  plans: DietDocument[],
  current: () => boolean,
  schedule: (dietId: number | null, startDate: string, endDate: string, days: DietDay[]) => Promise<void>,
): Promise<StoreResult> {
  const ids: number[] = [];
  for (const plan of plans) {
    if (plan.diet_id === null) log('Dieta bez identyfikatora: lista zakupowa pominięta');
    else ids.push(plan.diet_id);
  }
  ids.sort((a, b) => a - b);
  const lists = ids.length > 0 ? downloadShopping(conf, ids) : Promise.resolve(null);
  return lists.then(
    (set): Promise<StoreResult> | StoreResult => {
      if (!current()) {
        log('Pobranie list zakupowych zastąpione nowszym: nic nie zapisano');
        return { outcome: 'failed', listRows: 0, writeFailed: false, listsMissing: false };
      }
      return writePlanSet(plans, set).then(({ error, listRows }) => {
        if (error) {
          log('Błąd zapisu diet i list zakupowych: ' + error.message);
          return { outcome: 'failed', listRows, writeFailed: true, listsMissing: false };
        }
        const scheduleAll = () =>
          Promise.all(
            plans.map((plan) => schedule(plan.diet_id, plan.start_date, plan.end_date, plan.meals_list)),
          ).then(() => undefined);
        const listsMissing = (set?.missing.length ?? 0) > 0;
        // The end waits until the notification service has been handed the meals.
        return afterPlansStored(scheduleAll, conf.db ?? DbService).then((): StoreResult => ({
          outcome: listsMissing ? 'failed' : 'done',
          listRows,
          writeFailed: false,
          listsMissing,
        }));
      });
    },
    (e: unknown): StoreResult => {
      if (!(e instanceof DownloadFailure)) logFailure('Błąd pobierania list zakupowych')(e);
      return { outcome: 'failed', listRows: 0, writeFailed: false, listsMissing: false };
    },
  );
}

/** The plans of the periodic pass, shared by the whole app. */
export const StorageDiet = {
  callback: null as SyncEnder | null,
  konekst: null as { conf: SyncCollaborators } | null,

  /**
   * Takes a pass's plan answer body; `callback` gets the pass's outcome once, on `konekst`, the
   * job that received the plans. A body that holds no plans leaves everything as it is.
   * `current` is the pass's download, begun when its plan request went out.
   */
  addData(
    body: unknown,
    callback: SyncEnder,
    konekst: { conf: SyncCollaborators },
    current: () => boolean,
  ): void {
    this.callback = callback;
    this.konekst = konekst;
    const plans = plansFromAnswer(body);
    if (!plans) {
      log('Odpowiedź z dietami bez diet: nic nie zapisano');
      callback.call(konekst, 'failed');
      return;
    }
    this.addDiet(plans, current);
  },

  /** Stores the plans with their lists (a newer download overtakes this one), then calls back. */
  addDiet(plans: DietDocument[], current = StorageShopping.clear()): void {
    const { callback, konekst } = this;
    storePlanSet(konekst?.conf ?? { http: null, db: null, CheckService: null }, plans, current, (...plan) =>
      StorageDiet.addDietNotyfications(...plan),
    )
      .then((result) => callback?.call(konekst ?? undefined, result.outcome, result.listsMissing))
      .catch((e: unknown) => {
        logFailure('Błąd aktualizacji diet')(e);
        callback?.call(konekst ?? undefined, 'failed');
      });
  },

  addDietNotyfications,
};
