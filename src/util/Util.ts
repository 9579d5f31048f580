import meal0 from './images/meal0.svg';
import meal1 from './images/meal1.svg';
import meal2 from './images/meal2.svg';
import meal3 from './images/meal3.svg';
import meal4 from './images/meal4.svg';
import meal5 from './images/meal5.svg';
import { pad2 } from './values';

const DAY_NAMES = ['Poniedziałek', 'Wtorek', 'Środa', 'Czwartek', 'Piątek', 'Sobota', 'Niedziela'];

const MEAL_IMAGES: Record<string, string> = {
  Śniadanie: meal1,
  'Drugie śniadanie': meal2,
  Obiad: meal3,
  Przekąska: meal4,
  Kolacja: meal5,
};

/** A local date-time from its parts, or undefined when a part is out of range (no roll-over). */
function localInstant(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number | undefined {
  const date = new Date(y, mo - 1, d, h, mi, s);
  const valid =
    mo >= 1 && mo <= 12 && date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
  return valid && h <= 23 && mi <= 59 && s <= 59 ? date.getTime() : undefined;
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;
const PLAN_DATE =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Date, time and format helpers; all in the phone's local time. */
export const Util = {
  /** "Y-M-D H:MM[:SS]" in local time to its instant; undefined when it does not parse. */
  dateToTime(strDate: string): number | undefined {
    const m = DATE_TIME.exec(typeof strDate === 'string' ? strDate.trim() : '');
    if (!m) return undefined;
    return localInstant(+m[1], +m[2], +m[3], +m[4], +m[5], m[6] === undefined ? 0 : +m[6]);
  },

  /** A plan date (with or without a time of day) to the instant of local midnight of that date. */
  dateToDateTime(strDate: string): number | undefined {
    const m = PLAN_DATE.exec(typeof strDate === 'string' ? strDate.trim() : '');
    return m ? localInstant(+m[1], +m[2], +m[3]) : undefined;
  },

  /** Sets the hours and minutes of `date` to those of `time` and its milliseconds to 0; returns `date`. */
  addDateAndTime(date: Date, time: Date): Date {
    date.setHours(time.getHours(), time.getMinutes(), date.getSeconds(), 0);
    return date;
  },

  /** The local date of an instant as "Y-M-D" without leading zeros; today for an invalid instant. */
  timeToDate(time: number): string {
    let date = new Date(time);
    if (Number.isNaN(date.getTime())) date = new Date();
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  },

  /** The local date as "YYYY-MM-DD". */
  printDateD(date: Date): string {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  },

  /** An instant as "DD.MM, GG:MM" in local time. */
  dayMonthTime(time: number): string {
    const d = new Date(time);
    return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}, ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  },

  /** The day name of a weekday index (0 Monday … 6 Sunday); empty for anything else ("constructor"). */
  indexToDayName(index: unknown): string {
    return (typeof index === 'number' || typeof index === 'string') && /^[0-6]$/.test(String(index))
      ? DAY_NAMES[Number(index)]
      : '';
  },

  /** A value from the service as text: a text as it is, a number or truth value written out, else empty. */
  text(value: unknown): string {
    if (typeof value === 'string') return value;
    return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  },

  /** Today's weekday index: Monday 0 … Sunday 6. */
  currentWeekday(): number {
    const day = new Date().getDay() - 1;
    return day === -1 ? 6 : day;
  },

  defaultCurrentTime(): number {
    return Date.now();
  },

  /** Six minutes from now on the whole minute: more than five and at most six minutes ahead. */
  defaultCurrentDatatime(): Date {
    const instant = Date.now() + 360000;
    // Cleared on the instant, not on the local fields: 02:04 of the autumn night exists twice.
    return new Date(instant - (((instant % 60000) + 60000) % 60000));
  },

  /** The meal icon for a meal type (exact text), or the placeholder. */
  getMeatImage(type: string | null | undefined): string {
    return (typeof type === 'string' && Object.hasOwn(MEAL_IMAGES, type) && MEAL_IMAGES[type]) || meal0;
  },

  /**
   * Rounds up to two decimals: ceil(num × 100) / 100. The product is first taken to 15 significant
   * digits, so that the noise of double precision does not raise a value that has two decimals
   * already (1.1 × 100 is 110.00000000000001; 68.4 × 100 is 6840.000000000001).
   */
  round2(num: number): number {
    return Math.ceil(Number((num * 100).toPrecision(15))) / 100;
  },

  /** One value of the service's settings to 1 or 0. */
  boolToInt(str: unknown): 1 | 0 {
    if (typeof str === 'string') return str.toLowerCase() === 'true' ? 1 : 0;
    if (typeof str === 'boolean') return str ? 1 : 0;
    if (typeof str === 'number') return str !== 0 ? 1 : 0;
    return 0;
  },

  /**
   * A typed number with a decimal comma or point ("70,5", "70.5", ",5"): null when empty, NaN
   * when anything else is in it, so that no typed character is ever silently left out.
   */
  readDecimal(text: string): number | null {
    const t = text.trim();
    if (t === '') return null;
    return /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(t) ? Number(t.replace(',', '.')) : NaN;
  },

  /**
   * A number in the shortest decimal form that reads back as the same double, with "." and
   * without an exponent ("61.199999999999996", "25", "0.0000001").
   */
  formatNumber(num: number): string {
    const text = String(num);
    const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
    if (!m) return text;
    const [, sign, lead, rest = '', exp] = m;
    const digits = lead + rest;
    const point = 1 + Number(exp);
    if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
    return sign + digits.padEnd(point, '0');
  },

  /** A number the Polish way: `formatNumber` with a decimal comma ("61,2", "1746,42", "25"). */
  polishNumber(num: number): string {
    return Util.formatNumber(num).replace('.', ',');
  },

  /**
   * A value from the service as `text` gives it, a number with a decimal comma: a number, or a
   * text in the form "72.5", reads "72,5"; any other text is shown as it is.
   */
  numberText(value: unknown): string {
    if (typeof value === 'number') return Util.polishNumber(value);
    const text = Util.text(value);
    return /^-?\d+\.\d+$/.test(text) ? text.replace('.', ',') : text;
  },
};
