/*
 * Runs whole downloads against a test platform, from the plan request through the list requests,
 * database rows and store stamps to the meal notifications and the end signal. serve() sets the
 * answers, refreshData() or _action() starts a job, and settle() lets pending work finish before
 * the tables, store and log are read. Where the order of answers matters, hold() keeps requests
 * waiting and release(i) answers one of them. Every test starts with plan 1 and its list 999
 * stored, so finding these two ids again means that the old set was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobTimer, newRefreshJob, runPassNow, startPeriodicJob } from './JobTimer';
import { StorageShopping } from './StorageShopping';
import { onSyncEnd, type SyncOutcome } from './syncEnd';
import { AppConfig } from '../config/AppConfig';
import { globals } from '../config/globals';
import type { SyncJob } from './SyncJob';
import { DB } from '../db/DB';
import { firstRun } from '../db/schema';
import type { HttpRequest, HttpResult } from '../platform/http';
import type { DietDay } from '../service/documents';
import { settle, testPlatform, type TestPlatform } from '../testing/platform';
import { testServices, type TestServices } from '../testing/services';
import { logLines } from '../util/log';

/**
 * Months count from 0, so this is 1 March 2026, 10:00 local time, a Sunday. The plans of plan()
 * start the next day, which puts their Monday meals in the future, where they can be scheduled.
 */
const NOW = new Date(2026, 2, 1, 10, 0).getTime();
const LOGOUT_MSG = 'Dane użytkownika zostały zmienione. Zaloguj ponownie.';

let p: TestPlatform;
let services: TestServices;
/**
 * One entry per end signal, with the job it belongs to. Comparing the whole array therefore also
 * proves that a job ended once and not twice.
 */
let ends: [SyncOutcome, SyncJob][];
let unsubscribe: () => void;
/**
 * A function, because beforeEach puts a new array into `ends`; a value taken here would go stale.
 */
const outcomes = () => ends.map(([outcome]) => outcome);

const ok = (data: unknown, status = 200): HttpResult => ({ ok: true, status, data });
/**
 * Status 0 stands for a request that found no connection; on the plan request it gives the outcome
 * "offline", where 500 gives "failed".
 */
const fail = (status: number): HttpResult => ({ ok: false, status, data: undefined });

/**
 * One Monday with a meal per argument. A meal's position counts from 0 and becomes the last part
 * of its notification id, so the second time of plan 10 gives "10_0_1". Undefined makes a meal
 * without a time; the cast lets these partial meals through the type check.
 */
function days(...times: (string | undefined)[]): DietDay[] {
  return [
    { weekday: 0, meals: times.map((eat_time) => ({ type: 'Obiad', name: 'Zupa', eat_time }) as never) },
  ];
}

/**
 * `meals_list` is typed unknown so that tests can pass malformed ones. The default single meal at
 * 08:00 gives plan 10 the notification "10_0_0", beside "plan_end" for the set.
 */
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
  /**
   * The function form sees the request, so two plan requests in one test can get different
   * answers.
   */
  plans?: HttpResult | ((request: HttpRequest) => HttpResult);
  /** By plan id; without an answer here the plan's list is list(id * 10). */
  shopping?: (dietId: number, request: HttpRequest) => HttpResult | undefined;
  settings?: HttpResult;
}

/**
 * Can be called again in the middle of a test: it replaces the responder, and later requests get
 * the new answers.
 */
function serve(service: Service): void {
  p.http.respond = (request) => {
    if (request.url === AppConfig.urlDieta) {
      const plans = service.plans ?? ok([]);
      return typeof plans === 'function' ? plans(request) : plans;
    }
    if (request.url === AppConfig.urlShopping) {
      const id = (request.body as { id: number }).id;
      // A handler that returns undefined leaves the request to the default, so a test need only
      // name the plans it wants to fail: plan 10 otherwise gets list 100, plan 11 list 110.
      return service.shopping?.(id, request) ?? ok([list(id * 10)]);
    }
    if (request.url === AppConfig.urlSettings) return service.settings ?? fail(500);
    return fail(404);
  };
}

const sent = (url: string) => p.http.requests.filter((r) => r.url === url);
const shoppingIdsSent = () => sent(AppConfig.urlShopping).map((r) => (r.body as { id: number }).id);

/**
 * Ordered by the row's own id, so the result shows the order of insertion, which several tests
 * compare.
 */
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

/**
 * Makes the database itself reject one particular row. Refusing diet_id 11 lets plan 10 be
 * inserted first, so a test that then finds plan 1 alone has seen the whole transaction rolled
 * back.
 */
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
  // Only Date and the interval functions are faked. Date stands still unless a test moves it, so
  // stamps can be compared with NOW exactly, while other timers and promises run as usual and
  // settle() can wait for them.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
  p = testPlatform({ user_logged: '1', user_token: 'tok' });
  services = testServices(p);
  // These globals belong to the module and outlive a test; without the reset a job or plan id of
  // the previous test would still be there.
  globals.jobChecker = null;
  globals.CURRENT_DIET_ID = null;
  StorageShopping.startDownload();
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
  // Emptied in place, because the log module writes to this same array. It happens after the
  // set-up, so tests that count lines start from zero.
  logLines.length = 0;
  ends = [];
  unsubscribe = onSyncEnd((outcome, job) => ends.push([outcome, job]));
});

afterEach(() => {
  // Listeners are kept outside the test as well; one left subscribed would go on recording the
  // ends of later tests.
  unsubscribe();
  vi.useRealTimers();
});

