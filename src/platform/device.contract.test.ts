// @vitest-environment jsdom
import type { Orientation } from './device';
import { deviceContract } from './device.contract';
import { RecordingDevice } from './device.memory';
import { NativeDevice } from './device.native';
import { WebDevice } from './device.web';
import { fakeDevicePlugins } from './native-fakes/device';

deviceContract('RecordingDevice', () => {
  const device = new RecordingDevice();
  return {
    device,
    pause: () => device.pause(),
    resume: () => device.resume(),
    orientation: () => device.orientation,
    awake: () => device.awake,
  };
});

// The browser's Screen Wake Lock: one lock held at a time while the screen is kept on.
let locks = 0;
// Counts locks instead of keeping a flag, so a lock requested but not released leaves the count
// above zero and the screen still reads as awake.
Object.defineProperty(navigator, 'wakeLock', {
  configurable: true,
  value: {
    request: () => {
      locks++;
      return Promise.resolve({ release: () => (locks--, Promise.resolve()) });
    },
  },
});

// The browser: the page hidden and shown again.
deviceContract('WebDevice', () => {
  // The document is shared by the tests in this file, and the contract expects no orientation
  // before the first request.
  delete document.documentElement.dataset.orientation;
  const visibility = (hidden: boolean) => {
    // An own property shadows the getter jsdom has on the prototype; being configurable, it can be
    // redefined at each switch.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return {
    device: new WebDevice(),
    pause: () => visibility(true),
    resume: () => visibility(false),
    orientation: () => (document.documentElement.dataset.orientation as Orientation | undefined) ?? null,
    awake: () => locks > 0,
  };
});

deviceContract('NativeDevice', () => {
  const { plugins, calls } = fakeDevicePlugins(new EventTarget());
  return {
    device: new NativeDevice(plugins),
    pause: () => plugins.app.emit('pause'),
    resume: () => plugins.app.emit('resume'),
    // The fake keeps every lock call, so the last one is the request that stands; an empty list
    // gives undefined, turned into null.
    orientation: () => (calls.locks.at(-1) as Orientation | undefined) ?? null,
    awake: () => calls.awake.at(-1) ?? false,
  };
});
