import { signal } from '../../util/signal';

/**
 * The app-wide event "reminder_change", without data: the editor announces it after every save and
 * delete; a screen that shows reminders listens while it exists.
 */
const reminderChange = signal<[]>('Błąd obsługi zmiany przypomnień');

/** Calls `listener` on every announcement until the returned function is called. */
export const onReminderChange = reminderChange.on;

export const announceReminderChange = reminderChange.emit;
