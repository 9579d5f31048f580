import type { Services } from '../app/services';
import { AppConfig } from '../config/AppConfig';
import { globals } from '../config/globals';
import { Keys } from '../config/keys';
import type { DbService } from '../db/DbService';
import { platform } from '../platform';
import type { HttpClient } from '../platform/http';
import { Api, plansFromAnswer, settingsFromAnswer } from '../service/api';
import { sessionCheck, type SessionCheck } from '../service/CheckService';
import type { DietDay, DietDocument, ShoppingDocument } from '../service/documents';
import { Util } from '../util/Util';
import { log } from '../util/log';
import { addDietNotyfications } from './mealNotifications';
import { StorageDiet, writeDietRows } from './StorageDiet';
import { downloadShopping, StorageShopping, writeShoppingRows } from './StorageShopping';

/** A job's collaborators and timer settings. Without `http` or `db` it uses the platform's client and `DbService`. */
export interface JobTimerConf {
  interval: number;
  http: HttpClient | null;
  db: typeof DbService | null;
  CheckService: SessionCheck | null;
  autostart: boolean;
}

/** A sheet that a periodic pass closes when its plans arrive (the login sheet). */
export interface Sheet {
  hide(): void;
}

const CONF_FIELDS = ['interval', 'http', 'db', 'CheckService', 'autostart'] as const;

/**
 * The synchronisation job: a full refresh on demand (`refreshData`) and, with its timer, the
 * periodic pass (`_action`). Each job owns its counter and its collected lists.
 */
export class JobTimer {
  conf: JobTimerConf = { interval: 60000, http: null, db: null, CheckService: null, autostart: true };
  timerHandler: ReturnType<typeof setInterval> | null = null;
  modal: Sheet | null = null;
  __counterDiet = 0;
  __callback: (() => void) | null = null;
  __konekst: object | null = null;
  liczbaOtrzymanychList = 0;
  shoppingLists: (ShoppingDocument | null)[] = [];
  dietIds: number[] = [];
  /** The number of the current shopping collection; answers of earlier ones are dropped. */
  private download = 0;

  constructor(settings?: Partial<JobTimerConf> | null) {
    if (!settings) throw new Error('Nie można utworzyć obiektu JobTimer. Brak parametrów.');
    for (const field of CONF_FIELDS) {
      if (Object.hasOwn(settings, field))
        (this.conf as unknown as Record<string, unknown>)[field] = settings[field];
    }
    if (this.conf.autostart) this._start();
  }

  // Full refresh.

  /** Starts a full refresh and returns at once; `__callback` tells the caller of its progress. */
  refreshData(): void {
    Api.diet(this.conf.http ?? undefined)
      .then((answer) => {
        if (!answer.ok) {
          log('Błąd pobierania diet: status ' + answer.status);
          // The caller's overlay goes first, so that a logout toast stays visible.
          this.__call();
          this.conf.CheckService?.is401(answer);
          return;
        }
        const plans = plansFromAnswer(answer.data);
        if (!plans) {
          log('Odpowiedź z dietami bez diet: nic nie zapisano');
          return;
        }
        this.__addDiet(plans);
      })
      .catch((e: unknown) => log('Błąd odświeżania diet: ' + String(e)));
  }

  __addDiet(plans: DietDocument[]): void {
    for (const plan of plans)
      this.__addDietNotyfications(plan.diet_id, plan.start_date, plan.end_date, plan.meals_list);
    const addTime = Date.now();
    const db = platform().sql.open(AppConfig.dbName);
    platform().store.set(AppConfig.updateDietKey, String(addTime));
    this.__counterDiet = 0;
    writeDietRows(
      db,
      plans,
      addTime,
      () => this.__counterDiet++,
      (error) => {
        if (error) {
          log('Błąd zapisu diet: ' + error.message);
          this.__call();
        } else if (plans.length > 0 && this.__counterDiet === plans.length) {
          this.__getShopping();
        }
      },
    );
  }

  __getShopping(): void {
    downloadShopping(this.conf, {
      clear: () => this.__clear(),
      addDataList: (list, dietId, expected, download) => this.__addDataList(list, dietId, expected, download),
    });
  }

  __addDataList(list: ShoppingDocument | null, dietId: number, expected: number, download: number): void {
    if (download !== this.download) return;
    this.liczbaOtrzymanychList++;
    this.shoppingLists.push(list);
    this.dietIds.push(dietId);
    if (this.liczbaOtrzymanychList < expected) return;
    this.__addShopping(this.shoppingLists, this.dietIds);
  }

