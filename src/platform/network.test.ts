/*
 * Checks that a listener runs once for each return of the connection, with browser events sent to
 * a bare event target and phone changes played by a fake plugin.
 */
import { describe, expect, it } from 'vitest';
import { FakeNetworkPlugin } from './native-fakes/network';
import { NativeNetwork } from './network.native';
import { WebNetwork } from './network.web';
import { settle } from '../testing/platform';

describe('the connection coming back', () => {
  it("in a browser is the window's online event", () => {
    const target = new EventTarget();
    let calls = 0;
    new WebNetwork(target).onOnline(() => calls++);
    // Going offline must not call the listener, or the count would be 2.
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    expect(calls).toBe(1);
  });

  it.each([
    ['a start without a connection, then Wi-Fi', 'none', ['wifi'], 1],
    ['Wi-Fi lost and found again, twice', 'wifi', ['none', 'wifi', 'none', 'cellular'], 2],
    ['a switch between Wi-Fi and mobile data', 'wifi', ['cellular', 'wifi'], 0],
  ] as const)('on the phone: %s', async (_case, first, changes, returns) => {
    const plugin = new FakeNetworkPlugin();
    // Set before the constructor runs, since that asks for the status at once.
    plugin.status = { connected: first !== 'none', connectionType: first };
    let calls = 0;
    new NativeNetwork(plugin).onOnline(() => calls++);
    // The first status must arrive before the changes: until then the connection counts as
    // present, so 'none' then 'wifi' would give 0 calls, not 1.
    await settle();
    changes.forEach((type) => plugin.change(type));
    expect(calls).toBe(returns);
  });
});
