import { nextTick } from 'vue';
import { AppConfig } from '../config/AppConfig';
import { logFailure } from '../util/log';
import { kitDrawn } from './paint';
import type { Ui } from './services';

const CARRIED_TOAST = 'slimora.toast';

/** The overlay controllers, in their own chunk: fetched when idle after start-up, or at the first use. */
export const overlayKit = () => import('../ui/overlays');

/** The toast shown last, kept so that a restart can carry it into the next run. */
let lastToast: { message: string; until: number } | null = null;

/** Overlays that hold the screen: while one is open, nothing behind it can be reached. */
const BLOCKING = new Set(['ION-MODAL', 'ION-ALERT', 'ION-POPOVER']);

/** Makes the screens' box inert while a sheet, a question or a popup is open over it. */
export function inertBehindOverlays(main: HTMLElement, doc: Document = document): void {
  const open = new Set<Element>();
  const update = (event: Event) => {
    const el = event.target as Element;
    if (!BLOCKING.has(el.tagName)) return;
    if (event.type === 'willPresent') open.add(el);
    else open.delete(el);
    // An overlay taken out of the page with its screen counts as closed.
    for (const o of open) if (!o.isConnected) open.delete(o);
    main.inert = open.size > 0;
  };
  doc.addEventListener('willPresent', update);
  doc.addEventListener('willDismiss', update);
  // An overlay that has not put the focus inside itself takes it on its dialog box.
  doc.addEventListener('didPresent', (event) => {
    const el = event.target as HTMLElement;
    if (!BLOCKING.has(el.tagName) || el.contains(doc.activeElement)) return;
    const box = '[role="dialog"], [role="alertdialog"]';
    (el.shadowRoot?.querySelector<HTMLElement>(box) ?? el.querySelector<HTMLElement>(box) ?? el).focus();
  });
}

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
    .catch(logFailure('Nie udało się pokazać komunikatu'));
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
