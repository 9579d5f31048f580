// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationEvent, NotificationRecord } from './notifications';
import { pageDisplay, WebNotifications, type NotificationDisplay } from './notifications.web';
import { settle } from '../testing/platform';
import { logLines } from '../util/log';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * Built from local parts (months count from 0, so this is 1 March, 10:00), as the calendar dates
 * below are; the expected instants then agree with the scheduler's local wall-clock steps in
 * whatever zone the tests run.
 */
const T = new Date(2026, 2, 1, 10, 0).getTime();

/**
 * The payload carries the id but not the date, so two records with one id have equal `json`
 * whatever their dates. A null `repeat` means a single firing.
 */
function rec(id: string | number, date: number, repeat: string | null = null): NotificationRecord {
  return {
    id,
    date,
    title: 'Przypomnienie',
    message: 'Wypij wodę',
    json: JSON.stringify({ typ: 'reminder', dialogTitle: 'Przypomnienie', dialogMsg: 'Wypij wodę', id }),
    autoCancel: true,
    repeat,
  };
}

/**
 * Takes the place of the page display and keeps each `onTap` callback, so a test can play the
 * user's tap whenever it likes.
 */
class RecordingDisplay implements NotificationDisplay {
  asked = 0;
  readonly shown: { record: NotificationRecord; tap: () => void }[] = [];
  askPermission(): void {
    this.asked++;
  }
  show(record: NotificationRecord, onTap: () => void): void {
    this.shown.push({ record, tap: onTap });
  }
}

/** IndexedDB work runs on real tasks; let it finish. */
async function idle(): Promise<void> {
  // One load or write is a chain of requests, each finishing in a later task, so a single round
  // would not be enough.
  for (let i = 0; i < 10; i++) await settle();
}

/**
 * Shared by every page a test opens, which is what makes a second `page()` behave as a reload.
 */
let idb: IDBFactory;
/**
 * Belongs to the page opened last; `page()` replaces it.
 */
let display: RecordingDisplay;

/** A page load over the same IndexedDB: a new scheduler whose listeners are registered at once. */
function page(): { n: WebNotifications; triggers: NotificationEvent[]; clicks: NotificationEvent[] } {
  display = new RecordingDisplay();
  const n = new WebNotifications(idb, display);
  const triggers: NotificationEvent[] = [];
  const clicks: NotificationEvent[] = [];
  // The first registration starts deliveries, but only in a later microtask, so the click listener
  // added right after it misses nothing.
  n.onTrigger((e) => triggers.push(e));
  n.onClick((e) => clicks.push(e));
  return { n, triggers, clicks };
}

/** The page goes away: its timer dies with it (clearing the fake timers also resets their clock). */
function closePage(): void {
  const now = Date.now();
  vi.clearAllTimers();
  vi.setSystemTime(now);
}

/** Ids in a fixed order: the order of listing and of same-time deliveries is not promised. */
function sorted(ids: (string | number)[]): (string | number)[] {
  // Compared as text, because the ids mix numbers and strings: 12 sorts before "57_0_2".
  return [...ids].sort((a, b) => String(a).localeCompare(String(b)));
}

async function advance(ms: number): Promise<void> {
  // The clock moves first and the due timers run; the wait after it lets the IndexedDB writes
  // those deliveries began reach the store.
  await vi.advanceTimersByTimeAsync(ms);
  await idle();
}

