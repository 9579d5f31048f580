/*
 * Drives the account screen through its controller on a test platform, and reads the outcome from
 * the requests, the store, the overlay events, the toasts and the log. Most tests go through
 * `visit`, which signs a user in, enters the screen and lets the work it started finish. A test
 * whose first fetch must get another answer builds the platform itself, because `visit` sets the
 * answer to SUMMARY just before it enters. `p` and `services` are replaced at every visit, so they
 * are read or changed only after it.
 */
import { describe, expect, it } from 'vitest';
import { controllerAccount } from './controllerAccount';
import { AppConfig } from '../../config/AppConfig';
import type { HttpResult } from '../../platform/http';
import { settle, testPlatform, type TestPlatform } from '../../testing/platform';
import { testServices, type TestServices } from '../../testing/services';
import { logLines } from '../../util/log';

/**
 * `profile_id` has no line on the screen; it is here so that comparing the stored text with this
 * object shows that the answer is kept whole.
 */
const SUMMARY = {
  current_weight: 72.5,
  target_weight: 65,
  height: 168,
  bmi: 25.7,
  cpm: 2106,
  ppm: 1404,
  chart: 'iVBORw0KGgo=',
  profile_id: 7,
};

let p: TestPlatform;
let services: TestServices;

/**
 * Success follows from the status alone: 204 gives a successful result even without data, while 0,
 * 401 and 503 give failed ones.
 */
function answer(data: unknown, status = 200): (r: unknown) => HttpResult {
  return () => (status >= 200 && status < 300 ? { ok: true, status, data } : { ok: false, status, data });
}

async function visit(keys: Record<string, string> = {}): Promise<controllerAccount> {
  // The caller's keys come last, so they add to the signed-in user's keys or replace them.
  p = testPlatform({ user_logged: '1', user_token: 'abc', ...keys });
  services = testServices(p);
  p.http.respond = answer(SUMMARY);
  const ctrl = new controllerAccount(services);
  ctrl.enter();
  // `enter` returns nothing to await, and a fetch it starts runs on by itself; without this wait
  // the screen would be read before the answer came.
  await settle();
  return ctrl;
}

/**
 * The parts are joined by single spaces, so an empty unit leaves one space at the end ("Moje BMI:
 * 25,7 ") and an empty value leaves two in a row ("Moja aktualna waga:  kg").
 */
const shown = (ctrl: controllerAccount) => ctrl.lines.map((l) => [l.text, l.value, l.unit].join(' '));

