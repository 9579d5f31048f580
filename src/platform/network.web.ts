/*
 * Passes the browser's `online` event on as a call without arguments, once per registered
 * listener.
 */
import type { Network } from './network';

/** The browser's `online` event. */
export class WebNetwork implements Network {
  constructor(private readonly target: EventTarget = window) {}

  onOnline(listener: () => void): void {
    this.target.addEventListener('online', () => listener());
  }
}
