import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doLogin, loginGate } from './login';
import { settle, testPlatform, type TestPlatform } from '../testing/platform';
import { testServices, type TestServices } from '../testing/services';
import { firstRun } from '../db/schema';
import { globals } from '../config/globals';
import { startPeriodicJob } from '../sync/JobTimer';
import { logLines } from '../util/log';
import type { HttpRequest, HttpResult } from '../platform/http';

let p: TestPlatform;
let s: TestServices;

const ok = (status: number, data: unknown): HttpResult => ({ ok: true, status, data });
const fail = (status: number): HttpResult => ({ ok: false, status, data: undefined });

const plan = { diet_id: 12, start_date: '2026-03-23', end_date: '2026-03-29', meals_list: [] };

/** The service: a login answer, then the plans, lists and settings of a first login. */
function service(
  loginAnswer: HttpResult,
  overrides: Partial<Record<string, (r: HttpRequest) => HttpResult>> = {},
) {
  p.http.respond = (r) => {
    const path = new URL(r.url).pathname;
    const own = overrides[`${r.method} ${path}`];
    if (own) return own(r);
    if (path === '/api/token/') return loginAnswer;
    if (path === '/api/diet/') return ok(200, [plan]);
    if (path === '/api/shopping/') return ok(200, [{ id: 40, title: 'Lista', category: [] }]);
    if (path === '/api/settings/' && r.method === 'GET')
      return ok(200, {
        app_notifications: true,
        phone: null,
        sms_notifications: 'TRUE',
        email_notifications: 'false',
        email_meals_notifications: 'True',
      });
    return ok(200, {});
  };
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-24T10:00:00+01:00'));
  p = testPlatform();
  s = testServices(p);
  firstRun();
  await settle();
  startPeriodicJob(s);
  s.frame.loginSheetOpen = true;
  s.frame.loginData.username = 'anna';
  s.frame.loginData.password = 'tajne hasło';
});

afterEach(() => {
  globals.jobChecker = null;
  vi.useRealTimers();
});

