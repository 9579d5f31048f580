import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { DialogPlugin } from '@capacitor/dialog';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { log } from '../util/log';
import type { Device, Orientation } from './device';

export type AppCalls = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/** The calls made on the App, ScreenOrientation, Dialog and Browser plugins. */
export interface DevicePlugins {
  app: AppCalls;
  orientation: Pick<ScreenOrientationPlugin, 'lock'>;
  dialog: Pick<DialogPlugin, 'alert'>;
  browser: Pick<BrowserPlugin, 'open'>;
}

function failed(what: string): (e: unknown) => void {
  return (e) => log(`${what}: ${e instanceof Error ? e.message : String(e)}`);
}

/** The device on Capacitor's App, ScreenOrientation, Dialog and Browser plugins. */
export class NativeDevice implements Device {
  backgroundMode = false;

  constructor(private readonly plugins: DevicePlugins) {
    // While the App plugin has a back-button listener it hands every press to the page as a
    // `backbutton` event on document, where the kit's back-button chain listens, instead of
    // walking the WebView's history. So the listener is needed, and must not send a second event.
    plugins.app.addListener('backButton', () => undefined).catch(failed('Przycisk wstecz niedostępny'));
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onPause(listener: () => void): void {
    this.plugins.app.addListener('pause', listener).catch(failed('Zdarzenie pauzy niedostępne'));
  }

  onResume(listener: () => void): void {
    this.plugins.app.addListener('resume', listener).catch(failed('Zdarzenie powrotu niedostępne'));
  }

  setBackgroundMode(on: boolean): void {
    this.backgroundMode = on;
  }

  lockOrientation(orientation: Orientation): void {
    this.plugins.orientation
      .lock({ orientation })
      .catch(failed('Nie udało się zablokować orientacji ekranu'));
  }

  alert(title: string, message: string, button: string): Promise<void> {
    return this.plugins.dialog
      .alert({ title, message, buttonTitle: button })
      .catch(failed('Nie udało się pokazać komunikatu'));
  }

  exit(): void {
    // iOS offers no exit to apps: the call is refused there and the app stays.
    this.plugins.app.exitApp().catch(failed('Nie udało się zamknąć aplikacji'));
  }

  openExternal(url: string): void {
    this.plugins.browser.open({ url }).catch(failed('Nie udało się otworzyć przeglądarki'));
  }
}
