/*
 * Runs the dashboard controller on a test platform under a fake clock and judges it by its traces:
 * stored keys, HTTP requests, overlay events and visited addresses. A typical test fills the
 * store, calls enter, then awaits vi.dynamicImportSettled and settle, because enter returns before
 * the imported code has run. The store links one entry to the next through the last refresh time
 * and the record of failures. The groups cover when a refresh starts, how its overlay ends, the
 * wait after failures, the footer and the meal card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerDashboard } from './controllerDashboard';
import { settle, testPlatform, type TestPlatform } from '../../testing/platform';
import { testServices, type TestServices } from '../../testing/services';
import { globals } from '../../config/globals';
import { firstRun } from '../../db/schema';
import { days, storePlans, WEEK } from '../diet/fixtures/plans';

// The refresh waits for the first paint, which these tests take as done.
vi.mock('../../app/paint', () => ({ firstPaint: Promise.resolve() }));

/**
 * A Tuesday inside the plan week of 23 to 29 March; the written offset fixes the same instant in
 * whatever time zone the tests run.
 */
const NOW = new Date('2026-03-24T10:00:00+01:00').getTime();
/**
 * A stamp `n` minutes before NOW, as text because the store holds strings: 72 gives NOW - 4320000.
 */
const minutes = (n: number) => String(NOW - n * 60000);

let p: TestPlatform;
let s: TestServices;

const plan = (diet_id: number) => ({
  diet_id,
  start_date: '2026-03-23',
  end_date: '2026-03-29',
  meals_list: [],
});

/** Logged in, with the first due update already skipped. */
function loggedIn(): void {
  // Without this key the first due update would only set it and return, and no request would be
  // made.
  p.store.set('runUpdate', '1');
  p.store.set('user_logged', '1');
  p.store.set('user_token', 'abc');
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The clock is set before the platform and services are built, so whatever they read from it is
  // already NOW.
  vi.setSystemTime(NOW);
  p = testPlatform();
  firstRun();
  await settle();
  s = testServices(p);
  p.http.respond = () => ({ ok: true, status: 200, data: [] });
});

afterEach(() => {
  // Module state outlives a test, so a job left here would reach the next one.
  globals.jobChecker = null;
  vi.useRealTimers();
});

describe('dashboard entry', () => {
  it('clears the history and hides the menu button', () => {
    new controllerDashboard(s).enter();
    expect(s.nav.visited).toEqual(['clear']);
    expect(s.frame.menuButtonHidden).toBe(true);
  });

  // Columns: the case, the stored keys, whether a refresh must run, and `runUpdate` afterwards.
  // The age test is strict, stamp + 72 minutes < now: at exactly 72 minutes both sides are equal
  // and nothing runs, while 1 ms more starts a refresh. A fresh install has no stamp and so counts
  // as old, but its first due update only stores the key.
  it.each([
    ['fresh install', {}, false, '1'],
    ['logged in, no full refresh yet', { runUpdate: '1', user_logged: '1' }, true, '1'],
    ['71 minutes old', { runUpdate: '1', user_logged: '1', last_diet_update: minutes(71) }, false, '1'],
    [
      'exactly 72 minutes old',
      { runUpdate: '1', user_logged: '1', last_diet_update: minutes(72) },
      false,
      '1',
    ],
    [
      '72 minutes and 1 ms old',
      { runUpdate: '1', user_logged: '1', last_diet_update: String(NOW - 4320001) },
      true,
      '1',
    ],
    ['73 minutes old', { runUpdate: '1', user_logged: '1', last_diet_update: minutes(73) }, true, '1'],
    ['logged out, old stamp', { runUpdate: '1', last_diet_update: minutes(300) }, false, '1'],
    ['logged out, first update due', { last_diet_update: minutes(300) }, false, '1'],
    [
      'an unreadable stamp counts as none',
      { runUpdate: '1', user_logged: '1', last_diet_update: 'x' },
      true,
      '1',
    ],
  ])('%s', async (_name, keys, refreshes, runUpdate) => {
    for (const [k, v] of Object.entries(keys)) p.store.set(k, v);
    new controllerDashboard(s).enter();
    // The refresh's code is imported when first needed.
    await vi.dynamicImportSettled();
    await settle();
    expect(p.store.get('runUpdate')).toBe(runUpdate);
    expect(p.http.requests.length > 0).toBe(refreshes);
    // With no events the first one is undefined, so this also proves that no overlay appeared when
    // no refresh was due.
    expect(s.ui.events[0] === 'waiting').toBe(refreshes);
  });

  it('the refresh hides the overlay when it calls back, and writes the stamp', async () => {
    p.store.set('runUpdate', '1');
    p.store.set('user_logged', '1');
    p.store.set('user_token', 'abc');
    p.http.respond = (r) =>
      r.url.endsWith('/api/diet/')
        ? {
            ok: true,
            status: 200,
            data: [{ diet_id: 12, start_date: '2026-03-23', end_date: '2026-03-29', meals_list: [] }],
          }
        : { ok: true, status: 200, data: [{ id: 40, title: 'Lista', category: [] }] };
    new controllerDashboard(s).enter();
    // The refresh's code is imported when first needed.
    await vi.dynamicImportSettled();
    await settle();
    expect(s.ui.events).toContain('hide');
    // An exact match is possible because the clock is fake and stays at NOW.
    expect(Number(p.store.get('last_diet_update'))).toBe(NOW);
  });

  it('a refresh whose lists fail takes the overlay down once, at its callback or its end', async () => {
    loggedIn();
    p.http.respond = (r) =>
      r.url.endsWith('/api/diet/')
        ? { ok: true, status: 200, data: [plan(12)] }
        : { ok: false, status: 500, data: undefined };
    new controllerDashboard(s).enter();
    await vi.dynamicImportSettled();
    await settle();
    // Both the job's callback and the end of the sync can call `hide`; the whole list is compared
    // so that a second 'hide' would fail the test.
    expect(s.ui.events).toEqual(['waiting', 'hide']);
    expect(s.ui.loadingUp).toBe(false);
  });

  it("a late end leaves another screen's overlay alone", async () => {
    loggedIn();
    // Answers are held back so that the overlay reaches its limit while the refresh is still
    // running.
    p.http.hold();
    new controllerDashboard(s).enter();
    await vi.dynamicImportSettled();
    await settle();
    // Reaching the limit settles the first overlay's promise, which clears the controller's
    // `overlayUp`. The late end then finds nothing of its own to hide, and the second overlay must
    // stay up.
    s.ui.waitingLimit();
    // The user has moved on and started a refresh of their own.
    void s.ui.waiting();
    p.http.release();
    await settle();
    expect(s.ui.events).toEqual(['waiting', 'limit', 'waiting']);
    expect(s.ui.loadingUp).toBe(true);
  });
});

