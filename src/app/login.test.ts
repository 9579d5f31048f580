/*
 * Runs the login end to end on a test platform, whose HTTP client answers from a function and
 * records its requests, and checks what is left in the store, the frame, the reminder rows and the
 * scheduled notifications. Before each test the platform, the services and the periodic job are
 * built anew, and a test sets its answers with service() before it calls doLogin. The promise of
 * doLogin resolves when the update pass and the settings step have only been started, so settle()
 * comes before the checks. The later groups cover incomplete settings answers, a change of account
 * on one phone, and the delayed opening of the login sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doLogin } from './login';
import { loginGate } from './loginGate';
import { settle, testPlatform, type TestPlatform } from '../testing/platform';
import { testServices, type TestServices } from '../testing/services';
import { firstRun } from '../db/schema';
import { globals } from '../config/globals';
import { startPeriodicJob } from '../sync/JobTimer';
import { logLines } from '../util/log';
import type { HttpRequest, HttpResult } from '../platform/http';
import { DbService } from '../db/DbService';
import { loginHelper } from '../service/loginHelper';

let p: TestPlatform;
let s: TestServices;

/**
 * The flag and the status are set apart, so a 201 or 204 can be tried as an answer that succeeded
 * and still is not the 200 a login needs.
 */
const ok = (status: number, data: unknown): HttpResult => ({ ok: true, status, data });
const fail = (status: number): HttpResult => ({ ok: false, status, data: undefined });

/**
 * The tests' clock stands at 24 March 2026, inside this plan's week. With no meals in it, the plan
 * itself brings no meal notifications.
 */
const plan = { diet_id: 12, start_date: '2026-03-23', end_date: '2026-03-29', meals_list: [] };

/** The service: a login answer, then the plans, lists and settings of a first login. */
function service(
  loginAnswer: HttpResult,
  overrides: Partial<Record<string, (r: HttpRequest) => HttpResult>> = {},
) {
  // Each call of service() replaces the whole responder, so the overrides of an earlier call no
  // longer apply.
  p.http.respond = (r) => {
    const path = new URL(r.url).pathname;
    // The key is the method, a space and the path without host or query, such as "GET /api/diet/".
    // An override wins over all the answers below, the token answer included.
    const own = overrides[`${r.method} ${path}`];
    if (own) return own(r);
    if (path === '/api/token/') return loginAnswer;
    if (path === '/api/diet/') return ok(200, [plan]);
    if (path === '/api/shopping/') return ok(200, [{ id: 40, title: 'Lista', category: [] }]);
    // Only the read gets these values. The flags come as a boolean and as text in different cases,
    // and the phone as null, so that the first login has to bring them to one form.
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
  // The fake timers must be in place before the periodic job starts; otherwise a test could not
  // bring the next pass by advancing the clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-24T10:00:00+01:00'));
  p = testPlatform();
  s = testServices(p);
  // firstRun is not awaited, so settle() lets its work end before the job and the tests use the
  // data.
  firstRun();
  await settle();
  startPeriodicJob(s);
  // The sheet starts open and filled in, so a test can tell a failure, which keeps both, from a
  // success, which closes the sheet and empties the fields.
  s.frame.loginSheetOpen = true;
  s.frame.loginData.username = 'anna';
  s.frame.loginData.password = 'tajne hasło';
});

afterEach(() => {
  // globals is shared by the tests of this file, so what it holds is dropped before the next
  // beforeEach starts a job.
  globals.jobChecker = null;
  vi.useRealTimers();
});

