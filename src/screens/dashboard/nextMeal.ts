import { routes } from '../../shared/addresses';
import type { KeyValueStore } from '../../platform/kv';
import { countEaten } from '../diet/eatenMarks';
import type { DietRow } from '../../db/DbService';
import { mealSlots, readDays, type MealSlot } from '../../sync/mealSlots';
import { Util } from '../../util/Util';

/** The dashboard's card: the next meal of the stored plans, and how many of today's are eaten. */
export interface NextMeal {
  /** Type and time on one line: "Obiad 13:00". */
  heading: string;
  /** The dish. */
  name: string;
  /** The meal screen's address. */
  address: string;
}

export interface PlanSlot extends MealSlot {
  dietId: number | null;
  eatAt: number;
}

/**
 * Every meal of the stored plans whose time reads, in time order; on a tie the later plan's last.
 * The card's other readings take these, so that the plans' days are parsed once.
 */
export function timedSlots(rows: readonly DietRow[]): PlanSlot[] {
  return rows
    .flatMap((row) =>
      mealSlots(row.diet_id, row.start_date, readDays(row.json_data))
        .filter((slot): slot is MealSlot & { eatAt: number } => slot.eatAt !== null && slot.meal !== null)
        .map((slot) => ({ ...slot, dietId: row.diet_id })),
    )
    .sort((a, b) => a.eatAt - b.eatAt);
}

/** The first meal from `now` on, or null when none is ahead. */
export function nextMeal(slots: readonly PlanSlot[], now: number): NextMeal | null {
  const slot = slots.find((s) => s.eatAt >= now);
  if (!slot?.meal) return null;
  return {
    heading: `${Util.text(slot.meal.type)} ${Util.text(slot.meal.eat_time)}`.trim(),
    name: Util.text(slot.meal.name),
    address: routes.dietMeal(slot.dietId, slot.day, slot.position),
  };
}

/**
 * Today's meals (those dated on `now`'s calendar day) of the stored plans; where plans overlap,
 * those of the plan with the greatest id, as the plan list shows.
 */
export function todaysMeals(slots: readonly PlanSlot[], now: number): PlanSlot[] {
  const today = new Date(now).toDateString();
  const dated = slots.filter((slot) => new Date(slot.eatAt).toDateString() === today);
  const plan = Math.max(...dated.map((slot) => slot.dietId ?? -Infinity));
  return dated.filter((slot) => (slot.dietId ?? -Infinity) === plan);
}

/** "Zjedzone dziś: N z M": today's meals marked eaten, of today's meals. */
export function eatenToday(store: KeyValueStore, slots: readonly PlanSlot[], now: number): string {
  const today = todaysMeals(slots, now);
  const places = today.map((slot) => ({ diet_id: slot.dietId, day: slot.day, index: slot.position }));
  return `Zjedzone dziś: ${countEaten(store, places)} z ${today.length}`;
}
