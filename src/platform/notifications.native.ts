import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  Schedule,
} from '@capacitor/local-notifications';
import { AppConfig } from '../config/AppConfig';
import { log, logFailure } from '../util/log';
import type { KeyValueStore } from './kv';
import type {
  LocalNotifications,
  NotificationAccess,
  NotificationEvent,
  NotificationId,
  NotificationListener,
  NotificationRecord,
  SettingsPage,
} from './notifications';
import { handovers, MAPPED_MIN, fnv1a, NativeIds, type IdTable } from './notifications.plan.native';
import { repetition } from './notifications.schedule';

/** The calls made on the local notifications plugin. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'cancel'
  | 'getPending'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'addListener'
  | 'createChannel'
  | 'deleteChannel'
>;

/**
 * The phone's system: Android withholds exact alarms (12+) and has notification channels; the
 * app's notification settings page, and its details page (where Android's battery entry is).
 */
export interface NotificationSystem {
  android: boolean;
  openNotificationSettings(): Promise<unknown>;
  openAppDetails(): Promise<unknown>;
}

/**
 * Android's channels, one per kind, so that the user can silence reminders and keep meals. No
 * sound is named: the channel plays the system's default notification sound.
 */
export const CHANNELS: readonly Channel[] = [
  { id: 'meals', name: 'Posiłki', importance: 4, vibration: true },
  { id: 'reminders', name: 'Przypomnienia', importance: 4, vibration: true },
];

/** The channel the plugin makes at every load; unused once the app's own exist. */
const PLUGIN_CHANNEL = 'default';

/** Where the records and their native ids are kept, so that cancel and list work after a restart. */
export const NOTIFICATIONS_KEY = 'native.notifications';

interface Kept {
  records: NotificationRecord[];
  /** Records scheduled with an instant already passed, not yet shown. */
  due?: NotificationRecord[];
  ids: IdTable;
  /** A digest of what each pending native id was handed, to see when it must be replaced. */
  handed: Record<string, number>;
}

/** What a notification carries of the app's own: its id and payload. */
interface Extra {
  id: NotificationId;
  json: string;
}

// No sound asked for gives silence on iOS; a name that is no file gives the platform's default sound.
const DEFAULT_SOUND = '';

/** The slot of the firing shown at once for an instant already passed; no firing of the series. */
const AT_ONCE = -1;

/**
 * How long after its instant a notification not yet shown is kept: a meal's announces the meal
 * `notifyBeforeTime` ahead, and a reminder's, late on a phone without exact alarms, is kept as
 * long, so that the next plan does not take it away before the system shows it.
 */
const LATENESS = AppConfig.notifyBeforeTime * 60_000;

function invalid(record: NotificationRecord): string | null {
  const { id } = record;
  if (typeof id === 'number' && !(Number.isInteger(id) && id > 0 && id < MAPPED_MIN)) {
    return `Identyfikator powiadomienia spoza zakresu: ${id}`;
  }
  if (typeof id === 'string' && id === '') return 'Pusty identyfikator powiadomienia';
  if (!Number.isFinite(record.date)) return `Niepoprawna chwila powiadomienia ${String(id)}`;
  if (!repetition(record.repeat)) return `Nieznane powtarzanie powiadomienia ${String(id)}: ${record.repeat}`;
  return null;
}

function digest(notification: LocalNotificationSchema): number {
  return fnv1a(JSON.stringify(notification));
}

function appEvent(
  notification: LocalNotificationSchema | undefined,
  state: string,
): NotificationEvent | null {
  const extra = notification?.extra as Partial<Extra> | undefined;
  if (
    !extra ||
    (typeof extra.id !== 'string' && typeof extra.id !== 'number') ||
    typeof extra.json !== 'string'
  ) {
    return null;
  }
  return { id: extra.id, state, json: extra.json };
}

/**
 * Local notifications on the Capacitor plugin. The app's records are kept in the key-value store
 * and planned onto native notifications: text ids get stable mapped integers, reminders keep
 * their row ids, repetitions become `on` schedules or chains of one-shots, and at most `limit`
 * are pending at once (iOS keeps 64), the soonest first. A record whose instant has already passed
 * is shown once at once, as the plugin shows a notification without a schedule. The plan is made
 * again at start, at resume and whenever a notification fires while the app runs.
 */
export class NativeNotifications implements LocalNotifications {
  private readonly records = new Map<string, NotificationRecord>();
  private readonly due = new Map<string, NotificationRecord>();
  private readonly ids: NativeIds;
  private handed: Record<string, number>;
  private planning: Promise<void> = Promise.resolve();
  private nextPlan: Promise<void> | null = null;
  private asked = false;
  private refusalLogged = false;
  private kept = '';
  private readonly clickListeners: NotificationListener[] = [];
  private readonly triggerListeners: NotificationListener[] = [];
  /** Resolves once Android's channels are made; nothing is handed over before. */
  private readonly channels: Promise<void>;