describe('login', () => {
  // The rows follow the order of the checks in doLogin: first an answer that is not ok, by its
  // status, then a success other than 200, then a 200 without a usable token. A 500 has no message
  // of its own and gets the general one; 4097 characters is one over the longest token taken.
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
    await doLogin(s);
    await settle();
    expect(s.frame.login_msg).toBe(message);
    // One "hide" for one "waiting": the overlay is closed on a failed login too.
    expect(s.ui.events).toEqual(['waiting', 'hide']);
    // Null means that the keys were never written; a logout would leave "0" and an empty text
    // instead.
    expect(p.store.get('user_logged')).toBeNull();
    expect(p.store.get('user_token')).toBeNull();
    expect(s.frame.loginSheetOpen).toBe(true);
    expect(s.frame.loginData).toEqual({ username: 'anna', password: 'tajne hasło' });
  });

  it('sends the fields as typed, without Authorization', async () => {
    service(fail(400));
    // The outer spaces and the empty password must reach the service unchanged: nothing is trimmed
    // or refused before the request.
    s.frame.loginData.username = ' anna ';
    s.frame.loginData.password = '';
    await doLogin(s);
    await settle();
    expect(p.http.requests[0]).toMatchObject({ method: 'POST', body: { username: ' anna ', password: '' } });
    expect(p.http.requests[0].headers.Authorization).toBeUndefined();
  });

  it('takes a token of 4 kB of any visible ASCII', async () => {
    // The codes run from 0x21 to 0x7e, 94 characters, and then start again: index 0 gives "!", 93
    // gives "~" and 94 gives "!" once more. The length of 4096 is exactly the limit.
    const token = Array.from({ length: 4096 }, (_, i) => String.fromCharCode(0x21 + (i % 94))).join('');
    service(ok(200, { token }));
    await doLogin(s);
    await settle();
    expect(s.frame.login_msg).toBe('');
    expect(p.store.get('user_token')).toBe(token);
  });

  it('a success stores the session, closes the sheet when the plans arrive and runs the first-login settings', async () => {
    service(ok(200, { token: 'abc' }));
    await doLogin(s);
    await settle();
    expect(p.store.get('user_logged')).toBe('1');
    expect(p.store.get('user_token')).toBe('abc');
    expect(s.frame.enableMenu).toBe(true);
    // The update pass closes the sheet through the hide() it was given, once the plans arrive; the
    // same call empties the fields.
    expect(s.frame.loginSheetOpen).toBe(false);
    expect(s.frame.loginData).toEqual({ username: '', password: '' });
    // The values are joined into one text, so the password would be found even inside a longer
    // value. The next check compares whole values with the name.
    expect([...p.store.values.values()].join('\n')).not.toContain('tajne hasło');
    expect([...p.store.values.values()]).not.toContain('anna');
    // The first request is the login itself. The second asks for the plans and must already carry
    // the token just received.
    const [, plans] = p.http.requests;
    expect(plans).toMatchObject({ method: 'GET', headers: { Authorization: 'token abc' } });

    const settingsPost = p.http.requests.find((r) => r.method === 'POST' && r.url.endsWith('/api/settings/'));
    // Compared as text, so the order of the members and the difference between 0 and "0" count
    // too. True and "True" become "1", "false" becomes "0" and a null phone an empty text, while
    // the SMS flag goes back as the number 0 although the service sent "TRUE".
    expect(JSON.stringify(settingsPost?.body)).toBe(
      '{"app_notifications":"1","phone":"","sms_notifications":0,"email_notifications":"0","email_meals_notifications":"1"}',
    );
    expect(p.store.get('config.sms_notifications')).toBe('0');
    expect(p.store.get('config.phone')).toBe('');
    expect(p.store.get('initSettings')).toBe('1');
    expect(s.frame.welcomeSheetOpen).toBe(true);
  });

  it('a failed plan request leaves the sheet open; a later login skips the settings initialisation', async () => {
    // "1" marks the settings initialisation as done, so the login has none left to run.
    p.store.set('initSettings', '1');
    service(ok(200, { token: 'abc' }), { 'GET /api/diet/': () => fail(500) });
    await doLogin(s);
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
    await doLogin(s);
    await settle();
    expect(logLines).toContain('błąd odpowiedzi serwera');
    // The key stays unset here, unlike after an incomplete answer, which leaves "0".
    expect(p.store.get('initSettings')).toBeNull();

    // A success that carries no settings (a body that is not JSON arrives as none; an error object
    // would read as every flag off and no phone).
    for (const data of [undefined, 'ok', [], null, {}, { detail: 'Invalid token.' }]) {
      // Each round is a full login on the same platform and the request list is never emptied, so
      // the check after the loop covers all seven logins of this test so far.
      service(ok(200, { token: 'abc' }), { 'GET /api/settings/': () => ok(200, data) });
      await doLogin(s);
      await settle();
    }
    expect(p.http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/api/settings/'))).toEqual(
      [],
    );
    expect(p.store.get('config.phone')).toBeNull();
    expect(p.store.get('initSettings')).toBeNull();

    // The passes before this one received their plans and closed the sheet, so it is opened again
    // for the next login.
    s.frame.loginSheetOpen = true;
    service(ok(200, { token: 'abc' }), { 'POST /api/settings/': () => fail(500) });
    await doLogin(s);
    await settle();
    // The values read are stored before they are sent back, so they stay when the sending fails.
    // Only the mark that ends the initialisation is missing, and with it the welcome sheet.
    expect(p.store.get('config.app_notifications')).toBe('1');
    expect(p.store.get('initSettings')).toBeNull();
    expect(s.frame.welcomeSheetOpen).toBe(false);
  });
});

