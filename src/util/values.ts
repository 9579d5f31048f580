import type { KeyValueStore } from '../platform/kv';

/** Two digits at least: 7 gives "07". */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The parsed JSON stored under a key; undefined when the key is missing or its text does not parse. */
export function storedJson(store: KeyValueStore, key: string): unknown {
  const text = store.get(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** An object that is neither null nor an array, as parsed JSON may hold one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The instant a time key holds: a whole positive number of milliseconds in plain digits. Anything
 * else ("123abc", "1.7e12", "0", no value) is no stamp.
 */
export function storedInstant(store: KeyValueStore, key: string): number | undefined {
  const text = store.get(key);
  if (text === null || !/^[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 && Number.isSafeInteger(value) ? value : undefined;
}
