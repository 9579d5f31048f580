import { shoppingDaysKey } from '../../config/keys';
import type { KeyValueStore } from '../../platform/kv';
import type { ShoppingItem } from '../../service/documents';
import { Util } from '../../util/Util';
import { storedJson } from '../../util/values';

/** The weekdays (0 Monday to 6 Sunday) an item is planned for; empty or null entries are no day. */
export function plannedDays(days: ShoppingItem['selectedWeekday']): number[] {
  if (!Array.isArray(days)) return [];
  // Numbers and number texts only: an object would not even convert.
  return days
    .filter((day) => typeof day === 'number' || (typeof day === 'string' && day !== ''))
    .map(Number)
    .filter((day) => Number.isInteger(day) && day >= 0 && day <= 6);
}

/** The weekdays chosen for shopping on a list; none means every day. */
export function readDayChoice(store: KeyValueStore, shoppingId: number): number[] {
  const value = storedJson(store, shoppingDaysKey(shoppingId));
  if (!Array.isArray(value)) return [];
  return [...new Set(plannedDays(value as ShoppingItem['selectedWeekday']))].sort((a, b) => a - b);
}

/** Stores the chosen weekdays; an empty choice shows every day again. */
export function setDayChoice(store: KeyValueStore, shoppingId: number, days: number[]): void {
  if (days.length === 0) store.remove(shoppingDaysKey(shoppingId));
  else store.set(shoppingDaysKey(shoppingId), JSON.stringify([...new Set(days)].sort((a, b) => a - b)));
}

/** Whether an item shows under a day choice: planned for a chosen day, or planned for no day. */
export function forChosenDays(item: object, choice: number[]): boolean {
  if (choice.length === 0) return true;
  const days =
    'selectedWeekday' in item ? plannedDays(item.selectedWeekday as ShoppingItem['selectedWeekday']) : [];
  return days.length === 0 || days.some((day) => choice.includes(day));
}

/** The chosen weekdays in words: "poniedziałek, środa". */
export function dayNames(days: number[]): string {
  return days.map((day) => Util.indexToDayName(day).toLocaleLowerCase('pl')).join(', ');
}
