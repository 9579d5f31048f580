/*
 * Runs the diet screen against a test platform and stored plans, under a clock that each test
 * sets. The first group stores plans, reloads the screen and checks which meals come next and
 * which plans are listed. The second starts refreshes against scripted answers and follows the
 * overlay, the toasts and the line with the last update. Reloads are not awaited, so `settle` has
 * to run before the screen is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { globals } from '../../config/globals';
import { DB } from '../../db/DB';
import type { HttpResult } from '../../platform/http';
import { settle, testPlatform, type TestPlatform } from '../../testing/platform';
import { testServices, type TestServices } from '../../testing/services';
import { JobTimer, newRefreshJob } from '../../sync/JobTimer';
import { logLines } from '../../util/log';
import { controllerDiet } from './controllerDiet';
import { days, storePlans, WEEK, type PlanRow } from './fixtures/plans';

let p: TestPlatform;
let services: TestServices;

beforeEach(() => {
  vi.useFakeTimers();
  // The refresh tests need a logged-in user with a token.
  p = testPlatform({ user_logged: '1', user_token: 'tok' });
  services = testServices(p);
  // Each test starts without a job, so the one found here after a refresh was made by that
  // refresh.
  globals.jobChecker = null;
});

afterEach(() => {
  vi.useRealTimers();
});

/** The screen as it stands after entry at local time `at` with the given plans stored. */
async function openAt(at: string, plans: PlanRow[]): Promise<controllerDiet> {
  // The clock is set before the reload, because "today" and "now" decide the result. A date and
  // time without an offset is read as local time.
  vi.setSystemTime(new Date(at));
  await storePlans(plans);
  const screen = new controllerDiet(services);
  // `reload` is started without waiting; `settle` lets its database read finish before the screen
  // is returned.
  screen.reload();
  await settle();
  return screen;
}

/** Each nearest meal as "plan/day/meal name". */
const shown = (screen: controllerDiet) =>
  screen.meals.map((m) => `${m.diet_id}/${m.day}/${m.index} ${m.meal.name}`);
/**
 * Ids in screen order, so the comparisons check the sorting as well as the selection.
 */
const listed = (screen: controllerDiet) => screen.plans.map((plan) => plan.diet_id);

// 2 March 2026 is a Monday; every day has meals at 08:00, 11:00, 14:00, 17:00 and 20:00.
const plan10: PlanRow = { diet_id: 10, start_date: '2026-03-02', end_date: '2026-03-08', json: days(WEEK) };

