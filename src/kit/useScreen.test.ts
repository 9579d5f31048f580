// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, isReactive, nextTick } from 'vue';
import { testPlatform } from '../testing/platform';
import { testServices } from '../testing/services';
import type { Services } from '../shared/services';
import { useScreen } from './useScreen';
import { SERVICES_KEY } from './useServices';

/**
 * Records its lifecycle calls in order, and holds one field that is rendered and one reference to
 * the services, so reactivity can be checked on each separately.
 */
class Counter {
  events: string[] = [];
  shown = 0;
  constructor(readonly services: Services) {}
  enter(): void {
    this.events.push('enter');
  }
  leave(): void {
    this.events.push('leave');
  }
}

describe('useScreen', () => {
  it('builds the controller with plain services, enters it at once and leaves it on unmount only', async () => {
    const services = testServices(testPlatform());
    let screen: Counter | undefined;
    const app = createApp(
      defineComponent(() => {
        // useScreen needs an active component instance, for inject and onUnmounted, so it is
        // called inside setup and its result is carried out to the test.
        screen = useScreen((s) => new Counter(s));
        return () => h('h1', String(screen?.shown));
      }),
    );
    // Must come before mount: setup runs during mount, and useServices throws when nothing is
    // provided under the key.
    app.provide(SERVICES_KEY, services);
    const root = document.createElement('div');
    app.mount(root);
    expect(screen?.events).toEqual(['enter']);
    expect(isReactive(screen)).toBe(true);
    // Reading through a reactive object normally wraps nested objects too; markRaw is what keeps
    // the services out of that.
    expect(isReactive(screen?.services)).toBe(false);
    screen!.shown = 3;
    // Vue batches renders, so the new text is in the page only after the next tick.
    await nextTick();
    expect(root.textContent).toBe('3');
    app.unmount();
    expect(screen?.events).toEqual(['enter', 'leave']);
  });

  it('takes a controller with nothing to do on entry or leave', () => {
    const app = createApp(
      defineComponent(() => {
        useScreen(() => ({ rows: [1, 2] }));
        return () => null;
      }),
    );
    app.provide(SERVICES_KEY, testServices(testPlatform()));
    app.mount(document.createElement('div'));
    expect(() => app.unmount()).not.toThrow();
  });
});
