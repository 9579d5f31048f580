import type {
  LocalNotifications,
  NotificationAccess,
  NotificationEvent,
  NotificationId,
  NotificationListener,
  NotificationRecord,
} from './notifications';
import appIcon from '../assets/icon.svg';
import { showBanner } from './notifications.banner';
import { MAX_TIMER_DELAY, nextAfter, repetition } from './notifications.schedule';
import { log, logFailure } from '../util/log';
import { holdTab, openStore, request, write } from './idb.web';

const IDB_NAME = 'slimora-notifications';
const IDB_STORE = 'scheduled';

/** A scheduled record as kept: its series' anchor (the first date) and its next firing. */
interface Entry {
  record: NotificationRecord;
  anchor: number;
  next: number;
}

/** How a fired record reaches the user. */
export interface NotificationDisplay {
  /** Called once per run, when the first record is about to be added. */
  askPermission(): void;
  /** Shows the record; `onTap` delivers the click. */
  show(record: NotificationRecord, onTap: () => void): void;
}

/** Asks for the system notifications; a refusal is logged. */
function askSystem(system: typeof Notification): Promise<void> {
  return system.requestPermission().then((answer) => {
    if (answer !== 'granted') log('Powiadomienia systemowe nie zostały dozwolone: ' + answer);
  });
}

/**
 * The page's heads-up banner, and the system notification where the user has allowed it; a tap on
 * either is one click, and closes both.
 */
export function pageDisplay(): NotificationDisplay {
  const system = typeof Notification === 'undefined' ? null : Notification;
  return {
    askPermission() {
      if (!system || system.permission !== 'default') return;
      askSystem(system).catch(logFailure('Pytanie o zgodę na powiadomienia nie powiodło się'));
    },
    show(record, onTap) {
      let tapped = false;
      let shown: Notification | null = null;
      const tap = () => {
        if (tapped) return;
        tapped = true;
        banner.dismiss();
        if (record.autoCancel) shown?.close();
        onTap();
      };
      const banner = showBanner(record.title, record.message, tap);
      if (system?.permission !== 'granted') return;
      try {
        shown = new system(record.title, {
          body: record.message,
          icon: appIcon,
          tag: String(record.id),
          silent: record.sound !== undefined,
        });
        shown.onclick = () => {
          window.focus();
          tap();
        };
      } catch (e) {
        // Mobile browsers show notifications only through a service worker.
        logFailure('Powiadomienie systemowe niedostępne')(e);
      }
    },
  };
}

/** Ids compare by their text, as in every implementation: 12 and "12" are one record. */
function keyOf(id: NotificationId): string {
  return String(id);
}

function emit(listeners: NotificationListener[], event: NotificationEvent): void {
  for (const listener of listeners) {
    try {
      listener(event);
    } catch (e) {
      logFailure('Obsługa powiadomienia nie powiodła się')(e);
    }
  }
}

/**
 * Local notifications in the browser. Records are kept in IndexedDB and loaded before the first
 * operation resolves; one tab at a time schedules (a second tab's operations wait until the first
 * closes). One page timer (the page's own `setTimeout` and `Date`, so a test clock drives it) is
 * armed for the earliest next firing and re-armed on every change; it, and the page becoming visible
 * again, deliver every record whose time has passed, once, however many firings were missed.
 *
 * Deliveries begin with the first `onClick` or `onTrigger` registration, once the records are loaded,
 * in a later microtask: listeners registered together (the shell registers both at device-ready)
 * all see the records that fell due while the page was closed. Records scheduled before that wait.
 */
