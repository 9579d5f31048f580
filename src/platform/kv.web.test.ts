// @vitest-environment jsdom
import { beforeEach } from 'vitest';
import { keyValueStoreContract } from './kv.contract';
import { WebKeyValueStore } from './kv.web';

// The cases share one localStorage, and the contract expects each to start with an empty store.
beforeEach(() => localStorage.clear());

keyValueStoreContract('web', () =>
  Promise.resolve({
    store: new WebKeyValueStore(localStorage),
    // A new object on the same storage stands for a restart; localStorage writes are synchronous,
    // so nothing needs waiting for.
    restart: () => Promise.resolve(new WebKeyValueStore(localStorage)),
  }),
);
