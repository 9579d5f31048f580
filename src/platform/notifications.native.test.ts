/*
 * Drives the native notifications against a fake plugin and an in-memory store, and checks what
 * ends up pending in the fake system. A test schedules meals and reminders, moves the clock and
 * plans again, either on the same instance or on a new one over the same plugin and store, which
 * plays a restart of the app. Moving the clock delivers nothing by itself: the fake has to be told
 * to deliver what is due, and work that no call waits for needs `settle` before it can be checked.
 */
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/platform';
import { logLines } from '../util/log';
import { MemoryKeyValueStore } from './kv.memory';
import { FakeLocalNotifications } from './native-fakes/notifications';
import type { NotificationEvent, NotificationRecord } from './notifications';
import { NativeNotifications, NOTIFICATIONS_KEY } from './notifications.native';
import { CHAIN_LINKS, MAPPED_MIN, mappedIdCandidate } from './notifications.plan.native';

const NOW = new Date(2026, 2, 1, 10, 0); // Sunday 1 March 2026, 10:00 in Warsaw
const HOUR = 3_600_000;

/**
 * The month counts from 1 here, unlike in `Date`: d(3, 20, 8) is 20 March 2026 at 8:00 local time.
 */
const d = (month: number, day: number, hour: number, minute = 0, year = 2026) =>
  new Date(year, month - 1, day, hour, minute);

/**
 * The id must be three parts joined by underscores, since the address in the payload is built from
 * them: '57_0_2' gives `#app/diet_meal/57/0/2`. The text names 13:00 whatever `date` is, so it
 * says nothing about when the record fires.
 */
function meal(id: string, date: number): NotificationRecord {
  const [dietId, day, index] = id.split('_');
  const json = JSON.stringify({
    typ: 'meal',
    dialogTitle: 'Obiad',
    dialogMsg: 'O 13:00 zjedz posiłek. Smacznego!',
    id,
    uri: `#app/diet_meal/${dietId}/${day}/${index}`,
  });
  return { id, date, message: 'O 13:00 zjedz posiłek. Smacznego!', title: 'Obiad', json, autoCancel: true };
}

/**
 * `repeat` is handed on as given: null for a single firing, the name of a period, or a number of
 * minutes as text, so '180' is every three hours.
 */
function reminder(id: number, date: Date, repeat: string | null): NotificationRecord {
  const json = JSON.stringify({ typ: 'reminder', dialogTitle: 'Przypomnienie', dialogMsg: 'Wypij wodę', id });
  return {
    id,
    date: date.getTime(),
    message: 'Wypij wodę',
    title: 'Przypomnienie',
    json,
    autoCancel: true,
    repeat,
  };
}

/**
 * `limit` is how many notifications may be pending at once. Without a cap on Android the other
 * tests see whole chains; the tests of the cap pass their own number.
 */
function setup(os: 'android' | 'ios' = 'android', limit = os === 'ios' ? 63 : Infinity) {
  const plugin = new FakeLocalNotifications(os);
  const store = new MemoryKeyValueStore();
  const system = {
    android: os === 'android',
    openNotificationSettings: () => Promise.resolve(),
    openAppDetails: () => Promise.resolve(),
  };
  // Each call makes a new instance over the same plugin and store. Pending notifications and the
  // kept text survive it, and what the old instance held only in memory does not.
  const start = () => new NativeNotifications(plugin, store, limit, system);
  return { plugin, store, start, notifications: start() };
}

/**
 * Searches by the app's id in `extra`, because the native id may be a mapped number or belong to
 * one link of a chain. The comparison is strict: 12 does not find '12'.
 */
function pendingOf(plugin: FakeLocalNotifications, appId: string | number): LocalNotificationSchema[] {
  return [...plugin.pending.values()].filter((n) => (n.extra as { id: unknown }).id === appId);
}

/**
 * Undefined for a repeating notification, which carries a calendar rule in `on` and no instant.
 */
function at(n: LocalNotificationSchema): number | undefined {
  return n.schedule?.at?.getTime();
}

