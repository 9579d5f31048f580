import { AppConfig } from '../config/AppConfig';
import { Keys } from '../config/keys';
import { DbService } from '../db/DbService';
import { platform } from '../platform';
import type { NotificationId, NotificationRecord } from '../platform/notifications';
import type { DietDay, Meal, NotificationPayload } from '../service/documents';
import { Util } from '../util/Util';
import { errorText, log } from '../util/log';
import { routes } from '../app/addresses';

const EAT_TIME = /^(\d{1,2}):(\d{1,2})$/;

/** "HH:MM" to hour and minute; undefined unless the hour is 0-23 and the minute 0-59. */
function readEatTime(text: unknown): { hour: number; minute: number } | undefined {
  const m = typeof text === 'string' ? EAT_TIME.exec(text.trim()) : null;
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** The local calendar date of a plan's start date text. */
function readStartDate(text: unknown): { year: number; month: number; day: number } | undefined {
  const midnight = typeof text === 'string' ? Util.dateToDateTime(text) : undefined;
  if (midnight === undefined) return undefined;
  const date = new Date(midnight);
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

function settled(work: Promise<unknown>, failure: string): Promise<void> {
  return work.then(
    () => undefined,
    (e: unknown) => log(failure + errorText(e)),
  );
}

/**
 * Schedules the notifications of one plan's meals, 30 minutes ahead of each. Day position i is
 * the start date plus i calendar days: the date is built from local fields, so a meal keeps its
 * wall-clock time across a daylight-saving change. Each id is cancelled before it is added
 * again, and a meal whose time has passed only loses its old notification; a meal still ahead
 * whose notification is already due keeps it as it is (it may be late). Resolves once the
 * notification service has answered every call.
 */
export function addDietNotyfications(
  dietId: number | null,
  startDate: string,
  _endDate: string,
  days: DietDay[] | null | undefined,
): Promise<void> {
  if (days === null || days === undefined) return Promise.resolve();
  if (!Array.isArray(days)) {
    log(`Dieta ${dietId}: lista dni nie jest listą, brak powiadomień`);
    return Promise.resolve();
  }
  if (days.length === 0 || platform().store.get(Keys.localNotification) !== '1') return Promise.resolve();

  const notifications = platform().notifications;
  const start = Date.now();
  const first = readStartDate(startDate);
  if (!first) log(`Dieta ${dietId}: nieczytelna data początku`);
  const pending: Promise<void>[] = [];

  days.forEach((day, i) => {
    const meals: unknown = day?.meals;
    if (!Array.isArray(meals)) return;
    meals.forEach((meal: Meal | null, j) => {
      const id = `${dietId}_${i}_${j}`;
      try {
        if (meal?.eat_time === undefined || meal.eat_time === null) {
          log(`Posiłek ${id} bez godziny`);
          return;
        }
        const time = readEatTime(meal.eat_time);
        const eatAt =
          time && first
            ? new Date(first.year, first.month, first.day + i, time.hour, time.minute).getTime()
            : NaN;
        const at = eatAt - AppConfig.notifyBeforeTime * 60000;
        // Due with the meal still ahead: a phone without exact alarms may still be on its way with it.
        if (at <= start && eatAt > start) return;
        pending.push(settled(notifications.cancel(id), `Nie można odwołać powiadomienia ${id}: `));
        if (!time || !first) {
          if (!time) log(`Posiłek ${id}: nieczytelna godzina`);
          return;
        }
        if (at <= start) return;
        const message = 'O ' + meal.eat_time + ' zjedz posiłek. Smacznego!';
        const title = Util.text(meal.type);
        const payload: NotificationPayload = {
          typ: 'meal',
          dialogTitle: title,
          dialogMsg: message,
          id,
          uri: routes.dietMeal(dietId, i, j),
        };
        const record: NotificationRecord = {
          id,
          date: at,
          message,
          title,
          json: JSON.stringify(payload),
          autoCancel: true,
          ...(AppConfig.isReminderSound ? { sound: null } : {}),
        };
        pending.push(settled(notifications.schedule(record), `Nie można zaplanować powiadomienia ${id}: `));
      } catch (e) {
        log(`Błąd powiadomienia ${id}: ` + errorText(e));
      }
    });
  });
  return Promise.all(pending).then(() => undefined);
}

function restoreNow(): Promise<void> {
  return DbService.DietList().then((rows) => {
    const scheduled: Promise<void>[] = [];
    for (const row of rows) {
      let days: DietDay[];
      try {
        days = JSON.parse(row.json_data) as DietDay[];
      } catch {
        log(`Dieta ${row.diet_id}: nieczytelne dni, pominięta`);
        continue;
      }
      scheduled.push(addDietNotyfications(row.diet_id, row.start_date, row.end_date, days));
    }
    return Promise.all(scheduled).then(() => undefined);
  });
}

/** The plan part of a meal notification id ("57" of "57_0_2", "null" for a plan without id). */
function planOf(id: NotificationId): string {
  return String(id).split('_')[0];
}

/** Cancels every scheduled meal notification (ids with "_") whose plan part `drop` accepts. */
function cancelMeals(drop: (plan: string) => boolean): Promise<void> {
  const notifications = platform().notifications;
  return notifications
    .getScheduledIds()
    .then((ids) =>
      Promise.all(
        ids
          .filter((id) => String(id).includes('_') && drop(planOf(id)))
          .map((id) => settled(notifications.cancel(id), `Nie można odwołać powiadomienia ${id}: `)),
      ).then(() => undefined),
    );
}

function removeNow(): Promise<void> {
  return cancelMeals(() => true);
}

// Restores and removals run one after another, so quick changes of the switch end in the state
// of the last one.
let queue: Promise<void> = Promise.resolve();

/** Queues the work; the returned promise never rejects, as every failure is logged here. */
function enqueue(work: () => Promise<void>, failure: string): Promise<void> {
  queue = queue.then(work).catch((e: unknown) => log(failure + errorText(e)));
  return queue;
}

function cancelGoneNow(db: Pick<typeof DbService, 'DietList'>): Promise<void> {
  return db.DietList().then((rows) => {
    const stored = new Set(rows.map((row) => String(row.diet_id)));
    return cancelMeals((plan) => !stored.has(plan));
  });
}

/**
 * After a plan set is stored: schedules its meals (`schedule`), then cancels every meal
 * notification whose plan is no longer stored, due or not. Queued behind the restores and removals,
 * so that the scheduling of an earlier set cannot outlive a later one. Returns at once.
 */
export function afterPlansStored(
  schedule: () => Promise<void>,
  db: Pick<typeof DbService, 'DietList'> = DbService,
): void {
  void enqueue(() => schedule().then(() => cancelGoneNow(db)), 'Błąd planowania powiadomień: ');
}

/** Schedules the meal notifications of every stored plan; returns at once. */
export function restoreDietNotifications(): void {
  void enqueue(restoreNow, 'Błąd przywracania powiadomień: ');
}

/**
 * Cancels every meal notification (ids with "_"); reminder notifications stay. Returns at once;
 * the promise (never rejected) resolves once the cancels are done.
 */
export function removeDietNotifications(): Promise<void> {
  return enqueue(removeNow, 'Błąd usuwania powiadomień: ');
}
