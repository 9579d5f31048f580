import { Keys } from '../config/keys';
import type { Services } from '../app/services';
import { Util } from '../util/Util';
import { log } from '../util/log';
import { Api, settingsFromAnswer } from './api';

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
        const flag = (value: unknown) => String(Util.boolToInt(value));
        store.set(Keys.appNotifications, flag(settings.app_notifications));
        store.set(Keys.emailNotifications, flag(settings.email_notifications));
        store.set(Keys.emailMealsNotifications, flag(settings.email_meals_notifications));
        store.set(Keys.smsNotifications, '0');
        store.set(Keys.phone, Util.text(settings.phone));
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
