import type { AccountDocument, MeasurementDocument } from '../../service/documents';
import { loginHelper } from '../../service/loginHelper';
import { removeDietNotifications } from '../../sync/mealNotifications';
import { onPendingChange, takeDroppedNotices, waitingMeasurements } from '../../sync/pendingWrites';
import { logFailure } from '../../util/log';
import { AccountSummary, storedAccount } from './accountSummary';
import { Util } from '../../util/Util';
import { routes } from '../../app/addresses';

const LINES: { text: string; field: keyof AccountDocument; unit: string }[] = [
  { text: 'Moja aktualna waga:', field: 'current_weight', unit: 'kg' },
  { text: 'Moja waga docelowa:', field: 'target_weight', unit: 'kg' },
  { text: 'Mój wzrost:', field: 'height', unit: 'cm' },
  { text: 'Moje BMI:', field: 'bmi', unit: '' },
  { text: 'Mój CPM:', field: 'cpm', unit: '' },
  { text: 'Mój PPM:', field: 'ppm', unit: '' },
];

const PARTS: { field: keyof MeasurementDocument; text: string; unit: string }[] = [
  { field: 'weight', text: 'waga', unit: 'kg' },
  { field: 'waist_measurement', text: 'pas', unit: 'cm' },
  { field: 'loins_measurement', text: 'biodra', unit: 'cm' },
];

/**
 * The account screen: the summary's six lines, the weight chart and the way to a new
 * measurement; the measurements that wait for a connection, and once the word about those
 * removed unsent after a day.
 */
export class controllerAccount extends AccountSummary {
  /** The measurements waiting to be sent, oldest first. */
  waiting: { at: number; values: MeasurementDocument }[] = [];
  /** What this visit says of measurements removed unsent. */
  notices: string[] = [];
  private stopFollowing: (() => void) | null = null;

  enter(): void {
    const { store, device } = this.services.platform;
    device.lockOrientation('portrait');
    this.getAccount();
    this.notices = takeDroppedNotices(store);
    this.waiting = waitingMeasurements(store);
    // A sending may end while the screen is open: its measurements leave the list, the new summary comes in.
    this.stopFollowing = onPendingChange(() => {
      this.notices.push(...takeDroppedNotices(store));
      this.waiting = waitingMeasurements(store);
      this.acc = storedAccount(store) ?? this.acc;
    });
  }

  leave(): void {
    this.stopFollowing?.();
  }

  /** A waiting measurement as a line: its time and the values given ("03.01, 19:40: waga 70,5 kg, pas 80 cm"). */
  waitingText(m: { at: number; values: MeasurementDocument }): string {
    const parts = PARTS.filter(({ field }) => m.values[field] !== null).map(
      ({ field, text, unit }) => `${text} ${Util.numberText(m.values[field])} ${unit}`,
    );
    return `${Util.dayMonthTime(m.at)}: ${parts.join(', ')}`;
  }

  /** No summary yet (none fetched, or an answer without one): a word in place of the six lines. */
  get noSummary(): boolean {
    return this.acc === null;
  }

  /** The six lines, each value as the service sent it, a number with a decimal comma; a missing one leaves its place empty. */
  get lines(): { text: string; value: string; unit: string }[] {
    return LINES.map(({ text, field, unit }) => ({ text, value: Util.numberText(this.acc?.[field]), unit }));
  }

  openChart(): void {
    this.services.nav.go(routes.chart());
  }

  addMeasurement(): void {
    this.services.nav.go(routes.measurement());
  }

  /**
   * "Wyloguj": after the question, the meal notifications go (the next login of the account
   * schedules them again), then the session ends as on a 401, without its toast. The user's own
   * reminders are paused: their rows stay, their notifications come back at the account's next login.
   */
  logout(): void {
    this.services.ui
      .confirm('Czy na pewno chcesz się wylogować?')
      .then((yes) => {
        if (yes) return removeDietNotifications().then(() => loginHelper.doLogout(this.services));
      })
      .catch(logFailure('Błąd wylogowania'));
  }
}
