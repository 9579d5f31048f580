import type { PreferencesPlugin } from '@capacitor/preferences';
import { Keys } from '../config/keys';
import { logFailure } from '../util/log';
import type { KeyValueStore } from './kv';
import { MemoryKeyValueStore } from './kv.memory';

/** The calls made on the Preferences plugin. */
export type PreferencesCalls = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The calls made on the secure storage plugin (Keychain on iOS, a Keystore key on Android).
 * `set` stores the text JSON-encoded and `get` decodes it, so the empty text survives.
 */
export interface SecureStoragePlugin {
  get(key: string, convertDate?: boolean): Promise<unknown>;
  set(key: string, data: string, convertDate?: boolean): Promise<void>;
  remove(key: string): Promise<unknown>;
}

/** Kept in secure storage instead of Preferences, yet read and written by name like any key. */
const SECURE_KEYS: ReadonlySet<string> = new Set([Keys.userToken]);

/**
 * Key-value store on Preferences: every value is loaded into memory before the first read, so
 * reads stay synchronous, and every write goes through to the plugin in the order made.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly mirror: MemoryKeyValueStore,
    private readonly preferences: PreferencesCalls,
    private readonly secure: SecureStoragePlugin,
  ) {}

  static async open(
    preferences: PreferencesCalls,
    secure: SecureStoragePlugin,
  ): Promise<NativeKeyValueStore> {
    const mirror = new MemoryKeyValueStore();
    const { keys } = await preferences.keys();
    const plain = keys.filter((key) => !SECURE_KEYS.has(key));
    const values = await Promise.all(plain.map((key) => preferences.get({ key })));
    plain.forEach((key, i) => {
      const { value } = values[i];
      if (value !== null) mirror.set(key, value);
    });
    for (const key of SECURE_KEYS) {
      // Dates stay text: a token must come back exactly as it was stored.
      const value = await secure.get(key, false).catch((e: unknown) => {
        logFailure(`Odczyt klucza ${key} z bezpiecznego magazynu nie powiódł się`)(e);
        return null;
      });
      if (value !== null && value !== undefined) mirror.set(key, String(value));
    }
    return new NativeKeyValueStore(mirror, preferences, secure);
  }

  get(key: string): string | null {
    return this.mirror.get(key);
  }

  set(key: string, value: string): void {
    const text = String(value);
    this.mirror.set(key, text);
    this.write(key, () =>
      SECURE_KEYS.has(key) ? this.secure.set(key, text, false) : this.preferences.set({ key, value: text }),
    );
  }

  remove(key: string): void {
    this.mirror.remove(key);
    this.write(key, () =>
      SECURE_KEYS.has(key) ? this.secure.remove(key) : this.preferences.remove({ key }),
    );
  }

  /** Queues a change of the plugin's copy behind every earlier one. */
  private write(key: string, change: () => Promise<unknown>): void {
    this.writes = this.writes
      .then(change)
      .then(() => undefined)
      .catch(logFailure(`Zapis klucza ${key} nie powiódł się`));
  }

  keys(): string[] {
    return this.mirror.keys();
  }

  flush(): Promise<void> {
    return this.writes;
  }
}
