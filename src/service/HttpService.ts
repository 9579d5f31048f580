import { Keys } from '../config/keys';
import type { Services } from '../app/services';
import type { KeyValueStore } from '../platform/kv';
import { Util } from '../util/Util';
import { log } from '../util/log';
import { Api, settingsFromAnswer } from './api';
import type { SettingsDocument } from './documents';

/**
 * Stores the notification flags ("1" or "0") and the phone number (empty when there is none) of a
 * settings answer. "config.local_notification" is not touched.
 */
export function storeSettings(store: KeyValueStore, settings: Partial<SettingsDocument>): void {
  const flag = (value: unknown) => String(Util.boolToInt(value));
  store.set(Keys.appNotifications, flag(settings.app_notifications));
  store.set(Keys.smsNotifications, flag(settings.sms_notifications));
  store.set(Keys.emailNotifications, flag(settings.email_notifications));
  store.set(Keys.emailMealsNotifications, flag(settings.email_meals_notifications));
  store.set(Keys.phone, Util.text(settings.phone));
}

/** The one-time settings initialisation after the first login on this phone. */
export const HttpService = {
  /** Reads the service's settings, switches SMS off, writes them back and welcomes the user. */
  initSettings(services: Pick<Services, 'platform' | 'frame'>): void {
    const { store } = services.platform;
    if (store.get(Keys.initSettings) === '1') return;
    Api.getSettings(services.platform.http)
      .then((answer) => {
        const settings = answer.ok ? settingsFromAnswer(answer.data) : undefined;
        // An answer that is no settings object is a failed read: writing back what it lacks would
        // switch every notification off and blank the phone number on the service.
        if (!settings) {
          log('błąd odpowiedzi serwera');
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
      .catch((e: unknown) => log('Błąd inicjalizacji ustawień: ' + String(e)));
  },
};
