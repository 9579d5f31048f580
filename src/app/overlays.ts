import { AppConfig } from '../config/AppConfig';
import type { Ui } from './services';

const CARRIED_TOAST = 'slimora.toast';

/** The overlay controllers, in their own chunk: fetched when idle after start-up, or at the first use. */
export const overlayKit = () => import('../ui/overlays');

/** The toast shown last, kept so that a restart can carry it into the next run. */
let lastToast: { message: string; until: number } | null = null;

/**
 * The shared overlays on the kit's controllers. One loading overlay at a time: showing a new
 * one or hiding takes down the one before, even while it is still being created.
 */
export function createUi(): Ui {
  let current: Promise<HTMLIonLoadingElement | null> = Promise.resolve(null);

  const dismissCurrent = () => {
    const previous = current;
    previous.then((el) => el?.dismiss()).catch(() => undefined);
  };

  const loading = (message: string, duration: number, backdrop: boolean, spinner: boolean) => {
    dismissCurrent();
    current = overlayKit()
      .then(({ loadingController }) =>
        loadingController.create({
          message,
          duration,
          showBackdrop: backdrop,
          spinner: spinner ? 'crescent' : null,
        }),
      )
      .then((el) => el.present().then(() => el));
    current.catch(() => undefined);
  };

  return {
    waiting() {
      loading(AppConfig.loadingMsg, AppConfig.loadingMaxDuration, true, true);
      return current
        .then((el) => el?.onDidDismiss())
        .then(
          () => undefined,
          () => undefined,
        );
    },
    loading(content, duration, options = {}) {
      loading(content, duration, options.backdrop ?? false, options.spinner ?? false);
    },
    hideLoading() {
      dismissCurrent();
      current = Promise.resolve(null);
    },
    toast(message) {
      lastToast = { message, until: Date.now() + AppConfig.toastDuration };
      toast(message, AppConfig.toastDuration);
    },
    confirm(text) {
      return overlayKit()
        .then(({ alertController }) =>
          alertController.create({
            header: 'Potwierdzenie',
            message: text,
            buttons: [
              { text: 'Anuluj', role: 'cancel' },
              { text: 'OK', role: 'confirm' },
            ],
          }),
        )
        .then((el) => el.present().then(() => el.onDidDismiss()))
        .then((result) => result.role === 'confirm');
    },
  };
}

function toast(message: string, duration: number): void {
  overlayKit()
    .then(({ toastController }) =>
      toastController.create({ message, duration, position: 'bottom', cssClass: 'app-toast' }),
    )
    .then((el) => el.present())
    .catch(() => undefined);
}

/** Before a restart: keeps a toast still on screen for the next run. */
export function carryToast(session: Storage = window.sessionStorage): void {
  if (lastToast && lastToast.until > Date.now()) session.setItem(CARRIED_TOAST, JSON.stringify(lastToast));
}

/** Shows, for the rest of its time, a toast that the run before a restart had just shown. */
export function showCarriedToast(session: Storage = window.sessionStorage): void {
  const text = session.getItem(CARRIED_TOAST);
  session.removeItem(CARRIED_TOAST);
  if (!text) return;
  try {
    const { message, until } = JSON.parse(text) as { message: string; until: number };
    const rest = until - Date.now();
    if (typeof message === 'string' && rest > 0) {
      lastToast = { message, until };
      toast(message, rest);
    }
  } catch {
    // A text that does not parse carries nothing.
  }
}