beforeEach(() => {
  // Only `Date` is faked, so promises and timers run as usual, and the clock stands still until a
  // test sets it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('native notifications: ids', () => {
  it('maps text ids to stable integers above every reminder id, kept across restarts', async () => {
    const { plugin, store, start, notifications } = setup();
    await notifications.schedule(meal('57_0_0', NOW.getTime() + HOUR));
    await notifications.schedule(meal('57_0_1', NOW.getTime() + 2 * HOUR));
    await notifications.schedule(reminder(12, new Date(NOW.getTime() + HOUR), null));
    const [first] = pendingOf(plugin, '57_0_0');
    const [second] = pendingOf(plugin, '57_0_1');
    // A reminder's own number is its native id, with no mapping between.
    expect(pendingOf(plugin, 12).map((n) => n.id)).toEqual([12]);
    // The upper bound is the largest signed 32-bit integer, which is what Android takes as a
    // notification id.
    for (const { id } of [first, second]) {
      expect(id).toBeGreaterThanOrEqual(MAPPED_MIN);
      expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
    }
    expect(first.id).not.toBe(second.id);
    expect(store.get(NOTIFICATIONS_KEY)).toContain('57_0_1');

    const again = start();
    // The new instance must find the number given to this text before the restart. With another
    // number the old notification would stay pending beside the new one.
    await again.schedule(meal('57_0_0', NOW.getTime() + 3 * HOUR));
    expect(pendingOf(plugin, '57_0_0').map((n) => [n.id, at(n)])).toEqual([
      [first.id, NOW.getTime() + 3 * HOUR],
    ]);
    // This instance never scheduled '57_0_1' itself, so it can know the native id only from what
    // was kept.
    await again.cancel('57_0_1');
    expect(plugin.pending.has(second.id)).toBe(false);
    // The default sort compares numbers as text; that does no harm here, as both sides go through
    // it.
    expect([...plugin.pending.keys()].sort()).toEqual([12, first.id].sort());
    expect(await again.getScheduledIds()).toEqual(['57_0_0', 12]);
  });

  it('gives two texts that hash alike different ids, and keeps them after a restart', async () => {
    const seen = new Map<number, string>();
    let pair: [string, string] | null = null;
    // Looks for two texts with the same candidate id. The loop has no bound of its own, but it
    // must end: each text starts with its own `i`, so no two are equal, while the candidates come
    // from a finite range.
    for (let i = 0; !pair; i++) {
      const text = `${i}_${i % 7}_${i % 5}`;
      const other = seen.get(mappedIdCandidate(text));
      if (other) pair = [other, text];
      seen.set(mappedIdCandidate(text), text);
    }
    const { plugin, start, notifications } = setup();
    await notifications.schedule(meal(pair[0], NOW.getTime() + HOUR));
    await notifications.schedule(meal(pair[1], NOW.getTime() + HOUR));
    const ids = pair.map((text) => pendingOf(plugin, text)[0].id);
    // The first to come gets its candidate, and the second has to move to another number.
    expect(ids[0]).toBe(mappedIdCandidate(pair[0]));
    expect(ids[1]).not.toBe(ids[0]);

    const again = start();
    // This frees the candidate both texts share. The second text must still keep the number it was
    // given, or its pending notification would be left behind under the old one.
    await again.cancel(pair[0]);
    await again.schedule(meal(pair[1], NOW.getTime() + 2 * HOUR));
    expect([...plugin.pending.keys()]).toEqual([ids[1]]);
  });

  // Each record breaks one rule. A number id has to stay below the mapped range, where it could
  // meet the number of a text id, and has to be a possible row id, which 0 is not. A repetition
  // must be one the planner knows, and the date must be a real number.
  it.each([
    { case: 'a number id at the mapped range', record: reminder(MAPPED_MIN, NOW, null) },
    { case: 'a number id that is no row id', record: reminder(0, NOW, null) },
    { case: 'an unknown repetition', record: reminder(3, NOW, 'fortnightly') },
    { case: 'an empty repetition', record: reminder(3, NOW, '') },
    { case: 'an instant that is no number', record: { ...meal('1_0_0', NaN) } },
  ])('refuses $case loudly', async ({ record }) => {
    const { plugin, notifications } = setup();
    await expect(notifications.schedule(record)).rejects.toThrow(Error);
    // The refusal comes before anything is kept, so a bad record cannot come back with the next
    // plan.
    expect(plugin.pending.size).toBe(0);
    expect(await notifications.getScheduledIds()).toEqual([]);
  });

  it('cancelling every record cancels every pending notification and forgets every id, across restarts', async () => {
    const { plugin, store, start, notifications } = setup();
    await notifications.schedule(meal('57_0_0', NOW.getTime() + HOUR));
    await notifications.schedule(reminder(12, d(3, 20, 8), 'monthly'));
    await notifications.schedule(reminder(13, d(2, 20, 8), null));
    // The meal gives one notification and the monthly reminder a whole chain. Reminder 13 was due
    // on 20 February and does not repeat, so nothing of it is left pending.
    expect(plugin.pending.size).toBe(1 + CHAIN_LINKS);
    await notifications.cancelAll();
    expect(plugin.pending.size).toBe(0);
    // The kept text is emptied rather than removed: all four parts are still there, each without
    // entries.
    expect(JSON.parse(store.get(NOTIFICATIONS_KEY)!)).toEqual({ records: [], due: [], ids: {}, handed: {} });
    expect(await notifications.getScheduledIds()).toEqual([]);
    const again = start();
    // A new instance plans from the kept text alone, so a record that had survived there would
    // become pending again here.
    await again.replan();
    expect(plugin.pending.size).toBe(0);
    expect(await again.getScheduledIds()).toEqual([]);
  });
});

