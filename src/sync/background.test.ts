/*
 * Drives `passInBackground` through a `NativeDevice` built on fake plugins: a test emits pause or
 * resume, grants time under a task id and reads in `finished` which grants have ended. The first
 * tests use a scripted job, which leaves the end of a pass in the test's hands; the last two run
 * the real `JobTimer` against canned HTTP answers. The clock moves only when a test sets it, so a
 * scripted pass ends at the very time it started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { globals } from '../config/globals';
import { firstRun } from '../db/schema';
import { setPlatform, type Platform } from '../platform';
import { NativeDevice } from '../platform/device.native';
import { fakeDevicePlugins } from '../platform/native-fakes/device';
import type { HttpResult } from '../platform/http';
import { settle, testPlatform, type TestPlatform } from '../testing/platform';
import { testServices, type TestServices } from '../testing/services';
import { logLines } from '../util/log';
import { passInBackground } from './background';
import { JobTimer, newRefreshJob, startPeriodicJob } from './JobTimer';
import { emitSyncEnd, type SyncOutcome } from './syncEnd';

const NOW = new Date(2026, 3, 6, 3, 0).getTime();
/**
 * Has to match `jobCheckInterval`: the tests below expect no pass at `HOUR - 1` after the last end
 * and a pass at exactly `HOUR`.
 */
const HOUR = 3_600_000;
const LOGOUT_MSG = 'Dane użytkownika zostały zmienione. Zaloguj ponownie.';

/** A periodic job whose pass ends, one step after it starts, with `outcome` (none: never ends). */
class ScriptedJob extends JobTimer {
  passes = 0;
  outcome: SyncOutcome | null = 'done';

  constructor() {
    // Without a timer, passes come only from grants and direct calls. The interval still matters,
    // since `passInBackground` compares the time since the last end with it.
    super({ interval: AppConfig.jobCheckInterval, autostart: false });
  }

  override _action(): void {
    this.passes++;
    // Read at the start, so a later change of `outcome` does not touch a pass already begun.
    const outcome = this.outcome;
    if (outcome) void Promise.resolve().then(() => emitSyncEnd(outcome, this));
  }
}

let p: TestPlatform;
let platform: Platform;
let services: TestServices;
let fake: ReturnType<typeof fakeDevicePlugins>;

/** The phone with the background fetch plugin's fake; pause and resume switch the mode as start-up does. */
beforeEach(() => {
  // Promises and `setTimeout` stay real, so awaited work goes on while the date stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
  p = testPlatform({ user_logged: '1', user_token: 'tok' });
  fake = fakeDevicePlugins(new EventTarget());
  const device = new NativeDevice(fake.plugins);
  device.onPause(() => device.setBackgroundMode(true));
  device.onResume(() => device.setBackgroundMode(false));
  platform = { ...p, device };
  // `JobTimer` reaches the store through `platform()`, and `passInBackground` reaches the device
  // through `services`, so both have to get the same object.
  setPlatform(platform);
  services = testServices(platform);
  // Module state: a job left here by one test would still be there in the next.
  globals.jobChecker = null;
});

afterEach(() => {
  vi.useRealTimers();
});

function grant(taskId: string): Promise<void> {
  fake.plugins.fetch.grant(taskId);
  return settle();
}

