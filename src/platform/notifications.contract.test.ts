import { IDBFactory } from 'fake-indexeddb';
import { notificationsContract } from './notifications.contract';
import { MemoryNotifications } from './notifications.memory';
import { WebNotifications, type NotificationDisplay } from './notifications.web';

const silent: NotificationDisplay = { askPermission: () => {}, show: () => {} };

notificationsContract('MemoryNotifications', () => new MemoryNotifications());
notificationsContract('WebNotifications', () => new WebNotifications(new IDBFactory(), silent));