describe('first-login settings answers', () => {
  const SERVICE_SETTINGS = {
    app_notifications: true,
    phone: '600100200',
    sms_notifications: true,
    email_notifications: 'true',
    email_meals_notifications: true,
  };
  // The order matters, as the tables below list the expected values by position. The last one is
  // the state of the initialisation: null when not begun, "0" when a later pass has to try again,
  // "1" when done.
  const settingsKeys = () =>
    [
      'config.app_notifications',
      'config.phone',
      'config.sms_notifications',
      'config.email_notifications',
      'config.email_meals_notifications',
      'initSettings',
    ].map((key) => p.store.get(key));
  // The bodies are kept as text, so that the order of the members and number against text are
  // compared as well.
  const posted = () =>
    p.http.requests
      .filter((r) => r.method === 'POST' && r.url.endsWith('/api/settings/'))
      .map((r) => JSON.stringify(r.body));
  const WRITTEN_BACK =
    '{"app_notifications":"1","phone":"600100200","sms_notifications":0,"email_notifications":"1","email_meals_notifications":"1"}';

  // An incomplete answer stores the SMS flag as it came, "1" in the second row; only the complete
  // initialisation turns it to "0". A null phone counts as a member that is present and is stored
  // as an empty text.
  it.each([
    ['one member', { app_notifications: true }, ['1', null, null, null, null, '0']],
    [
      'all but one',
      { ...SERVICE_SETTINGS, email_meals_notifications: undefined },
      ['1', '600100200', '1', '1', null, '0'],
    ],
    ['a phone only, as null', { phone: null }, [null, '', null, null, null, '0']],
  ])(
    'an answer with %s stores those members, writes nothing back and the next pass tries again',
    async (_name, answer, stored) => {
      // The round trip through JSON drops members that are undefined and keeps those that are
      // null, so the answer really lacks the member, as one from a server would.
      const partial = JSON.parse(JSON.stringify(answer)) as object;
      service(ok(200, { token: 'abc' }), { 'GET /api/settings/': () => ok(200, partial) });
      await doLogin(s);
      await settle();
      expect(posted()).toEqual([]);
      expect(settingsKeys()).toEqual(stored);
      expect(s.frame.welcomeSheetOpen).toBe(false);
      expect(logLines).toContain(
        'Niepełna odpowiedź z ustawieniami: inicjalizacja ustawień przy następnej aktualizacji',
      );

      service(ok(200, { token: 'abc' }), { 'GET /api/settings/': () => ok(200, SERVICE_SETTINGS) });
      // One hour of the fake clock brings the next periodic pass, which finds "0" in
      // "initSettings" and reads the settings again, this time complete.
      vi.advanceTimersByTime(3_600_000);
      await settle();
      expect(posted()).toEqual([WRITTEN_BACK]);
      expect(settingsKeys()).toEqual(['1', '600100200', '0', '1', '1', '1']);
      expect(s.frame.welcomeSheetOpen).toBe(true);
    },
  );

  it('all five members, null ones included, are written back at once', async () => {
    // A null member is still present, so the answer is complete: the phone goes back as an empty
    // text and the flag as "0".
    const answer = { ...SERVICE_SETTINGS, phone: null, email_notifications: null };
    service(ok(200, { token: 'abc' }), { 'GET /api/settings/': () => ok(200, answer) });
    await doLogin(s);
    await settle();
    expect(posted()).toEqual([
      '{"app_notifications":"1","phone":"","sms_notifications":0,"email_notifications":"0","email_meals_notifications":"1"}',
    ]);
    expect(p.store.get('initSettings')).toBe('1');
  });

  it('a login while the passes retry starts one initialisation, not two', async () => {
    // With "0" stored, both the update pass that the login starts and the login's own settings
    // step have a reason to initialise. One GET and one POST show that only one of them did.
    p.store.set('initSettings', '0');
    service(ok(200, { token: 'abc' }), { 'GET /api/settings/': () => ok(200, SERVICE_SETTINGS) });
    await doLogin(s);
    await settle();
    expect(p.http.requests.filter((r) => r.url.endsWith('/api/settings/')).map((r) => r.method)).toEqual([
      'GET',
      'POST',
    ]);
    expect(posted()).toEqual([WRITTEN_BACK]);
  });
});