export class WebNotifications implements LocalNotifications {
  private readonly entries = new Map<string, Entry>();
  private readonly loaded: Promise<IDBDatabase>;
  private readonly clickListeners: NotificationListener[] = [];
  private readonly triggerListeners: NotificationListener[] = [];
  /** Set once deliveries have begun. */
  private live: IDBDatabase | null = null;
  private begun = false;
  private permissionAsked = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    factory: IDBFactory = indexedDB,
    private readonly display: NotificationDisplay = pageDisplay(),
  ) {
    this.loaded = this.load(factory);
    this.loaded.catch(logFailure('Zaplanowane powiadomienia nie dały się odczytać'));
    if (typeof document !== 'undefined') {
      // A sleeping tab's timer comes late or not at all; waking up delivers what fell due meanwhile.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.arm();
      });
    }
  }

  private async load(factory: IDBFactory): Promise<IDBDatabase> {
    // This tab waits to be the one scheduler: a second tab would fire every notification twice
    // and could write back a record that the first tab cancelled.
    await holdTab('slimora-notifications', 'Blokada powiadomień');
    const db = await openStore(factory, IDB_NAME, IDB_STORE);
    const stored = await request(db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).getAll());
    for (const entry of stored as Entry[]) this.entries.set(keyOf(entry.record.id), entry);
    return db;
  }

  async schedule(record: NotificationRecord): Promise<void> {
    if (!this.permissionAsked) {
      this.permissionAsked = true;
      this.display.askPermission();
    }
    if (!repetition(record.repeat)) {
      throw new Error('Nieznane powtarzanie powiadomienia: ' + JSON.stringify(record.repeat));
    }
    if (!Number.isFinite(record.date)) {
      throw new Error('Niepoprawna data powiadomienia: ' + String(record.date));
    }
    const db = await this.loaded;
    const key = keyOf(record.id);
    const entry: Entry = { record: { ...record }, anchor: record.date, next: record.date };
    this.entries.set(key, entry);
    // The write is begun before any delivery's, so IndexedDB applies them in the same order.
    const kept = write(db, IDB_STORE, (store) => store.put(entry, key));
    this.arm();
    await kept;
  }

  async cancel(id: NotificationId): Promise<void> {
    const db = await this.loaded;
    const key = keyOf(id);
    this.entries.delete(key);
    const kept = write(db, IDB_STORE, (store) => store.delete(key));
    this.arm();
    await kept;
  }

  async cancelAll(): Promise<void> {
    const db = await this.loaded;
    this.entries.clear();
    const kept = write(db, IDB_STORE, (store) => store.clear());
    this.arm();
    await kept;
  }

  async getScheduledIds(): Promise<NotificationId[]> {
    await this.loaded;
    return [...this.entries.values()].map((entry) => entry.record.id);
  }

  async getScheduled(): Promise<NotificationRecord[]> {
    await this.loaded;
    return [...this.entries.values()].map((entry) => ({ ...entry.record }));
  }

  onClick(listener: NotificationListener): void {
    this.clickListeners.push(listener);
    this.begin();
  }

  /** The browser's own permission; a browser without system notifications counts as refusing. */
  access(): Promise<NotificationAccess> {
    const answer = typeof Notification === 'undefined' ? 'denied' : Notification.permission;
    const permission = answer === 'default' ? 'prompt' : answer;
    return Promise.resolve({ permission, exactAlarms: true, phone: false, android: false });
  }

  requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined') return Promise.resolve();
    return askSystem(Notification);
  }

  /** A browser has no settings page the app could open. */
  openSettings(): Promise<void> {
    return Promise.resolve();
  }

  onTrigger(listener: NotificationListener): void {
    this.triggerListeners.push(listener);
    this.begin();
  }

  private begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.loaded.then(
      (db) => {
        this.live = db;
        this.arm();
      },
      () => {}, // logged where the load failed
    );
  }

  /** Delivers what is due, then sets the one timer for the earliest next firing. */
  private arm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.live) return;
    let earliest = Infinity;
    for (const entry of this.entries.values()) earliest = Math.min(earliest, entry.next);
    if (earliest === Infinity) return;
    const wait = earliest - Date.now();
    if (wait <= 0) this.deliverDue(this.live);
    // A clamped timer only wakes the scheduler, which looks at the clock again.
    else this.timer = setTimeout(() => this.arm(), Math.min(wait, MAX_TIMER_DELAY));
  }

  private deliverDue(db: IDBDatabase): void {
    const now = Date.now();
    const due = [...this.entries]
      .filter(([, entry]) => entry.next <= now)
      .sort(([, a], [, b]) => a.next - b.next);
    const writeFailed = logFailure('Zapis powiadomienia nie powiódł się');
    for (const [key, entry] of due) {
      // A kept record whose repetition is not known fires once.
      const rep = repetition(entry.record.repeat) ?? { kind: 'once' };
      if (rep.kind !== 'once') {
        const next: Entry = { ...entry, next: nextAfter(entry.anchor, rep, now) };
        this.entries.set(key, next);
        write(db, IDB_STORE, (store) => store.put(next, key)).catch(writeFailed);
      } else {
        this.entries.delete(key);
        write(db, IDB_STORE, (store) => store.delete(key)).catch(writeFailed);
      }
      this.fire(entry.record);
    }
    this.arm();
  }

  private fire(record: NotificationRecord): void {
    const event = (state: string): NotificationEvent => ({
      id: record.id,
      state,
      json: record.json,
    });
    try {
      this.display.show(record, () => emit(this.clickListeners, event('clicked')));
    } catch (e) {
      logFailure('Powiadomienie nie dało się pokazać')(e);
    }
    emit(this.triggerListeners, event('triggered'));
  }
}
