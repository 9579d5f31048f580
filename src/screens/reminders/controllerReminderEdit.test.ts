/*
 * Runs the reminder editor's controller against a test platform with a database and recorded
 * notifications. A test opens an editor by row id, 0 for a new reminder, changes it, then saves or
 * cancels. It then compares the rows of `reminders`, the scheduled notifications, the count of
 * change events and the visited routes. `save`, `cancel` and `enter` finish their work later, so
 * `settle` has to run before any outcome is read. The failure tests make the table refuse one kind
 * of statement, which shows the order of the database and notification steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../../db/DB';
import { firstRun } from '../../db/schema';
import { settle, testPlatform, type TestPlatform } from '../../testing/platform';
import { testServices, type TestServices } from '../../testing/services';
import { logLines } from '../../util/log';
import { controllerReminderEdit } from './controllerReminderEdit';
import { controllerReminders } from './controllerReminders';
import { onReminderChange } from './reminderChange';

/** 10:00:30 on Sunday the 1st of March: the default start is 10:06:00. */
const NOW = new Date(2026, 2, 1, 10, 0, 30).getTime();
/**
 * Five minutes after NOW is 10:05:30, taken up to the next whole minute.
 */
const DEFAULT_START = new Date(2026, 2, 1, 10, 6).getTime();

let p: TestPlatform;
let services: TestServices;
/**
 * Change events since the set-up, or since a test last put it back to 0.
 */
let changes: number;
let stopListening: () => void;

async function editor(id: string | number): Promise<controllerReminderEdit> {
  // The controller takes the id as a text, so 4 and '4' open the same row.
  const c = new controllerReminderEdit(services, String(id));
  c.enter();
  // The row is loaded after `enter` returns; without the wait `reminderData` would be read too
  // early.
  await settle();
  return c;
}

async function list(): Promise<controllerReminders> {
  const c = new controllerReminders(services);
  c.enter();
  await settle();
  return c;
}

/**
 * `where` goes into the statement as it is, so it must be a complete SQL condition. The default
 * leaves out the templates, and the order by id lets tests compare rows by position.
 */
async function rows(where = 'is_template = 0') {
  return (await DB.query(`SELECT * FROM reminders WHERE ${where} ORDER BY rem_id`)).rows;
}

const scheduled = () => [...p.notifications.scheduled.values()];

/**
 * Makes every such statement on the table fail with "odmowa" while leaving the rows as they were.
 * The trigger stays until it is dropped by its name, for example refuse_INSERT.
 */
function refuse(event: 'INSERT' | 'UPDATE' | 'DELETE'): Promise<unknown> {
  return DB.query(
    `CREATE TRIGGER refuse_${event} BEFORE ${event} ON reminders BEGIN SELECT RAISE(ABORT, 'odmowa'); END`,
  );
}

async function saveAndSettle(c: controllerReminderEdit): Promise<void> {
  c.save();
  await settle();
}

beforeEach(async () => {
  // Only the date is faked: the clock stands still at NOW while real timers go on running, so
  // asynchronous work can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  p = testPlatform();
  services = testServices(p);
  firstRun();
  // `firstRun` is not awaited, so this wait lets the tables and the three templates get in place
  // before a test queries them.
  await settle();
  changes = 0;
  // Registered after the first run, and kept so that `afterEach` can remove it; otherwise the
  // listeners of earlier tests would go on adding to the shared counter.
  stopListening = onReminderChange(() => changes++);
});

afterEach(() => {
  stopListening();
  vi.useRealTimers();
});

