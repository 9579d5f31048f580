import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../config/globals';
import { testPlatform } from '../../testing/platform';
import { testServices, type TestServices } from '../../testing/services';
import { controllerDietday } from './controllerDietday';
import { days, WEEK } from './fixtures/plans';

let services: TestServices;

beforeEach(() => {
  services = testServices(testPlatform());
  globals.TMP_DIET = null;
});

const open = (diet_id: string, day_index: string) => {
  const screen = new controllerDietday(services, { diet_id, day_index });
  screen.enter();
  return screen;
};

describe('day screen', () => {
  it('shows the held days as they are, behind the 2,000 ms overlay without backdrop', () => {
    const held = days(WEEK);
    // The days of another plan than the route's: the screen reads nothing of its own.
    globals.TMP_DIET = { diet_id: 11, days: held };
    const screen = open('10', '3');
    expect(services.ui.events).toEqual(['loading:Czekaj...:2000']);
    expect(screen.days).toBe(held);
    expect(screen.initialSlide).toBe(3);
    screen.openMeal(4, 1);
    expect(services.nav.visited).toEqual(['#app/diet_meal/10/4/1']);
  });

  it.each([
    ['9', 6],
    ['-1', 0],
    ['dwa', 0],
  ])('a day position %s outside the plan opens on slide %i', (dayIndex, slide) => {
    globals.TMP_DIET = { diet_id: 10, days: days(WEEK) };
    expect(open('10', dayIndex).initialSlide).toBe(slide);
  });

  it('without held days the slide box stays empty after the overlay', () => {
    const screen = open('10', '0');
    expect(screen.days).toEqual([]);
    expect(services.ui.events).toEqual(['loading:Czekaj...:2000']);
  });
});
