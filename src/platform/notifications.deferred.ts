import type { LocalNotifications, NotificationListener } from './notifications';
import { logFailure } from '../util/log';

/**
 * Notifications whose code arrives later: every call waits for `notifications` and is then made on
 * them, in the order the calls came; listeners are registered in that order too.
 */
export function deferredNotifications(notifications: Promise<LocalNotifications>): LocalNotifications {
  const listen = (register: (n: LocalNotifications) => void): void => {
    notifications.then(register).catch(logFailure('Powiadomienia niedostępne'));
  };
  return {
    schedule: (record) => notifications.then((n) => n.schedule(record)),
    cancel: (id) => notifications.then((n) => n.cancel(id)),
    cancelAll: () => notifications.then((n) => n.cancelAll()),
    getScheduledIds: () => notifications.then((n) => n.getScheduledIds()),
    getScheduled: () => notifications.then((n) => n.getScheduled()),
    onClick: (listener: NotificationListener) => listen((n) => n.onClick(listener)),
    onTrigger: (listener: NotificationListener) => listen((n) => n.onTrigger(listener)),
    access: () => notifications.then((n) => n.access()),
    requestPermission: () => notifications.then((n) => n.requestPermission()),
    openSettings: (page) => notifications.then((n) => n.openSettings(page)),
  };
}
