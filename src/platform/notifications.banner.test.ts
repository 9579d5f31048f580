// @vitest-environment jsdom
import appIcon from '../assets/icon.svg';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_DURATION, showBanner } from './notifications.banner';

/**
 * Reads the document anew on each call, in page order: the first entry is the topmost banner, and
 * a dismissed one is no longer listed.
 */
function banners(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-testid="notification-banner"]')];
}

/**
 * The events bubble, so one sent to a button inside the banner also reaches the banner's own
 * pointer listeners.
 */
function pointer(el: HTMLElement, type: string, clientY: number): void {
  el.dispatchEvent(new PointerEvent(type, { clientY, bubbles: true, pointerId: 1 }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Emptying the body also drops the host element, so the next banner builds a new one.
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('notification banner', () => {
  it('shows the icon, the title and the message as an alert at the top, above overlays', () => {
    showBanner('Obiad', 'O 13:00 zjedz posiłek. Smacznego!', () => {});
    const [el] = banners();
    expect(el.getAttribute('role')).toBe('alert');
    expect(el.querySelector('img')?.getAttribute('src')).toBe(appIcon);
    expect(el.querySelector('[data-testid="notification-banner-title"]')?.textContent).toBe('Obiad');
    expect(el.querySelector('[data-testid="notification-banner-message"]')?.textContent).toBe(
      'O 13:00 zjedz posiłek. Smacznego!',
    );
    const host = el.parentElement!;
    expect(host.style.position).toBe('fixed');
    expect(host.style.top).toBe('0px');
    expect(Number(host.style.zIndex)).toBeGreaterThan(30000);
  });

  it('shows markup in the texts as text', () => {
    showBanner('<b>Obiad</b>', '<img src=x onerror="alert(1)">', () => {});
    const [el] = banners();
    // The banner's icon is an `img` too, so the selector names the source of the injected one.
    expect(el.querySelectorAll('b, img[src="x"]')).toHaveLength(0);
    expect(el.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it('goes away after a few seconds', () => {
    showBanner('Obiad', 'Smacznego', () => {});
    vi.advanceTimersByTime(BANNER_DURATION - 1);
    expect(banners()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(banners()).toHaveLength(0);
  });

  it('stacks the newest on top', () => {
    showBanner('Pierwsze', '', () => {});
    vi.advanceTimersByTime(1000);
    showBanner('Drugie', '', () => {});
    expect(
      banners().map((b) => b.querySelector('[data-testid="notification-banner-title"]')?.textContent),
    ).toEqual(['Drugie', 'Pierwsze']);
    // The clock goes from 1000 to 6000: the first banner's time is up, while the second, shown at
    // 1000, has until 7000.
    vi.advanceTimersByTime(BANNER_DURATION - 1000);
    expect(banners()).toHaveLength(1);
  });

  it('is the click when tapped, once, and goes away', () => {
    const onTap = vi.fn();
    showBanner('Obiad', 'Smacznego', onTap);
    const [el] = banners();
    pointer(el, 'pointerdown', 100);
    // Only 4 pixels up, short of the 40 that make a swipe, so the click that follows still counts
    // as a tap.
    pointer(el, 'pointerup', 96);
    el.click();
    // The element has left the page, but its listener is still attached; the banner's closed state
    // is what keeps `onTap` from running twice.
    el.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(banners()).toHaveLength(0);
  });

  it("runs a button's action once, without the click, and goes away", () => {
    const onTap = vi.fn();
    const [first, second] = [vi.fn(), vi.fn()];
    showBanner('Obiad', 'Smacznego', onTap, [
      { label: 'Zjedzone', run: first },
      { label: 'Przypomnij za 10 min', run: second },
    ]);
    const buttons = [...banners()[0].querySelectorAll('button')];
    expect(buttons.map((b) => [b.type, b.textContent])).toEqual([
      ['button', 'Zjedzone'],
      ['button', 'Przypomnij za 10 min'],
    ]);
    // A press that starts on a button sets no start position in the banner, so the release after
    // it cannot be taken for a swipe.
    pointer(buttons[1], 'pointerdown', 100);
    pointer(buttons[1], 'pointerup', 100);
    buttons[1].click();
    // The other button belongs to a banner already closed, so its action must not run either.
    buttons[0].click();
    expect([onTap.mock.calls.length, first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0, 1]);
    expect(banners()).toHaveLength(0);
  });

  it('goes away without a click when swiped up', () => {
    const onTap = vi.fn();
    showBanner('Obiad', 'Smacznego', onTap);
    const [el] = banners();
    pointer(el, 'pointerdown', 100);
    pointer(el, 'pointermove', 70);
    expect(el.style.transform).toBe('translateY(-30px)');
    // 40 - 100 is -60, past the -40 of a swipe, so the release dismisses. The click after it must
    // find the banner closed.
    pointer(el, 'pointerup', 40);
    el.click();
    expect(banners()).toHaveLength(0);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('stays when dragged down or cancelled', () => {
    showBanner('Obiad', 'Smacznego', () => {});
    const [el] = banners();
    pointer(el, 'pointerdown', 100);
    // The finger is 60 pixels below its start, and the offset is capped at 0: the card follows
    // upward moves only.
    pointer(el, 'pointermove', 160);
    expect(el.style.transform).toBe('translateY(0px)');
    pointer(el, 'pointerup', 160);
    pointer(el, 'pointerdown', 100);
    // As a release, position 0 would be a swipe of 100 pixels; a cancelled gesture only puts the
    // card back.
    pointer(el, 'pointercancel', 0);
    expect(banners()).toHaveLength(1);
  });

  it('can be dismissed by its owner; a later tap does nothing', () => {
    const onTap = vi.fn();
    const banner = showBanner('Obiad', 'Smacznego', onTap);
    const [el] = banners();
    banner.dismiss();
    el.click();
    expect(banners()).toHaveLength(0);
    expect(onTap).not.toHaveBeenCalled();
  });
});
