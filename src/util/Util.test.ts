/*
 * Checks the `Util` helpers against tables of inputs and results: dates and times first, then
 * names, icons and numbers. Many expected instants are built with the local `Date` constructor,
 * and several cases hold only when the process runs in Warsaw time, because they lie around its
 * spring and autumn clock changes. Tests that depend on the current time install fake timers and
 * set the clock before calling the helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Util } from './Util';

/**
 * Callers pass texts ending in Z, so the instant is the same in every zone and only its local
 * reading varies.
 */
const at = (text: string) => vi.setSystemTime(new Date(text));

afterEach(() => {
  // Runs after a failed test too, so a frozen clock does not leak into the next one.
  vi.useRealTimers();
});

describe('dates and times in local time', () => {
  it.each([
    // 02:30 is skipped on that Sunday; the parser still answers with an instant, an hour on.
    ['2026-03-29 02:30', new Date(2026, 2, 29, 3, 30).getTime()],
    ['2026-3-5 7:05', new Date(2026, 2, 5, 7, 5).getTime()],
    ['2026-03-29 13:00', new Date(2026, 2, 29, 13, 0).getTime()],
    ['2026-10-25 23:59:30', new Date(2026, 9, 25, 23, 59, 30).getTime()],
    ['2026-02-30 10:00', undefined],
    ['2026-01-01 24:00', undefined],
    ['2026-01-01 25:99', undefined],
    ['2026-01-01', undefined],
    ['', undefined],
  ])('dateToTime(%s)', (text, expected) => {
    // A missing time fails the pattern, but 30 February matches it: `Date` rolls it over to 2
    // March, which no longer agrees with the parts, and the result is undefined.
    expect(Util.dateToTime(text)).toBe(expected);
  });

  it.each([
    ['2026-03-29', new Date(2026, 2, 29).getTime()],
    ['2026-03-29 12:30', new Date(2026, 2, 29).getTime()],
    ['2026-03-29T12:30:00', new Date(2026, 2, 29).getTime()],
    ['2026-10-25', new Date(2026, 9, 25).getTime()],
    ['2026-3-5', new Date(2026, 2, 5).getTime()],
    ['2026-13-01', undefined],
    ['jutro', undefined],
  ])('dateToDateTime(%s) is local midnight', (text, expected) => {
    // The time of day has to match the pattern but is then dropped, so the first three rows share
    // one midnight. Month 13 passes the pattern and fails the range check.
    expect(Util.dateToDateTime(text)).toBe(expected);
  });

  it('a plan date is midnight in Warsaw, not in UTC', () => {
    expect(new Date(Util.dateToDateTime('2026-03-29') as number).getHours()).toBe(0);
    // `Date` reads a text with a date alone as midnight UTC, which is 01:00 in Warsaw on that day,
    // so the two instants differ by an hour.
    expect(Util.dateToDateTime('2026-03-29')).not.toBe(new Date('2026-03-29').getTime());
  });

  it('addDateAndTime changes and returns its first argument', () => {
    const date = new Date(2026, 2, 29, 0, 0, 0, 250);
    const time = new Date(2020, 0, 1, 7, 45, 33, 999);
    const result = Util.addDateAndTime(date, time);
    // Compares identity: the caller's own object is changed in place, not a copy.
    expect(result).toBe(date);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2026, 2, 29, 7, 45],
    );
    expect(date.getSeconds()).toBe(0);
    expect(date.getMilliseconds()).toBe(0);
    expect(time.getHours()).toBe(7);

    // The first `date` had 0 seconds, which could also come from clearing them; 12 shows that they
    // are kept and the 33 of `time` is ignored.
    const withSeconds = new Date(2026, 2, 29, 0, 0, 12, 250);
    expect(Util.addDateAndTime(withSeconds, time).getSeconds()).toBe(12);
  });

  it('timeToDate has no leading zeros, printDateD pads', () => {
    const fifthOfMarch = new Date(2026, 2, 5, 23, 30);
    expect(Util.timeToDate(fifthOfMarch.getTime())).toBe('2026-3-5');
    expect(Util.printDateD(fifthOfMarch)).toBe('2026-03-05');
    expect(Util.timeToDate(new Date(2026, 11, 15).getTime())).toBe('2026-12-15');
    expect(Util.printDateD(new Date(2026, 11, 15))).toBe('2026-12-15');
  });

  it('timeToDate of an invalid instant is today', () => {
    vi.useFakeTimers();
    at('2026-10-25T22:30:00Z'); // 23:30 in Warsaw, winter time
    expect(Util.timeToDate(NaN)).toBe('2026-10-25');
  });

  it.each([
    ['2026-03-29T10:00:00Z', 6], // Sunday
    ['2026-03-30T10:00:00Z', 0], // Monday
    ['2026-03-31T10:00:00Z', 1],
    ['2026-03-28T23:30:00Z', 6], // 23:30 on Saturday in UTC is already Sunday in Warsaw
    ['2026-10-25T23:30:00Z', 0],
  ])('currentWeekday at %s is %i', (now, expected) => {
    vi.useFakeTimers();
    at(now);
    // `getDay` counts from Sunday as 0, so after subtracting 1 Monday is 0 and Sunday's -1 becomes
    // 6. In the last row 23:30 UTC on Sunday is already 00:30 on Monday in Warsaw.
    expect(Util.currentWeekday()).toBe(expected);
  });

  it.each([
    [new Date(2026, 5, 1, 10, 0, 30), new Date(2026, 5, 1, 10, 6, 0)],
    [new Date(2026, 5, 1, 23, 58, 10), new Date(2026, 5, 2, 0, 4, 0)],
    [new Date(2026, 2, 29, 1, 58, 10), new Date(2026, 2, 29, 3, 4, 0)], // across the spring gap
  ])('defaultCurrentDatatime at %s', (now, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const result = Util.defaultCurrentDatatime();
    expect(result.getTime()).toBe(expected.getTime());
    // 10:00:30 plus six minutes is 10:06:30, cut to 10:06:00, which is 330000 ms ahead. The cut
    // removes less than a minute, so the lead stays above five minutes and reaches six only from a
    // whole minute.
    expect(result.getTime() - now.getTime()).toBeGreaterThan(300000);
    expect(result.getTime() - now.getTime()).toBeLessThanOrEqual(360000);
  });

  it('defaultCurrentDatatime at 02:58:10 summer time on 25 October gives 02:04 winter time', () => {
    vi.useFakeTimers();
    at('2026-10-25T00:58:10Z'); // 02:58:10 CEST
    const result = Util.defaultCurrentDatatime();
    // Six minutes on is 01:04:10 UTC, just after the clocks went back. The local fields read 02:04
    // for both passes of that hour, so only the UTC text shows that the later one was meant.
    expect(result.toISOString()).toBe('2026-10-25T01:04:00.000Z'); // 02:04:00 CET
    expect([result.getHours(), result.getMinutes()]).toEqual([2, 4]);
  });

  it('defaultCurrentTime is now', () => {
    vi.useFakeTimers();
    at('2026-03-29T10:00:00Z');
    expect(Util.defaultCurrentTime()).toBe(Date.parse('2026-03-29T10:00:00Z'));
  });
});

