import type { Services } from '../../app/services';
import type { NotificationAccess, SettingsPage } from '../../platform/notifications';
import { logFailure } from '../../util/log';

/** One line of the card, with the button that mends what it reports, if any. */
export interface CardLine {
  key: 'permission' | 'exactAlarms' | 'battery';
  text: string;
  action: 'allow' | SettingsPage | null;
}

/**
 * The card below the settings: whether notifications reach the user, read again whenever the app
 * comes back (the user may have changed it in the system's settings meanwhile).
 */
export class NotificationCard {
  access: NotificationAccess | null = null;
  private stopChecks: (() => void) | null = null;

  constructor(private readonly services: Pick<Services, 'platform'>) {}

  /** Reads the state now and at every return until the screen is left. */
  enter(): void {
    // The check logs its own failures and never rejects.
    void this.check();
    this.stopChecks = this.services.platform.device.onResume(() => void this.check());
  }

  leave(): void {
    this.stopChecks?.();
    this.stopChecks = null;
  }

  check(): Promise<void> {
    return this.services.platform.notifications
      .access()
      .then((access) => {
        this.access = access;
      })
      .catch(logFailure('Nie udało się sprawdzić zgody na powiadomienia'));
  }

  get title(): string {
    return this.access?.phone === false ? 'Powiadomienia w przeglądarce' : 'Powiadomienia w telefonie';
  }

  get lines(): CardLine[] {
    const access = this.access;
    if (!access) return [];
    const lines: CardLine[] = [];
    if (access.permission === 'granted') {
      lines.push({ key: 'permission', text: 'Powiadomienia są włączone.', action: null });
    } else if (access.permission === 'denied') {
      lines.push({
        key: 'permission',
        text: access.phone
          ? 'Powiadomienia są wyłączone w ustawieniach telefonu.'
          : 'Powiadomienia są wyłączone w ustawieniach przeglądarki.',
        action: access.phone ? 'notifications' : null,
      });
    } else {
      lines.push({
        key: 'permission',
        text: 'Aplikacja nie prosiła jeszcze o zgodę na powiadomienia.',
        action: 'allow',
      });
    }
    if (!access.exactAlarms) {
      lines.push({
        key: 'exactAlarms',
        text: 'Uprawnienie „Alarmy i przypomnienia” jest wyłączone: powiadomienia mogą przychodzić z opóźnieniem.',
        action: access.phone ? 'exactAlarms' : null,
      });
    }
    if (access.android) {
      lines.push({
        key: 'battery',
        text: 'Nie dostajesz powiadomień? Wyłącz optymalizację baterii dla aplikacji.',
        action: 'appDetails',
      });
    }
    return lines;
  }

  /** The text of a line's button. */
  label(action: NonNullable<CardLine['action']>): string {
    if (action === 'allow') return 'Zezwól';
    return action === 'appDetails' ? 'Otwórz ustawienia aplikacji' : 'Otwórz ustawienia';
  }

  /** The line's button: asks for the permission, or opens the system's page. */
  act(action: NonNullable<CardLine['action']>): Promise<void> {
    const { notifications } = this.services.platform;
    const done =
      action === 'allow'
        ? notifications
            .requestPermission()
            .catch(logFailure('Pytanie o zgodę na powiadomienia nie powiodło się'))
        : notifications.openSettings(action).catch(logFailure('Nie udało się otworzyć ustawień'));
    return done.then(() => this.check());
  }
}
