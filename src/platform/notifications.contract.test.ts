/*
 * Runs the shared contract suite against the in-memory, the web and the phone implementation, the
 * last one over the fake plugin in its Android and its iOS mode. Each factory call builds fresh
 * storage along with the implementation, so no test sees the records of another.
 */
import { IDBFactory } from 'fake-indexeddb';
import { MemoryKeyValueStore } from './kv.memory';
import { FakeLocalNotifications } from './native-fakes/notifications';
import { notificationsContract } from './notifications.contract';
import { MemoryNotifications } from './notifications.memory';
import { NativeNotifications } from './notifications.native';
import { WebNotifications, type NotificationDisplay } from './notifications.web';

const silent: NotificationDisplay = { askPermission: () => {}, show: () => {} };

notificationsContract('MemoryNotifications', () => new MemoryNotifications());
notificationsContract('WebNotifications', () => new WebNotifications(new IDBFactory(), silent));
notificationsContract(
  'NativeNotifications on Android',
  () => new NativeNotifications(new FakeLocalNotifications('android'), new MemoryKeyValueStore(), 400),
);
notificationsContract(
  'NativeNotifications on iOS',
  () => new NativeNotifications(new FakeLocalNotifications('ios'), new MemoryKeyValueStore(), 63),
);
