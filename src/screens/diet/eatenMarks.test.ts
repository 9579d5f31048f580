/*
 * Exercises the eaten marks of the diet screen through the exported functions, on a store that
 * `beforeEach` sets up anew. Most checks compare the raw JSON under `eaten_meals` or the count
 * over `today`, so both the stored form and its reading are pinned. A mark is a text of plan id,
 * day and meal position joined by underscores, and the key exists only while at least one mark
 * does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform, type TestPlatform } from '../../testing/platform';
import { countEaten, markEatenById, pruneEaten, setEaten, watchEaten } from './eatenMarks';

let p: TestPlatform;

beforeEach(() => {
  p = testPlatform();
});

/**
 * A removed key reads as null here, not as an empty list.
 */
const stored = () => JSON.parse(p.store.get('eaten_meals') ?? 'null') as unknown;
const today = [0, 1, 2, 3].map((index) => ({ diet_id: 12, day: 2, index }));

describe('eaten marks', () => {
  it('are kept per plan, day and meal position; unmarking the last removes the key', () => {
    setEaten(p.store, { diet_id: 12, day: 2, index: 1 }, true);
    setEaten(p.store, { diet_id: 12, day: 2, index: 3 }, true);
    setEaten(p.store, { diet_id: 13, day: 2, index: 1 }, true);
    expect(stored()).toEqual(['12_2_1', '12_2_3', '13_2_1']);
    expect(countEaten(p.store, today)).toBe(2);
    for (const plan of [12, 13])
      for (const index of [1, 3]) setEaten(p.store, { diet_id: plan, day: 2, index }, false);
    expect(p.store.get('eaten_meals')).toBeNull();
  });

  it.each([
    ['{nie json', 0],
    ['{"12_2_1":true}', 0],
    ['[12, null, "12_2_1"]', 1],
  ])('a stored text %s counts as %i marks, and a new mark still goes in', (text, marks) => {
    p.store.set('eaten_meals', text);
    expect(countEaten(p.store, today)).toBe(marks);
    setEaten(p.store, { diet_id: 12, day: 2, index: 0 }, true);
    // Index 0 is in none of the three texts, so the count grows by exactly one: the third goes
    // from 1 to 2 once its 12 and null are dropped.
    expect(countEaten(p.store, today)).toBe(marks + 1);
  });

  it("a notification's meal id marks its meal; other ids mark nothing", () => {
    for (const id of ['12_2_0', 'plan_new', '12_2_1_odl', '7']) markEatenById(p.store, id);
    expect(stored()).toEqual(['12_2_0']);
  });

  it('screens watching see every change until they stop', () => {
    const seen: string[][] = [];
    const stop = watchEaten(p.store, (marks) => seen.push([...marks]));
    markEatenById(p.store, '12_2_0');
    stop();
    setEaten(p.store, { diet_id: 12, day: 2, index: 1 }, true);
    // The empty list is the state handed over on subscribing; the mark set after `stop` adds no
    // third entry.
    expect(seen).toEqual([[], ['12_2_0']]);
  });

  it('pruning keeps the marks of the stored plans only, a plan without an id among them', () => {
    p.store.set('eaten_meals', JSON.stringify(['11_0_0', '12_0_0', 'null_1_1', '120_0_0']));
    pruneEaten(p.store, [12, null]);
    // Ids are compared up to the first underscore, so "120" does not pass for plan 12, and a null
    // plan id matches the text "null".
    expect(stored()).toEqual(['12_0_0', 'null_1_1']);
    pruneEaten(p.store, []);
    expect(p.store.get('eaten_meals')).toBeNull();
  });
});
