// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A kit element whose drawing the test finishes by hand. */
let draw: () => void = () => undefined;
class KitElement extends HTMLElement {
  /**
   * Each new element puts its own resolver into `draw`, so `draw()` finishes the element created
   * last.
   */
  ready = new Promise<void>((resolve) => (draw = resolve));
  componentOnReady() {
    return this.ready;
  }
}
// Done once for the whole module, because defining the same name twice throws.
customElements.define('ion-test-content', KitElement);

let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  // A promise settles only once, so each test imports the module anew to get a `firstPaint` that
  // is still pending.
  vi.resetModules();
  visibility = 'visible';
  // The getter reads the variable, so a test can change visibility midway; `configurable` lets the
  // next set-up define the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  // A frame becomes one turn of the event loop, the unit `paintedAfter` counts in.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
    setTimeout(() => callback(performance.now()), 0),
  );
  document.body.innerHTML =
    '<div id="main"><ion-test-content><a class="tile">Moja dieta</a></ion-test-content></div>';
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Whether the paint has come after the given turns of the event loop. */
async function paintedAfter(paint: Promise<void>, turns = 5): Promise<boolean> {
  // A promise cannot be asked whether it has settled, so a flag records it. False means only "not
  // within these turns".
  let done = false;
  paint.then(() => (done = true)).catch(() => undefined);
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('the first paint', () => {
  it('comes after the kit has drawn the first screen, then a frame', async () => {
    const { firstPaint, firstScreenMounted } = await import('./paint');
    firstScreenMounted(document.getElementById('main'));
    expect(await paintedAfter(firstPaint)).toBe(false);
    draw();
    expect(await paintedAfter(firstPaint)).toBe(true);
  });

  it.each([
    ['hidden from the start', true],
    ['hidden before the kit has drawn', false],
  ])('does not wait for a page %s', async (_name, hiddenAtStart) => {
    const { firstPaint, firstScreenMounted } = await import('./paint');
    if (hiddenAtStart) visibility = 'hidden';
    firstScreenMounted(document.getElementById('main'));
    if (!hiddenAtStart) {
      expect(await paintedAfter(firstPaint)).toBe(false);
      // Changed before the event is sent, so that a listener reads the new state. `draw` is never
      // called here, so the paint cannot come from the kit.
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(await paintedAfter(firstPaint)).toBe(true);
  });
});