describe('construction', () => {
  it('fails without settings', () => {
    expect(() => new JobTimer()).toThrow('Nie można utworzyć obiektu JobTimer. Brak parametrów.');
    expect(() => new JobTimer(null)).toThrow('Nie można utworzyć obiektu JobTimer. Brak parametrów.');
  });

  // An explicit null or false must survive the merge with the defaults. `extra` is dropped, and
  // `db` and `CheckService`, which were not given, come out as null.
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
    // The newer job takes the place of the periodic one in jobChecker, and runPassNow works on
    // whatever is held there.
    expect(globals.jobChecker).toBe(job);
    expect([job.conf.interval, job.conf.autostart, job.timerHandler]).toEqual([3600000, false, null]);
  });
});

describe('full refresh', () => {
  // The completion callback hides the overlay; "hide" counts its calls. Both stamps move only
  // when plans and lists are committed.
  it.each([
    ['the plan request fails', { plans: fail(500) }, null, 1, [1], [999], 'failed'],
    ['the plan request finds no connection', { plans: fail(0) }, null, 1, [1], [999], 'offline'],
    ['the plan answer is an empty list', { plans: ok([]) }, null, 0, [], [999], 'done'],
    ['the plan answer has no body', { plans: ok(undefined) }, null, 0, [1], [999], 'failed'],
    ['a plan row fails to insert', {}, ['diet', 'diet_id', 11], 1, [1], [999], 'failed'],
    // A plan whose list did not arrive is stored with a row that has no list (null).
    [
      'a shopping request fails',
      { shopping: (id: number) => (id === 11 ? fail(500) : undefined) },
      null,
      3,
      [10, 11, 12],
      [100, 120, null],
      'failed',
    ],
    [
      'a shopping request finds no connection',
      { shopping: (id: number) => (id === 12 ? fail(0) : undefined) },
      null,
      3,
      [10, 11, 12],
      [100, 110, null],
      'failed',
    ],
    [
      'a shopping answer is an error document',
      { shopping: (id: number) => (id === 10 ? ok({ detail: 'Błąd' }) : undefined) },
      null,
      3,
      [10, 11, 12],
      [110, 120, null],
      'failed',
    ],
    ['three lists are written', {}, null, 3, [10, 11, 12], [100, 110, 120], 'done'],
    ['a list row fails to insert', {}, ['shopping', 'shopping_id', 110], 2, [1], [999], 'failed'],
    ['every shopping answer is empty', { shopping: () => ok([]) }, null, 0, [10, 11, 12], [], 'done'],
  ] as const)(
    '%s: callbacks, plans, lists, the stamps and one end',
    async (_name, service, refuse, calls, plans, lists, outcome) => {
      // Plans 10, 11 and 12 with their default lists, unless the row overrides them; `plans` in a
      // row replaces the whole answer, not single plans.
      serve({ plans: ok([plan(10), plan(11), plan(12)]), ...service } as Service);
      // Installed before the refresh starts, so the refusal meets the job's own insert.
      if (refuse) await refuseInsert(refuse[0], refuse[1], refuse[2]);
      const job = refresh();
      await settle();
      // The numbers follow the rows: three list rows give three calls, a row without a list
      // included. When list 110 is refused, list 100 had already been inserted, so there is one
      // call for it and one for the failure. Empty shopping answers insert nothing and call
      // nobody.
      expect(callbacks()).toBe(calls);
      expect(await dietIds()).toEqual(plans);
      expect(await shoppingIds()).toEqual(lists);
      // An empty plan list counts as done and moves both stamps, while an answer without a body
      // fails and moves neither, although both rows have zero callbacks.
      const stamp = outcome === 'done' ? String(NOW) : null;
      expect([p.store.get('last_diet_update'), p.store.get('last_sync')]).toEqual([stamp, stamp]);
      expect(ends).toEqual([[outcome, job]]);
    },
  );

  // The one array of events fixes the order: the overlay is hidden before the toast appears. The
  // two store values are those loginHelper.endSession writes.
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

  // Differs from a 500 on the same request, where the plans are stored and the plan gets a row
  // without a list. Here the old list 999 has to stay, because the session is over.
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
    // 11 is the last plan of the answer, not the highest id, which would be 12.
    expect(globals.CURRENT_DIET_ID).toBe(11);
    expect(shoppingIdsSent()).toEqual([10, 11, 12]);
  });

  it('lists answered out of order are stored in order of arrival, each with its own plan', async () => {
    serve({ plans: ok([plan(10), plan(11), plan(12)]) });
    refresh();
    // Called after refresh(), so the plan request is already on its way and is answered at once.
    // The indexes of release() therefore start at the first list request: 0 is plan 10, 1 is plan
    // 11 and 2 is plan 12.
    p.http.hold();
    await settle();
    expect(shoppingIdsSent()).toEqual([10, 11, 12]);
    for (const i of [0, 2, 1]) {
      p.http.release(i);
      await settle();
    }
    // The release order 0, 2, 1 shows up as rows 100, 120, 110, and the second column proves that
    // an answer is matched to the plan it was requested for, not to its position.
    expect((await shoppingRows()).map((r) => [r.shopping_id, r.diet_id])).toEqual([
      [100, 10],
      [120, 12],
      [110, 11],
    ]);
    expect(callbacks()).toBe(3);
  });

  // A null diet_id is valid for storing, so the plan row is written, but there is no id to ask a
  // list for.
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
    // Started before the callback and its context are set. Both must still take effect, so the job
    // may not copy them at the start.
    job.refreshData();
    const context = { name: 'ekran' };
    // A plain function, not an arrow, because `this` is what the test observes.
    job.__callback = function (this: unknown) {
      seen.push(this);
    };
    job.__konekst = context;
    await settle();
    expect(seen).toEqual([context]);
  });

  // The refusal comes from storing the database image, after the row inserts themselves went
  // through, so it checks that a late failure still brings back the old rows.
  it('a failed database write keeps the old plans with their lists and schedules nothing', async () => {
    serve({ plans: ok([plan(10)]) });
    p.images.failSaves = true;
    refresh();
    await settle();
    p.images.failSaves = false;
    expect(await dietIds()).toEqual([1]);
    expect(await shoppingIds()).toEqual([999]);
    // One call for the list row inserted, one for the failure.
    expect(callbacks()).toBe(2);
    // Meals are scheduled from stored plans; notifications for plan 10 would announce meals the
    // app cannot show.
    expect(p.notifications.scheduled.size).toBe(0);
    expect([outcomes(), p.store.get('last_diet_update')]).toEqual([['failed'], null]);
  });

  it('nothing is written until the last list is in: plans never stand without their lists', async () => {
    serve({ plans: ok([plan(10), plan(11)]) });
    refresh();
    p.http.hold();
    await settle();
    p.http.release(0);
    await settle();
    // Half of the lists have arrived, and both tables still hold the old pair with no end
    // signalled. A screen that reads in between sees plan 1 with list 999, not new plans beside an
    // old list.
    expect([await dietIds(), await shoppingIds(), ends]).toEqual([[1], [999], []]);
    p.http.release(1);
    await settle();
    expect([await dietIds(), await shoppingIds(), outcomes()]).toEqual([[10, 11], [100, 110], ['done']]);
  });
});

