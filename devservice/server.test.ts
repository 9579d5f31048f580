/// <reference types="vite/client" />
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Util } from '../src/util/Util';
import type { AccountDocument, DietDocument, ShoppingDocument } from '../src/service/documents';
import { isLoopbackAddress, start, type DevService } from './server.js';

/**
 * Resolved against this module's URL, so the fixture is found whatever the working directory is.
 */
const FIXTURE = fileURLToPath(new URL('./fixtures/small.json', import.meta.url));
const MEAL_TYPES = ['Śniadanie', 'Drugie śniadanie', 'Obiad', 'Przekąska', 'Kolacja'];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Leaving out `body` and sending `null` are different things: `undefined` means no body at all,
 * while `null` goes out as the JSON text `null`.
 */
interface CallOptions {
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/**
 * The method follows from the body unless it is given: no body means GET, a body means POST. A
 * text body is sent as it stands, which lets a test send broken JSON; other values are serialised
 * first. A given `token` replaces an `Authorization` entry in `headers`, so tests of wrong
 * credentials pass headers and no token.
 */
function call(svc: DevService, path: string, { method, body, token, headers = {} }: CallOptions = {}) {
  const all: Record<string, string> = { ...headers };
  if (body !== undefined) all['Content-Type'] = 'application/json';
  if (token !== undefined) all.Authorization = 'token ' + token;
  return fetch(svc.url + path, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: all,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Checks the status before reading the token, so a refused login fails here and not later as a
 * puzzling 401. A login adds a new session and leaves earlier ones live.
 */
async function login(svc: DevService, username = 'demo', password = 'slimora123'): Promise<string> {
  const res = await call(svc, '/api/token/', { body: { username, password } });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/**
 * Passing a body turns the request into a POST, so the same path can be read or written through
 * this helper. `T` is only a cast: the shape of the answer is not checked here.
 */
async function json<T>(svc: DevService, path: string, token: string, body?: unknown): Promise<T> {
  const res = await call(svc, path, { token, body });
  expect(res.status).toBeLessThan(300);
  return (await res.json()) as T;
}

/**
 * A missing chart becomes an empty buffer and fails at the signature check, which gives a clearer
 * message than the PNG decoder would. The decoded pixels are returned so that callers can compare
 * images.
 */
function decodeChart(chart: string | undefined): PNG {
  const bytes = Buffer.from(chart ?? '', 'base64');
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  return PNG.sync.read(bytes);
}

/** Every field a screen reads, with its type. */
function expectPlanShape(plan: DietDocument) {
  expect(Number.isInteger(plan.diet_id)).toBe(true);
  expect(plan.start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(plan.end_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const start = Util.dateToDateTime(plan.start_date) as number;
  plan.meals_list.forEach((day, i) => {
    // Weekdays count from Monday as 0, whereas `getDay()` counts from Sunday as 0; adding 6 modulo
    // 7 converts. A plan that starts on a Monday gives (1 + 6 + 0) % 7 = 0 for its first day and
    // (1 + 6 + 6) % 7 = 6 for its seventh.
    expect(day.weekday).toBe((new Date(start).getDay() + 6 + i) % 7);
    expect(day.meals.length).toBeGreaterThanOrEqual(5);
    expect(day.meals.length).toBeLessThanOrEqual(6);
    const times = day.meals.map((m) => m.eat_time);
    // Zero-padded HH:MM texts sort alphabetically in time order, so "07:30" comes before "12:00".
    // The copy matters: `sort` works in place, and sorting `times` itself would compare the array
    // with itself.
    expect([...times].sort()).toEqual(times);
    for (const meal of day.meals) {
      expect(MEAL_TYPES).toContain(meal.type);
      expect(meal.eat_time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      expect(meal.name).toEqual(expect.any(String));
      expect(meal.description).toEqual(expect.any(String));
      for (const n of [meal.kcal_sum, meal.protein_sum, meal.fat_sum, meal.carbs_sum])
        expect(n).toBeGreaterThan(0);
      // Requires one header row of two cells and at least one ingredient row of two cells. No cell
      // may be empty or contain further markup, because `[^<]+` stops at the next tag.
      expect(meal.ingredients).toMatch(
        /^<table><tr><th>[^<]+<\/th><th>[^<]+<\/th><\/tr>(<tr><td>[^<]+<\/td><td>[^<]+<\/td><\/tr>)+<\/table>$/,
      );
    }
  });
}

/**
 * One service is shared by the suites that do not need special start options; those that do start
 * their own instance and must close it themselves.
 */
let svc: DevService;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests must be built from `svc.url`
  // and not from a fixed address.
  svc = await start({ port: 0, log: () => {} });
});
afterAll(() => svc.close());
// A reset restores the starting data and ends the live sessions, so a test can change data,
// failures or latency without cleaning up, but has to log in for itself.
afterEach(() => svc.reset());

describe('login', () => {
  // The rows also pin down that a password belongs to one name, that names are case-sensitive, and
  // that an unreadable body is answered like bad credentials, with 400.
  it.each([
    ['the demo account', { username: 'demo', password: 'slimora123' }, 200],
    ['the second demo account', { username: 'demo2', password: 'slimora456' }, 200],
    ['one name with the other password', { username: 'demo2', password: 'slimora123' }, 400],
    ['a wrong password', { username: 'demo', password: 'slimora12' }, 400],
    ['a wrong name', { username: 'Demo', password: 'slimora123' }, 400],
    ['no members', {}, 400],
    ['a body that is not JSON', '{"username":', 400],
  ])('%s answers %i', async (_, body, status) => {
    const res = await call(svc, '/api/token/', { body });
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.json()).toEqual({ token: expect.stringMatching(/^[0-9a-f]{40}$/) });
  });

  // The first token is used again after the second login, which would fail if a login replaced the
  // account's earlier session.
  it('gives a fresh token on every login, and each stays live', async () => {
    const first = await login(svc);
    const second = await login(svc);
    expect(first).not.toBe(second);
    for (const token of [first, second]) expect((await call(svc, '/api/diet/', { token })).status).toBe(200);
  });

  it.each([
    ['GET', '/api/diet/', undefined],
    ['POST', '/api/shopping/', { id: 1 }],
    ['GET', '/api/settings/', undefined],
    ['POST', '/api/settings/', { app_notifications: '1' }],
    ['GET', '/api/account/', undefined],
    ['POST', '/api/snapshot/', { weight: 70, waist_measurement: null, loins_measurement: null }],
  ])('%s %s answers 401 without a live token', async (method, path, body) => {
    const token = await login(svc);
    // The second entry changes just the last character of a live token: a final "a" becomes "0"
    // and a final "0" becomes "1". It therefore always differs while keeping its length and form.
    // The third sends a live token under the wrong scheme.
    const wrong: Record<string, string>[] = [
      {},
      { Authorization: 'token ' + token.replace(/.$/, (c) => (c === '0' ? '1' : '0')) },
      { Authorization: 'Bearer ' + token },
      { Authorization: 'token ' },
    ];
    for (const headers of wrong) expect((await call(svc, path, { method, body, headers })).status).toBe(401);
    // The same request passes with the live token, which proves that the 401 answers came from the
    // credentials and not from the method or the body.
    expect((await call(svc, path, { method, body, token })).status).toBeLessThan(300);
  });
});

describe('plans and shopping lists', () => {
  it('serves three weekly plans: the last week, the current one and the next, shaped as the app reads them', async () => {
    const plans = await json<DietDocument[]>(svc, '/api/diet/', await login(svc));
    expect(plans).toHaveLength(3);
    plans.forEach(expectPlanShape);
    const now = Date.now();
    // The end date is the plan's last day, not the day after, so a day of 86400000 ms is added to
    // it. Without that, no plan would cover the present moment during a Sunday.
    const covering = plans.filter(
      (p) =>
        (Util.dateToDateTime(p.start_date) as number) <= now &&
        now < (Util.dateToDateTime(p.end_date) as number) + 86400000,
    );
    expect(covering).toHaveLength(1);
    // `getDay()` gives 1 for Monday, so the current plan has to start on one.
    expect(new Date(Util.dateToDateTime(covering[0].start_date) as number).getDay()).toBe(1);
    expect(Util.dateToDateTime(plans[0].end_date)).toBeLessThan(now);
    expect(new Set(plans.map((p) => p.diet_id)).size).toBe(3);
  });

  // The middle date in each row is the Monday on or before `today`, the others lie a week to
  // either side. Sunday 2026-03-29 still belongs to the week of 23 March, and Friday 2027-01-01 to
  // the week of 28 December.
  it.each([
    ['a Wednesday', '2026-03-11', ['2026-03-02', '2026-03-09', '2026-03-16']],
    ['the Sunday the clocks go forward', '2026-03-29', ['2026-03-16', '2026-03-23', '2026-03-30']],
    ['a Friday across the new year', '2027-01-01', ['2026-12-21', '2026-12-28', '2027-01-04']],
  ])('dates the demo weeks around %s', async (_, today, mondays) => {
    // The `today` option fixes the date the demo plans are built around, so these rows do not
    // depend on the real clock. It is a start option, hence the separate instance.
    const dated = await start({ port: 0, today, log: () => {} });
    try {
      const plans = await json<DietDocument[]>(dated, '/api/diet/', await login(dated));
      expect(plans.map((p) => p.start_date)).toEqual(mondays);
      // Ties the end date to local midnight six days after the start, so a week runs from Monday
      // to Sunday inclusive: a start on 9 March ends on 15 March. `T00:00` without a zone makes
      // `Date` read the text as local time; a bare date would be read as UTC.
      plans.forEach((p) =>
        expect(Util.dateToDateTime(p.end_date)).toBe(
          new Date(p.start_date + 'T00:00').getTime() + 6 * 86400000,
        ),
      );
      plans.forEach(expectPlanShape);
    } finally {
      await dated.close();
    }
  });

  it('answers the shopping list of each plan, and an empty array for an unknown plan', async () => {
    const token = await login(svc);
    const plans = await json<DietDocument[]>(svc, '/api/diet/', token);
    const ids = new Set<number>();
    for (const plan of plans) {
      // The list arrives wrapped in an array of one, the same outer form as the empty array given
      // for an unknown plan.
      const answer = await json<ShoppingDocument[]>(svc, '/api/shopping/', token, { id: plan.diet_id });
      expect(answer).toHaveLength(1);
      const list = answer[0];
      ids.add(list.id);
      expect(list.title).toEqual(expect.any(String));
      expect(list.category.map((c) => c.name)).toEqual(
        expect.arrayContaining(['Warzywa', 'Owoce', 'Nabiał', 'Pieczywo']),
      );
      const items = list.category.flatMap((c) => c.items);
      // Item ids have to be unique over the whole list, not just within a category, which is why
      // the categories are flattened first.
      expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
      for (const item of items) {
        expect(Number.isInteger(item.id)).toBe(true);
        // A missing `selectedWeekday` fails here, so the `?? []` on the loop below only satisfies
        // the type checker and cannot hide an absent array.
        expect(item.selectedWeekday?.length).toBeGreaterThan(0);
        for (const d of item.selectedWeekday ?? []) expect([0, 1, 2, 3, 4, 5, 6]).toContain(d);
      }
    }
    expect(ids.size).toBe(3);
    expect(await json(svc, '/api/shopping/', token, { id: 987654 })).toEqual([]);
    // A request without an id is an error, unlike an id that is well formed but unknown, which
    // gets an empty array.
    expect((await call(svc, '/api/shopping/', { token, body: {} })).status).toBe(400);
  });
});

describe('settings', () => {
  // Covers the forms a client may post for a flag. `Util.boolToInt` brings whatever is read back
  // to 1 or 0, so the assertion holds for booleans and for texts alike.
  it('keeps posted "1"/"0" texts, the number 0 and null as flags that read back set or not set', async () => {
    const token = await login(svc);
    const posted = {
      app_notifications: '1',
      phone: '500600700',
      sms_notifications: 0,
      email_notifications: null,
      email_meals_notifications: '0',
    };
    expect((await call(svc, '/api/settings/', { token, body: posted })).status).toBe(200);
    const reads = [];
    // Two reads are needed because the service varies the form of a flag from one read to the
    // next: a boolean in one answer, a text in the other. The values must agree after conversion,
    // while the last assertion demands that the types differ.
    for (let i = 0; i < 2; i++) reads.push(await json<Record<string, unknown>>(svc, '/api/settings/', token));
    for (const read of reads) {
      expect(read.phone).toBe('500600700');
      const flags = [
        read.app_notifications,
        read.sms_notifications,
        read.email_notifications,
        read.email_meals_notifications,
      ];
      expect(flags.map(Util.boolToInt)).toEqual([1, 0, 0, 0]);
      for (const flag of flags) expect([true, false, 'true', 'false']).toContain(flag);
    }
    // Both forms reach the reader for every flag.
    expect(typeof reads[0].app_notifications).not.toBe(typeof reads[1].app_notifications);
  });

  // Only 1, true and their text forms count as set, with the case of "true" ignored. Everything
  // else in the table, including 2 and "yes", is accepted but reads back as not set; there is no
  // general truthiness rule.
  it.each([
    ['1', 1],
    [1, 1],
    [true, 1],
    ['true', 1],
    ['TRUE', 1],
    ['0', 0],
    [0, 0],
    [false, 0],
    [null, 0],
    ['yes', 0],
    [2, 0],
  ])('a posted %j reads back as %i', async (value, expected) => {
    const token = await login(svc);
    await call(svc, '/api/settings/', { token, body: { sms_notifications: value } });
    const read = await json<Record<string, unknown>>(svc, '/api/settings/', token);
    expect(Util.boolToInt(read.sms_notifications)).toBe(expected);
  });

  it('keeps the members a post leaves out, and refuses a phone that is not a text', async () => {
    const token = await login(svc);
    const before = await json<Record<string, unknown>>(svc, '/api/settings/', token);
    await call(svc, '/api/settings/', { token, body: { email_notifications: '1' } });
    const after = await json<Record<string, unknown>>(svc, '/api/settings/', token);
    expect(after.phone).toBe(before.phone);
    // Compared through `Util.boolToInt` because two successive reads may give the same flag once
    // as a boolean and once as a text.
    expect(Util.boolToInt(after.app_notifications)).toBe(Util.boolToInt(before.app_notifications));
    expect(Util.boolToInt(after.email_notifications)).toBe(1);
    expect((await call(svc, '/api/settings/', { token, body: { phone: 500600700 } })).status).toBe(400);
    // An array is an object to `typeof`, so it needs its own refusal; it is not treated as a post
    // that leaves out every member.
    expect((await call(svc, '/api/settings/', { token, body: [] })).status).toBe(400);
  });
});

describe('account and measurements', () => {
  it('computes the summary from the latest weight and draws the history into a PNG chart', async () => {
    const token = await login(svc);
    const before = await json<AccountDocument>(svc, '/api/account/', token);
    // The starting figures follow from the stored weight: 72.4 / 1.68² = 25.65, shown as 25.7; 724
    // + 1050 − 170 − 161 = 1443; and 1443 × 1.5 = 2164.5, rounded up to 2165.
    expect(before).toMatchObject({
      current_weight: 72.4,
      target_weight: 65,
      height: 168,
      bmi: 25.7,
      ppm: 1443,
      cpm: 2165,
    });
    const oldChart = decodeChart(before.chart);
    expect([oldChart.width, oldChart.height]).toEqual([800, 400]);

    const res = await call(svc, '/api/snapshot/', {
      token,
      body: { weight: 70, waist_measurement: 80, loins_measurement: null },
    });
    expect(res.status).toBe(201);
    const after = await json<AccountDocument>(svc, '/api/account/', token);
    // 70 / 1.68² = 24.80; 10·70 + 6.25·168 − 5·34 − 161 = 1419; × 1.5 = 2128.5
    expect(after).toMatchObject({ current_weight: 70, bmi: 24.8, ppm: 1419, cpm: 2129 });
    const chart = decodeChart(after.chart);
    // Compares decoded pixels, so a difference in compression or metadata alone would not pass for
    // a redrawn chart.
    expect(chart.data.equals(oldChart.data)).toBe(false);
    // The decoded data holds four bytes per pixel in RGBA order, so `i % 4 === 0` picks the red
    // byte of each pixel and values below 200 count as drawn. The 800 × 400 image has 320000
    // pixels, so more than 2000 is over 0.6 percent: a blank white image fails.
    const inked = chart.data.filter((_, i) => i % 4 === 0 && chart.data[i] < 200).length;
    expect(inked).toBeGreaterThan(2000);
  });

  it('keeps the previous weight when a measurement comes without one', async () => {
    const token = await login(svc);
    await call(svc, '/api/snapshot/', {
      token,
      body: { weight: 71.5, waist_measurement: null, loins_measurement: null },
    });
    const res = await call(svc, '/api/snapshot/', {
      token,
      body: { weight: null, waist_measurement: 79, loins_measurement: 99 },
    });
    expect(res.status).toBe(201);
    expect((await json<AccountDocument>(svc, '/api/account/', token)).current_weight).toBe(71.5);
    // The stored record itself must carry the earlier 71.5 beside the new waist and loins values.
    // The weight is filled in on the new measurement, not merely looked up from an older one when
    // the account is read.
    expect(svc.getData().measurements).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ weight: 71.5, waist_measurement: 79, loins_measurement: 99 }),
      ]),
    );
  });