describe('a new reminder', () => {
  it('opens with the defaults and is saved unchanged as an own reminder with a daily notification', async () => {
    const c = await editor(0);
    expect(c.reminderData).toMatchObject({
      rem_id: 0,
      text: 'Nowe wydarzenie',
      repeat: 'daily',
      repeat_label: 'Codziennie',
      is_template: 0,
      is_my: 1,
      active: 0,
    });
    expect(c.reminderData?.repeatObj?.label).toBe('Codziennie');
    // There is no entry 2, so an id is not a position: 6, "Co tydzień", stands fifth in the list.
    expect(c.reminderData?.repeatList.map((e) => e.id)).toEqual([1, 3, 4, 5, 6, 7, 8]);
    expect([c.dateLabel, c.timeLabel]).toEqual(['Data rozpoczęcia 2026-03-01', 'Godzina rozpoczęcia 10:06']);
    expect([c.textLocked, c.deleteDisabled]).toEqual([false, false]);

    await saveAndSettle(c);

    const [row] = await rows();
    // The templates hold ids 1 to 3, so the first saved reminder gets 4. The notification below
    // carries the same id, which is how it is found again for replacing or cancelling.
    expect(row).toEqual({
      rem_id: 4,
      text: 'Nowe wydarzenie',
      start_date: DEFAULT_START,
      repeat: 'daily',
      repeat_label: 'Codziennie',
      active: 0,
      is_template: 0,
      last_notify: null,
      is_my: 1,
    });
    const start = row.start_date as number;
    expect(start % 60000).toBe(0);
    // The rule behind the default, apart from its exact value: later than five minutes from now
    // and at most six. Here the distance is 330,000 ms, between 300,000 and 360,000.
    expect(start - NOW).toBeGreaterThan(5 * 60000);
    expect(start - NOW).toBeLessThanOrEqual(6 * 60000);
    // `json` is compared as text, so the order of the payload's keys matters too.
    expect(scheduled()).toEqual([
      {
        id: 4,
        date: DEFAULT_START,
        title: 'Przypomnienie',
        message: 'Nowe wydarzenie',
        json: '{"typ":"reminder","dialogTitle":"Przypomnienie","dialogMsg":"Nowe wydarzenie","id":4}',
        autoCancel: true,
        repeat: 'daily',
      },
    ]);
    expect(changes).toBe(1);
    expect(services.nav.visited).toEqual(['up']);

    const l = await list();
    expect(l.reminders.map((r) => [r.text, r.repeat_label, l.isOwn(r)])).toEqual([
      ['Nowe wydarzenie', 'Codziennie', true],
    ]);
  });

  it('takes the text, the picked day and time and the chosen repetition; an empty text is saved too', async () => {
    const c = await editor(0);
    c.setText('');
    // Sunday the 29th of March is the day the clocks go forward.
    c.pickDate('2026-03-29');
    c.pickTime('07:45');
    c.chooseRepeat(6);
    expect([c.dateLabel, c.timeLabel]).toEqual(['Data rozpoczęcia 2026-03-29', 'Godzina rozpoczęcia 07:45']);
    expect(c.pickerValue).toBe('2026-03-29T07:45');
    await saveAndSettle(c);
    // Built from local calendar parts. Where the clocks jump that night, midnight plus 7 h 45 min
    // would read 08:45 instead.
    const at = new Date(2026, 2, 29, 7, 45).getTime();
    expect(await rows()).toMatchObject([
      { text: '', start_date: at, repeat: 'weekly', repeat_label: 'Co tydzień' },
    ]);
    expect(scheduled()).toMatchObject([{ id: 4, date: at, message: '', repeat: 'weekly' }]);
  });

  it('keeps its day and time when a picker gives no value, and cuts a longer text to 1,000 characters', async () => {
    const c = await editor(0);
    // The last value holds a valid date, but inside an array; anything except a text is ignored,
    // as is the empty text.
    for (const value of [null, undefined, '', ['2026-04-01']]) {
      c.pickDate(value);
      c.pickTime(value);
    }
    expect(c.pickerValue).toBe('2026-03-01T10:06');
    // A time picker may hand over a whole date and time as well as the bare "07:45" used above.
    c.pickTime('2026-03-01T23:59:00');
    expect(c.timeLabel).toBe('Godzina rozpoczęcia 23:59');
    c.setText('x'.repeat(1200));
    expect(c.reminderData?.text).toHaveLength(1000);
  });

  it('gives every save a new id, also after a delete', async () => {
    await saveAndSettle(await editor(0));
    const c = await editor(4);
    c.cancel();
    await settle();
    await saveAndSettle(await editor(0));
    // After the delete the highest id left is 3, so an id taken as the highest plus one would be 4
    // again. The delete goes through without an answer being set, so the test services confirm by
    // default.
    expect((await rows()).map((r) => r.rem_id)).toEqual([5]);
    expect(scheduled().map((r) => r.id)).toEqual([5]);
  });
});

