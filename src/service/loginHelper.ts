import type { Services } from '../app/services';
import { Keys } from '../config/keys';
import { platform } from '../platform';
import { logFailure } from '../util/log';
import { getUserAuth } from './api';
import { pauseReminderNotifications } from '../sync/reminderNotifications';

/** The session: the two stored keys and the token header built from them. */
export const loginHelper = {
  /**
   * Stores the session of a login answer and enables the side menu of the frame; the plans the
   * session's first download brings are not announced as new.
   */
  doLogin(answer: { token: unknown }, services: Pick<Services, 'frame' | 'platform'>): void {
    const { store } = services.platform;
    store.set(Keys.userLogged, '1');
    store.set(Keys.userToken, String(answer.token));
    store.set(Keys.quietPlanAlerts, '1');
    services.frame.enableMenu = true;
  },

  /** Ends the session (these two keys only) and restarts the app from its start. */
  doLogout(services: Pick<Services, 'nav' | 'platform'>): void {
    void this.endSession().then(() => this.restartWhenStored(services));
  },

  /**
   * Writes the two keys of an ended session (a write the store refuses at once is logged) and
   * pauses the user's reminders, whose rows stay for the account's next login: a phone left
   * logged out, perhaps to somebody else, shows none of them. Resolves, never rejected, once
   * their notifications are cancelled.
   */
  endSession(): Promise<void> {
    const { store } = platform();
    for (const [key, value] of [
      [Keys.userLogged, '0'],
      [Keys.userToken, ''],
    ]) {
      try {
        store.set(key, value);
      } catch (e) {
        logFailure(`Zapis klucza ${key} nie powiódł się`)(e);
      }
    }
    return pauseReminderNotifications();
  },

  /** Restarts once every write made so far is stored, so that the restart cannot undo one. */
  restartWhenStored(services: Pick<Services, 'nav' | 'platform'>): void {
    services.platform.store
      .flush()
      .then(() => services.nav.restart())
      .catch(logFailure('Błąd ponownego uruchomienia'));
  },

  getUserAuth,
};