  // Measurements are checked more strictly than settings flags: a numeric text is refused, not
  // converted.
  it.each([
    ['a weight as text', { weight: '70', waist_measurement: null, loins_measurement: null }],
    ['a negative waist', { weight: 70, waist_measurement: -1, loins_measurement: null }],
    ['an array', [70]],
  ])('refuses %s with 400 and stores nothing', async (_, body) => {
    const token = await login(svc);
    // Kept as a plain number, so the later comparison holds even if `getData` hands out the same
    // array again.
    const count = (svc.getData().measurements as unknown[]).length;
    expect((await call(svc, '/api/snapshot/', { token, body })).status).toBe(400);
    expect(svc.getData().measurements).toHaveLength(count);
  });

  it('gives no weight figures and an empty chart without measurements', async () => {
    // `setData` replaces just the members it is given. The users stay, which is why the login on
    // the next line still works.
    svc.setData({ measurements: [] });
    const account = await json<AccountDocument>(svc, '/api/account/', await login(svc));
    // `toEqual` compares the whole object, so the weight, BMI, ppm and cpm members have to be
    // absent, not null or zero, while target weight and height remain.
    expect(account).toEqual({ target_weight: 65, height: 168, chart: '' });
  });
});

describe('fixture mode', () => {
  // The expected values are read from the same file the service loads, so edits to the plans or
  // lists in it do not need to be repeated here. The account figures further down are written out
  // and do need it.
  const fixture = JSON.parse(readFileSync(FIXTURE, 'utf8'));
  let fx: DevService;
  beforeAll(async () => {
    fx = await start({ port: 0, fixture: FIXTURE, log: () => {} });
  });
  afterAll(() => fx.close());

  it('serves exactly the fixture: its users, token, plans, lists, settings and account', async () => {
    // A fixture with its own users replaces the demo accounts; they are not merged, so the demo
    // login is refused.
    expect(
      (await call(fx, '/api/token/', { body: { username: 'demo', password: 'slimora123' } })).status,
    ).toBe(400);
    await login(fx, 'ania', 'tajne-haslo');
    // This session comes from the fixture and is live without a login. The login above only proves
    // that the fixture's user is accepted.
    const token = 'e2e-token';
    expect(await json(fx, '/api/diet/', token)).toEqual(fixture.plans);
    // The list for plan 12 is stored as a bare object and gets wrapped in an array, while the
    // entry for plan 15 is answered exactly as stored. Plan 13 yields an empty array.
    expect(await json(fx, '/api/shopping/', token, { id: 12 })).toEqual([fixture.shopping['12']]);
    expect(await json(fx, '/api/shopping/', token, { id: 15 })).toEqual(fixture.shopping['15']);
    expect(await json(fx, '/api/shopping/', token, { id: 13 })).toEqual([]);
    const settings = await json<Record<string, unknown>>(fx, '/api/settings/', token);
    expect(settings.phone).toBeNull();
    expect(
      [settings.app_notifications, settings.sms_notifications, settings.email_notifications].map(
        Util.boolToInt,
      ),
    ).toEqual([1, 0, 0]);
    // 88.5 / 1.8² = 27.31; 885 + 1125 − 200 + 5 = 1815; × 1.5 = 2722.5
    const account = await json<AccountDocument>(fx, '/api/account/', token);
    // The formula adds 5 here where the demo account subtracts 161, so both constants are covered.
    // The half in 2722.5 rounds up.
    expect(account).toMatchObject({
      current_weight: 88.5,
      target_weight: 80,
      height: 180,
      bmi: 27.3,
      ppm: 1815,
      cpm: 2723,
    });
    decodeChart(account.chart);
  });

  it('takes the fixture as an object too, a single plan object answered as it stands', async () => {
    const plan = fixture.plans[0];
    // Members the fixture leaves out do not all fall back alike: the demo users still log in, but
    // plan 12 has no shopping list. An empty chart given in the account is kept and not replaced
    // by a drawn one.
    const one = await start({ port: 0, fixture: { plans: plan, account: { chart: '' } }, log: () => {} });
    try {
      const token = await login(one);
      expect(await json(one, '/api/diet/', token)).toEqual(plan);
      expect(await json(one, '/api/shopping/', token, { id: 12 })).toEqual([]);
      expect((await json<AccountDocument>(one, '/api/account/', token)).chart).toBe('');
    } finally {
      await one.close();
    }
  });

  // A text is taken as a file path and an object as the fixture itself. In both cases `start` has
  // to reject with a message that names the problem, before a service is handed out.
  it.each([
    ['a missing file', '/nonexistent/fixture.json', /cannot read the fixture/],
    ['a user without a password', { users: [{ username: 'x' }] }, /username and a password/],
    ['plans that are a text', { plans: 'none' }, /plans/],
  ])('refuses to start with %s', async (_, fixture, message) => {
    // Deliberately malformed fixtures.
    await expect(start({ port: 0, fixture: fixture as never, log: () => {} })).rejects.toThrow(message);
  });

  it('runs from the command line with a fixture file and prints its address', async () => {
    // Runs under the same Node binary as the tests. The script path is relative to the working
    // directory, so the tests have to be started from the directory that contains `devservice`.
    const child = spawn(process.execPath, ['devservice/server.js', '--port', '0', '--fixture', FIXTURE], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const printed = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          // Output is collected because a chunk may end in the middle of a line. The promise
          // resolves once two line ends have arrived, so at least two full lines can be inspected.
          if (/\n.*\n/.test(out)) resolve(out);
        });
        // Without this, a child that fails at startup would leave the test waiting until its
        // timeout. The exit caused by `kill` comes after the promise has settled and has no
        // effect.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(printed)?.[0] as string;
      expect(printed).toContain('ania');
      expect(printed).not.toContain('tajne-haslo');
      // No content type is set, so `fetch` labels the text body as plain text. The service must
      // parse it as JSON all the same.
      const res = await fetch(url + '/api/token/', {
        method: 'POST',
        body: JSON.stringify({ username: 'ania', password: 'tajne-haslo' }),
      });
      expect(res.status).toBe(200);
    } finally {
      // Runs on failure too; the child is a server and would otherwise go on running after the
      // test.
      child.kill();
    }
  });
});