describe('repetitions', () => {
  // Each row gives the label, the entry's id, the stored value and the notification's value. Not
  // repeating is null in the database but a missing key in the notification.
  it.each([
    ['Nie powtarzaj', 1, null, undefined],
    ['Co 3 godziny', 4, '180', '180'],
    ['Co godzinę', 3, 'hourly', 'hourly'],
  ])('"%s" is stored, scheduled and selected again on reopening', async (label, entryId, stored, repeat) => {
    const c = await editor(0);
    c.chooseRepeat(entryId);
    await saveAndSettle(c);
    expect(await rows()).toMatchObject([{ repeat: stored, repeat_label: label }]);
    const [record] = scheduled();
    expect(record.repeat).toBe(repeat);
    // Reading a missing key and reading a key set to undefined give the same value, so only this
    // check shows that `repeat` was left out.
    expect('repeat' in record).toBe(repeat !== undefined);
    const again = await editor(4);
    expect(again.reminderData?.repeatObj).toEqual({ id: entryId, label, interval: stored });
  });

  it('selects nothing when no entry has the stored repetition', async () => {
    await DB.query(
      "INSERT INTO reminders (text, start_date, repeat, repeat_label, active, is_template, is_my) VALUES ('Stare', 0, 'minutely', 'Co minutę', 1, 0, 1)",
    );
    const c = await editor(4);
    // "minutely" is the interval of none of the seven entries, and no other entry is selected in
    // its place.
    expect(c.reminderData?.repeatObj).toBeNull();
    expect(c.reminderData?.repeatList).toHaveLength(7);
  });
});

describe('templates', () => {
  it.each([
    [1, 'Wypij wodę', 'Co godzinę'],
    [2, 'Gimnastyka', 'Codziennie'],
    [3, 'Sprawdź swoją wagę', 'Codziennie'],
  ])('template %i opens locked, on the default start, with its entry selected', async (id, text, entry) => {
    const c = await editor(id);
    expect(c.reminderData?.text).toBe(text);
    expect(c.reminderData?.repeatObj?.label).toBe(entry);
    // The editor offers a start counted from now, whatever start the template's row holds.
    expect(c.reminderData?.start_date.getTime()).toBe(DEFAULT_START);
    expect([c.textLocked, c.deleteDisabled]).toEqual([true, true]);
    c.cancel();
    await settle();
    // With deleting disabled, `cancel` stops before the question, so a template cannot be removed
    // from here.
    expect(services.ui.confirms).toEqual([]);
    expect(services.nav.visited).toEqual([]);
  });

  it("saved without touching the select, becomes a reminder with the template's label; the template stays", async () => {
    // Read before the save, to show that saving a template inserts a new row and leaves the
    // template's own row untouched.
    const templatesBefore = await rows('is_template = 1');
    await saveAndSettle(await editor(2));
    // The label is the template's own "Jeden dzień", although the select shows "Codziennie" for
    // the same interval. `is_my` is 0, which marks the reminder as made from a template.
    expect(await rows()).toEqual([
      {
        rem_id: 4,
        text: 'Gimnastyka',
        start_date: DEFAULT_START,
        repeat: 'daily',
        repeat_label: 'Jeden dzień',
        active: 0,
        is_template: 0,
        last_notify: null,
        is_my: 0,
      },
    ]);
    expect(await rows('is_template = 1')).toEqual(templatesBefore);
    expect(scheduled()).toMatchObject([{ id: 4, message: 'Gimnastyka', repeat: 'daily' }]);

    const made = await editor(4);
    // The text stays locked as in the template, but this row can be deleted: the two flags do not
    // go together.
    expect([made.textLocked, made.deleteDisabled]).toEqual([true, false]);
    const l = await list();
    expect(l.reminders.map((r) => l.isOwn(r))).toEqual([false]);
  });

  it("saved after choosing an entry, takes the entry's label", async () => {
    const c = await editor(2);
    // Entry 5 has the template's interval, "daily", so only the label can show that a choice was
    // made.
    c.chooseRepeat(5);
    await saveAndSettle(c);
    expect(await rows()).toMatchObject([{ repeat: 'daily', repeat_label: 'Codziennie', is_my: 0 }]);
  });
});

