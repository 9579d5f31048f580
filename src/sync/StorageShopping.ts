import { AppConfig } from '../config/AppConfig';
import { DbService } from '../db/DbService';
import { platform } from '../platform';
import { Api, shoppingFromAnswer } from '../service/api';
import type { ShoppingDocument } from '../service/documents';
import { log } from '../util/log';
import type { JobTimerConf } from './JobTimer';

/** Where one shopping download gathers its answers: the refresh's own job, or `StorageShopping`. */
export interface ShoppingCollector {
  /** Starts a new collection; returns its number, which its answers carry. */
  clear(): number;
  /** One answer of the download `download`; an answer of an older download is not counted. */
  addDataList(list: ShoppingDocument | null, dietId: number, expected: number, download: number): void;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Requests the list of every stored plan with an id, all at once, and hands each readable
 * answer to the collector. A failed or unreadable answer is not counted, so that download
 * writes nothing.
 */
export function downloadShopping(
  conf: Pick<JobTimerConf, 'http' | 'db' | 'CheckService'>,
  collector: ShoppingCollector,
): void {
  (conf.db ?? DbService)
    .DietList()
    .then((rows) => {
      const download = collector.clear();
      const expected = rows.filter((row) => row.diet_id !== null).length;
      for (const row of rows) {
        const dietId = row.diet_id;
        if (dietId === null) {
          log('Dieta bez identyfikatora: lista zakupowa pominięta');
          continue;
        }
        Api.shopping(dietId, conf.http ?? undefined)
          .then((answer) => {
            if (!answer.ok) {
              log(`Błąd pobierania listy zakupowej diety ${dietId}: status ${answer.status}`);
              conf.CheckService?.is401(answer);
              return;
            }
            const list = shoppingFromAnswer(answer.data);
            if (list === undefined) {
              log(`Nieczytelna odpowiedź z listą zakupową diety ${dietId}`);
              return;
            }
            collector.addDataList(list, dietId, expected, download);
          })
          .catch((e: unknown) => log('Błąd obsługi listy zakupowej: ' + message(e)));
      }
    })
    .catch((e: unknown) => log('Błąd odczytu diet do list zakupowych: ' + message(e)));
}

/**
 * One transaction that replaces every row of `shopping`: one row per collected list, in order of
 * arrival, each with the plan id it was requested for. `onRow` runs after each insert, whether
 * it succeeded or not.
 */
export function writeShoppingRows(
  lists: readonly (ShoppingDocument | null)[],
  dietIds: readonly number[],
  onRow: () => void = () => {},
  onEnd: (outcome: 'done' | 'failed') => void = () => {},
): void {
  const addTime = Date.now();
  platform()
    .sql.open(AppConfig.dbName)
    .transaction(
      (tx) => {
        tx.executeSql('DELETE FROM shopping');
        lists.forEach((list, i) => {
          if (!list) return;
          tx.executeSql(
            'INSERT INTO shopping (shopping_id, diet_id, title, add_time, json_category) VALUES (?,?,?,?,?);',
            [list.id, dietIds[i], list.title, addTime, JSON.stringify(list.category ?? null)],
            () => onRow(),
            () => onRow(),
          );
        });
      },
      (error) => {
        log('Błąd zapisu list zakupowych: ' + error.message);
        onEnd('failed');
      },
      () => onEnd('done'),
    );
}

/** The shopping download of the periodic pass, shared by the whole app. */
export const StorageShopping = {
  liczbaOtrzymanychList: 0,
  shoppingLists: [] as (ShoppingDocument | null)[],
  dietIds: [] as number[],
  /** The number of the current collection; answers of earlier ones are dropped. */
  download: 0,

  clear(): number {
    this.liczbaOtrzymanychList = 0;
    this.shoppingLists = [];
    this.dietIds = [];
    return ++this.download;
  },

  addDataList(list: ShoppingDocument | null, dietId: number, expected: number, download: number): void {
    if (download !== this.download) return;
    this.liczbaOtrzymanychList++;
    this.shoppingLists.push(list);
    this.dietIds.push(dietId);
    if (this.liczbaOtrzymanychList < expected) return;
    this.addShopping(this.shoppingLists, this.dietIds);
  },

  addShopping(lists: (ShoppingDocument | null)[], dietIds: number[]): void {
    writeShoppingRows(lists, dietIds);
    // The transaction holds these arrays; a download that starts meanwhile collects afresh.
    this.clear();
  },
};
