import type { Network } from './network';

/** The connection for tests: `online()` plays its return. */
export class RecordingNetwork implements Network {
  private readonly listeners: (() => void)[] = [];

  onOnline(listener: () => void): void {
    this.listeners.push(listener);
  }

  online(): void {
    this.listeners.forEach((listener) => listener());
  }
}
