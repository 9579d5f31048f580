/*
 * Checks when the sheet asking for exact alarms opens, and what its button does, on a test
 * platform whose grants and store each case sets up. The functions under test change only the
 * frame's open flag, the stored key and the platform's record of opened settings, so the
 * assertions read those.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { offerExactAlarms, openExactAlarmSettings } from './exactAlarms';
import { newFrame } from '../shared/services';
import { testPlatform, type TestPlatform } from '../testing/platform';
import { logLines } from '../util/log';

let p: TestPlatform;

// A new platform for each test keeps a stored exact_alarm_asked from reaching the next one.
beforeEach(() => {
  p = testPlatform();
});

describe('the exact alarms sheet after the welcome sheet', () => {
  it.each([
    ['Android without exact alarms: shown once', true, false, null, [true, false]],
    ['Android with exact alarms: not shown', true, true, null, [false, false]],
    ['iOS and the browser: never', false, false, null, [false, false]],
    ['already shown on this install: not again', true, false, '1', [false, false]],
  ])('%s', async (_name, android, exactAlarms, asked, expected) => {
    p.notifications.grants = { permission: 'granted', exactAlarms, phone: android, android };
    if (asked) p.store.set('exact_alarm_asked', asked);
    const shown: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      // The second round stands for a later start of the app: the store is kept while the frame
      // begins closed, so a second true could only come from a new offer.
      const frame = newFrame();
      await offerExactAlarms({ platform: p, frame });
      shown.push(frame.exactAlarmSheetOpen);
    }
    expect(shown).toEqual(expected);
    // The key is written only when the sheet opens. A phone that already grants exact alarms stays
    // unmarked, so it can still be asked if the grant is withdrawn later.
    expect(p.store.get('exact_alarm_asked')).toBe(expected[0] || asked ? '1' : null);
  });

  it('"Otwórz ustawienia" closes the sheet and opens the exact alarms page; failures are logged', async () => {
    const frame = { ...newFrame(), exactAlarmSheetOpen: true };
    await openExactAlarmSettings({ platform: p, frame });
    expect([frame.exactAlarmSheetOpen, p.notifications.openedSettings]).toEqual([false, ['exactAlarms']]);

    // The key is unset here, so the offer does reach access; it must log the rejection and still
    // resolve.
    p.notifications.access = () => Promise.reject(new Error('niedostępne'));
    await offerExactAlarms({ platform: p, frame });
    expect(frame.exactAlarmSheetOpen).toBe(false);
    expect(logLines).toEqual(['Nie udało się sprawdzić dokładnych alarmów: niedostępne']);
  });
});
