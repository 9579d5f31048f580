import { Keys } from '../../config/keys';
import type { KeyValueStore } from '../../platform/kv';
import { isMeal, mealId } from '../../sync/mealRecord';
import { storedJson } from '../../util/values';

/** A meal of a plan, by the plan id and its day and meal positions. */
export interface MealPlace {
  diet_id: number | null;
  day: number;
  index: number;
}

/** The meal ids marked eaten; an unreadable text or entry counts as none. */
function readMarks(store: KeyValueStore): Set<string> {
  const value = storedJson(store, Keys.eatenMeals);
  return new Set(Array.isArray(value) ? value.filter((id) => typeof id === 'string') : []);
}

function writeMarks(store: KeyValueStore, marks: Set<string>): void {
  if (marks.size === 0) store.remove(Keys.eatenMeals);
  else store.set(Keys.eatenMeals, JSON.stringify([...marks]));
}

const listeners = new Set<() => void>();

/**
 * The marks as a screen shows them: handed to `show` now and after every change (the banner of
 * a meal's notification marks too), until the returned function is called.
 */
export function watchEaten(store: KeyValueStore, show: (marks: ReadonlySet<string>) => void): () => void {
  const listener = () => show(readMarks(store));
  listener();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const placeId = (place: MealPlace) => mealId(place.diet_id, place.day, place.index);

/** How many of the given meals are marked eaten (today's meals, for a count of the day). */
export function countEaten(store: KeyValueStore, places: readonly MealPlace[]): number {
  const marks = readMarks(store);
  return places.filter((place) => marks.has(placeId(place))).length;
}

function change(store: KeyValueStore, id: string, eaten: boolean): void {
  const marks = readMarks(store);
  if (eaten) marks.add(id);
  else marks.delete(id);
  writeMarks(store, marks);
  [...listeners].forEach((listener) => listener());
}

export function setEaten(store: KeyValueStore, place: MealPlace, eaten: boolean): void {
  change(store, placeId(place), eaten);
}

/** Marks the meal of a notification's meal id ("57_0_2") eaten; any other id is ignored. */
export function markEatenById(store: KeyValueStore, id: string): void {
  if (isMeal(id)) change(store, id, true);
}

/** Drops the marks of plans that are no longer stored. */
export function pruneEaten(store: KeyValueStore, storedPlans: readonly (number | null)[]): void {
  const kept = new Set(storedPlans.map(String));
  const marks = readMarks(store);
  const left = new Set([...marks].filter((id) => kept.has(id.slice(0, id.indexOf('_')))));
  if (left.size !== marks.size) writeMarks(store, left);
}