describe('a later refresh or pass wins', () => {
  // Requests 0 and 1 are the plan requests of the earlier and the later job, which get plans 10
  // and 11; each job's list request follows its plan answer.
  it.each([
    ['refresh', 'refresh', 'the later is answered first', [1, 2, 0, 3]],
    ['refresh', 'refresh', 'the earlier is answered first', [0, 2, 1, 3]],
    ['pass', 'refresh', 'the later is answered first', [1, 2, 0, 3]],
    ['refresh', 'pass', 'the earlier is answered first', [0, 2, 1, 3]],
    ['pass', 'pass', 'the earlier is answered first', [0, 2, 1, 3]],
  ] as const)(
    'an earlier %s overtaken by a %s (%s) writes nothing',
    async (earlierKind, laterKind, _order, releases) => {
      // The answer depends on the request's place in the record: request 0, sent by the earlier
      // job, gets plan 10 and the other gets plan 11. The stored id thus tells which job wrote.
      serve({ plans: (request) => ok([plan(p.http.requests.indexOf(request) === 0 ? 10 : 11)]) });
      p.http.hold();
      const start = (kind: 'refresh' | 'pass') => {
        const job = newRefreshJob(services);
        job.__callback = () => services.ui.events.push(kind);
        if (kind === 'refresh') job.refreshData();
        else job._action();
        return job;
      };
      const earlier = start(earlierKind);
      const later = start(laterKind);
      // With 0, 2, 1, 3 the earlier job receives its plan and its list before the later one has
      // any answer, and it must still write nothing. Being overtaken depends on which job started
      // last, not on which was answered first.
      for (const i of releases) {
        p.http.release(i);
        await settle();
      }
      expect(await dietIds()).toEqual([11]);
      expect(await shoppingIds()).toEqual([110]);
      // An overtaken job still signals its end, as "failed", so code waiting for that job does not
      // wait forever.
      expect(ends.filter(([, job]) => job === earlier).map(([outcome]) => outcome)).toEqual(['failed']);
      expect(ends.filter(([, job]) => job === later).map(([outcome]) => outcome)).toEqual(['done']);
      expect([...p.notifications.scheduled.keys()]).toEqual(['11_0_0', 'plan_end']);
      // The overtaken refresh calls nobody back.
      expect(services.ui.events).toEqual(laterKind === 'refresh' ? ['refresh'] : []);
    },
  );
});

