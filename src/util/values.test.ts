/*
 * Checks which stored texts `storedInstant` accepts as a time stamp, giving each case its own
 * memory store so that no value carries over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/kv.memory';
import { storedInstant } from './values';

describe('storedInstant', () => {
  it.each([
    ['a whole number of milliseconds', '1772000000000', 1772000000000],
    ['digits with a tail', '123abc', undefined],
    ['an exponent', '1.7e12', undefined],
    ['a fraction', '1772000000000.5', undefined],
    ['a sign', '-1772000000000', undefined],
    ['spaces around', ' 1772000000000 ', undefined],
    ['zero', '0', undefined],
    ['the empty text', '', undefined],
    ['beyond a safe integer', '99999999999999999999', undefined],
  ])('%s: %j gives %s', (_name, text, instant) => {
    const store = new MemoryKeyValueStore({ last_diet_update: text });
    // Plain digits alone are not enough: '0' passes the pattern but is not positive, and the long
    // row of nines is beyond what a double holds exactly.
    expect(storedInstant(store, 'last_diet_update')).toBe(instant);
  });

  it('no value is no stamp', () => {
    expect(storedInstant(new MemoryKeyValueStore(), 'last_diet_update')).toBeUndefined();
  });
});
