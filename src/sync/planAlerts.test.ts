import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPlansStored, removeDietNotifications, restoreDietNotifications } from './mealNotifications';
import { restoreReminderNotifications } from './reminderNotifications';
import { DB } from '../db/DB';
import { firstRun } from '../db/schema';
import { settle, testPlatform, type TestPlatform } from '../testing/platform';

let p: TestPlatform;

/** Plans of one week each from their Monday: 10 from 2 March, 11 from 9 March, 12 from 23 March 2026. */
const WEEKS: Record<number, [string, string]> = {
  10: ['2026-03-02', '2026-03-08'],
  11: ['2026-03-09', '2026-03-15'],
  12: ['2026-03-23', '2026-03-29'],
};

/** Replaces the stored plans, as a commit does, and runs the after-commit step. */
async function commit(...ids: number[]): Promise<void> {
  await DB.query('DELETE FROM diet');
  for (const id of ids) {
    await DB.query(
      'INSERT INTO diet (diet_id, start_date, end_date, add_time, json_data) VALUES (?,?,?,?,?)',
      [id, ...WEEKS[id], 0, '[]'],
    );
  }
  await afterPlansStored(() => Promise.resolve());
}

const told = () => p.notifications.scheduled.get('plan_new');
const ending = () => p.notifications.scheduled.get('plan_end');
const local = (ms: number) => new Date(ms).toLocaleString('pl-PL');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
  p = testPlatform({ 'config.local_notification': '1', user_logged: '1', alerted_plans: '[]' });
  firstRun();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a new plan', () => {
  it('is told once, at once, however often its id comes again', async () => {
    await commit(10);
    expect(told()).toEqual({
      id: 'plan_new',
      date: Date.now(),
      title: 'Nowy plan diety jest gotowy',
      message: 'Zobacz plan na kolejny tydzień.',
      json: '{"typ":"plan","dialogTitle":"Nowy plan diety jest gotowy","dialogMsg":"Zobacz plan na kolejny tydzień.","id":"plan_new"}',
      autoCancel: true,
    });
    // Shown; then the same plan again, without it, and back.
    await p.notifications.cancel('plan_new');
    for (const ids of [[10], [], [10]]) {
      await commit(...ids);
      expect(told()).toBeUndefined();
    }
    expect(p.store.get('alerted_plans')).toBe('[10]');
    await commit(10, 11);
    expect(told()).toBeDefined();
  });

  it.each([
    ['the first download after a login', { quiet_plan_alerts: '1', alerted_plans: '[10]' }],
    ['the first download on a phone that kept no ids', { alerted_plans: null }],
    ['meal notifications off', { 'config.local_notification': '0' }],
  ])('is recorded without an alert on %s', async (_case, keys) => {
    for (const [key, value] of Object.entries(keys)) {
      if (value === null) p.store.remove(key);
      else p.store.set(key, value);
    }
    await commit(10, 11);
    expect(told()).toBeUndefined();
    expect(p.store.get('alerted_plans')).toBe('[10,11]');
    expect(p.store.get('quiet_plan_alerts')).toBeNull();
    // The next plan is told, once the switch allows it.
    p.store.set('config.local_notification', '1');
    await commit(10, 11, 12);
    expect(told()?.title).toBe('Nowy plan diety jest gotowy');
  });

  it('an unreadable list of ids counts as none kept', async () => {
    p.store.set('alerted_plans', '{"10":1}');
    await commit(10);
    expect(told()).toBeDefined();
    expect(p.store.get('alerted_plans')).toBe('[10]');
  });
});

describe('the end of the last plan', () => {
  it('is told at 10:00 two days before the end of the plan that ends last', async () => {
    await commit(10);
    expect(ending()).toMatchObject({
      date: new Date(2026, 2, 6, 10, 0).getTime(),
      title: 'Twój plan kończy się 08.03.',
      message: 'Przedłuż program, aby otrzymać kolejny plan.',
      json: '{"typ":"plan","dialogTitle":"Twój plan kończy się 08.03.","dialogMsg":"Przedłuż program, aby otrzymać kolejny plan.","id":"plan_end"}',
    });
    // A later plan moves it; across the change to summer time it stays at 10:00.
    await commit(10, 12, 11);
    expect([local(ending()!.date), ending()!.title]).toEqual([
      local(new Date(2026, 2, 27, 10, 0).getTime()),
      'Twój plan kończy się 29.03.',
    ]);
    await commit();
    expect(ending()).toBeUndefined();
  });

  it('is not given again once its time has passed; one due and not yet shown stays', async () => {
    await commit(10);
    const due = ending();
    vi.setSystemTime(new Date(2026, 2, 6, 10, 5));
    await commit(10);
    expect(ending()).toEqual(due);
    // Shown: the next commits and the start bring it back no more.
    await p.notifications.cancel('plan_end');
    await commit(10);
    await restoreDietNotifications();
    expect(ending()).toBeUndefined();
  });
});

describe('the plan alerts beside the other notifications', () => {
  beforeEach(async () => {
    await commit(10);
    await p.notifications.schedule({
      id: 7,
      date: Date.now() + 3600000,
      title: 'Woda',
      message: 'x',
      json: '{}',
    });
  });

  it('stay through the reconciliation at start-up', async () => {
    const before = [told(), ending()];
    await Promise.all([restoreDietNotifications(), restoreReminderNotifications()]);
    await settle();
    // The reminder 7 is no stored reminder's, so it goes; the alerts stay as they were.
    expect([...p.notifications.scheduled.values()]).toEqual(before);
  });

  it.each([
    ['the switch turned off', () => p.store.set('config.local_notification', '0')],
    ['a start while nobody is logged in', () => p.store.set('user_logged', '0')],
  ])('go with the meals at %s; the reminders stay', async (_case, change) => {
    change();
    await (p.store.get('user_logged') === '1' ? removeDietNotifications() : restoreDietNotifications());
    expect([...p.notifications.scheduled.keys()]).toEqual(['7']);
  });

  it('the switch turned on again brings back the end alert only', async () => {
    p.store.set('config.local_notification', '0');
    await removeDietNotifications();
    p.store.set('config.local_notification', '1');
    await restoreDietNotifications();
    expect([...p.notifications.scheduled.keys()]).toEqual(['7', 'plan_end']);
  });
});
