/*
 * An in-memory device for tests: requests are kept in public fields to be read back, and system
 * events are played by calling pause, resume or backgroundTime. Listeners run synchronously in the
 * order they were added. Playing a pause or resume leaves the background mode alone; a test sets
 * that separately.
 */
import { BackgroundMode, type Device, type Orientation } from './device';

/** Records what the app asked of the device, for tests; `backgroundTime` plays a grant. */
export class RecordingDevice extends BackgroundMode implements Device {
  orientation: Orientation | null = null;
  readonly alerts: { title: string; message: string; button: string }[] = [];
  readonly opened: string[] = [];
  exited = false;
  /** Whether a screen asked to keep the screen on. */
  awake = false;
  private readonly pauseListeners: (() => void)[] = [];
  private readonly resumeListeners: (() => void)[] = [];
  private readonly backgroundTasks: (() => Promise<void>)[] = [];

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onPause(listener: () => void): void {
    this.pauseListeners.push(listener);
  }

  onResume(listener: () => void): () => void {
    this.resumeListeners.push(listener);
    return () => {
      // Looked up at the time of the call, since earlier removals shift positions. The check
      // matters on a second call: splice(-1, 1) would remove the last listener, someone else's.
      const i = this.resumeListeners.indexOf(listener);
      if (i >= 0) this.resumeListeners.splice(i, 1);
    };
  }

  onBackgroundTime(task: () => Promise<void>): void {
    this.backgroundTasks.push(task);
  }

  backgroundTime(): Promise<void> {
    // Starts all tasks together; one rejection rejects the grant, and with no tasks it resolves.
    return Promise.all(this.backgroundTasks.map((task) => task())).then(() => undefined);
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

  keepAwake(on: boolean): void {
    this.awake = on;
  }

  pause(): void {
    this.pauseListeners.forEach((l) => l());
  }

  resume(): void {
    this.resumeListeners.forEach((l) => l());
  }
}