  constructor(
    private readonly plugin: NotificationsPlugin,
    private readonly store: KeyValueStore,
    private readonly limit = Infinity,
    private readonly system: NotificationSystem = {
      android: false,
      openNotificationSettings: () => Promise.resolve(),
      openAppDetails: () => Promise.resolve(),
    },
  ) {
    let kept: Kept = { records: [], ids: {}, handed: {} };
    const text = store.get(NOTIFICATIONS_KEY);
    if (text) {
      try {
        kept = JSON.parse(text) as Kept;
        this.kept = text;
      } catch {
        log('Zapisane powiadomienia są nieczytelne; plan zaczyna się od nowa');
      }
    }
    for (const record of kept.records) this.records.set(String(record.id), record);
    for (const record of kept.due ?? []) this.due.set(String(record.id), record);
    this.ids = new NativeIds(kept.ids);
    this.handed = kept.handed;
    this.channels = system.android ? this.makeChannels() : Promise.resolve();
  }

  /** Creates the app's channels, then deletes the plugin's own; a failure is logged. */
  private async makeChannels(): Promise<void> {
    try {
      for (const channel of CHANNELS) await this.plugin.createChannel(channel);
      await this.plugin.deleteChannel({ id: PLUGIN_CHANNEL });
    } catch (e) {
      logFailure('Nie udało się utworzyć kanałów powiadomień')(e);
    }
  }

  schedule(record: NotificationRecord): Promise<void> {
    const problem = invalid(record);
    if (problem) return Promise.reject(new Error(problem));
    const key = String(record.id);
    this.records.set(key, { ...record });
    if (record.date <= Date.now()) this.due.set(key, { ...record });
    else this.due.delete(key);
    return this.replan();
  }

  cancel(id: NotificationId): Promise<void> {
    this.records.delete(String(id));
    this.due.delete(String(id));
    return this.replan();
  }

  /** The next plan cancels every pending notification and gives up every native id. */
  cancelAll(): Promise<void> {
    this.records.clear();
    this.due.clear();
    return this.replan();
  }

  getScheduledIds(): Promise<NotificationId[]> {
    this.dropSpent(Date.now());
    return Promise.resolve([...this.records.values()].map((r) => r.id));
  }

  getScheduled(): Promise<NotificationRecord[]> {
    this.dropSpent(Date.now());
    return Promise.resolve([...this.records.values()].map((r) => ({ ...r })));
  }

  onClick(listener: NotificationListener): void {
    if (this.clickListeners.push(listener) > 1) return;
    this.plugin
      .addListener('localNotificationActionPerformed', ({ actionId, notification }: ActionPerformed) => {
        const event = actionId === 'dismiss' ? null : appEvent(notification, 'clicked');
        if (event) this.clickListeners.forEach((l) => l(event));
      })
      .catch(logFailure('Nie udało się nasłuchiwać kliknięć powiadomień'));
  }

  onTrigger(listener: NotificationListener): void {
    if (this.triggerListeners.push(listener) > 1) return;
    this.plugin
      .addListener('localNotificationReceived', (notification: LocalNotificationSchema) => {
        const event = appEvent(notification, 'triggered');
        if (event) this.triggerListeners.forEach((l) => l(event));
        // A fired one-shot frees a place: the next link of a chain or a held-back record takes it.
        // `replan` logs its failures and never rejects.
        void this.replan();
      })
      .catch(logFailure('Nie udało się nasłuchiwać powiadomień'));
  }

  /**
   * Brings the plugin's pending notifications in line with the records; calls made meanwhile
   * join one plan. Never rejects: failures are logged and the next plan tries again.
   */
  replan(): Promise<void> {
    this.nextPlan ??= this.planning.then(() => {
      this.nextPlan = null;
      return this.plan().catch(logFailure('Planowanie powiadomień nie powiodło się'));
    });
    this.planning = this.nextPlan;
    return this.nextPlan;
  }

  /** Forgets one-shot records whose instant has passed, unless what they announce is still ahead. */
  private dropSpent(now: number): void {
    for (const [key, record] of this.records) {
      if (handovers(record, now - LATENESS).length === 0) this.records.delete(key);
    }
  }

  private keep(): void {
    const kept: Kept = {
      records: [...this.records.values()],
      due: [...this.due.values()],
      ids: this.ids.table,
      handed: this.handed,
    };
    const text = JSON.stringify(kept);
    if (text !== this.kept) this.store.set(NOTIFICATIONS_KEY, text);
    this.kept = text;
  }

  /** What the plugin is handed for one firing of a record; none for a schedule shows it at once. */
  private notification(
    key: string,
    record: NotificationRecord,
    slot: number,
    schedule?: Schedule,
  ): LocalNotificationSchema {
    const extra: Extra = { id: record.id, json: record.json };
    const notification: LocalNotificationSchema = {
      id: this.ids.id(key, slot),
      title: record.title,
      body: record.message,
      ...(schedule ? { schedule } : {}),
      extra,
      autoCancel: record.autoCancel ?? true,
    };
    if (this.system.android) notification.channelId = CHANNELS[key.includes('_') ? 0 : 1].id;
    if (record.sound === undefined) notification.sound = DEFAULT_SOUND;
    return notification;
  }

