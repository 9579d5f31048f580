/*
 * Tests NativeKeyValueStore on fake Preferences and secure storage plugins, first through the
 * shared contract and then for what is particular to it: loading before the first read, the
 * separate place of the token, and failing secure storage. Reads come from memory while plugin
 * writes are queued, so cases call settle before they look into the fakes or the log.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/platform';
import { logLines } from '../util/log';
import { keyValueStoreContract } from './kv.contract';
import { NativeKeyValueStore } from './kv.native';
import { FakePreferences, FakeSecureStorage } from './native-fakes/preferences';

keyValueStoreContract('native', async () => {
  const preferences = new FakePreferences();
  const secure = new FakeSecureStorage();
  const store = await NativeKeyValueStore.open(preferences, secure);
  return {
    store,
    restart: async () => {
      // set and remove return before the plugins have stored anything; reopening without this wait
      // could load older values. The same two fakes are passed again, as they hold what survives.
      await settle();
      return NativeKeyValueStore.open(preferences, secure);
    },
  };
});

describe('native key-value store', () => {
  it('has every stored value in memory before the first read', async () => {
    const preferences = new FakePreferences();
    // Values are put straight into the fakes, bypassing the store, so only the loading done by
    // open can explain the later reads.
    preferences.values.set('user_logged', '1').set('config.local_notification', '0');
    const secure = new FakeSecureStorage();
    await secure.set('user_token', 'tok-1');
    const store = await NativeKeyValueStore.open(preferences, secure);
    expect(store.get('user_logged')).toBe('1');
    expect(store.get('config.local_notification')).toBe('0');
    expect(store.get('user_token')).toBe('tok-1');
  });

  it('keeps the token in secure storage only, and every other key in Preferences', async () => {
    const preferences = new FakePreferences();
    const secure = new FakeSecureStorage();
    const store = await NativeKeyValueStore.open(preferences, secure);
    store.set('user_logged', '1');
    // A token that looks like a date checks that it comes back as the same text and is not turned
    // into a Date on the way.
    store.set('user_token', '2026-01-05T10:00:00.000Z');
    store.set('initSettings', '1');
    await settle();
    expect([...preferences.values.keys()].sort()).toEqual(['initSettings', 'user_logged']);
    // Checks the values as well as the keys, so the token cannot hide in Preferences under another
    // name.
    expect([...preferences.values.values()].join()).not.toContain('2026-01-05');
    expect([...secure.items.keys()]).toEqual(['user_token']);
    const again = await NativeKeyValueStore.open(preferences, secure);
    expect(again.get('user_token')).toBe('2026-01-05T10:00:00.000Z');
  });

  it('logs a failed secure write without the token and keeps the value for this run', async () => {
    const secure = new FakeSecureStorage();
    secure.failWrites = true;
    const store = await NativeKeyValueStore.open(new FakePreferences(), secure);
    store.set('user_token', 'sekret');
    store.set('user_logged', '1');
    await settle();
    // The value goes into memory before the plugin write is tried, so a failed write does not take
    // it away.
    expect(store.get('user_token')).toBe('sekret');
    // The whole log is compared: one line with the key and the error text, without 'sekret'. The
    // write of user_logged, queued behind the failed one, adds no line.
    expect(logLines).toEqual(['Zapis klucza user_token nie powiódł się: Keystore niedostępny']);
  });

  it('starts without the token when secure storage cannot be read', async () => {
    const preferences = new FakePreferences();
    preferences.values.set('user_logged', '1');
    const secure = new FakeSecureStorage();
    await secure.set('user_token', 'tok');
    secure.failReads = true;
    const store = await NativeKeyValueStore.open(preferences, secure);
    // open catches the failed read, logs it and leaves the key out of memory, so the token reads
    // as never written while the other keys load as usual.
    expect(store.get('user_token')).toBeNull();
    expect(store.get('user_logged')).toBe('1');
    expect(logLines).toHaveLength(1);
  });
});
