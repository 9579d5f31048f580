/**
 * The app-wide event "reminder_change", without data: the editor announces it after every save and
 * delete; a screen that shows reminders listens while it exists.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` on every announcement until the returned function is called. */
export function onReminderChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceReminderChange(): void {
  [...listeners].forEach((listener) => listener());
}
