import { shoppingOwnKey } from '../../config/keys';
import type { KeyValueStore } from '../../platform/kv';
import { isRecord, storedJson } from '../../util/values';

/** An item the user added to a category of a list; its id starts with "w", never a service id. */
export interface OwnItem {
  id: string;
  name: string;
}

/** One list's own items by category name. */
export type OwnItems = Record<string, OwnItem[]>;

export const OWN_NAME_MAX = 100;

const isOwnItem = (value: unknown): value is OwnItem =>
  isRecord(value) && typeof value.id === 'string' && typeof value.name === 'string';

/** The stored own items of a list; an unreadable text or entry counts as none. */
export function readOwnItems(store: KeyValueStore, shoppingId: number): OwnItems {
  const value = storedJson(store, shoppingOwnKey(shoppingId));
  if (!isRecord(value)) return {};
  const items: OwnItems = {};
  for (const [category, list] of Object.entries(value)) {
    if (Array.isArray(list)) items[category] = list.filter(isOwnItem);
  }
  return items;
}

/** The own items of one category of a list; a category whose name is no text has none. */
export function ownItemsOf(store: KeyValueStore, shoppingId: number, category: unknown): OwnItem[] {
  return typeof category === 'string' ? (readOwnItems(store, shoppingId)[category] ?? []) : [];
}

/**
 * Adds an item of the user's own to a category; the name is trimmed and must keep 1 to 100
 * characters. Returns the new item, or null when the name does not fit or the category's name
 * is no text (the service's, which names where the items are kept).
 */
export function addOwnItem(
  store: KeyValueStore,
  shoppingId: number,
  category: unknown,
  name: string,
): OwnItem | null {
  const trimmed = name.trim();
  if (typeof category !== 'string' || trimmed.length < 1 || [...trimmed].length > OWN_NAME_MAX) return null;
  const items = readOwnItems(store, shoppingId);
  const taken = new Set(Object.values(items).flatMap((list) => list.map((item) => item.id)));
  let n = taken.size + 1;
  while (taken.has('w' + n)) n++;
  const item = { id: 'w' + n, name: trimmed };
  items[category] = [...(items[category] ?? []), item];
  store.set(shoppingOwnKey(shoppingId), JSON.stringify(items));
  return item;
}

export function removeOwnItem(store: KeyValueStore, shoppingId: number, category: string, id: string): void {
  const items = readOwnItems(store, shoppingId);
  items[category] = (items[category] ?? []).filter((item) => item.id !== id);
  if (items[category].length === 0) delete items[category];
  store.set(shoppingOwnKey(shoppingId), JSON.stringify(items));
}