describe('injected failures and latency', () => {
  it('answers an injected status for the next N requests only, then serves again', async () => {
    const token = await login(svc);
    // `times` counts down per matching request: the first two get 503 and the third is served
    // normally.
    svc.setFailure('diet', { status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(svc, '/api/diet/', { token })).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('drops the connection without an answer', async () => {
    const token = await login(svc);
    svc.setFailure('account', { drop: true });
    // With the connection dropped there is no status to check; `fetch` itself rejects. Having no
    // `times`, the failure lasts until it is cleared with `null`.
    await expect(call(svc, '/api/account/', { token })).rejects.toThrow();
    svc.setFailure('account', null);
    expect((await call(svc, '/api/account/', { token })).status).toBe(200);
  });

  it('answers a malformed body with 200, only for the method it names', async () => {
    const token = await login(svc);
    svc.setFailure('settings', { malformed: true, method: 'GET' });
    const res = await call(svc, '/api/settings/', { token });
    expect(res.status).toBe(200);
    // The status alone looks like success, so a client notices this failure only when it parses
    // the body. The POST that follows shows that the `method` filter leaves other requests to the
    // same endpoint alone.
    await expect(res.json()).rejects.toThrow();
    expect((await call(svc, '/api/settings/', { token, body: { phone: null } })).status).toBe(200);
  });

  it('answers an injected status with a given body, and "*" reaches every endpoint', async () => {
    svc.setFailure('token', { status: 200, body: {} });
    const res = await call(svc, '/api/token/', { body: { username: 'demo', password: 'slimora123' } });
    expect([res.status, await res.json()]).toEqual([200, {}]);
    svc.setFailure('diet', { status: 200, body: null, times: 1 });
    // No token is sent, yet the answer is 200: an injected failure takes effect before the session
    // check. A given `null` body is sent as the JSON text `null`, not treated as a missing body.
    expect(await (await call(svc, '/api/diet/', {})).text()).toBe('null');
    svc.setFailure('token', null);
    const token = await login(svc);
    // Set after the login on purpose, since "*" covers the token endpoint too and would make the
    // login fail.
    svc.setFailure('*', { status: 500 });
    expect((await call(svc, '/api/snapshot/', { token, body: { weight: 70 } })).status).toBe(500);
    expect((await call(svc, '/api/diet/', { token })).status).toBe(500);
  });

  it('fails only the shopping requests of the plan it names', async () => {
    const token = await login(svc);
    const [first, second] = svc.getData().plans as { diet_id: number }[];
    svc.setFailure('shopping', { status: 500, planId: first.diet_id });
    const status = async (id: unknown) => (await call(svc, '/api/shopping/', { token, body: { id } })).status;
    // The plan id matches whether the request carries it as a number or as a text, so both forms
    // of the first id fail while the second plan is still served.
    expect([
      await status(first.diet_id),
      await status(String(first.diet_id)),
      await status(second.diet_id),
    ]).toEqual([500, 500, 200]);
  });

  it('delays the endpoint it is set for', async () => {
    const token = await login(svc);
    svc.setLatency(150, 'diet');
    const t0 = performance.now();
    expect((await call(svc, '/api/diet/', { token })).status).toBe(200);
    // The limit lies 10 ms below the configured 150 because timers and the performance clock can
    // round differently. The login comes before `t0` so that its time does not help the assertion
    // pass.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('takes failures and latency at start and restores them on reset', async () => {
    const set = await start({
      port: 0,
      failures: { diet: { status: 500, times: 1 } },
      latency: { account: 120 },
      log: () => {},
    });
    try {
      const token = await login(set);
      expect((await call(set, '/api/diet/', { token })).status).toBe(500);
      expect((await call(set, '/api/diet/', { token })).status).toBe(200);
      // A reset goes back to the start options, not to an empty state. The single 500 had been
      // used up, and after the reset it is armed again, so the next diet request fails once more.
      // The old session is gone, hence the new login.
      set.reset();
      const again = await login(set);
      expect((await call(set, '/api/diet/', { token: again })).status).toBe(500);
      const t0 = performance.now();
      await call(set, '/api/account/', { token: again });
      expect(performance.now() - t0).toBeGreaterThanOrEqual(110);
    } finally {
      await set.close();
    }
  });

  it.each([
    ['an unknown endpoint', 'dieta', { status: 500 }],
    ['two kinds at once', 'diet', { status: 500, drop: true }],
    ['a status out of range', 'diet', { status: 99 }],
    ['zero times', 'diet', { drop: true, times: 0 }],
    ['a plan id that is no integer', 'shopping', { status: 500, planId: 1.5 }],
  ])('refuses a failure with %s', (_, endpoint, spec) => {
    // `setFailure` checks its arguments at once and throws synchronously, so a bad spec never
    // waits for a request to show itself. The cast only gets the unknown endpoint past the type
    // checker.
    expect(() => svc.setFailure(endpoint as 'diet', spec)).toThrow();
  });
});

describe('control endpoint', () => {
  // The body also decides the method here, so `reset` is called with `{}` to become a POST, and
  // `control('data')` without a body reads the data.
  const control = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    call(svc, '/__control/' + path, { body, headers, method: body === undefined ? 'GET' : 'POST' });

  it('replaces data, injects failures and latency, and resets', async () => {
    const plans = [{ diet_id: 5, start_date: '2026-01-05', end_date: '2026-01-11', meals_list: [] }];
    expect((await control('data', { plans })).status).toBe(200);
    let token = await login(svc);
    expect(await json(svc, '/api/diet/', token)).toEqual(plans);
    // Replacing the plans does not create shopping lists for them; the new plan 5 gets an empty
    // array.
    expect(await json(svc, '/api/shopping/', token, { id: 5 })).toEqual([]);

    expect((await control('failure', { endpoint: 'diet', spec: { status: 502, times: 1 } })).status).toBe(
      200,
    );
    expect((await call(svc, '/api/diet/', { token })).status).toBe(502);
    expect((await call(svc, '/api/diet/', { token })).status).toBe(200);

    // Without an endpoint the latency applies to the service at large, which is why the account
    // request below is slowed.
    expect((await control('latency', { ms: 120 })).status).toBe(200);
    const t0 = performance.now();
    await call(svc, '/api/account/', { token });
    expect(performance.now() - t0).toBeGreaterThanOrEqual(110);

    expect((await control('reset', {})).status).toBe(200);
    // The token from before the reset no longer works, so clients have to log in again before they
    // see the restored demo plans.
    expect((await call(svc, '/api/diet/', { token })).status).toBe(401);
    token = await login(svc);
    expect(await json<DietDocument[]>(svc, '/api/diet/', token)).toHaveLength(3);
  });

  it('shows the served data without passwords', async () => {
    const res = await control('data');
    const data = await res.json();
    // The exact comparison means that a user may show nothing but the name, so a password under
    // another member name would fail here too.
    expect(data.users).toEqual([{ username: 'demo' }, { username: 'demo2' }]);
    expect(JSON.stringify(data)).not.toContain('slimora123');
    expect(JSON.stringify(data)).not.toContain('slimora456');
    expect(data.settings).toMatchObject({ app_notifications: true });
  });

  it('ends every session when the live tokens are replaced', async () => {
    const token = await login(svc);
    // The posted list becomes the complete set of live sessions; it is not added to the existing
    // one.
    await control('data', { tokens: ['only-this'] });
    expect((await call(svc, '/api/diet/', { token })).status).toBe(401);
    expect((await call(svc, '/api/diet/', { token: 'only-this' })).status).toBe(200);
  });

  // The first row pairs a valid empty `plans` with a bad measurement. The three plans are still
  // served afterwards, so a post is applied as a whole or not at all.
  it.each([
    ['data with a bad member', 'data', { plans: [], measurements: [{ weight: -3 }] }],
    ['a failure for an unknown endpoint', 'failure', { endpoint: 'nope', spec: { status: 500 } }],
    ['a negative latency', 'latency', { ms: -1 }],
    // A timer any longer would fire at once.
    ['a latency over 2^31 - 1 ms', 'latency', { ms: 2 ** 31 }],
    ['a body that is not JSON', 'data', '{'],
  ])('refuses %s with 400 and keeps what it served', async (_, path, body) => {
    expect((await control(path, body)).status).toBe(400);
    expect(await json<DietDocument[]>(svc, '/api/diet/', await login(svc))).toHaveLength(3);
  });

  it('refuses requests from a page of another origin', async () => {
    const res = await control('reset', {}, { Origin: 'https://example.invalid' });
    expect(res.status).toBe(403);
    // The accepted origin has a port of its own, so what counts is that the page comes from a
    // loopback host, not that it shares the service's port.
    expect((await control('reset', {}, { Origin: 'http://127.0.0.1:8100' })).status).toBe(200);
  });

  // The whole 127.x.x.x range counts as loopback, also when written as an IPv4-mapped IPv6
  // address. Private and link-local addresses do not, and an undefined address, as a closed socket
  // reports, is refused.
  it.each([
    ['127.0.0.1', true],
    ['127.12.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('takes %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('host names', () => {
  /** A request with a `Host` of our choosing, as a page that rebound its name to 127.0.0.1 sends it. */
  const withHost = (host: string, path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The connection goes to the real address of the service, while the `Host` header carries
      // the name under test; the two are independent here.
      const req = request(svc.url + path, { headers: { Host: host } }, (res) => {
        let body = '';
        // Decodes across chunk borders, so a character whose bytes are split between two chunks
        // still arrives whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });

  // PORT stands for the port picked at start. The host must be a loopback name in either letter
  // case and carry exactly that port: a missing or different port is refused, and so is a longer
  // name that merely begins with localhost.
  it.each([
    ['127.0.0.1:PORT', true],
    ['localhost:PORT', true],
    ['LOCALHOST:PORT', true],
    ['[::1]:PORT', true],
    ['rebound.example.invalid:PORT', false],
    ['localhost.example.invalid:PORT', false],
    ['127.0.0.1', false],
    ['127.0.0.1:1', false],
    ['127.0.0.1:PORT@example.invalid', false],
  ])('takes a Host of %s: %s', async (host, taken) => {
    for (const path of ['/__control/data', '/api/diet/', '/site/']) {
      const res = await withHost(host.replace('PORT', String(svc.port)), path);
      // Only 400 means that the host was refused. The diet request has no token and gets 401 for
      // an accepted host, which still counts as taken.
      expect(res.status !== 400).toBe(taken);
      if (!taken) expect(res.body).toBe('{"detail":"Unknown host."}');
    }
  });
});

describe('answers that cannot be serialised', () => {
  it('answer 500 with nothing sent before, and log only the 500', async () => {
    const lines: string[] = [];
    const deep = await start({ port: 0, log: (line) => lines.push(line) });
    try {
      let plans: unknown = [];
      // Builds 400000 arrays nested in one another, too deep for the recursion of
      // `JSON.stringify`, which then throws. The loop itself does not recurse, so building the
      // value does no harm.
      for (let i = 0; i < 400_000; i++) plans = [plans];
      // Supplying a session directly spares a login, whose log line would break the exact
      // comparison of `lines` below.
      deep.setData({ plans, tokens: ['t'] } as Parameters<DevService['setData']>[0]);
      const res = await call(deep, '/api/diet/', { token: 't' });
      // A clean 500 is possible only if the answer is serialised before the status and headers go
      // out.
      expect(res.status).toBe(500);
      expect(lines).toEqual([expect.stringMatching(/^GET \/api\/diet\/ 500 /)]);
    } finally {
      await deep.close();
    }
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:8100', 'http://localhost:5173', 'http://127.0.0.1:41234'])(
    'answers the preflight of %s',
    async (origin) => {
      const res = await call(svc, '/api/diet/', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      expect(res.status).toBe(204);
      // The caller's own origin is echoed and not a wildcard, and the port may be any of those
      // listed, so a local page does not depend on one fixed port.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Browsers send `Authorization` across origins only if the preflight allows it, so without
      // this header the logged-in requests of a local page would be blocked.
      expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, Accept');
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    },
  );

  it('lets a loopback page read answers, failures included, and no other page', async () => {
    const origin = 'http://127.0.0.1:8100';
    const ok = await call(svc, '/api/token/', {
      body: { username: 'demo', password: 'slimora123' },
      headers: { Origin: origin },
    });
    expect(ok.headers.get('access-control-allow-origin')).toBe(origin);
    const denied = await call(svc, '/api/diet/', { headers: { Origin: origin } });
    // The origin header has to be on error answers too; otherwise the browser hides the 401 from
    // the page and reports a bare network error.
    expect([denied.status, denied.headers.get('access-control-allow-origin')]).toEqual([401, origin]);
    const foreign = await call(svc, '/api/diet/', {
      method: 'OPTIONS',
      headers: { Origin: 'https://example.invalid' },
    });
    // Without this header the browser does not let the foreign page read the answer.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('web site stand-in', () => {
  it.each([
    ['/site/', 'text/html', '<h1>Slimora</h1>'],
    ['/site/moje-konto/pakiet/', 'text/html', 'pakiet'],
    ['/site/media/regulamin.pdf', 'application/pdf', '%PDF-1.4'],
    ['/site/media/prywatnosc.pdf', 'application/pdf', '%PDF-1.4'],
  ])('serves %s', async (path, type, text) => {
    const res = await call(svc, path);
    expect(res.status).toBe(200);
    // A partial match, because the header may carry a charset after the type.
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it('sends /site to /site/ and answers 404 for a page it lacks', async () => {
    // `fetch` follows redirects by default and would report the status of the target page;
    // `manual` keeps the 301 and its location visible.
    const res = await fetch(svc.url + '/site', { redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([301, '/site/']);
    expect((await call(svc, '/site/nic/')).status).toBe(404);
  });
});

describe('request log', () => {
  it('logs method, path and status of each request, never the token, password or body', async () => {
    const lines: string[] = [];
    // The shared service discards its log, so this test needs an instance whose lines it can
    // collect.
    const logged = await start({ port: 0, log: (line) => lines.push(line) });
    try {
      const token = await login(logged);
      await call(logged, '/api/settings/', { token, body: { phone: '500600700' } });
      logged.setFailure('diet', { drop: true });
      // The dropped connection makes `fetch` reject, which is expected here; only the log line it
      // leaves behind matters.
      await call(logged, '/api/diet/', { token }).catch(() => undefined);
      expect(lines).toEqual([
        'POST /api/token/ 200',
        'POST /api/settings/ 200',
        'GET /api/diet/ dropped (injected)',
      ]);
      // Joined into one text so that a single pattern can look for the token, the password and the
      // posted phone number in every line at once.
      expect(lines.join('\n')).not.toMatch(new RegExp(`${token}|slimora123|500600700`));
    } finally {
      await logged.close();
    }
  });
});
