import { userLogged } from '../config/userLogged';
import { DbService, type ReminderRow } from '../db/DbService';
import { platform } from '../platform';
import type { NotificationRecord } from '../platform/notifications';
import { firstAfter, nextAfter, occurrence, repetition } from '../platform/notifications.schedule';
import { reminderRecord } from '../screens/reminders/Notify';
import { logFailure } from '../util/log';
import { cancelScheduled, isReminder } from './mealNotifications';

/** The stored start instant of a reminder; null when none is set (0) or it does not read. */
function startOf(row: ReminderRow): number | null {
  const ms = Number(row.start_date);
  return Number.isFinite(ms) && ms > 0 ? ms : null;
}

/** True when `date` is a firing of the series that starts at `start` (the start itself for one firing). */
function onSeries(start: number, repeat: string | null | undefined, date: number): boolean {
  const rep = repetition(repeat);
  if (!rep || rep.kind === 'once') return date === start;
  return date >= start && occurrence(start, rep, firstAfter(start, rep, date - 1)) === date;
}

/** True when a scheduled record announces what `wanted` announces, at a firing of its series. */
function sameReminder(kept: NotificationRecord, wanted: NotificationRecord): boolean {
  return (
    kept.title === wanted.title &&
    kept.message === wanted.message &&
    kept.json === wanted.json &&
    (kept.repeat ?? null) === (wanted.repeat ?? null) &&
    kept.sound === wanted.sound &&
    onSeries(wanted.date, wanted.repeat, kept.date)
  );
}

/**
 * The record to schedule for a reminder whose notification is missing, or null when it has none to
 * come: a repeating one starts at its next firing, so that the firings missed meanwhile do not all
 * arrive at once; one firing that has passed is not given again.
 */
function missingRecord(record: NotificationRecord, now: number): NotificationRecord | null {
  if (record.date > now) return record;
  const rep = repetition(record.repeat);
  if (!rep || rep.kind === 'once') return null;
  return { ...record, date: nextAfter(record.date, rep, now) };
}

/** Cancels every reminder notification (ids without "_"); the rows stay. Never rejects. */
export function pauseReminderNotifications(): Promise<void> {
  return cancelScheduled((r) => isReminder(r.id)).catch(logFailure('Błąd wstrzymywania przypomnień'));
}

/**
 * Brings the reminder notifications in line with the stored reminders. While somebody is logged
 * in, every reminder of the user (the templates have none) has its notification: a missing or
 * changed one is scheduled, and the notifications of reminders no longer stored are cancelled.
 * While nobody is, none is kept (`pauseReminderNotifications`). Never rejects.
 */
export function restoreReminderNotifications(
  db: Pick<typeof DbService, 'ReminderList'> = DbService,
): Promise<void> {
  if (!userLogged()) return pauseReminderNotifications();
  const notifications = platform().notifications;
  // The scheduled records are read first: a reminder saved meanwhile is then at worst scheduled twice.
  return notifications
    .getScheduled()
    .then((records) =>
      db.ReminderList().then((rows) => {
        const kept = new Map(records.filter((r) => isReminder(r.id)).map((r) => [String(r.id), r]));
        const now = Date.now();
        const work: Promise<void>[] = [];
        for (const row of rows) {
          const there = kept.get(String(row.rem_id));
          kept.delete(String(row.rem_id));
          const start = startOf(row);
          const wanted =
            start === null
              ? null
              : reminderRecord(row.rem_id, {
                  text: row.text,
                  start_date: new Date(start),
                  repeat: row.repeat,
                });
          if (there && wanted && sameReminder(there, wanted)) continue;
          const record = wanted && missingRecord(wanted, now);
          if (record) work.push(notifications.schedule(record));
          else if (there) work.push(notifications.cancel(row.rem_id));
        }
        for (const record of kept.values()) work.push(notifications.cancel(record.id));
        return Promise.all(work.map((w) => w.catch(logFailure('Błąd przywracania przypomnienia'))));
      }),
    )
    .then(() => undefined)
    .catch(logFailure('Błąd przywracania przypomnień'));
}
