/*
 * Checks the day screen's days, opening slide and overlay events for plans that are held, stored
 * or absent. Each case prepares `TMP_DIET` or the database, then calls `open`, which enters the
 * screen without waiting. Assertions before `settle()` see what `enter` did synchronously; those
 * after it see the finished read, drawing and hiding.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../config/globals';
import { settle, testPlatform } from '../../testing/platform';
import { testServices, type TestServices } from '../../testing/services';
import { controllerDietday } from './controllerDietday';
import { days, storePlans, WEEK } from './fixtures/plans';

let services: TestServices;

beforeEach(() => {
  services = testServices(testPlatform());
  // The held days outlive a screen, so one case's plan could otherwise spare the next its read.
  globals.TMP_DIET = null;
});

const open = (diet_id: string, day_index: string) => {
  const screen = new controllerDietday(services, { diet_id, day_index });
  // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
  void screen.enter();
  return screen;
};

describe('day screen', () => {
  it("shows the held days when they are the route's plan, behind an overlay without backdrop until drawn", async () => {
    const held = days(WEEK);
    globals.TMP_DIET = { diet_id: 10, days: held };
    const screen = open('10', '3');
    expect(services.ui.events).toEqual(['loading:Czekaj...:2000']);
    // Identity, before any settling: held days are shown within `enter` itself, without a copy.
    expect(screen.days).toBe(held);
    await settle();
    // Drawn, the days take taps: the overlay goes before its time.
    expect(services.ui.events).toEqual(['loading:Czekaj...:2000', 'drawn', 'hide']);
    expect(screen.initialSlide).toBe(3);
    screen.openMeal(4, 1);
    expect(services.nav.visited).toEqual(['#app/diet_meal/10/4/1']);
  });

  it.each([
    ['nothing held (a reload)', null],
    ['the days of another plan held', { diet_id: 11, days: days(WEEK, ['06:00']) }],
  ])("with %s, reads the route's plan from the database and holds it", async (_name, held) => {
    // These times differ from the held 06:00, so equality below proves which source was used.
    const stored = days(WEEK, ['07:15', '12:00']);
    await storePlans([{ diet_id: 10, start_date: '2026-03-02', end_date: '2026-03-08', json: stored }]);
    globals.TMP_DIET = held;
    const screen = open('10', '2');
    expect(services.ui.events).toEqual(['loading:Czekaj...:2000']);
    await settle();
    expect(services.ui.events).toEqual(['loading:Czekaj...:2000', 'drawn', 'hide']);
    expect(screen.days).toEqual(stored);
    expect(screen.initialSlide).toBe(2);
    expect(globals.TMP_DIET).toEqual({ diet_id: 10, days: stored });
  });

  // 9 is cut to the last position, 6; -1 is raised to 0; "dwa" becomes NaN, which is no integer,
  // and falls back to 0.
  it.each([
    ['9', 6],
    ['-1', 0],
    ['dwa', 0],
  ])('a day position %s outside the plan opens on slide %i', (dayIndex, slide) => {
    globals.TMP_DIET = { diet_id: 10, days: days(WEEK) };
    expect(open('10', dayIndex).initialSlide).toBe(slide);
  });

  it('without the plan in the database the slide box stays empty, and the overlay goes', async () => {
    const screen = open('10', '0');
    await settle();
    expect(screen.days).toEqual([]);
    expect(services.ui.events).toEqual(['loading:Czekaj...:2000', 'drawn', 'hide']);
  });
});
