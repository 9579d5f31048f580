/*
 * Checks which notifications get the two banner buttons and what pressing them leaves in the store
 * and the schedule, by calling their run functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Meal } from '../service/documents';
import { mealRecord } from '../sync/mealRecord';
import { settle, testPlatform, type TestPlatform } from '../testing/platform';
import { mealBannerActions } from './mealBanner';

let p: TestPlatform;

beforeEach(() => {
  // Only the date is faked: it stands still, so the new time can be compared to the millisecond,
  // while timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 2, 12, 30));
  p = testPlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

const lunch = mealRecord(57, 0, 2, { type: 'Obiad', eat_time: '13:00' } as Meal, Date.now());

describe("a meal notification's banner buttons", () => {
  it('"Zjedzone" marks the meal; "Przypomnij za 10 min" brings it once more in 10 minutes', async () => {
    const [eaten, later] = mealBannerActions(lunch);
    expect([eaten.label, later.label]).toEqual(['Zjedzone', 'Przypomnij za 10 min']);
    eaten.run();
    later.run();
    await settle();
    expect(p.store.get('eaten_meals')).toBe('["57_0_2"]');
    // The ten minutes, 600000 ms, count from the press, not from the meal.
    expect(p.notifications.scheduled.get('57_0_2_odl')).toEqual({
      ...lunch,
      id: '57_0_2_odl',
      date: Date.now() + 600000,
      repeat: undefined,
    });
  });

  it('are there on a put-off one too, which puts itself off again', async () => {
    const putOff = { ...lunch, id: '57_0_2_odl' };
    const actions = mealBannerActions(putOff);
    actions[1].run();
    await settle();
    // The ending is not added twice, so one notification remains.
    expect([...p.notifications.scheduled.keys()]).toEqual(['57_0_2_odl']);
    actions[0].run();
    // The mark takes the id from the payload, which has no ending.
    expect(p.store.get('eaten_meals')).toBe('["57_0_2"]');
  });

  it.each([
    ['a reminder', JSON.stringify({ typ: 'reminder', id: 7 })],
    ['a plan alert', JSON.stringify({ typ: 'plan', id: 'plan_new' })],
    ['a meal payload without a meal id', JSON.stringify({ typ: 'meal', id: 'plan_end' })],
    ['an unreadable payload', '{nie json'],
  ])('%s gets none', (_name, json) => {
    // The payload alone decides: the record's own id is still a meal's here.
    expect(mealBannerActions({ ...lunch, json })).toEqual([]);
  });
});
