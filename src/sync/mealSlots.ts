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

/** A plan's stored days (`json_data`), or undefined when the text is not JSON or holds no list. */
export function readDays(json: unknown): DietDay[] | undefined {
  if (typeof json !== 'string') return undefined;
  try {
    const days: unknown = JSON.parse(json);
    return Array.isArray(days) ? (days as DietDay[]) : undefined;
  } catch {
    return undefined;
  }
}
