/*
 * Checks when the page's text size is set on each platform, reading the result from the zooms that
 * the fake plugin records. `follow` keeps the resume listeners it is handed, so a test plays a
 * return to the app by calling them.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/platform';
import { logLines } from '../util/log';
import { FakeTextZoomPlugin } from './native-fakes/textZoom';
import { followSystemTextSize } from './textZoom.native';

/** Follows the fake's text size; `resume()` returns to the app. */
function follow(ios: boolean, plugin = new FakeTextZoomPlugin()) {
  const listeners: (() => void)[] = [];
  const started = followSystemTextSize(plugin, ios, (l) => listeners.push(l));
  return { plugin, started, resume: () => listeners.forEach((l) => l()) };
}

describe('text size on the phone', () => {
  it("iOS: the page takes the system's size at start and again at every return", async () => {
    const plugin = new FakeTextZoomPlugin();
    plugin.preferred = 2;
    const { started, resume } = follow(true, plugin);
    await started;
    expect(plugin.zooms).toEqual([2]);
    // The size changes between the two settings, so 1.35 can only come from asking the plugin
    // again at the return; a size remembered from the start would give 2 twice.
    plugin.preferred = 1.35;
    resume();
    await settle();
    expect(plugin.zooms).toEqual([2, 1.35]);
  });

  it("Android: the web view follows the system's font size by itself; nothing is set", async () => {
    const { plugin, started, resume } = follow(false);
    await started;
    resume();
    await settle();
    expect(plugin.zooms).toEqual([]);
  });

  it('a plugin that fails is logged and leaves the size as it is', async () => {
    const plugin = new FakeTextZoomPlugin();
    plugin.failing = true;
    // Awaiting `started` also proves that the failure does not reach the caller.
    await follow(true, plugin).started;
    expect(plugin.zooms).toEqual([]);
    expect(logLines).toEqual(['Nie udało się ustawić wielkości tekstu: TextZoom not implemented']);
  });
});
