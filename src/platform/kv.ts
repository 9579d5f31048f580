/** Persistent store of text values under text keys; reads and writes are synchronous. */
export interface KeyValueStore {
  /** The text stored under `key`, or null when the key was never written. */
  get(key: string): string | null;
  /** Stores `value` under `key`, replacing what was there; a later `get` anywhere sees it. */
  set(key: string, value: string): void;
  /** Removes `key`, so that it reads as never written; an absent key is no error. */
  remove(key: string): void;
  /** Every key that holds a value. */
  keys(): string[];
  /** Resolves once every write made so far is stored or has failed (a failure is logged); never rejects. */
  flush(): Promise<void>;
}
