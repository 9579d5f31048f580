import type { Services } from '../app/services';
import { AppConfig } from '../config/AppConfig';
import { globals } from '../config/globals';
import { Keys } from '../config/keys';
import { platform } from '../platform';
import type { HttpResult } from '../platform/http';
import { Api, plansFromAnswer, settingsFromAnswer } from '../service/api';
import { sessionCheck } from '../service/CheckService';
import type { DietDay, DietDocument } from '../service/documents';
import { HttpService, INIT_SETTINGS_AGAIN, storeSettings } from '../service/HttpService';
import { log, logFailure } from '../util/log';
import { addDietNotyfications } from './mealNotifications';
import { waitingSettings } from './pendingWrites';
import { noteRefreshEnd, noteRefreshStart } from './refreshRetry';
import { StorageDiet, storePlanSet } from './StorageDiet';
import { StorageShopping, type StillLatest, type SyncCollaborators } from './StorageShopping';
import type { SyncJob } from './SyncJob';
import { emitSyncEnd, failureOf, type SyncEnder } from './syncEnd';

/** A job's collaborators (`http`, `db`, `CheckService`) and timer settings. */
export interface JobTimerConf extends SyncCollaborators {
  interval: number;
  autostart: boolean;
  /** The first-login settings initialisation, which a pass runs again when a login's read was incomplete. */
  settingsInit?: () => void;
}

/** A sheet that a periodic pass closes when its plans arrive (the login sheet). */
export interface Sheet {
  hide(): void;
}

const CONF_FIELDS = ['interval', 'http', 'db', 'CheckService', 'autostart', 'settingsInit'] as const;

/**
 * The synchronisation job: a full refresh on demand (`refreshData`) and, with its timer, the
 * periodic pass (`_action`). Each tells of its progress on two channels:
 * - `__callback` (with `__konekst` as its `this`), full refresh only, for the screen that started
 *   it: once per list row inserted, once more when the write fails or a list is missing, once
 *   when the plan request fails; the dashboard's overlay goes at its first call.
 * - the end signal (`onSyncEnd`), every refresh and pass, app-wide: exactly once, with the
 *   outcome; the failure messages, the "Zaktualizowano" line and pull to refresh follow it.
 */
export class JobTimer implements SyncJob {
  conf: JobTimerConf = { interval: 60000, http: null, db: null, CheckService: null, autostart: true };
  timerHandler: ReturnType<typeof setInterval> | null = null;
  modal: Sheet | null = null;
  __callback: (() => void) | null = null;
  __konekst: object | null = null;

  constructor(settings?: Partial<JobTimerConf> | null) {
    if (!settings) throw new Error('Nie można utworzyć obiektu JobTimer. Brak parametrów.');
    for (const field of CONF_FIELDS) {
      if (Object.hasOwn(settings, field))
        (this.conf as unknown as Record<string, unknown>)[field] = settings[field];
    }
    if (this.conf.autostart) this._start();
  }

  /**
   * The end of one refresh or pass: the first outcome counts; a `done` stamps "last_sync"; the end
   * of a full refresh sets the dashboard's back-off.
   */
  private ender(fullRefresh = false): SyncEnder {
    let ended = false;
    return (outcome, listsMissing = false) => {
      if (ended) return;
      ended = true;
      if (outcome === 'done') platform().store.set(Keys.lastSync, String(Date.now()));
      if (fullRefresh) noteRefreshEnd(platform().store, outcome);
      emitSyncEnd(outcome, this, listsMissing);
    };
  }

  // Full refresh.

  /** Starts a full refresh and returns at once; `__callback` tells the caller of its progress. */
  refreshData(): void {
    noteRefreshStart(platform().store);
    const end = this.ender(true);
    const current = StorageShopping.startDownload();
    this.fetchPlans(
      end,
      'Błąd odświeżania diet',
      (answer) => {
        const plans = plansFromAnswer(answer.data);
        if (!plans) {
          log('Odpowiedź z dietami bez diet: nic nie zapisano');
          end('failed');
          return;
        }
        this.__addDiet(plans, end, current);
      },
      (answer) => {
        // The caller's overlay goes first, so that a logout toast stays visible.
        this.__call();
        this.conf.CheckService?.is401(answer);
      },
    );
  }

