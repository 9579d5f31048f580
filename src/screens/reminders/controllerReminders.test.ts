/*
 * Checks the reminder list against a real database, and the change event that keeps it up to date.
 * Entering the list reads reminders and templates separately and subscribes to the event; an
 * announcement then repeats just the reminder read until `leave` unsubscribes. The last group
 * tests the event alone, without a screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DB } from '../../db/DB';
import { firstRun } from '../../db/schema';
import { settle, testPlatform } from '../../testing/platform';
import { testServices, type TestServices } from '../../testing/services';
import { controllerReminders } from './controllerReminders';
import { announceReminderChange, onReminderChange } from './reminderChange';

let services: TestServices;

/**
 * Writes straight to the table and announces nothing, so an open list does not show the row until
 * a test announces the change itself.
 */
function addRow(text: string, isMy: number, repeatLabel = 'Codziennie'): Promise<unknown> {
  return DB.query(
    'INSERT INTO reminders (text, start_date, repeat, repeat_label, active, is_template, is_my) ' +
      "VALUES (?, 1, 'daily', ?, 1, 0, ?)",
    [text, repeatLabel, isMy],
  );
}

async function list(): Promise<controllerReminders> {
  const c = new controllerReminders(services);
  c.enter();
  await settle();
  return c;
}

/**
 * Reduces each row to its text, label and highlight, so the comparisons do not depend on ids or
 * dates.
 */
const shown = (c: controllerReminders) => ({
  reminders: c.reminders.map((r) => [r.text, r.repeat_label, c.isOwn(r)]),
  templates: c.templates.map((r) => [r.text, r.repeat_label, c.isOwn(r)]),
});

beforeEach(async () => {
  services = testServices(testPlatform());
  firstRun();
  await settle();
});

describe('reminder list', () => {
  it('shows the templates alone on a fresh install, and opens the editor from its rows', async () => {
    const c = await list();
    expect(shown(c)).toEqual({
      reminders: [],
      templates: [
        ['Wypij wodę', 'Co godzinę', false],
        ['Gimnastyka', 'Jeden dzień', false],
        ['Sprawdź swoją wagę', 'Jeden dzień', false],
      ],
    });
    c.add();
    c.open(c.templates[1]);
    expect(services.nav.visited).toEqual(['#app/reminder/edit/0', '#app/reminder/edit/2']);
    c.leave();
  });

  it('lists the reminders in id order, only those made from scratch highlighted', async () => {
    await addRow('Z szablonu', 0, 'Jeden dzień');
    await addRow('Moje', 1);
    const c = await list();
    expect(shown(c).reminders).toEqual([
      ['Z szablonu', 'Jeden dzień', false],
      ['Moje', 'Codziennie', true],
    ]);
    c.leave();
  });

  it('re-reads the reminders, not the templates, on "reminder_change" while it exists', async () => {
    const c = await list();
    await addRow('Nowe', 1);
    // Row 1 is a template. Changing it behind the list's back makes a second read of the templates
    // visible: the old text below proves there was none.
    await DB.query("UPDATE reminders SET text = 'zmieniony' WHERE rem_id = 1");
    announceReminderChange();
    await settle();
    expect(shown(c).reminders).toEqual([['Nowe', 'Codziennie', true]]);
    expect(c.templates[0].text).toBe('Wypij wodę');

    c.leave();
    // After `leave` this row must stay unseen, so the count remains at the one reminder read
    // before.
    await addRow('Po wyjściu', 1);
    announceReminderChange();
    await settle();
    expect(c.reminders).toHaveLength(1);
  });
});

describe('"reminder_change"', () => {
  it('reaches every listener until it unsubscribes, also one that leaves during the announcement', () => {
    const heard: string[] = [];
    const stopA = onReminderChange(() => {
      heard.push('a');
      // Unsubscribes in the middle of an announcement. The announcement walks a copy of the
      // listeners, so 'b' is still called in the same round: 'a', 'b', then 'b' alone, then
      // nobody.
      stopA();
    });
    const stopB = onReminderChange(() => heard.push('b'));
    announceReminderChange();
    announceReminderChange();
    stopB();
    announceReminderChange();
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});
