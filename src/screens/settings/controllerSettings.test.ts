/*
 * Drives controllerSettings through its public methods and checks what reaches the key store, the
 * HTTP requests, the UI events and the scheduled notifications. The module-level platform,
 * services and controller are rebuilt by open() before every test, and a test that needs other
 * stored keys calls it again. Changes made by setBox or setPhone stay in the controller until
 * save, except for the first box, which writes its local key and starts asynchronous notification
 * work at once. Tests that look at that work therefore call settle() before reading the schedule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerSettings, validTel } from './controllerSettings';
import { AppConfig } from '../../config/AppConfig';
import { DB } from '../../db/DB';
import { firstRun } from '../../db/schema';
import type { HttpResult } from '../../platform/http';
import type { NotificationRecord } from '../../platform/notifications';
import { settle, testPlatform, type TestPlatform } from '../../testing/platform';
import { testServices, type TestServices } from '../../testing/services';

/**
 * The boxes are a mix of "1" and "0", so loading must give true, false, false, true in the order
 * of BOXES.
 */
const STORED = {
  user_logged: '1',
  user_token: 'abc',
  'config.local_notification': '1',
  'config.app_notifications': '1',
  'config.sms_notifications': '0',
  'config.email_notifications': '0',
  'config.email_meals_notifications': '1',
  'config.phone': '600100200',
};
const LOGOUT = 'Dane użytkownika zostały zmienione. Zaloguj ponownie.';
/**
 * This order fixes the positions in the arrays that ticked() returns.
 */
const BOXES = ['app_notifications', 'sms_notifications', 'email_notifications', 'email_meals_notifications'];

let p: TestPlatform;
let services: TestServices;
let ctrl: controllerSettings;

/**
 * The keys must be in the store before enter(), which reads them synchronously. A second call
 * inside a test replaces the platform, services and controller made by beforeEach, so nothing from
 * the first set carries over. Requests succeed until answer() changes the response.
 */
function open(keys: Record<string, string>): void {
  p = testPlatform(keys);
  services = testServices(p);
  p.http.respond = () => ({ ok: true, status: 200, data: {} });
  ctrl = new controllerSettings(services);
  ctrl.enter();
}

/**
 * Makes later requests fail. Status 0 leads the controller to keep the settings on the phone, 401
 * ends the session, and another code such as 503 gives the plain error toast.
 */
function answer(status: number): void {
  p.http.respond = (): HttpResult => ({ ok: false, status, data: undefined });
}

const ticked = () => BOXES.map((b) => ctrl.ticked(b as never));
/**
 * Sorted, so that expectations do not depend on the order in which notifications were scheduled.
 */
const scheduled = () => [...p.notifications.scheduled.keys()].sort();

/** One stored plan starting tomorrow with meals at 08:00 and 13:00, and a reminder "99". */
async function planAndReminder(): Promise<void> {
  // Months count from 0, so this is 1 March 2026 at noon. It has to be set before the rows and
  // notifications below, whose dates are judged against it.
  vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
  firstRun();
  const days = [
    {
      weekday: 0,
      meals: [
        { type: 'Obiad', eat_time: '08:00' },
        { type: 'Kolacja', eat_time: '13:00' },
      ],
    },
  ];
  // Plan id 12 is the first part of the notification ids 12_0_0 and 12_0_1; the last part tells
  // its two meals apart.
  await DB.query('INSERT INTO diet (diet_id, start_date, end_date, add_time, json_data) VALUES (?,?,?,?,?)', [
    12,
    '2026-03-02',
    '2026-03-08',
    0,
    JSON.stringify(days),
  ]);
  // One meal whose notification time has passed: restoring must not bring it back.
  await DB.query('INSERT INTO diet (diet_id, start_date, end_date, add_time, json_data) VALUES (?,?,?,?,?)', [
    11,
    '2026-03-01',
    '2026-03-01',
    0,
    JSON.stringify([{ weekday: 6, meals: [{ type: 'Obiad', eat_time: '12:15' }] }]),
  ]);
  // Plan 11 gets no notification here, so if restoring brought its meal back, an additional id
  // would show up in scheduled(). "99" stands for a reminder and must survive the removal of meal
  // notifications.
  for (const id of ['12_0_0', '12_0_1', '99'])
    await p.notifications.schedule({ id, date: Date.now() + 3600000, title: 't', message: 'm', json: '{}' });
}