describe('login', () => {
  it.each([
    [ok(201, { token: 'abc' }), 'Błąd połączenia z serwerem.'],
    [ok(204, undefined), 'Błąd połączenia z serwerem.'],
    [ok(200, { nie: 'token' }), 'Błąd odpowiedzi serwera.'],
    [ok(200, 'abc'), 'Błąd odpowiedzi serwera.'],
    [ok(200, { token: '' }), 'Błąd odpowiedzi serwera.'],
    // Tokens no header can carry: every later request would fail before it is sent.
    [ok(200, { token: 'abc\ndef' }), 'Błąd odpowiedzi serwera.'],
    [ok(200, { token: 'abc def' }), 'Błąd odpowiedzi serwera.'],
    [ok(200, { token: 'żółw' }), 'Błąd odpowiedzi serwera.'],
    [ok(200, { token: 'a'.repeat(4097) }), 'Błąd odpowiedzi serwera.'],
    [fail(400), 'Błędne dane logowania.'],
    [fail(0), 'Błąd połączenia.'],
    [fail(500), 'Błąd komunikacji z serwerem'],
  ])('%j shows "%s", stores nothing and keeps the fields', async (answer, message) => {
    service(answer);
    doLogin(s);
    await settle();
    expect(s.frame.login_msg).toBe(message);
    expect(s.ui.events).toEqual(['waiting', 'hide']);
    expect(p.store.get('user_logged')).toBeNull();
    expect(p.store.get('user_token')).toBeNull();
    expect(s.frame.loginSheetOpen).toBe(true);
    expect(s.frame.loginData).toEqual({ username: 'anna', password: 'tajne hasło' });
  });

  it('sends the fields as typed, without Authorization', async () => {
    service(fail(400));
    s.frame.loginData.username = ' anna ';
    s.frame.loginData.password = '';
    doLogin(s);
    await settle();
    expect(p.http.requests[0]).toMatchObject({ method: 'POST', body: { username: ' anna ', password: '' } });
    expect(p.http.requests[0].headers.Authorization).toBeUndefined();
  });

  it('takes a token of 4 kB of any visible ASCII', async () => {
    const token = Array.from({ length: 4096 }, (_, i) => String.fromCharCode(0x21 + (i % 94))).join('');
    service(ok(200, { token }));
    doLogin(s);
    await settle();
    expect(s.frame.login_msg).toBe('');
    expect(p.store.get('user_token')).toBe(token);
  });

  it('a success stores the session, closes the sheet when the plans arrive and runs the first-login settings', async () => {
    service(ok(200, { token: 'abc' }));
    doLogin(s);
    await settle();
    expect(p.store.get('user_logged')).toBe('1');
    expect(p.store.get('user_token')).toBe('abc');
    expect(s.frame.enableMenu).toBe(true);
    expect(s.frame.loginSheetOpen).toBe(false);
    expect(s.frame.loginData).toEqual({ username: '', password: '' });
    expect([...p.store.values.values()].join('\n')).not.toContain('tajne hasło');
    expect([...p.store.values.values()]).not.toContain('anna');
    const [, plans] = p.http.requests;
    expect(plans).toMatchObject({ method: 'GET', headers: { Authorization: 'token abc' } });

    const settingsPost = p.http.requests.find((r) => r.method === 'POST' && r.url.endsWith('/api/settings/'));
    expect(JSON.stringify(settingsPost?.body)).toBe(
      '{"app_notifications":"1","phone":"","sms_notifications":0,"email_notifications":"0","email_meals_notifications":"1"}',
    );
    expect(p.store.get('config.sms_notifications')).toBe('0');
    expect(p.store.get('config.phone')).toBe('');
    expect(p.store.get('initSettings')).toBe('1');
    expect(s.frame.welcomeSheetOpen).toBe(true);
  });

  it('a failed plan request leaves the sheet open; a later login skips the settings initialisation', async () => {
    p.store.set('initSettings', '1');
    service(ok(200, { token: 'abc' }), { 'GET /api/diet/': () => fail(500) });
    doLogin(s);
    await settle();
    expect(s.frame.loginSheetOpen).toBe(true);
    // Only the periodic pass reads the settings now; the initialisation sends nothing.
    expect(p.http.requests.filter((r) => r.url.endsWith('/api/settings/')).map((r) => r.method)).toEqual([
      'GET',
    ]);
    expect(s.frame.welcomeSheetOpen).toBe(false);
  });

  it('a failed or unreadable settings read logs and writes nothing, a failed write-back leaves the initialisation undone', async () => {
    service(ok(200, { token: 'abc' }), { 'GET /api/settings/': () => fail(503) });
    doLogin(s);
    await settle();
    expect(logLines).toContain('błąd odpowiedzi serwera');
    expect(p.store.get('initSettings')).toBeNull();

    // A success that carries no settings object (a body that is not JSON arrives as none).
    for (const data of [undefined, 'ok', [], null]) {
      service(ok(200, { token: 'abc' }), { 'GET /api/settings/': () => ok(200, data) });
      doLogin(s);
      await settle();
    }
    expect(p.http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/api/settings/'))).toEqual(
      [],
    );
    expect(p.store.get('config.phone')).toBeNull();
    expect(p.store.get('initSettings')).toBeNull();

    s.frame.loginSheetOpen = true;
    service(ok(200, { token: 'abc' }), { 'POST /api/settings/': () => fail(500) });
    doLogin(s);
    await settle();
    expect(p.store.get('config.app_notifications')).toBe('1');
    expect(p.store.get('initSettings')).toBeNull();
    expect(s.frame.welcomeSheetOpen).toBe(false);
  });
});

describe('login gate', () => {
  it.each([
    [null, true],
    ['0', true],
    ['1', false],
  ])('"user_logged" %s opens the sheet 500 ms later: %s', (logged, opens) => {
    if (logged !== null) p.store.set('user_logged', logged);
    s.frame.loginSheetOpen = false;
    loginGate(s);
    vi.advanceTimersByTime(499);
    expect(s.frame.loginSheetOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.frame.loginSheetOpen).toBe(opens);
  });
});
