import type { DbService } from '../db/DbService';
import type { HttpClient } from '../platform/http';
import type { SqlTransaction } from '../platform/sqlite';
import { Api, shoppingFromAnswer } from '../service/api';
import type { SessionCheck } from '../service/CheckService';
import type { ShoppingDocument } from '../service/documents';
import { log } from '../util/log';

/**
 * The collaborators of a job (`JobTimerConf` without the timer settings) that its downloads and
 * writes use. Without `http` or `db` they use the platform's client and `DbService`.
 */
export interface SyncCollaborators {
  http: HttpClient | null;
  db: typeof DbService | null;
  CheckService: SessionCheck | null;
}

/**
 * The answers of one shopping download: the lists that arrived, in order of arrival, each with
 * the plan it was requested for (null for a plan without a list), and the plans whose list did
 * not arrive.
 */
export interface ShoppingSet {
  lists: (ShoppingDocument | null)[];
  dietIds: number[];
  missing: number[];
}

/** A download that must write nothing: a list request answered 401, so the session has ended. */
export class DownloadFailure extends Error {}

/**
 * Requests the list of every plan id, all at once, and resolves once every answer is in. A
 * request that fails or answers something that is no readable list leaves its plan in
 * `missing`; a 401 (after its check) rejects with a `DownloadFailure` instead.
 */
export function downloadShopping(
  conf: Pick<SyncCollaborators, 'http' | 'CheckService'>,
  dietIds: readonly number[],
): Promise<ShoppingSet> {
  const set: ShoppingSet = { lists: [], dietIds: [], missing: [] };
  let sessionEnded = false;
  return Promise.all(
    dietIds.map((dietId) =>
      Api.shopping(dietId, conf.http ?? undefined).then((answer) => {
        if (!answer.ok) {
          log(`Błąd pobierania listy zakupowej diety ${dietId}: status ${answer.status}`);
          conf.CheckService?.is401(answer);
          if (answer.status === 401) sessionEnded = true;
          set.missing.push(dietId);
          return;
        }
        const list = shoppingFromAnswer(answer.data);
        if (list === undefined) {
          log(`Nieczytelna odpowiedź z listą zakupową diety ${dietId}`);
          set.missing.push(dietId);
          return;
        }
        set.lists.push(list);
        set.dietIds.push(dietId);
      }),
    ),
  ).then(() => {
    if (sessionEnded) throw new DownloadFailure('401');
    return set;
  });
}

/**
 * Queues, in a transaction, the statements that replace the rows of `shopping`: one row per
 * list, in order of arrival, each with the plan id it was requested for; an answer without a
 * list gives no row. A plan whose list did not arrive keeps the rows it had; one that had none
 * gets a row without a list (null `shopping_id`), which the lists screen shows as not yet
 * downloaded. `onRow` runs after each list insert that succeeded.
 */
export function writeShoppingRows(
  tx: SqlTransaction,
  set: ShoppingSet,
  addTime: number,
  onRow: () => void,
): void {
  const kept = set.missing.map(() => '?').join(',');
  tx.executeSql('DELETE FROM shopping WHERE diet_id IS NULL OR diet_id NOT IN (' + kept + ')', set.missing);
  set.lists.forEach((list, i) => {
    if (!list) return;
    tx.executeSql(
      'INSERT INTO shopping (shopping_id, diet_id, title, add_time, json_category) VALUES (?,?,?,?,?);',
      [list.id, set.dietIds[i], list.title, addTime, JSON.stringify(list.category ?? null)],
      () => onRow(),
    );
  });
  for (const dietId of [...set.missing].sort((a, b) => a - b)) {
    tx.executeSql(
      'INSERT INTO shopping (shopping_id, diet_id, title, add_time, json_category) ' +
        'SELECT NULL, ?, NULL, ?, NULL WHERE NOT EXISTS (SELECT 1 FROM shopping WHERE diet_id = ?);',
      [dietId, addTime, dietId],
    );
  }
}

/** Tells whether the download it was handed out for is still the latest one. */
export type StillLatest = () => boolean;

/**
 * The downloads of plan sets: each full refresh and each pass starts one when it sends its plan
 * request, and one that a later download overtook writes nothing, whatever the order of answers.
 */
export class ShoppingCollection {
  private latest = 0;

  /** Starts a new download; the function returned tells, once its lists are in, whether it is still the latest. */
  startDownload(): StillLatest {
    const download = ++this.latest;
    return () => download === this.latest;
  }

  /** `startDownload` under the name the plan set's steps know it by. */
  clear(): StillLatest {
    return this.startDownload();
  }
}

/** The one collection of downloads, shared by every refresh and pass of the app. */
export const StorageShopping = new ShoppingCollection();
