import { Keys } from '../config/keys';
import type { Services } from '../app/services';
import type { KeyValueStore } from '../platform/kv';
import { Util } from '../util/Util';
import { log, logFailure } from '../util/log';
import { Api, isWholeSettings, settingsFromAnswer } from './api';
import type { SettingsDocument } from './documents';

const FLAG_KEYS = [
  ['app_notifications', Keys.appNotifications],
  ['sms_notifications', Keys.smsNotifications],
  ['email_notifications', Keys.emailNotifications],
  ['email_meals_notifications', Keys.emailMealsNotifications],
] as const;

/**
 * Stores the notification flags ("1" or "0") and the phone number (empty when there is none) of a
 * settings answer: the members it has, so that an answer with some members only keeps the others
 * as they were. "config.local_notification" is not touched.
 */
export function storeSettings(store: KeyValueStore, settings: Partial<SettingsDocument>): void {
  for (const [member, key] of FLAG_KEYS) {
    if (Object.hasOwn(settings, member)) store.set(key, String(Util.boolToInt(settings[member])));
  }
  if (Object.hasOwn(settings, 'phone')) store.set(Keys.phone, Util.text(settings.phone));
}

/**
 * Stores the settings that the settings screen sent, once the service took them. A flag never
 * stored and left alone goes as null; it is stored so that it reads back unticked.
 */
export function storeSavedSettings(store: KeyValueStore, sent: SettingsDocument): void {
  for (const [member, key] of FLAG_KEYS) store.set(key, String(sent[member] ?? '0'));
  store.set(Keys.phone, sent.phone ?? '');
}

/**
 * "initSettings" while a settings answer of the initialisation lacked members: not done, and
 * every pass tries again (a failed read waits for the next login).
 */
export const INIT_SETTINGS_AGAIN = '0';

/** True while an initialisation waits for its answers: a login and its pass may both start one. */
let initialising = false;

/** The one-time settings initialisation after the first login on this phone. */
export const HttpService = {
  /**
   * Reads the service's settings, switches SMS off, writes them back and welcomes the user. An
   * answer without all five members is stored as far as it goes but not written back (the rest
   * would go as off and empty over the service's values).
   */
  initSettings(services: Pick<Services, 'platform' | 'frame'>): void {
    const { store } = services.platform;
    if (store.get(Keys.initSettings) === '1' || initialising) return;
    initialising = true;
    Api.getSettings(services.platform.http)
      .then((answer) => {
        const settings = answer.ok ? settingsFromAnswer(answer.data) : undefined;
        // An answer that is no settings object is a failed read: writing back what it lacks would
        // switch every notification off and blank the phone number on the service.
        if (!settings) {
          log('błąd odpowiedzi serwera');
          return undefined;
        }
        if (!isWholeSettings(settings)) {
          storeSettings(store, settings);
          store.set(Keys.initSettings, INIT_SETTINGS_AGAIN);
          log('Niepełna odpowiedź z ustawieniami: inicjalizacja ustawień przy następnej aktualizacji');
          return undefined;
        }
        storeSettings(store, { ...settings, sms_notifications: false });
        return Api.postSettings(
          {
            app_notifications: store.get(Keys.appNotifications),
            phone: store.get(Keys.phone),
            sms_notifications: 0,
            email_notifications: store.get(Keys.emailNotifications),
            email_meals_notifications: store.get(Keys.emailMealsNotifications),
          },
          services.platform.http,
        ).then((posted) => {
          if (!posted.ok) return;
          store.set(Keys.initSettings, '1');
          services.frame.welcomeSheetOpen = true;
        });
      })
      .catch(logFailure('Błąd inicjalizacji ustawień'))
      .finally(() => (initialising = false));
  },
};
