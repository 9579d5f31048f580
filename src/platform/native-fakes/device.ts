import type { AppState } from '@capacitor/app';
import type { OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AlertOptions } from '@capacitor/dialog';
import type { OpenOptions } from '@capacitor/browser';
import type { OrientationLockOptions } from '@capacitor/screen-orientation';
import type {
  BackgroundFetchConfig,
  BackgroundFetchStatus,
} from '@transistorsoft/capacitor-background-fetch';
import type { AppCalls, BackgroundFetchCalls, DevicePlugins } from '../device.native';

type Listener = (data?: unknown) => void;

/**
 * The App plugin as it behaves on Android: a press of the hardware back button walks the
 * WebView's history while no one listens for `backButton`; with a listener it notifies it and
 * then fires `backbutton` on the document. `refuse` makes a call fail, as `exitApp` does on iOS.
 * `isActive` is false for an app the system started in the background.
 */
export class FakeApp implements AppCalls {
  readonly listeners = new Map<string, Listener[]>();
  webViewBackSteps = 0;
  exits = 0;
  refuse = false;
  isActive = true;

  constructor(private readonly document: EventTarget) {}

  addListener(eventName: string, listenerFunc: (data: never) => void): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listenerFunc as Listener]);
    const remove = () => {
      this.listeners.set(
        eventName,
        (this.listeners.get(eventName) ?? []).filter((l) => l !== listenerFunc),
      );
      return Promise.resolve();
    };
    return Promise.resolve({ remove });
  }

  getState(): Promise<AppState> {
    return Promise.resolve({ isActive: this.isActive });
  }

  exitApp(): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('not implemented on ios'));
    this.exits++;
    return Promise.resolve();
  }

  emit(eventName: 'pause' | 'resume'): void {
    (this.listeners.get(eventName) ?? []).forEach((l) => l());
  }

  pressBack(): void {
    const listeners = this.listeners.get('backButton') ?? [];
    if (listeners.length === 0) {
      this.webViewBackSteps++;
      return;
    }
    listeners.forEach((l) => l({ canGoBack: false }));
    this.document.dispatchEvent(new Event('backbutton'));
  }
}

/**
 * The background fetch plugin: `configure` keeps the handlers, `grant` plays the system waking
 * the app for a task, `expire` the system taking the time back; `finished` lists the ends given.
 */
export class FakeBackgroundFetch implements BackgroundFetchCalls {
  config: BackgroundFetchConfig | null = null;
  status: BackgroundFetchStatus = 2;
  readonly finished: string[] = [];
  private onEvent: ((taskId: string) => void) | null = null;
  private onTimeout: ((taskId: string) => void) | null = null;

  configure(
    config: BackgroundFetchConfig,
    onEvent: (taskId: string) => void,
    onTimeout?: (taskId: string) => void,
  ): Promise<BackgroundFetchStatus> {
    if (this.config) return Promise.reject(new Error('configured twice'));
    this.config = config;
    this.onEvent = onEvent;
    this.onTimeout = onTimeout ?? null;
    return Promise.resolve(this.status);
  }

  finish(taskId: string): Promise<void> {
    this.finished.push(taskId);
    return Promise.resolve();
  }

  grant(taskId = 'com.transistorsoft.fetch'): void {
    this.onEvent?.(taskId);
  }

  expire(taskId = 'com.transistorsoft.fetch'): void {
    this.onTimeout?.(taskId);
  }
}

/**
 * The ScreenOrientation, Dialog, AppLauncher, Browser, BackgroundFetch and KeepAwake plugins, recording
 * their calls: `launched` went to the system browser, `opened` to the in-app view. With
 * `noBrowser` no app takes an address.
 */
export function fakeDevicePlugins(document: EventTarget) {
  const calls = {
    locks: [] as string[],
    alerts: [] as AlertOptions[],
    launched: [] as string[],
    opened: [] as string[],
    /** The keep-awake requests in order: true kept the screen on, false let it sleep. */
    awake: [] as boolean[],
  };
  let refuse = false;
  const state = { noBrowser: false };
  const answer = () => (refuse ? Promise.reject(new Error('plugin niedostępny')) : Promise.resolve());
  const launch = ({ url }: OpenURLOptions): Promise<OpenURLResult> => {
    if (refuse) return Promise.reject(new Error('plugin niedostępny'));
    if (!state.noBrowser) calls.launched.push(url);
    return Promise.resolve({ completed: !state.noBrowser });
  };
  const plugins = {
    app: new FakeApp(document),
    orientation: {
      lock: ({ orientation }: OrientationLockOptions) => (calls.locks.push(orientation), answer()),
    },
    dialog: { alert: (options: AlertOptions) => (calls.alerts.push(options), answer()) },
    launcher: { openUrl: launch },
    browser: { open: ({ url }: OpenOptions) => (calls.opened.push(url), answer()) },
    fetch: new FakeBackgroundFetch(),
    keepAwake: {
      keepAwake: () => (calls.awake.push(true), answer()),
      allowSleep: () => (calls.awake.push(false), answer()),
    },
  } satisfies DevicePlugins;
  return {
    plugins,
    calls,
    state,
    refuseAll: () => {
      refuse = true;
      plugins.app.refuse = true;
    },
  };
}
