import { ScreenWake, type Device, type Orientation } from './device';

/**
 * The device in a browser: visibility changes are pause and resume, the orientation request is
 * shown as `data-orientation` on the root element, the alert is the kit's, and exit closes the
 * window where the browser allows it, otherwise leaves an empty page that takes no input. The
 * screen is kept on through the Screen Wake Lock API where the browser has it (the keep-awake
 * plugin's browser side, fetched when a screen first asks).
 */
export class WebDevice implements Device {
  backgroundMode = false;
  // A plugin object must not be a promise's value: its proxy answers `then` as a plugin call.
  private readonly screen = new ScreenWake((on) =>
    import('@capacitor-community/keep-awake').then(({ KeepAwake }) =>
      on ? KeepAwake.keepAwake() : KeepAwake.allowSleep(),
    ),
  );

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onPause(listener: () => void): void {
    document.addEventListener('visibilitychange', () => document.hidden && listener());
  }

  onResume(listener: () => void): () => void {
    const visible = () => !document.hidden && listener();
    document.addEventListener('visibilitychange', visible);
    return () => document.removeEventListener('visibilitychange', visible);
  }

  setBackgroundMode(on: boolean): void {
    this.backgroundMode = on;
  }

  /** A browser grants no time to a hidden page: the page's own timer goes on while it may. */
  onBackgroundTime(): void {}

  whenInFront(action: () => void): void {
    action();
  }

  lockOrientation(orientation: Orientation): void {
    document.documentElement.dataset.orientation = orientation;
  }

  alert(title: string, message: string, button: string): Promise<void> {
    return import('../ui/overlays')
      .then(({ alertController }) => alertController.create({ header: title, message, buttons: [button] }))
      .then((el) => el.present().then(() => el.onDidDismiss()))
      .then(() => undefined);
  }

  exit(): void {
    window.close();
    document.body.replaceChildren();
    document.body.dataset.closed = 'true';
    document.body.style.pointerEvents = 'none';
  }

  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  keepAwake(on: boolean): void {
    this.screen.set(on);
  }
}
