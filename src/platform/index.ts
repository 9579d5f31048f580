import type { Device } from './device';
import type { HttpClient } from './http';
import type { KeyValueStore } from './kv';
import type { Network } from './network';
import type { LocalNotifications } from './notifications';
import type { Sharer } from './share';
import type { SqlBridge } from './sqlite';

/** Every platform capability the app uses; chosen once in main.ts (or a test's set-up). */
export interface Platform {
  store: KeyValueStore;
  sql: SqlBridge;
  http: HttpClient;
  notifications: LocalNotifications;
  device: Device;
  share: Sharer;
  network: Network;
}

let current: Platform | null = null;

export function setPlatform(next: Platform): void {
  current = next;
}

/** The current platform; operations without arguments reach the store and the database through it. */
export function platform(): Platform {
  if (!current) throw new Error('Platforma nie została ustawiona');
  return current;
}