  /**
   * The notifications that should be pending now, soonest first, at most `limit`, and those to
   * show at once. The ids of every other slot are given up, after the new ones were chosen, so
   * that no new notification takes the id of one that has just been shown. `late` are the ids of
   * firings whose instant has passed while what they announce is still ahead: one still pending
   * is on its way late (exact alarms withheld) and stays, one no longer pending is never handed again.
   */
  private wanted(now: number): {
    pending: LocalNotificationSchema[];
    atOnce: { key: string; record: NotificationRecord; notification: LocalNotificationSchema }[];
    late: Set<number>;
  } {
    const all: { first: number; notification: LocalNotificationSchema }[] = [];
    const live = new Map<string, Set<number>>();
    const late = new Set<number>();
    for (const [key, record] of this.records) {
      const slots = new Set<number>();
      for (const { slot, first, schedule } of handovers(record, now)) {
        slots.add(slot);
        all.push({ first, notification: this.notification(key, record, slot, schedule) });
      }
      // The firings of the last LATENESS, beside the ones to come.
      for (const { slot, first } of handovers(record, now - LATENESS)) {
        if (first > now || slots.has(slot)) continue;
        slots.add(slot);
        late.add(this.ids.id(key, slot));
      }
      live.set(key, slots);
    }
    const atOnce = [...this.due].map(([key, record]) => {
      live.set(key, (live.get(key) ?? new Set()).add(AT_ONCE));
      return { key, record, notification: this.notification(key, record, AT_ONCE) };
    });
    this.ids.retain(live);
    all.sort((a, b) => a.first - b.first);
    return { pending: all.slice(0, this.limit).map((w) => w.notification), atOnce, late };
  }

  private async plan(): Promise<void> {
    await this.channels;
    const now = Date.now();
    this.dropSpent(now);
    const { pending: planned, atOnce, late } = this.wanted(now);
    const wanted = planned.map((notification) => ({ notification, digest: digest(notification) }));
    this.keep();
    const pending = new Set((await this.plugin.getPending()).notifications.map((n) => n.id));
    const wantedIds = new Set(wanted.map((w) => w.notification.id));
    const stale = [...pending].filter((id) => !wantedIds.has(id) && !late.has(id));
    const fresh = wanted.filter(
      (w) => !pending.has(w.notification.id) || this.handed[w.notification.id] !== w.digest,
    );
    const handed: Record<string, number> = {};
    for (const { notification } of wanted) {
      if (pending.has(notification.id)) handed[notification.id] = this.handed[notification.id];
    }
    this.handed = handed;
    if (stale.length > 0) await this.plugin.cancel({ notifications: stale.map((id) => ({ id })) });
    if ((fresh.length > 0 || atOnce.length > 0) && (await this.allowed())) {
      if (atOnce.length > 0) {
        await this.plugin.schedule({ notifications: atOnce.map((a) => a.notification) });
        // A record scheduled again meanwhile is shown in the next plan.
        for (const { key, record } of atOnce) if (this.due.get(key) === record) this.due.delete(key);
        this.keep();
      }
      if (fresh.length > 0) {
        await this.plugin.schedule({ notifications: fresh.map((w) => w.notification) });
        for (const { notification, digest } of fresh) this.handed[notification.id] = digest;
      }
    }
    this.keep();
  }

  async access(): Promise<NotificationAccess> {
    const { display } = await this.plugin.checkPermissions();
    const permission = display === 'granted' || display === 'denied' ? display : 'prompt';
    const exactAlarms =
      !this.system.android || (await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    return { permission, exactAlarms, phone: true, android: this.system.android };
  }

  async requestPermission(): Promise<void> {
    this.asked = true;
    const { display } = await this.plugin.requestPermissions();
    // An allowed permission hands over what was held back.
    if (display === 'granted') await this.replan();
  }

  async openSettings(page: SettingsPage): Promise<void> {
    if (page === 'exactAlarms') await this.plugin.changeExactNotificationSetting();
    else if (page === 'appDetails') await this.system.openAppDetails();
    else await this.system.openNotificationSettings();
  }

  /** Asks once per run, when the first notification is about to be added; a refusal is logged. */
  private async allowed(): Promise<boolean> {
    let { display } = await this.plugin.checkPermissions();
    if (display !== 'granted' && display !== 'denied' && !this.asked) {
      this.asked = true;
      ({ display } = await this.plugin.requestPermissions());
    }
    const granted = display === 'granted';
    if (!granted && !this.refusalLogged) {
      log('Brak zgody na powiadomienia: zostaną pokazane, gdy zgoda się pojawi');
    }
    this.refusalLogged = !granted;
    return granted;
  }
}