describe('native notifications: what is handed over', () => {
  it('carries title, message, the app id and payload in extra, and the default sound', async () => {
    const { plugin, notifications } = setup();
    const record = meal('57_3_2', NOW.getTime() + HOUR);
    await notifications.schedule(record);
    await notifications.schedule({ ...reminder(4, new Date(NOW.getTime() + HOUR), null), sound: 'none' });
    const [n] = pendingOf(plugin, '57_3_2');
    expect(n).toMatchObject({
      title: 'Obiad',
      body: record.message,
      extra: { id: '57_3_2', json: record.json },
      autoCancel: true,
      sound: '',
      schedule: { at: new Date(record.date), allowWhileIdle: true },
    });
    // 'none' asks for silence, while the meal above, which has no `sound` field, gets the default
    // sound.
    expect(pendingOf(plugin, 4)[0].sound).toBeUndefined();
  });

  it('a sound of null asks for silence: no sound is handed over', async () => {
    const { plugin, notifications } = setup();
    await notifications.schedule({ ...meal('57_3_2', NOW.getTime() + HOUR), sound: null });
    // Stricter than a check for undefined: the key itself must be absent.
    expect(pendingOf(plugin, '57_3_2')[0]).not.toHaveProperty('sound');
  });

  // A calendar rule matches from now on, so it fits only if its next match is not earlier than the
  // start. Seen from 1 March at 10:00, the rule for 7:30 next matches on 2 March at 7:30, which is
  // the start itself. For a start already passed, any next match will do.
  it.each([
    { repeat: 'daily', start: d(2, 27, 8), on: { hour: 8, minute: 0, second: 0 } },
    { repeat: 'daily', start: d(3, 2, 7, 30), on: { hour: 7, minute: 30, second: 0 } },
    { repeat: 'hourly', start: d(3, 1, 9, 45), on: { minute: 45, second: 0 } },
    { repeat: 'hourly', start: d(3, 1, 10, 50), on: { minute: 50, second: 0 } },
    { repeat: 'weekly', start: d(2, 24, 18), on: { weekday: 3, hour: 18, minute: 0, second: 0 } },
  ])(
    '$repeat from $start: one repeating notification with the reminder id',
    async ({ repeat, start, on }) => {
      const { plugin, notifications } = setup();
      await notifications.schedule(reminder(12, start, repeat));
      // The weekday counts from Sunday as 1, so Tuesday 24 February gives 3.
      expect([...plugin.pending.values()].map((n) => [n.id, n.schedule])).toEqual([
        [12, { on, allowWhileIdle: true }],
      ]);
    },
  );

  // No single calendar rule can say these. Three hours is an interval, the 31st and 29 February
  // have to be moved in shorter months, and a daily or hourly start more than one period away
  // would fire too early: a rule for 8:00 would match on 2 March, long before 27 March.
  it.each([
    {
      repeat: '180',
      start: d(3, 1, 9),
      first: [d(3, 1, 12), d(3, 1, 15), d(3, 1, 18), d(3, 1, 21), d(3, 2, 0)],
    },
    { repeat: 'monthly', start: d(1, 31, 8), first: [d(3, 31, 8), d(4, 30, 8), d(5, 31, 8), d(6, 30, 8)] },
    {
      repeat: 'yearly',
      start: d(2, 29, 8, 0, 2024),
      first: [d(2, 28, 8, 0, 2027), d(2, 29, 8, 0, 2028), d(2, 28, 8, 0, 2029)],
    },
    { repeat: 'daily', start: d(3, 27, 8), first: [d(3, 27, 8), d(3, 28, 8), d(3, 29, 8), d(3, 30, 8)] },
    { repeat: 'hourly', start: d(3, 1, 14), first: [d(3, 1, 14), d(3, 1, 15), d(3, 1, 16)] },
  ])('$repeat from $start: a chain of one-shots ahead', async ({ repeat, start, first }) => {
    const { plugin, notifications } = setup();
    await notifications.schedule(reminder(12, start, repeat));
    const links = pendingOf(plugin, 12).sort((a, b) => (at(a) ?? 0) - (at(b) ?? 0));
    expect(links).toHaveLength(CHAIN_LINKS);
    // The links are counted from the original start and not from the link before. From 31 January
    // the series gives 31 March, 30 April and then 31 May again; counted from April it would stay
    // on the 30th.
    expect(links.slice(0, first.length).map(at)).toEqual(first.map((date) => date.getTime()));
    expect(
      links.every((n) => n.schedule?.allowWhileIdle === true && !n.schedule.on && !n.schedule.every),
    ).toBe(true);
    // Two links with one id would replace each other in the system, and the chain would lose a
    // firing.
    expect(new Set(links.map((n) => n.id)).size).toBe(CHAIN_LINKS);
    expect(links.every((n) => n.id > 0 && n.id <= 2 ** 31 - 1)).toBe(true);
  });

  it('keeps a chain ahead as time passes and turns a near start into a repeating one', async () => {
    const { plugin, notifications } = setup();
    await notifications.schedule(reminder(5, d(3, 1, 11), '180'));
    // On 1 March at 10:00 a rule for 7:00 would already match on 2 March, a day early, so this
    // starts as a chain. On 2 March at 8:00 the next 7:00 is the start itself, and one repeating
    // notification can take over.
    await notifications.schedule(reminder(6, d(3, 3, 7), 'daily'));
    vi.setSystemTime(d(3, 2, 8));
    plugin.deliverDue();
    await notifications.replan();
    // The default sort compares as text, which is the right order for instants with the same
    // number of digits.
    const chain = pendingOf(plugin, 5).map(at).sort();
    expect(chain).toHaveLength(CHAIN_LINKS);
    // The link of 8:00 was due at this very instant and has been delivered, so the first one ahead
    // is 11:00.
    expect(chain[0]).toBe(d(3, 2, 8).getTime() + 3 * HOUR);
    expect(pendingOf(plugin, 6).map((n) => [n.id, n.schedule?.on])).toEqual([
      [6, { hour: 7, minute: 0, second: 0 }],
    ]);
  });

  it('fires a record whose instant has passed at once, once, and goes on with its series', async () => {
    const { plugin, start, notifications } = setup();
    const fired: NotificationEvent[] = [];
    notifications.onTrigger((e) => fired.push(e));
    await notifications.schedule(reminder(7, d(3, 1, 9), null));
    // Its last firing was at 8:00 today and several came before that, yet only one notification
    // may be shown for all of them.
    await notifications.schedule(reminder(12, d(2, 20, 8), 'daily'));
    await settle();
    const shown = () => [...plugin.delivered.values()].map((n) => (n.extra as { id: unknown }).id);
    expect(shown().sort()).toEqual([12, 7].sort());
    expect(fired.map((e) => e.id).sort()).toEqual([12, 7].sort());
    expect([...plugin.pending.values()].map((n) => [n.id, n.schedule?.on?.hour])).toEqual([[12, 8]]);
    // Reminder 7 had a single firing, so it is spent and leaves the list; the daily one stays.
    expect(await notifications.getScheduledIds()).toEqual([12]);

    // What was shown at once must not be shown again, neither by the next plan nor after a
    // restart.
    await notifications.replan();
    await start().replan();
    expect(shown()).toHaveLength(2);
    expect([...plugin.pending.keys()]).toEqual([12]);
  });

  it('replaces a changed record and calls the plugin no more when nothing changed', async () => {
    const { plugin, notifications } = setup();
    await notifications.schedule(reminder(12, d(3, 1, 8), 'daily'));
    await notifications.schedule(reminder(12, d(3, 1, 9), 'daily'));
    expect(pendingOf(plugin, 12).map((n) => n.schedule?.on?.hour)).toEqual([9]);
    // Counted after the last change. The plans below come to the same result as the one already
    // handed over, so they have nothing to tell the plugin.
    const calls = plugin.scheduleCalls;
    await notifications.replan();
    await notifications.replan();
    expect(plugin.scheduleCalls).toBe(calls);
  });
});

