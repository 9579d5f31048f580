import { AppConfig } from '../../config/AppConfig';
import type { LocalNotifications, NotificationRecord } from '../../platform/notifications';
import type { NotificationPayload } from '../../service/documents';
import { logFailure } from '../../util/log';

/** What a reminder's notification is made of. */
export interface ReminderNotice {
  text: string;
  /** The start instant, on a whole minute. */
  start_date: Date;
  /** The selected entry's interval; null fires once. */
  repeat: string | null;
}

const TITLE = 'Przypomnienie';

/** The local notification of the reminder with row id `id`. */
export function reminderRecord(id: number, reminder: ReminderNotice): NotificationRecord {
  const payload: NotificationPayload = { typ: 'reminder', dialogTitle: TITLE, dialogMsg: reminder.text, id };
  return {
    id,
    date: reminder.start_date.getTime(),
    message: reminder.text,
    title: TITLE,
    json: JSON.stringify(payload),
    autoCancel: true,
    ...(reminder.repeat === null ? {} : { repeat: reminder.repeat }),
    ...(AppConfig.isReminderSound ? { sound: null } : {}),
  };
}

const failed = (what: string, id: number) => logFailure(`Nie można ${what} przypomnienia ${id}`);

/** Schedules the reminders' notifications; nobody waits for the platform's answer. */
export const Notify = {
  _addReminderNotify(notifications: LocalNotifications, id: number, reminder: ReminderNotice): void {
    const record = reminderRecord(id, reminder);
    notifications.schedule(record).catch(failed('zaplanować', id));
  },

  /** Replaces the reminder's notification: the old one is cancelled before the new one is added. */
  _saveReminderNotify(
    notifications: LocalNotifications,
    reminder: ReminderNotice & { rem_id: number },
  ): void {
    const id = reminder.rem_id;
    const record = reminderRecord(id, reminder);
    notifications
      .cancel(id)
      .catch(failed('odwołać', id))
      .then(() => notifications.schedule(record))
      .catch(failed('zaplanować', id));
  },

  cancel(notifications: LocalNotifications, id: number): void {
    notifications.cancel(id).catch(failed('odwołać', id));
  },
};
