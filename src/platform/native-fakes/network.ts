import type { ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type { NetworkCalls } from '../network.native';

/**
 * The Network plugin as it answers on a phone: `getStatus` gives the status at the call, and
 * `change` plays the system reporting a new one (a switch between Wi-Fi and mobile data is a
 * change while connected).
 */
export class FakeNetworkPlugin implements NetworkCalls {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  private readonly listeners: ((status: ConnectionStatus) => void)[] = [];

  addListener(
    _eventName: 'networkStatusChange',
    listenerFunc: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.push(listenerFunc);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  getStatus(): Promise<ConnectionStatus> {
    return Promise.resolve({ ...this.status });
  }

  change(connectionType: ConnectionStatus['connectionType']): void {
    this.status = { connected: connectionType !== 'none', connectionType };
    this.listeners.forEach((listener) => listener({ ...this.status }));
  }
}
