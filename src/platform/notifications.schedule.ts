/**
 * Timing rules of scheduled notifications. A series is its anchor (the record's first date) and its
 * repetition; firing n is computed from the anchor, never from the previous firing, so a monthly
 * series from the 31st comes back to the 31st after a shorter month.
 */

/** An exact period, or a calendar step that keeps the local wall-clock time. */
export type Repetition = { ms: number } | { days: number; months: number };

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const NAMED: Record<string, Repetition> = {
  hourly: { ms: 60 * MINUTE },
  daily: { days: 1, months: 0 },
  weekly: { days: 7, months: 0 },
  monthly: { days: 0, months: 1 },
  yearly: { days: 0, months: 12 },
};

/** Browsers fire a timer with a longer delay at once. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

/** The repetition of a record's `repeat`: null for a one-shot record; throws on an unknown text. */
export function parseRepeat(repeat: string | null | undefined): Repetition | null {
  if (repeat === null || repeat === undefined) return null;
  if (Object.hasOwn(NAMED, repeat)) return NAMED[repeat];
  if (/^\d+$/.test(repeat) && Number(repeat) > 0) return { ms: Number(repeat) * MINUTE };
  throw new Error('Nieznane powtarzanie powiadomienia: ' + JSON.stringify(repeat));
}

function lastDayOfMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Firing n of the series (firing 0 is the anchor). */
export function occurrence(anchor: number, rep: Repetition, n: number): number {
  if ('ms' in rep) return anchor + n * rep.ms;
  const a = new Date(anchor);
  const month = a.getMonth() + n * rep.months;
  // Month overflow is normalised by Date; the day is clamped to the target month's last day.
  const day = Math.min(a.getDate(), lastDayOfMonth(a.getFullYear(), month)) + n * rep.days;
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

function typicalLength(rep: Repetition): number {
  return 'ms' in rep ? rep.ms : rep.days * DAY + rep.months * 30 * DAY;
}

/** The first firing of the series strictly after `now`; missed firings before it are skipped. */
export function nextAfter(anchor: number, rep: Repetition, now: number): number {
  // Start near the answer, then step to it exactly (day lengths and month lengths vary).
  let n = Math.max(0, Math.floor((now - anchor) / typicalLength(rep)));
  while (n > 0 && occurrence(anchor, rep, n - 1) > now) n--;
  while (occurrence(anchor, rep, n) <= now) n++;
  return occurrence(anchor, rep, n);
}
