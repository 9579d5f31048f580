/*
 * Keeps records in a map and lets a test play the platform's part by calling the listeners by
 * hand. Nothing here watches the clock: a record stays until it is cancelled or replaced, even
 * after its event was fired. The access state can be set and the opened pages read directly by the
 * test.
 */
import type {
  LocalNotifications,
  NotificationAccess,
  SettingsPage,
  NotificationEvent,
  NotificationId,
  NotificationListener,
  NotificationRecord,
} from './notifications';

/** Notifications kept in a map, for tests; `click` and `fire` play the platform's callbacks. */
export class MemoryNotifications implements LocalNotifications {
  /**
   * Keyed by the id as text, so 12 and '12' are one record; the record itself keeps the id in its
   * given type.
   */
  readonly scheduled = new Map<string, NotificationRecord>();
  grants: NotificationAccess = { permission: 'granted', exactAlarms: true, phone: false, android: false };
  /** What the user answers when asked. */
  answer: NotificationAccess['permission'] = 'granted';
  readonly openedSettings: SettingsPage[] = [];
  private readonly clickListeners: NotificationListener[] = [];
  private readonly triggerListeners: NotificationListener[] = [];

  schedule(record: NotificationRecord): Promise<void> {
    // A shallow copy, so a caller that later changes its own object does not change the scheduled
    // one.
    this.scheduled.set(String(record.id), { ...record });
    return Promise.resolve();
  }

  cancel(id: NotificationId): Promise<void> {
    this.scheduled.delete(String(id));
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.scheduled.clear();
    return Promise.resolve();
  }

  getScheduledIds(): Promise<NotificationId[]> {
    return Promise.resolve([...this.scheduled.values()].map((r) => r.id));
  }

  getScheduled(): Promise<NotificationRecord[]> {
    return Promise.resolve([...this.scheduled.values()].map((r) => ({ ...r })));
  }

  onClick(listener: NotificationListener): void {
    this.clickListeners.push(listener);
  }

  onTrigger(listener: NotificationListener): void {
    this.triggerListeners.push(listener);
  }

  access(): Promise<NotificationAccess> {
    return Promise.resolve({ ...this.grants });
  }

  requestPermission(): Promise<void> {
    // Only an open question gets the answer; a permission already granted or denied stays as it
    // is.
    if (this.grants.permission === 'prompt') this.grants.permission = this.answer;
    return Promise.resolve();
  }

  openSettings(page: SettingsPage): Promise<void> {
    this.openedSettings.push(page);
    return Promise.resolve();
  }

  click(event: NotificationEvent): void {
    this.clickListeners.forEach((l) => l(event));
  }

  fire(event: NotificationEvent): void {
    this.triggerListeners.forEach((l) => l(event));
  }
}