describe('a plan set whose lists did not all arrive', () => {
  let heard: boolean[];
  beforeEach(() => {
    heard = [];
    // Vitest runs a function returned from beforeEach as clean-up after the test; here it is the
    // unsubscribe function. The listener's third argument says whether lists failed to arrive.
    return onSyncEnd((_outcome, _job, listsMissing) => heard.push(listsMissing));
  });

  const start = (kind: 'refresh' | 'pass') => {
    if (kind === 'refresh') return refresh();
    const job = newRefreshJob(services);
    job._action();
    return job;
  };
  const rows = async () => (await shoppingRows()).map((r) => [r.shopping_id, r.diet_id]);

  it.each([
    ['refresh', fail(500)],
    ['refresh', fail(0)],
    ['pass', fail(503)],
    ['pass', ok({ detail: 'Błąd' })],
  ] as const)(
    '%s: the plans are stored; a plan keeps the rows it had, or gets one without a list (%o)',
    async (kind, failure) => {
      // Plan 1 had list 999; plan 10 had none; plan 11's list arrives.
      serve({
        plans: ok([plan(1), plan(10), plan(11)]),
        // Undefined lets serve() answer plan 11 with its default list 110, while the other two
        // plans get the failure.
        shopping: (id) => (id === 11 ? undefined : failure),
      });
      start(kind);
      await settle();
      expect(await dietIds()).toEqual([1, 10, 11]);
      // Plan 1 keeps list 999 although its plan row was replaced. Plan 10 had nothing to keep and
      // gets a row with a null shopping_id, written after the list that arrived.
      expect(await rows()).toEqual([
        [999, 1],
        [110, 11],
        [null, 10],
      ]);
      // Every stored plan's meals are scheduled.
      expect([...p.notifications.scheduled.keys()].sort()).toEqual(['10_0_0', '11_0_0', '1_0_0', 'plan_end']);
      // The plans are stored, yet the outcome is "failed"; the `true` heard beside it tells this
      // case from a download that stored nothing.
      expect([outcomes(), heard]).toEqual([['failed'], [true]]);
      expect([p.store.get('last_diet_update'), p.store.get('last_sync')]).toEqual([null, null]);
      expect(globals.CURRENT_DIET_ID).toBe(11);
    },
  );

  it('the next refresh asks again: a failure keeps one row without a list, an arrival replaces it', async () => {
    serve({ plans: ok([plan(10)]), shopping: () => fail(500) });
    refresh();
    await settle();
    refresh();
    await settle();
    // Two failed refreshes in a row leave one placeholder, not two: the row is carried over or
    // replaced, not added again.
    expect(await rows()).toEqual([[null, 10]]);
    serve({ plans: ok([plan(10)]) });
    refresh();
    await settle();
    // A placeholder does not count as a list already fetched, so the plan is asked for at every
    // refresh.
    expect(shoppingIdsSent()).toEqual([10, 10, 10]);
    expect(await rows()).toEqual([[100, 10]]);
    expect([outcomes(), heard]).toEqual([
      ['failed', 'failed', 'done'],
      [true, true, false],
    ]);
  });

  // No list arrived here, but the plans did change. Without this call the overlay would stay up
  // and the screen would go on showing plan 1.
  it('a refresh without any list row calls back once, so that the screen reads the new plans', async () => {
    serve({ plans: ok([plan(10)]), shopping: () => fail(500) });
    refresh();
    await settle();
    expect(callbacks()).toBe(1);
  });

  // The only plan has no id, so no list was requested and none can be missing: the outcome is
  // "done" and the flag is false.
  it('a plan answer without lists to wait for is no missing list', async () => {
    serve({ plans: ok([plan(null)]) });
    refresh();
    await settle();
    expect([outcomes(), heard]).toEqual([['done'], [false]]);
  });
});

