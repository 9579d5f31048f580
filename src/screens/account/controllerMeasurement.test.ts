/*
 * Follows a measurement from the typed texts to what is sent, stored and shown next, then one that
 * meets no connection: it is kept on the phone, listed by the account screen, and either sent
 * later or dropped after a day. A successful save makes two requests in a fixed order, the
 * measurement and then the new summary, so each can fail by itself. Every test starts signed in,
 * with an older summary stored and a service that accepts both requests; `service` changes the
 * answers before the save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerAccount } from './controllerAccount';
import { controllerMeasurement } from './controllerMeasurement';
import { sendPendingWrites } from '../../sync/pendingWrites';
import { AppConfig } from '../../config/AppConfig';
import type { HttpRequest, HttpResult } from '../../platform/http';
import { settle, testPlatform, type TestPlatform } from '../../testing/platform';
import { testServices, type TestServices } from '../../testing/services';
import { logLines } from '../../util/log';

/**
 * Kept as text, so that a failed save can be checked to leave the stored summary exactly as it
 * was. Its weight differs from the one in NEW, so the two cannot be confused.
 */
const OLD = '{"current_weight":80}';
const NEW = { current_weight: 79.4, chart: 'AAAA' };
const LOGOUT = 'Dane użytkownika zostały zmienione. Zaloguj ponownie.';

let p: TestPlatform;
let services: TestServices;
let ctrl: controllerMeasurement;

/** Answers the snapshot and the account request with the given statuses. */
function service(snapshot: number, account = 200): void {
  p.http.respond = (r: HttpRequest): HttpResult => {
    // The address decides which status applies, so `service(201, 401)` takes the measurement and
    // then refuses the summary.
    const status = r.url === AppConfig.urlPom ? snapshot : account;
    const data = r.url === AppConfig.urlAccount ? NEW : undefined;
    return status >= 200 && status < 300 ? { ok: true, status, data } : { ok: false, status, data };
  };
}

function type(weight: string, waist: string, loins: string): void {
  // The screen lists waist, hips and weight, while the tests give the weight first; looking the
  // positions up by name keeps the two orders apart.
  const byName = Object.fromEntries(ctrl.fields.map((f, i) => [f.name, i]));
  ctrl.setField(byName.weight, weight);
  ctrl.setField(byName.waist_measurement, waist);
  ctrl.setField(byName.loins_measurement, loins);
}

const sent = () => p.http.requests.map((r) => `${r.method} ${r.url}`);