describe('a saved reminder', () => {
  it('reads its start to the minute and is rescheduled and updated on save', async () => {
    await DB.query(
      'INSERT INTO reminders (text, start_date, repeat, repeat_label, active, is_template, last_notify, is_my) ' +
        "VALUES ('Spacer', ?, 'daily', 'Codziennie', 0, 0, 123, 1)",
      [new Date(2026, 2, 2, 18, 30, 45, 500).getTime()],
    );
    // Stands for the notification scheduled earlier. It has to sit under the text key '4', or the
    // save would leave two records instead of one replaced.
    p.notifications.scheduled.set('4', { id: 4, date: 1, title: 'x', message: 'x', json: '{}' });
    const c = await editor('4');
    expect([c.dateLabel, c.timeLabel]).toEqual(['Data rozpoczęcia 2026-03-02', 'Godzina rozpoczęcia 18:30']);
    c.setText('Spacer z psem');
    c.pickTime('19:15');
    await saveAndSettle(c);
    // The stored start has 45.5 seconds past the minute; the saved one is on the whole minute.
    const at = new Date(2026, 2, 2, 19, 15).getTime();
    // An update sets `active` from 0 to 1 and clears `last_notify` from 123 to null, whereas a
    // newly inserted reminder has `active` 0.
    expect(await rows()).toEqual([
      {
        rem_id: 4,
        text: 'Spacer z psem',
        start_date: at,
        repeat: 'daily',
        repeat_label: 'Codziennie',
        active: 1,
        is_template: 0,
        last_notify: null,
        is_my: 1,
      },
    ]);
    expect(scheduled()).toMatchObject([{ id: 4, date: at, message: 'Spacer z psem', repeat: 'daily' }]);
    expect(changes).toBe(1);
    expect(services.nav.visited).toEqual(['up']);
  });

  it('a start in the past is handed on unchanged', async () => {
    // Nine days before NOW. The editor neither moves such a start forward nor refuses it, so the
    // scheduler gets it as stored.
    const past = new Date(2026, 1, 20, 8, 0).getTime();
    await DB.query(
      "INSERT INTO reminders (text, start_date, repeat, repeat_label, active, is_template, is_my) VALUES ('Wczoraj', ?, NULL, 'Nie powtarzaj', 1, 0, 1)",
      [past],
    );
    await saveAndSettle(await editor(4));
    expect(scheduled()).toMatchObject([{ id: 4, date: past }]);
  });
});

describe('deleting', () => {
  // Runs after the outer set-up, so each test here starts with reminder 4 saved and scheduled. The
  // route and the change event of that save are cleared to keep them out of the counts.
  beforeEach(async () => {
    await saveAndSettle(await editor(0));
    services.nav.visited.length = 0;
    changes = 0;
  });

  it('asks first; "Anuluj" keeps the reminder, OK cancels its notification and deletes it', async () => {
    const l = await list();
    expect(l.reminders).toHaveLength(1);
    const c = await editor(4);
    services.ui.confirmAnswer = false;
    c.cancel();
    await settle();
    expect(services.ui.confirms).toEqual(['Czy na pewno chcesz usunąć to przypomnienie?']);
    expect(await rows()).toHaveLength(1);
    expect(scheduled()).toHaveLength(1);
    // A refused question leaves no trace: no change event and no navigation, so the editor stays
    // open.
    expect([changes, services.nav.visited]).toEqual([0, []]);

    services.ui.confirmAnswer = true;
    c.cancel();
    await settle();
    expect(await rows()).toEqual([]);
    expect(scheduled()).toEqual([]);
    expect([changes, services.nav.visited]).toEqual([1, ['up']]);
    // The open list followed the change: no reminder, so no "Twoje przypomnienia".
    expect(l.reminders).toEqual([]);
    expect(l.templates).toHaveLength(3);
    // The list follows changes for as long as it is open, so it is left before the next test makes
    // its own.
    l.leave();
  });

  it('of a reminder never saved only returns to the list after OK', async () => {
    const c = await editor(0);
    c.cancel();
    await settle();
    // The one row is reminder 4 from the set-up; an editor with id 0 has no row or notification of
    // its own to remove.
    expect(await rows()).toHaveLength(1);
    expect(scheduled()).toHaveLength(1);
    expect(services.nav.visited).toEqual(['up']);
  });
});

