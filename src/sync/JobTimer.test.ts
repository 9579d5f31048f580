import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobTimer, newRefreshJob, runPassNow, startPeriodicJob } from './JobTimer';
import { StorageDiet } from './StorageDiet';
import { StorageShopping } from './StorageShopping';
import { AppConfig } from '../config/AppConfig';
import { globals } from '../config/globals';
import { DB } from '../db/DB';
import { firstRun } from '../db/schema';
import type { HttpRequest, HttpResult } from '../platform/http';
import type { DietDay } from '../service/documents';
import { settle, testPlatform, type TestPlatform } from '../testing/platform';
import { testServices, type TestServices } from '../testing/services';
import { logLines } from '../util/log';

const NOW = new Date(2026, 2, 1, 10, 0).getTime();
const LOGOUT_MSG = 'Dane użytkownika zostały zmienione. Zaloguj ponownie.';

let p: TestPlatform;
let services: TestServices;

const ok = (data: unknown, status = 200): HttpResult => ({ ok: true, status, data });
const fail = (status: number): HttpResult => ({ ok: false, status, data: undefined });

function days(...times: (string | undefined)[]): DietDay[] {
  return [
    { weekday: 0, meals: times.map((eat_time) => ({ type: 'Obiad', name: 'Zupa', eat_time }) as never) },
  ];
}

function plan(diet_id: number | null, meals_list: unknown = days('08:00')) {
  return { diet_id, start_date: '2026-03-02', end_date: '2026-03-08', meals_list };
}

function list(id: number, title = `Lista ${id}`) {
  return {
    id,
    title,
    category: [{ name: 'Warzywa', items: [{ id: 1, name: 'Marchew', selectedWeekday: [0] }] }],
  };
}

interface Service {
  plans?: HttpResult | ((request: HttpRequest) => HttpResult);
  /** By plan id; without an answer here the plan's list is list(id * 10). */
  shopping?: (dietId: number, request: HttpRequest) => HttpResult | undefined;
  settings?: HttpResult;
}

function serve(service: Service): void {
  p.http.respond = (request) => {
    if (request.url === AppConfig.urlDieta) {
      const plans = service.plans ?? ok([]);
      return typeof plans === 'function' ? plans(request) : plans;
    }
    if (request.url === AppConfig.urlShopping) {
      const id = (request.body as { id: number }).id;
      return service.shopping?.(id, request) ?? ok([list(id * 10)]);
    }
    if (request.url === AppConfig.urlSettings) return service.settings ?? fail(500);
    return fail(404);
  };
}

const sent = (url: string) => p.http.requests.filter((r) => r.url === url);
const shoppingIdsSent = () => sent(AppConfig.urlShopping).map((r) => (r.body as { id: number }).id);

async function dietRows() {
  return (await DB.query('SELECT diet_id, add_time, json_data FROM diet ORDER BY id')).rows;
}
async function dietIds() {
  return (await dietRows()).map((r) => r.diet_id);
}
async function shoppingRows() {
  return (await DB.query('SELECT shopping_id, diet_id, title FROM shopping ORDER BY id')).rows;
}
async function shoppingIds() {
  return (await shoppingRows()).map((r) => r.shopping_id);
}

function refuseInsert(table: 'diet' | 'shopping', column: string, value: number): Promise<unknown> {
  return DB.query(
    `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} WHEN NEW.${column} = ${value} ` +
      `BEGIN SELECT RAISE(ABORT, 'odmowa zapisu'); END`,
  );
}

