import type { Services } from '../../shared/services';
import { globals } from '../../config/globals';
import type { DietDay, Meal } from '../../service/documents';
import { readDays } from '../../sync/mealSlots';

/** The meals of a day, or none when the day carries no list. */
export function mealsOf(day: DietDay | null | undefined): Meal[] {
  return Array.isArray(day?.meals) ? day.meals : [];
}

/**
 * The days of one plan read from the database, and held in `TMP_DIET` from then on; undefined
 * when the plan is not stored or its days cannot be read.
 */
export function readPlanDays(db: Services['db'], dietId: string): Promise<DietDay[] | undefined> {
  return db.DietListById(dietId).then((row) => {
    if (!row) return undefined;
    const days = readDays(row.json_data);
    globals.TMP_DIET = days ? { diet_id: Number(row.diet_id), days } : null;
    return days;
  });
}
