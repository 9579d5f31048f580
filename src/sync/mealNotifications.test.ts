/*
 * Checks how meal notifications follow from diet plans: when each is dated, which existing ones
 * are kept, replaced or cancelled, and what happens on bad data. A test sets the clock, may seed
 * old notifications or plan rows, runs one of the imported functions, then compares what is left
 * in `p.notifications.scheduled`. `p` and the faked clock are shared state, renewed before each
 * test, so the clock has to be set before `existing` or the code under test reads it. The second
 * group also goes through the `diet` table, and ends with overlapping runs that finish late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addDietNotyfications,
  afterPlansStored,
  removeDietNotifications,
  restoreDietNotifications,
} from './mealNotifications';
import { DB } from '../db/DB';
import { firstRun } from '../db/schema';
import type { NotificationRecord } from '../platform/notifications';
import type { DietDay, Meal } from '../service/documents';
import { settle, testPlatform, type TestPlatform } from '../testing/platform';
import { logLines } from '../util/log';

/**
 * Replaced before each test, so the helpers below read it when called and must not keep an earlier
 * platform.
 */
let p: TestPlatform;

/**
 * `eat_time` can be undefined, which the cast lets through, so that a plan with a missing time can
 * be built.
 */
function meal(eat_time: string | undefined, type = 'Obiad'): Meal {
  return {
    type,
    name: 'Zupa',
    eat_time,
    description: '',
    kcal_sum: 1,
    protein_sum: 1,
    fat_sum: 1,
    carbs_sum: 1,
    ingredients: '',
  } as Meal;
}

/**
 * `weekday` is mere payload here: the dates and ids expected below follow a day's position in the
 * list, counted from the start date.
 */
function day(weekday: number, ...times: (string | undefined)[]): DietDay {
  return { weekday, meals: times.map((t) => meal(t)) };
}

/** Local wall-clock text of each scheduled notification, by id. */
function schedule(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [id, record] of p.notifications.scheduled) {
    const d = new Date(record.date);
    const pad = (n: number) => String(n).padStart(2, '0');
    out[id] =
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  }
  return out;
}

/**
 * `stare` in title and message marks a record as the old one, so a test can tell "left alone" from
 * "replaced under the same id". The default date is read at the call, hence one day after whatever
 * time the test has set.
 */
function existing(id: string, date = Date.now() + 86400000): NotificationRecord {
  return { id, date, title: 'stare', message: 'stare', json: '{}' };
}

