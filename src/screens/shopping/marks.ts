import { shoppingMarksKey } from '../../config/keys';
import type { KeyValueStore } from '../../platform/kv';
import type { ShoppingCategory, ShoppingItem } from '../../service/documents';
import { isRecord, storedJson } from '../../util/values';

/** One list's bought marks: member "<item id>_<list id>", 1 bought, 0 not. */
export type Marks = Record<string, number>;

export function markName(itemId: ShoppingItem['id'] | string, shoppingId: number | string): string {
  // An id that is an object (from the service's JSON) has no text of its own.
  const id: unknown = itemId;
  return `${id !== null && typeof id === 'object' ? '' : itemId}_${shoppingId}`;
}

/** The stored marks of a list; a missing key or a text that is not a JSON object gives none. */
export function readMarks(store: KeyValueStore, shoppingId: number | string): Marks {
  // An unreadable text is replaced whole by the next tick.
  const value = storedJson(store, shoppingMarksKey(shoppingId));
  return isRecord(value) ? (value as Marks) : {};
}

/**
 * The stored categories of a list, or undefined when the text does not parse. Readable JSON that
 * is no array gives no categories.
 */
export function parseCategories(json: string | null): ShoppingCategory[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json ?? '');
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return [];
  // One broken entry must not break the screen: a category that is no record stays as an empty one
  // (positions are route indexes), an item that is no record is left out.
  return value.map((category: unknown) => {
    if (!isRecord(category)) return { name: '', items: [] };
    const { items } = category;
    return Array.isArray(items) ? { ...category, items: items.filter(isRecord) } : category;
  }) as unknown as ShoppingCategory[];
}
