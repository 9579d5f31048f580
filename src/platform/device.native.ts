import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { DialogPlugin } from '@capacitor/dialog';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { BackgroundFetch } from '@transistorsoft/capacitor-background-fetch';
import { log, logFailure } from '../util/log';
import { BackgroundMode, ScreenWake, type Device, type KeepAwakeCalls, type Orientation } from './device';

export type AppCalls = Pick<AppPlugin, 'addListener' | 'exitApp' | 'getState'>;

/** The calls made on the background fetch plugin. */
export type BackgroundFetchCalls = Pick<typeof BackgroundFetch, 'configure' | 'finish'>;

/** The calls made on the App, ScreenOrientation, Dialog, AppLauncher, Browser, BackgroundFetch and KeepAwake plugins. */
export interface DevicePlugins {
  app: AppCalls;
  orientation: Pick<ScreenOrientationPlugin, 'lock'>;
  dialog: Pick<DialogPlugin, 'alert'>;
  launcher: Pick<AppLauncherPlugin, 'openUrl'>;
  browser: Pick<BrowserPlugin, 'open'>;
  fetch: BackgroundFetchCalls;
  keepAwake: KeepAwakeCalls;
}

/** The system's background time asked for, in minutes: the periodic pass runs hourly. */
const BACKGROUND_INTERVAL = 60;
/** `requiredNetworkType` of the plugin: any connection (Android waits for one). */
const NETWORK_TYPE_ANY = 1;
/** The plugin's status when background time is available. */
const STATUS_AVAILABLE = 2;

/**
 * The device on Capacitor's plugins. Background time comes from the system's own scheduler
 * (Android's JobScheduler, iOS background app refresh) through the background fetch plugin,
 * which wakes this WebView; an app started by the system in the background is in background
 * mode from the start.
 */
export class NativeDevice extends BackgroundMode implements Device {
  private readonly backgroundTasks: (() => Promise<void>)[] = [];
  /** The grants not yet given back. */
  private readonly granted = new Set<string>();
  private readonly screen: ScreenWake;

  constructor(private readonly plugins: DevicePlugins) {
    super();
    this.screen = new ScreenWake((on) =>
      on ? plugins.keepAwake.keepAwake() : plugins.keepAwake.allowSleep(),
    );
    // A pause or resume before the state's answer is newer than that answer.
    let moved = false;
    plugins.app.addListener('pause', () => (moved = true)).catch(logFailure('Zdarzenie pauzy niedostępne'));
    plugins.app
      .addListener('resume', () => (moved = true))
      .catch(logFailure('Zdarzenie powrotu niedostępne'));
    plugins.app
      .getState()
      .then(({ isActive }) => {
        if (!isActive && !moved) this.setBackgroundMode(true);
      })
      .catch(logFailure('Stan aplikacji nieznany'));
    // While the App plugin has a back-button listener it hands every press to the page as a
    // `backbutton` event on document, where the kit's back-button chain listens, instead of
    // walking the WebView's history. So the listener is needed, and must not send a second event.
    plugins.app.addListener('backButton', () => undefined).catch(logFailure('Przycisk wstecz niedostępny'));
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onPause(listener: () => void): void {
    this.plugins.app.addListener('pause', listener).catch(logFailure('Zdarzenie pauzy niedostępne'));
  }

  onResume(listener: () => void): () => void {
    const handle = this.plugins.app.addListener('resume', listener);
    handle.catch(logFailure('Zdarzenie powrotu niedostępne'));
    return () => {
      handle.then((h) => h.remove()).catch(logFailure('Nie udało się odłączyć zdarzenia powrotu'));
    };
  }

  onBackgroundTime(task: () => Promise<void>): void {
    if (this.backgroundTasks.push(task) > 1) return;
    this.plugins.fetch
      .configure(
        {
          minimumFetchInterval: BACKGROUND_INTERVAL,
          stopOnTerminate: true,
          startOnBoot: false,
          enableHeadless: false,
          requiredNetworkType: NETWORK_TYPE_ANY,
        },
        (taskId) => this.grant(taskId),
        (taskId) => {
          log('Czas w tle minął przed końcem pracy');
          this.finish(taskId);
        },
      )
      .then((status) => {
        if (status !== STATUS_AVAILABLE) log('Praca w tle niedostępna: stan ' + status);
      })
      .catch(logFailure('Nie udało się włączyć pracy w tle'));
  }

  private grant(taskId: string): void {
    this.granted.add(taskId);
    Promise.all(this.backgroundTasks.map((task) => task().catch(logFailure('Błąd pracy w tle'))))
      .then(() => this.finish(taskId))
      .catch(logFailure('Błąd pracy w tle'));
  }

  /** Gives the time back to the system, once per grant. */
  private finish(taskId: string): void {
    if (!this.granted.delete(taskId)) return;
    this.plugins.fetch.finish(taskId).catch(logFailure('Nie udało się zakończyć pracy w tle'));
  }

  lockOrientation(orientation: Orientation): void {
    this.plugins.orientation
      .lock({ orientation })
      .catch(logFailure('Nie udało się zablokować orientacji ekranu'));
  }

  alert(title: string, message: string, button: string): Promise<void> {
    return this.plugins.dialog
      .alert({ title, message, buttonTitle: button })
      .catch(logFailure('Nie udało się pokazać komunikatu'));
  }

  exit(): void {
    // iOS offers no exit to apps: the call is refused there and the app stays.
    this.plugins.app.exitApp().catch(logFailure('Nie udało się zamknąć aplikacji'));
  }

  /** The system browser; the in-app view only when no browser takes the address. */
  openExternal(url: string): void {
    const inApp = () => this.plugins.browser.open({ url });
    this.plugins.launcher
      .openUrl({ url })
      .then(({ completed }) => (completed ? undefined : inApp()), inApp)
      .catch(logFailure('Nie udało się otworzyć przeglądarki'));
  }

  keepAwake(on: boolean): void {
    this.screen.set(on);
  }
}