beforeEach(() => {
  // Faking `Date` alone fixes "now" while real timers and promises keep running; with timers faked
  // too, code waiting on one would hang until the test advanced it.
  vi.useFakeTimers({ toFake: ['Date'] });
  p = testPlatform({ 'config.local_notification': '1', user_logged: '1' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('addDietNotyfications', () => {
  it('dates each day from the start date, 30 minutes before each meal', async () => {
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
    // Ids are plan, day position and meal position, each from 0: `57_1_0` is the first meal of the
    // second day, 09:30 on 3 March less 30 minutes, so 09:00.
    await addDietNotyfications(57, '2026-03-02', '2026-03-08', [day(0, '08:00', '13:00'), day(1, '09:30')]);
    expect(schedule()).toEqual({
      '57_0_0': '2026-03-02 07:30',
      '57_0_1': '2026-03-02 12:30',
      '57_1_0': '2026-03-03 09:00',
    });
  });

  it('builds the record and its payload in order, without a sound', async () => {
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
    // Three empty days push the meals to position 3, so 2 March plus 3 gives 5 March, and 13:15
    // less 30 minutes gives 12:45. Id and `uri` must both carry 3 and 2.
    const days = [
      day(0),
      day(1),
      day(2),
      { weekday: 3, meals: [meal('08:00'), meal('10:00'), meal('13:15', 'Kolacja')] },
    ];
    await addDietNotyfications(57, '2026-03-02', '2026-03-08', days);
    const record = p.notifications.scheduled.get('57_3_2');
    expect(record).toEqual({
      id: '57_3_2',
      date: new Date(2026, 2, 5, 12, 45).getTime(),
      message: 'O 13:15 zjedz posiłek. Smacznego!',
      title: 'Kolacja',
      json: '{"typ":"meal","dialogTitle":"Kolacja","dialogMsg":"O 13:15 zjedz posiłek. Smacznego!","id":"57_3_2","uri":"#app/diet_meal/57/3/2"}',
      autoCancel: true,
    });
    // `toEqual` passes over keys whose value is undefined, so the absence of the `sound` key needs
    // its own check.
    expect(Object.keys(record!)).not.toContain('sound');
  });

  it('puts a meal at 00:15 on the evening before its day; the next meal keeps its own date', async () => {
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
    // 00:15 less 30 minutes crosses midnight to 23:45 on 2 March. The 08:00 meal after it must
    // still count from 3 March, so the step back may not leak into the day's date.
    await addDietNotyfications(57, '2026-03-02', '2026-03-08', [day(0, '20:00'), day(1, '00:15', '08:00')]);
    expect(schedule()).toEqual({
      '57_0_0': '2026-03-02 19:30',
      '57_1_0': '2026-03-02 23:45',
      '57_1_1': '2026-03-03 07:30',
    });
  });

  it('counts a day without meals', async () => {
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
    await addDietNotyfications(57, '2026-03-02', '2026-03-08', [day(0, '08:00'), day(1), day(2, '08:00')]);
    expect(schedule()).toEqual({ '57_0_0': '2026-03-02 07:30', '57_2_0': '2026-03-04 07:30' });
  });

  it.each([
    ['07:05: added for 07:10', 5, { '57_0_0': '2026-03-02 07:10' }],
    ['07:10 exactly: due with the meal ahead, the one there stays (it may be late)', 10, 'kept'],
    ['07:39: due with the meal ahead, the one there stays', 39, 'kept'],
    ['07:40: the meal has come, the old one is cancelled', 40, {}],
    ['07:41: the meal has passed, the old one is cancelled', 41, {}],
  ])('a meal at 07:40 scheduled at %s', async (_name, minute, expected) => {
    // The meal at 07:40 is due for notice at 07:10, which splits time in three: before 07:10 it is
    // scheduled, from 07:10 up to 07:39 the old record stays, from 07:40 on it is cancelled.
    vi.setSystemTime(new Date(2026, 2, 2, 7, minute));
    const there = existing('57_0_0', new Date(2026, 2, 2, 7, 10).getTime());
    await p.notifications.schedule(there);
    await addDietNotyfications(57, '2026-03-02', '2026-03-08', [day(0, '07:40')]);
    // Comparing the whole record, `stare` included, proves it was not replaced by a new one with
    // the same id and time.
    if (expected === 'kept') expect(p.notifications.scheduled.get('57_0_0')).toEqual(there);
    else expect(schedule()).toEqual(expected);
  });

  // Day 2 would fall an hour off if days were added as 24-hour steps.
  it.each([
    [
      'spring, Sunday 29 March 2026',
      '2026-03-28',
      ['08:00', '03:00'],
      [
        Date.UTC(2026, 2, 28, 6, 30),
        Date.UTC(2026, 2, 29, 5, 30),
        Date.UTC(2026, 2, 29, 0, 30),
        Date.UTC(2026, 2, 30, 5, 30),
      ],
    ],
    [
      'autumn, Sunday 25 October 2026',
      '2026-10-24',
      ['08:00', '03:30'],
      [
        Date.UTC(2026, 9, 24, 5, 30),
        Date.UTC(2026, 9, 25, 6, 30),
        Date.UTC(2026, 9, 25, 2, 0),
        Date.UTC(2026, 9, 26, 6, 30),
      ],
    ],
  ])('across the clock change in %s', async (_name, start, [morning, night], [d0, d1, d1night, d2]) => {
    // January lies before both clock changes, so no meal counts as passed. The expected instants
    // need a zone at UTC+1 in winter and UTC+2 in summer: 08:00 less 30 minutes is 06:30 UTC on 28
    // March but 05:30 UTC on 29 March.
    vi.setSystemTime(new Date(2026, 0, 1));
    await addDietNotyfications(5, start, start, [day(5, morning), day(6, morning, night), day(0, morning)]);
    // Compares instants, not wall-clock text, because an hour can repeat or be skipped on these
    // nights. A meal at 03:00 on 29 March is 01:00 UTC, so its notice falls at 00:30 UTC, which is
    // 01:30 local time.
    const dates = Object.fromEntries([...p.notifications.scheduled].map(([id, r]) => [id, r.date]));
    expect(dates).toEqual({ '5_0_0': d0, '5_1_0': d1, '5_1_1': d1night, '5_2_0': d2 });
  });

  it.each([
    ['missing: logged, nothing cancelled', undefined, true],
    ['25:99: cancelled, none added', '25:99', false],
    ['24:00', '24:00', false],
    ['12:60', '12:60', false],
    ['text', 'obiad', false],
    ['a number', 800, false],
  ])('eat_time %s', async (_name, eatTime, oldStays) => {
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
    await p.notifications.schedule(existing('57_0_0'));
    // The spread with a cast puts in values the type forbids, such as the number 800. The 09:00
    // meal beside it shows that one bad time does not stop the rest of the day.
    const days = [{ weekday: 0, meals: [{ ...meal('08:00'), eat_time: eatTime as string }, meal('09:00')] }];
    await addDietNotyfications(57, '2026-03-02', '2026-03-08', days);
    // A missing time leaves the old notification in place, while a time that is present but
    // unreadable cancels it.
    expect(p.notifications.scheduled.has('57_0_0')).toBe(oldStays);
    expect(schedule()['57_0_1']).toBe('2026-03-02 08:30');
    expect(logLines.length).toBe(1);
  });

  it('reads a one-digit hour', async () => {
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
    await addDietNotyfications(57, '2026-03-02', '2026-03-08', [day(0, '7:05')]);
    expect(schedule()).toEqual({ '57_0_0': '2026-03-02 06:35' });
  });

  it('"config.local_notification" "0": nothing is cancelled or added', async () => {
    p.store.set('config.local_notification', '0');
    await p.notifications.schedule(existing('57_0_0'));
    await addDietNotyfications(57, '2026-03-02', '2026-03-08', [day(0, '08:00', '13:00')]);
    expect([...p.notifications.scheduled.keys()]).toEqual(['57_0_0']);
    // The id alone would not show a replacement; the old title does.
    expect(p.notifications.scheduled.get('57_0_0')?.title).toBe('stare');
  });

  it.each([
    ['days not a list', '2026-03-02', { weekday: 0 }],
    ['meals not a list', '2026-03-02', [{ weekday: 0, meals: 'x' }, null]],
    ['an unreadable start date', 'wkrótce', [day(0, '08:00')]],
  ])('survives %s and adds nothing', async (_name, start, days) => {
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
    // The awaited call must also resolve: a rejection on these malformed plans would fail the test
    // before the size is checked.
    await addDietNotyfications(57, start, start, days as unknown as DietDay[]);
    expect(p.notifications.scheduled.size).toBe(0);
  });

  it('goes on after the notification service refuses one meal', async () => {
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
    // The original method is bound before it is replaced; otherwise the stub would call itself for
    // `57_0_1`.
    const schedule0 = p.notifications.schedule.bind(p.notifications);
    p.notifications.schedule = (record) =>
      record.id === '57_0_0' ? Promise.reject(new Error('odmowa')) : schedule0(record);
    await addDietNotyfications(57, '2026-03-02', '2026-03-08', [day(0, '08:00', '13:00')]);
    expect([...p.notifications.scheduled.keys()]).toEqual(['57_0_1']);
    expect(logLines).toEqual(['Nie można zaplanować powiadomienia 57_0_0: odmowa']);
  });
});

describe('removing and restoring', () => {
  // Stores `json` as given, so a test can plant text that does not parse. `firstRun` comes before
  // the inserts, and the start date serves as end date too.
  async function storePlans(rows: [number, string, string][]): Promise<void> {
    firstRun();
    for (const [id, start, json] of rows) {
      await DB.query(
        'INSERT INTO diet (diet_id, start_date, end_date, add_time, json_data) VALUES (?,?,?,?,?)',
        [id, start, start, 0, json],
      );
    }
  }

  it('removal cancels the ids with "_" and leaves reminders', async () => {
    for (const id of ['57_0_0', '57_3_2', '12']) await p.notifications.schedule(existing(id));
    // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
    void removeDietNotifications();
    await settle();
    expect([...p.notifications.scheduled.keys()]).toEqual(['12']);
  });

  it('restore schedules the stored plans and skips one it cannot read', async () => {
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
    // The unreadable plan sits between two good ones, so the result shows that reading goes on
    // after it. Plan 14 has `weekday` 1 but its first day is still dated 3 March, its start date.
    await storePlans([
      [12, '2026-03-02', JSON.stringify([day(0, '08:00')])],
      [13, '2026-03-02', '{nie json'],
      [14, '2026-03-03', JSON.stringify([day(1, '10:00')])],
    ]);
    void restoreDietNotifications();
    await settle();
    expect(schedule()).toEqual({ '12_0_0': '2026-03-02 07:30', '14_0_0': '2026-03-03 09:30' });
  });

  it('restore, as at every start, cancels what the stored plans do not announce, reminders aside', async () => {
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
    await storePlans([[12, '2026-03-02', JSON.stringify([day(0, '08:00', '09:00')])]]);
    await p.notifications.schedule(existing('11_0_0'));
    // Right id, wrong time: the stored 09:00 meal calls for 08:30, so this one must move from
    // 10:30. `11_0_0` belongs to no stored plan and `12_5_0` to no stored day, so both go.
    await p.notifications.schedule(existing('12_0_1', new Date(2026, 2, 2, 10, 30).getTime()));
    await p.notifications.schedule(existing('12_5_0'));
    await p.notifications.schedule(existing('7'));
    await restoreDietNotifications();
    expect(schedule()).toEqual({
      '12_0_0': '2026-03-02 07:30',
      '12_0_1': '2026-03-02 08:30',
      '7': '2026-03-02 12:00',
    });
  });

  const plan12 = [day(0, '08:00', '13:00')];
  it.each([
    [
      'an after-commit re-plan',
      () => afterPlansStored(() => addDietNotyfications(12, '2026-03-02', '2026-03-02', plan12)),
    ],
    ['a start-up re-plan', () => restoreDietNotifications()],
  ])('%s leaves a put-off notification until it fires, of a plan gone too', async (_name, replan) => {
    // At 07:40 the 08:00 meal's notice time, 07:30, has passed, so `12_0_0` is not scheduled anew,
    // while the 13:00 meal gives `12_0_1` at 12:30.
    vi.setSystemTime(new Date(2026, 2, 2, 7, 40));
    await storePlans([[12, '2026-03-02', JSON.stringify(plan12)]]);
    for (const id of ['12_0_0_odl', '11_0_0_odl', '11_0_0', 'plan_end', '7']) {
      await p.notifications.schedule(existing(id));
    }
    await replan();
    expect(Object.keys(schedule()).sort()).toEqual(['12_0_0_odl', '11_0_0_odl', '12_0_1', '7'].sort());
  });

  it('removal, as when meal notifications are turned off, takes the put-off ones and the plan alerts too', async () => {
    // `x_odl` is the counterexample: an underscore or the `_odl` ending is not enough for removal,
    // the part before it must look like a meal id.
    for (const id of ['12_0_0', '12_0_0_odl', 'plan_new', 'plan_end', '7', 'x_odl']) {
      await p.notifications.schedule(existing(id));
    }
    await removeDietNotifications();
    expect([...p.notifications.scheduled.keys()].sort()).toEqual(['7', 'x_odl']);
  });

  it('after a commit, the eaten marks of plans no longer stored are dropped', async () => {
    await storePlans([[12, '2026-03-02', JSON.stringify([day(0, '08:00')])]]);
    // `120_0_0` guards against matching by bare prefix: it begins with 12 but belongs to another
    // plan. `12_3_1` stays although plan 12 has no such day, since the plan id alone decides.
    p.store.set('eaten_meals', JSON.stringify(['11_0_0', '12_0_0', '12_3_1', '120_0_0']));
    await afterPlansStored(() => Promise.resolve());
    expect(JSON.parse(p.store.get('eaten_meals') ?? 'null')).toEqual(['12_0_0', '12_3_1']);
  });

  it('restore while nobody is logged in leaves no meal notification, reminders aside', async () => {
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
    await storePlans([[12, '2026-03-02', JSON.stringify([day(0, '08:00')])]]);
    await p.notifications.schedule(existing('12_0_0'));
    await p.notifications.schedule(existing('7'));
    // The plan row stays in the table, so it is the login flag that keeps `12_0_0` from being
    // scheduled again.
    p.store.set('user_logged', '0');
    await restoreDietNotifications();
    expect([...p.notifications.scheduled.keys()]).toEqual(['7']);
  });

  /** Holds the list of scheduled records until `release`, as a slow notification service would. */
  function slowIdList(): () => void {
    const release: (() => void)[] = [];
    const list = p.notifications.getScheduled.bind(p.notifications);
    // The list is read at release, not at the call, so a waiting run sees the notifications as
    // they are by then.
    p.notifications.getScheduled = () =>
      new Promise<NotificationRecord[]>((resolve) => release.push(() => resolve(list())));
    // Calling it again is harmless for requests already answered, since a promise settles once; it
    // serves those that have joined since.
    return () => release.forEach((r) => r());
  }

  it.each([
    ['off, then on', ['0', '1'], ['12_0_0', '99']],
    ['on, then off', ['1', '0'], ['99']],
    ['off, on, off', ['0', '1', '0'], ['99']],
  ])(
    'quick changes of the switch (%s) end in the state of the last one',
    async (_name, changes, expected) => {
      vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
      await storePlans([[12, '2026-03-02', JSON.stringify([day(0, '08:00')])]]);
      await p.notifications.schedule(existing('99'));
      const release = slowIdList();
      for (const value of changes) {
        // The setting changes before its run starts, and no run is awaited, so the runs overlap
        // with the last value already stored when the held lists are released.
        p.store.set('config.local_notification', value);
        // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
        if (value === '1') void restoreDietNotifications();
        else void removeDietNotifications();
      }
      await settle();
      release();
      await settle();
      // A second release answers list requests made after the first one, as when a run starts once
      // an earlier one has finished.
      release();
      await settle();
      expect([...p.notifications.scheduled.keys()].sort()).toEqual(expected);
    },
  );
});
