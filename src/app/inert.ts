/** Overlays that hold the screen: while one is open, nothing behind it can be reached. */
const BLOCKING = new Set(['ION-MODAL', 'ION-ALERT', 'ION-POPOVER']);

/** Makes the screens' box inert while a sheet, a question or a popup is open over it. */
export function inertBehindOverlays(main: HTMLElement, doc: Document = document): void {
  const open = new Set<Element>();
  const update = (event: Event) => {
    const el = event.target as Element;
    if (!BLOCKING.has(el.tagName)) return;
    if (event.type === 'willPresent') open.add(el);
    else open.delete(el);
    // An overlay taken out of the page with its screen counts as closed.
    for (const o of open) if (!o.isConnected) open.delete(o);
    main.inert = open.size > 0;
  };
  doc.addEventListener('willPresent', update);
  doc.addEventListener('willDismiss', update);
  // An overlay that has not put the focus inside itself takes it on its dialog box.
  doc.addEventListener('didPresent', (event) => {
    const el = event.target as HTMLElement;
    if (!BLOCKING.has(el.tagName) || el.contains(doc.activeElement)) return;
    const box = '[role="dialog"], [role="alertdialog"]';
    (el.shadowRoot?.querySelector<HTMLElement>(box) ?? el.querySelector<HTMLElement>(box) ?? el).focus();
  });
}
