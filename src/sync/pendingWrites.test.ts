/*
 * Runs the list of unsent measurements and settings against a fake service: the order of sending,
 * what stops it, the one-day limit on measurements and what happens to the list when the account
 * changes. `start` builds a fresh platform before each test, and the helpers read the shared `p`
 * and `services` when called, so they follow a replacement made in the middle of a test. Until a
 * test calls `service` with another status, each request fails with status 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { Keys } from '../config/keys';
import type { HttpRequest, HttpResult } from '../platform/http';
import { firstRun } from '../db/schema';
import { claimStoredData } from '../service/dataOwner';
import type { SettingsDocument } from '../service/documents';
import { settle, testPlatform, type TestPlatform } from '../testing/platform';
import { testServices, type TestServices } from '../testing/services';
import { JobTimer } from './JobTimer';
import {
  keepWrite,
  sendPendingWrites,
  sendWhenConnected,
  takeDroppedNotices,
  waitingMeasurements,
  waitingSettings,
} from './pendingWrites';
import { emitSyncEnd } from './syncEnd';

const HOUR = 3600000;
/**
 * Months count from zero, so this is 10 March in local time, the "10.03, 19:40" of the expected
 * notice.
 */
const START = new Date(2026, 2, 10, 19, 40).getTime();
const SUMMARY = { current_weight: 79, chart: '' };
const LOGOUT = 'Dane użytkownika zostały zmienione. Zaloguj ponownie.';

const settings = (phone: string): SettingsDocument => ({
  app_notifications: '1',
  phone,
  sms_notifications: '0',
  email_notifications: '1',
  email_meals_notifications: null,
});
const measurement = (weight: number) => ({ weight, waist_measurement: null, loins_measurement: 90 });

let p: TestPlatform;
let services: TestServices;
let stop: (() => void) | null = null;

/** The service answers every request with `status` (the account with a summary). */
function service(status: number): void {
  p.http.respond = (r: HttpRequest): HttpResult => {
    const data = r.url === AppConfig.urlAccount ? SUMMARY : {};
    return status >= 200 && status < 300 ? { ok: true, status, data } : { ok: false, status, data };
  };
}

/** What went to the service, in order: the path and the weight or phone sent. */
const sent = () =>
  p.http.requests.map((r) => {
    const body = r.body as { weight?: number; phone?: string } | undefined;
    // Everything before "/api/" is cut, so the expectations do not depend on the host. A request
    // without a body, such as the account one, leaves the path alone.
    return r.url.replace(/^.*(?=\/api\/)/, '') + (body ? ' ' + String(body.weight ?? body.phone) : '');
  });

function keepMeasurement(weight: number, at = Date.now()): void {
  keepWrite(p.store, { kind: 'measurement', at, values: measurement(weight) });
}

function keepSettings(phone: string): void {
  keepWrite(p.store, { kind: 'settings', at: Date.now(), values: settings(phone) });
}

/**
 * Also stands for a restart within a test: the store holds only the login and the given keys, but
 * module state is not reset. Without the login keys `sendAll` would send nothing.
 */
function start(keys: Record<string, string>): void {
  p = testPlatform({ user_logged: '1', user_token: 'abc', ...keys });
  services = testServices(p);
  service(0);
}

beforeEach(() => {
  // Only the date is faked: advancing the clock ages the writes, while real timers keep running
  // for the asynchronous work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  start({});
});

afterEach(() => {
  // Ends the subscription to pass ends, so that it does not outlive its test.
  stop?.();
  stop = null;
  vi.useRealTimers();
});