describe('a second account on the same phone', () => {
  /** What the first account leaves behind, beside what its login stored. */
  async function firstAccountData(): Promise<void> {
    service(ok(200, { token: 'abc' }));
    await doLogin(s);
    await settle();
    // List 7 is not among the lists the service sends, only 40 is, so removing its key cannot
    // depend on the lists known at the time. The stamps 1774340000000 lie 46 minutes 40 seconds
    // before the tests' clock, so a later pass must move them forward.
    for (const [key, value] of Object.entries({
      'account.data': '{"current_weight":80}',
      lista_zakupowa40: '{"1_40":1}',
      lista_zakupowa7: '{"2_7":0}',
      'shopping_own.40': '{"Warzywa":[{"id":"w1","name":"Koperek"}]}',
      'shopping_days.40': '[2,3]',
      bmiResult: '24.69',
      ymcaResult: '20%',
      last_diet_update: '1774340000000',
      last_sync: '1774340000000',
      refresh_retry: '{"failures":2,"at":1774340000000}',
      runUpdate: '1',
      'config.local_notification': '0',
    }))
      p.store.set(key, value);
    const own = { start_date: 1774400000000, active: 1, is_template: 0 };
    await DbService.AddReminder({
      ...own,
      text: 'Moje',
      repeat: 'daily',
      repeat_label: 'Codziennie',
      is_my: 1,
    });
    await DbService.AddReminder({
      ...own,
      text: 'Wypij wodę',
      repeat: 'hourly',
      repeat_label: 'Co godzinę',
      is_my: 0,
    });
    const meal = { date: Date.now() + 3_600_000, title: 'Obiad', message: 'x', json: '{}' };
    await p.notifications.schedule({ ...meal, id: '12_0_0' });
    // The number 4 is the row of the first reminder added above, as the templates hold 1 to 3.
    // This is therefore the notification of "Moje".
    await p.notifications.schedule({ ...meal, id: 4, repeat: 'daily' });
    // The logout ends the session but leaves the rows, the keys and the recorded owner, which the
    // next login compares with its own name.
    loginHelper.doLogout(s);
    s.frame.loginSheetOpen = true;
    // The first login opened the welcome sheet. It is closed here so that a test can see whether
    // the second login opens it again.
    s.frame.welcomeSheetOpen = false;
    // Emptied in place, so the tests see only the requests of the second login.
    p.http.requests.length = 0;
  }

  it('another name: everything of the first account is gone before the pass asks for plans', async () => {
    await firstAccountData();
    const saltAndOwner = [p.store.get('owner_salt'), p.store.get('data_owner')];
    // The state is caught inside the plan request, because at the end of the pass the new
    // account's own data fill the store again and would hide a removal that came too late.
    let atPlanRequest: { keys: string[]; notifications: number } | undefined;
    service(ok(200, { token: 'def' }), {
      'GET /api/diet/': () => {
        atPlanRequest = { keys: p.store.keys().sort(), notifications: p.notifications.scheduled.size };
        return ok(200, [plan]);
      },
    });
    s.frame.loginData.username = 'basia';
    await doLogin(s);
    await settle();
    expect(atPlanRequest).toEqual({
      keys: [
        'config.firstRun',
        'config.local_notification',
        'data_owner',
        'owner_salt',
        'quiet_plan_alerts',
        'runUpdate',
        'user_logged',
        'user_token',
      ],
      notifications: 0,
    });
    // The first account had set "0"; the new one starts from "1".
    expect(p.store.get('config.local_notification')).toBe('1');
    expect(p.store.get('owner_salt')).toBe(saltAndOwner[0]);
    // The owner is kept as 64 hexadecimal digits, not as the typed name. It changes with the name,
    // while the salt stays the same for the phone.
    expect(p.store.get('data_owner')).toMatch(/^[0-9a-f]{64}$/);
    expect(p.store.get('data_owner')).not.toBe(saltAndOwner[1]);
    expect(await DbService.ReminderList()).toEqual([]);
    // The templates and the repeat choices belong to the app and not to an account, so they must
    // be there after the removal.
    expect((await DbService.ReminderTemplateList()).map((r) => r.rem_id)).toEqual([1, 2, 3]);
    expect((await DbService.repeatList()).map((r) => r.id)).toEqual([1, 3, 4, 5, 6, 7, 8]);
    // The new account's own first login: its settings step and welcome sheet, its plans and lists.
    expect(p.store.get('initSettings')).toBe('1');
    expect(s.frame.welcomeSheetOpen).toBe(true);
    expect((await DbService.DietList()).map((r) => r.diet_id)).toEqual([12]);
  });

  // The owner is compared without regard to case and outer spaces, so "  Anna " is the account of
  // "anna" and nothing may be removed.
  it.each([
    ['the same name', 'anna'],
    ['the same name in other case and spacing', '  Anna '],
  ])('%s keeps everything', async (_case, username) => {
    await firstAccountData();
    const kept = [
      'account.data',
      'lista_zakupowa40',
      'lista_zakupowa7',
      'bmiResult',
      'last_diet_update',
      'config.local_notification',
      'initSettings',
      'data_owner',
    ];
    const values = () => kept.map((key) => p.store.get(key));
    const before = values();
    // Nothing waits for the logout's own work, so it gets time to cancel the reminders'
    // notifications before they are listed.
    await settle();
    // Logged out, the phone keeps the reminders' rows but none of their notifications.
    expect([...p.notifications.scheduled.keys()]).toEqual(['plan_end', '12_0_0']);
    s.frame.loginData.username = username;
    await doLogin(s);
    await settle();
    expect(values()).toEqual(before);
    // The login's pass completed, so its stamp moved on.
    expect(Number(p.store.get('last_sync'))).toBeGreaterThan(1774340000000);
    expect((await DbService.ReminderList()).map((r) => r.text)).toEqual(['Moje', 'Wypij wodę']);
    // The stored plan 12 has no meals, so the pass cancels the meal notification it does not have,
    // and meal notifications are off, so its end alert goes too; the reminders paused at the
    // logout are scheduled again.
    expect([...p.notifications.scheduled.keys()].sort()).toEqual(['4', '5']);
    expect(p.notifications.scheduled.get('4')).toMatchObject({ message: 'Moje', repeat: 'daily' });
    // "initSettings" was kept at "1", so this is not a first login and no welcome sheet opens.
    expect(s.frame.welcomeSheetOpen).toBe(false);
  });

  it("data stored before any owner was kept count as the next login's own", async () => {
    await firstAccountData();
    // Without a recorded owner there is nobody to differ from: the login removes nothing and
    // records its own name as the owner.
    p.store.remove('data_owner');
    s.frame.loginData.username = 'basia';
    await doLogin(s);
    await settle();
    expect(p.store.get('bmiResult')).toBe('24.69');
    expect((await DbService.ReminderList()).map((r) => r.text)).toEqual(['Moje', 'Wypij wodę']);
    expect(p.store.get('data_owner')).toMatch(/^[0-9a-f]{64}$/);
  });

  const PREPARE_MSG = 'Nie udało się przygotować aplikacji dla nowego konta. Spróbuj ponownie.';

  /** Makes one removal step fail; the function returned lets it work again. */
  const failingSteps: [string, () => () => void][] = [
    [
      'the rows cannot be deleted',
      () => {
        // The platform is read when the step runs inside a test, not when the table is built,
        // since beforeEach makes a new one for each test.
        p.images.failSaves = true;
        return () => (p.images.failSaves = false);
      },
    ],
    [
      'the notifications cannot be cancelled',
      () => {
        // The original is bound to its object, so it still works when it is put back as a plain
        // function.
        const cancelAll = p.notifications.cancelAll.bind(p.notifications);
        p.notifications.cancelAll = () => Promise.reject(new Error('plugin niedostępny'));
        return () => (p.notifications.cancelAll = cancelAll);
      },
    ],
    [
      'a key cannot be removed',
      () => {
        const remove = p.store.remove.bind(p.store);
        // This step throws at once, while the cancelling above returns a rejected promise. Both
        // kinds of failure must end in the same stopped login.
        p.store.remove = () => {
          throw new Error('SecurityError');
        };
        return () => (p.store.remove = remove);
      },
    ],
    [
      'the new owner cannot be recorded',
      () => {
        const set = p.store.set.bind(p.store);
        p.store.set = (key, value) => {
          // Only the owner's key refuses to be written; the other keys are stored as usual.
          if (key === 'data_owner') throw new Error('QuotaExceededError');
          set(key, value);
        };
        return () => (p.store.set = set);
      },
    ],
  ];

  it.each(failingSteps)(
    'when %s, the login stops with nothing of the new session and the next login repeats the removal',
    async (_case, fail) => {
      await firstAccountData();
      const owner = p.store.get('data_owner');
      const notifications = [...p.notifications.scheduled.keys()].sort();
      // The step is broken only now, because the first account's login and data need it working.
      const heal = fail();
      service(ok(200, { token: 'def' }));
      s.frame.loginData.username = 'basia';
      await doLogin(s);
      await settle();
      expect(logLines).toContainEqual(
        expect.stringMatching(/^Usunięcie danych poprzedniego konta nie powiodło się: /),
      );
      expect(s.frame.login_msg).toBe(PREPARE_MSG);
      expect(s.frame.loginSheetOpen).toBe(true);
      expect(s.frame.welcomeSheetOpen).toBe(false);
      // These are the values the first account's logout left, so the token "def" was never stored.
      expect([p.store.get('user_logged'), p.store.get('user_token')]).toEqual(['0', '']);
      // The old owner must stay recorded until the removal is complete. With the new name there,
      // the next login would take the remaining data for its own.
      expect(p.store.get('data_owner')).toBe(owner);
      // The login request is the only one: neither the update pass nor the settings step was
      // started.
      expect(p.http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/token/']);
      // Nothing new scheduled; what could not be cancelled is still there.
      expect([...p.notifications.scheduled.keys()].every((id) => notifications.includes(id))).toBe(true);

      heal();
      // The name and the password are still in the fields after the failure, so the second try
      // needs no typing.
      await doLogin(s);
      await settle();
      expect(s.frame.loginSheetOpen).toBe(false);
      expect(p.store.get('user_token')).toBe('def');
      expect(p.store.get('data_owner')).not.toBe(owner);
      expect(await DbService.ReminderList()).toEqual([]);
      expect(p.store.get('account.data')).toBeNull();
      expect((await DbService.DietList()).map((r) => r.diet_id)).toEqual([12]);
      // What is left belongs to plan 12 or is its end alert; the reminders' notifications are
      // gone.
      expect([...p.notifications.scheduled.keys()].every((id) => /^(12_|plan_end$)/.test(id))).toBe(true);
    },
  );

  it('after a failed removal, the previous account logging in again keeps what it had', async () => {
    await firstAccountData();
    p.images.failSaves = true;
    s.frame.loginData.username = 'basia';
    await doLogin(s);
    await settle();
    expect(s.frame.login_msg).toBe(PREPARE_MSG);
    p.images.failSaves = false;
    s.frame.loginData.username = 'anna';
    await doLogin(s);
    await settle();
    // The responder set in firstAccountData is still in force, so every login in this test is
    // answered with "abc".
    expect(p.store.get('user_token')).toBe('abc');
    expect(p.store.get('account.data')).toBe('{"current_weight":80}');
    expect((await DbService.ReminderList()).map((r) => r.text)).toEqual(['Moje', 'Wypij wodę']);
  });

  it('a login answer that a later login has replaced is dropped', async () => {
    await firstAccountData();
    // Holds the function that answers each name's request, so the test chooses the order in which
    // the two logins are answered.
    const answers: Record<string, (result: HttpResult) => void> = {};
    service(ok(200, {}), {
      'POST /api/token/': (r) => {
        const { username } = r.body as { username: string };
        // The responder's type asks for a result at once. The promise put in its place keeps the
        // request open until the test answers it.
        return new Promise((resolve) => (answers[username] = resolve)) as unknown as HttpResult;
      },
    });
    s.frame.loginData.username = 'anna';
    // Not awaited: this login's answer comes only after the second login is complete, so waiting
    // here would never end.
    void doLogin(s);
    await settle();
    // The first overlay reached its limit; the user logs in as another account.
    s.ui.waitingLimit();
    s.frame.loginData.username = 'basia';
    const second = doLogin(s);
    await settle();
    answers.basia(ok(200, { token: 'def' }));
    await second;
    await settle();
    const basiaOwner = p.store.get('data_owner');
    // A value that belongs to the second account. It would be removed if the first login's answer
    // were still taken.
    p.store.set('bmiResult', '30.1');
    s.frame.loginSheetOpen = true;

    for (const late of [ok(200, { token: 'abc' }), fail(400)]) {
      answers.anna(late);
      await settle();
    }
    expect(logLines).toContain('Odpowiedź na wcześniejszą próbę logowania pominięta');
    expect([p.store.get('user_token'), p.store.get('data_owner')]).toEqual(['def', basiaOwner]);
    expect(p.store.get('bmiResult')).toBe('30.1');
    expect(s.frame.login_msg).toBe('');
    // The last pair belongs to the second login. A dropped answer returns before it touches the
    // overlay; otherwise a further "hide" would stand at the end.
    expect(s.ui.events.slice(-2)).toEqual(['waiting', 'hide']);
  });
});

describe('login gate', () => {
  // Only "1" counts as logged in; a missing key and the "0" of a logout both open the sheet.
  it.each([
    [null, true],
    ['0', true],
    ['1', false],
  ])('"user_logged" %s opens the sheet 500 ms later: %s', (logged, opens) => {
    if (logged !== null) p.store.set('user_logged', logged);
    s.frame.loginSheetOpen = false;
    loginGate(s);
    // The two steps pin the delay: still closed at 499 ms, open at 500. For a user who is logged
    // in, the sheet stays closed at both.
    vi.advanceTimersByTime(499);
    expect(s.frame.loginSheetOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.frame.loginSheetOpen).toBe(opens);
  });
});