beforeEach(() => {
  // IndexedDB (fake-indexeddb) needs real setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T });
  // An empty database for each test, so no record of an earlier test is loaded and fired.
  idb = new IDBFactory();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('firing', () => {
  it('fires at its time, once, with id, state and payload, and then is no longer scheduled', async () => {
    const { n, triggers } = page();
    const r = rec('57_0_2', T + 10 * MIN);
    await n.schedule(r);
    // Stops one millisecond short, so that the next step proves the exact instant and not merely
    // "by then".
    await advance(10 * MIN - 1);
    expect(triggers).toEqual([]);
    await advance(1);
    expect(triggers).toEqual([{ id: '57_0_2', state: 'triggered', json: r.json }]);
    expect(display.shown.map((s) => s.record.title)).toEqual(['Przypomnienie']);
    expect(await n.getScheduledIds()).toEqual([]);
    // A one-shot record leaves the map before it is shown, so no timer is armed for it again,
    // however long the page stays open.
    await advance(30 * DAY);
    expect(triggers).toHaveLength(1);
  });

  it('turns a tap on what was shown into the click', async () => {
    const { n, clicks } = page();
    await n.schedule(rec(7, T + MIN));
    await advance(MIN);
    expect(clicks).toEqual([]);
    display.shown[0].tap();
    expect(clicks).toEqual([{ id: 7, state: 'clicked', json: rec(7, 0).json }]);
  });

  it('delivers a past time once, at once; a repeating one goes on from its first date', async () => {
    const { n, triggers } = page();
    await n.schedule(rec(1, T - HOUR));
    // No wait is needed here: `schedule` delivers what is due before it awaits its own write, so
    // the event is there once it resolves.
    expect(triggers.map((e) => e.id)).toEqual([1]);
    // The anchor is 08:00 and the clock says 10:00: firing 0 is delivered now, and the next one is
    // 08:00 tomorrow, 22 hours ahead, not 24 hours after the delivery.
    await n.schedule(rec(2, T - 2 * HOUR, 'daily'));
    await idle();
    expect(triggers.map((e) => e.id)).toEqual([1, 2]);
    expect(await n.getScheduledIds()).toEqual([2]);
    await advance(DAY - 2 * HOUR - 1);
    expect(triggers).toHaveLength(2);
    await advance(1);
    expect(triggers.map((e) => e.id)).toEqual([1, 2, 2]);
  });

  it('repeats every given number of minutes', async () => {
    const { n, triggers } = page();
    await n.schedule(rec(4, T + 180 * MIN, '180'));
    // The firings fall 3, 6 and 9 hours after the start; the third lands exactly on the end of
    // this step and counts.
    await advance(3 * 180 * MIN);
    expect(triggers).toHaveLength(3);
    expect(await n.getScheduledIds()).toEqual([4]);
  });

  it('clamps a delay beyond the longest browser timer and still fires at its time', async () => {
    const { n, triggers } = page();
    // 40 days are 3,456,000,000 ms, beyond the limit of 2,147,483,647. The first timer runs for
    // the limit, finds nothing due and arms a second one for the remaining 1,308,516,353 ms.
    await n.schedule(rec('long', T + 40 * DAY));
    // One millisecond is enough to catch an unclamped delay, which would run at once.
    await advance(1);
    expect(triggers).toEqual([]);
    await advance(40 * DAY - 2);
    expect(triggers).toEqual([]);
    await advance(1);
    expect(triggers.map((e) => e.id)).toEqual(['long']);
  });

  it('waits for the first listener before delivering', async () => {
    display = new RecordingDisplay();
    // Built by hand because `page()` registers its listeners immediately. Without a listener the
    // record is kept but no timer is armed and nothing is shown, even though its time has passed.
    const n = new WebNotifications(idb, display);
    await n.schedule(rec(1, T - MIN));
    await idle();
    expect(display.shown).toEqual([]);
    const triggers: NotificationEvent[] = [];
    n.onTrigger((e) => triggers.push(e));
    // Registration only queues the start of deliveries, so the event is not there yet when
    // `onTrigger` returns.
    await idle();
    expect(triggers.map((e) => e.id)).toEqual([1]);
  });

  it('keeps delivering when a listener throws', async () => {
    const { n, triggers } = page();
    // Throws at both firings. Each listener is called in its own try block, so neither the other
    // listener nor the re-arming after the delivery is affected.
    n.onTrigger(() => {
      throw new Error('zepsuty');
    });
    await n.schedule(rec(1, T + MIN));
    await n.schedule(rec(2, T + 2 * MIN));
    await advance(2 * MIN);
    expect(triggers.map((e) => e.id)).toEqual([1, 2]);
    expect(logLines.some((l) => l.includes('zepsuty'))).toBe(true);
  });
});

describe('the timer follows every change', () => {
  it('an earlier record added later fires first', async () => {
    const { n, triggers } = page();
    await n.schedule(rec('late', T + 2 * HOUR));
    // The timer is set for two hours at this point; adding the earlier record has to clear it and
    // set one for a single hour.
    await n.schedule(rec('early', T + HOUR));
    await advance(HOUR);
    expect(triggers.map((e) => e.id)).toEqual(['early']);
    await advance(HOUR);
    expect(triggers.map((e) => e.id)).toEqual(['early', 'late']);
  });

  it('a cancelled record does not fire and the next one keeps its own time', async () => {
    const { n, triggers } = page();
    await n.schedule(rec(1, T + HOUR));
    await n.schedule(rec(2, T + 3 * HOUR));
    // The armed timer belonged to record 1. Cancelling recomputes the earliest firing from what is
    // left, here three hours ahead.
    await n.cancel(1);
    await advance(3 * HOUR - 1);
    expect(triggers).toEqual([]);
    await advance(1);
    expect(triggers.map((e) => e.id)).toEqual([2]);
  });

  it('a replaced record fires at its new time only', async () => {
    const { n, triggers } = page();
    await n.schedule(rec('57_0_0', T + HOUR));
    // The map is keyed by the id's text, so this overwrites the first entry and its one-hour
    // firing with it.
    await n.schedule(rec('57_0_0', T + 2 * HOUR));
    await advance(2 * HOUR - 1);
    expect(triggers).toEqual([]);
    await advance(10 * HOUR);
    expect(triggers).toHaveLength(1);
  });
});

describe('missed firings', () => {
  it('a clock jump (a sleeping tab) gives one delivery when the page is visible again', async () => {
    const { n, triggers } = page();
    await n.schedule(rec(3, T + HOUR, 'hourly'));
    // Moves the clock without running any timer, as a suspended tab would see it. Five hourly
    // firings, 11:00 to 15:00, have now been missed.
    vi.setSystemTime(T + 5 * HOUR + 30 * MIN);
    // The handler looks at the clock again, delivers once and arms for 16:00, which is 30 minutes
    // after the current 15:30.
    document.dispatchEvent(new Event('visibilitychange'));
    await idle();
    expect(triggers).toHaveLength(1);
    await advance(30 * MIN - 1);
    expect(triggers).toHaveLength(1);
    await advance(1);
    expect(triggers).toHaveLength(2);
  });

  it('a late timer gives one delivery and re-arms for the next time ahead', async () => {
    const { n, triggers } = page();
    await n.schedule(rec(3, T + HOUR, 'hourly'));
    // The timer still has its hour to run, but the clock has moved on meanwhile.
    vi.setSystemTime(T + 4 * HOUR + 10 * MIN);
    // The timer runs at 15:10 by the moved clock, with the firings of 11:00 to 15:00 all passed.
    // They give one delivery, and the next is 16:00, 50 minutes on.
    await advance(HOUR);
    expect(triggers).toHaveLength(1);
    await advance(50 * MIN - 1);
    expect(triggers).toHaveLength(1);
    await advance(1);
    expect(triggers).toHaveLength(2);
  });
});

describe('across reloads', () => {
  it('keeps the records, with ids of both kinds, and fires them on the next page', async () => {
    const first = page();
    await first.n.schedule(rec('57_0_2', T + HOUR));
    await first.n.schedule(rec(12, T + 2 * HOUR, 'daily'));
    await first.n.schedule(rec(13, T + 2 * HOUR));
    // Record 13 shares its time with record 12, so a cancellation that did not reach the store
    // would show up as an extra firing on the next page.
    await first.n.cancel(13);
    closePage();

    const { n, triggers } = page();
    // Needs no wait before it, since listing resolves only after the load. The id 12 comes back as
    // a number although its key in the store is text.
    expect(sorted(await n.getScheduledIds())).toEqual([12, '57_0_2']);
    await advance(HOUR);
    expect(triggers.map((e) => e.id)).toEqual(['57_0_2']);
    await advance(HOUR);
    expect(triggers.map((e) => e.id)).toEqual(['57_0_2', 12]);
  });

  it('cancelling every record leaves nothing to fire, on this page or the next', async () => {
    const first = page();
    await first.n.schedule(rec('57_0_2', T + HOUR));
    await first.n.schedule(rec(12, T + 2 * HOUR, 'daily'));
    await first.n.cancelAll();
    // Covers the timer of this page; the second half of the test covers the store, from which a
    // new page would otherwise revive the records.
    await advance(DAY);
    expect(first.triggers).toEqual([]);
    closePage();

    const { n, triggers } = page();
    expect(await n.getScheduledIds()).toEqual([]);
    await advance(2 * DAY);
    expect(triggers).toEqual([]);
  });

  it('delivers what fell due while the page was closed once, to listeners registered before the load', async () => {
    const first = page();
    await first.n.schedule(rec('57_0_2', T + HOUR));
    await first.n.schedule(rec(12, T + HOUR, 'hourly'));
    closePage();
    // The hourly series has missed 11:00, 12:00 and 13:00 by now, and its next firing is 14:00.
    vi.setSystemTime(T + 3 * HOUR + 30 * MIN);

    const second = page();
    await idle();
    expect(sorted(second.triggers.map((e) => e.id))).toEqual([12, '57_0_2']);
    expect(await second.n.getScheduledIds()).toEqual([12]);
    // A delivery does not wait for its own write. The moved-on firing must be in the store before
    // the page closes, or the third page would deliver the same firing again.
    await idle();
    closePage();

    const third = page();
    await idle();
    expect(third.triggers).toEqual([]);
    await advance(30 * MIN);
    expect(third.triggers.map((e) => e.id)).toEqual([12]);
  });

  it('does not deliver again on the next page what was delivered at once when added', async () => {
    const first = page();
    await first.n.schedule(rec('57_0_0', T - MIN));
    await first.n.schedule(rec(12, T - MIN, 'daily'));
    expect(first.triggers).toHaveLength(2);
    // `schedule` awaits only the write that adds the record; the delivery's own write, a deletion
    // for 57_0_0 and a new next firing for 12, needs this extra time.
    await idle();
    closePage();

    const { n, triggers } = page();
    await idle();
    expect(triggers).toEqual([]);
    expect(await n.getScheduledIds()).toEqual([12]);
  });

  it('keeps a monthly series on its first date across reloads', async () => {
    const jan31 = new Date(2026, 0, 31, 9, 0).getTime();
    // Moves the clock back from the common start, so that firing 0 itself is seen on the first
    // page.
    vi.setSystemTime(jan31 - MIN);
    const first = page();
    await first.n.schedule(rec(5, jan31, 'monthly'));
    await advance(MIN);
    expect(first.triggers).toHaveLength(1);
    closePage();

    const { triggers } = page();
    // February has no 31st, so firing 1 is clamped to the 28th. The step is a difference of two
    // local dates, so a daylight-saving change in between does not matter.
    await advance(new Date(2026, 1, 28, 9, 0).getTime() - Date.now());
    expect(triggers).toHaveLength(1);
    closePage();

    const { triggers: march } = page();
    // Firing 2 is computed from 31 January and so returns to the 31st. Counting on from the
    // clamped firing would give 28 March, which this check would catch.
    await advance(new Date(2026, 2, 31, 9, 0).getTime() - Date.now() - 1);
    expect(march).toEqual([]);
    await advance(1);
    expect(march).toHaveLength(1);
  });
});

describe('tabs', () => {
  it('lets a second tab schedule only once the first has closed', async () => {
    const waiting: (() => void)[] = [];
    let held = false;
    // A minimal lock manager: the first request is granted at once, later ones queue until the
    // test grants them by hand.
    const locks = {
      request(_name: string, granted: () => Promise<never>): Promise<never> {
        if (held) waiting.push(() => void granted());
        else {
          held = true;
          // The lock's promise never settles while the tab holds it.
          void granted();
        }
        return new Promise<never>(() => {});
      },
    };
    // The stub replaces the whole navigator object, so the user agent is carried over for code
    // that reads it.
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent, locks });
    try {
      const first = page();
      await first.n.schedule(rec(12, T + HOUR, 'daily'));

      // Built without `page()`, so it has no listeners and delivers nothing; only the point at
      // which its load completes is of interest.
      const second = new WebNotifications(idb, new RecordingDisplay());
      let ids: (string | number)[] | null = null;
      // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
      void second.getScheduledIds().then((got) => (ids = got));
      await idle();
      expect(ids).toBeNull();

      // Cancelled while the second tab still waits. That tab reads the store only after getting
      // the lock, so it must not see record 12; reading earlier would have kept a stale copy.
      await first.n.cancel(12);
      closePage();
      // Closing the page clears timers only, so the lock is handed to the waiting tab here.
      waiting.shift()?.();
      await idle();
      expect(ids).toEqual([]);
    } finally {
      // In a finally block, so a failed expectation does not leave the stubbed navigator to the
      // tests after it.
      vi.unstubAllGlobals();
    }
  });
});