beforeEach(() => {
  // Only Date is faked; timers and promises keep running for real, so awaiting settle() still
  // works under a fixed clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  open(STORED);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('settings screen', () => {
  it('shows the stored boxes and phone', () => {
    expect(ticked()).toEqual([true, false, false, true]);
    expect(ctrl.phone).toBe('600100200');
  });

  it('shows keys never written as unticked boxes and an empty phone', () => {
    // Only the exact text "1" counts as ticked, so "true" reads as unticked just like an absent
    // key.
    open({ user_token: 'abc', 'config.app_notifications': 'true' });
    expect(ticked()).toEqual([false, false, false, false]);
    expect(ctrl.phone).toBeNull();
  });

  it('unticking the first box cancels every meal notification at once, and no reminder', async () => {
    await planAndReminder();
    ctrl.setBox('app_notifications', false);
    // Checked before settle() because the local key is written synchronously, while the
    // notifications are removed asynchronously.
    expect(p.store.get('config.local_notification')).toBe('0');
    await settle();
    expect(scheduled()).toEqual(['99']);
    // The saved setting keeps its "1" because only a successful save writes it; the box itself
    // touches just the local key.
    expect(p.store.get('config.app_notifications')).toBe('1');
    expect(p.http.requests).toEqual([]);
  });

  it('ticking it again restores the meal notifications that lie ahead', async () => {
    await planAndReminder();
    ctrl.setBox('app_notifications', false);
    await settle();
    ctrl.setBox('app_notifications', true);
    expect(p.store.get('config.local_notification')).toBe('1');
    await settle();
    // Plan 12 ends on 8 March, so its end alert comes on 6 March at 10:00.
    expect(scheduled()).toEqual(['12_0_0', '12_0_1', '99', 'plan_end']);
  });

  it.each([
    ['off, then on', [false, true], ['12_0_0', '12_0_1', '99', 'plan_end'], '1'],
    ['on, then off', [true, false], ['99'], '0'],
  ])(
    'two quick changes of the first box (%s) end in the last one',
    async (_name, changes, expected, local) => {
      await planAndReminder();
      // Requests for the scheduled list are held back here, so both changes of the box are made
      // before the first one can finish its work.
      const release: (() => void)[] = [];
      const list = p.notifications.getScheduled.bind(p.notifications);
      p.notifications.getScheduled = () =>
        new Promise<NotificationRecord[]>((resolve) => release.push(() => resolve(list())));
      for (const checked of changes) ctrl.setBox('app_notifications', checked);
      await settle();
      while (release.length > 0) {
        // splice empties the array before the callbacks run, so requests made by the work they set
        // free are left for the next round. The loop ends once settling brings no new request.
        release.splice(0).forEach((r) => r());
        await settle();
      }
      expect(scheduled()).toEqual(expected);
      expect(p.store.get('config.local_notification')).toBe(local);
    },
  );

  // After trimming and an optional plus, the rule wants one digit from 5 to 8, alone or followed
  // by exactly eight more. So "5" passes, "51234567" fails with seven digits after the first,
  // "412345678" fails on its first digit, and inner spaces are not removed.
  it.each([
    ['', true],
    ['5', true],
    ['+7', true],
    ['512345678', true],
    ['+812345678', true],
    ['  512345678 ', true],
    ['412345678', false],
    ['48512345678', false],
    ['51234567', false],
    ['512 345 678', false],
    ['+', false],
  ])('phone "%s" valid: %s', (phone, valid) => {
    expect(validTel(phone)).toBe(valid);
  });

  it('reports an invalid phone only after the confirmation, and sends nothing', async () => {
    ctrl.setPhone('412345678');
    // With the question refused, saveExec never runs, so the invalid phone is not reported.
    services.ui.confirmAnswer = false;
    await ctrl.save();
    expect(services.ui.events).toEqual(['confirm:Czy zapisać zmiany?']);
    services.ui.confirmAnswer = true;
    await ctrl.save();
    // slice(1) drops the confirmation left from the refused attempt.
    expect(services.ui.events.slice(1)).toEqual([
      'confirm:Czy zapisać zmiany?',
      `loading:Nieprawidłowy telefon:${AppConfig.toastDuration}:backdrop`,
    ]);
    expect(p.http.requests).toEqual([]);
    expect(ctrl.phone).toBe('412345678');
  });

  it('saves the five values in order and then stores them', async () => {
    ctrl.setBox('sms_notifications', true);
    ctrl.setBox('email_meals_notifications', false);
    ctrl.setPhone(' +600100200 ');
    await ctrl.save();
    const request = p.http.requests[0];
    expect([request.method, request.url, request.headers.Authorization]).toEqual([
      'POST',
      AppConfig.urlSettings,
      'token abc',
    ]);
    // Compared as entries because toEqual ignores the key order of objects. The controller puts
    // phone last in its object, so the second place seen here is given by Api.postSettings.
    expect(Object.entries(request.body as object)).toEqual([
      ['app_notifications', '1'],
      ['phone', '+600100200'],
      ['sms_notifications', '1'],
      ['email_notifications', '0'],
      ['email_meals_notifications', '0'],
    ]);
    expect(services.ui.events).toEqual([
      'confirm:Czy zapisać zmiany?',
      'waiting',
      'hide',
      'toast:Dane zapisane.',
    ]);
    expect(Object.fromEntries(p.store.values)).toMatchObject({
      'config.app_notifications': '1',
      'config.sms_notifications': '1',
      'config.email_notifications': '0',
      'config.email_meals_notifications': '0',
      'config.phone': '+600100200',
    });
  });

  // Trimming turns the two spaces into "", and the ?? operator replaces only null or undefined, so
  // the empty text is sent as it is.
  it('sends a cleared phone as the empty text, not null, and stores it so', async () => {
    ctrl.setPhone('  ');
    await ctrl.save();
    expect((p.http.requests[0].body as { phone: unknown }).phone).toBe('');
    expect(p.store.get('config.phone')).toBe('');
    expect(services.ui.toasts).toEqual(['Dane zapisane.']);
  });

  it('sends keys never written as null and stores them so that they read back unticked', async () => {
    open({ user_token: 'abc' });
    ctrl.setBox('email_notifications', true);
    await ctrl.save();
    expect(p.http.requests[0].body).toEqual({
      app_notifications: null,
      phone: null,
      sms_notifications: null,
      email_notifications: '1',
      email_meals_notifications: null,
    });
    // The filter leaves out user_token. No local_notification key appears, because only the first
    // box writes it.
    const stored = Object.fromEntries([...p.store.values].filter(([k]) => k.startsWith('config.')));
    expect(stored).toEqual({
      'config.app_notifications': '0',
      'config.sms_notifications': '0',
      'config.email_notifications': '1',
      'config.email_meals_notifications': '0',
      'config.phone': '',
    });
    // Reading again shows the change in the phone: null before the save, "" after it.
    ctrl.enter();
    expect(ticked()).toEqual([false, false, true, false]);
    expect(ctrl.phone).toBe('');
  });

  it('a save the service fails shows the stored values again; the notifications stay as the box left them', async () => {
    await planAndReminder();
    ctrl.setBox('app_notifications', false);
    ctrl.setBox('sms_notifications', true);
    ctrl.setPhone('700200300');
    answer(503);
    await ctrl.save();
    await settle();
    expect(services.ui.toasts).toEqual(['Błąd połączenia.']);
    // The first box is ticked again because its saved key still holds "1", while the local key and
    // the cancelled notifications keep the effect of unticking.
    expect(ticked()).toEqual([true, false, false, true]);
    expect(ctrl.phone).toBe('600100200');
    expect(p.store.get('config.local_notification')).toBe('0');
    expect(scheduled()).toEqual(['99']);
    expect(p.store.get('config.sms_notifications')).toBe('0');
  });

  it('a save without a connection waits on the phone; the screen and a later visit show the waiting values', async () => {
    ctrl.setBox('sms_notifications', true);
    ctrl.setPhone('700200300');
    // Status 0 is the one failure for which the controller keeps the settings to be sent later.
    answer(0);
    await ctrl.save();
    expect(services.ui.toasts).toEqual(['Zapisano w telefonie. Wyślemy, gdy będzie połączenie.']);
    expect(p.store.get('config.sms_notifications')).toBe('0');
    // A new controller over the same store shows that the waiting values come from the store and
    // not from the old controller's fields.
    ctrl = new controllerSettings(services);
    ctrl.enter();
    expect([ctrl.waiting, ticked(), ctrl.phone]).toEqual([true, [true, true, false, true], '700200300']);

    // A save that reaches the service takes the waiting one's place.
    ctrl.setBox('email_notifications', true);
    p.http.respond = () => ({ ok: true, status: 200, data: {} });
    await ctrl.save();
    expect(ctrl.waiting).toBe(false);
    expect(p.store.get('pending_writes')).toBeNull();
    expect(p.store.get('config.email_notifications')).toBe('1');
  });

  it('a 401 on the save ends the session and nothing more happens here', async () => {
    ctrl.setBox('sms_notifications', true);
    answer(401);
    await ctrl.save();
    await settle();
    // A single toast proves that the save stopped at the 401 check, before the connection error
    // and the re-reading of the settings.
    expect(services.ui.toasts).toEqual([LOGOUT]);
    expect([p.store.get('user_logged'), p.store.get('user_token')]).toEqual(['0', '']);
    expect(services.nav.restarts).toBe(1);
    expect(p.store.get('config.sms_notifications')).toBe('0');
  });
});