/** A screen's refresh whose completion callback hides the overlay, as the dashboard's does. */
function refresh(): JobTimer {
  const job = newRefreshJob(services);
  job.__callback = () => services.ui.hideLoading();
  job.refreshData();
  return job;
}
const callbacks = () => services.ui.events.filter((e) => e === 'hide').length;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
  p = testPlatform({ user_logged: '1', user_token: 'tok' });
  services = testServices(p);
  globals.jobChecker = null;
  globals.CURRENT_DIET_ID = null;
  StorageShopping.clear();
  firstRun();
  // What an earlier refresh left: plan 1 with its list 999.
  await DB.query(
    'INSERT INTO diet (diet_id, start_date, end_date, add_time, json_data) VALUES (1, ?, ?, 5, ?)',
    ['2026-02-23', '2026-03-01', '[]'],
  );
  await DB.query(
    'INSERT INTO shopping (shopping_id, diet_id, title, add_time, json_category) VALUES (999, 1, ?, 5, ?)',
    ['stara', '[]'],
  );
  logLines.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('construction', () => {
  it('fails without settings', () => {
    expect(() => new JobTimer()).toThrow('Nie można utworzyć obiektu JobTimer. Brak parametrów.');
    expect(() => new JobTimer(null)).toThrow('Nie można utworzyć obiektu JobTimer. Brak parametrów.');
  });

  it('takes the named settings as given, explicit none and false included, and ignores others', () => {
    const job = new JobTimer({ interval: 5, http: null, autostart: false, extra: 1 } as never);
    expect(job.conf).toEqual({ interval: 5, http: null, db: null, CheckService: null, autostart: false });
    expect(job.timerHandler).toBeNull();
    expect(new JobTimer({ autostart: false }).conf.interval).toBe(60000);
  });

  it('a refresh job has no timer; the periodic one does, and both land in jobChecker', () => {
    const periodic = startPeriodicJob(services);
    expect(globals.jobChecker).toBe(periodic);
    expect(periodic.timerHandler).not.toBeNull();
    const job = newRefreshJob(services);
    expect(globals.jobChecker).toBe(job);
    expect([job.conf.interval, job.conf.autostart, job.timerHandler]).toEqual([3600000, false, null]);
  });
});

describe('full refresh', () => {
  // The completion callback hides the overlay; "hide" counts its calls.
  it.each([
    ['the plan request fails', { plans: fail(500) }, null, 1, [1], [999], false],
    ['the plan answer is an empty list', { plans: ok([]) }, null, 0, [], [999], true],
    ['the plan answer has no body', { plans: ok(undefined) }, null, 0, [1], [999], false],
    ['a plan row fails to insert', {}, ['diet', 'diet_id', 11], 1, [1], [999], true],
    [
      'a shopping request fails',
      { shopping: (id: number) => (id === 11 ? fail(500) : undefined) },
      null,
      0,
      [10, 11, 12],
      [999],
      true,
    ],
    ['three lists are written', {}, null, 3, [10, 11, 12], [100, 110, 120], true],
    ['a list row fails to insert', {}, ['shopping', 'shopping_id', 110], 2, [10, 11, 12], [999], true],
    ['every shopping answer is empty', { shopping: () => ok([]) }, null, 0, [10, 11, 12], [], true],
  ] as const)(
    '%s: callbacks, plans, lists and "last_diet_update"',
    async (_name, service, refuse, calls, plans, lists, updated) => {
      serve({ plans: ok([plan(10), plan(11), plan(12)]), ...service } as Service);
      if (refuse) await refuseInsert(refuse[0], refuse[1], refuse[2]);
      refresh();
      await settle();
      expect(callbacks()).toBe(calls);
      expect(await dietIds()).toEqual(plans);
      expect(await shoppingIds()).toEqual(lists);
      expect(p.store.get('last_diet_update')).toBe(updated ? String(NOW) : null);
    },
  );

  it('a 401 on the plan request: the callback first, then the logout toast and the restart', async () => {
    serve({ plans: fail(401) });
    refresh();
    await settle();
    expect(services.ui.events).toEqual(['hide', 'toast:' + LOGOUT_MSG]);
    expect([p.store.get('user_logged'), p.store.get('user_token'), services.nav.restarts]).toEqual([
      '0',
      '',
      1,
    ]);
  });

  it('a 401 on a shopping request ends the session too, and nothing is written', async () => {
    serve({ plans: ok([plan(10)]), shopping: () => fail(401) });
    refresh();
    await settle();
    expect(services.nav.restarts).toBe(1);
    expect(await shoppingIds()).toEqual([999]);
  });

  it('one plan object is a list of one', async () => {
    serve({ plans: ok(plan(10)) });
    refresh();
    await settle();
    expect(await dietIds()).toEqual([10]);
    expect(await shoppingIds()).toEqual([100]);
  });

  it('plans 12, 10, 11: rows in answer order with one add_time, lists requested in stored order', async () => {
    serve({ plans: ok([plan(12), plan(10), plan(11)]) });
    refresh();
    await settle();
    const rows = await dietRows();
    expect(rows.map((r) => [r.diet_id, r.add_time])).toEqual([
      [12, NOW],
      [10, NOW],
      [11, NOW],
    ]);
    expect(rows[0].json_data).toBe(JSON.stringify(days('08:00')));
    expect(globals.CURRENT_DIET_ID).toBe(11);
    expect(shoppingIdsSent()).toEqual([10, 11, 12]);
  });

  it('lists answered out of order are stored in order of arrival, each with its own plan', async () => {
    serve({ plans: ok([plan(10), plan(11), plan(12)]) });
    refresh();
    p.http.hold();
    await settle();
    expect(shoppingIdsSent()).toEqual([10, 11, 12]);
    for (const i of [0, 2, 1]) {
      p.http.release(i);
      await settle();
    }
    expect((await shoppingRows()).map((r) => [r.shopping_id, r.diet_id])).toEqual([
      [100, 10],
      [120, 12],
      [110, 11],
    ]);
    expect(callbacks()).toBe(3);
  });

  it('skips a plan without id: two requests, two lists', async () => {
    serve({ plans: ok([plan(10), plan(null), plan(12)]) });
    refresh();
    await settle();
    expect(await dietIds()).toEqual([10, null, 12]);
    expect(shoppingIdsSent()).toEqual([10, 12]);
    expect(await shoppingIds()).toEqual([100, 120]);
  });

  it('the callback is read when it runs, on its context object', async () => {
    serve({ plans: ok([plan(10)]) });
    const job = newRefreshJob(services);
    const seen: unknown[] = [];
    job.refreshData();
    const context = { name: 'ekran' };
    job.__callback = function (this: unknown) {
      seen.push(this);
    };
    job.__konekst = context;
    await settle();
    expect(seen).toEqual([context]);
  });

  it('two refreshes on two jobs keep their own collections; the last list transaction stays', async () => {
    serve({ plans: ok([plan(10), plan(11)]) });
    p.http.hold();
    const first = refresh();
    const second = refresh();
    first.__callback = () => services.ui.events.push('first');
    second.__callback = () => services.ui.events.push('second');
    p.http.release(1);
    await settle();
    p.http.release(0);
    await settle();
    // Requests 2, 3 belong to the second job, 4, 5 to the first; answers interleave.
    for (const i of [2, 4, 5, 3]) {
      p.http.release(i);
      await settle();
    }
    expect(services.ui.events).toEqual(['first', 'first', 'second', 'second']);
    expect(await shoppingIds()).toEqual([100, 110]);
  });

  it('a failed database write keeps the stored plans; the meals are scheduled all the same', async () => {
    serve({ plans: ok([plan(10)]) });
    p.images.failSaves = true;
    refresh();
    await settle();
    p.images.failSaves = false;
    expect(await dietIds()).toEqual([1]);
    expect(await shoppingIds()).toEqual([999]);
    expect(callbacks()).toBe(1);
    expect(shoppingIdsSent()).toEqual([]);
    expect([...p.notifications.scheduled.keys()]).toEqual(['10_0_0']);
  });
});

