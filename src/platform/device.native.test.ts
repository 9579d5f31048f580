/*
 * Drives the native device against fake plugins, without a phone. Each test builds a device with
 * setup, plays the system's side through the fakes (presses, pauses, grants, refusals) and reads
 * back the recorded calls or the log. Plugin calls answer through promises, so most checks wait
 * with settle first.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/platform';
import { logLines } from '../util/log';
import { NativeDevice } from './device.native';
import { fakeDevicePlugins } from './native-fakes/device';

/**
 * The event target stands for the page's document: the fake app plugin sends back presses to it,
 * so a test can listen there.
 */
function setup() {
  const document = new EventTarget();
  const fake = fakeDevicePlugins(document);
  return { document, ...fake, device: new NativeDevice(fake.plugins) };
}

describe('native device', () => {
  // Two presses must give exactly two events. A plugin listener that dispatched its own event
  // would double them, and having no listener would send the presses to the WebView's history.
  it('feeds each hardware back press to the page once, as the browser build does', () => {
    const { document, plugins } = setup();
    let events = 0;
    document.addEventListener('backbutton', () => events++);
    plugins.app.pressBack();
    plugins.app.pressBack();
    expect(events).toBe(2);
    expect(plugins.app.webViewBackSteps).toBe(0);
  });

  it('reports pause and resume until unsubscribed; what waits for the front runs at the return', () => {
    const { plugins, device } = setup();
    const seen: string[] = [];
    device.onPause(() => seen.push('pause'));
    const stop = device.onResume(() => seen.push('resume'));
    plugins.app.emit('pause');
    plugins.app.emit('resume');
    device.whenInFront(() => seen.push('in front'));
    // From here a callback waits for the front, so 'back in front' is missing from the first check
    // below.
    device.setBackgroundMode(true);
    device.whenInFront(() => seen.push('back in front'));
    expect(seen).toEqual(['pause', 'resume', 'in front']);
    device.setBackgroundMode(false);
    // The repeated switch must not run the waiting callback a second time.
    device.setBackgroundMode(false);
    expect(seen).toEqual(['pause', 'resume', 'in front', 'back in front']);
    stop();
    // Unsubscribing goes through the promise of the listener's handle, so the removal takes effect
    // only after a wait.
    return settle().then(() => {
      plugins.app.emit('resume');
      expect(seen).toHaveLength(4);
    });
  });

  it('starts in background mode when the system started the app in the background', async () => {
    const document = new EventTarget();
    const fake = fakeDevicePlugins(document);
    // Set before the device is built, because the constructor is what asks for the state.
    fake.plugins.app.isActive = false;
    const device = new NativeDevice(fake.plugins);
    await settle();
    expect(device.backgroundMode).toBe(true);
  });

  it('locks the orientation, keeps the screen on and lets it sleep, shows the native alert, opens the system browser and exits', async () => {
    const { plugins, calls, device } = setup();
    device.keepAwake(true);
    device.keepAwake(false);
    device.lockOrientation('landscape');
    device.lockOrientation('portrait');
    await device.alert('Przypomnienie', 'Wypij wodę', 'ok');
    device.openExternal('https://slimora.invalid/media/regulamin.pdf');
    device.exit();
    await settle();
    // The opened list stays empty because the launcher took the address, and awake shows both
    // requests arriving in order.
    expect(calls).toEqual({
      locks: ['landscape', 'portrait'],
      alerts: [{ title: 'Przypomnienie', message: 'Wypij wodę', buttonTitle: 'ok' }],
      launched: ['https://slimora.invalid/media/regulamin.pdf'],
      opened: [],
      awake: [true, false],
    });
    expect(plugins.app.exits).toBe(1);
  });

  it('opens an address in the in-app view only when no browser takes it', async () => {
    const { calls, state, device } = setup();
    // With no browser the launch does not complete, and the device falls back to the in-app view.
    state.noBrowser = true;
    device.openExternal('https://slimora.invalid/sklep');
    await settle();
    expect([calls.launched, calls.opened]).toEqual([[], ['https://slimora.invalid/sklep']]);
  });

  it('asks the system for hourly background time and gives each grant back once, when its tasks end or its time is up', async () => {
    const { plugins, device } = setup();
    const fetch = plugins.fetch;
    // Replaced each time the second task runs, so after grant 'b' it ends the task of 'b', not
    // that of 'a'.
    let release = () => {};
    const ran: string[] = [];
    device.onBackgroundTime(() => (ran.push('plan'), Promise.resolve()));
    device.onBackgroundTime(() => {
      ran.push('pass');
      return new Promise<void>((resolve) => (release = resolve));
    });
    await settle();
    // Two tasks were registered, but only the first registration configures the plugin; both run
    // at every grant.
    expect(fetch.config).toMatchObject({
      minimumFetchInterval: 60,
      stopOnTerminate: true,
      enableHeadless: false,
    });

    fetch.grant('a');
    await settle();
    // The first task is already done, yet the grant stays open until the slower one ends too.
    expect([ran, fetch.finished]).toEqual([['plan', 'pass'], []]);
    release();
    await settle();
    expect(fetch.finished).toEqual(['a']);

    fetch.grant('b');
    // Time runs out while the second task is still pending, so the grant is given back at once and
    // the log gets its line.
    fetch.expire('b');
    await settle();
    expect(fetch.finished).toEqual(['a', 'b']);
    // The late end of the task finds 'b' already given back, so finish is not called for it again.
    release();
    await settle();
    expect(fetch.finished).toEqual(['a', 'b']);
    expect(logLines).toEqual(['Czas w tle minął przed końcem pracy']);
  });

  // A rejection is caught per task, so the grant is still given back and the system is not left
  // waiting.
  it('ends a grant whose task fails, with the failure logged', async () => {
    const { plugins, device } = setup();
    device.onBackgroundTime(() => Promise.reject(new Error('baza zajęta')));
    plugins.fetch.grant('a');
    await settle();
    expect(plugins.fetch.finished).toEqual(['a']);
    expect(logLines).toEqual(['Błąd pracy w tle: baza zajęta']);
  });

  it('logs a refused call and carries on', async () => {
    const { refuseAll, device } = setup();
    refuseAll();
    device.lockOrientation('portrait');
    device.exit();
    device.openExternal('https://slimora.invalid/');
    await expect(device.alert('Tytuł', 'Treść', 'ok')).resolves.toBeUndefined();
    await settle();
    // One line for each of the four calls: openExternal tries the launcher and then the in-app
    // view, but logs only the final failure.
    expect(logLines).toHaveLength(4);
  });
});
