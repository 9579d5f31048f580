import type { DbService } from '../db/DbService';
import type { HttpClient } from '../platform/http';
import type { SqlTransaction } from '../platform/sqlite';
import { Api, shoppingFromAnswer } from '../service/api';
import type { SessionCheck } from '../service/CheckService';
import type { ShoppingDocument } from '../service/documents';
import { log } from '../util/log';
import { failureOf, type SyncOutcome } from './syncEnd';

/**
 * The collaborators of a job (`JobTimerConf` without the timer settings) that its downloads and
 * writes use. Without `http` or `db` they use the platform's client and `DbService`.
 */
export interface SyncCollaborators {
  http: HttpClient | null;
  db: typeof DbService | null;
  CheckService: SessionCheck | null;
}

/** The answers of one shopping download, in order of arrival, each with the plan it was requested for. */
export interface ShoppingSet {
  lists: (ShoppingDocument | null)[];
  dietIds: number[];
}

/** Why a download gave no set: the first request that failed or answered something unreadable. */
export class DownloadFailure extends Error {
  constructor(readonly outcome: Exclude<SyncOutcome, 'done'>) {
    super(outcome);
  }
}

/**
 * Requests the list of every plan id, all at once. Resolves with every answer once all are in;
 * rejects with a `DownloadFailure` at the first request that fails (after its 401 check) or
 * answers something that is no list, so that such a download writes nothing.
 */
export function downloadShopping(
  conf: Pick<SyncCollaborators, 'http' | 'CheckService'>,
  dietIds: readonly number[],
): Promise<ShoppingSet> {
  const set: ShoppingSet = { lists: [], dietIds: [] };
  return Promise.all(
    dietIds.map((dietId) =>
      Api.shopping(dietId, conf.http ?? undefined).then((answer) => {
        if (!answer.ok) {
          log(`Błąd pobierania listy zakupowej diety ${dietId}: status ${answer.status}`);
          conf.CheckService?.is401(answer);
          throw new DownloadFailure(failureOf(answer));
        }
        const list = shoppingFromAnswer(answer.data);
        if (list === undefined) {
          log(`Nieczytelna odpowiedź z listą zakupową diety ${dietId}`);
          throw new DownloadFailure('failed');
        }
        set.lists.push(list);
        set.dietIds.push(dietId);
      }),
    ),
  ).then(() => set);
}

/**
 * Queues, in a transaction, the statements that replace every row of `shopping`: one row per
 * list, in order of arrival, each with the plan id it was requested for; an answer without a
 * list gives no row. `onRow` runs after each insert that succeeded.
 */
export function writeShoppingRows(
  tx: SqlTransaction,
  set: ShoppingSet,
  addTime: number,
  onRow: () => void,
): void {
  tx.executeSql('DELETE FROM shopping');
  set.lists.forEach((list, i) => {
    if (!list) return;
    tx.executeSql(
      'INSERT INTO shopping (shopping_id, diet_id, title, add_time, json_category) VALUES (?,?,?,?,?);',
      [list.id, set.dietIds[i], list.title, addTime, JSON.stringify(list.category ?? null)],
      () => onRow(),
    );
  });
}

/**
 * The shopping downloads of one owner: every `JobTimer` has its own, and `StorageShopping` is the
 * periodic pass's. Each plan set stored starts a new download, and one that a later download of
 * the same owner overtook writes nothing.
 */
export class ShoppingCollection {
  private latest = 0;

  /** Starts a new download; the function returned tells, once its lists are in, whether it is still the latest. */
  clear(): () => boolean {
    const download = ++this.latest;
    return () => download === this.latest;
  }
}

/** The shopping downloads of the periodic pass, shared by the whole app. */
export const StorageShopping = new ShoppingCollection();
