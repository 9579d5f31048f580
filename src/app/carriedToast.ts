const CARRIED_TOAST = 'slimora.toast';

/** The toast shown last, kept so that a restart can carry it into the next run. */
let lastToast: { message: string; until: number } | null = null;

/** Notes a toast just shown for `duration` ms. */
export function rememberToast(message: string, duration: number): void {
  lastToast = { message, until: Date.now() + duration };
}

/** Before a restart: keeps a toast still on screen for the next run. */
export function carryToast(session: Storage = window.sessionStorage): void {
  if (lastToast && lastToast.until > Date.now()) session.setItem(CARRIED_TOAST, JSON.stringify(lastToast));
}

/**
 * The toast that the run before a restart had just shown, with the rest of its time, once; it is
 * noted again, so that a further restart carries it on.
 */
export function takeCarriedToast(
  session: Storage = window.sessionStorage,
): { message: string; rest: number } | null {
  const text = session.getItem(CARRIED_TOAST);
  session.removeItem(CARRIED_TOAST);
  if (!text) return null;
  try {
    const { message, until } = JSON.parse(text) as { message: string; until: number };
    const rest = until - Date.now();
    if (typeof message !== 'string' || rest <= 0) return null;
    lastToast = { message, until };
    return { message, rest };
  } catch {
    // A text that does not parse carries nothing.
    return null;
  }
}
