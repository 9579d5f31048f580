import { AppConfig } from '../config/AppConfig';
import type { NotificationId, NotificationRecord } from '../platform/notifications';
import type { Meal, NotificationPayload } from '../service/documents';
import { Util } from '../util/Util';
import { routes } from '../shared/addresses';

const EAT_TIME = /^(\d{1,2}):(\d{1,2})$/;

/** "HH:MM" to hour and minute; undefined unless the hour is 0-23 and the minute 0-59. */
export function readEatTime(text: unknown): { hour: number; minute: number } | undefined {
  const m = typeof text === 'string' ? EAT_TIME.exec(text.trim()) : null;
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** The local calendar date of a plan's start date text. */
export function readStartDate(text: unknown): { year: number; month: number; day: number } | undefined {
  const midnight = typeof text === 'string' ? Util.dateToDateTime(text) : undefined;
  if (midnight === undefined) return undefined;
  const date = new Date(midnight);
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/**
 * The instant of the meal at day position `day` of a plan, or null when its time or the plan's
 * start does not read. The date is built from local fields, so a meal keeps its wall-clock time
 * across a daylight-saving change.
 */
export function mealInstant(startDate: unknown, day: number, eatTime: unknown): number | null {
  const first = readStartDate(startDate);
  const time = readEatTime(eatTime);
  return time && first
    ? new Date(first.year, first.month, first.day + day, time.hour, time.minute).getTime()
    : null;
}

/** When a meal's notification comes: 30 minutes before the meal. */
export const announcement = (eatAt: number) => eatAt - AppConfig.notifyBeforeTime * 60000;

/** A meal's notification id: plan id, day position and meal position ("57_0_2"; "null_…" for a plan sent without an id). */
export const mealId = (dietId: number | null, day: number, position: number) =>
  `${dietId}_${day}_${position}`;

/** Only these are meal ids: a plan alert's or a put-off notification's holds "_" too. */
export const isMeal = (id: NotificationId) => /^(?:\d+|null)_\d+_\d+$/.test(String(id));

const PUT_OFF_SUFFIX = '_odl';

/** A meal's notification put off by the user: the meal's id followed by "_odl". */
export const isPutOff = (id: NotificationId) => /^(?:\d+|null)_\d+_\d+_odl$/.test(String(id));

export const PUT_OFF_MINUTES = 10;

/** The notification of one meal, at `at`: its type as the title, its time in the text. */
export function mealRecord(
  dietId: number | null,
  day: number,
  position: number,
  meal: Meal,
  at: number,
): NotificationRecord {
  const id = mealId(dietId, day, position);
  const message = 'O ' + meal.eat_time + ' zjedz posiłek. Smacznego!';
  const title = Util.text(meal.type);
  const payload: NotificationPayload = {
    typ: 'meal',
    dialogTitle: title,
    dialogMsg: message,
    id,
    uri: routes.dietMeal(dietId, day, position),
  };
  return {
    id,
    date: at,
    message,
    title,
    json: JSON.stringify(payload),
    autoCancel: true,
    ...(AppConfig.isReminderSound ? { sound: null } : {}),
  };
}

/**
 * The same meal notification once more, 10 minutes from now: the meal's id followed by "_odl",
 * the same title, text and payload. A put-off one put off again replaces itself.
 */
export function putOffRecord(record: NotificationRecord, now: number): NotificationRecord {
  const id = String(record.id).replace(/_odl$/, '') + PUT_OFF_SUFFIX;
  return { ...record, id, date: now + PUT_OFF_MINUTES * 60000, repeat: undefined };
}