describe('an id without a row', () => {
  it('shows an empty editor whose buttons do nothing', async () => {
    const c = await editor(99);
    expect(c.reminderData).toBeNull();
    expect([c.dateLabel, c.timeLabel, c.pickerValue]).toEqual([
      'Data rozpoczęcia ',
      'Godzina rozpoczęcia ',
      undefined,
    ]);
    expect(c.textLocked).toBe(true);
    // Each of these calls meets a null `reminderData` and must neither throw nor ask, save or
    // navigate.
    c.setText('x');
    c.pickDate('2026-03-05');
    c.chooseRepeat(1);
    c.save();
    c.cancel();
    await settle();
    expect(services.ui.confirms).toEqual([]);
    expect([changes, services.nav.visited, scheduled()]).toEqual([0, [], []]);
    expect(await rows()).toEqual([]);
  });
});

describe('database failures keep the editor open', () => {
  it('a failed insert schedules nothing; a second tap tries again', async () => {
    await refuse('INSERT');
    const c = await editor(0);
    await saveAndSettle(c);
    // The insert comes first because the notification needs the new row's id, so a refused insert
    // leaves nothing to undo.
    expect([changes, services.nav.visited, scheduled()]).toEqual([0, [], []]);
    await DB.query('DROP TRIGGER refuse_INSERT');
    // The same editor is used again: a failed save must release the guard that ignores taps during
    // a save. The refused insert has not used up id 4.
    await saveAndSettle(c);
    expect((await rows()).map((r) => r.rem_id)).toEqual([4]);
    expect(services.nav.visited).toEqual(['up']);
  });

  it('a failed update leaves the notification already replaced', async () => {
    await saveAndSettle(await editor(0));
    services.nav.visited.length = 0;
    changes = 0;
    await refuse('UPDATE');
    const c = await editor(4);
    c.pickTime('12:00');
    await saveAndSettle(c);
    expect([changes, services.nav.visited]).toEqual([0, []]);
    // An update goes the other way round, notification first and row second. After the failure the
    // two differ: the notification is set for 12:00 while the row still says 10:06.
    expect(scheduled()).toMatchObject([{ id: 4, date: new Date(2026, 2, 1, 12, 0).getTime() }]);
    expect(await rows()).toMatchObject([{ start_date: DEFAULT_START }]);
  });

  it('a failed delete leaves the notification already cancelled', async () => {
    await saveAndSettle(await editor(0));
    services.nav.visited.length = 0;
    await refuse('DELETE');
    const c = await editor(4);
    c.cancel();
    await settle();
    expect(services.nav.visited).toEqual([]);
    // The notification is cancelled before the row is deleted, so the reminder is still listed but
    // no longer scheduled until it is saved again.
    expect(scheduled()).toEqual([]);
    expect(await rows()).toHaveLength(1);
  });
});

it('a tap on "Zapisz" while a save is under way saves once', async () => {
  const c = await editor(0);
  c.save();
  // Called before the first save has finished; without a guard this would insert a second row and
  // schedule a second notification.
  c.save();
  await settle();
  expect(await rows()).toHaveLength(1);
  expect(scheduled()).toHaveLength(1);
});

it('a notification the platform refuses is logged, and the save goes on', async () => {
  // Replaced on this test's platform only, since `beforeEach` makes another.
  p.notifications.schedule = () => Promise.reject(new Error('brak zgody'));
  await saveAndSettle(await editor(0));
  // The line joins the text from `Notify` with the error's own message. The save does not wait for
  // the platform's answer, so the editor still returns to the list.
  expect(logLines).toEqual(['Nie można zaplanować przypomnienia 4: brak zgody']);
  expect(services.nav.visited).toEqual(['up']);
});
