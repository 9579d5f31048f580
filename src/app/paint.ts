let painted: () => void = () => undefined;

/**
 * Resolves in a task of its own, after whatever the browser has queued before it: a frame that is
 * due is drawn first.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Resolves in the first task after the frame that shows the first screen; later work waits for it. */
export const firstPaint = new Promise<void>((resolve) => (painted = resolve));

/** Resolves once each of the kit's elements among these is defined and drawn; others are skipped. */
export function kitDrawn(elements: Iterable<Element>): Promise<unknown> {
  const waits: Promise<unknown>[] = [];
  for (const el of elements) {
    const kit = el as Element & { componentOnReady?: () => Promise<unknown> };
    if (kit.localName.startsWith('ion-'))
      waits.push(customElements.whenDefined(kit.localName).then(() => kit.componentOnReady?.()));
  }
  return Promise.all(waits);
}

/**
 * Called once the first screen is mounted in `screen`. The kit draws its elements (and only then
 * shows what they hold) in frames of its own, so the paint counted is the one after they are all
 * drawn. A hidden page paints no frame, so it resolves at once.
 */
export function firstScreenMounted(screen: Element | null): void {
  if (document.visibilityState !== 'visible') {
    painted();
    return;
  }
  // A page hidden before that paint (the phone's app sent to the background) draws nothing until it
  // is shown again, and the work waiting for the paint need not wait for that.
  const whenHidden = () => {
    if (document.visibilityState !== 'visible') painted();
  };
  document.addEventListener('visibilitychange', whenHidden);
  // The paint's promise never rejects.
  void firstPaint.then(() => document.removeEventListener('visibilitychange', whenHidden));
  kitDrawn([...(screen?.querySelectorAll('*') ?? [])])
    // An element that fails to draw holds up nothing after it.
    .catch(() => undefined)
    .then(() => new Promise<number>((resolve) => requestAnimationFrame(resolve)))
    .then(nextTask)
    .then(painted)
    .catch(() => undefined);
}

/** Resolves when the browser is next idle (at once where it cannot tell, as in Safari's web view). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve());
    else resolve();
  });
}

/** The first idle moment after the first paint: the time for code no first screen needs. */
export const firstIdle: Promise<void> = firstPaint.then(whenIdle);