describe('account screen', () => {
  it('fetches on the first visit behind the overlay, stores the answer whole, then shows it', async () => {
    const ctrl = await visit();
    expect(p.device.orientation).toBe('portrait');
    expect(p.http.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', AppConfig.urlAccount, 'token abc'],
    ]);
    expect(services.ui.events).toEqual(['waiting', 'hide']);
    expect(JSON.parse(p.store.get('account.data')!)).toEqual(SUMMARY);
    expect(shown(ctrl)).toEqual([
      'Moja aktualna waga: 72,5 kg',
      'Moja waga docelowa: 65 kg',
      'Mój wzrost: 168 cm',
      'Moje BMI: 25,7 ',
      'Mój CPM: 2106 ',
      'Mój PPM: 1404 ',
    ]);
    expect(ctrl.chart).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('shows a stored summary without a request, numbers with a decimal comma; a missing value leaves its place empty', async () => {
    // A number sent as text gets its comma and keeps its digits, so "65.50" becomes "65,50"; "1.70
    // m" is no number as a whole and stays as it is, point included.
    const stored = { current_weight: '80,5', target_weight: '65.50', height: '1.70 m', bmi: 27 };
    const ctrl = await visit({ 'account.data': JSON.stringify(stored) });
    expect(p.http.requests).toEqual([]);
    expect(services.ui.events).toEqual([]);
    expect(shown(ctrl)).toEqual([
      'Moja aktualna waga: 80,5 kg',
      'Moja waga docelowa: 65,50 kg',
      'Mój wzrost: 1.70 m cm',
      'Moje BMI: 27 ',
      'Mój CPM:  ',
      'Mój PPM:  ',
    ]);
  });

  it('shows values that are neither text nor number as empty places, and the rest as they are', async () => {
    // The object survives JSON with a `toString` that cannot be called, so a plain conversion to
    // text would throw and take all six lines with it. The list would turn into "65" and pass for
    // a weight. The 0 checks that a falsy number still counts as a value.
    const summary = { current_weight: { toString: 1 }, target_weight: ['65'], height: true, bmi: 0 };
    const ctrl = await visit({ 'account.data': JSON.stringify(summary) });
    expect(shown(ctrl)).toEqual([
      'Moja aktualna waga:  kg',
      'Moja waga docelowa:  kg',
      'Mój wzrost: true cm',
      'Moje BMI: 0 ',
      'Mój CPM:  ',
      'Mój PPM:  ',
    ]);
  });

  it.each([
    ['missing', { bmi: 20 }],
    ['empty', { chart: '' }],
    ['not a text', { chart: 12 }],
  ])('has no chart when the chart is %s', async (_name, summary) => {
    // The service would answer with SUMMARY, which has a chart, so the empty result also shows
    // that each of these counts as a stored summary and starts no fetch.
    const ctrl = await visit({ 'account.data': JSON.stringify(summary) });
    expect(ctrl.chart).toBe('');
  });

  it('fetches when the stored text does not parse', async () => {
    // The text is cut short, so `JSON.parse` throws; `storedAccount` turns that into undefined,
    // the same as nothing stored.
    const ctrl = await visit({ 'account.data': '{"bmi":' });
    expect(p.http.requests).toHaveLength(1);
    expect(ctrl.acc).toEqual(SUMMARY);
  });

  // Unlike the cut text above, each of these parses, so it is the look at the parsed value that
  // turns it down.
  it.each(['null', '{"detail":"Throttled"}', '[]', '{}', '"tekst"'])(
    'a stored %s is no summary: the screen fetches one',
    async (stored) => {
      const ctrl = await visit({ 'account.data': stored });
      expect(p.http.requests).toHaveLength(1);
      expect(ctrl.acc).toEqual(SUMMARY);
      expect(JSON.parse(p.store.get('account.data')!)).toEqual(SUMMARY);
    },
  );

  it('"odśwież" replaces the stored summary with any answer that has a member of one', async () => {
    const ctrl = await visit({ 'account.data': JSON.stringify({ bmi: 20 }) });
    // One known member is enough, whatever its value: the empty chart and the null height both
    // count, and the unknown `extra` is stored along with them.
    for (const summary of [{ bmi: 21 }, { chart: '' }, { height: null, extra: 1 }]) {
      p.http.respond = answer(summary);
      await ctrl.refresh();
      expect(p.store.get('account.data')).toBe(JSON.stringify(summary));
      expect(ctrl.acc).toEqual(summary);
    }
    expect(services.ui.toasts).toEqual([]);
  });

  // Each row has a success status, so the refresh fails for want of a summary and not because of
  // the status. The list of summaries shows that a summary inside a list is not picked out. The
  // test of the first visit takes the first three rows by position, so new rows belong at the end.
  const NO_SUMMARY: [string, unknown, number][] = [
    ['no body (a page that is not JSON, or cut after its headers)', undefined, 200],
    ['an error object', { detail: 'Throttled' }, 200],
    ['an empty list', [], 200],
    ['a list of summaries', [SUMMARY], 200],
    ['an empty object', {}, 200],
    ['null', null, 200],
    ['a text', '<html>', 200],
    ['no body with 204', undefined, 204],
  ];

  it.each(NO_SUMMARY)(
    'an "odśwież" answered by %s fails: the stored summary stays and the user is told',
    async (_name, data, status) => {
      const ctrl = await visit({ 'account.data': JSON.stringify({ bmi: 20 }) });
      p.http.respond = answer(data, status);
      await ctrl.refresh();
      expect(services.ui.loadingUp).toBe(false);
      // A successful status does not spare the user the message: `fetch` treats an answer without
      // a summary as a failed refresh and reports it, because the user asked for it.
      expect(services.ui.toasts).toEqual(['Nie udało się odświeżyć. Spróbuj ponownie później.']);
      expect(ctrl.acc).toEqual({ bmi: 20 });
      expect(p.store.get('account.data')).toBe('{"bmi":20}');
      expect(logLines).toEqual(['Odpowiedź bez podsumowania konta: zapisane podsumowanie zostaje']);
    },
  );

  it.each(NO_SUMMARY.slice(0, 3))(
    'the fetch of a first visit answered by %s stores nothing and only logs',
    async (_name, data, status) => {
      p = testPlatform({ user_logged: '1', user_token: 'abc' });
      services = testServices(p);
      p.http.respond = answer(data, status);
      const ctrl = new controllerAccount(services);
      ctrl.enter();
      await settle();
      expect(services.ui.events).toEqual(['waiting', 'hide']);
      expect(p.store.get('account.data')).toBeNull();
      // Six empty values: with no summary the lines keep their labels, and only the places of the
      // values are blank.
      expect(ctrl.lines.map((l) => l.value)).toEqual(['', '', '', '', '', '']);
      expect(logLines).toEqual(['Odpowiedź bez podsumowania konta: zapisane podsumowanie zostaje']);
    },
  );

  it('a summary too large for the store is shown all the same; the failed write is logged, the old one dropped', async () => {
    const ctrl = await visit({ 'account.data': JSON.stringify({ bmi: 20 }) });
    // Six million characters of chart put the JSON text above the five million that the replaced
    // `set` below accepts.
    const large = { ...SUMMARY, chart: 'A'.repeat(6_000_000) };
    // Bound to the store, since it is called below as a plain function and would otherwise lose
    // its `this`.
    const set = p.store.set.bind(p.store);
    p.store.set = (key, value) => {
      if (value.length > 5_000_000)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      set(key, value);
    };
    p.http.respond = answer(large);
    await ctrl.refresh();
    expect(ctrl.acc).toEqual(large);
    expect(ctrl.chart).toBe('data:image/png;base64,' + large.chart);
    expect(shown(ctrl)[0]).toBe('Moja aktualna waga: 72,5 kg');
    expect(logLines).toEqual(['Zapis podsumowania konta nie powiódł się: The quota has been exceeded.']);
    expect(p.store.get('account.data')).toBeNull();
  });

  it.each([
    [0, 'Nie udało się odświeżyć. Sprawdź połączenie z internetem.'],
    [500, 'Nie udało się odświeżyć. Spróbuj ponownie później.'],
  ])(
    'a failed "odśwież" (status %s) hides the overlay, says why and keeps what the screen showed',
    async (status, toast) => {
      const ctrl = await visit({ 'account.data': JSON.stringify({ bmi: 20 }) });
      p.http.respond = answer({ detail: 'x' }, status);
      await ctrl.refresh();
      expect(services.ui.loadingUp).toBe(false);
      expect(services.ui.toasts).toEqual([toast]);
      expect(ctrl.acc).toEqual({ bmi: 20 });
      expect(p.store.get('account.data')).toBe('{"bmi":20}');
      // Only a 401 ends the session; no connection or a server error must leave the user signed
      // in.
      expect(p.store.get('user_logged')).toBe('1');
    },
  );

  it.each([0, 503])(
    'the fetch of the first visit fails (status %s) without a word; the screen says there is no summary',
    async (status) => {
      p = testPlatform({ user_logged: '1', user_token: 'abc' });
      services = testServices(p);
      p.http.respond = answer(undefined, status);
      const ctrl = new controllerAccount(services);
      ctrl.enter();
      await settle();
      expect(services.ui.events).toEqual(['waiting', 'hide']);
      // The same failures that give a toast after "odśwież" are silent here, because `getAccount`
      // fetches with `userStarted` false.
      expect(services.ui.toasts).toEqual([]);
      expect(ctrl.noSummary).toBe(true);
    },
  );

  // A null weight drops out like a missing one: both become an empty text, which the filter
  // removes together with its label. When neither weight is left, the text ends without the colon.
  it.each([
    [
      'both weights',
      { current_weight: 72.5, target_weight: 65 },
      'Wykres wagi: aktualna waga 72.5 kg, waga docelowa 65 kg',
    ],
    [
      'the current weight alone',
      { current_weight: 80, target_weight: null },
      'Wykres wagi: aktualna waga 80 kg',
    ],
    ['the target weight alone', { target_weight: '65' }, 'Wykres wagi: waga docelowa 65 kg'],
    ['no weight', { bmi: 20 }, 'Wykres wagi'],
  ])("the chart's text alternative with %s", async (_name, summary, text) => {
    const ctrl = await visit({ 'account.data': JSON.stringify({ ...summary, chart: 'iVBORw0KGgo=' }) });
    expect(ctrl.chartText).toBe(text);
  });

  it('a pull closes when the overlay reaches its limit while the service is silent', async () => {
    const ctrl = await visit({ 'account.data': '{"bmi":20}' });
    // With the answer held back, the request's side of the race in `fetch` stays pending, so only
    // the overlay can end the refresh.
    p.http.hold();
    let ended = false;
    // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
    void ctrl.refresh().then(() => (ended = true));
    await settle();
    expect(ended).toBe(false);
    // Ends the promise that `waiting` gave out while the request is still open; the pull closes on
    // that alone.
    services.ui.waitingLimit();
    await settle();
    expect(ended).toBe(true);
  });

  it('a 401 on the fetch ends the session', async () => {
    p = testPlatform({ user_logged: '1', user_token: 'abc' });
    services = testServices(p);
    p.http.respond = answer(undefined, 401);
    // This fetch is not started by the user, and yet the session must end. It does because `fetch`
    // checks for a 401 before it looks at `userStarted`; in the other order the check would be
    // skipped here.
    new controllerAccount(services).enter();
    await settle();
    expect(services.ui.toasts).toEqual(['Dane użytkownika zostały zmienione. Zaloguj ponownie.']);
    expect([p.store.get('user_logged'), p.store.get('user_token')]).toEqual(['0', '']);
    expect(services.nav.restarts).toBe(1);
    expect(p.store.get('account.data')).toBeNull();
  });

  it('the chart opens the chart screen and the button the measurement screen', async () => {
    const ctrl = await visit();
    ctrl.openChart();
    ctrl.addMeasurement();
    expect(services.nav.visited).toEqual(['#app/chart', '#app/measurement']);
  });
});

describe('"Wyloguj"', () => {
  // Ids are given as texts and as a number, but the keys left are compared as texts, so the 7 is
  // expected back as '7'.
  const meal = (id: string | number) => ({ id, date: 1, title: 'Obiad', message: '', json: '{}' });

  // The columns are the user's answer, the notification ids left, the login flag with the token,
  // and the number of restarts. The refusal shows that nothing is cancelled before the user
  // agrees.
  it.each([
    [false, ['1_0_0', '1_0_1', '7'], ['1', 'abc'], 0],
    [true, [], ['0', ''], 1],
  ])(
    'asks first; OK (%s) cancels the meal and reminder notifications, ends the session without a toast',
    async (yes, left, session, restarts) => {
      const ctrl = await visit({ 'account.data': '{"bmi":20}' });
      await p.notifications.schedule(meal('1_0_0'));
      await p.notifications.schedule(meal('1_0_1'));
      await p.notifications.schedule(meal(7));
      services.ui.confirmAnswer = yes;
      ctrl.logout();
      // `logout` returns at once; the question, the cancelling and the end of the session follow
      // one another in a promise chain.
      await settle();
      expect(services.ui.confirms).toEqual(['Czy na pewno chcesz się wylogować?']);
      expect([...p.notifications.scheduled.keys()]).toEqual(left);
      expect([p.store.get('user_logged'), p.store.get('user_token')]).toEqual(session);
      expect(services.nav.restarts).toBe(restarts);
      expect(services.ui.toasts).toEqual([]);
      // The summary outlives the session: logging out clears the login flag and the token, not the
      // account data.
      expect(p.store.get('account.data')).toBe('{"bmi":20}');
    },
  );
});