describe('names, icons and numbers', () => {
  it('indexToDayName', () => {
    // The method is handed to `map` on its own, so it must work without `this`.
    expect([0, 1, 2, 3, 4, 5, 6, 7, -1].map(Util.indexToDayName)).toEqual([
      'Poniedziałek',
      'Wtorek',
      'Środa',
      'Czwartek',
      'Piątek',
      'Sobota',
      'Niedziela',
      '',
      '',
    ]);
  });

  it.each([['constructor'], ['length'], ['__proto__'], ['toString'], [{ toString: 1 }], ['1.0'], [null]])(
    'indexToDayName(%j) is no day',
    (index) => {
      // A bare array lookup would find inherited members under names such as 'constructor'; the
      // one-digit pattern stops them. The type check comes before `String`, which throws for an
      // object whose `toString` is not a function.
      expect(Util.indexToDayName(index)).toBe('');
    },
  );

  it.each([
    ['80,5', '80,5'],
    [80.5, '80.5'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ toString: 1 }, ''],
    [['a'], ''],
  ])('text(%j) = %j', (value, text) => {
    expect(Util.text(value)).toBe(text);
  });

  it('getMeatImage matches the whole text, case included', () => {
    const types = ['Śniadanie', 'Drugie śniadanie', 'Obiad', 'Przekąska', 'Kolacja'];
    const icons = types.map(Util.getMeatImage);
    // Five different icons show that no two meal types share one; the check against the
    // placeholder shows that none fell back to it.
    expect(new Set(icons).size).toBe(5);
    const placeholder = Util.getMeatImage('');
    expect(icons).not.toContain(placeholder);
    for (const other of ['obiad', 'Obiad ', undefined, null, 'toString', 'Lunch']) {
      // Case and a trailing space count, and 'toString' is inherited rather than an own key of the
      // table, so `Object.hasOwn` refuses it.
      expect(Util.getMeatImage(other as string)).toBe(placeholder);
    }
  });

  it.each([
    [1.1, 1.1],
    [68.4, 68.4],
    [61.199999999999996, 61.2],
    [66.72500000000001, 66.73],
    [1.101, 1.11],
    [0.125, 0.13],
    [22.857142857142858, 22.86],
    [-1.234, -1.23],
    [25, 25],
    [0.57, 0.57],
    [23.45, 23.45],
  ])('round2(%d) = %d', (num, expected) => {
    // Rounding goes up, not to the nearest: 1.101 gives 1.11, and -1.234 moves towards zero to
    // -1.23.
    expect(Util.round2(num)).toBe(expected);
  });

  it.each([
    ['TRUE', 1],
    ['True', 1],
    ['true', 1],
    ['1', 0],
    ['yes', 0],
    ['', 0],
    [true, 1],
    [false, 0],
    [1, 1],
    [2, 1],
    [0, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [[], 0],
  ])('boolToInt(%j) = %i', (value, expected) => {
    // Text and numbers follow different rules: the text '1' gives 0 because only the word true
    // counts, while the number 2 gives 1 because it is not 0.
    expect(Util.boolToInt(value)).toBe(expected);
  });

  it.each([
    [61.199999999999996, '61.199999999999996'],
    [25, '25'],
    [14.61, '14.61'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [1.5e21, '1500000000000000000000'],
  ])('formatNumber(%d) = %s', (num, text) => {
    // `String` writes an exponent for the last three rows. For 1e-7 the point position is 1 - 7 =
    // -6, so six zeros go between the point and the digit; for 1.5e21 it is 22, so "15" is padded
    // to 22 digits.
    expect(Util.formatNumber(num)).toBe(text);
    expect(Number(Util.formatNumber(num))).toBe(num);
  });

  it.each([
    ['70,5', 70.5],
    ['70.5', 70.5],
    [' 70 ', 70],
    [',5', 0.5],
    ['70,', 70],
    ['-1,5', -1.5],
    ['', null],
    ['  ', null],
    ['70,5,1', NaN],
    ['7o', NaN],
    ['1 000', NaN],
    ['1e3', NaN],
    ['0x10', NaN],
    [',', NaN],
  ])('readDecimal(%j) = %d', (text, value) => {
    // Null means nothing was typed and NaN means unreadable; `toBe` treats NaN as equal to itself.
    // '1e3' and '0x10' are refused although `Number` alone would read them.
    expect(Util.readDecimal(text)).toBe(value);
  });
});
