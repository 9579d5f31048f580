// @ts-check
/** Calendar dates as "YYYY-MM-DD" texts, counted in Europe/Warsaw whatever the process's own zone. */

const WARSAW_DATE = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Warsaw',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

export const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Today's date in Warsaw.
 * @param {number} [now] instant, ms since the epoch
 * @returns {string}
 */
export function warsawToday(now = Date.now()) {
  return WARSAW_DATE.format(new Date(now));
}

/**
 * @param {string} date "YYYY-MM-DD"
 * @param {number} days
 * @returns {string}
 */
export function addDays(date, days) {
  const d = new Date(date + 'T00:00:00Z');
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * Weekday index of a date: Monday 0 … Sunday 6.
 * @param {string} date
 * @returns {number}
 */
export function weekdayOf(date) {
  return (new Date(date + 'T00:00:00Z').getUTCDay() + 6) % 7;
}

/**
 * The Monday of the week that holds `date`.
 * @param {string} date
 * @returns {string}
 */
export function mondayOf(date) {
  return addDays(date, -weekdayOf(date));
}