describe('bad answers', () => {
  const big = 'x'.repeat(5 * 1024 * 1024);

  // A notification id keeps the meal's position in the received list. Of three meals, the first
  // without a time and the second at "25:99", only the third is scheduled, and it is "10_0_2", not
  // "10_0_0". A null diet_id appears in the id as the text "null".
  it.each([
    ['a plan whose meals_list is not a list', [plan(10, 'brak'), plan(11)], [11], ['11_0_0', 'plan_end']],
    ['an empty object among plans', [{}, plan(11)], [11], ['11_0_0', 'plan_end']],
    [
      'meals without eat_time and with "25:99"',
      [plan(10, days(undefined, '25:99', '08:00'))],
      [10],
      ['10_0_2', 'plan_end'],
    ],
    ['a null diet_id', [plan(null), plan(11)], [null, 11], ['null_0_0', '11_0_0', 'plan_end']],
    [
      'a 5 MB plan',
      [plan(10, [{ weekday: 0, meals: [{ type: 'Obiad', eat_time: '08:00', description: big }] }])],
      [10],
      ['10_0_0', 'plan_end'],
    ],
  ])('%s replaces the rows', async (_name, plans, stored, notified) => {
    serve({ plans: ok(plans) });
    refresh();
    await settle();
    expect(await dietIds()).toEqual(stored);
    expect([...p.notifications.scheduled.keys()]).toEqual(notified);
    // Keeps bodies out of the log: with the 5 MB plan, a single line quoting the answer would
    // break the limit.
    expect(logLines.every((line) => line.length < 200)).toBe(true);
  });

  it('keeps the meals_list as received', async () => {
    const meals_list = [{ weekday: 0, meals: [{ description: 'x'.repeat(100000), extra: { a: [1] } }] }];
    serve({ plans: ok([plan(11, meals_list)]) });
    refresh();
    await settle();
    // Compared as text, so member order, the unknown `extra` and the long description all have to
    // come through unchanged.
    expect((await dietRows())[0].json_data).toBe(JSON.stringify(meals_list));
  });

  // These bodies arrive with status 200, so only their content gives them away. They must not be
  // taken for an empty list, which would remove the stored plans.
  it.each([
    ['no body (not JSON)', undefined],
    ['a text', 'Service Unavailable'],
    ['a list of things other than plans', [null, 7]],
    ['an error object', { detail: 'Nie znaleziono.' }],
    ['an empty object', {}],
    ['a list of one empty object', [{}]],
    ['plans without meals_list', [{ diet_id: 10, start_date: '2026-03-02' }]],
  ])('a plan answer holding %s keeps what is stored', async (_name, data) => {
    serve({ plans: ok(data) });
    refresh();
    await settle();
    expect(await dietIds()).toEqual([1]);
    expect(await shoppingIds()).toEqual([999]);
    // Without a readable plan there is no id to send, so the download stops before the shopping
    // requests.
    expect(shoppingIdsSent()).toEqual([]);
    expect(p.notifications.scheduled.size).toBe(0);
    expect([p.store.get('last_diet_update'), p.store.get('last_sync')]).toEqual([null, null]);
    expect(outcomes()).toEqual(['failed']);
  });

  // An object whose `toString` is the number 1 cannot be turned into text: the conversion throws.
  // It has to be recognised as unreadable before it reaches a statement parameter.
  it.each([
    ['no body', undefined],
    ['an object instead of a list', list(110)],
    ['a list of texts', ['x']],
    ['a list whose title is an object', [{ ...list(110), title: { toString: 1 } }]],
    ['a list whose id is an object', [{ ...list(110), id: { toString: 1 } }]],
  ])('a shopping answer holding %s leaves its plan without a list', async (_name, data) => {
    serve({
      plans: ok([plan(10), plan(11)]),
      shopping: (id) => (id === 11 ? ok(data) : undefined) as HttpResult,
    });
    refresh();
    await settle();
    expect(await dietIds()).toEqual([10, 11]);
    expect((await shoppingRows()).map((r) => [r.shopping_id, r.diet_id])).toEqual([
      [100, 10],
      [null, 11],
    ]);
    // An unreadable list fails the refresh but does not end the session, as a 401 on the same
    // request would.
    expect([outcomes(), services.nav.restarts]).toEqual([['failed'], 0]);
  });

  it.each([
    ['an object', { toString: 1 }],
    ['a number', 20260302],
    ['a list', ['2026-03-02']],
  ])('a plan whose start_date is %s is left out, logged; the others are stored', async (_name, date) => {
    serve({ plans: ok([plan(10), { ...plan(11), start_date: date }, plan(12)]) });
    refresh();
    await settle();
    expect(await dietIds()).toEqual([10, 12]);
    expect(await shoppingIds()).toEqual([100, 120]);
    expect(shoppingIdsSent()).toEqual([10, 12]);
    // Leaving out an unreadable plan does not fail the refresh, unlike a list that did not arrive.
    // The log line is the trace of it: three plans received, two readable, one left out.
    expect(outcomes()).toEqual(['done']);
    expect(logLines.some((line) => line.includes('Nieczytelne diety pominięte: 1'))).toBe(true);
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
    // `hidden` is a counter rather than a flag, so closing the sheet twice would be noticed.
    const s = { hidden: 0, hide: () => s.hidden++ };
    return s;
  };

  it('runs one interval after the start, then hourly', () => {
    serve({});
    startPeriodicJob(services);
    // One millisecond short of the hour: the start itself sends nothing, and the first request
    // belongs to the first tick.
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
    // An hour at the new period of one minute adds 60 passes to the first. Had the hourly timer
    // kept running beside it, its tick would have fallen into this span and made 62.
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
    // A pass moves "last_sync" alone; "last_diet_update" is moved by a full refresh.
    expect([p.store.get('last_diet_update'), p.store.get('last_sync')]).toEqual([null, String(NOW)]);
    // A pass works in the background: no overlay is hidden and no toast is shown.
    expect(services.ui.events).toEqual([]);
    expect(outcomes()).toEqual(['done']);
  });

  // The 203 answer is marked ok by the client and holds a good plan, yet it is refused. The sheet
  // follows the request and not the outcome: an answer that arrived closes it even when unusable,
  // a failed request leaves it open.
  it.each([
    ['a status other than 200 closes the sheet and stores nothing', ok([plan(10)], 203), 1, 'failed'],
    ['no body closes the sheet and stores nothing', ok(undefined), 1, 'failed'],
    ['an error object closes the sheet and stores nothing', ok({ detail: 'Błąd' }), 1, 'failed'],
    ['a failed request leaves the sheet open', fail(500), 0, 'failed'],
    ['no connection leaves the sheet open', fail(0), 0, 'offline'],
    ['a 401 only logs: the session stays', fail(401), 0, 'failed'],
  ])('%s', async (_name, plans, hidden, outcome) => {
    serve({ plans });
    startPeriodicJob(services);
    const login = sheet();
    runPassNow(login);
    await settle();
    expect(login.hidden).toBe(hidden);
    expect(await dietIds()).toEqual([1]);
    // The one request is for the plans. No list is asked for, and no settings either, since the
    // store holds no "initSettings" here.
    expect(p.http.requests).toHaveLength(1);
    // A 401 ends the session in a full refresh but not in a pass.
    expect([p.store.get('user_logged'), services.nav.restarts]).toEqual(['1', 0]);
    expect(logLines).toHaveLength(1);
    expect([outcomes(), p.store.get('last_sync')]).toEqual([[outcome], null]);
  });

  it('a timer tick clears a sheet left from an earlier pass', async () => {
    serve({ plans: fail(0) });
    const job = startPeriodicJob(services);
    const login = sheet();
    job._action(login);
    // The tick starts a pass without a sheet, and the job's reference to the old one is dropped
    // right away. The successful pass one hour later therefore has nothing to hide.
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
    // The list of the removed plan 1 stays: with no plans in the answer, the shopping table is not
    // touched.
    expect(await shoppingIds()).toEqual([999]);
    expect(shoppingIdsSent()).toEqual([]);
    expect(outcomes()).toEqual(['done']);
  });

  it.each([
    ['a plan row fails to insert', () => refuseInsert('diet', 'diet_id', 11), {}, 'failed'],
    ['a list row fails to insert', () => refuseInsert('shopping', 'shopping_id', 100), {}, 'failed'],
    ['the database image cannot be stored', () => (p.images.failSaves = true), {}, 'failed'],
  ] as [string, () => unknown, Service, SyncOutcome][])(
    '%s: the old plans keep their lists, nothing is scheduled, one end',
    async (_name, arrange, service, outcome) => {
      serve({ plans: ok([plan(10), plan(11)]), ...service });
      // Runs inside the test because a trigger needs the tables that beforeEach sets up. The third
      // arrangement returns a plain boolean, which await accepts as well.
      await arrange();
      const job = startPeriodicJob(services);
      job._action();
      await settle();
      p.images.failSaves = false;
      expect(await dietIds()).toEqual([1]);
      expect(await shoppingIds()).toEqual([999]);
      // Both list requests had gone out, so the failure happens at the write, with the whole new
      // set already at hand.
      expect(shoppingIdsSent()).toEqual([10, 11]);
      expect(p.notifications.scheduled.size).toBe(0);
      expect(ends).toEqual([[outcome, job]]);
      expect(p.store.get('last_sync')).toBeNull();
    },
  );

  it('runs on whatever job jobChecker holds, a screen refresh job included', async () => {
    serve({ plans: ok([plan(10)]) });
    startPeriodicJob(services);
    const job = newRefreshJob(services);
    job.__callback = () => services.ui.hideLoading();
    runPassNow(sheet());
    await settle();
    expect(await shoppingIds()).toEqual([100]);
    // The completion callback belongs to refreshData(). The same job run as a pass stores its list
    // but does not call it.
    expect(callbacks()).toBe(0);
  });

  it('overlapping passes: the later download drops the earlier one and leaves one complete set', async () => {
    // Each list is titled by the index of the request it answers.
    serve({
      plans: ok([plan(10), plan(11)]),
      // Both passes receive the same plan and list ids, so the title is what tells their rows
      // apart: "r4" is the answer to request 4.
      shopping: (id, request) => ok([list(id * 10, 'r' + p.http.requests.indexOf(request))]),
    });
    // Held before either pass starts, so the indexes of release() run from 0 and equal the
    // positions in p.http.requests.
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
    // The overtaken pass ends without writing.
    expect(ends).toEqual([
      ['failed', first],
      ['done', second],
    ]);
  });
});

describe('settings pass', () => {
  // The four service flags are the opposite of what the first answer below sends, so a key that
  // was not written shows up. "config.local_notification" is not part of the service's settings
  // and has to keep its value.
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
    // With "initSettings" at "1" a pass simply reads the settings; the tests further down remove
    // or reset it.
    for (const [k, v] of Object.entries({ ...STORED, initSettings: '1' })) p.store.set(k, v);
  });

  // A null phone is stored as an empty text, while a phone absent from the answer keeps 600100200.
  // The number 1 and "TRUE" both become "1".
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
      'texts in any case, a number; a missing member keeps its stored value',
      { app_notifications: 'TRUE', sms_notifications: 'false', email_notifications: 1 },
      ['1', '0', '1', '1', '600100200'],
    ],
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

  // None of these answers has a settings member. Taking `{}` for settings would count as a
  // successful read of nothing, and a 401 here must not log the user out.
  it.each([
    ['a failed request, a 401 included', fail(401)],
    ['an answer that is no object', ok(undefined)],
    ['an empty object', ok({})],
    ['an error object', ok({ detail: 'Błąd serwera.' })],
  ])('%s keeps the keys and the session', async (_name, settings) => {
    serve({ settings });
    startPeriodicJob(services)._action();
    await settle();
    expect(keys()).toEqual(STORED);
    expect(services.nav.restarts).toBe(0);
    // The settings read does not count toward the pass's end.
    expect(outcomes()).toEqual(['done']);
  });

  it('is not sent before the first-login initialisation has finished', async () => {
    p.store.remove('initSettings');
    serve({ settings: ok({ app_notifications: true }) });
    startPeriodicJob(services)._action();
    await settle();
    expect(sent(AppConfig.urlSettings)).toHaveLength(0);
    expect(sent(AppConfig.urlDieta)).toHaveLength(1);
  });

  it("runs the initialisation again while a login's settings answer lacked members", async () => {
    // "0" marks an initialisation that is still open. It differs from the absent key of the
    // previous test, with which no settings request is sent.
    p.store.set('initSettings', '0');
    serve({ settings: ok({ app_notifications: true }) });
    const job = startPeriodicJob(services);
    job._action();
    await settle();
    // The answer had one of the five members, so nothing is written back: a POST built from it
    // would send the other four without values.
    expect(p.http.requests.filter((r) => r.url === AppConfig.urlSettings).map((r) => r.method)).toEqual([
      'GET',
    ]);
    expect(p.store.get('initSettings')).toBe('0');

    const whole = {
      app_notifications: true,
      phone: '500600700',
      sms_notifications: true,
      email_notifications: false,
      email_meals_notifications: false,
    };
    serve({ settings: ok(whole) });
    job._action();
    await settle();
    // The record spans both passes: the first GET is the failed attempt, the second GET and the
    // POST belong to this one. The POST goes to the same address and so gets the same answer.
    expect(p.http.requests.filter((r) => r.url === AppConfig.urlSettings).map((r) => r.method)).toEqual([
      'GET',
      'GET',
      'POST',
    ]);
    expect([p.store.get('initSettings'), services.frame.welcomeSheetOpen]).toEqual(['1', true]);
  });

  it('goes out beside the plan request, with the token', () => {
    serve({});
    startPeriodicJob(services)._action();
    // Read without settle(), so both requests must have been sent by the time _action() returns;
    // the settings do not wait for the plans.
    expect(p.http.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', AppConfig.urlDieta, 'token tok'],
      ['GET', AppConfig.urlSettings, 'token tok'],
    ]);
  });
});

