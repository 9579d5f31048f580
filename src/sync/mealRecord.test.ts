/*
 * Checks that the id patterns tell meal, put-off and plan alert notifications apart, as cancelling
 * picks records by them, and that putting a notification off changes its id and time but not its
 * payload.
 */
import { describe, expect, it } from 'vitest';
import { isMeal, isPutOff, mealRecord, putOffRecord } from './mealRecord';
import { PLAN_END_ID, PLAN_NEW_ID } from './planAlertIds';
import type { Meal } from '../service/documents';

describe('notification ids', () => {
  // "plan_new_odl" shows that the suffix alone is not enough: a full meal id must stand before it.
  it.each([
    ['57_0_2', true, false],
    ['null_1_0', true, false],
    ['57_0_2_odl', false, true],
    [PLAN_NEW_ID, false, false],
    [PLAN_END_ID, false, false],
    ['plan_new_odl', false, false],
    ['57_0', false, false],
    ['57_0_2_3', false, false],
    ['a_0_2', false, false],
    [12, false, false],
  ])('%s: a meal %s, put off %s', (id, meal, putOff) => {
    expect([isMeal(id), isPutOff(id)]).toEqual([meal, putOff]);
  });
});

describe('putting a meal notification off', () => {
  const record = mealRecord(57, 3, 2, { type: 'Obiad', eat_time: '13:00' } as Meal, 1000);

  it('is the same notification under the meal id with "_odl", 10 minutes from now, once', () => {
    // The daily repeat is set here so that the result proves it is cleared.
    const later = putOffRecord({ ...record, repeat: 'daily' }, 5000);
    expect(later).toEqual({ ...record, id: '57_3_2_odl', date: 5000 + 600000, repeat: undefined });
    expect(JSON.parse(later.json)).toMatchObject({ typ: 'meal', id: '57_3_2', uri: '#app/diet_meal/57/3/2' });
  });

  it('put off again keeps one id, so it replaces itself', () => {
    // The old suffix is stripped before the new one is added; the times add up, 0 + 600000 +
    // 600000.
    const twice = putOffRecord(putOffRecord(record, 0), 600000);
    expect([twice.id, twice.date]).toEqual(['57_3_2_odl', 1200000]);
  });
});
