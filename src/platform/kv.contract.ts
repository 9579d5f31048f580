/*
 * Defines the behaviour shared by key-value stores as a suite that each implementation's test file
 * registers with its own open function. Every case calls open for itself and expects an empty
 * store, since some compare the full key list. Where the harness offers restart, the cases also
 * reopen the storage and check what survived.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './kv';

/** One store under test; `restart` opens the same storage again, where anything survives. */
export interface KeyValueStoreHarness {
  store: KeyValueStore;
  /**
   * Left out by a store that keeps nothing between runs; the checks after a restart are then
   * skipped.
   */
  restart?: () => Promise<KeyValueStore>;
}

/** What every key-value store does, whatever it keeps its values in. */
export function keyValueStoreContract(name: string, open: () => Promise<KeyValueStoreHarness>): void {
  describe(`${name}: key-value store contract`, () => {
    it('answers null for a key never written, and the text for one written', async () => {
      const { store } = await open();
      expect(store.get('config.phone')).toBeNull();
      store.set('config.phone', '1');
      expect(store.get('config.phone')).toBe('1');
      store.set('config.phone', '0');
      expect(store.get('config.phone')).toBe('0');
    });

    // Guards against testing a value for truthiness: '' is falsy, yet it must not read as null.
    it('keeps the empty text apart from absence', async () => {
      const { store } = await open();
      store.set('user_token', '');
      expect(store.get('user_token')).toBe('');
      expect(store.keys()).toContain('user_token');
    });

    it('keeps text exactly: whitespace, Polish letters, JSON, a long value', async () => {
      const { store } = await open();
      const values = {
        'account.data': JSON.stringify({ name: 'Zażółć gęślą jaźń', list: [1, 2.5, null] }),
        bmiResult: ' 22.5 ',
        lista_zakupowa12: 'x'.repeat(50_000),
      };
      for (const [key, value] of Object.entries(values)) store.set(key, value);
      for (const [key, value] of Object.entries(values)) expect(store.get(key)).toBe(value);
    });

    it('lists every key that holds a value', async () => {
      const { store } = await open();
      store.set('user_logged', '1');
      store.set('user_token', 'abc');
      store.set('config.firstRun', '1');
      // Sorted before comparing, because the contract promises no order of keys.
      expect(store.keys().sort()).toEqual(['config.firstRun', 'user_logged', 'user_token']);
    });

    it('removes a key: it reads as never written, also after a restart; an absent key is no error', async () => {
      const { store, restart } = await open();
      store.set('account.data', '{}');
      store.set('user_token', 'abc');
      store.set('bmiResult', '22');
      store.remove('account.data');
      store.remove('user_token');
      store.remove('nieznany');
      expect(store.get('account.data')).toBeNull();
      expect(store.get('user_token')).toBeNull();
      expect(store.keys()).toEqual(['bmiResult']);
      // Writing a removed key and removing it again tests the order of stored changes: if the last
      // set landed after the last remove, '[]' would come back after the restart.
      store.set('account.data', '[]');
      expect(store.get('account.data')).toBe('[]');
      store.remove('account.data');
      if (!restart) return;
      // The second store must learn of the removals from the storage itself, as it shares no
      // memory with the first.
      const again = await restart();
      expect(again.get('account.data')).toBeNull();
      expect(again.get('user_token')).toBeNull();
      expect(again.keys()).toEqual(['bmiResult']);
    });

    it('gives the last write after a restart', async () => {
      const { store, restart } = await open();
      if (!restart) return;
      store.set('user_logged', '1');
      store.set('user_token', 'first');
      // Two writes to one key in a row: the later must win in storage too, so a store that writes
      // in the background has to keep their order.
      store.set('user_token', 'second');
      store.set('last_diet_update', '1700000000000');
      const again = await restart();
      expect(again.get('user_logged')).toBe('1');
      expect(again.get('user_token')).toBe('second');
      expect(again.get('last_diet_update')).toBe('1700000000000');
      expect(again.get('runUpdate')).toBeNull();
    });
  });
}
