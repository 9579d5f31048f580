/*
 * Checks how stored plan rows become the dashboard's meal card and its eaten count. timedSlots
 * turns rows into dated meals; nextMeal, todaysMeals and eatenToday then work on those slots with
 * an explicit time, so no fake clock is needed. Eaten marks live in an in-memory key-value store
 * made for the test.
 */
import { describe, expect, it } from 'vitest';
import type { DietRow } from '../../db/DbService';
import { days, WEEK } from '../diet/fixtures/plans';
import { MemoryKeyValueStore } from '../../platform/kv.memory';
import { setEaten } from '../diet/eatenMarks';
import { eatenToday, nextMeal, timedSlots, todaysMeals } from './nextMeal';

/** A stored plan of a week from 2 March 2026 (a Monday), meals at 08:00, 13:00 and 19:00. */
const row = (
  diet_id: number | null,
  start_date: string,
  json_data = JSON.stringify(days(WEEK, ['08:00', '13:00', '19:00'])),
): DietRow => ({
  id: diet_id ?? 0,
  diet_id,
  start_date,
  end_date: '',
  add_time: 1,
  json_data,
});
const at = (text: string) => new Date(text).getTime();
const WEEK1 = row(10, '2026-03-02');
const WEEK2 = row(11, '2026-03-09');

describe('the next meal', () => {
  // Days and meals count from 0, so Wednesday 4 March is day 2 of plan 10. A meal at exactly the
  // current time still counts as next. The last case passes the later plan first, to show that row
  // order does not matter.
  it.each([
    [
      'before the first meal of a day',
      [WEEK1],
      '2026-03-04T06:00:00+01:00',
      'Śniadanie 08:00',
      'd2 08:00',
      '#app/diet_meal/10/2/0',
    ],
    [
      "at a meal's very time",
      [WEEK1],
      '2026-03-04T13:00:00+01:00',
      'Drugie śniadanie 13:00',
      'd2 13:00',
      '#app/diet_meal/10/2/1',
    ],
    [
      'after the last of a day: the next morning',
      [WEEK1],
      '2026-03-04T22:30:00+01:00',
      'Śniadanie 08:00',
      'd3 08:00',
      '#app/diet_meal/10/3/0',
    ],
    [
      "after a plan's last meal: the next plan",
      [WEEK2, WEEK1],
      '2026-03-08T20:00:00+01:00',
      'Śniadanie 08:00',
      'd0 08:00',
      '#app/diet_meal/11/0/0',
    ],
  ])('%s', (_case, rows, now, heading, name, address) => {
    expect(nextMeal(timedSlots(rows), at(now))).toEqual(expect.objectContaining({ heading, name, address }));
  });

  // The unreadable plans start on 16 March, after the time asked about, so they give null because
  // they cannot be read and not because they are past.
  it.each([
    ['no plan', []],
    ['every meal past', [WEEK1]],
    ['unreadable days', [row(12, '2026-03-16', '{"meals":')]],
    ['no readable time', [row(12, '2026-03-16', JSON.stringify(days([0], ['', '25:00'])))]],
  ])('%s: none', (_case, rows) => {
    expect(nextMeal(timedSlots(rows), at('2026-03-10T09:00:00+01:00'))).toBeNull();
  });
});

describe("today's meals", () => {
  // On 4 March both plans have meals: day 2 of plan 10 and day 0 of plan 12. Only those of plan 12
  // may remain.
  it('are those dated today, of the plan with the greatest id where plans overlap', () => {
    const overlap = row(12, '2026-03-04');
    const today = todaysMeals(timedSlots([WEEK1, overlap]), at('2026-03-04T10:00:00+01:00'));
    expect(today.map((s) => [s.dietId, s.day, s.position])).toEqual([
      [12, 0, 0],
      [12, 0, 1],
      [12, 0, 2],
    ]);
    expect(todaysMeals(timedSlots([WEEK1]), at('2026-03-09T10:00:00+01:00'))).toEqual([]);
  });
});

describe('eaten today', () => {
  it("counts today's meals marked eaten, not another day's", () => {
    const store = new MemoryKeyValueStore();
    const now = at('2026-03-04T15:00:00+01:00');
    expect(eatenToday(store, timedSlots([WEEK1]), now)).toBe('Zjedzone dziś: 0 z 3');
    setEaten(store, { diet_id: 10, day: 2, index: 0 }, true);
    setEaten(store, { diet_id: 10, day: 2, index: 1 }, true);
    // Day 1 is 3 March, so this mark must not count: two of three.
    setEaten(store, { diet_id: 10, day: 1, index: 0 }, true);
    expect(eatenToday(store, timedSlots([WEEK1]), now)).toBe('Zjedzone dziś: 2 z 3');
    expect(eatenToday(store, [], now)).toBe('Zjedzone dziś: 0 z 0');
  });
});
