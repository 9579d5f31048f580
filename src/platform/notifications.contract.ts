/*
 * Holds one set of expectations that an implementation of local notifications is run through: the
 * caller gives a name and a factory, and the tests are registered under that name. Each test makes
 * its own instance, schedules records dated a day ahead and reads them back as ids or as whole
 * records. The calls are awaited one after another, so each expectation sees what the earlier ones
 * left. Firing, clicks and permission are not covered here.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotifications, NotificationRecord } from './notifications';

/** A record a day ahead of the (possibly fake) clock, so that nothing fires during the suite. */
function record(id: string | number, title = 'Obiad'): NotificationRecord {
  // The same id goes into the payload, and the date is taken from the clock at the moment of the
  // call.
  return {
    id,
    date: Date.now() + 86_400_000,
    title,
    message: 'O 13:00 zjedz posiłek. Smacznego!',
    json: JSON.stringify({ typ: 'meal', id }),
    autoCancel: true,
  };
}

/** What every LocalNotifications implementation does with its records, run against a fresh one each time. */
export function notificationsContract(name: string, create: () => LocalNotifications): void {
  describe(`${name}: local notifications contract`, () => {
    it('lists nothing before anything is scheduled', async () => {
      expect(await create().getScheduledIds()).toEqual([]);
    });

    it('gives back text ids and number ids as they were given', async () => {
      const n = create();
      await n.schedule(record('57_0_2'));
      await n.schedule(record(12));
      const ids = await n.getScheduledIds();
      expect(ids).toHaveLength(2);
      expect(ids).toContain('57_0_2');
      expect(ids).toContain(12);
      // The comparison is strict, so this fails if number ids come back as text.
      expect(ids).not.toContain('12');
    });

    it('replaces a record with the same id', async () => {
      const n = create();
      await n.schedule(record('57_0_2', 'Obiad'));
      await n.schedule(record('57_0_2', 'Kolacja'));
      await n.schedule(record(3));
      await n.schedule(record(3));
      // Four calls leave two records, one for the text id and one for the number id.
      expect(await n.getScheduledIds()).toHaveLength(2);
    });

    it('cancels by id and leaves the others', async () => {
      const n = create();
      await n.schedule(record('57_0_0'));
      await n.schedule(record('57_3_2'));
      await n.schedule(record(12));
      await n.cancel('57_0_0');
      await n.cancel(12);
      expect(await n.getScheduledIds()).toEqual(['57_3_2']);
    });

    it('takes a number id by its text as well', async () => {
      const n = create();
      await n.schedule(record(12));
      await n.cancel('12');
      expect(await n.getScheduledIds()).toEqual([]);
    });

    it('takes the cancel of an unknown id as no error', async () => {
      const n = create();
      await n.schedule(record(1));
      await expect(n.cancel('nieznane')).resolves.toBeUndefined();
      await expect(n.cancel(99)).resolves.toBeUndefined();
      expect(await n.getScheduledIds()).toEqual([1]);
    });

    it('cancels every record at once, and schedules again afterwards', async () => {
      const n = create();
      await n.schedule(record('57_0_0'));
      await n.schedule({ ...record(12), repeat: 'daily' });
      await n.cancelAll();
      expect(await n.getScheduledIds()).toEqual([]);
      // This one runs with nothing left to cancel, which must be no error.
      await n.cancelAll();
      await n.schedule(record('58_0_0'));
      expect(await n.getScheduledIds()).toEqual(['58_0_0']);
    });

    it('gives back the scheduled records as they were given', async () => {
      const n = create();
      // The objects are kept for the comparison below, since a second call of `record` could carry
      // a later date.
      const meal = record('57_0_2');
      const reminder = { ...record(12, 'Przypomnienie'), repeat: 'daily' };
      await n.schedule(meal);
      await n.schedule(reminder);
      await n.schedule({ ...meal, date: meal.date + 60_000 });
      const records = await n.getScheduled();
      // The order of the answer is not part of the contract, so both sides are put in the order of
      // the ids as text: '12' before '57_0_2'.
      expect(records.sort((a, b) => String(a.id).localeCompare(String(b.id)))).toEqual([
        reminder,
        { ...meal, date: meal.date + 60_000 },
      ]);
    });

    it('schedules again after a cancel', async () => {
      const n = create();
      await n.schedule(record('1_0_0'));
      await n.cancel('1_0_0');
      await n.schedule(record('1_0_0'));
      expect(await n.getScheduledIds()).toEqual(['1_0_0']);
    });
  });
}