describe('the end signal', () => {
  it('a listener that throws is logged; the other listeners, the stamp and the job go on', async () => {
    serve({ plans: ok([plan(10)]) });
    // Stands between the listener of beforeEach and the one below, so the test sees both a
    // listener called before the error and one called after it.
    const off = onSyncEnd(() => {
      throw new Error('słuchacz');
    });
    const later: SyncOutcome[] = [];
    const offLater = onSyncEnd((outcome) => later.push(outcome));
    const job = refresh();
    await settle();
    off();
    offLater();
    expect([outcomes(), later, await shoppingIds()]).toEqual([['done'], ['done'], [100]]);
    expect(logLines.some((line) => line.includes('słuchacz'))).toBe(true);
    expect(p.store.get('last_sync')).toBe(String(NOW));
    expect(ends[0][1]).toBe(job);
  });

  it('waits for one pass of a given job among others; an unsubscribed listener hears nothing', async () => {
    serve({ plans: ok([plan(10)]) });
    const periodic = startPeriodicJob(services);
    const other = newRefreshJob(services);
    const mine = new Promise<SyncOutcome>((resolve) => {
      // The signal is shared by all jobs, so a waiter has to compare the job. It unsubscribes
      // while it is being called, which must not disturb the other listeners.
      const off = onSyncEnd((outcome, job) => {
        if (job !== periodic) return;
        off();
        resolve(outcome);
      });
    });
    // Started first and overtaken by the periodic pass, so its end comes first and has to be
    // passed over by the filter above.
    other.refreshData();
    periodic._action();
    expect(await mine).toBe('done');
    const heard: SyncOutcome[] = [];
    // Subscribes and unsubscribes in one statement; the pass that follows must leave `heard`
    // empty.
    onSyncEnd((outcome) => heard.push(outcome))();
    periodic._action();
    await settle();
    expect([heard, ends.map(([, job]) => job)]).toEqual([[], [other, periodic, periodic]]);
  });
});

