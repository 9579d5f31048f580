import type {
  LocalNotifications,
  NotificationEvent,
  NotificationId,
  NotificationListener,
  NotificationRecord,
} from './notifications';

/** Notifications kept in a map, for tests; `click` and `fire` play the platform's callbacks. */
export class MemoryNotifications implements LocalNotifications {
  readonly scheduled = new Map<string, NotificationRecord>();
  private readonly clickListeners: NotificationListener[] = [];
  private readonly triggerListeners: NotificationListener[] = [];

  schedule(record: NotificationRecord): Promise<void> {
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

  onClick(listener: NotificationListener): void {
    this.clickListeners.push(listener);
  }

  onTrigger(listener: NotificationListener): void {
    this.triggerListeners.push(listener);
  }

  click(event: NotificationEvent): void {
    this.clickListeners.forEach((l) => l(event));
  }

  fire(event: NotificationEvent): void {
    this.triggerListeners.forEach((l) => l(event));
  }
}