beforeEach(() => {
  // Only the date is faked. Real timers keep running, so waiting works as usual while a test sets
  // the clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  p = testPlatform({ user_logged: '1', user_token: 'abc', 'account.data': OLD });
  services = testServices(p);
  ctrl = new controllerMeasurement(services);
  service(201);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('measurement screen', () => {
  it('shows its fields in order, empty, and a tap empties a field', () => {
    expect(ctrl.fields.map((f) => [f.label, f.value])).toEqual([
      ['Obwód w pasie (cm):', ''],
      ['Obwód w biodrach (cm):', ''],
      ['Waga bieżąca (kg):', ''],
    ]);
    ctrl.setField(0, '95');
    ctrl.clearField(0);
    expect(ctrl.fields[0].value).toBe('');
  });

  // A field holding a single blank counts as empty, as the third row shows: its waist is sent as
  // null and is not refused as a zero.
  it.each([
    ['every field empty', ['', '', ''], { weight: null, waist_measurement: null, loins_measurement: null }],
    [
      'every field filled',
      ['79.4', '90', '101.5'],
      { weight: 79.4, waist_measurement: 90, loins_measurement: 101.5 },
    ],
    ['only the weight', ['79', ' ', ''], { weight: 79, waist_measurement: null, loins_measurement: null }],
    [
      'decimal commas and points alike',
      ['70,5', '90.5', '101,25'],
      { weight: 70.5, waist_measurement: 90.5, loins_measurement: 101.25 },
    ],
  ])('sends %s, empty fields as null', async (_name, [weight, waist, loins], body) => {
    type(weight, waist, loins);
    await ctrl.save();
    expect(services.ui.confirms).toEqual(['Czy zapisać pomiar?']);
    expect(p.http.requests[0].body).toEqual(body);
    // `toEqual` ignores the order of keys, so the names are compared as a list as well: all three
    // are sent, in this order, even when every value is null.
    expect(Object.keys(p.http.requests[0].body as object)).toEqual([
      'weight',
      'waist_measurement',
      'loins_measurement',
    ]);
  });

  const ZERO = 'Wartości pomiaru muszą być większe od zera.';
  const LARGE = 'Wartości pomiaru są zbyt duże.';

  // What cannot be read as a number gets the message about zero. Four hundred nines exceed what a
  // number can hold and become Infinity, which is too large; with a minus they become -Infinity,
  // which is below zero. When one value is too large and another is zero, the message about zero
  // wins.
  it.each([
    ['a weight of zero', ['0', '90', '100'], ZERO],
    ['a negative waist', ['70', '-1', ''], ZERO],
    ['a weight of 0,0', ['0,0', '', ''], ZERO],
    ['text that is no number', ['70,5,1', '', ''], ZERO],
    ['400 nines, below zero', ['-' + '9'.repeat(400), '', ''], ZERO],
    ['400 nines (no finite number)', ['9'.repeat(400), '', ''], LARGE],
    ['a weight just above 500', ['500,01', '', ''], LARGE],
    ['hips of 1000 cm', ['70', '90', '1000'], LARGE],
    ['one too large and one of zero', ['600', '0', ''], ZERO],
  ])('refuses %s before sending', async (_name, [weight, waist, loins], message) => {
    type(weight, waist, loins);
    await ctrl.save();
    expect(services.ui.toasts).toEqual([message]);
    expect(p.http.requests).toEqual([]);
    expect(p.store.get('account.data')).toBe(OLD);
  });

  it('takes 500 and the smallest positive values', async () => {
    // The limit itself is allowed, where 500,01 was refused above, and it holds for the hips as
    // for the weight.
    type('500', '0,1', '500.0');
    await ctrl.save();
    expect(p.http.requests[0].body).toEqual({ weight: 500, waist_measurement: 0.1, loins_measurement: 500 });
  });

  it('sends nothing unless the user confirms', async () => {
    services.ui.confirmAnswer = false;
    await ctrl.save();
    expect(p.http.requests).toEqual([]);
  });

  it('on success: "Dane zapisane.", the new summary stored and the account screen', async () => {
    type('79.4', '', '');
    await ctrl.save();
    expect(sent()).toEqual([`POST ${AppConfig.urlPom}`, `GET ${AppConfig.urlAccount}`]);
    // No time passes on the faked clock, so the notice is still up when the summary arrives, and
    // it is hidden before its duration runs out.
    expect(services.ui.events).toEqual([
      'confirm:Czy zapisać pomiar?',
      `loading:Dane zapisane.:${AppConfig.toastDuration}`,
      'hide',
    ]);
    expect(JSON.parse(p.store.get('account.data')!)).toEqual(NEW);
    expect(services.nav.visited).toEqual(['app.account']);
  });

  it('leaves an overlay alone when the summary comes after the notice has gone', async () => {
    p.http.hold();
    const saving = ctrl.save();
    await settle();
    p.http.release();
    // Held again right after the release: the summary is requested only once the measurement's
    // answer has been handled, so that second request meets the new hold.
    p.http.hold();
    await settle();
    // The notice's whole duration passes while the summary is still awaited. An overlay on screen
    // after that would not be the notice, so the save must not hide it.
    vi.advanceTimersByTime(AppConfig.toastDuration);
    p.http.release();
    await saving;
    expect(services.ui.events).not.toContain('hide');
    expect(services.nav.visited).toEqual(['app.account']);
  });

  it.each([
    ['fails', { ok: false, status: 500, data: undefined }, ['Błąd aktualizacji danych konta, status 500']],
    [
      'is no summary',
      { ok: true, status: 200, data: { detail: 'Throttled' } },
      ['Odpowiedź bez podsumowania konta: zapisane podsumowanie zostaje'],
    ],
    [
      'has no body',
      { ok: true, status: 200, data: undefined },
      ['Odpowiedź bez podsumowania konta: zapisane podsumowanie zostaje'],
    ],
  ])(
    'when the summary %s: "Błąd aktualizacji danych.", the older summary kept, the screen stays',
    async (_name, summary, logged) => {
      // The measurement succeeds in every row, so the error shown comes from the summary alone.
      p.http.respond = (r) =>
        r.url === AppConfig.urlPom ? { ok: true, status: 201, data: undefined } : summary;
      type('79.4', '90', '');
      await ctrl.save();
      expect(services.ui.toasts).toEqual(['Błąd aktualizacji danych.']);
      expect(services.ui.events).toContain('hide');
      expect(p.store.get('account.data')).toBe(OLD);
      expect(services.nav.visited).toEqual([]);
      expect(logLines).toEqual(logged);
    },
  );

  it('when the service fails the measurement: "Błąd połączenia.", nothing more sent, the values kept', async () => {
    service(500);
    type('79.4', '90', '100');
    await ctrl.save();
    expect(services.ui.toasts).toEqual(['Błąd połączenia.']);
    expect(sent()).toEqual([`POST ${AppConfig.urlPom}`]);
    // The typed values in the screen's order, waist, hips and weight, ready for another attempt.
    expect(ctrl.fields.map((f) => f.value)).toEqual(['90', '100', '79.4']);
    expect(p.store.get('account.data')).toBe(OLD);
    expect(services.nav.visited).toEqual([]);
  });

  // In the second row the measurement has already been taken, so the failed summary is reported
  // first and the end of the session after it.
  it.each([
    ['the measurement', 401, 200, [LOGOUT]],
    ['the summary after it', 201, 401, ['Błąd aktualizacji danych.', LOGOUT]],
  ])('a 401 on %s ends the session', async (_name, snapshot, account, toasts) => {
    service(snapshot, account);
    await ctrl.save();
    await settle();
    expect(services.ui.toasts).toEqual(toasts);
    expect([p.store.get('user_logged'), p.store.get('user_token')]).toEqual(['0', '']);
    expect(services.nav.restarts).toBe(1);
    expect(p.store.get('account.data')).toBe(OLD);
    // A 401 leaves no line in the log, unlike the status 500 on the summary above.
    expect(logLines).toEqual([]);
  });
});

describe('a measurement without a connection', () => {
  const KEPT = 'Zapisano w telefonie. Wyślemy, gdy będzie połączenie.';

  it('waits on the phone, shown on the account screen until it is sent with the new summary', async () => {
    // Months count from 0, so 2 is March, and the line below reads 10.03.
    vi.setSystemTime(new Date(2026, 2, 10, 7, 5));
    service(0);
    type('79,4', '90', '');
    await ctrl.save();
    expect(services.ui.toasts).toEqual([KEPT]);
    expect(services.nav.visited).toEqual(['app.account']);

    const account = new controllerAccount(services);
    account.enter();
    expect(account.waiting.map((m) => account.waitingText(m))).toEqual([
      '10.03, 07:05: waga 79,4 kg, pas 90 cm',
    ]);
    // The waiting weight of 79,4 is only listed; the summary shows 80 until the service sends a
    // new one.
    expect(account.acc).toEqual(JSON.parse(OLD));

    service(201);
    // The account screen stays open during the sending, so the checks below pass only if it
    // follows the change by itself, without being entered again.
    await sendPendingWrites(services);
    expect(account.waiting).toEqual([]);
    expect(account.acc).toEqual(NEW);
    // Ends the subscription made by `enter`, which would otherwise go on reacting to changes after
    // this test.
    account.leave();
  });

  it('one that waited a day is said once on the account screen, and not sent', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 7, 5));
    service(0);
    type('79', '', '');
    await ctrl.save();
    // The same time on the next day: a full day is already too long to wait.
    vi.setSystemTime(new Date(2026, 2, 11, 7, 5));
    // Each call opens a new controller, so an empty second result shows that the notice was taken
    // out of the store, not merely forgotten by the screen.
    const said = () => {
      const account = new controllerAccount(services);
      account.enter();
      account.leave();
      return [account.notices, account.waiting];
    };
    expect(said()).toEqual([
      ['Pomiar z 10.03, 07:05 nie został wysłany w ciągu doby i został usunięty.'],
      [],
    ]);
    expect(said()).toEqual([[], []]);
  });
});
