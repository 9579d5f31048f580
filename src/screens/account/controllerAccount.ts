import type { AccountDocument } from '../../service/documents';
import { loginHelper } from '../../service/loginHelper';
import { removeDietNotifications } from '../../sync/mealNotifications';
import { errorText, log } from '../../util/log';
import { AccountSummary } from './accountSummary';
import { Util } from '../../util/Util';
import { routes } from '../../shared/addresses';

const LINES: { text: string; field: keyof AccountDocument; unit: string }[] = [
  { text: 'Moja aktualna waga:', field: 'current_weight', unit: 'kg' },
  { text: 'Moja waga docelowa:', field: 'target_weight', unit: 'kg' },
  { text: 'Mój wzrost:', field: 'height', unit: 'cm' },
  { text: 'Moje BMI:', field: 'bmi', unit: '' },
  { text: 'Mój CPM:', field: 'cpm', unit: '' },
  { text: 'Mój PPM:', field: 'ppm', unit: '' },
];

/** The account screen: the summary's six lines, the weight chart and the way to a new measurement. */
export class controllerAccount extends AccountSummary {
  enter(): void {
    this.services.platform.device.lockOrientation('portrait');
    this.getAccount();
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
      .catch((e: unknown) => log('Błąd wylogowania: ' + errorText(e)));
  }
}
