import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { logFailure } from '../util/log';

export type Orientation = 'portrait' | 'landscape';

export interface Device {
  /** Resolves when the device bridge is ready. */
  ready(): Promise<void>;
  /** Called when the app goes to the background. */
  onPause(listener: () => void): void;
  /** Called when the app comes back; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Background mode: on while the app is in the background. */
  setBackgroundMode(on: boolean): void;
  readonly backgroundMode: boolean;
  /**
   * Runs `task` whenever the system grants the app time in the background (the phone only); the
   * grant ends when every task's promise has settled, or when the system takes the time back.
   */
  onBackgroundTime(task: () => Promise<void>): void;
  /** Runs `action` now while the app is in front, otherwise when it comes back. */
  whenInFront(action: () => void): void;
  lockOrientation(orientation: Orientation): void;
  /** A native alert with one button; resolves when it is closed. */
  alert(title: string, message: string, button: string): Promise<void>;
  /** Leaves the app. */
  exit(): void;
  /** Opens an address in the system browser, outside the app. */
  openExternal(url: string): void;
  /** Keeps the screen from dimming or locking while on (a meal screen is open); off lets it sleep. */
  keepAwake(on: boolean): void;
}

/** The background mode with the actions that wait for the app to come to the front. */
export class BackgroundMode {
  backgroundMode = false;
  private readonly waiting: (() => void)[] = [];

  setBackgroundMode(on: boolean): void {
    this.backgroundMode = on;
    if (!on) this.waiting.splice(0).forEach((action) => action());
  }

  whenInFront(action: () => void): void {
    if (this.backgroundMode) this.waiting.push(action);
    else action();
  }
}

/** The calls made on the keep-awake plugin. */
export type KeepAwakeCalls = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/**
 * The screen kept on or let sleep, one request after another, so that the last word holds when a
 * screen is left right after it was opened. `call` makes one request of the keep-awake plugin.
 */
export class ScreenWake {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly call: (on: boolean) => Promise<void>) {}

  set(on: boolean): void {
    this.queue = this.queue
      .then(() => this.call(on))
      .catch(logFailure(on ? 'Ekran może się wygasić' : 'Nie udało się zwolnić ekranu'));
  }
}
