/*
 * Checks what entering the dashboard does to navigation, the menu button and the stored plans,
 * with a frozen clock and a scripted server. Each test seeds the key-value store, enters the
 * screen, lets the dynamic import and pending work finish, and then reads the store, the requests
 * and the overlay events. The last test covers the footer links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerDashboard } from './controllerDashboard';
import { settle, testPlatform, type TestPlatform } from '../../testing/platform';
import { testServices, type TestServices } from '../../testing/services';
import { globals } from '../../config/globals';
import { firstRun } from '../../db/schema';

// The refresh waits for the first paint, which these tests take as done.
vi.mock('../../app/paint', () => ({ firstPaint: Promise.resolve() }));

/**
 * The explicit offset makes this one fixed instant, whatever time zone the tests run in.
 */
const NOW = new Date('2026-03-24T10:00:00+01:00').getTime();
/**
 * A stamp `n` minutes before NOW, as text because the store holds strings.
 */
const minutes = (n: number) => String(NOW - n * 60000);

let p: TestPlatform;
let s: TestServices;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  p = testPlatform();
  firstRun();
  await settle();
  s = testServices(p);
  // An empty list answers every request by default, so a refresh that starts also gets an answer.
  p.http.respond = () => ({ ok: true, status: 200, data: [] });
});

afterEach(() => {
  // A refresh leaves its job in this global, which would otherwise carry over into the next test.
  globals.jobChecker = null;
  vi.useRealTimers();
});

describe('dashboard entry', () => {
  it('clears the history and hides the menu button', () => {
    new controllerDashboard(s).enter();
    expect(s.nav.visited).toEqual(['clear']);
    expect(s.frame.menuButtonHidden).toBe(true);
  });

  // Columns: name, stored keys, whether a refresh runs, and `runUpdate` afterwards. The age test
  // is strict: at 72 minutes, 4320000 ms, the stamp plus the limit equals now and nothing runs;
  // one millisecond more starts a refresh. Without `runUpdate` the due update only sets the flag,
  // so that column is '1' in every row.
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
    // The overlay must be the first UI event of a refresh; with no events the entry is undefined
    // and the comparison gives false.
    expect(s.ui.events[0] === 'waiting').toBe(refreshes);
  });

  it('the refresh hides the overlay when it calls back, and writes the stamp', async () => {
    p.store.set('runUpdate', '1');
    p.store.set('user_logged', '1');
    p.store.set('user_token', 'abc');
    // The plan request gets one plan and any other request gets a shopping list, since a full
    // refresh asks for more than the plans.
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
    // The frozen clock allows an exact comparison with NOW.
    expect(Number(p.store.get('last_diet_update'))).toBe(NOW);
  });

  it('the footer opens the web site addresses outside the app', () => {
    const ctrl = new controllerDashboard(s);
    ctrl.openSite('/media/regulamin.pdf');
    ctrl.openSite('/media/prywatnosc.pdf');
    // The empty path opens the bare site address, with no slash added.
    ctrl.openSite('');
    expect(p.device.opened).toEqual([
      'http://127.0.0.1:8787/site/media/regulamin.pdf',
      'http://127.0.0.1:8787/site/media/prywatnosc.pdf',
      'http://127.0.0.1:8787/site',
    ]);
  });
});