  /**
   * The plan request of a refresh or pass: a failed request is logged and ends it after
   * `failed`, if given, has run; a request that throws ends it `failed` with `what` logged.
   */
  private fetchPlans(
    end: SyncEnder,
    what: string,
    arrived: (answer: HttpResult) => void,
    failed?: (answer: HttpResult) => void,
  ): void {
    Api.diet(this.conf.http ?? undefined)
      .then((answer) => {
        if (answer.ok) return arrived(answer);
        log('Błąd pobierania diet: status ' + answer.status);
        failed?.(answer);
        end(failureOf(answer));
      })
      .catch((e: unknown) => {
        logFailure(what)(e);
        end('failed');
      });
  }

  /**
   * Stores the plans with their lists. "last_diet_update" moves only when both are committed; the
   * completion callback runs once per list row inserted, and once more when the write fails or
   * a plan was stored without its list (so that the screen reads the new plans).
   */
  __addDiet(plans: DietDocument[], end = this.ender(), current = StorageShopping.startDownload()): void {
    storePlanSet(this.conf, plans, current, (...plan) => this.__addDietNotyfications(...plan))
      .then((result) => {
        if (result.outcome === 'done') platform().store.set(AppConfig.updateDietKey, String(Date.now()));
        const calls = result.listRows + (result.writeFailed || result.listsMissing ? 1 : 0);
        for (let i = 0; i < calls; i++) this.__call();
        end(result.outcome, result.listsMissing);
      })
      .catch((e: unknown) => {
        logFailure('Błąd odświeżania diet')(e);
        end('failed');
      });
  }

  /** The completion callback, read when it runs; a callback that throws is logged. */
  __call(): void {
    try {
      this.__callback?.call(this.__konekst ?? undefined);
    } catch (e) {
      logFailure('Błąd obsługi zakończenia odświeżania')(e);
    }
  }

  /** `StorageShopping.startDownload`: a new download, which overtakes every earlier one of any job. */
  __clear(): StillLatest {
    return StorageShopping.clear();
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

  /**
   * One pass: plans and settings side by side (the first-login initialisation again when a login's
   * settings answer lacked members); `sheet` closes when the plans arrive.
   */
  _action(sheet?: Sheet | null): void {
    this.modal = sheet ?? null;
    this._getDieta();
    this._getSettings();
  }

  _getDieta(): void {
    const sheet = this.modal;
    const end = this.ender();
    const current = StorageShopping.startDownload();
    this.fetchPlans(end, 'Błąd aktualizacji diet', (answer) => {
      sheet?.hide();
      if (answer.status !== 200) {
        log('Odpowiedź z dietami o statusie ' + answer.status + ': pominięta');
        end('failed');
        return;
      }
      StorageDiet.addData(answer.data, end, this, current);
    });
  }

  /** The service's settings, stored; none while saved settings wait to be sent, which are newer. */
  _getSettings(): void {
    const { store } = platform();
    if (waitingSettings(store)) return;
    const initialised = store.get(Keys.initSettings);
    if (initialised === INIT_SETTINGS_AGAIN) this.conf.settingsInit?.();
    if (initialised !== '1') return;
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
        if (waitingSettings(store)) return;
        storeSettings(store, settings);
      })
      .catch(logFailure('Błąd aktualizacji ustawień'));
  }
}

function standardSettings(services: Services, autostart: boolean): Partial<JobTimerConf> {
  return {
    http: services.platform.http,
    interval: AppConfig.jobCheckInterval,
    db: services.db,
    autostart,
    CheckService: sessionCheck(services),
    settingsInit: () => HttpService.initSettings(services),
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
