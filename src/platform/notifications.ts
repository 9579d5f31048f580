/**
 * Text ids for meals ("57_0_2"), the row id for reminders. Ids compare by their text (12 and "12"
 * name one record); the scheduled ids are given back as they were given.
 */
export type NotificationId = string | number;

export interface NotificationRecord {
  id: NotificationId;
  /** Instant of the first firing, milliseconds since the epoch; a time already passed fires at once. */
  date: number;
  title: string;
  message: string;
  /** The payload, as JSON text. */
  json: string;
  autoCancel?: boolean;
  /**
   * "hourly", "daily", "weekly", "monthly", "yearly" or a number of minutes as text; none for one
   * firing. "hourly" and minutes are exact periods; the others keep the local wall-clock time of
   * `date` (across daylight-saving changes), and "monthly" from the 31st falls on the last day of
   * shorter months. Missed firings are delivered as one, and the series goes on from `date`.
   */
  repeat?: string | null;
  /** Present only to silence the notification. */
  sound?: string | null;
}

export interface NotificationEvent {
  id: NotificationId;
  /** What happened, as the platform names it (in the browser "clicked" or "triggered"). */
  state: string;
  json: string;
}

export type NotificationListener = (event: NotificationEvent) => void;

/** What the user lets through, as the settings screen shows it. */
export interface NotificationAccess {
  /** Allowed, refused, or not asked yet. */
  permission: 'granted' | 'denied' | 'prompt';
  /** False while the phone withholds exact alarms, so notifications may come late (Android 12+). */
  exactAlarms: boolean;
  /** True on the phone, where the system's settings pages can be opened. */
  phone: boolean;
  /** True on Android, whose battery optimisation can hold notifications back. */
  android: boolean;
}

/** A system settings page: the app's notifications, its exact alarms, or its details (Android). */
export type SettingsPage = 'notifications' | 'exactAlarms' | 'appDetails';

export interface LocalNotifications {
  /** Schedules a record, replacing one with the same id; resolves once it is kept. */
  schedule(record: NotificationRecord): Promise<void>;
  /** Cancels the record with that id; an unknown id is no error. */
  cancel(id: NotificationId): Promise<void>;
  /** Cancels every record, with whatever the platform keeps of them; resolves once none is kept. */
  cancelAll(): Promise<void>;
  /** The ids of every scheduled record; a one-shot record is gone once it has fired. */
  getScheduledIds(): Promise<NotificationId[]>;
  /** Every scheduled record as it was given, with the same lifetime as its id in `getScheduledIds`. */
  getScheduled(): Promise<NotificationRecord[]>;
  /** Called when the user taps a notification. */
  onClick(listener: NotificationListener): void;
  /**
   * Called when a notification fires while the app runs, and at start for those that fell due while
   * it was closed.
   */
  onTrigger(listener: NotificationListener): void;
  /** Reads what the user allows now. */
  access(): Promise<NotificationAccess>;
  /** Asks the user for permission; resolves once answered. */
  requestPermission(): Promise<void>;
  /** Opens the system's settings page (the phone only). */
  openSettings(page: SettingsPage): Promise<void>;
}
