import { reportFailure } from '../../app/refresh';
import type { Services } from '../../app/services';
import { Keys } from '../../config/keys';
import type { HttpResult } from '../../platform/http';
import type { KeyValueStore } from '../../platform/kv';
import { CheckService } from '../../service/CheckService';
import { Api, summaryFromAnswer } from '../../service/api';
import type { AccountDocument } from '../../service/documents';
import { failureOf } from '../../sync/syncEnd';
import { log, logFailure } from '../../util/log';
import { Util } from '../../util/Util';

/**
 * The stored summary. Undefined when there is none to show, so that the screen fetches one: a
 * text that does not parse, or what an older version stored of an answer that was no summary.
 */
export function storedAccount(store: KeyValueStore): AccountDocument | undefined {
  const text = store.get(Keys.accountData);
  if (text === null) return undefined;
  try {
    return summaryFromAnswer(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * The summary of an account answer, stored whole. Undefined when the answer failed or carries no
 * summary (logged); the stored one then stays. A summary that the store cannot take is given
 * all the same: the failed write is logged and the older summary dropped, so that the next entry
 * fetches again instead of showing the old one.
 */
export function storeAccount(store: KeyValueStore, result: HttpResult): AccountDocument | undefined {
  if (!result.ok) return undefined;
  const summary = summaryFromAnswer(result.data);
  if (!summary) {
    log('Odpowiedź bez podsumowania konta: zapisane podsumowanie zostaje');
    return undefined;
  }
  try {
    store.set(Keys.accountData, JSON.stringify(summary));
  } catch (e) {
    logFailure('Zapis podsumowania konta nie powiódł się')(e);
    store.remove(Keys.accountData);
  }
  return summary;
}

/** The chart as an image address, or the empty text when the summary has no chart. */
export function chartImage(acc: AccountDocument | null): string {
  const chart = acc?.chart;
  return typeof chart === 'string' && chart !== '' ? 'data:image/png;base64,' + chart : '';
}

/** What the account and chart screens share: the summary shown, read from the store or fetched. */
export abstract class AccountSummary {
  /** The summary shown; null until one is known. */
  acc: AccountDocument | null = null;

  constructor(protected readonly services: Services) {}

  get chart(): string {
    return chartImage(this.acc);
  }

  /** The chart's text alternative: what it shows of the summary, the current and the target weight. */
  get chartText(): string {
    const weights = [
      ['aktualna waga', Util.text(this.acc?.current_weight)],
      ['waga docelowa', Util.text(this.acc?.target_weight)],
    ]
      .filter(([, value]) => value !== '')
      .map(([name, value]) => `${name} ${value} kg`);
    return weights.length > 0 ? `Wykres wagi: ${weights.join(', ')}` : 'Wykres wagi';
  }

  /** The stored summary, or a fetch when none is stored. */
  getAccount(): void {
    const stored = storedAccount(this.services.platform.store);
    // The fetch logs its own failures and never rejects.
    if (stored === undefined) void this.fetch(false);
    else this.acc = stored;
  }

  /** "odśwież" and the pull: the fetch, and a word to the user when it fails. */
  refresh(): Promise<void> {
    return this.fetch(true);
  }

  /**
   * Fetches the summary behind the waiting overlay; a 401 ends the session, another failure is
   * reported only to the user who asked. Resolves once the answer is handled or the overlay
   * reaches its limit.
   */
  private fetch(userStarted: boolean): Promise<void> {
    const { ui, platform } = this.services;
    const overlay = ui.waiting();
    const fetched = Api.account(platform.http)
      .then((result) => {
        ui.hideLoading();
        const summary = storeAccount(platform.store, result);
        if (summary) this.acc = summary;
        // A success without a summary is a failed refresh like any other.
        else if ((result.ok || !CheckService.is401(result, this.services)) && userStarted)
          reportFailure(this.services, failureOf(result));
      })
      .catch(logFailure('Błąd pobierania konta'));
    return Promise.race([fetched, overlay]);
  }
}