describe('nearest meals', () => {
  // In `meals`, "10/1/2 d1 14:00" means plan 10, day position 1, meal position 2, then the meal's
  // name. The day number is the position in the plan's list and not the weekday: a following plan
  // that begins with weekday 3 gives "12/0/0 d3 07:15". At most two meals are expected, even when
  // more remain. `plans_listed` can hold ids while `meals` is empty.
  const cases: { name: string; at: string; plans: PlanRow[]; meals: string[]; plans_listed: number[] }[] = [
    {
      name: 'Tuesday 13:00: the next two meals of today',
      at: '2026-03-03T13:00',
      plans: [plan10],
      meals: ['10/1/2 d1 14:00', '10/1/3 d1 17:00'],
      plans_listed: [10],
    },
    {
      name: 'Tuesday 20:30: nothing left today, so the first two of Wednesday',
      at: '2026-03-03T20:30',
      plans: [plan10],
      meals: ['10/2/0 d2 08:00', '10/2/1 d2 11:00'],
      plans_listed: [10],
    },
    {
      name: 'a meal exactly at now is passed over',
      at: '2026-03-03T14:00:00',
      plans: [plan10],
      meals: ['10/1/3 d1 17:00', '10/1/4 d1 20:00'],
      plans_listed: [10],
    },
    {
      name: 'the overlap day: the plan with the greater id is current, whatever the insertion order',
      at: '2026-03-09T09:00',
      plans: [
        {
          diet_id: 11,
          start_date: '2026-03-09',
          end_date: '2026-03-16',
          json: days(WEEK, ['08:30', '12:00']),
        },
        { ...plan10, end_date: '2026-03-09' },
      ],
      meals: ['11/0/1 d0 12:00'],
      plans_listed: [10, 11],
    },
    {
      name: 'the last day with nothing left and no following plan: no meals, the plan listed',
      at: '2026-03-08T21:00',
      plans: [plan10],
      meals: [],
      plans_listed: [10],
    },
    {
      name: "the last day with nothing left: the following plan's first day, by its own id",
      at: '2026-03-08T21:00',
      plans: [
        plan10,
        {
          diet_id: 12,
          start_date: '2026-03-09',
          end_date: '2026-03-15',
          json: days([3, 4], ['07:15', '10:00', '13:00']),
        },
      ],
      meals: ['12/0/0 d3 07:15', '12/0/1 d3 10:00'],
      plans_listed: [10, 12],
    },
    {
      name: 'a next day with one meal gives one',
      at: '2026-03-03T20:30',
      plans: [{ ...plan10, json: [...days([0, 1]), ...days([2], ['09:00']), ...days([3, 4, 5, 6])] }],
      meals: ['10/2/0 d2 09:00'],
      plans_listed: [10],
    },
    {
      name: 'empty places in the next day are no meals, and keep the positions of the rest',
      at: '2026-03-03T20:30',
      plans: [
        {
          ...plan10,
          json: JSON.stringify([
            ...days([0, 1]),
            { weekday: 2, meals: [null, ...days([2], ['09:00', '12:00'])[0].meals] },
          ]),
        },
      ],
      meals: ['10/2/1 d2 09:00', '10/2/2 d2 12:00'],
      plans_listed: [10],
    },
    {
      name: 'a next day without meals leads on to the following plan',
      at: '2026-03-07T21:00',
      plans: [
        { ...plan10, json: [...days([0, 1, 2, 3, 4, 5]), { weekday: 6, meals: [] }] },
        { diet_id: 12, start_date: '2026-03-09', end_date: '2026-03-15', json: days(WEEK) },
      ],
      meals: ['12/0/0 d0 08:00', '12/0/1 d0 11:00'],
      plans_listed: [10, 12],
    },
    {
      name: 'Monday twice: today is the later one, which has no next day',
      at: '2026-03-02T09:00',
      plans: [{ ...plan10, end_date: '2026-03-09', json: days([...WEEK, 0], ['08:00', '12:00', '16:00']) }],
      meals: ['10/7/1 d0 12:00', '10/7/2 d0 16:00'],
      plans_listed: [10],
    },
    {
      name: 'Monday twice, evening: nothing left and no next day after the later Monday',
      at: '2026-03-02T21:00',
      plans: [{ ...plan10, end_date: '2026-03-09', json: days([...WEEK, 0]) }],
      meals: [],
      plans_listed: [10],
    },
    {
      name: "no day on today's weekday: no meals, the plan listed",
      at: '2026-03-03T13:00',
      plans: [{ ...plan10, json: days([0, 2, 3, 4, 5, 6]) }],
      meals: [],
      plans_listed: [10],
    },
    {
      name: 'meals with an unreadable time are passed over',
      at: '2026-03-03T13:00',
      plans: [
        {
          ...plan10,
          json: [
            ...days([0]),
            { weekday: 1, meals: days([1], ['po obiedzie', '15:00', '', '16:30', '18:00'])[0].meals },
          ],
        },
      ],
      meals: ['10/1/1 d1 15:00', '10/1/3 d1 16:30'],
      plans_listed: [10],
    },
    {
      name: 'no plan covers today: neither plans nor meals',
      at: '2026-03-17T12:00',
      plans: [plan10, { diet_id: 11, start_date: '2026-03-09', end_date: '2026-03-15', json: days(WEEK) }],
      meals: [],
      plans_listed: [],
    },
    {
      name: 'an unreadable end date keeps a plan from being current',
      at: '2026-03-03T13:00',
      plans: [{ ...plan10, end_date: 'do odwołania' }],
      meals: [],
      plans_listed: [],
    },
    {
      name: 'an unreadable start date counts as begun',
      at: '2026-03-03T13:00',
      plans: [{ ...plan10, start_date: '' }],
      meals: ['10/1/2 d1 14:00', '10/1/3 d1 17:00'],
      plans_listed: [10],
    },
    {
      name: 'an unreadable start date does not stretch a plan past its end',
      at: '2026-03-09T13:00',
      plans: [{ ...plan10, start_date: 'kiedyś' }],
      meals: [],
      plans_listed: [],
    },
    {
      name: 'plan dates carrying a time of day count by their calendar date',
      at: '2026-03-08T19:00',
      plans: [{ ...plan10, start_date: '2026-03-02 00:00:00', end_date: '2026-03-08T00:00:00' }],
      meals: ['10/6/4 d6 20:00'],
      plans_listed: [10],
    },
  ];

  // Meals and plans are compared separately, because a current plan stays listed when it has no
  // meal to offer.
  it.each(cases)('$name', async ({ at, plans, meals, plans_listed }) => {
    const screen = await openAt(at, plans);
    expect(shown(screen)).toEqual(meals);
    expect(listed(screen)).toEqual(plans_listed);
  });

  // Two ways to be unreadable: the first text is cut off and fails to parse, the second parses but
  // is an object where a list of days is needed.
  it.each([
    ['not JSON', '[{"weekday": 1,'],
    ['no list', '{"weekday": 1, "meals": []}'],
  ])('current days that are %s: logged, no meals, the plans listed', async (_what, json) => {
    const screen = await openAt('2026-03-03T13:00', [{ ...plan10, json }]);
    expect(screen.meals).toEqual([]);
    expect(listed(screen)).toEqual([10]);
    // Exactly one line is expected, and it names the plan, so the bad data can be traced to its
    // row.
    expect(logLines).toEqual([expect.stringContaining('Dieta 10')]);
  });

  it("the following plan's unreadable days: logged, no meals", async () => {
    // By 21:00 on its last day plan 10 has nothing left, so the search goes on to plan 12 and
    // meets the bad text there. The log must therefore name 12 and not 10.
    const screen = await openAt('2026-03-08T21:00', [
      plan10,
      { diet_id: 12, start_date: '2026-03-09', end_date: '2026-03-15', json: 'nie json' },
    ]);
    expect(screen.meals).toEqual([]);
    expect(listed(screen)).toEqual([10, 12]);
    expect(logLines).toEqual([expect.stringContaining('Dieta 12')]);
  });

  it('the entries open the meal of their own plan and the week of each plan', async () => {
    const screen = await openAt('2026-03-08T21:00', [
      plan10,
      { diet_id: 12, start_date: '2026-03-09', end_date: '2026-03-15', json: days(WEEK) },
    ]);
    // The second meal is position 1 on day 0 of plan 12, though plan 10 is still current. The
    // address must carry the meal's own plan id, or it would open a day of the wrong plan.
    screen.openMeal(screen.meals[1]);
    screen.openWeek(screen.plans[0]);
    expect(services.nav.visited).toEqual(['#app/diet_meal/12/0/1', '#app/diet_week/10']);
  });

  it('entry hides the overlay first, and a failed read leaves the screen as it was', async () => {
    const screen = await openAt('2026-03-03T13:00', [plan10]);
    // A single event from one reload: the overlay is hidden once and nothing else is shown.
    expect(services.ui.events).toEqual(['hide']);
    // Without its table the next read fails, so the meals checked below can come only from the
    // first reload.
    await DB.query('DROP TABLE diet');
    screen.reload();
    await settle();
    expect(shown(screen)).toEqual(['10/1/2 d1 14:00', '10/1/3 d1 17:00']);
  });
});

