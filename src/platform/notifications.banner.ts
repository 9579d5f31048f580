/**
 * The heads-up banner of a fired notification, drawn at the top of the page like a phone's: the app
 * icon, the title in bold and the message below. It goes away after a few seconds, when tapped (the
 * tap is the notification's click) or when swiped up. Newer banners stack above older ones. The
 * buttons the app gives it stand under the text; pressing one closes the banner and runs its action.
 */

import appIcon from '../assets/icon.svg';

export const BANNER_DURATION = 6000;
const SWIPE_DISTANCE = 40;
const HOST_ID = 'notification-banners';

/** A button of a banner: its label and what it does. */
export interface BannerAction {
  label: string;
  run: () => void;
}

export interface Banner {
  /** Removes the banner; tapping it afterwards does nothing. */
  dismiss(): void;
}

function host(doc: Document): HTMLElement {
  const found = doc.getElementById(HOST_ID);
  if (found) return found;
  const el = doc.createElement('div');
  el.id = HOST_ID;
  // Above Ionic's overlays, whose z-index grows from 20000 with every overlay made.
  el.style.cssText =
    'position:fixed;top:0;left:0;right:0;z-index:2147483000;display:flex;flex-direction:column;' +
    'gap:8px;padding:8px;padding-top:calc(8px + env(safe-area-inset-top));pointer-events:none';
  doc.body.appendChild(el);
  return el;
}

export function showBanner(
  title: string,
  message: string,
  onTap: () => void,
  actions: readonly BannerAction[] = [],
  doc: Document = document,
): Banner {
  const el = doc.createElement('div');
  el.setAttribute('role', 'alert');
  el.dataset.testid = 'notification-banner';
  el.style.cssText =
    'pointer-events:auto;touch-action:none;cursor:pointer;user-select:none;display:flex;gap:12px;' +
    'align-items:flex-start;background:var(--app-surface);color:var(--app-banner-text);border-radius:14px;padding:12px 14px;' +
    'box-shadow:0 4px 16px var(--app-banner-shadow);font-family:inherit;transition:transform .2s,opacity .2s';

  const icon = doc.createElement('img');
  icon.src = appIcon;
  icon.alt = '';
  icon.style.cssText = 'width:36px;height:36px;flex:none;border-radius:8px';

  const text = doc.createElement('div');
  text.style.cssText = 'min-width:0';
  const titleEl = doc.createElement('div');
  titleEl.dataset.testid = 'notification-banner-title';
  titleEl.style.fontWeight = 'bold';
  titleEl.textContent = title;
  const messageEl = doc.createElement('div');
  messageEl.dataset.testid = 'notification-banner-message';
  messageEl.textContent = message;
  text.append(titleEl, messageEl);
  if (actions.length > 0) {
    const row = doc.createElement('div');
    row.style.cssText = 'display:flex;flex-wrap:wrap;gap:8px;margin-top:8px';
    for (const action of actions) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = action.label;
      button.style.cssText =
        'min-height:44px;padding:0 10px;border-radius:10px;border:1px solid var(--app-banner-text);' +
        'background:transparent;color:var(--app-banner-text);font:inherit;font-size:15px;font-weight:600;cursor:pointer';
      button.addEventListener('click', (e) => {
        e.stopPropagation();
        if (!open) return;
        dismiss();
        action.run();
      });
      row.append(button);
    }
    text.append(row);
  }
  el.append(icon, text);

  let open = true;
  const timer = setTimeout(() => dismiss(), BANNER_DURATION);
  function dismiss(): void {
    if (!open) return;
    open = false;
    clearTimeout(timer);
    el.remove();
  }

  // A swipe up dismisses; pointer capture keeps the moves coming when the finger leaves the card.
  let startY: number | null = null;
  el.addEventListener('pointerdown', (e) => {
    // A press on a button stays its own: the capture would make its click the banner's.
    if (e.target instanceof Element && e.target.closest('button')) return;
    startY = e.clientY;
    el.setPointerCapture?.(e.pointerId);
  });
  el.addEventListener('pointermove', (e) => {
    if (startY !== null) el.style.transform = `translateY(${Math.min(0, e.clientY - startY)}px)`;
  });
  el.addEventListener('pointerup', (e) => {
    if (startY === null) return;
    const swiped = e.clientY - startY <= -SWIPE_DISTANCE;
    startY = null;
    el.style.transform = '';
    if (swiped) dismiss();
  });
  el.addEventListener('pointercancel', () => {
    startY = null;
    el.style.transform = '';
  });
  el.addEventListener('click', () => {
    if (!open) return;
    dismiss();
    onTap();
  });

  const stack = host(doc);
  stack.insertBefore(el, stack.firstChild);
  return { dismiss };
}
