import { Keys } from '../config/keys';
import { userLogged } from '../config/userLogged';
import { DbService, type DietRow } from '../db/DbService';
import { platform } from '../platform';
import type { NotificationId, NotificationRecord } from '../platform/notifications';
import type { DietDay } from '../service/documents';
import { log, logFailure } from '../util/log';
import { mealSlots, readDays } from './mealSlots';
import { isPlanAlert } from './planAlertIds';
import { announcement, isMeal, isPutOff, mealRecord, readEatTime, readStartDate } from './mealRecord';
import { alertStoredPlans, replanEndAlert } from './planAlerts';
import { pruneEaten } from '../screens/diet/eatenMarks';

function settled(work: Promise<unknown>, failure: string): Promise<void> {
  return work.then(() => undefined, logFailure(failure));
}

/**
 * Schedules the notifications of one plan's meals, 30 minutes ahead of each. Each id is cancelled
 * before it is added again, and a meal whose time has passed only loses its old notification; a
 * meal still ahead whose notification is already due keeps it as it is (it may be late). Resolves
 * once the notification service has answered every call.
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
  if (!readStartDate(startDate)) log(`Dieta ${dietId}: nieczytelna data początku`);
  const pending: Promise<void>[] = [];

  for (const { id, day, position, meal, eatAt } of mealSlots(dietId, startDate, days)) {
    try {
      if (meal?.eat_time === undefined || meal.eat_time === null) {
        log(`Posiłek ${id} bez godziny`);
        continue;
      }
      const at = eatAt === null ? NaN : announcement(eatAt);
      // Due with the meal still ahead: a phone without exact alarms may still be on its way with it
      // (one of a meal that moved is cancelled before, by `cancelStale`, and none comes instead).
      if (eatAt !== null && at <= start && eatAt > start) continue;
      pending.push(settled(notifications.cancel(id), `Nie można odwołać powiadomienia ${id}`));
      if (eatAt === null) {
        if (!readEatTime(meal.eat_time)) log(`Posiłek ${id}: nieczytelna godzina`);
        continue;
      }
      if (at <= start) continue;
      const record = mealRecord(dietId, day, position, meal, at);
      pending.push(settled(notifications.schedule(record), `Nie można zaplanować powiadomienia ${id}`));
    } catch (e) {
      logFailure(`Błąd powiadomienia ${id}`)(e);
    }
  }
  return Promise.all(pending).then(() => undefined);
}

/** A reminder's notification id is its row id, which never holds "_". */
export const isReminder = (id: NotificationId) => !String(id).includes('_');

/**
 * Cancels every meal notification that the stored plans no longer have, or have at another time
 * (a meal gone, moved, without a readable time, or of a plan gone), due ones too. What is left
 * is what the stored plans announce at the same instant.
 */
function cancelStale(rows: readonly DietRow[]): Promise<void> {
  const wanted = new Map<string, number>();
  for (const row of rows) {
    for (const { id, eatAt } of mealSlots(row.diet_id, row.start_date, readDays(row.json_data))) {
      if (eatAt !== null) wanted.set(id, announcement(eatAt));
    }
  }
  return cancelScheduled((r) => isMeal(r.id) && wanted.get(String(r.id)) !== r.date);
}

/** Schedules the meals of every stored plan, in order; a plan whose days do not read is skipped. */
function scheduleRows(rows: readonly DietRow[]): Promise<void> {
  const scheduled: Promise<void>[] = [];
  for (const row of rows) {
    const days = readDays(row.json_data);
    if (days === undefined) log(`Dieta ${row.diet_id}: nieczytelne dni, pominięta`);
    else scheduled.push(addDietNotyfications(row.diet_id, row.start_date, row.end_date, days));
  }
  return Promise.all(scheduled).then(() => undefined);
}

/** Cancels every scheduled record that `drop` accepts; each failure is logged. */
export function cancelScheduled(drop: (record: NotificationRecord) => boolean): Promise<void> {
  const notifications = platform().notifications;
  return notifications
    .getScheduled()
    .then((records) =>
      Promise.all(
        records
          .filter(drop)
          .map((r) => settled(notifications.cancel(r.id), `Nie można odwołać powiadomienia ${r.id}`)),
      ).then(() => undefined),
    );
}

const removeNow = () => cancelScheduled((r) => isMeal(r.id) || isPutOff(r.id) || isPlanAlert(r.id));

// Every change of the meal notifications runs after the one before, so that the scheduling of an
// earlier plan set cannot outlive a later one and quick changes of the switch end in the state of
// the last one.
let queue: Promise<void> = Promise.resolve();

/** Queues the work; the returned promise never rejects, as every failure is logged here. */
function enqueue(work: () => Promise<void>, failure: string): Promise<void> {
  queue = queue.then(work).catch(logFailure(failure));
  return queue;
}

type PlanReader = Pick<typeof DbService, 'DietList'>;

/**
 * After a plan set is committed: first cancels what the stored plans no longer announce, or
 * announce at another time (`cancelStale`), then schedules the set's meals (`schedule`), then the
 * plan alerts (`alertStoredPlans`); the eaten marks of plans no longer stored are dropped first.
 * A meal whose new announcement time has passed gets none; one already due and unchanged stays. The promise resolves, never rejected (failures are logged),
 * once all of it is handed to the notification service.
 */
export function afterPlansStored(schedule: () => Promise<void>, db: PlanReader = DbService): Promise<void> {
  return enqueue(
    () =>
      db.DietList().then((rows) => {
        pruneEaten(
          platform().store,
          rows.map((row) => row.diet_id),
        );
        return cancelStale(rows)
          .then(schedule)
          .then(() => alertStoredPlans(rows));
      }),
    'Błąd planowania powiadomień',
  );
}

/**
 * Brings the meal notifications in line with the stored plans, as after a commit: what they no
 * longer announce goes first, then every stored plan is scheduled, then the end alert follows
 * (a new plan's alert is not told again). While nobody is logged in there are none (a logout
 * removed them). The promise never rejects.
 */
export function restoreDietNotifications(db: PlanReader = DbService): Promise<void> {
  return enqueue(
    () =>
      userLogged()
        ? db.DietList().then((rows) =>
            cancelStale(rows)
              .then(() => scheduleRows(rows))
              .then(() => replanEndAlert(rows)),
          )
        : removeNow(),
    'Błąd przywracania powiadomień',
  );
}

/**
 * Cancels every meal notification and plan alert; reminder notifications stay. Returns at once;
 * the promise (never rejected) resolves once the cancels are done.
 */
export function removeDietNotifications(): Promise<void> {
  return enqueue(removeNow, 'Błąd usuwania powiadomień');
}