describe('refresh', () => {
  const ok = (data: unknown): HttpResult => ({ ok: true, status: 200, data });

  it('runs a full refresh behind the waiting overlay and shows what it stored', async () => {
    const screen = await openAt('2026-03-03T13:00', [plan10]);
    // Plan 14 covers the same week as plan 10 but has one meal a day at 13:30. The server names
    // the days `meals_list`, while a stored row in these tests has them under `json`.
    const newPlan = {
      diet_id: 14,
      start_date: '2026-03-02',
      end_date: '2026-03-08',
      meals_list: days(WEEK, ['13:30']),
    };
    // A refresh fetches plans and shopping lists from different addresses, so the answer is chosen
    // by URL.
    p.http.respond = (request) =>
      request.url === AppConfig.urlDieta ? ok([newPlan]) : ok([{ id: 7, title: 'Lista', category: [] }]);
    // Drops the "hide" that opening the screen recorded, so that what follows belongs to the
    // refresh.
    services.ui.events.length = 0;

    // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
    void screen.refresh();
    // Checked before anything is awaited: the overlay has to be up as soon as `refresh` is called.
    expect(services.ui.events).toEqual(['waiting']);
    const job = globals.jobChecker as JobTimer;
    expect(job).toBeInstanceOf(JobTimer);
    // The job is made with the usual interval but without autostart, and its timer handle stays
    // null: a manual refresh runs once and sets off no periodic checks.
    expect(job.conf).toMatchObject({
      interval: AppConfig.jobCheckInterval,
      autostart: false,
    });
    expect(job.timerHandler).toBeNull();
    await settle();

    expect(services.ui.events.at(-1)).toBe('hide');
    expect(services.ui.loadingUp).toBe(false);
    // Plan 14 alone is left, so the refresh replaces the stored plans and does not add to them. On
    // Tuesday at 13:00 its 13:30 meal is next, at position 0 of day 1.
    expect(listed(screen)).toEqual([14]);
    expect(shown(screen)).toEqual(['14/1/0 d1 13:30']);
  });

  const OFFLINE = 'Nie udało się odświeżyć. Sprawdź połączenie z internetem.';
  const FAILED = 'Nie udało się odświeżyć. Spróbuj ponownie później.';

  // Status 0 stands for no connection and gets the text about the network. A 503 and a successful
  // answer whose body is not a list both get the general text, because the server was reached.
  it.each([
    ['no connection', { ok: false, status: 0, data: undefined }, OFFLINE],
    ['a 503', { ok: false, status: 503, data: undefined }, FAILED],
    ['an answer that holds no plans', ok('<html>'), FAILED],
  ] as [string, HttpResult, string][])(
    '%s: the overlay goes at once, the toast says why, the screen keeps its plans',
    async (_name, answer, toast) => {
      const screen = await openAt('2026-03-03T13:00', [plan10]);
      // Stored before `enter`, which reads it for the update line; the line must still show this
      // older time after the failure.
      p.store.set('last_diet_update', String(new Date('2026-03-01T09:05').getTime()));
      screen.enter();
      await settle();
      p.http.respond = () => answer;
      services.ui.events.length = 0;
      let ended = false;
      // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
      void screen.refresh().then(() => (ended = true));
      await settle();
      expect(ended).toBe(true);
      // The order matters: the overlay goes first and the toast follows. Taking the last two
      // events ignores whatever came before them.
      expect(services.ui.events.slice(-2)).toEqual(['hide', 'toast:' + toast]);
      expect(services.ui.loadingUp).toBe(false);
      expect(listed(screen)).toEqual([10]);
      expect(screen.updated).toBe('Zaktualizowano: 01.03.2026, 09:05');
      // A failed refresh must not leave a stamp that makes the data look newer than it is.
      expect(p.store.get('last_sync')).toBeNull();
      screen.leave();
    },
  );

  it('a 401 ends the session with its own toast only', async () => {
    const screen = await openAt('2026-03-03T13:00', [plan10]);
    p.http.respond = () => ({ ok: false, status: 401, data: undefined });
    // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
    void screen.refresh();
    await settle();
    // Comparing the whole list shows that neither failure text is added to the logout message.
    expect(services.ui.toasts).toEqual([AppConfig.logoutMsg]);
    expect(services.nav.restarts).toBe(1);
  });

  it('a pull closes at the end, or when the overlay reaches its limit while the service is silent', async () => {
    const screen = await openAt('2026-03-03T13:00', [plan10]);
    // Requests now stay unanswered, so the refresh cannot end through the server; the pull is
    // released when the overlay reaches its limit.
    p.http.hold();
    let ended = false;
    // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
    void screen.refresh().then(() => (ended = true));
    await settle();
    expect(ended).toBe(false);
    services.ui.waitingLimit();
    await settle();
    expect(ended).toBe(true);
    // Reaching the limit is not reported as a failure, as the request is still open.
    expect(services.ui.toasts).toEqual([]);
  });

  it('the "Zaktualizowano" line follows every finished refresh while the screen is open', async () => {
    const screen = await openAt('2026-03-03T13:00', []);
    // `enter` comes first because the screen follows finished refreshes only between `enter` and
    // `leave`.
    screen.enter();
    await settle();
    expect(screen.updated).toBe('Dane nie były jeszcze aktualizowane.');
    p.http.respond = (request) =>
      request.url === AppConfig.urlDieta ? ok([{ ...plan10, meals_list: [] }]) : ok([]);

    // The clock moves before each refresh, so every finished one would show a different time and a
    // missed update can be told from a repeated one.
    vi.setSystemTime(new Date('2026-03-03T14:07'));
    await screen.refresh();
    await settle();
    expect(screen.updated).toBe('Zaktualizowano: 03.03.2026, 14:07');

    // A refresh started elsewhere counts as well; after leaving, the screen no longer listens.
    vi.setSystemTime(new Date('2026-03-03T15:30'));
    // This job is made without the screen, so the new line can only arrive through the listener.
    newRefreshJob(services).refreshData();
    await settle();
    expect(screen.updated).toBe('Zaktualizowano: 03.03.2026, 15:30');
    screen.leave();
    vi.setSystemTime(new Date('2026-03-03T16:00'));
    newRefreshJob(services).refreshData();
    await settle();
    // Shows that the 16:00 refresh did finish. The unchanged line below is therefore due to
    // `leave` and not to a refresh that failed.
    expect(p.store.get('last_sync')).toBe(String(new Date('2026-03-03T16:00').getTime()));
    expect(screen.updated).toBe('Zaktualizowano: 03.03.2026, 15:30');
  });
});