describe('the back-off after full refreshes that failed', () => {
  /** Enters the dashboard at `minute` minutes after NOW; true when it asked for plans. */
  async function enterAt(minute: number): Promise<boolean> {
    // Minutes count from NOW, not from the previous entry, so calls must go forward in time.
    vi.setSystemTime(NOW + minute * 60000);
    // Emptied in place, so the answer below concerns this entry alone.
    p.http.requests.length = 0;
    new controllerDashboard(s).enter();
    await vi.dynamicImportSettled();
    await settle();
    return p.http.requests.some((r) => r.url.endsWith('/api/diet/'));
  }

  beforeEach(() => {
    loggedIn();
    p.http.respond = () => ({ ok: false, status: 503, data: undefined });
  });

  // Refreshes run at minutes 0, 5, 15, 35, 75, 147 and 219, so the gaps are 5, 10, 20, 40, 72 and
  // 72: the fifth would double to 80 but is capped. Each is checked just before and exactly at its
  // due minute. That makes seven failures, and the next try is due at 219 + 72 = 291.
  it('waits 5, 10, 20, 40 minutes, then 72 at most; a done refresh clears it', async () => {
    const entries: [number, boolean][] = [
      [0, true],
      [4.9, false],
      [5, true],
      [14.9, false],
      [15, true],
      [34.9, false],
      [35, true],
      [74.9, false],
      [75, true],
      [146.9, false],
      [147, true],
      [218.9, false],
      [219, true],
    ];
    const seen: [number, boolean][] = [];
    // One at a time and in order, since each failed entry sets the wait that the next one meets.
    for (const [minute] of entries) seen.push([minute, await enterAt(minute)]);
    expect(seen).toEqual(entries);
    expect(JSON.parse(p.store.get('refresh_retry') ?? '')).toEqual({ failures: 7, at: NOW + 219 * 60000 });

    p.http.respond = (r) =>
      r.url.endsWith('/api/diet/')
        ? { ok: true, status: 200, data: [plan(12)] }
        : { ok: true, status: 200, data: [{ id: 40, title: 'Lista', category: [] }] };
    expect(await enterAt(291)).toBe(true);
    expect(p.store.get('refresh_retry')).toBeNull();
  });

  it.each([
    ['no connection', { ok: false, status: 0, data: undefined }],
    ['a plan answer that is no list', { ok: true, status: 200, data: { detail: 'x' } }],
  ])(
    "a user's own refresh that fails (%s) holds the dashboard back too, and runs at once itself",
    async (_c, answer) => {
      // The first failure at minute 0 blocks the dashboard until 5, so the entry at 4 is refused.
      // The user's own refresh then runs at minute 4 regardless; as the second failure it blocks
      // for 10 minutes, until 14, which is why 8 is refused and 14 passes.
      p.http.respond = () => answer;
      const { newRefreshJob } = await import('../../sync/JobTimer');
      newRefreshJob(s).refreshData();
      await settle();
      expect(await enterAt(4)).toBe(false);
      newRefreshJob(s).refreshData();
      await settle();
      // The entry at minute 4 emptied the list and asked for nothing, so this one request is the
      // user's second refresh.
      expect(p.http.requests).toHaveLength(1);
      expect(await enterAt(8)).toBe(false);
      expect(await enterAt(14)).toBe(true);
    },
  );

  it('a refresh cut off before its end (a closed tab, a killed app) holds the next one back as a failure', async () => {
    // The answer never comes: the page that waited for it is gone.
    p.http.hold();
    expect(await enterAt(0)).toBe(true);
    // The failure is on record while the request is still open, so a page that dies midway leaves
    // it behind; only a refresh that completes takes it away.
    expect(JSON.parse(p.store.get('refresh_retry') ?? '')).toEqual({ failures: 1, at: NOW });
    expect(await enterAt(4)).toBe(false);
    expect(await enterAt(5)).toBe(true);
  });

  it('periodic passes leave it alone, failing or done', async () => {
    expect(await enterAt(0)).toBe(true);
    const before = p.store.get('refresh_retry');
    const { startPeriodicJob } = await import('../../sync/JobTimer');
    const job = startPeriodicJob(s);
    // Called directly, so the test need not wait for the interval. One pass fails and one
    // succeeds, and the stored text must stay the same to the letter.
    job._action();
    await settle();
    p.http.respond = () => ({ ok: true, status: 200, data: [] });
    job._action();
    await settle();
    // Stops the job's interval so that it cannot fire during the remaining steps.
    if (job.timerHandler !== null) clearInterval(job.timerHandler);
    expect(p.store.get('refresh_retry')).toBe(before);
    expect(await enterAt(4)).toBe(false);
  });

  // A damaged record must not block refreshes. Taken at face value, the last case, three failures
  // stamped an hour ahead, would mean a 20-minute wait ending only at minute 80.
  it.each([
    ['not JSON', 'x'],
    ['no count', '{"at":1}'],
    ['stamped ahead of the clock', JSON.stringify({ failures: 3, at: NOW + 3600000 })],
  ])('a stored value %s holds nothing back', async (_c, value) => {
    p.store.set('refresh_retry', value);
    expect(await enterAt(0)).toBe(true);
  });
});

