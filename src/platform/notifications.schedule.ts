/**
 * Timing rules of scheduled notifications, used by the browser's scheduler and the phone's planner.
 * A series is its anchor (the record's first date) and its repetition; firing n is computed from
 * the anchor, never from the previous firing, so a monthly series from the 31st comes back to the
 * 31st after a shorter month.
 */

/**
 * One firing; "hourly" and minutes are exact periods; the others keep the local wall-clock time
 * of the anchor.
 */
export type Repetition =
  | { kind: 'once' }
  | { kind: 'hourly' | 'daily' | 'weekly' | 'monthly' | 'yearly' }
  | { kind: 'minutes'; minutes: number };

/** A repetition that fires more than once. */
export type Series = Exclude<Repetition, { kind: 'once' }>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Browsers fire a timer with a longer delay at once. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

/**
 * The repetition a record's `repeat` names (none is one firing), or null for a text the app does
 * not know. Scheduling refuses such a record; a record read back is taken as one firing.
 */
export function repetition(repeat: string | null | undefined): Repetition | null {
  if (repeat === null || repeat === undefined) return { kind: 'once' };
  if (
    repeat === 'hourly' ||
    repeat === 'daily' ||
    repeat === 'weekly' ||
    repeat === 'monthly' ||
    repeat === 'yearly'
  ) {
    return { kind: repeat };
  }
  return /^\d+$/.test(repeat) && Number(repeat) > 0 ? { kind: 'minutes', minutes: Number(repeat) } : null;
}

function lastDayOfMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** A calendar step: `months` months (the day clamped to the target month's last day), then `days`. */
function calendarStep(anchor: number, months: number, days: number): number {
  const a = new Date(anchor);
  const month = a.getMonth() + months;
  // Month overflow is normalised by Date.
  const day = Math.min(a.getDate(), lastDayOfMonth(a.getFullYear(), month)) + days;
  return new Date(
    a.getFullYear(),
    month,
    day,
    a.getHours(),
    a.getMinutes(),
    a.getSeconds(),
    a.getMilliseconds(),
  ).getTime();
}

/** Firing n of the series (firing 0 is the anchor; n may be negative). */
export function occurrence(anchor: number, rep: Series, n: number): number {
  switch (rep.kind) {
    case 'minutes':
      return anchor + n * rep.minutes * MINUTE;
    case 'hourly':
      return anchor + n * HOUR;
    case 'daily':
      return calendarStep(anchor, 0, n);
    case 'weekly':
      return calendarStep(anchor, 0, 7 * n);
    case 'monthly':
      return calendarStep(anchor, n, 0);
    case 'yearly':
      return calendarStep(anchor, 12 * n, 0);
  }
}

const TYPICAL = { hourly: HOUR, daily: DAY, weekly: 7 * DAY, monthly: 30 * DAY, yearly: 365 * DAY };

/** The index of the first firing strictly after `now`; missed firings before it are skipped. */
export function firstAfter(anchor: number, rep: Series, now: number): number {
  // Start near the answer, then step to it exactly (day lengths and month lengths vary).
  const typical = rep.kind === 'minutes' ? rep.minutes * MINUTE : TYPICAL[rep.kind];
  let n = Math.max(0, Math.floor((now - anchor) / typical));
  while (n > 0 && occurrence(anchor, rep, n - 1) > now) n--;
  while (occurrence(anchor, rep, n) <= now) n++;
  return n;
}

/** The first firing of the series strictly after `now`. */
export function nextAfter(anchor: number, rep: Series, now: number): number {
  return occurrence(anchor, rep, firstAfter(anchor, rep, now));
}
