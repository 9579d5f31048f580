/*
 * Checks how the app reacts to notification taps, how its navigation keeps a history, and which
 * hashes start on the dashboard, using recorders and in-memory routers in place of a phone and a
 * browser. Notification cases pass raw JSON to the handlers and read what the recorders noted.
 * Navigation cases build a fresh router and nav through `setUp`, take steps, let each navigation
 * finish, then compare the router's path and `navState.depth`. `navState` is imported from the nav
 * module, not returned by `setUp`, so the tests read the same object one after another and must
 * not run concurrently.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { handleNotificationClick, handleNotificationTrigger } from './notificationHandlers';
import { addressToPath, createNav, levelUp, navState } from './nav';
import { routes, startsOnDashboard } from '../shared/addresses';
import { screenRoutes } from './routes';
import { RecordingNav } from '../testing/services';
import { RecordingDevice } from '../platform/device.memory';
import { addFrameStep, addPlatformReadyStep, runFrameSteps, runPlatformReadySteps } from './hooks';

describe('notification clicks', () => {
  // Each row gives a payload and the addresses it may lead to. The address pattern is anchored at
  // both ends: the https row fails although it contains "#app/diet", and "?x=<script>" fails on
  // its first character outside the allowed set. "null", "[]" and a quoted string are valid JSON
  // but no payload objects, while "nie json" does not parse; all four end as a null payload. A new
  // plan's `uri` is ignored, so the last row still opens the plan list.
  it.each([
    [
      '{"typ":"meal","dialogTitle":"Obiad","dialogMsg":"Zupa","id":"57_0_2","uri":"#app/diet_meal/57/0/2"}',
      ['#app/diet_meal/57/0/2'],
    ],
    ['{"typ":"meal","uri":"#/app/diet_meal/57/0/2"}', ['#/app/diet_meal/57/0/2']],
    ['{"typ":"reminder","dialogTitle":"Przypomnienie","dialogMsg":"Woda","id":4}', ['#app/reminder/edit/4']],
    ['{"typ":"meal","uri":"javascript:alert(1)"}', []],
    ['{"typ":"meal","uri":"https://evil.invalid/#app/diet"}', []],
    ['{"typ":"meal","uri":"#app/diet?x=<script>"}', []],
    ['{"typ":"meal"}', []],
    ['{"typ":"news","uri":"#app/diet"}', []],
    ['null', []],
    ['[]', []],
    ['"meal"', []],
    ['nie json', []],
    ['{"typ":"plan","id":"plan_new"}', ['#/app/diet']],
    ['{"typ":"plan","id":"plan_new","uri":"#app/account"}', ['#/app/diet']],
  ])('%s', (json, visited) => {
    const nav = new RecordingNav();
    const device = new RecordingDevice();
    handleNotificationClick(json, nav, device);
    expect(nav.visited).toEqual(visited);
    // Guards the plan rows above all: an id other than the plan end's must stay inside the app.
    expect(device.opened).toEqual([]);
  });

  it("the plan end's alert opens the programme page in the system browser", () => {
    const nav = new RecordingNav();
    const device = new RecordingDevice();
    handleNotificationClick('{"typ":"plan","id":"plan_end"}', nav, device);
    // This is `programmeUrl` as the configuration in force under test gives it, so a change there
    // has to be made here too.
    expect(device.opened).toEqual(['http://127.0.0.1:8787/site/moje-konto/pakiet/']);
    expect(nav.visited).toEqual([]);
  });

  // The first payload is a valid reminder, so only the switched-off `idDialogReminderNotify` keeps
  // the alert away. The handler would call `alert` synchronously, which is why the empty list can
  // be checked without waiting.
  it('a trigger opens no alert while reminder dialogs are off, and ignores bad payloads', () => {
    const device = new RecordingDevice();
    handleNotificationTrigger(
      '{"typ":"reminder","dialogTitle":"Przypomnienie","dialogMsg":"Woda","id":4}',
      device,
    );
    handleNotificationTrigger('nie json', device);
    expect(device.alerts).toEqual([]);
  });
});

describe('navigation', () => {
  it('both forms of a route address lead to one path', () => {
    expect(addressToPath('#/app/diet')).toBe('/app/diet');
    expect(addressToPath('#app/diet')).toBe('/app/diet');
  });

  // Spellings are compared exactly because the two forms are mixed: "#/app/calculators/ymca" has
  // the slash, "#app/chart" has not. Ids may be numbers or strings, and a zero has to survive as a
  // path segment, as in "#app/reminder/edit/0".
  it.each([
    [routes.dashboard(), '#/app/dashboard'],
    [routes.diet(), '#/app/diet'],
    [routes.shoppingList(), '#/app/shopping_list'],
    [routes.reminders(), '#/app/reminders'],
    [routes.calculators(), '#/app/calculators'],
    [routes.settings(), '#/app/settings'],
    [routes.account(), '#/app/account'],
    [routes.calculator('ymca'), '#/app/calculators/ymca'],
    [routes.dietWeek(57), '#app/diet_week/57'],
    [routes.dietDay('57', 3), '#app/diet_day/57/3'],
    [routes.dietMeal(57, 3, 2), '#app/diet_meal/57/3/2'],
    [routes.shoppingCategory(8, 0), '#app/shopping_category/8/0'],
    [routes.reminderEdit(0), '#app/reminder/edit/0'],
    [routes.chart(), '#app/chart'],
    [routes.measurement(), '#app/measurement'],
  ])('%s is spelled as used and names a route of the table', (address, spelled) => {
    expect(address).toBe(spelled);
    // The paths and names come from the app's own table, but the components are stubs, so no
    // screen's loader is called. An address that matches no route resolves without a name and
    // fails the check below.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: screenRoutes.map((r) => ({
        path: '/app' + r.path,
        name: r.state,
        component: { render: () => null },
      })),
    });
    expect(router.resolve(addressToPath(address)).name).toBeTruthy();
  });

  async function setUp(start = '/app/dashboard') {
    const component = { render: () => null };
    // A cut-down table. Its state and parameter names must agree with those `levelUp` returns,
    // since back and up can navigate by them; `day_index` and `weekday` are not interchangeable.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/app/dashboard', name: 'app.dashboard', component },
        { path: '/app/account', name: 'app.account', component },
        { path: '/app/diet', name: 'app.diet', component },
        { path: '/app/diet_week/:diet_id', name: 'app.dietweek', component },
        { path: '/app/diet_day/:diet_id/:day_index', name: 'app.dietday', component },
        { path: '/app/diet_meal/:diet_id/:weekday/:meal_index', name: 'app.dietmeal', component },
        { path: '/app/reminders', name: 'app.reminders', component },
        { path: '/app/reminder/edit/:id', name: 'app.reminderedit', component },
        { path: '/:pathMatch(.*)*', redirect: '/app/dashboard' },
      ],
    });
    let restarts = 0;
    const nav = createNav(router, () => restarts++);
    // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
    void router.push(start);
    // A memory history starts no navigation by itself, so `isReady` would wait forever without the
    // push before it.
    await router.isReady();
    return { router, nav, restarts: () => restarts };
  }

  it('keeps its own history: back steps, the dashboard clears it', async () => {
    const { router, nav } = await setUp();
    nav.go('#app/diet_week/12');
    // A zero timeout runs after the pending promise callbacks. The stub components load nothing,
    // so by then the navigation has finished.
    await new Promise((r) => setTimeout(r, 0));
    nav.go('#/app/account');
    await new Promise((r) => setTimeout(r, 0));
    // The start screen counts as one: dashboard, week 12 and account make three.
    expect(navState.depth).toBe(3);
    nav.back();
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.fullPath).toBe('/app/diet_week/12');
    expect(navState.depth).toBe(2);
    nav.clearHistory();
    expect(navState.depth).toBe(1);
    // Without history back goes one level up.
    nav.back();
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.fullPath).toBe('/app/diet');
  });

  // Four levels lie between the meal and the dashboard's own end of the climb, counting the last
  // press that must change nothing. The depth stays 1 throughout, so each parent takes the place
  // of its child instead of being added to the history.
  it('opened on a deeper screen, back climbs one level at a time up to the dashboard and stops there', async () => {
    const { router, nav } = await setUp('/app/diet_meal/12/4/1');
    const climbed: string[] = [];
    for (let i = 0; i < 5; i++) {
      nav.back();
      await new Promise((r) => setTimeout(r, 0));
      climbed.push(router.currentRoute.value.fullPath);
      expect(navState.depth).toBe(1);
    }
    expect(climbed).toEqual([
      '/app/diet_day/12/4',
      '/app/diet_week/12',
      '/app/diet',
      '/app/dashboard',
      '/app/dashboard',
    ]);
  });

  // Parents keep only the parameters they need, renamed where the routes differ: a meal's
  // `weekday` 3 becomes the day's `day_index` 3. "constructor" would find an inherited member in a
  // plain object lookup, so it must fall back to the dashboard like a state without a listed
  // parent. Undefined for the dashboard is what ends a climb.
  it.each([
    ['app.dietday', { diet_id: '7', day_index: '2' }, { name: 'app.dietweek', params: { diet_id: '7' } }],
    [
      'app.dietmeal',
      { diet_id: '7', weekday: '3', meal_index: '1' },
      { name: 'app.dietday', params: { diet_id: '7', day_index: '3' } },
    ],
    ['app.dietweek', { diet_id: '7' }, { name: 'app.diet' }],
    ['app.shopping_category', { shopping_id: '4', index: '0' }, { name: 'app.shopping_list' }],
    ['app.reminderedit', { id: '3' }, { name: 'app.reminders' }],
    ['app.calculatorsbmi', {}, { name: 'app.calculators' }],
    ['app.calculatorsymca', {}, { name: 'app.calculators' }],
    ['app.chart', {}, { name: 'app.account' }],
    ['app.measurement', {}, { name: 'app.account' }],
    ['app.calculators', {}, { name: 'app.dashboard' }],
    ['app.settings', {}, { name: 'app.dashboard' }],
    ['app.diet', {}, { name: 'app.dashboard' }],
    // A state named like an object's member is still no parent of its own.
    ['constructor', {}, { name: 'app.dashboard' }],
    ['app.dashboard', {}, undefined],
  ])('one level up from %s', (state, params, parent) => {
    expect(levelUp(state, params)).toEqual(parent);
  });

  // Each row holds a label, the start path, the addresses opened next, and the paths seen after up
  // and then after back. With dashboard, diet and editor in the history, up puts the reminder list
  // in the editor's place, so back shows the diet. When the list already lies just before the
  // editor, it must not appear twice.
  it.each([
    ['opened at its address', '/app/reminder/edit/5', [], ['/app/reminders', '/app/dashboard']],
    [
      'opened by a notification tap on the dashboard',
      '/app/dashboard',
      ['#app/reminder/edit/5'],
      ['/app/reminders', '/app/dashboard'],
    ],
    [
      'opened by a notification tap on another screen',
      '/app/dashboard',
      ['#/app/diet', '#app/reminder/edit/5'],
      ['/app/reminders', '/app/diet'],
    ],
    [
      'opened from its list',
      '/app/dashboard',
      ['#/app/reminders', '#app/reminder/edit/5'],
      ['/app/reminders', '/app/dashboard'],
    ],
  ])(
    'up from the reminder editor %s takes its place: back does not return to it',
    async (_c, start, steps, seen) => {
      const { router, nav } = await setUp(start);
      for (const address of steps) {
        nav.go(address);
        await new Promise((r) => setTimeout(r, 0));
      }
      nav.up();
      await new Promise((r) => setTimeout(r, 0));
      const afterUp = router.currentRoute.value.fullPath;
      nav.back();
      await new Promise((r) => setTimeout(r, 0));
      expect([afterUp, router.currentRoute.value.fullPath]).toEqual(seen);
    },
  );

  it('going to the screen just before is a step back', async () => {
    const { router, nav } = await setUp();
    nav.go('#app/account');
    await new Promise((r) => setTimeout(r, 0));
    nav.go('#app/diet_week/12');
    await new Promise((r) => setTimeout(r, 0));
    nav.go('#/app/account');
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.fullPath).toBe('/app/account');
    // Without the step back the depth would be 4: dashboard, account, week, account.
    expect(navState.depth).toBe(2);
    // By state name as well: a saved measurement returns to the account without a loop.
    nav.go('#app/diet_week/12');
    await new Promise((r) => setTimeout(r, 0));
    nav.goState('app.account');
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.fullPath).toBe('/app/account');
    expect(navState.depth).toBe(2);
  });

  it('a second back press while the first is on its way does not loop; a location that cannot be built is no crash', async () => {
    const { router, nav } = await setUp();
    nav.go('#app/account');
    await new Promise((r) => setTimeout(r, 0));
    nav.go('#app/diet_week/12');
    await new Promise((r) => setTimeout(r, 0));
    nav.back();
    // Called before the first step has finished. From a depth of 3 the pair must move one screen
    // only, to the account at depth 2.
    nav.back();
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.fullPath).toBe('/app/account');
    expect(navState.depth).toBe(2);
    // The week route requires `diet_id`, so no path can be built. The back step after it shows
    // that the failed call left the history usable and unchanged.
    expect(() => nav.goState('app.dietweek', {})).not.toThrow();
    nav.back();
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.fullPath).toBe('/app/dashboard');
  });

  it('a state name keeps only the parameters its route declares', async () => {
    const { router, nav } = await setUp();
    // The number 15 becomes a path segment, while `extra` is dropped because the path has no place
    // for it.
    nav.goState('app.dietweek', { diet_id: 15, extra: 'x' });
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.fullPath).toBe('/app/diet_week/15');
    nav.goState('app.account', { diet_id: 15 });
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.fullPath).toBe('/app/account');
    expect(nav.currentState()).toBe('app.account');
  });
});

describe('start-up hooks', () => {
  it('run in the order added', () => {
    const order: string[] = [];
    addPlatformReadyStep(() => order.push('job'));
    addFrameStep(() => order.push('gate'));
    addPlatformReadyStep(() => order.push('second'));
    runPlatformReadySteps();
    runFrameSteps();
    // "gate" was added second but comes last: platform-ready and frame steps are kept apart, and
    // the order of the two run calls decides between them.
    expect(order).toEqual(['job', 'second', 'gate']);
  });
});

describe('the first screen of a start', () => {
  // "#/app/" names no screen, yet counts as the dashboard, in line with the router's redirect of
  // unknown paths. A deeper address gives false in both spellings, with and without the slash.
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/app/dashboard', true],
    ['#/app/diet_meal/10/4/2', false],
    ['#app/diet_meal/10/4/2', false],
    ['#/app/shopping_list', false],
    ['#/app/', true],
  ])('%j opens the dashboard: %s', (hash, dashboard) => {
    expect(startsOnDashboard(hash)).toBe(dashboard);
  });
});
