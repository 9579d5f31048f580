/*
 * Checks the timing rules as plain functions of anchor, repetition and now. Wall-clock texts
 * become instants, go through nextAfter and come back as texts for comparison; one table walks a
 * series firing by firing, and later cases jump far ahead in one call. Both conversions use the
 * process's local zone, so the rows around the clock changes hold only when the tests run in
 * Warsaw time. The last block pins which repeat texts are understood.
 */
import { describe, expect, it } from 'vitest';
import { nextAfter, repetition, type Series } from './notifications.schedule';

// Local (Europe/Warsaw) "YYYY-MM-DD HH:mm" to an instant and back.
function at(text: string): number {
  // Date counts months from 0, hence the minus one below. A time skipped in spring is moved
  // forward, so 02:30 on 29 March becomes 03:30.
  const [y, mo, d, h, mi] = text.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi).getTime();
}
/**
 * The text carries no UTC offset, so both passes of 02:30 on 25 October read alike.
 */
function local(instant: number): string {
  const d = new Date(instant);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Throws on an unknown or one-shot text, so a mistyped table row fails loudly.
 */
function series(repeat: string): Series {
  const rep = repetition(repeat);
  if (!rep || rep.kind === 'once') throw new Error('no repetition');
  return rep;
}

/** The firings after the anchor, each taken as the next one after the previous. */
function firings(repeat: string, anchor: string, count: number): string[] {
  const rep = series(repeat);
  const out: string[] = [];
  let t = at(anchor);
  // Only t moves; the anchor stays. Passing the last firing as anchor would leave a series from 31
  // January stuck on the 28th after February.
  for (let i = 0; i < count; i++) out.push(local((t = nextAfter(at(anchor), rep, t))));
  return out;
}

describe('next firing', () => {
  // 2026 in Warsaw: clocks go 02:00 → 03:00 on 29 March and 03:00 → 02:00 on 25 October.
  it.each([
    ['hourly', '2026-03-29 01:30', ['2026-03-29 03:30', '2026-03-29 04:30']],
    ['hourly', '2026-10-25 01:30', ['2026-10-25 02:30', '2026-10-25 02:30', '2026-10-25 03:30']],
    ['180', '2026-10-25 01:00', ['2026-10-25 03:00', '2026-10-25 06:00']],
    ['180', '2026-03-28 23:00', ['2026-03-29 03:00', '2026-03-29 06:00']],
    ['daily', '2026-03-28 08:00', ['2026-03-29 08:00', '2026-03-30 08:00']],
    ['daily', '2026-10-24 08:00', ['2026-10-25 08:00', '2026-10-26 08:00']],
    // 02:30 does not exist on 29 March; the next day is back at 02:30.
    ['daily', '2026-03-28 02:30', ['2026-03-29 03:30', '2026-03-30 02:30']],
    ['weekly', '2026-03-22 08:00', ['2026-03-29 08:00', '2026-04-05 08:00']],
    ['weekly', '2026-10-18 20:15', ['2026-10-25 20:15']],
    ['monthly', '2026-03-15 08:00', ['2026-04-15 08:00']],
    ['monthly', '2026-09-25 08:00', ['2026-10-25 08:00', '2026-11-25 08:00']],
    [
      'monthly',
      '2026-01-31 09:00',
      ['2026-02-28 09:00', '2026-03-31 09:00', '2026-04-30 09:00', '2026-05-31 09:00'],
    ],
    ['monthly', '2028-01-31 09:00', ['2028-02-29 09:00', '2028-03-31 09:00']],
    ['monthly', '2026-12-31 09:00', ['2027-01-31 09:00', '2027-02-28 09:00']],
    ['yearly', '2025-03-29 12:00', ['2026-03-29 12:00', '2027-03-29 12:00']],
    [
      'yearly',
      '2028-02-29 07:00',
      ['2029-02-28 07:00', '2030-02-28 07:00', '2031-02-28 07:00', '2032-02-29 07:00'],
    ],
  ])('%s from %s', (repeat, anchor, expected) => {
    expect(firings(repeat, anchor, expected.length)).toEqual(expected);
  });

  it('keeps exact periods across a clock change', () => {
    const rep = series('hourly');
    // Measured in milliseconds, because the texts 01:30 and 03:30 would suggest two hours.
    expect(nextAfter(at('2026-03-29 01:30'), rep, at('2026-03-29 01:30')) - at('2026-03-29 01:30')).toBe(
      3_600_000,
    );
    const three = series('180');
    // Reads as 01:00 to 03:00, yet three hours pass, as the hour from 02:00 runs twice.
    expect(nextAfter(at('2026-10-25 01:00'), three, at('2026-10-25 01:00')) - at('2026-10-25 01:00')).toBe(
      10_800_000,
    );
  });

  it('skips every missed firing: the next one is strictly ahead of now', () => {
    const anchor = at('2026-01-31 09:00');
    // 130 days at 30 each give a first guess of 4, which is 31 May and already past, so the search
    // steps on to 5.
    expect(local(nextAfter(anchor, series('monthly'), at('2026-06-10 12:00')))).toBe('2026-06-30 09:00');
    // Now falls exactly on a firing, which does not count as ahead.
    expect(local(nextAfter(anchor, series('monthly'), at('2026-07-31 09:00')))).toBe('2026-08-31 09:00');
    expect(local(nextAfter(anchor, series('daily'), at('2036-01-31 08:59')))).toBe('2036-01-31 09:00');
    expect(local(nextAfter(anchor, series('180'), at('2026-02-01 05:59')))).toBe('2026-02-01 06:00');
    expect(local(nextAfter(anchor, series('yearly'), at('2040-03-01 00:00')))).toBe('2041-01-31 09:00');
  });
});

describe('repetition text', () => {
  it.each([
    [null, { kind: 'once' }],
    [undefined, { kind: 'once' }],
    ['monthly', { kind: 'monthly' }],
    ['180', { kind: 'minutes', minutes: 180 }],
    // "60" is a period of minutes, not "hourly": the phone plans the two differently.
    ['60', { kind: 'minutes', minutes: 60 }],
  ])('%j is %o', (repeat, expected) => {
    expect(repetition(repeat)).toEqual(expected);
  });

  it.each([[''], ['0'], ['-5'], ['1.5'], ['Daily'], ['toString'], ['every day']])(
    '%j is not known',
    (repeat) => {
      // Null differs from one firing. "0" passes the digit pattern but is not above zero;
      // "toString" would be found by a lookup in a plain object.
      expect(repetition(repeat)).toBeNull();
    },
  );
});
