import { describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/platform';
import type { Device, Orientation } from './device';

/** One device under test, with the system's side played by the harness. */
export interface DeviceHarness {
  device: Device;
  /** The system sends the app to the background. */
  pause(): void;
  /** The system brings the app back. */
  resume(): void;
  /** The orientation last asked of the system; null before any. */
  orientation(): Orientation | null;
  /** Whether the system keeps the screen on for the app. */
  awake(): boolean;
}

/** What every device does with the app's lifecycle and its requests. */
export function deviceContract(name: string, open: () => DeviceHarness): void {
  describe(`${name}: device contract`, () => {
    it('is ready at once, in front, with background mode off', async () => {
      const { device } = open();
      await expect(device.ready()).resolves.toBeUndefined();
      expect(device.backgroundMode).toBe(false);
    });

    it('tells every listener of a pause and of each return, until a return listener unsubscribes', async () => {
      const harness = open();
      const { device } = harness;
      const seen: string[] = [];
      device.onPause(() => seen.push('pause'));
      const stop = device.onResume(() => seen.push('resume'));
      device.onResume(() => seen.push('resume 2'));
      await settle();
      harness.pause();
      harness.resume();
      expect(seen).toEqual(['pause', 'resume', 'resume 2']);
      stop();
      await settle();
      harness.pause();
      harness.resume();
      expect(seen).toEqual(['pause', 'resume', 'resume 2', 'pause', 'resume 2']);
    });

    it('keeps the background mode it is set to; what waits for the front runs at once while in front', () => {
      const { device } = open();
      device.setBackgroundMode(true);
      expect(device.backgroundMode).toBe(true);
      device.setBackgroundMode(false);
      expect(device.backgroundMode).toBe(false);
      let ran = false;
      device.whenInFront(() => (ran = true));
      expect(ran).toBe(true);
    });

    it('asks the system for the orientation, the latest request standing', async () => {
      const harness = open();
      expect(harness.orientation()).toBeNull();
      harness.device.lockOrientation('landscape');
      harness.device.lockOrientation('portrait');
      await settle();
      expect(harness.orientation()).toBe('portrait');
    });

    it('keeps the screen on while a screen asks, the latest request standing', async () => {
      const harness = open();
      expect(harness.awake()).toBe(false);
      harness.device.keepAwake(true);
      await vi.waitFor(() => expect(harness.awake()).toBe(true));
      // Left right after it was opened: the screen may sleep again.
      harness.device.keepAwake(false);
      harness.device.keepAwake(true);
      harness.device.keepAwake(false);
      await settle();
      await vi.waitFor(() => expect(harness.awake()).toBe(false));
    });
  });
}
