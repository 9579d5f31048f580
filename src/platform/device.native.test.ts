import { describe, expect, it } from 'vitest';
import { settle } from '../testing/platform';
import { logLines } from '../util/log';
import { NativeDevice } from './device.native';
import { fakeDevicePlugins } from './native-fakes/device';

function setup() {
  const document = new EventTarget();
  const fake = fakeDevicePlugins(document);
  return { document, ...fake, device: new NativeDevice(fake.plugins) };
}

describe('native device', () => {
  it('feeds each hardware back press to the page once, as the browser build does', () => {
    const { document, plugins } = setup();
    let events = 0;
    document.addEventListener('backbutton', () => events++);
    plugins.app.pressBack();
    plugins.app.pressBack();
    expect(events).toBe(2);
    expect(plugins.app.webViewBackSteps).toBe(0);
  });

  it('reports pause and resume, and keeps the background mode as a recorded state', () => {
    const { plugins, device } = setup();
    const seen: string[] = [];
    device.onPause(() => seen.push('pause'));
    device.onResume(() => seen.push('resume'));
    plugins.app.emit('pause');
    plugins.app.emit('resume');
    device.setBackgroundMode(true);
    expect(seen).toEqual(['pause', 'resume']);
    expect(device.backgroundMode).toBe(true);
  });

  it('locks the orientation, shows the native alert, opens the system browser and exits', async () => {
    const { plugins, calls, device } = setup();
    device.lockOrientation('landscape');
    device.lockOrientation('portrait');
    await device.alert('Przypomnienie', 'Wypij wodę', 'ok');
    device.openExternal('https://slimora.invalid/media/regulamin.pdf');
    device.exit();
    await settle();
    expect(calls).toEqual({
      locks: ['landscape', 'portrait'],
      alerts: [{ title: 'Przypomnienie', message: 'Wypij wodę', buttonTitle: 'ok' }],
      opened: ['https://slimora.invalid/media/regulamin.pdf'],
    });
    expect(plugins.app.exits).toBe(1);
  });

  it('logs a refused call and carries on', async () => {
    const { refuseAll, device } = setup();
    refuseAll();
    device.lockOrientation('portrait');
    device.exit();
    device.openExternal('https://slimora.invalid/');
    await expect(device.alert('Tytuł', 'Treść', 'ok')).resolves.toBeUndefined();
    await settle();
    expect(logLines).toHaveLength(4);
  });
});
