import type { Services } from '../../shared/services';
import type { ReminderRow } from '../../db/DbService';
import { onReminderChange } from './reminderChange';
import { routes } from '../../shared/addresses';

/** The reminder list: the user's reminders, then the templates. */
export class controllerReminders {
  reminders: ReminderRow[] = [];
  templates: ReminderRow[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly services: Services) {}

  enter(): void {
    this.readReminders();
    this.services.db
      .ReminderTemplateList()
      .then((rows) => {
        this.templates = rows;
      })
      .catch(() => undefined); // the list stays as it is
    // The templates never change, so only the reminders are read again.
    this.unsubscribe = onReminderChange(() => this.readReminders());
  }

  /** The screen is gone: it no longer follows the changes. */
  leave(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Reminders made from scratch are highlighted; those made from templates and the templates are not. */
  isOwn(row: ReminderRow): boolean {
    return row.is_my === 1;
  }

  add(): void {
    this.services.nav.go(routes.reminderEdit(0));
  }

  open(row: ReminderRow): void {
    this.services.nav.go(routes.reminderEdit(row.rem_id));
  }

  private readReminders(): void {
    this.services.db
      .ReminderList()
      .then((rows) => {
        this.reminders = rows;
      })
      .catch(() => undefined);
  }
}