describe('native notifications: limits and permission', () => {
  it('hands iOS only the soonest 63 of 70 meals; the rest follow as time passes', async () => {
    const { plugin, start, notifications } = setup('ios');
    // Five meals to a day index, from '9_0_0' to '9_13_4'. The meal at position i is due i + 1
    // hours from now, so position in the list is also the order in time.
    const ids = Array.from({ length: 70 }, (_, i) => `9_${Math.floor(i / 5)}_${i % 5}`);
    // Scheduled latest first, so the order of calls cannot pick the soonest by chance.
    await Promise.all(
      [...ids]
        .reverse()
        .map((id) => notifications.schedule(meal(id, NOW.getTime() + (ids.indexOf(id) + 1) * HOUR))),
    );
    const handed = () => [...plugin.pending.values()].map((n) => (n.extra as { id: string }).id).sort();
    expect(plugin.pending.size).toBe(63);
    expect(handed()).toEqual(ids.slice(0, 63).sort());
    // The seven meals beyond the limit are kept as records though the system does not know them
    // yet.
    expect(await notifications.getScheduledIds()).toHaveLength(70);

    // Half an hour on, the tenth meal itself has come, so its record is spent too.
    vi.setSystemTime(NOW.getTime() + 10.5 * HOUR);
    // Meals due 1 to 10 hours after the start have come, which are the first ten of the list.
    expect(plugin.deliverDue()).toHaveLength(10);
    await start().replan();
    // 60 of the 70 are left, fewer than the limit of 63, so the seven held back are now all
    // pending too.
    expect(handed()).toEqual(ids.slice(10).sort());
    expect((await notifications.getScheduledIds()).sort()).toEqual(ids.slice(10).sort());
  });

  it('asks for the permission when the first notification is added; a refusal is logged and changes nothing else', async () => {
    const { plugin, notifications } = setup();
    plugin.permission = 'prompt';
    plugin.answer = 'denied';
    // With no record there is nothing to show, so the user must not be asked yet.
    await notifications.replan();
    expect(plugin.requests).toBe(0);

    await notifications.schedule(meal('57_0_0', NOW.getTime() + HOUR));
    await notifications.schedule(reminder(12, d(3, 2, 8), 'daily'));
    // The second record asks no more, since the refusal has settled the question; the log has a
    // single line for the same reason.
    expect(plugin.requests).toBe(1);
    expect(logLines).toEqual(['Brak zgody na powiadomienia: zostaną pokazane, gdy zgoda się pojawi']);
    expect(plugin.pending.size).toBe(0);
    // The records outlive the refusal, which is what lets the plan below hand them over once
    // permission is there.
    expect(await notifications.getScheduledIds()).toEqual(['57_0_0', 12]);

    // Plays a user who grants the permission outside the app; nothing is handed over until the
    // next plan looks again.
    plugin.permission = 'granted';
    await notifications.replan();
    expect(pendingOf(plugin, '57_0_0')).toHaveLength(1);
    expect(pendingOf(plugin, 12)).toHaveLength(1);
  });

  it('logs a failing plugin and plans again next time', async () => {
    const { plugin, notifications } = setup();
    plugin.permission = 'denied';
    // The check says granted while the plugin still refuses, so the code goes on to schedule and
    // meets the error there instead of stopping at the permission.
    plugin.checkPermissions = () => Promise.resolve({ display: 'granted' });
    // Resolves in spite of the error: the record is kept, and only the handing over has failed.
    await notifications.schedule(meal('57_0_0', NOW.getTime() + HOUR));
    expect(logLines).toEqual([
      'Planowanie powiadomień nie powiodło się: Notifications not enabled on this device',
    ]);
    plugin.permission = 'granted';
    // Works only if the failed attempt was not remembered as handed over; otherwise the plan would
    // find nothing to do.
    await notifications.replan();
    expect(pendingOf(plugin, '57_0_0')).toHaveLength(1);
  });
});