describe('a browser that refuses the tab lock', () => {
  it('schedules in this tab, unguarded, and says so', async () => {
    const locks = { request: () => Promise.reject(new Error('SecurityError')) };
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent, locks });
    try {
      const { n, triggers } = page();
      // A rejected lock request must not reject the load, because every operation awaits it and
      // would fail with it.
      await n.schedule(rec(12, T + HOUR));
      expect(await n.getScheduledIds()).toEqual([12]);
      await advance(HOUR);
      expect(triggers.map((t) => t.id)).toEqual([12]);
      expect(logLines.some((l) => l.includes('Blokada powiadomień: SecurityError'))).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('adding', () => {
  it('asks for permission once, when the first record is about to be added', async () => {
    const { n } = page();
    // Loading and registering listeners must not raise the question; only adding a record does.
    await idle();
    expect(display.asked).toBe(0);
    await n.schedule(rec(1, T + HOUR));
    await n.schedule(rec(2, T + HOUR));
    expect(display.asked).toBe(1);
  });

  // "0" passes the digits test but is refused all the same: a period of zero minutes would never
  // step past its anchor.
  it.each([['co tydzień'], ['0'], ['']])('refuses the repetition %j and keeps nothing', async (repeat) => {
    const { n } = page();
    await expect(n.schedule(rec(1, T + HOUR, repeat))).rejects.toThrow(/powtarzanie/);
    // Both checks in `schedule` come before the map and the store are touched, so a refused record
    // leaves no trace.
    expect(await n.getScheduledIds()).toEqual([]);
  });

  it('refuses a date that is not a number', async () => {
    const { n } = page();
    // A kept NaN would harm the other records too: the minimum over all next firings would become
    // NaN, and the timer could no longer be set for any of them.
    await expect(n.schedule(rec(1, NaN))).rejects.toThrow(/data/);
    expect(await n.getScheduledIds()).toEqual([]);
  });
});

/** The browser's Notification API, as far as the page display uses it. */
class FakeSystemNotification {
  /**
   * The state is static because `pageDisplay` reads the permission from the class; it is put back
   * before every test of the group.
   */
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'denied';
  static asked = 0;
  static made: FakeSystemNotification[] = [];
  static failing = false;
  static requestPermission(): Promise<NotificationPermission> {
    FakeSystemNotification.asked++;
    return Promise.resolve(FakeSystemNotification.answer);
  }
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Thrown before the instance is recorded, so a failed construction leaves `made` empty.
    if (FakeSystemNotification.failing) throw new TypeError('Illegal constructor');
    FakeSystemNotification.made.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

describe('page display', () => {
  beforeEach(() => {
    // Banners are counted over the whole document, so those of an earlier test have to go.
    document.body.innerHTML = '';
    Object.assign(FakeSystemNotification, {
      permission: 'default',
      answer: 'denied',
      asked: 0,
      made: [],
      failing: false,
    });
    // Must precede `pageDisplay()`, which looks up the global once, when it is called.
    vi.stubGlobal('Notification', FakeSystemNotification);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A function, since `querySelectorAll` returns a fixed list that would not show banners added or
  // dismissed later.
  const banners = () => document.querySelectorAll('[data-testid="notification-banner"]');

  it('asks once, on the first record, and logs a refusal without changing anything else', async () => {
    const n = new WebNotifications(idb, pageDisplay());
    const triggers: NotificationEvent[] = [];
    n.onTrigger((e) => triggers.push(e));
    await idle();
    expect(FakeSystemNotification.asked).toBe(0);
    await n.schedule(rec(1, T + MIN));
    await n.schedule(rec(2, T + MIN));
    await idle();
    // The fake's permission stays "default" after the answer, so it is the scheduler's own flag,
    // not the permission check, that prevents a second question.
    expect(FakeSystemNotification.asked).toBe(1);
    expect(logLines.some((l) => l.includes('nie zostały dozwolone'))).toBe(true);
    await advance(MIN);
    expect(triggers).toHaveLength(2);
    expect(banners()).toHaveLength(2);
    expect(FakeSystemNotification.made).toEqual([]);
  });

  it('does not ask again once the user has answered', () => {
    FakeSystemNotification.permission = 'granted';
    pageDisplay().askPermission();
    expect(FakeSystemNotification.asked).toBe(0);
  });

  it('shows the banner and, where allowed, the system notification; a click on either is one click', () => {
    FakeSystemNotification.permission = 'granted';
    const onTap = vi.fn();
    pageDisplay().show(rec(12, T), onTap);
    const [system] = FakeSystemNotification.made;
    expect(system.title).toBe('Przypomnienie');
    expect(system.options.body).toBe('Wypij wodę');
    expect(banners()).toHaveLength(1);

    // The first click dismisses the banner and, as the record has `autoCancel`, closes the system
    // notification before `onTap` runs.
    system.onclick?.();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(system.closed).toBe(true);
    expect(banners()).toHaveLength(0);

    pageDisplay().show(rec(13, T), onTap);
    (banners()[0] as HTMLElement).click();
    // The banner was already clicked, so this click is ignored: two calls in total, one for each
    // record shown.
    FakeSystemNotification.made[1].onclick?.();
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(FakeSystemNotification.made[1].closed).toBe(true);
  });

  // The mere presence of `sound` decides: `rec` leaves the member out, and null silences because
  // it is not undefined.
  it.each([
    ['no sound member: the default sound', {}, false],
    ['sound null: silence', { sound: null }, true],
    ['a sound name: silence too, as the record defines it', { sound: 'none' }, true],
  ])('%s', (_name, sound, silent) => {
    FakeSystemNotification.permission = 'granted';
    pageDisplay().show({ ...rec(12, T), ...sound }, () => {});
    expect(FakeSystemNotification.made[0].options.silent).toBe(silent);
  });

  it('still shows the banner where the system notification cannot be made', () => {
    FakeSystemNotification.permission = 'granted';
    FakeSystemNotification.failing = true;
    pageDisplay().show(rec(12, T), () => {});
    // The banner is put up before the system notification is tried, so the caught error costs only
    // the latter.
    expect(banners()).toHaveLength(1);
    expect(logLines.some((l) => l.includes('Illegal constructor'))).toBe(true);
  });

  it('shows only the banner without the Notification API', () => {
    vi.stubGlobal('Notification', undefined);
    // With no API both methods return early, `show` only after its banner. This local display
    // hides the shared one of the same name.
    const display = pageDisplay();
    display.askPermission();
    display.show(rec(12, T), () => {});
    expect(banners()).toHaveLength(1);
  });
});

describe('stored records', () => {
  /** Records as kept in IndexedDB: one per id's text, its series' anchor and its next firing. */
  const meal = {
    id: '57_0_2',
    date: T + HOUR,
    title: 'Obiad',
    message: 'O 11:00 zjedz posiłek. Smacznego!',
    json: '{"typ":"meal","dialogTitle":"Obiad","dialogMsg":"O 11:00 zjedz posiłek. Smacznego!","id":"57_0_2","uri":"#app/diet_meal/57/0/2"}',
    autoCancel: true,
  };
  // Anchored on 31 January, before the tests' clock starts, with `sound` present as null to check
  // that the member survives storage.
  const monthly = { ...rec(12, new Date(2026, 0, 31, 9, 0).getTime(), 'monthly'), sound: null };
  // Pairs of key and entry. The key is the id's text, "12" for the number 12, and the monthly
  // entry's next firing lies two months after its anchor.
  const kept: [string, unknown][] = [
    ['57_0_2', { record: meal, anchor: meal.date, next: meal.date }],
    ['12', { record: monthly, anchor: monthly.date, next: new Date(2026, 2, 31, 9, 0).getTime() }],
  ];

  // Goes to the database directly, with its name, version and store written out, so a change of
  // the stored form that would lose users' kept records fails here.
  function raw<T>(use: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
    return new Promise((resolve, reject) => {
      const open = idb.open('slimora-notifications', 1);
      // Runs only when the database is new. The store has no key path, which is why each `put`
      // passes its key separately.
      open.onupgradeneeded = () => open.result.createObjectStore('scheduled');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const req = use(open.result.transaction('scheduled', mode).objectStore('scheduled'));
        req.onsuccess = () => {
          // Closing lets the transaction finish first and leaves no connection of the test open
          // beside the scheduler's.
          open.result.close();
          resolve(req.result);
        };
        req.onerror = () => reject(req.error);
      };
    });
  }

  it('reads the records an earlier run kept, fires them and keeps the series in the same form', async () => {
    // Written before any page exists, because the scheduler reads the store once, during its load.
    for (const [key, entry] of kept) await raw((store) => store.put(entry, key), 'readwrite');
    const { n, triggers } = page();
    expect(sorted(await n.getScheduledIds())).toEqual([12, '57_0_2']);

    await advance(HOUR);
    expect(triggers).toEqual([{ id: '57_0_2', state: 'triggered', json: meal.json }]);
    // Almost 30 days ahead, so this wait also goes through a clamped timer.
    await advance(new Date(2026, 2, 31, 9, 0).getTime() - Date.now());
    expect(triggers.map((t) => t.id)).toEqual(['57_0_2', 12]);

    expect(await raw((store) => store.getAllKeys(), 'readonly')).toEqual(['12']);
    // The anchor and the record stay untouched and only `next` moves: firing 3 from 31 January,
    // clamped to 30 April.
    expect(await raw((store) => store.get('12'), 'readonly')).toEqual({
      record: monthly,
      anchor: monthly.date,
      next: new Date(2026, 3, 30, 9, 0).getTime(),
    });
  });
});
