import { Keys } from '../config/keys';
import type { DietRow } from '../db/DbService';
import { platform } from '../platform';
import type { NotificationRecord } from '../platform/notifications';
import type { NotificationPayload } from '../service/documents';
import { Util } from '../util/Util';
import { logFailure } from '../util/log';
import { storedJson } from '../util/values';
import { PLAN_END_ID, PLAN_NEW_ID } from './planAlertIds';

const END_HOUR = 10;
const DAYS_BEFORE_END = 2;

function alertRecord(id: string, date: number, title: string, message: string): NotificationRecord {
  const payload: NotificationPayload = { typ: 'plan', dialogTitle: title, dialogMsg: message, id };
  return { id, date, title, message, json: JSON.stringify(payload), autoCancel: true };
}

/** The plan ids this phone has stored so far; an unreadable value counts as none. */
function storedBefore(): Set<number> {
  const value = storedJson(platform().store, Keys.alertedPlans);
  return new Set(Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : []);
}

const switchedOn = () => platform().store.get(Keys.localNotification) === '1';

/**
 * The end alert of the plan that ends last: at 10:00 two days before its end date, titled with
 * that date. Null when no plan has a readable end date.
 */
function endAlert(rows: readonly DietRow[]): NotificationRecord | null {
  let last: number | undefined;
  for (const row of rows) {
    const end = Util.dateToDateTime(row.end_date);
    if (end !== undefined && (last === undefined || end > last)) last = end;
  }
  if (last === undefined) return null;
  const end = new Date(last);
  const at = new Date(end.getFullYear(), end.getMonth(), end.getDate() - DAYS_BEFORE_END, END_HOUR);
  const day = String(end.getDate()).padStart(2, '0');
  const month = String(end.getMonth() + 1).padStart(2, '0');
  return alertRecord(
    PLAN_END_ID,
    at.getTime(),
    `Twój plan kończy się ${day}.${month}.`,
    'Przedłuż program, aby otrzymać kolejny plan.',
  );
}

/**
 * Brings the end alert in line with the stored plans: one for the plan that ends last, while
 * meal notifications are on. One already there for the same instant stays (also when due but not
 * yet shown); one whose instant has passed is not given again, so no plan's end is told twice.
 * Never rejects.
 */
export function replanEndAlert(rows: readonly DietRow[]): Promise<void> {
  const notifications = platform().notifications;
  const wanted = switchedOn() ? endAlert(rows) : null;
  return notifications
    .getScheduled()
    .then((records) => {
      const there = records.find((r) => String(r.id) === PLAN_END_ID);
      if (there && wanted && there.date === wanted.date) return undefined;
      if (wanted && wanted.date > Date.now()) return notifications.schedule(wanted);
      return there ? notifications.cancel(PLAN_END_ID) : undefined;
    })
    .catch(logFailure('Błąd planowania powiadomienia o końcu planu'));
}

/**
 * After a plan set is committed: the ids of plans this phone has not stored before are kept, and
 * one notification tells of them while meal notifications are on. The first set stored after a
 * login, and the first on a phone with no ids kept yet, are recorded without one. Then the end
 * alert follows the stored plans. Never rejects.
 */
export function alertStoredPlans(rows: readonly DietRow[]): Promise<void> {
  const { store, notifications } = platform();
  const quiet = store.get(Keys.quietPlanAlerts) === '1' || store.get(Keys.alertedPlans) === null;
  const known = storedBefore();
  const ids = rows.map((row) => row.diet_id).filter((id): id is number => typeof id === 'number');
  const fresh = ids.some((id) => !known.has(id));
  for (const id of ids) known.add(id);
  store.set(Keys.alertedPlans, JSON.stringify([...known]));
  store.remove(Keys.quietPlanAlerts);
  const told =
    fresh && !quiet && switchedOn()
      ? notifications
          .schedule(
            alertRecord(
              PLAN_NEW_ID,
              Date.now(),
              'Nowy plan diety jest gotowy',
              'Zobacz plan na kolejny tydzień.',
            ),
          )
          .catch(logFailure('Nie można zaplanować powiadomienia o nowym planie'))
      : Promise.resolve();
  return told.then(() => replanEndAlert(rows));
}