describe('bad answers', () => {
  const big = 'x'.repeat(5 * 1024 * 1024);

  it.each([
    ['a plan whose meals_list is not a list', [plan(10, 'brak'), plan(11)], [10, 11], ['11_0_0']],
    [
      'meals without eat_time and with "25:99"',
      [plan(10, days(undefined, '25:99', '08:00'))],
      [10],
      ['10_0_2'],
    ],
    ['a null diet_id', [plan(null), plan(11)], [null, 11], ['null_0_0', '11_0_0']],
    [
      'a 5 MB plan',
      [plan(10, [{ weekday: 0, meals: [{ type: 'Obiad', eat_time: '08:00', description: big }] }])],
      [10],
      ['10_0_0'],
    ],
  ])('%s replaces the rows', async (_name, plans, stored, notified) => {
    serve({ plans: ok(plans) });
    refresh();
    await settle();
    expect(await dietIds()).toEqual(stored);
    expect([...p.notifications.scheduled.keys()]).toEqual(notified);
    expect(logLines.every((line) => line.length < 200)).toBe(true);
  });

  it('keeps the meals_list as received', async () => {
    serve({
      plans: ok([plan(10, 'brak'), plan(11, [{ weekday: 0, meals: [{ description: 'x'.repeat(100000) }] }])]),
    });
    refresh();
    await settle();
    const rows = await dietRows();
    expect(rows[0].json_data).toBe('"brak"');
    expect(String(rows[1].json_data).length).toBeGreaterThan(100000);
  });

  it.each([
    ['no body (not JSON)', undefined],
    ['a text', 'Service Unavailable'],
    ['a list with something other than plans', [plan(10), null]],
  ])('a plan answer holding %s keeps what is stored', async (_name, data) => {
    serve({ plans: ok(data) });
    refresh();
    await settle();
    expect(await dietIds()).toEqual([1]);
    expect(p.notifications.scheduled.size).toBe(0);
    expect(p.store.get('last_diet_update')).toBeNull();
  });

  it.each([
    ['no body', undefined],
    ['an object instead of a list', list(110)],
    ['a list of texts', ['x']],
  ])('a shopping answer holding %s is not counted: nothing is written', async (_name, data) => {
    serve({
      plans: ok([plan(10), plan(11)]),
      shopping: (id) => (id === 11 ? ok(data) : undefined) as HttpResult,
    });
    refresh();
    await settle();
    expect(await shoppingIds()).toEqual([999]);
    expect(services.nav.restarts).toBe(0);
  });

  it('a shopping answer with several lists stores the first', async () => {
    serve({ plans: ok([plan(10)]), shopping: () => ok([list(7), list(8)]) });
    refresh();
    await settle();
    expect(await shoppingIds()).toEqual([7]);
  });
});

