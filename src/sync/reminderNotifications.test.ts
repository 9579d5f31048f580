import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pauseReminderNotifications, restoreReminderNotifications } from './reminderNotifications';
import { DbService } from '../db/DbService';
import { firstRun } from '../db/schema';
import type { NotificationRecord } from '../platform/notifications';
import { reminderRecord } from '../screens/reminders/Notify';
import { settle, testPlatform, type TestPlatform } from '../testing/platform';

// Tuesday, 24 March 2026, 10:00 in Warsaw.
const NOW = new Date(2026, 2, 24, 10, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let p: TestPlatform;

function add(text: string, start: number, repeat: string | null): Promise<number> {
  return DbService.AddReminder({
    text,
    start_date: start,
    repeat,
    repeat_label: '',
    active: 0,
    is_template: 0,
    is_my: 1,
  });
}

const record = (id: number, text: string, start: number, repeat: string | null) =>
  reminderRecord(id, { text, start_date: new Date(start), repeat });
const meal: NotificationRecord = { id: '12_0_0', date: NOW + HOUR, title: 'Obiad', message: 'x', json: '{}' };
const dates = () => Object.fromEntries([...p.notifications.scheduled].map(([id, r]) => [id, r.date]));

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  p = testPlatform({ user_logged: '1' });
  firstRun();
  await settle();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the reminders at start and at login', () => {
  it('schedules what is missing, from the next firing on, and cancels what no reminder has', async () => {
    const ahead = await add('Jutro', NOW + DAY, null);
    const past = await add('Wczoraj', NOW - DAY, null);
    const daily = await add('Codziennie', NOW - 10 * DAY - 2 * HOUR, 'daily');
    const unset = await add('Bez daty', 0, 'daily');
    await p.notifications.schedule(record(unset, 'Bez daty', NOW + HOUR, 'daily'));
    await p.notifications.schedule(meal);
    await p.notifications.schedule(record(99, 'Usunięte', NOW + HOUR, null));
    await restoreReminderNotifications();
    expect(dates()).toEqual({
      '12_0_0': NOW + HOUR,
      [ahead]: NOW + DAY,
      [daily]: NOW + DAY - 2 * HOUR,
    });
    expect(p.notifications.scheduled.get(String(daily))).toMatchObject({
      message: 'Codziennie',
      repeat: 'daily',
    });
    expect([past, unset].map((id) => p.notifications.scheduled.has(String(id)))).toEqual([false, false]);
  });

  it.each([
    ['as it was first given', 0],
    ['rebased onto a later firing', 3 * DAY],
  ])('leaves a notification that matches its reminder (%s) as it is', async (_name, shift) => {
    const start = NOW - 10 * DAY;
    const id = await add('Woda', start, 'daily');
    const kept = { ...record(id, 'Woda', start, 'daily'), date: start + shift };
    await p.notifications.schedule(kept);
    const schedule = vi.spyOn(p.notifications, 'schedule');
    await restoreReminderNotifications();
    expect(schedule).not.toHaveBeenCalled();
    expect(p.notifications.scheduled.get(String(id))).toEqual(kept);
  });

  it.each([
    ['another text', { message: 'Stara treść' }],
    ['another time', { date: NOW + 2 * HOUR + 60_000 }],
    ['another repetition', { repeat: 'weekly' }],
  ])('replaces a notification with %s by the stored reminder', async (_name, change) => {
    const id = await add('Lek', NOW + 2 * HOUR, 'daily');
    await p.notifications.schedule({ ...record(id, 'Lek', NOW + 2 * HOUR, 'daily'), ...change });
    await restoreReminderNotifications();
    expect(p.notifications.scheduled.get(String(id))).toEqual(record(id, 'Lek', NOW + 2 * HOUR, 'daily'));
  });

  it('a one-shot reminder that has passed loses a notification that announces another time', async () => {
    const id = await add('Było', NOW - HOUR, null);
    await p.notifications.schedule(record(id, 'Było', NOW + HOUR, null));
    await restoreReminderNotifications();
    expect(p.notifications.scheduled.has(String(id))).toBe(false);
  });

  it('logged out, every reminder notification is cancelled; the rows and the meals stay', async () => {
    const id = await add('Lek na tarczycę - prywatne', NOW + HOUR, 'daily');
    await p.notifications.schedule(record(id, 'Lek na tarczycę - prywatne', NOW + HOUR, 'daily'));
    await p.notifications.schedule(meal);
    p.store.set('user_logged', '0');
    await restoreReminderNotifications();
    expect([...p.notifications.scheduled.keys()]).toEqual(['12_0_0']);
    expect((await DbService.ReminderList()).map((r) => r.rem_id)).toEqual([id]);
  });

  it('a pause cancels the reminders only, and a failing cancel is logged, never thrown', async () => {
    await p.notifications.schedule(meal);
    await p.notifications.schedule(record(4, 'Woda', NOW + HOUR, 'hourly'));
    await pauseReminderNotifications();
    expect([...p.notifications.scheduled.keys()]).toEqual(['12_0_0']);
    p.notifications.getScheduled = () => Promise.reject(new Error('niedostępne'));
    await expect(pauseReminderNotifications()).resolves.toBeUndefined();
  });
});
