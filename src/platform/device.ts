export type Orientation = 'portrait' | 'landscape';

export interface Device {
  /** Resolves when the device bridge is ready. */
  ready(): Promise<void>;
  /** Called when the app goes to the background. */
  onPause(listener: () => void): void;
  /** Called when the app comes back. */
  onResume(listener: () => void): void;
  /** Background mode: a recorded state (the notification service fires without the app). */
  setBackgroundMode(on: boolean): void;
  readonly backgroundMode: boolean;
  lockOrientation(orientation: Orientation): void;
  /** A native alert with one button; resolves when it is closed. */
  alert(title: string, message: string, button: string): Promise<void>;
  /** Leaves the app. */
  exit(): void;
  /** Opens an address in the system browser, outside the app. */
  openExternal(url: string): void;
}
