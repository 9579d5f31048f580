/** Text ids for meals ("57_0_2"), the row id for reminders. */
export type NotificationId = string | number;

export interface NotificationRecord {
  id: NotificationId;
  /** Instant to fire, milliseconds since the epoch. */
  date: number;
  title: string;
  message: string;
  /** The payload, as JSON text. */
  json: string;
  autoCancel?: boolean;
  /** "hourly", "daily", "weekly", "monthly", "yearly" or a number of minutes as text. */
  repeat?: string | null;
  /** Present only to silence the notification. */
  sound?: string | null;
}

export interface NotificationEvent {
  id: NotificationId;
  state: string;
  json: string;
}

export type NotificationListener = (event: NotificationEvent) => void;

export interface LocalNotifications {
  /** Schedules a record, replacing one with the same id; resolves once it is kept. */
  schedule(record: NotificationRecord): Promise<void>;
  /** Cancels the record with that id; an unknown id is no error. */
  cancel(id: NotificationId): Promise<void>;
  /** The ids of every scheduled record. */
  getScheduledIds(): Promise<NotificationId[]>;
  /** Called when the user taps a notification. */
  onClick(listener: NotificationListener): void;
  /** Called when a notification fires while the app runs. */
  onTrigger(listener: NotificationListener): void;
}
