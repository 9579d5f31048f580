/*
 * Checks how a session begins and ends: what login and logout leave in the key-value store, and
 * when the restart comes relative to the writes and the toast. Each test acts on a platform and
 * the services built over it, then compares the whole store and the recorded toasts, restarts or
 * log lines. Logout finishes asynchronously, so restarts are counted after `settle()`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CheckService, sessionCheck } from './CheckService';
import { setPlatform } from '../platform';
import { MemoryKeyValueStore } from '../platform/kv.memory';
import { NativeKeyValueStore } from '../platform/kv.native';
import { FakePreferences, FakeSecureStorage } from '../platform/native-fakes/preferences';
import { logLines } from '../util/log';
import { loginHelper } from './loginHelper';
import { settle, testPlatform, type TestPlatform } from '../testing/platform';
import { testServices, type TestServices } from '../testing/services';

const LOGOUT_MSG = 'Dane użytkownika zostały zmienione. Zaloguj ponownie.';
/**
 * Keys a logout must leave alone. They are seeded before each test and spread into the expected
 * store, so losing or changing one fails the exact comparison.
 */
const OTHER_KEYS = {
  initSettings: '1',
  'config.local_notification': '1',
  'config.app_notifications': '1',
  'config.phone': '600100200',
  runUpdate: '1',
  last_diet_update: '1772000000000',
  'account.data': '{"bmi":22}',
  lista_zakupowa12: '{"345_12":1}',
};

let p: TestPlatform;
let services: TestServices;

// Rebuilt for every test, because tests replace `services.platform`, `toast` and the stored
// values.
beforeEach(() => {
  p = testPlatform({ user_logged: '1', user_token: 'abc123', ...OTHER_KEYS });
  services = testServices(p);
});

describe('loginHelper', () => {
  it("doLogin stores the session, holds back the first download's plan alerts and enables the menu, nothing else", () => {
    // Starts from an unseeded store in place of the logged-in one, so the exact comparison below
    // shows every key that login writes.
    p = testPlatform();
    const s = testServices(p);
    loginHelper.doLogin({ token: 'xyz' }, s);
    expect(Object.fromEntries(p.store.values)).toEqual({
      user_logged: '1',
      user_token: 'xyz',
      quiet_plan_alerts: '1',
    });
    expect(s.frame.enableMenu).toBe(true);
    expect(loginHelper.getUserAuth()).toBe('token xyz');
  });

  it('doLogout writes "0" and the empty token, then restarts', async () => {
    loginHelper.doLogout(services);
    await settle();
    expect(Object.fromEntries(p.store.values)).toEqual({ user_logged: '0', user_token: '', ...OTHER_KEYS });
    expect(services.nav.restarts).toBe(1);
  });
});

describe('logout that sticks', () => {
  it.each([
    ['both writes stored', false, []],
    [
      'the token write failing (logged)',
      true,
      ['Zapis klucza user_token nie powiódł się: Keystore niedostępny'],
    ],
  ])('restarts only after both key writes have answered: %s', async (_name, failing, logged) => {
    const preferences = new FakePreferences();
    const secure = new FakeSecureStorage();
    // Stored before the gate is set, as the gate is there to hold writes back.
    await secure.set('user_token', 'abc123');
    const store = await NativeKeyValueStore.open(preferences, secure);
    // The same store goes to the services and to `setPlatform`, so code that reaches the platform
    // either way meets the gated writes.
    services.platform = { ...p, store };
    setPlatform(services.platform);
    let answer = () => {};
    // The promise executor runs at once, so `answer` is already the resolver here. Both storages
    // share this promise, and one call releases both writes.
    secure.gate = new Promise((resolve) => (answer = resolve));
    preferences.gate = secure.gate;
    secure.failWrites = failing;
    loginHelper.doLogout(services);
    await settle();
    expect(services.nav.restarts).toBe(0);
    answer();
    await settle();
    expect(services.nav.restarts).toBe(1);
    expect(preferences.values.get('user_logged')).toBe('0');
    // Values are held JSON-quoted. A failed write leaves the old `"abc123"` in place, yet
    // `user_logged` is "0" and the restart still comes.
    expect(secure.items.get('user_token')).toBe(failing ? '"abc123"' : '""');
    expect(logLines).toEqual(logged);
  });

  it('in the browser, a write the storage refuses is logged and the restart still comes', async () => {
    const store = new MemoryKeyValueStore({ user_logged: '1', user_token: 'abc123' });
    // Only `user_logged` throws; other keys are silently dropped, which is why exactly one line is
    // logged.
    store.set = (key) => {
      if (key === 'user_logged') throw new Error('SecurityError');
    };
    services.platform = { ...p, store };
    setPlatform(services.platform);
    loginHelper.doLogout(services);
    await settle();
    expect(services.nav.restarts).toBe(1);
    expect(logLines).toEqual(['Zapis klucza user_logged nie powiódł się: SecurityError']);
  });
});

describe('CheckService.is401', () => {
  it('401: the toast comes first, then the session ends and the app restarts', async () => {
    const sessionAtToast: (string | null)[] = [];
    // Keeps the original `toast`, bound to its object, so the replacement can still pass the
    // message on without calling itself.
    const toast = services.ui.toast.bind(services.ui);
    services.ui.toast = (message) => {
      sessionAtToast.push(
        p.store.get('user_logged'),
        p.store.get('user_token'),
        String(services.nav.restarts),
      );
      toast(message);
    };
    expect(CheckService.is401({ status: 401 }, services)).toBe(true);
    expect(services.ui.toasts).toEqual([LOGOUT_MSG]);
    // At the toast the session is intact: logged "1", token "abc123", zero restarts.
    expect(sessionAtToast).toEqual(['1', 'abc123', '0']);
    expect(Object.fromEntries(p.store.values)).toEqual({ user_logged: '0', user_token: '', ...OTHER_KEYS });
    await settle();
    expect(services.nav.restarts).toBe(1);
  });

  // Includes 0 and 200, since only 401 may end the session.
  it.each([0, 400, 403, 404, 500, 200])('status %i: false, and nothing changes', (status) => {
    const before = Object.fromEntries(p.store.values);
    expect(CheckService.is401({ status }, services)).toBe(false);
    expect(Object.fromEntries(p.store.values)).toEqual(before);
    expect(services.ui.events).toEqual([]);
    expect(services.nav.restarts).toBe(0);
  });

  it('the bound check of a job acts on its services', async () => {
    const check = sessionCheck(services);
    expect(check.is401({ status: 500 })).toBe(false);
    expect(check.is401({ status: 401 })).toBe(true);
    await settle();
    expect(services.nav.restarts).toBe(1);
  });
});
