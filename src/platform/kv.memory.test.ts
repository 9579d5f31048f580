/*
 * Runs the shared contract on the in-memory store, without restart checks.
 */
import { keyValueStoreContract } from './kv.contract';
import { MemoryKeyValueStore } from './kv.memory';

keyValueStoreContract('memory', () => Promise.resolve({ store: new MemoryKeyValueStore() }));
