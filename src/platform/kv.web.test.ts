// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { logLines } from '../util/log';
import { keyValueStoreContract } from './kv.contract';
import { WebKeyValueStore } from './kv.web';

beforeEach(() => localStorage.clear());

keyValueStoreContract('web', () =>
  Promise.resolve({
    store: new WebKeyValueStore(localStorage),
    restart: () => Promise.resolve(new WebKeyValueStore(localStorage)),
  }),
);

describe('web key-value store', () => {
  it('logs a write the browser refuses and carries on', async () => {
    const full = Object.assign(Object.create(localStorage) as Storage, {
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    const store = new WebKeyValueStore(full);
    store.set('user_token', '');
    await expect(store.flush()).resolves.toBeUndefined();
    expect(logLines).toEqual(['Zapis klucza user_token nie powiódł się: QuotaExceededError']);
  });
});