describe('dashboard footer', () => {
  // The path is simply appended to the site address, so each one brings its own leading slash.
  it('the footer opens the web site addresses outside the app', () => {
    const ctrl = new controllerDashboard(s);
    ctrl.openSite('/media/regulamin.pdf');
    ctrl.openSite('/media/prywatnosc.pdf');
    ctrl.openSite('');
    expect(p.device.opened).toEqual([
      'http://127.0.0.1:8787/site/media/regulamin.pdf',
      'http://127.0.0.1:8787/site/media/prywatnosc.pdf',
      'http://127.0.0.1:8787/site',
    ]);
  });
});

describe('the next meal card', () => {
  it('shows the next meal of the stored plans once they are read, and opens its screen', async () => {
    loggedIn();
    // A stamp of this very moment keeps enter from starting a refresh, so the card comes from the
    // plan stored below.
    p.store.set('last_diet_update', String(NOW));
    await storePlans([
      { diet_id: 12, start_date: '2026-03-23', end_date: '2026-03-29', json: days(WEEK, ['08:00', '13:00']) },
    ]);
    const ctrl = new controllerDashboard(s);
    ctrl.enter();
    // Still null straight after enter, because the plans are read asynchronously.
    expect(ctrl.next).toBeNull();
    await vi.dynamicImportSettled();
    await settle();
    // Tuesday 10:00: Tuesday's 13:00 meal is next.
    expect(ctrl.next).toMatchObject({ heading: 'Drugie śniadanie 13:00', name: 'd1 13:00' });
    ctrl.open(ctrl.next!.address);
    // Plan 12, day 1 counted from Monday as 0, meal 1 counted from 08:00 as 0.
    expect(s.nav.visited.at(-1)).toBe('#app/diet_meal/12/1/1');
  });

  it('stays away while nobody is logged in or no meal is ahead', async () => {
    await storePlans([{ diet_id: 12, start_date: '2026-03-16', end_date: '2026-03-22', json: days(WEEK) }]);
    // The logged-out round must come first, as the keys stay in the store. In the second round the
    // user is logged in, but the plan ended on 22 March, before NOW.
    for (const keys of [{}, { runUpdate: '1', user_logged: '1', last_diet_update: String(NOW) }]) {
      for (const [k, v] of Object.entries(keys)) p.store.set(k, v);
      const ctrl = new controllerDashboard(s);
      ctrl.enter();
      await vi.dynamicImportSettled();
      await settle();
      expect(ctrl.next).toBeNull();
    }
  });
});