describe('writes waiting for a connection', () => {
  it('go oldest first; the new summary follows the measurements, the sent settings are stored', async () => {
    keepMeasurement(80);
    // Gives each write its own `at`; a sent write is found again by its kind and that instant.
    vi.advanceTimersByTime(60000);
    keepSettings('600100200');
    vi.advanceTimersByTime(60000);
    keepMeasurement(79.5);
    service(200);
    await sendPendingWrites(services);
    // Two measurements bring one account request: `sendAll` carries the `measured` flag along and
    // fetches the summary once the list is empty.
    expect(sent()).toEqual([
      '/api/snapshot/ 80',
      '/api/settings/ 600100200',
      '/api/snapshot/ 79.5',
      '/api/account/',
    ]);
    expect(p.store.get(Keys.pendingWrites)).toBeNull();
    expect(JSON.parse(p.store.get(Keys.accountData) ?? '')).toEqual(SUMMARY);
    expect(
      ['config.app_notifications', 'config.email_meals_notifications', 'config.phone'].map((k) =>
        p.store.get(k),
      ),
    ).toEqual(['1', '0', '600100200']);
  });

  it('a later settings save replaces the waiting one and takes its place after what came between', async () => {
    keepSettings('600100200');
    vi.advanceTimersByTime(1000);
    keepMeasurement(80);
    vi.advanceTimersByTime(1000);
    // The waiting settings are filtered out and the new ones pushed at the end, so settings,
    // measurement becomes measurement, settings.
    keepSettings('700200300');
    expect(waitingSettings(p.store)?.phone).toBe('700200300');
    service(200);
    await sendPendingWrites(services);
    expect(sent()).toEqual(['/api/snapshot/ 80', '/api/settings/ 700200300', '/api/account/']);
  });

  it.each([
    ['a server error', 503, []],
    ['no connection', 0, []],
    ['a 401, which ends the session', 401, [LOGOUT]],
  ])('%s stops the sending and keeps every write', async (_case, status, toasts) => {
    keepMeasurement(80);
    keepSettings('600100200');
    service(status);
    await sendPendingWrites(services);
    await settle();
    // The settings behind the failed measurement are not tried, and no summary is fetched, as no
    // measurement went through.
    expect(sent()).toEqual(['/api/snapshot/ 80']);
    expect(waitingMeasurements(p.store).map((m) => m.values.weight)).toEqual([80]);
    expect(waitingSettings(p.store)?.phone).toBe('600100200');
    expect(services.ui.toasts).toEqual(toasts);
  });

  // The limit itself counts as expired: a wait of 86400000 ms is dropped, one of 86340000 ms is
  // still sent.
  it.each([
    ['23:59 h', 24 * HOUR - 60000, ['/api/snapshot/ 80', '/api/account/'], []],
    ['24 h', 24 * HOUR, [], ['Pomiar z 10.03, 19:40 nie został wysłany w ciągu doby i został usunięty.']],
  ])('a measurement that waited %s', async (_case, waited, requests, notices) => {
    keepMeasurement(80);
    vi.advanceTimersByTime(waited);
    service(201);
    await sendPendingWrites(services);
    expect(sent()).toEqual(requests);
    // This read looks for expired measurements again; the one already moved to the dropped list
    // must not be added twice, or two notices would follow.
    expect(waitingMeasurements(p.store)).toEqual([]);
    // Said once.
    expect(takeDroppedNotices(p.store)).toEqual(notices);
    expect(takeDroppedNotices(p.store)).toEqual([]);
  });

  it('survive a restart and go at the start, at a successful pass and when the connection returns', async () => {
    keepMeasurement(80);
    // The argument is read from the old store before `start` replaces `p`, which carries the
    // waiting text over to the new one.
    start({ [Keys.pendingWrites]: p.store.get(Keys.pendingWrites) ?? '' });
    stop = sendWhenConnected(services);
    await settle();
    // The attempt at the start fails with status 0, so the write is still there for the later
    // triggers.
    expect(sent()).toEqual(['/api/snapshot/ 80']);

    // A pass that fails leaves them be; a successful one sends them.
    emitSyncEnd('offline', {} as JobTimer);
    await settle();
    expect(sent()).toHaveLength(1);
    emitSyncEnd('done', {} as JobTimer);
    await settle();
    expect(sent()).toHaveLength(2);

    service(201);
    p.network.online();
    await settle();
    // The first two requests are the failed attempts, at the start and after the successful pass.
    expect(sent().slice(2)).toEqual(['/api/snapshot/ 80', '/api/account/']);
    expect(waitingMeasurements(p.store)).toEqual([]);
  });

  it('after a 401 they wait for the same account; another account removes them', async () => {
    firstRun();
    await claimStoredData('ania', p);
    keepMeasurement(80);
    service(401);
    await sendPendingWrites(services);
    await settle();
    expect(p.store.get(Keys.userLogged)).toBe('0');
    // The service would now accept the write, but the 401 ended the session, so the count stays at
    // one.
    service(201);
    await sendPendingWrites(services);
    expect(sent()).toHaveLength(1);

    // Case and surrounding spaces do not make another account, so the writes are kept.
    expect(await claimStoredData(' Ania ', p)).toBe(true);
    p.store.set(Keys.userLogged, '1');
    expect(waitingMeasurements(p.store)).toHaveLength(1);

    expect(await claimStoredData('bartek', p)).toBe(true);
    expect(p.store.get(Keys.pendingWrites)).toBeNull();
  });

  it('while settings wait, a pass neither reads nor stores the service settings', async () => {
    p.store.set(Keys.initSettings, '1');
    p.store.set(Keys.phone, '500000000');
    keepSettings('600100200');
    service(200);
    const job = new JobTimer({ autostart: false, http: p.http });
    job._getSettings();
    await settle();
    // The service would answer 200, so the empty list shows that the waiting settings held the
    // request back. The phone number stays as well, because `keepSettings` changes only the
    // waiting list.
    expect(sent()).toEqual([]);
    expect(p.store.get(Keys.phone)).toBe('500000000');
  });

  it('a stored text that is not readable is nothing waiting', () => {
    // The cut-off JSON fails to parse and reads as an empty list, and the next kept write replaces
    // it with readable text.
    p.store.set(Keys.pendingWrites, '{"writes": [');
    expect(waitingMeasurements(p.store)).toEqual([]);
    keepMeasurement(80);
    expect(waitingMeasurements(p.store)).toHaveLength(1);
  });
});