  __addShopping(lists: (ShoppingDocument | null)[], dietIds: number[]): void {
    writeShoppingRows(lists, dietIds, () => this.__call());
    // The transaction holds these arrays; a download that starts meanwhile collects afresh.
    this.__clear();
  }

  /** The completion callback, read when it runs. */
  __call(): void {
    this.__callback?.call(this.__konekst ?? undefined);
  }

  __clear(): number {
    this.liczbaOtrzymanychList = 0;
    this.shoppingLists = [];
    this.dietIds = [];
    return ++this.download;
  }

  __addDietNotyfications(
    dietId: number | null,
    startDate: string,
    endDate: string,
    days: DietDay[],
  ): Promise<void> {
    return addDietNotyfications(dietId, startDate, endDate, days);
  }

  // Periodic pass.

  _start(): void {
    this.timerHandler = setInterval(() => this._action(), this.conf.interval);
  }

  setInterval(interval: number): void {
    this.conf.interval = interval;
    if (this.timerHandler !== null) clearInterval(this.timerHandler);
    this._start();
  }

  /** One pass: plans and settings side by side; `sheet` closes when the plans arrive. */
  _action(sheet?: Sheet | null): void {
    this.modal = sheet ?? null;
    this._getDieta();
    this._getSettings();
  }

  _getDieta(): void {
    const sheet = this.modal;
    Api.diet(this.conf.http ?? undefined)
      .then((answer) => {
        if (!answer.ok) {
          log('Błąd pobierania diet: status ' + answer.status);
          return;
        }
        sheet?.hide();
        if (answer.status !== 200) {
          log('Odpowiedź z dietami o statusie ' + answer.status + ': pominięta');
          return;
        }
        StorageDiet.addData(answer.data, this._getShopping, this);
      })
      .catch((e: unknown) => log('Błąd aktualizacji diet: ' + String(e)));
  }

  _getSettings(): void {
    const { store } = platform();
    if (store.get(Keys.initSettings) !== '1') return;
    Api.getSettings(this.conf.http ?? undefined)
      .then((answer) => {
        if (!answer.ok) {
          log('Błąd pobierania ustawień: status ' + answer.status);
          return;
        }
        const settings = settingsFromAnswer(answer.data);
        if (!settings) {
          log('Nieczytelna odpowiedź z ustawieniami');
          return;
        }
        store.set(Keys.appNotifications, String(Util.boolToInt(settings.app_notifications)));
        store.set(Keys.smsNotifications, String(Util.boolToInt(settings.sms_notifications)));
        store.set(Keys.emailNotifications, String(Util.boolToInt(settings.email_notifications)));
        store.set(Keys.emailMealsNotifications, String(Util.boolToInt(settings.email_meals_notifications)));
        store.set(Keys.phone, Util.text(settings.phone));
      })
      .catch((e: unknown) => log('Błąd aktualizacji ustawień: ' + String(e)));
  }

  _getShopping(): void {
    downloadShopping(this.conf, StorageShopping);
  }
}

function standardSettings(services: Services, autostart: boolean): Partial<JobTimerConf> {
  return {
    http: services.platform.http,
    interval: AppConfig.jobCheckInterval,
    db: services.db,
    autostart,
    CheckService: sessionCheck(services),
  };
}

/** Start-up: the periodic job, hourly from one hour after now, kept in `jobChecker`. */
export function startPeriodicJob(services: Services): JobTimer {
  const job = new JobTimer(standardSettings(services, true));
  globals.jobChecker = job;
  return job;
}

/**
 * A screen's refresh job: no timer of its own, kept in `jobChecker` (the periodic job keeps
 * running). The screen sets `__callback`, then calls `refreshData`.
 */
export function newRefreshJob(services: Services): JobTimer {
  const job = new JobTimer(standardSettings(services, false));
  globals.jobChecker = job;
  return job;
}

/** After a login: one periodic pass at once on the job in `jobChecker`, closing `sheet` when the plans arrive. */
export function runPassNow(sheet: Sheet): void {
  if (!globals.jobChecker) {
    log('Brak zadania aktualizacji: pobranie diet po zalogowaniu pominięte');
    return;
  }
  globals.jobChecker._action(sheet);
}
