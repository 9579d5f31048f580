/*
 * Builds a platform from in-memory and recording implementations and makes it the current one
 * through `setPlatform`. `TestPlatform` narrows the fields it lists to their concrete classes, so
 * that a test can reach what was stored or recorded. A test awaits `settle` after an action,
 * before it asserts on the outcome.
 */
import { setPlatform, type Platform } from '../platform';
import { RecordingDevice } from '../platform/device.memory';
import { FakeHttpClient } from '../platform/http.fake';
import { MemoryKeyValueStore } from '../platform/kv.memory';
import { RecordingNetwork } from '../platform/network.memory';
import { MemoryNotifications } from '../platform/notifications.memory';
import { RecordingShare } from '../platform/share.memory';
import { memorySqlBridge, MemoryImageStore } from '../platform/sqlite.memory';

export interface TestPlatform extends Platform {
  store: MemoryKeyValueStore;
  http: FakeHttpClient;
  notifications: MemoryNotifications;
  device: RecordingDevice;
  share: RecordingShare;
  network: RecordingNetwork;
  images: MemoryImageStore;
}

/** A fresh test platform (empty store, empty in-memory database), set as the current one. */
export function testPlatform(keys: Record<string, string> = {}): TestPlatform {
  // The SQL bridge and the `images` field share this one store, so a test looks into the same
  // store that the bridge was given.
  const images = new MemoryImageStore();
  const p: TestPlatform = {
    store: new MemoryKeyValueStore(keys),
    sql: memorySqlBridge(images),
    http: new FakeHttpClient(),
    notifications: new MemoryNotifications(),
    device: new RecordingDevice(),
    share: new RecordingShare(),
    network: new RecordingNetwork(),
    images,
  };
  setPlatform(p);
  return p;
}

/**
 * Taken when the module loads, so that fake timers installed later do not replace the function
 * `settle` waits on.
 */
const realSetImmediate = globalThis.setImmediate;

/** Lets every queued promise callback and database transaction run (no timers involved). */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  // One turn of the event loop between two runs of microtasks: callbacks queued by that turn still
  // get their own rounds afterwards.
  await new Promise<void>((resolve) => realSetImmediate(resolve));
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
