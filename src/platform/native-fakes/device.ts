import type { PluginListenerHandle } from '@capacitor/core';
import type { AlertOptions } from '@capacitor/dialog';
import type { OpenOptions } from '@capacitor/browser';
import type { OrientationLockOptions } from '@capacitor/screen-orientation';
import type { AppCalls, DevicePlugins } from '../device.native';

type Listener = (data?: unknown) => void;

/**
 * The App plugin as it behaves on Android: a press of the hardware back button walks the
 * WebView's history while no one listens for `backButton`; with a listener it notifies it and
 * then fires `backbutton` on the document. `refuse` makes a call fail, as `exitApp` does on iOS.
 */
export class FakeApp implements AppCalls {
  readonly listeners = new Map<string, Listener[]>();
  webViewBackSteps = 0;
  exits = 0;
  refuse = false;

  constructor(private readonly document: EventTarget) {}

  addListener(eventName: string, listenerFunc: (data: never) => void): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listenerFunc as Listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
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

/** The ScreenOrientation, Dialog and Browser plugins, recording their calls. */
export function fakeDevicePlugins(document: EventTarget) {
  const calls = { locks: [] as string[], alerts: [] as AlertOptions[], opened: [] as string[] };
  let refuse = false;
  const answer = () => (refuse ? Promise.reject(new Error('plugin niedostępny')) : Promise.resolve());
  const plugins = {
    app: new FakeApp(document),
    orientation: {
      lock: ({ orientation }: OrientationLockOptions) => (calls.locks.push(orientation), answer()),
    },
    dialog: { alert: (options: AlertOptions) => (calls.alerts.push(options), answer()) },
    browser: { open: ({ url }: OpenOptions) => (calls.opened.push(url), answer()) },
  } satisfies DevicePlugins;
  return {
    plugins,
    calls,
    refuseAll: () => {
      refuse = true;
      plugins.app.refuse = true;
    },
  };
}