describe('native notifications: events', () => {
  it('hands a tap on a notification to the click handling with the app id and payload', async () => {
    const { plugin, notifications } = setup();
    const clicks: NotificationEvent[] = [];
    notifications.onClick((e) => clicks.push(e));
    const record = meal('57_0_2', NOW.getTime() + HOUR);
    await notifications.schedule(record);
    await notifications.schedule(reminder(12, d(3, 2, 8), 'daily'));
    vi.setSystemTime(NOW.getTime() + HOUR);
    // The meal's native id is a mapped number, so it is taken from the delivery. The reminder
    // below can be tapped by its own 12.
    const [delivered] = plugin.deliverDue();
    await settle();
    plugin.tap(delivered);
    plugin.tap(12);
    // Swiping a notification away reaches the app as an action too, but it is no click: three
    // actions, two events.
    plugin.tap(12, 'dismiss');
    // The events carry the app's ids in their own types, the text '57_0_2' and the number 12, and
    // never the mapped number.
    expect(clicks).toEqual([
      { id: '57_0_2', state: 'clicked', json: record.json },
      { id: 12, state: 'clicked', json: reminder(12, d(3, 2, 8), 'daily').json },
    ]);
  });

  it('reports a notification fired while the app runs, and moves its chain on', async () => {
    const { plugin, notifications } = setup();
    const fired: NotificationEvent[] = [];
    notifications.onTrigger((e) => fired.push(e));
    await notifications.schedule(reminder(5, d(3, 1, 11), '180'));
    await settle();
    vi.setSystemTime(d(3, 1, 11));
    plugin.deliverDue();
    // The listener has been told by the time the delivery returns. Planning the next links takes
    // promises, hence the `settle` before the chain is checked.
    expect(fired.map((e) => [e.id, e.state])).toEqual([[5, 'triggered']]);
    await settle();
    const chain = pendingOf(plugin, 5).map(at).sort();
    expect(chain).toHaveLength(CHAIN_LINKS);
    // The link of 11:00 is used up, and a new one at the far end brings the chain back to full
    // length.
    expect(chain[0]).toBe(d(3, 1, 14).getTime());
  });

  it('leaves fired links of a chain in the tray while the chain moves on, across restarts', async () => {
    const { plugin, store, start, notifications } = setup();
    notifications.onTrigger(() => undefined);
    await notifications.schedule(reminder(5, d(3, 1, 11), '180'));
    const shownIds: number[] = [];
    // Twice the length of a chain, so the links handed over at first are all spent and the later
    // firings come from links added on the way.
    for (let i = 0; i < 2 * CHAIN_LINKS; i++) {
      vi.setSystemTime(d(3, 1, 11).getTime() + i * 3 * HOUR);
      shownIds.push(...plugin.deliverDue());
      await settle();
      // Every fifth round, starting with the first, a new instance plans from the kept text.
      if (i % 5 === 0) await start().replan();
    }
    // One firing for each step of three hours: none left out and none doubled.
    expect(shownIds).toHaveLength(2 * CHAIN_LINKS);
    // Delivered notifications are held by id, so a new link that took the id of one already shown
    // would replace it in the tray, and fewer keys would be left than firings.
    expect([...plugin.delivered.keys()].sort()).toEqual([...shownIds].sort());
    expect(pendingOf(plugin, 5)).toHaveLength(CHAIN_LINKS);
    // The kept id table holds the links ahead, and the one just fired for the 30 minutes it may be late.
    const kept = JSON.parse(store.get(NOTIFICATIONS_KEY) ?? '') as { ids: Record<string, object> };
    expect(Object.keys(kept.ids['5'])).toHaveLength(CHAIN_LINKS + 1);
    // 31 minutes after the last firing, so its allowance is over, while the next one is still more
    // than two hours off.
    vi.setSystemTime(Date.now() + 31 * 60_000);
    await notifications.replan();
    const later = JSON.parse(store.get(NOTIFICATIONS_KEY) ?? '') as { ids: Record<string, object> };
    expect(Object.keys(later.ids['5'])).toHaveLength(CHAIN_LINKS);
  });
});

