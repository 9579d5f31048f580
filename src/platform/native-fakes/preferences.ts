import type { GetOptions, GetResult, KeysResult, RemoveOptions, SetOptions } from '@capacitor/preferences';
import type { PreferencesCalls, SecureStoragePlugin } from '../kv.native';

/** Preferences as the plugin keeps them: text values by key, answered asynchronously. */
export class FakePreferences implements PreferencesCalls {
  readonly values = new Map<string, string>();
  /** While set, a write answers only once it resolves (a slow disk). */
  gate: Promise<void> | null = null;

  keys(): Promise<KeysResult> {
    return Promise.resolve({ keys: [...this.values.keys()] });
  }

  get({ key }: GetOptions): Promise<GetResult> {
    return Promise.resolve({ value: this.values.get(key) ?? null });
  }

  set({ key, value }: SetOptions): Promise<void> {
    return (this.gate ?? Promise.resolve()).then(() => {
      this.values.set(key, value);
    });
  }

  remove({ key }: RemoveOptions): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

const ISO_DATE = /^"\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z"$/;

/**
 * Secure storage as the plugin behaves: `set` keeps the data JSON-encoded, `get` decodes it,
 * turns ISO date texts into dates unless told not to, and answers null for a missing key.
 */
export class FakeSecureStorage implements SecureStoragePlugin {
  readonly items = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** While set, a write answers only once it resolves (a slow Keychain). */
  gate: Promise<void> | null = null;

  get(key: string, convertDate = true): Promise<unknown> {
    if (this.failReads) return Promise.reject(new Error('Keystore niedostępny'));
    const data = this.items.get(key);
    if (data === undefined) return Promise.resolve(null);
    if (convertDate && ISO_DATE.test(data)) return Promise.resolve(new Date(JSON.parse(data) as string));
    return Promise.resolve(JSON.parse(data) as unknown);
  }

  set(key: string, data: string): Promise<void> {
    return (this.gate ?? Promise.resolve()).then(() => {
      if (this.failWrites) throw new Error('Keystore niedostępny');
      this.items.set(key, JSON.stringify(data));
    });
  }

  /** Resolves true when the key was there, as the plugin does. */
  remove(key: string): Promise<boolean> {
    if (this.failWrites) return Promise.reject(new Error('Keystore niedostępny'));
    return Promise.resolve(this.items.delete(key));
  }
}
