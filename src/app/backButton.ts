import { logFailure } from '../util/log';
import type { Services } from './services';

/**
 * Below the kit's menu (99) and overlays (100), above its default back navigation (0): an open
 * menu or a popup takes the button first.
 */
export const BACK_BUTTON_PRIORITY = 50;

const OVERLAYS = 'ion-loading, ion-toast, ion-alert, ion-modal, ion-popover, ion-picker, ion-action-sheet';

/** An overlay on screen; one that is already leaving (its fade-out running) no longer counts. */
function overlayPresented(): boolean {
  return [...document.querySelectorAll(OVERLAYS)].some(
    (el) => (el as HTMLElement & { presented?: boolean }).presented,
  );
}

/** The side menu is open; it is in the page only once a login has enabled it, its controller with it. */
function menuOpen(): Promise<boolean> {
  if (!document.querySelector('ion-menu')) return Promise.resolve(false);
  return import('../ui/menu').then((m) => m.menuController.isOpen());
}

/** The app's own back action: the exit question on the dashboard, one step back elsewhere. */
let asking = false;

export async function backAction(services: Services): Promise<void> {
  // A loading overlay, toast, sheet or popup on screen: the button does nothing here.
  if (asking || overlayPresented() || (await menuOpen())) return;
  if (services.nav.currentState() === 'app.dashboard') {
    // A second press before the question is on screen asks nothing more.
    asking = true;
    const exit = await services.ui.confirm('Czy chcesz wyjść z programu?').finally(() => (asking = false));
    if (exit) services.platform.device.exit();
  } else {
    services.nav.back();
  }
}

/** Registers the action in the kit's back-button chain; the platform's own handling never runs. */
export function registerBackButton(services: Services): void {
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      BACK_BUTTON_PRIORITY,
      () => {
        backAction(services).catch(logFailure('Błąd przycisku wstecz'));
      },
    );
  });
}