describe('completion callbacks cannot undo a write', () => {
  it('a callback that throws leaves the lists written, and a 401 still ends the session', async () => {
    serve({ plans: ok([plan(10), plan(11)]) });
    const job = newRefreshJob(services);
    job.__callback = () => {
      throw new Error('ekran');
    };
    job.refreshData();
    await settle();
    expect([await shoppingIds(), outcomes()]).toEqual([[100, 110], ['done']]);
    // Two lists, two calls, two logged errors: the calls are guarded one by one, so the first
    // error does not suppress the second call.
    expect(logLines.filter((line) => line.includes('ekran'))).toHaveLength(2);

    serve({ plans: fail(401) });
    // The callback still throws here. On a 401 it runs before the logout, so an error that escaped
    // would keep the session open.
    job.refreshData();
    await settle();
    expect(services.nav.restarts).toBe(1);
  });

  it('a failing list insert is logged before the callbacks run', async () => {
    serve({ plans: ok([plan(10), plan(11)]) });
    await refuseInsert('shopping', 'shopping_id', 110);
    const job = newRefreshJob(services);
    const loggedFirst: boolean[] = [];
    job.__callback = () => loggedFirst.push(logLines.some((line) => line.includes('odmowa zapisu')));
    job.refreshData();
    await settle();
    // The first call is for list 100, which was inserted before 110 was refused, yet it too finds
    // the error in the log. The callbacks thus wait until the transaction is over and do not run
    // while rows are being inserted.
    expect(loggedFirst).toEqual([true, true]);
  });
});

describe('meal notifications follow the stored plans', () => {
  const at = (id: string, date: number) =>
    p.notifications.schedule({ id, date, title: 'Obiad', message: 'x', json: '{}' });

  // The first notification is already due, the third belongs to a plan without an id, and the
  // fourth to plan 10 itself, whose new set has no Sunday meal. All four must go. The reminder has
  // a plain number as its id, which sets it apart from the meals' three-part ids.
  it('once a set is stored, the meals it does not have are cancelled, due ones too; reminders stay', async () => {
    await at('1_0_0', NOW - 60000);
    await at('1_3_2', NOW + 3600000);
    await at('null_0_0', NOW + 3600000);
    await at('10_6_0', NOW + 3600000);
    await p.notifications.schedule({ id: 7, date: NOW + 60000, title: 'Woda', message: 'x', json: '{}' });
    serve({ plans: ok([plan(10)]) });
    refresh();
    await settle();
    expect([...p.notifications.scheduled.keys()].sort()).toEqual(['10_0_0', '7', 'plan_end']);
  });

  it.each([
    ['the earlier set commits first', [3, 2]],
    ['the later set commits first', [2, 3]],
  ])(
    'two sets stored one after the other (%s): only the stored set stays scheduled',
    async (_name, order) => {
      let answer = 0;
      // Counts plan answers: the first refresh gets plan 10, the second plan 11.
      serve({ plans: () => ok([plan(answer++ === 0 ? 10 : 11)]) });
      p.http.hold();
      refresh();
      refresh();
      // Requests 0 and 1 are the plan requests; 2 and 3 are the list requests that follow them,
      // released in the order of the row.
      for (const i of [0, 1, ...order]) {
        p.http.release(i);
        await settle();
      }
      const stored = (await dietIds()).map(String);
      const plansScheduled = [...p.notifications.scheduled.keys()]
        .filter((id) => id !== 'plan_end')
        .map((id) => id.split('_')[0]);
      expect(stored).toHaveLength(1);
      // Compared with whatever the table holds instead of a fixed id, because the rule is that
      // notifications and stored plans agree.
      expect(new Set(plansScheduled)).toEqual(new Set(stored));
    },
  );
});