describe('the periodic pass in the background', () => {
  it.each(['done', 'offline', 'failed'] as const)(
    'a grant while paused runs one pass of the periodic job and ends with it (%s)',
    async (outcome) => {
      const job = new ScriptedJob();
      // The pass stays open until the test itself emits its end.
      job.outcome = null;
      passInBackground(job, services);
      // A screen's refresh job sits in jobChecker; its end does not end the grant.
      const refresh = newRefreshJob(services);
      fake.plugins.app.emit('pause');
      fake.plugins.fetch.grant('a');
      emitSyncEnd('done', refresh);
      await settle();
      // The pass has begun and the grant is still open, because the end just emitted carried
      // `refresh` and not `job`.
      expect([job.passes, fake.plugins.fetch.finished]).toEqual([1, []]);
      emitSyncEnd(outcome, job);
      await settle();
      expect(fake.plugins.fetch.finished).toEqual(['a']);
    },
  );

  it('runs no pass in front, nor within an hour of the last pass; the grant ends at once', async () => {
    const job = new ScriptedJob();
    passInBackground(job, services);
    await grant('in front');
    expect([job.passes, fake.plugins.fetch.finished]).toEqual([0, ['in front']]);

    fake.plugins.app.emit('pause');
    await grant('first');
    // The first pass ended at `NOW`, so one millisecond is lacking. At `NOW + HOUR` the difference
    // is no longer below the interval, and that grant runs the second pass.
    vi.setSystemTime(NOW + HOUR - 1);
    await grant('too soon');
    expect([job.passes, fake.plugins.fetch.finished]).toEqual([1, ['in front', 'first', 'too soon']]);
    vi.setSystemTime(NOW + HOUR);
    await grant('next hour');
    expect(job.passes).toBe(2);

    // The foreground timer's pass counts as well.
    fake.plugins.app.emit('resume');
    vi.setSystemTime(NOW + 3 * HOUR);
    job._action();
    await settle();
    fake.plugins.app.emit('pause');
    // Half an hour after the end at `NOW + 3 * HOUR`, so the count stays at the 3 that the direct
    // call brought it to.
    vi.setSystemTime(NOW + 3.5 * HOUR);
    await grant('after the timer');
    expect(job.passes).toBe(3);
    expect(fake.plugins.fetch.finished).toHaveLength(5);
  });

  it('gives the time back when the system takes it, the pass still running', async () => {
    const job = new ScriptedJob();
    job.outcome = null;
    passInBackground(job, services);
    fake.plugins.app.emit('pause');
    await grant('a');
    fake.plugins.fetch.expire('a');
    await settle();
    expect(fake.plugins.fetch.finished).toEqual(['a']);
    // This end comes after the grant is gone; `finished` must not get a second 'a'.
    emitSyncEnd('done', job);
    await settle();
    expect(fake.plugins.fetch.finished).toEqual(['a']);
    expect(logLines).toEqual(['Czas w tle minął przed końcem pracy']);
  });

  it.each([
    ['plans stored', { ok: true, status: 200, data: [] }],
    ['the service unreachable', { ok: false, status: 0, data: undefined }],
    ['the plan request failing', { ok: false, status: 500, data: undefined }],
  ])('a real pass of the periodic job ends its grant: %s', async (_name, answer) => {
    firstRun();
    p.http.respond = (request): HttpResult =>
      request.url === AppConfig.urlDieta
        ? (answer as HttpResult)
        : { ok: false, status: 500, data: undefined };
    // This job has a timer, but nothing advances the faked interval, so the single plan request
    // counted below comes from the grant.
    const job = startPeriodicJob(services);
    passInBackground(job, services);
    fake.plugins.app.emit('pause');
    await grant('a');
    expect(p.http.requests.filter((r) => r.url === AppConfig.urlDieta)).toHaveLength(1);
    expect(fake.plugins.fetch.finished).toEqual(['a']);
    // Cleared here, while the faked `clearInterval` that belongs to this timer is still installed.
    if (job.timerHandler) clearInterval(job.timerHandler);
  });

  it('a 401 in a background pass ends the session at once; the toast and the restart wait for the front', async () => {
    firstRun();
    // The id is what leads to the 401: for `diet_id` 10 the pass requests a shopping list, and
    // `downloadShopping` hands the refused answer to the session check before the pass ends.
    const plan = { diet_id: 10, start_date: '2026-04-06', end_date: '2026-04-12', meals_list: [] };
    p.http.respond = (request): HttpResult =>
      request.url === AppConfig.urlDieta
        ? { ok: true, status: 200, data: [plan] }
        : { ok: false, status: 401, data: undefined };
    const job = startPeriodicJob(services);
    passInBackground(job, services);
    fake.plugins.app.emit('pause');
    await grant('a');
    expect(p.http.requests.map((r) => r.url)).toContain(AppConfig.urlShopping);
    expect([p.store.get('user_logged'), p.store.get('user_token')]).toEqual(['0', '']);
    expect([services.ui.toasts, services.nav.restarts]).toEqual([[], 0]);

    fake.plugins.app.emit('resume');
    await settle();
    expect([services.ui.toasts, services.nav.restarts]).toEqual([[LOGOUT_MSG], 1]);
    if (job.timerHandler) clearInterval(job.timerHandler);
  });
});
