import type { Services } from '../app/services';
import { Keys } from '../config/keys';
import { userLogged } from '../config/userLogged';
import type { HttpResult } from '../platform/http';
import type { KeyValueStore } from '../platform/kv';
import { storeAccount } from '../screens/account/accountSummary';
import { Api } from '../service/api';
import { CheckService } from '../service/CheckService';
import type { MeasurementDocument, SettingsDocument } from '../service/documents';
import { storeSavedSettings } from '../service/HttpService';
import { log, logFailure } from '../util/log';
import { Util } from '../util/Util';
import { onSyncEnd } from './syncEnd';

/** A write made without a connection: what was sent, and when. */
export type PendingWrite =
  | { kind: 'measurement'; at: number; values: MeasurementDocument }
  | { kind: 'settings'; at: number; values: SettingsDocument };

interface Pending {
  writes: PendingWrite[];
  /** Instants of measurements removed unsent, not yet told. */
  dropped: number[];
}

/** The service dates a measurement when it arrives: one older than this is not sent. */
export const MEASUREMENT_LIFETIME = 24 * 60 * 60 * 1000;

/** The toast of a write kept on the phone. */
export const KEPT_TEXT = 'Zapisano w telefonie. Wyślemy, gdy będzie połączenie.';

function isWrite(value: unknown): value is PendingWrite {
  const w = value as Partial<PendingWrite> | null;
  return (
    typeof w === 'object' &&
    w !== null &&
    (w.kind === 'measurement' || w.kind === 'settings') &&
    typeof w.at === 'number' &&
    typeof w.values === 'object' &&
    w.values !== null
  );
}

/** What waits; a stored text that is not readable counts as nothing waiting (logged). */
function read(store: KeyValueStore): Pending {
  const text = store.get(Keys.pendingWrites);
  if (text === null) return { writes: [], dropped: [] };
  try {
    const data = JSON.parse(text) as Partial<Pending> | null;
    return {
      writes: Array.isArray(data?.writes) ? data.writes.filter(isWrite) : [],
      dropped: Array.isArray(data?.dropped) ? data.dropped.filter((at) => typeof at === 'number') : [],
    };
  } catch {
    log('Nieczytelne zapisy oczekujące na wysłanie: pominięte');
    return { writes: [], dropped: [] };
  }
}

const listeners = new Set<() => void>();

function write(store: KeyValueStore, pending: Pending): void {
  if (pending.writes.length === 0 && pending.dropped.length === 0) store.remove(Keys.pendingWrites);
  else store.set(Keys.pendingWrites, JSON.stringify(pending));
  listeners.forEach((listener) => listener());
}

/** Calls `listener` after every change of what waits; returns the unsubscribe. */
export function onPendingChange(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}

/**
 * Keeps a write until it can be sent, after those already waiting; a settings write replaces a
 * waiting one. False when the store refused it (logged): then nothing is kept.
 */
export function keepWrite(store: KeyValueStore, next: PendingWrite): boolean {
  const pending = read(store);
  if (next.kind === 'settings') pending.writes = pending.writes.filter((w) => w.kind !== 'settings');
  pending.writes.push(next);
  try {
    write(store, pending);
    return true;
  } catch (e) {
    logFailure('Zapis w telefonie nie powiódł się')(e);
    return false;
  }
}

/** Moves the measurements that have waited a day from the writes to the dropped ones. */
export function dropExpired(store: KeyValueStore, now = Date.now()): void {
  const pending = read(store);
  const expired = (w: PendingWrite) => w.kind === 'measurement' && now - w.at >= MEASUREMENT_LIFETIME;
  const gone = pending.writes.filter(expired);
  if (gone.length === 0) return;
  pending.writes = pending.writes.filter((w) => !expired(w));
  pending.dropped.push(...gone.map((w) => w.at));
  write(store, pending);
}

/** The measurements waiting, oldest first (those that waited a day are dropped first). */
export function waitingMeasurements(store: KeyValueStore): { at: number; values: MeasurementDocument }[] {
  dropExpired(store);
  return read(store).writes.flatMap((w) => (w.kind === 'measurement' ? [w] : []));
}

/** The settings waiting, if any. */
export function waitingSettings(store: KeyValueStore): SettingsDocument | undefined {
  return read(store).writes.find((w) => w.kind === 'settings')?.values;
}

/** Removes the waiting settings: a later save reached the service. */
export function dropSettings(store: KeyValueStore): void {
  const pending = read(store);
  if (!pending.writes.some((w) => w.kind === 'settings')) return;
  pending.writes = pending.writes.filter((w) => w.kind !== 'settings');
  write(store, pending);
}

/** The words for the measurements dropped unsent, each said once: they are forgotten here. */
export function takeDroppedNotices(store: KeyValueStore): string[] {
  dropExpired(store);
  const pending = read(store);
  if (pending.dropped.length === 0) return [];
  const notices = pending.dropped.map(
    (at) => `Pomiar z ${Util.dayMonthTime(at)} nie został wysłany w ciągu doby i został usunięty.`,
  );
  pending.dropped = [];
  write(store, pending);
  return notices;
}

function request(w: PendingWrite): Promise<HttpResult> {
  return w.kind === 'measurement' ? Api.snapshot(w.values) : Api.postSettings(w.values);
}

/** Takes a sent write out, unless something replaced it meanwhile; true when it was still there. */
function remove(store: KeyValueStore, sent: PendingWrite): boolean {
  const pending = read(store);
  const at = pending.writes.findIndex((w) => w.kind === sent.kind && w.at === sent.at);
  if (at < 0) return false;
  pending.writes.splice(at, 1);
  write(store, pending);
  return true;
}

/**
 * Sends what waits, oldest first, one at a time, while the service takes them; any failure stops
 * it and keeps the rest for the next time (a 401 ends the session, and the writes wait for the
 * same account's next login). After measurements went, the new summary is fetched.
 */
function sendAll(services: Services, measured = false): Promise<void> {
  const { store } = services.platform;
  dropExpired(store);
  const next = read(store).writes[0];
  if (!next || !userLogged()) return measured ? fetchSummary(services) : Promise.resolve();
  return request(next).then((result) => {
    if (!result.ok) {
      if (!CheckService.is401(result, services))
        log(`Zapis oczekujący nie został wysłany, status ${result.status}`);
      return measured ? fetchSummary(services) : undefined;
    }
    if (remove(store, next) && next.kind === 'settings') storeSavedSettings(store, next.values);
    return sendAll(services, measured || next.kind === 'measurement');
  });
}

function fetchSummary(services: Services): Promise<void> {
  return Api.account().then((result) => {
    if (storeAccount(services.platform.store, result)) listeners.forEach((listener) => listener());
    else if (!result.ok && !CheckService.is401(result, services))
      log(`Błąd aktualizacji danych konta, status ${result.status}`);
  });
}

let sending: Promise<void> | null = null;

/** Sends what waits; a call while a sending runs joins it. Never rejects. */
export function sendPendingWrites(services: Services): Promise<void> {
  sending ??= sendAll(services)
    .catch(logFailure('Błąd wysyłania zapisów oczekujących'))
    .finally(() => (sending = null));
  return sending;
}

/**
 * Start-up: what waits goes now, at the end of every successful refresh or pass, and when the
 * connection returns. Returns the end of following the refreshes and passes.
 */
export function sendWhenConnected(services: Services): () => void {
  const send = () => void sendPendingWrites(services);
  const stop = onSyncEnd((outcome) => {
    if (outcome === 'done') send();
  });
  services.platform.network.onOnline(send);
  send();
  return stop;
}