describe('periodic pass', () => {
  const sheet = () => {
    const s = { hidden: 0, hide: () => s.hidden++ };
    return s;
  };

  it('runs one interval after the start, then hourly', () => {
    serve({});
    startPeriodicJob(services);
    vi.advanceTimersByTime(3599999);
    expect(sent(AppConfig.urlDieta)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent(AppConfig.urlDieta)).toHaveLength(1);
    vi.advanceTimersByTime(3600000);
    expect(sent(AppConfig.urlDieta)).toHaveLength(2);
  });

  it('setInterval restarts the timer with the new period', () => {
    serve({});
    const job = startPeriodicJob(services);
    vi.advanceTimersByTime(1800000);
    job.setInterval(60000);
    vi.advanceTimersByTime(59999);
    expect(sent(AppConfig.urlDieta)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent(AppConfig.urlDieta)).toHaveLength(1);
    vi.advanceTimersByTime(3600000);
    expect(sent(AppConfig.urlDieta)).toHaveLength(61);
  });

  it('after a login: closes the sheet on the plans, stores them, then the lists, without "last_diet_update"', async () => {
    serve({ plans: ok([plan(10), plan(11), plan(12)]) });
    startPeriodicJob(services);
    const login = sheet();
    runPassNow(login);
    await settle();
    expect(login.hidden).toBe(1);
    expect(await dietIds()).toEqual([10, 11, 12]);
    expect(shoppingIdsSent()).toEqual([10, 11, 12]);
    expect(await shoppingIds()).toEqual([100, 110, 120]);
    expect(p.store.get('last_diet_update')).toBeNull();
    expect(services.ui.events).toEqual([]);
  });

  it.each([
    ['a status other than 200 closes the sheet and stores nothing', ok([plan(10)], 203), 1],
    ['no body closes the sheet and stores nothing', ok(undefined), 1],
    ['a failed request leaves the sheet open', fail(500), 0],
    ['a 401 only logs: the session stays', fail(401), 0],
  ])('%s', async (_name, plans, hidden) => {
    serve({ plans });
    startPeriodicJob(services);
    const login = sheet();
    runPassNow(login);
    await settle();
    expect(login.hidden).toBe(hidden);
    expect(await dietIds()).toEqual([1]);
    expect(p.http.requests).toHaveLength(1);
    expect([p.store.get('user_logged'), services.nav.restarts]).toEqual(['1', 0]);
    expect(logLines).toHaveLength(1);
  });

  it('a timer tick clears a sheet left from an earlier pass', async () => {
    serve({ plans: fail(0) });
    const job = startPeriodicJob(services);
    const login = sheet();
    job._action(login);
    vi.advanceTimersByTime(3600000);
    expect(job.modal).toBeNull();
    serve({ plans: ok([]) });
    vi.advanceTimersByTime(3600000);
    await settle();
    expect(login.hidden).toBe(0);
  });

  it('an answer with no plans empties diet and leaves shopping', async () => {
    serve({ plans: ok([]) });
    startPeriodicJob(services);
    runPassNow(sheet());
    await settle();
    expect(await dietIds()).toEqual([]);
    expect(await shoppingIds()).toEqual([999]);
    expect(shoppingIdsSent()).toEqual([]);
  });

  it('a plan row that fails still starts one download, for the plans that stayed', async () => {
    serve({ plans: ok([plan(10), plan(11)]) });
    await refuseInsert('diet', 'diet_id', 11);
    startPeriodicJob(services)._action();
    await settle();
    expect(await dietIds()).toEqual([1]);
    expect(shoppingIdsSent()).toEqual([1]);
    expect(await shoppingIds()).toEqual([10]);
  });

  it('a failed database write keeps the stored plans; the download fetches their lists', async () => {
    serve({ plans: ok([plan(10)]) });
    p.images.failSaves = true;
    startPeriodicJob(services)._action();
    await settle();
    p.images.failSaves = false;
    expect(await dietIds()).toEqual([1]);
    expect(shoppingIdsSent()).toEqual([1]);
  });

  it('runs on whatever job jobChecker holds, a screen refresh job included', async () => {
    serve({ plans: ok([plan(10)]) });
    startPeriodicJob(services);
    const job = newRefreshJob(services);
    job.__callback = () => services.ui.hideLoading();
    runPassNow(sheet());
    await settle();
    expect(await shoppingIds()).toEqual([100]);
    expect(callbacks()).toBe(0);
  });

  it('overlapping passes: the later download drops the earlier one and leaves one complete set', async () => {
    // Each list is titled by the index of the request it answers.
    serve({
      plans: ok([plan(10), plan(11)]),
      shopping: (id, request) => ok([list(id * 10, 'r' + p.http.requests.indexOf(request))]),
    });
    p.http.hold();
    const first = startPeriodicJob(services);
    const second = newRefreshJob(services);
    first._action();
    second._action();
    // 0, 1: plan requests; 2, 3: lists of the first pass; 4, 5: lists of the second.
    for (const i of [0, 2, 1, 3, 4, 5]) {
      p.http.release(i);
      await settle();
    }
    expect(shoppingIdsSent()).toEqual([10, 11, 10, 11]);
    expect((await shoppingRows()).map((r) => [r.shopping_id, r.diet_id, r.title])).toEqual([
      [100, 10, 'r4'],
      [110, 11, 'r5'],
    ]);
    expect(StorageShopping.liczbaOtrzymanychList).toBe(0);
  });

  it('StorageDiet calls back once per pass, on the job that received the plans', async () => {
    serve({ plans: ok([plan(10), plan(11)]) });
    const job = startPeriodicJob(services);
    const spy = vi.spyOn(job, '_getShopping');
    job._action();
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(StorageDiet.konekst).toBe(job);
  });
});

