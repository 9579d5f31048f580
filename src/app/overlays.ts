import { nextTick } from 'vue';
import { AppConfig } from '../config/AppConfig';
import { logFailure } from '../util/log';
import { kitDrawn } from './paint';
import type { Ui } from '../shared/services';
import { rememberToast } from './carriedToast';

/** The overlay controllers, in their own chunk: fetched when idle after start-up, or at the first use. */
export const overlayKit = () => import('../ui/overlays');

/** Reads a message out through the app's live region (a toast has one of its own); a repeat is read again. */
function announce(message: string, doc: Document = document): void {
  const region = doc.getElementById('app-announcer');
  if (!region) return;
  region.textContent = '';
  // Setting a text cannot fail: the catch only closes the chain.
  Promise.resolve()
    .then(() => {
      region.textContent = message;
    })
    .catch(() => undefined);
}

/**
 * The shared overlays on the kit's controllers. One loading overlay at a time: showing a new
 * one or hiding takes down the one before, even while it is still being created. A loading
 * overlay taken down by its own hide before it is presented never shows at all.
 */
export function createUi(): Ui {
  let current: Promise<HTMLIonLoadingElement | null> = Promise.resolve(null);

  const dismissCurrent = () => {
    const previous = current;
    previous.then((el) => el?.dismiss()).catch(logFailure('Nie udało się zamknąć okna oczekiwania'));
  };

  const loading = (
    message: string,
    duration: number,
    backdrop: boolean,
    spinner: boolean,
    hidden = { early: false },
  ) => {
    dismissCurrent();
    const shown = overlayKit()
      .then(({ loadingController }) =>
        loadingController.create({
          message,
          duration,
          showBackdrop: backdrop,
          spinner: spinner ? 'crescent' : null,
        }),
      )
      .then((el) => {
        if (!hidden.early) return el.present().then(() => el);
        el.remove();
        return null;
      });
    current = shown;
    current.catch(logFailure('Nie udało się pokazać okna oczekiwania'));
    return shown;
  };

  const hideLoading = () => {
    announce('');
    dismissCurrent();
    current = Promise.resolve(null);
  };

  return {
    waiting() {
      announce(AppConfig.loadingMsg);
      return loading(AppConfig.loadingMsg, AppConfig.loadingMaxDuration, true, true)
        .then((el) => el?.onDidDismiss())
        .then(
          () => undefined,
          () => undefined,
        );
    },
    loading(content, duration, options = {}) {
      const hidden = { early: false };
      const shown = loading(content, duration, options.backdrop ?? false, options.spinner ?? false, hidden);
      return () => {
        if (current !== shown) return;
        hidden.early = true;
        hideLoading();
      };
    },
    hideLoading,
    drawn() {
      // Vue writes the state into the page in its next flush; the kit then draws its elements.
      return nextTick()
        .then(() => kitDrawn(document.querySelectorAll('#main *')))
        .then(
          () => undefined,
          () => undefined,
        );
    },
    toast(message) {
      rememberToast(message, AppConfig.toastDuration);
      showToast(message, AppConfig.toastDuration);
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

/** A toast without backdrop at the bottom for `duration` ms. */
export function showToast(message: string, duration: number): void {
  overlayKit()
    .then(({ toastController }) =>
      toastController.create({ message, duration, position: 'bottom', cssClass: 'app-toast' }),
    )
    .then((el) => el.present())
    .catch(logFailure('Nie udało się pokazać komunikatu'));
}
