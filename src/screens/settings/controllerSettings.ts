import type { Services } from '../../app/services';
import { AppConfig } from '../../config/AppConfig';
import { Keys } from '../../config/keys';
import { CheckService } from '../../service/CheckService';
import { Api } from '../../service/api';
import type { SettingsDocument } from '../../service/documents';
import { storeSavedSettings } from '../../service/HttpService';
import { dropSettings, KEPT_TEXT, keepWrite, waitingSettings } from '../../sync/pendingWrites';
import { removeDietNotifications, restoreDietNotifications } from '../../sync/mealNotifications';
import { logFailure } from '../../util/log';

/** The four boxes: the value's name, its stored key and the two lines of its row. */
export const settingsBoxes = [
  {
    name: 'app_notifications',
    key: Keys.appNotifications,
    text: 'Powiadomienia z tej aplikacji',
    note: 'Przypomnienia o posiłkach',
  },
  {
    name: 'sms_notifications',
    key: Keys.smsNotifications,
    text: 'Powiadomienia SMS',
    note: 'Przypomnienia SMS o posiłkach',
  },
  {
    name: 'email_notifications',
    key: Keys.emailNotifications,
    text: 'Powiadomienia e-mail',
    note: 'Nowe wiadomości z serwisu',
  },
  {
    name: 'email_meals_notifications',
    key: Keys.emailMealsNotifications,
    text: 'Powiadomienia e-mail',
    note: 'Przypomnienia e-mail o posiłkach',
  },
] as const;

export type BoxName = (typeof settingsBoxes)[number]['name'];

const PHONE = /^\+?([5-8])([0-9]{8})?([0-9]{0})$/;

/** An empty phone, or none, is valid; otherwise the trimmed text must follow the phone rule. */
export function validTel(phone: string | null): boolean {
  const text = phone?.trim() ?? '';
  return text === '' || PHONE.test(text);
}

/**
 * The notification settings screen. A box holds "1" or "0", or the stored text as read (null
 * when the key was never written) until the user changes it. The first box also switches this
 * app's meal notifications at once; the rest waits for "Zapisz". Settings saved without a
 * connection wait on the phone, and the screen shows them instead of the stored ones.
 */
export class controllerSettings {
  values: Record<BoxName, string | null> = {
    app_notifications: null,
    sms_notifications: null,
    email_notifications: null,
    email_meals_notifications: null,
  };
  /** The phone field's text; null while the key is absent and the field untouched. */
  phone: string | null = null;
  /** True while saved settings wait for a connection. */
  waiting = false;

  constructor(private readonly services: Services) {}

  enter(): void {
    this.getSettings();
  }

  getSettings(): void {
    const { store } = this.services.platform;
    const waiting = waitingSettings(store);
    this.waiting = waiting !== undefined;
    for (const box of settingsBoxes)
      this.values[box.name] = waiting ? String(waiting[box.name] ?? '0') : store.get(box.key);
    this.phone = waiting ? waiting.phone : store.get(Keys.phone);
  }

  ticked(name: BoxName): boolean {
    return this.values[name] === '1';
  }

  setBox(name: BoxName, checked: boolean): void {
    if (name === 'app_notifications') this.change1(checked ? '1' : '0');
    else this.values[name] = checked ? '1' : '0';
  }

  /** The first box switches the meal notifications on the phone at once, saved or not. */
  change1(value: '1' | '0'): void {
    this.values.app_notifications = value;
    this.services.platform.store.set(Keys.localNotification, value);
    if (value === '1') void restoreDietNotifications();
    // The removal queue logs its own failures and never rejects.
    else void removeDietNotifications();
  }

  setPhone(text: string | null | undefined): void {
    this.phone = text ?? '';
  }

  /** "Zapisz": checks and sends after the user confirms. */
  save(): Promise<void> {
    return this.services.ui
      .confirm('Czy zapisać zmiany?')
      .then((ok) => (ok ? this.saveExec() : undefined))
      .catch(logFailure('Błąd zapisu ustawień'));
  }

  saveExec(): Promise<void> {
    const { ui, platform } = this.services;
    if (!validTel(this.phone)) {
      ui.loading('Nieprawidłowy telefon', AppConfig.toastDuration, { backdrop: true });
      return Promise.resolve();
    }
    const sent: SettingsDocument = { ...this.values, phone: this.phone?.trim() ?? null };
    // The overlay's promise never rejects; here nothing waits for it to close.
    void ui.waiting();
    return Api.postSettings(sent, this.services.platform.http).then((result) => {
      ui.hideLoading();
      if (result.ok) {
        storeSavedSettings(platform.store, sent);
        dropSettings(platform.store);
        this.waiting = false;
        ui.toast('Dane zapisane.');
        return;
      }
      if (
        result.status === 0 &&
        keepWrite(platform.store, { kind: 'settings', at: Date.now(), values: sent })
      ) {
        this.waiting = true;
        ui.toast(KEPT_TEXT);
        return;
      }
      if (CheckService.is401(result, this.services)) return;
      ui.toast('Błąd połączenia.');
      this.getSettings();
    });
  }
}