describe('native notifications: late ones, the Android cap, the settings card', () => {
  it('keeps a late meal notification while its meal is ahead; a cancel or the meal passing takes it away', async () => {
    const { plugin, start, notifications } = setup();
    await notifications.schedule(meal('57_0_0', NOW.getTime() + HOUR)); // meal at 11:30
    await notifications.schedule(meal('57_0_1', NOW.getTime() + HOUR)); // of a plan that goes
    const [late] = pendingOf(plugin, '57_0_0');
    // Exact alarms withheld: 11:00 has passed and the system has not shown them yet.
    vi.setSystemTime(NOW.getTime() + HOUR + 10 * 60_000);
    // Planned by a fresh instance and by the running one. Neither may withdraw a notification
    // merely because its instant has passed.
    await start().replan();
    await notifications.replan();
    expect(pendingOf(plugin, '57_0_0')).toEqual([late]);
    expect(await notifications.getScheduledIds()).toEqual(['57_0_0', '57_0_1']);
    // Lateness does not shield a record from its owner: a cancel removes it at once.
    await notifications.cancel('57_0_1');
    expect(pendingOf(plugin, '57_0_1')).toEqual([]);
    // Only one id comes back, since the cancelled meal can no longer be shown.
    expect(plugin.deliverDue()).toEqual([late.id]);
    expect(plugin.delivered.get(late.id)?.title).toBe('Obiad');

    // One never shown by 11:30, when the meal itself comes, is spent.
    await notifications.schedule(meal('57_0_2', NOW.getTime() + 2 * HOUR));
    // The notification was due at 12:00 and now it is 12:30, the time of the meal itself. That
    // instant already counts as passed.
    vi.setSystemTime(NOW.getTime() + 2 * HOUR + 30 * 60_000);
    await notifications.replan();
    expect(pendingOf(plugin, '57_0_2')).toEqual([]);
    expect(await notifications.getScheduledIds()).toEqual([]);
  });

  it('keeps a late reminder for 30 minutes, then lets it go; a restart does not take it away', async () => {
    const { plugin, start, notifications } = setup();
    await notifications.schedule(reminder(12, new Date(NOW.getTime() + HOUR), null)); // 11:00
    const [late] = pendingOf(plugin, 12);
    // 29 minutes late here and 31 below, one on each side of the 30 minutes a reminder may be
    // late.
    vi.setSystemTime(NOW.getTime() + HOUR + 29 * 60_000);
    await start().replan();
    await notifications.replan();
    // Compared as a whole: the pending notification is the one handed over at first, unchanged.
    expect(pendingOf(plugin, 12)).toEqual([late]);
    expect(await notifications.getScheduledIds()).toEqual([12]);
    vi.setSystemTime(NOW.getTime() + HOUR + 31 * 60_000);
    await notifications.replan();
    expect(pendingOf(plugin, 12)).toEqual([]);
    expect(await notifications.getScheduledIds()).toEqual([]);
  });

  // Both have a firing at 11:00. The daily one began on 28 February at 11:00 and is pending as a
  // single rule; the other starts a chain at 11:00 today.
  it.each([
    ['daily, as one repeating notification', 'daily', new Date(NOW.getTime() - 23 * HOUR)],
    ['every 3 hours, as a chain', '180', new Date(NOW.getTime() + HOUR)],
  ])(
    'a late repeating reminder (%s) stays and its next firings still follow',
    async (_name, repeat, start) => {
      const { plugin, notifications } = setup();
      await notifications.schedule(reminder(12, start, repeat));
      const before = pendingOf(plugin, 12);
      // 11:10: the firing of 11:00 is late, not yet shown.
      vi.setSystemTime(NOW.getTime() + HOUR + 10 * 60_000);
      await notifications.replan();
      // A repeating notification has no instant and counts as 0 in this filter, so it is among
      // those that must stay, along with the chain's link of 11:00.
      expect(pendingOf(plugin, 12)).toEqual(
        expect.arrayContaining(before.filter((n) => (at(n) ?? 0) <= Date.now())),
      );
      // Either the rule itself or a link later than 11:10 shows that the series goes on.
      const ahead = pendingOf(plugin, 12).filter((n) => n.schedule?.on || (at(n) ?? 0) > Date.now());
      expect(ahead.length).toBeGreaterThan(0);
    },
  );

  it('hands a daily reminder that was never handed over even while its last firing is late', async () => {
    const { plugin, notifications } = setup();
    plugin.permission = 'denied';
    // Without permission nothing becomes pending, so there is no late notification in the system
    // to wait for.
    await notifications.schedule(reminder(12, new Date(NOW.getTime() - 23 * HOUR), 'daily')); // 11:00 daily
    vi.setSystemTime(NOW.getTime() + HOUR + 10 * 60_000);
    plugin.permission = 'granted';
    await notifications.replan();
    // The firing of 11:00 is ten minutes late, and that must not hold back the rule, or the
    // reminder would stay unplanned for as long as it counts as late.
    expect(pendingOf(plugin, 12).map((n) => n.schedule?.on)).toEqual([{ hour: 11, minute: 0, second: 0 }]);
  });

  it('never hands a passed meal notification again once it is gone from the system', async () => {
    const { plugin, notifications } = setup();
    await notifications.schedule(meal('57_0_0', NOW.getTime() + HOUR));
    // One minute past is well within the time a late notification is kept. The plan must not take
    // its absence from the pending ones as a reason to hand it over again.
    vi.setSystemTime(NOW.getTime() + HOUR + 60_000);
    plugin.deliverDue();
    const calls = plugin.scheduleCalls;
    await notifications.replan();
    expect(plugin.scheduleCalls).toBe(calls);
    expect(plugin.pending.size).toBe(0);
  });

  it('hands Android the soonest 400 in all, reminders included, and tops up as they fire', async () => {
    const { plugin, start, notifications } = setup('android', 400);
    const ids = Array.from({ length: 450 }, (_, i) => `9_${Math.floor(i / 6)}_${i % 6}`);
    await Promise.all(ids.map((id, i) => notifications.schedule(meal(id, NOW.getTime() + (i + 1) * HOUR))));
    // Due at 10:30, before the first meal at 11:00, and pending as one notification: it takes one
    // place of the 400, leaving 399 for meals.
    await notifications.schedule(reminder(12, new Date(NOW.getTime() + 30 * 60_000), 'daily'));
    // Later than the last of the 450 meals, so it falls outside the limit; being a reminder gives
    // it no precedence.
    await notifications.schedule(reminder(13, new Date(NOW.getTime() + 1000 * HOUR), null));
    const handed = () => [...plugin.pending.values()].map((n) => String((n.extra as { id: unknown }).id));
    expect(plugin.pending.size).toBe(400);
    expect(handed().sort()).toEqual(['12', ...ids.slice(0, 399)].sort());

    vi.setSystemTime(NOW.getTime() + 20.5 * HOUR);
    plugin.deliverDue();
    await start().replan();
    expect(plugin.pending.size).toBe(400);
    // The first 20 meals have been shown, and 20 more follow from the end. The daily reminder
    // still holds its one place, so the meals are those at positions 20 to 418.
    expect(handed().sort()).toEqual(['12', ...ids.slice(20, 419)].sort());
  });

  // Android's 'prompt-with-rationale' is read as a plain 'prompt'. On iOS exact alarms read as
  // true even when the plugin says denied, because that permission exists only on Android.
  it.each([
    [
      'android',
      'granted',
      'granted',
      { permission: 'granted', exactAlarms: true, phone: true, android: true },
    ],
    ['android', 'denied', 'denied', { permission: 'denied', exactAlarms: false, phone: true, android: true }],
    [
      'android',
      'prompt-with-rationale',
      'granted',
      { permission: 'prompt', exactAlarms: true, phone: true, android: true },
    ],
    ['ios', 'prompt', 'denied', { permission: 'prompt', exactAlarms: true, phone: true, android: false }],
  ] as const)('%s, permission %s, exact alarms %s: the card reads %o', async (os, display, exact, access) => {
    const { plugin, notifications } = setup(os);
    plugin.permission = display;
    plugin.exactAlarm = exact;
    await expect(notifications.access()).resolves.toEqual(access);
  });

  it('asks when told to and hands over what waited; opens the exact alarm page through the plugin', async () => {
    const plugin = new FakeLocalNotifications('android');
    const opened: string[] = [];
    // Both openers note their name, which shows below which page was reached through the system
    // and which through the plugin.
    const system = {
      android: true,
      openNotificationSettings: () => Promise.resolve(opened.push('app')),
      openAppDetails: () => Promise.resolve(opened.push('details')),
    };
    const notifications = new NativeNotifications(plugin, new MemoryKeyValueStore(), 400, system);
    plugin.permission = 'denied';
    await notifications.schedule(meal('57_0_0', NOW.getTime() + HOUR));
    expect(plugin.pending.size).toBe(0);
    // A denied permission cannot be asked for again, so the state is set back to an open question
    // first.
    plugin.permission = 'prompt';
    await notifications.requestPermission();
    expect(plugin.requests).toBe(1);
    // The request itself plans again after the answer; the test makes no separate call for it.
    expect(pendingOf(plugin, '57_0_0')).toHaveLength(1);
    await notifications.openSettings('exactAlarms');
    await notifications.openSettings('notifications');
    await notifications.openSettings('appDetails');
    expect([plugin.exactSettingsOpened, opened]).toEqual([1, ['app', 'details']]);
  });
});

