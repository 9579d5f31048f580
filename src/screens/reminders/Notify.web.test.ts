// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { handleNotificationClick } from '../../app/notificationHandlers';
import type { NotificationEvent, NotificationRecord } from '../../platform/notifications';
import { WebNotifications, type NotificationDisplay } from '../../platform/notifications.web';
import { RecordingDevice } from '../../platform/device.memory';
import { settle } from '../../testing/platform';
import { RecordingNav } from '../../testing/services';
import { reminderRecord } from './Notify';

/** Friday the 27th of March; the clocks go forward in the night to Sunday the 29th. */
const NOW = new Date(2026, 2, 27, 12, 0).getTime();

let idb: IDBFactory;
let fired: { at: string; record: NotificationRecord; tap: () => void }[];

const local = (ms: number) => {
  const d = new Date(ms);
  return `${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** One load of the page: a scheduler over the same IndexedDB, with the shell's click handling. */
function page(nav: RecordingNav): WebNotifications {
  const display: NotificationDisplay = {
    askPermission: () => undefined,
    show: (record, tap) => fired.push({ at: local(Date.now()), record, tap }),
  };
  const n = new WebNotifications(idb, display);
  n.onClick((e: NotificationEvent) => handleNotificationClick(e.json, nav, new RecordingDevice()));
  n.onTrigger(() => undefined);
  return n;
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
  idb = new IDBFactory();
  fired = [];
});

afterEach(() => {
  vi.useRealTimers();
});

it('a daily reminder fires at its wall-clock time on the next days, across the clock change and a reload', async () => {
  const nav = new RecordingNav();
  const start = new Date(2026, 2, 28, 8, 0);
  await page(nav).schedule(reminderRecord(4, { text: 'Gimnastyka', start_date: start, repeat: 'daily' }));

  await advance(new Date(2026, 2, 29, 9, 0).getTime() - Date.now());
  expect(fired.map((f) => f.at)).toEqual(['28 08:00', '29 08:00']);
  expect(fired[1].record).toMatchObject({ title: 'Przypomnienie', message: 'Gimnastyka' });

  // The page is loaded anew: the old page's timer is gone, the record is read back.
  const now = Date.now();
  vi.clearAllTimers();
  vi.setSystemTime(now);
  const reloaded = new RecordingNav();
  page(reloaded);
  await advance(0); // the records are read back before the clock moves on
  await advance(new Date(2026, 2, 30, 9, 0).getTime() - Date.now());
  expect(fired.map((f) => f.at)).toEqual(['28 08:00', '29 08:00', '30 08:00']);

  fired[2].tap();
  expect(reloaded.visited).toEqual(['#app/reminder/edit/4']);
});
