import { shoppingMarksKey } from '../../config/keys';
import type { KeyValueStore } from '../../platform/kv';
import type { ShoppingCategory, ShoppingItem } from '../../service/documents';

/** One list's bought marks: member "<item id>_<list id>", 1 bought, 0 not. */
export type Marks = Record<string, number>;

export function markName(itemId: ShoppingItem['id'], shoppingId: number | string): string {
  return `${itemId}_${shoppingId}`;
}

/** The stored marks of a list; a missing key or a text that is not a JSON object gives none. */
export function readMarks(store: KeyValueStore, shoppingId: number | string): Marks {
  const text = store.get(shoppingMarksKey(shoppingId));
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Marks) : {};
  } catch {
    // The next tick writes the object whole, replacing the unreadable text.
    return {};
  }
}

/** The stored categories of a list, or undefined when the text is not a JSON array. */
export function parseCategories(json: string | null): ShoppingCategory[] | undefined {
  try {
    const value: unknown = JSON.parse(json ?? '');
    return Array.isArray(value) ? (value as ShoppingCategory[]) : undefined;
  } catch {
    return undefined;
  }
}