describe('native notifications: Android channels', () => {
  it('makes "Posiłki" and "Przypomnienia", drops the plugin\'s own, and posts each kind on its own', async () => {
    const { plugin, notifications } = setup();
    await notifications.schedule(meal('57_0_0', NOW.getTime() + HOUR));
    await notifications.schedule(reminder(12, new Date(NOW.getTime() + HOUR), 'daily'));
    // The whole list is compared, so a channel left over from the plugin would fail here.
    expect([...plugin.channels.values()]).toEqual([
      { id: 'meals', name: 'Posiłki', importance: 4, vibration: true },
      { id: 'reminders', name: 'Przypomnienia', importance: 4, vibration: true },
    ]);
    expect(pendingOf(plugin, '57_0_0').map((n) => n.channelId)).toEqual(['meals']);
    expect(pendingOf(plugin, 12).map((n) => n.channelId)).toEqual(['reminders']);
  });

  it('hands nothing over before the channels exist; a failure to make them is logged', async () => {
    const plugin = new FakeLocalNotifications('android');
    const made: string[] = [];
    // Notes the order of the calls and refuses the second channel, so the first exists and the
    // other does not.
    plugin.createChannel = (channel) => {
      made.push(channel.id);
      return made.length === 2 ? Promise.reject(new Error('odmowa')) : Promise.resolve();
    };
    // Taken before the method is replaced, so the replacement can still call it; `bind` keeps the
    // plugin as its `this`.
    const schedule = plugin.schedule.bind(plugin);
    plugin.schedule = (options) => {
      made.push('schedule');
      return schedule(options);
    };
    const system = {
      android: true,
      openNotificationSettings: () => Promise.resolve(),
      openAppDetails: () => Promise.resolve(),
    };
    const notifications = new NativeNotifications(plugin, new MemoryKeyValueStore(), 400, system);
    await notifications.schedule(meal('57_0_0', NOW.getTime() + HOUR));
    // Scheduling comes after both channels were tried, and it still comes although one of them
    // failed.
    expect(made).toEqual(['meals', 'reminders', 'schedule']);
    expect(logLines).toEqual(['Nie udało się utworzyć kanałów powiadomień: odmowa']);
  });

  it('on iOS makes no channel and names none', async () => {
    const { plugin, notifications } = setup('ios');
    // The spy goes in before the first record is scheduled, and it still calls the real method of
    // the fake.
    const create = vi.spyOn(plugin, 'createChannel');
    await notifications.schedule(meal('57_0_0', NOW.getTime() + HOUR));
    expect(create).not.toHaveBeenCalled();
    expect(pendingOf(plugin, '57_0_0')[0]).not.toHaveProperty('channelId');
  });
});

