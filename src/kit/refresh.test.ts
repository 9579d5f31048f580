/*
 * Checks the line of text that tells when data was last updated, and the toasts a refresh started
 * by the user leaves behind. The text is read from two stored timestamps, so those cases only fill
 * an in-memory store and compare strings. The toast cases replace the job with a stub whose
 * refreshData reports a chosen outcome, then look at both the value userRefresh resolves to and
 * the toasts recorded by the test services.
 */
import { describe, expect, it } from 'vitest';
import { updatedText, userRefresh } from './refresh';
import { MemoryKeyValueStore } from '../platform/kv.memory';
import type { JobTimer } from '../sync/JobTimer';
import { emitSyncEnd, type SyncOutcome } from '../sync/syncEnd';
import { testPlatform } from '../testing/platform';
import { testServices } from '../testing/services';

/**
 * Builds a stored timestamp, milliseconds as a string, from local time parts. Months count from
 * zero, so at(2026, 0, 5, 8, 7) is 5 January at 08:07, whatever time zone the tests run in.
 */
const at = (...parts: [number, number, number, number, number]) => String(new Date(...parts).getTime());

describe('the "Zaktualizowano" line', () => {
  it.each([
    ['neither key', {}, 'Dane nie były jeszcze aktualizowane.'],
    [
      'only the full refresh',
      { last_diet_update: at(2026, 0, 5, 8, 7) },
      'Zaktualizowano: 05.01.2026, 08:07',
    ],
    [
      'a later pass',
      { last_diet_update: at(2026, 0, 5, 8, 7), last_sync: at(2026, 11, 24, 14, 5) },
      'Zaktualizowano: 24.12.2026, 14:05',
    ],
    [
      'a later full refresh',
      { last_diet_update: at(2026, 2, 29, 3, 30), last_sync: at(2026, 2, 28, 23, 59) },
      'Zaktualizowano: 29.03.2026, 03:30',
    ],
    [
      'an unreadable key beside a good one',
      { last_diet_update: 'x', last_sync: at(2026, 5, 1, 0, 0) },
      'Zaktualizowano: 01.06.2026, 00:00',
    ],
    [
      'only unreadable or empty keys',
      { last_diet_update: '', last_sync: '-5' },
      'Dane nie były jeszcze aktualizowane.',
    ],
  ])('%s', (_name, keys, text) => {
    // The later of the two keys wins whichever it is, and a key that cannot be read must not hide
    // a good one.
    expect(updatedText(new MemoryKeyValueStore(keys))).toBe(text);
  });
});

describe('the end of a refresh the user started', () => {
  it.each([
    ['done', false, []],
    ['offline', false, ['Nie udało się odświeżyć. Sprawdź połączenie z internetem.']],
    ['failed', false, ['Nie udało się odświeżyć. Spróbuj ponownie później.']],
    [
      'failed with plans stored but a list missing',
      true,
      ['Nie udało się pobrać wszystkich list zakupowych. Spróbuj ponownie później.'],
    ],
  ] as const)('%s: the toasts', async (name, listsMissing, toasts) => {
    const services = testServices(testPlatform({ user_logged: '1' }));
    // The first word of the case name is the outcome, so both "failed" rows give 'failed' and
    // differ only in listsMissing.
    const outcome = name.split(' ')[0] as SyncOutcome;
    // The end is emitted while refreshData is still running. The arrow can name job because it
    // runs only after the constant is set.
    const job = { refreshData: () => emitSyncEnd(outcome, job, listsMissing) } as unknown as JobTimer;
    expect(await userRefresh(services, job)).toBe(outcome);
    expect(services.ui.toasts).toEqual(toasts);
  });
});
