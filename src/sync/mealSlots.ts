import type { DietRow } from '../db/DbService';
import type { DietDay, Meal } from '../service/documents';
import { mealId, mealInstant } from './mealRecord';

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
  const slots: MealSlot[] = [];
  days.forEach((day: DietDay | null, i) => {
    const meals: unknown = day?.meals;
    if (!Array.isArray(meals)) return;
    meals.forEach((meal: Meal | null, j) => {
      const eatAt = mealInstant(startDate, i, meal?.eat_time);
      slots.push({ id: mealId(dietId, i, j), day: i, position: j, meal, eatAt });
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
