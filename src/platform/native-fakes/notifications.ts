import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  CancelOptions,
  Channel,
  LocalNotificationSchema,
  PendingResult,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import type { NotificationsPlugin } from '../notifications.native';

const IOS_PENDING = 64;

type Listener = (data: unknown) => void;

/**
 * The local notifications plugin as it behaves: pending records by id with their schedules and
 * `extra`; scheduling refused without permission (Android) and for an instant already passed
 * (iOS); on iOS the system keeps only the 64 soonest. One without a schedule is shown at once.
 * On Android scheduling or cancelling an id also takes the shown notification with that id off
 * the tray. `deliverDue` plays the passing of time, `tap` a tap on a delivered notification.
 * Android has channels, and the plugin makes its own "default" one at every load; iOS has none.
 */
export class FakeLocalNotifications implements NotificationsPlugin {
  readonly pending = new Map<number, LocalNotificationSchema>();
  readonly delivered = new Map<number, LocalNotificationSchema>();
  permission: PermissionState = 'granted';
  /** What the user answers when asked. */
  answer: PermissionState = 'granted';
  requests = 0;
  scheduleCalls = 0;
  /** Android 12+: whether the user allows exact alarms ("Alarmy i przypomnienia"). */
  exactAlarm: PermissionState = 'granted';
  exactSettingsOpened = 0;
  readonly channels = new Map<string, Channel>();
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly os: 'android' | 'ios' = 'android') {
    if (os === 'android') this.channels.set('default', { id: 'default', name: 'Default', importance: 3 });
  }

  createChannel(channel: Channel): Promise<void> {
    if (this.os === 'ios') return Promise.reject(new Error('not available'));
    this.channels.set(channel.id, { ...channel });
    return Promise.resolve();
  }

  deleteChannel({ id }: { id: string }): Promise<void> {
    if (this.os === 'ios') return Promise.reject(new Error('not available'));
    this.channels.delete(id);
    return Promise.resolve();
  }

  schedule({ notifications }: ScheduleOptions): Promise<ScheduleResult> {
    this.scheduleCalls++;
    if (this.permission !== 'granted')
      return Promise.reject(new Error('Notifications not enabled on this device'));
    for (const n of notifications) {
      if (!Number.isInteger(n.id) || n.id < -(2 ** 31) || n.id > 2 ** 31 - 1) {
        return Promise.reject(new Error('LocalNotification missing identifier'));
      }
      const at = n.schedule?.at;
      if (at && at.getTime() < Date.now())
        return Promise.reject(new Error('Scheduled time must be *after* current time'));
      if (this.os === 'android') this.delivered.delete(n.id);
      if (n.schedule) {
        this.pending.set(n.id, { ...n });
      } else {
        this.delivered.set(n.id, { ...n });
        this.emit('localNotificationReceived', n);
      }
    }
    if (this.os === 'ios' && this.pending.size > IOS_PENDING) {
      const latestFirst = [...this.pending.values()].sort(
        (a, b) => (b.schedule?.at?.getTime() ?? 0) - (a.schedule?.at?.getTime() ?? 0),
      );
      latestFirst.slice(0, this.pending.size - IOS_PENDING).forEach((n) => this.pending.delete(n.id));
    }
    return Promise.resolve({ notifications: notifications.map((n) => ({ id: n.id })) });
  }

  cancel({ notifications }: CancelOptions): Promise<void> {
    notifications.forEach(({ id }) => {
      this.pending.delete(id);
      if (this.os === 'android') this.delivered.delete(id);
    });
    return Promise.resolve();
  }

  getPending(): Promise<PendingResult> {
    return Promise.resolve({
      notifications: [...this.pending.values()].map(({ id, title, body, schedule, extra }) => ({
        id,
        title,
        body,
        schedule,
        extra: extra as unknown,
      })),
    });
  }

  checkPermissions(): Promise<PermissionStatus> {
    return Promise.resolve({ display: this.permission });
  }

  requestPermissions(): Promise<PermissionStatus> {
    this.requests++;
    if (this.permission === 'prompt' || this.permission === 'prompt-with-rationale')
      this.permission = this.answer;
    return Promise.resolve({ display: this.permission });
  }

  checkExactNotificationSetting(): Promise<SettingsPermissionStatus> {
    if (this.os === 'ios') return Promise.reject(new Error('not implemented'));
    return Promise.resolve({ exact_alarm: this.exactAlarm });
  }

  changeExactNotificationSetting(): Promise<SettingsPermissionStatus> {
    this.exactSettingsOpened++;
    return this.checkExactNotificationSetting();
  }

  addListener(
    eventName: 'localNotificationReceived',
    listenerFunc: (notification: LocalNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listenerFunc: (notificationAction: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: string, listenerFunc: (data: never) => void): Promise<PluginListenerHandle> {
    const list = this.listeners.get(eventName) ?? [];
    list.push(listenerFunc as Listener);
    this.listeners.set(eventName, list);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  private emit(eventName: string, data: unknown): void {
    (this.listeners.get(eventName) ?? []).forEach((l) => l(data));
  }

  /** Fires every one-shot whose instant has come, as the system does while the app runs. */
  deliverDue(now = Date.now()): number[] {
    const due = [...this.pending.values()].filter((n) => n.schedule?.at && n.schedule.at.getTime() <= now);
    for (const n of due) {
      this.pending.delete(n.id);
      this.delivered.set(n.id, n);
      this.emit('localNotificationReceived', n);
    }
    return due.map((n) => n.id);
  }

  /** The user taps a delivered notification (or one whose repetition keeps it pending). */
  tap(id: number, actionId = 'tap'): void {
    const notification = this.delivered.get(id) ?? this.pending.get(id);
    if (!notification) throw new Error(`nothing to tap: ${id}`);
    this.emit('localNotificationActionPerformed', { actionId, notification } satisfies ActionPerformed);
  }
}
