/*
 * Checks the dates and past, today or future marks of the week screen's rows, and what the screen
 * leaves in `globals.TMP_DIET` for the day and meal screens. The clock is faked because the marks
 * depend on the current day. `openAt` sets the time and stores the plans before `enter()`, which
 * takes the time once and then reads the plan, so rows are examined only after `settle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../config/globals';
import { settle, testPlatform } from '../../testing/platform';
import { testServices, type TestServices } from '../../testing/services';
import { logLines } from '../../util/log';
import { controllerDietweek } from './controllerDietweek';
import { days, storePlans, WEEK, type PlanRow } from './fixtures/plans';

let services: TestServices;

beforeEach(() => {
  vi.useFakeTimers();
  services = testServices(testPlatform());
  globals.TMP_DIET = null;
});

afterEach(() => {
  vi.useRealTimers();
});

async function openAt(at: string, plans: PlanRow[], dietId = '10'): Promise<controllerDietweek> {
  vi.setSystemTime(new Date(at));
  await storePlans(plans);
  const screen = new controllerDietweek(services, { diet_id: dietId });
  screen.enter();
  await settle();
  return screen;
}

/**
 * Flattens a row into one text, so a wrong name, date or style shows up in a single comparison.
 */
const rows = (screen: controllerDietweek) => screen.rows.map((r) => `${r.name} (${r.date}) ${r.style}`);

describe('week rows', () => {
  it('date every day from the start, grey the past and bold today, and hand the days on', async () => {
    const json = days(WEEK);
    const screen = await openAt('2026-03-04T10:00', [
      { diet_id: 10, start_date: '2026-03-02', end_date: '2026-03-08', json },
      { diet_id: 11, start_date: '2026-03-09', end_date: '2026-03-15', json: days([0]) },
    ]);
    expect([screen.start_date, screen.end_date]).toEqual(['2026-03-02', '2026-03-08']);
    // The row dates are built from numbers and carry no leading zeros, unlike the stored start
    // date: 2026-3-2 against 2026-03-02.
    expect(rows(screen)).toEqual([
      'Poniedziałek (2026-3-2) past',
      'Wtorek (2026-3-3) past',
      'Środa (2026-3-4) today',
      'Czwartek (2026-3-5) future',
      'Piątek (2026-3-6) future',
      'Sobota (2026-3-7) future',
      'Niedziela (2026-3-8) future',
    ]);
    expect(globals.TMP_DIET).toEqual({ diet_id: 10, days: json });
    screen.openDay(3);
    expect(services.nav.visited).toEqual(['#app/diet_day/10/3']);
  });

  // The plan starts on a Wednesday, yet its first day has weekday 0. The name follows the weekday
  // and the date follows the position, so the row reads Monday with the date of 4 March.
  it("dates follow the row's position, not the day's weekday", async () => {
    const screen = await openAt('2026-03-04T10:00', [
      { diet_id: 10, start_date: '2026-03-04', end_date: '2026-03-05', json: days([0, 1]) },
    ]);
    expect(rows(screen)).toEqual(['Poniedziałek (2026-3-4) today', 'Wtorek (2026-3-5) future']);
  });

  // Stored JSON may hold any weekday. Only '3' names a day here; '0x1' gives no name although
  // `Number` would read it as 1.
  it('a weekday that is no day index names no day, whatever the names of an object', async () => {
    const odd = ['constructor', 'length', '__proto__', { toString: 1 }, '3', 3.5, '0x1'].map((weekday) => ({
      weekday,
      meals: [],
    }));
    const screen = await openAt('2026-03-04T10:00', [
      { diet_id: 10, start_date: '2026-03-04', end_date: '2026-03-10', json: odd as never },
    ]);
    expect(screen.rows.map((r) => r.name)).toEqual(['', '', '', '', 'Czwartek', '', '']);
  });

  // Clocks go forward on 29 March and back on 25 October 2026: those days last 23 and 25 hours.
  it.each([
    [
      'spring, just after midnight',
      '2026-03-30T00:30',
      '2026-03-27',
      ['3-27', '3-28', '3-29', '3-30', '3-31'],
      3,
    ],
    ['spring, late evening', '2026-03-30T23:30', '2026-03-27', ['3-27', '3-28', '3-29', '3-30', '3-31'], 3],
    [
      'autumn, just after midnight',
      '2026-10-26T00:30',
      '2026-10-24',
      ['10-24', '10-25', '10-26', '10-27'],
      2,
    ],
    ['autumn, late evening', '2026-10-26T23:30', '2026-10-24', ['10-24', '10-25', '10-26', '10-27'], 2],
  ])('across the clock change in %s', async (_when, at, start, dates, today) => {
    // The end date can repeat the start, since rows depend only on the start and the number of
    // days.
    const screen = await openAt(at, [
      { diet_id: 10, start_date: start, end_date: start, json: days(WEEK.slice(0, dates.length)) },
    ]);
    expect(screen.rows.map((r) => r.date)).toEqual(dates.map((d) => '2026-' + d));
    // Counting elapsed hours would go wrong here. Where the clocks change, 27 March 00:00 to 30
    // March 00:30 is 71.5 hours, under three full days, yet row 3 must be today.
    expect(screen.rows.map((r) => r.style)).toEqual(
      dates.map((_d, k) => (k < today ? 'past' : k === today ? 'today' : 'future')),
    );
  });

  it('an unreadable start date gives the day names without dates, none marked', async () => {
    const screen = await openAt('2026-03-04T10:00', [
      { diet_id: 10, start_date: 'wkrótce', end_date: '2026-03-08', json: days([0, 1]) },
    ]);
    expect(rows(screen)).toEqual(['Poniedziałek () future', 'Wtorek () future']);
  });
});

describe('week screen without days', () => {
  // Plan 7 is not the route's plan, so the tests can tell whether it was left alone or cleared.
  const held = { diet_id: 7, days: days([3]) };

  it('a plan no longer stored: no dates, no rows, TMP_DIET unchanged', async () => {
    globals.TMP_DIET = held;
    const screen = await openAt('2026-03-04T10:00', [], '10');
    expect([screen.start_date, screen.end_date, screen.rows]).toEqual(['', '', []]);
    expect(globals.TMP_DIET).toBe(held);
  });

  // The text is valid JSON but an object, not a list, so it counts as unreadable. The dates still
  // show because they are set before the days are read.
  it('unreadable days: the dates, no rows, TMP_DIET none, logged', async () => {
    globals.TMP_DIET = held;
    const screen = await openAt('2026-03-04T10:00', [
      { diet_id: 10, start_date: '2026-03-02', end_date: '2026-03-08', json: '{"weekday":0}' },
    ]);
    expect([screen.start_date, screen.end_date, screen.rows]).toEqual(['2026-03-02', '2026-03-08', []]);
    expect(globals.TMP_DIET).toBeNull();
    expect(logLines).toEqual([expect.stringContaining('Dieta 10')]);
  });
});
