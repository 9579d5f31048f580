import type { NetworkPlugin } from '@capacitor/network';
import { logFailure } from '../util/log';
import type { Network } from './network';

/** The calls made on the Network plugin. */
export type NetworkCalls = Pick<NetworkPlugin, 'addListener' | 'getStatus'>;

/**
 * The connection through Capacitor's Network plugin. It reports every change (Wi-Fi to mobile data
 * too), so only a change from no connection to one counts as the connection coming back.
 */
export class NativeNetwork implements Network {
  private connected = true;
  private readonly listeners: (() => void)[] = [];

  constructor(plugin: NetworkCalls) {
    // A change before the status's answer is newer than that answer.
    let changed = false;
    plugin
      .addListener('networkStatusChange', ({ connected }) => {
        changed = true;
        const back = connected && !this.connected;
        this.connected = connected;
        if (back) this.listeners.forEach((listener) => listener());
      })
      .catch(logFailure('Zdarzenie połączenia niedostępne'));
    plugin
      .getStatus()
      .then(({ connected }) => {
        if (!changed) this.connected = connected;
      })
      .catch(logFailure('Stan połączenia nieznany'));
  }

  onOnline(listener: () => void): void {
    this.listeners.push(listener);
  }
}