describe('the end of a refresh or pass and the meal notifications', () => {
  // Functions, since `services` does not exist until beforeEach has run; the table is built before
  // that.
  const runs: [string, () => void][] = [
    ['a full refresh', () => void refresh()],
    ['a pass', () => startPeriodicJob(services)._action()],
  ];

  it.each(runs)('%s ends only once its meals are handed over', async (_name, run) => {
    const held: (() => void)[] = [];
    // Bound before the method is replaced, so the replacement can still reach the real scheduling
    // with the right `this`.
    const schedule = p.notifications.schedule.bind(p.notifications);
    p.notifications.schedule = (record) =>
      new Promise<void>((resolve) => held.push(() => resolve(schedule(record))));
    serve({ plans: ok([plan(10, days('08:00', '13:00'))]) });
    run();
    await settle();
    // The two meals, then the plan's end alert.
    for (const count of [2, 1]) {
      // The first round holds two records and the second one: the end alert is handed over only
      // after both meals have been accepted. No outcome may appear while any of them is pending.
      expect([held.length, outcomes()]).toEqual([count, []]);
      // splice(0) empties the array as it hands out the releases, so the next round counts new
      // records only.
      held.splice(0).forEach((release) => release());
      await settle();
    }
    expect(outcomes()).toEqual(['done']);
    expect([...p.notifications.scheduled.keys()].sort()).toEqual(['10_0_0', '10_0_1', 'plan_end']);
  });

  it.each(runs)('%s whose scheduling fails still ends done, the failure logged', async (_name, run) => {
    p.notifications.schedule = () => Promise.reject(new Error('odmowa planowania'));
    serve({ plans: ok([plan(10)]) });
    run();
    await settle();
    // The plans and lists are stored by then, so a refused notification does not turn the outcome
    // into "failed".
    expect(outcomes()).toEqual(['done']);
    expect(logLines).toContain('Nie można zaplanować powiadomienia 10_0_0: odmowa planowania');
  });

  it('cancels what is gone before it schedules what is new', async () => {
    const calls: string[] = [];
    // Taken out as plain functions, they lose their object, hence `call` with p.notifications
    // wherever they are used.
    const { schedule, cancel } = p.notifications;
    p.notifications.schedule = (record) => (
      calls.push('+' + record.id),
      schedule.call(p.notifications, record)
    );
    p.notifications.cancel = (id) => (calls.push('-' + id), cancel.call(p.notifications, id));
    for (const id of ['1_0_0', '1_0_1', '1_1_0']) {
      // Goes through the original method, so the three old meals are scheduled without entering
      // `calls`.
      await schedule.call(p.notifications, {
        id,
        date: NOW + 3600000,
        title: 'Obiad',
        message: 'x',
        json: '{}',
      });
    }
    serve({ plans: ok([plan(10, days('08:00', '13:00'))]) });
    refresh();
    await settle();
    const firstAdd = calls.findIndex((call) => call.startsWith('+'));
    // The underscore matters: "-1" alone would also match cancellations of plan 10.
    const gone = calls.filter((call) => call.startsWith('-1_'));
    expect(gone.sort()).toEqual(['-1_0_0', '-1_0_1', '-1_1_0']);
    // The slice ends before the first scheduling call, so each of the three cancellations has to
    // lie in front of it.
    expect(calls.slice(0, firstAdd)).toEqual(expect.arrayContaining(gone));
    expect([...p.notifications.scheduled.keys()].sort()).toEqual(['10_0_0', '10_0_1', 'plan_end']);
  });

  // At 07:20 on the plan's first day; the meal was at 09:00, announced at 08:30.
  it.each([
    ['moved to 07:40: its new announcement has passed, so none', '07:40', undefined],
    ['moved to 10:00: announced at 09:30', '10:00', '09:30'],
    ['unchanged: stays at 08:30', '09:00', '08:30'],
    ['without a time: gone', undefined, undefined],
    ['unreadable time: gone', '9 rano', undefined],
  ])('a meal %s', async (_name, time, expected) => {
    // Moves the clock from Sunday to the plan's first day. A meal is announced 30 minutes ahead:
    // at 07:40 that is 07:10, already past at 07:20, while 10:00 gives 09:30.
    vi.setSystemTime(new Date(2026, 2, 2, 7, 20));
    // The announcement left by the earlier plan is still to come, at 08:30. When the meal moves or
    // loses its time this record has to go, or it would announce the old hour.
    await p.notifications.schedule({
      id: '10_0_0',
      date: new Date(2026, 2, 2, 8, 30).getTime(),
      title: 'Obiad',
      message: 'O 09:00 zjedz posiłek. Smacznego!',
      json: '{}',
    });
    serve({ plans: ok([plan(10, days(time))]) });
    refresh();
    await settle();
    const record = p.notifications.scheduled.get('10_0_0');
    const hhmm = (t: number) => new Date(t).toTimeString().slice(0, 5);
    // Without a record the expression gives undefined, which is what the rows without an
    // announcement expect.
    expect(record && hhmm(record.date)).toBe(expected);
    expect(outcomes()).toEqual(['done']);
  });

  it('a due notification of a meal still ahead stays as it is; one of a meal that moved goes', async () => {
    vi.setSystemTime(new Date(2026, 2, 2, 7, 20));
    // Due ten minutes ago for a meal twenty minutes ahead, so it may still be on display.
    const due = (id: string) => ({
      id,
      date: new Date(2026, 2, 2, 7, 10).getTime(),
      title: 'Obiad',
      message: 'O 07:40 zjedz posiłek. Smacznego!',
      json: '{}',
    });
    await p.notifications.schedule(due('10_0_0'));
    await p.notifications.schedule(due('10_0_1'));
    // The first meal stays at 07:40 and its notification is still right. The second moves to
    // 07:45, so its text names the wrong time; its new announcement would be at 07:15, also past,
    // so it is cancelled without a successor.
    serve({ plans: ok([plan(10, days('07:40', '07:45'))]) });
    refresh();
    await settle();
    // The whole record is compared, so the one that stays must keep its date and text and not
    // merely its id.
    expect([...p.notifications.scheduled.values()]).toEqual([
      due('10_0_0'),
      expect.objectContaining({ id: 'plan_end' }),
    ]);
  });
});
