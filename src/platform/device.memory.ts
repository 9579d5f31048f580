import type { Device, Orientation } from './device';

/** Records what the app asked of the device, for tests. */
export class RecordingDevice implements Device {
  backgroundMode = false;
  orientation: Orientation | null = null;
  readonly alerts: { title: string; message: string; button: string }[] = [];
  readonly opened: string[] = [];
  exited = false;
  private readonly pauseListeners: (() => void)[] = [];
  private readonly resumeListeners: (() => void)[] = [];

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onPause(listener: () => void): void {
    this.pauseListeners.push(listener);
  }

  onResume(listener: () => void): void {
    this.resumeListeners.push(listener);
  }

  setBackgroundMode(on: boolean): void {
    this.backgroundMode = on;
  }

  lockOrientation(orientation: Orientation): void {
    this.orientation = orientation;
  }

  alert(title: string, message: string, button: string): Promise<void> {
    this.alerts.push({ title, message, button });
    return Promise.resolve();
  }

  exit(): void {
    this.exited = true;
  }

  openExternal(url: string): void {
    this.opened.push(url);
  }

  pause(): void {
    this.pauseListeners.forEach((l) => l());
  }

  resume(): void {
    this.resumeListeners.forEach((l) => l());
  }
}