describe('native notifications: what an earlier run kept', () => {
  // The kept text as written: the records, those still to show at once, the native ids by record
  // and slot, and a digest of what each pending id was handed.
  const kept = {
    records: [
      meal('57_0_0', NOW.getTime() + HOUR),
      reminder(12, d(1, 31, 8), 'monthly'),
      { ...reminder(14, new Date(NOW.getTime() + 2 * HOUR), null), repeat: '' },
    ],
    due: [],
    ids: { '57_0_0': { '0': 1_234_567_890 }, '12': { '2': 1_300_000_002, '3': 1_300_000_003 } },
    handed: { '1234567890': 99 },
  };

  it('plans from the kept records and keeps their ids, and writes the same form back', async () => {
    const plugin = new FakeLocalNotifications('android');
    const store = new MemoryKeyValueStore({ [NOTIFICATIONS_KEY]: JSON.stringify(kept) });
    // Made without the system argument, and without a limit, so that the whole monthly chain can
    // be pending.
    const notifications = new NativeNotifications(plugin, store, Infinity);
    expect(await notifications.getScheduledIds()).toEqual(['57_0_0', 12, 14]);
    // The kept text says that 1234567890 was already handed over, but this plugin has nothing
    // pending. The plan has to go by the system and hand it over again.
    await notifications.replan();

    expect(pendingOf(plugin, '57_0_0').map((n) => [n.id, at(n)])).toEqual([
      [1_234_567_890, NOW.getTime() + HOUR],
    ]);
    // Monthly from the 31st of January: March is firing 2, April firing 3, each with its kept id.
    expect(
      pendingOf(plugin, 12)
        .slice(0, 2)
        .map((n) => [n.id, at(n)]),
    ).toEqual([
      [1_300_000_002, d(3, 31, 8).getTime()],
      [1_300_000_003, d(4, 30, 8).getTime()],
    ]);
    expect(pendingOf(plugin, 12)).toHaveLength(CHAIN_LINKS);
    // A record kept with an empty repetition fires once.
    expect(pendingOf(plugin, 14).map((n) => [n.id, at(n)])).toEqual([[14, NOW.getTime() + 2 * HOUR]]);

    const again = JSON.parse(store.get(NOTIFICATIONS_KEY)!) as typeof kept;
    expect(Object.keys(again).sort()).toEqual(['due', 'handed', 'ids', 'records']);
    // Planning must not rewrite the records, the repetition of reminder 14 included.
    expect(again.records).toEqual(kept.records);
    expect(again.ids['57_0_0']).toEqual({ '0': 1_234_567_890 });
    // A partial match, because the other links of the chain get numbers of their own beside the
    // two that were kept.
    expect(again.ids['12']).toMatchObject({ '2': 1_300_000_002, '3': 1_300_000_003 });
    // There is one digest for each pending notification and none besides. The keys come back from
    // JSON in another order, so both sides are sorted as text.
    expect(Object.keys(again.handed).map(Number).sort()).toEqual(
      [...plugin.pending.keys()].sort((a, b) => String(a).localeCompare(String(b))),
    );
  });
});
