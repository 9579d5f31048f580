import { Keys } from '../config/keys';
import { logFailure } from '../util/log';
import type { Services } from './services';

type SheetServices = Pick<Services, 'platform' | 'frame'>;

/**
 * Once the first login's welcome sheet is closed: on Android, while the phone withholds exact
 * alarms, the sheet that asks for them opens, once per install. Never rejects.
 */
export function offerExactAlarms({ platform, frame }: SheetServices): Promise<void> {
  const { store, notifications } = platform;
  if (store.get(Keys.exactAlarmAsked) === '1') return Promise.resolve();
  return notifications
    .access()
    .then((access) => {
      if (!access.android || access.exactAlarms) return;
      store.set(Keys.exactAlarmAsked, '1');
      frame.exactAlarmSheetOpen = true;
    })
    .catch(logFailure('Nie udało się sprawdzić dokładnych alarmów'));
}

/** "Otwórz ustawienia": the sheet closes and the system's "Alarmy i przypomnienia" page opens. */
export function openExactAlarmSettings({ platform, frame }: SheetServices): Promise<void> {
  frame.exactAlarmSheetOpen = false;
  return platform.notifications
    .openSettings('exactAlarms')
    .catch(logFailure('Nie udało się otworzyć ustawień'));
}