describe('settings pass', () => {
  const STORED = {
    'config.app_notifications': '0',
    'config.sms_notifications': '1',
    'config.email_notifications': '0',
    'config.email_meals_notifications': '1',
    'config.phone': '600100200',
    'config.local_notification': '1',
  };
  const keys = () => Object.fromEntries(Object.keys(STORED).map((k) => [k, p.store.get(k)]));

  beforeEach(() => {
    for (const [k, v] of Object.entries({ ...STORED, initSettings: '1' })) p.store.set(k, v);
  });

  it.each([
    [
      'booleans and a null phone',
      {
        app_notifications: true,
        sms_notifications: false,
        email_notifications: true,
        email_meals_notifications: false,
        phone: null,
      },
      ['1', '0', '1', '0', ''],
    ],
    [
      'texts in any case, a number and missing flags',
      { app_notifications: 'TRUE', sms_notifications: 'false', email_notifications: 1, phone: '500600700' },
      ['1', '0', '1', '0', '500600700'],
    ],
    ['an empty object', {}, ['0', '0', '0', '0', '']],
  ])('reads %s through boolToInt', async (_name, answer, [app, sms, email, emailMeals, phone]) => {
    serve({ settings: ok(answer) });
    startPeriodicJob(services)._action();
    await settle();
    expect(keys()).toEqual({
      'config.app_notifications': app,
      'config.sms_notifications': sms,
      'config.email_notifications': email,
      'config.email_meals_notifications': emailMeals,
      'config.phone': phone,
      'config.local_notification': '1',
    });
  });

  it.each([
    ['a failed request, a 401 included', fail(401)],
    ['an answer that is no object', ok(undefined)],
  ])('%s keeps the keys and the session', async (_name, settings) => {
    serve({ settings });
    startPeriodicJob(services)._action();
    await settle();
    expect(keys()).toEqual(STORED);
    expect(services.nav.restarts).toBe(0);
  });

  it('is not sent before the first-login initialisation has finished', async () => {
    p.store.set('initSettings', '0');
    serve({ settings: ok({ app_notifications: true }) });
    startPeriodicJob(services)._action();
    await settle();
    expect(sent(AppConfig.urlSettings)).toHaveLength(0);
    expect(sent(AppConfig.urlDieta)).toHaveLength(1);
  });

  it('goes out beside the plan request, with the token', () => {
    serve({});
    startPeriodicJob(services)._action();
    expect(p.http.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', AppConfig.urlDieta, 'token tok'],
      ['GET', AppConfig.urlSettings, 'token tok'],
    ]);
  });
});
