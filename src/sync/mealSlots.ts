import type { DietRow } from '../db/DbService';
import type { DietDay, Meal } from '../service/documents';
import { Util } from '../util/Util';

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

/** One meal of a plan: its notification id, and the instant of the meal when its time reads. */
export interface MealSlot {
  id: string;
  day: number;
  position: number;
  meal: Meal | null;
  eatAt: number | null;
}

/**
 * The meals of a plan in order. Day position i is the start date plus i calendar days: the date is
 * built from local fields, so a meal keeps its wall-clock time across a daylight-saving change.
 */
export function mealSlots(dietId: number | null, startDate: string, days: unknown): MealSlot[] {
  if (!Array.isArray(days)) return [];
  const first = readStartDate(startDate);
  const slots: MealSlot[] = [];
  days.forEach((day: DietDay | null, i) => {
    const meals: unknown = day?.meals;
    if (!Array.isArray(meals)) return;
    meals.forEach((meal: Meal | null, j) => {
      const time = readEatTime(meal?.eat_time);
      const eatAt =
        time && first
          ? new Date(first.year, first.month, first.day + i, time.hour, time.minute).getTime()
          : null;
      slots.push({ id: `${dietId}_${i}_${j}`, day: i, position: j, meal, eatAt });
    });
  });
  return slots;
}

/** The days of a stored plan as its text holds them; undefined when the text does not read. */
export function storedDays(row: DietRow): unknown {
  try {
    return JSON.parse(row.json_data) as unknown;
  } catch {
    return undefined;
  }
}
