/*
 * Checks that the scheduled notifications are brought back in line with the database when a page
 * dies between storing plans and storing their schedule, and that a logout silences reminders
 * without deleting them. The first test blocks writes to the scheduled store, lets a new plan be
 * stored, closes the page and opens another in the same context, which shares its storage. The
 * second follows one reminder through saving, logout, the passing of its time and a new login.
 * Both count on the clock starting on Tuesday just after 10:00.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, go, login, openApp, query, scheduledIds, serviceData } from './helpers';

// The scheduled notifications follow what is stored, whatever a closed page left half done.

const MONDAY = '2026-03-23';
/**
 * One meal a day keeps the meal part of each id at 0: 57_1_0 is plan 57 on Tuesday, day 1.
 */
const planOf = (diet_id: number, eat_time: string) => ({
  diet_id,
  start_date: MONDAY,
  end_date: '2026-03-29',
  meals_list: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
    weekday,
    meals: [{ type: 'Obiad', name: 'Zupa', eat_time, description: 'Zupa', ingredients: '' }],
  })),
});
const listOf = (id: number) => ({ id, title: `Lista ${id}`, category: [] });
// Tuesday, 24 March 2026, 10:00:30 in Warsaw: a new reminder starts at 10:06.
const TUESDAY = new Date('2026-03-24T10:00:30+01:00');

type TestHook = { slimoraTest: { syncEnds: string[] } };
const syncEnds = (page: Page) => page.evaluate(() => (window as unknown as TestHook).slimoraTest.syncEnds);
const banner = (page: Page) => page.getByTestId('notification-banner');

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  await serviceData(page, { plans: [planOf(57, '13:30')], shopping: { 57: listOf(157) } });
  await page.clock.install({ time: TUESDAY });
});

test('a page closed right after a commit reopens with exactly the stored plans announced', async ({
  page,
}) => {
  await login(page);
  // Both waits let the login's own sync and scheduling finish; otherwise the blocked writes below
  // could hit them instead of the next plan's.
  await expect.poll(() => syncEnds(page)).toEqual(['done']);
  await expect.poll(() => scheduledIds(page)).toContain('57_1_0');

  // The next plans come, and the page dies before the scheduler has kept anything of them.
  await serviceData(page, { plans: [planOf(58, '18:00')], shopping: { 58: listOf(158) } });
  await page.evaluate(() => {
    // Patching the prototype covers every store object the page gets, including those opened
    // later.
    for (const method of ['put', 'delete', 'clear'] as const) {
      const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: unknown[]) {
        // The empty object never fires success or error, so the write neither happens nor reports
        // back. Other stores keep working; apply passes the store on, since the native method
        // needs it as its receiver.
        return this.name === 'scheduled' ? ({} as IDBRequest) : original.apply(this, args);
      };
    }
    // With no update on record, entering the dashboard again starts a full refresh.
    localStorage.removeItem('last_diet_update');
  });
  await go(page, '#app/regulamin');
  await page.getByRole('button', { name: 'Strona główna' }).click();
  await expect
    .poll(async () => (await query(page, 'SELECT diet_id FROM diet')).map((r) => r.diet_id))
    .toEqual([58]);
  // What the page keeps on disk still announces the plan that is gone.
  expect((await scheduledIds(page)).some((id) => id.startsWith('57_'))).toBe(true);
  const context = page.context();
  await page.close();

  const again = await context.newPage();
  await again.clock.install({ time: TUESDAY });
  await openApp(again);
  // Tuesday is day position 1: its 18:00 meal and the five days after it are ahead.
  const expected = [...[1, 2, 3, 4, 5, 6].map((day) => `58_${day}_0`), 'plan_end'];
  // Compared as a whole list, so a leftover id of plan 57 fails as surely as a missing one of plan
  // 58.
  await expect.poll(() => scheduledIds(again)).toEqual(expected);
  expect(await query(again, 'SELECT diet_id FROM diet')).toEqual([{ diet_id: 58 }]);
});

test('after "Wyloguj" no reminder fires; the same account\'s next login brings it back', async ({ page }) => {
  await login(page);
  await openApp(page, '#/app/reminder/edit/0');
  await page.locator('ion-textarea textarea').fill('Lek na tarczycę - prywatne');
  await page.getByRole('button', { name: 'Zapisz' }).click();
  await expect(page.getByTestId('reminder-row')).toHaveText([/Lek na tarczycę - prywatne/]);
  // Plan ids such as 57_1_0 and plan_end contain an underscore and reminder ids do not, so the
  // filter leaves the reminders alone.
  await expect.poll(async () => (await scheduledIds(page)).filter((id) => !id.includes('_'))).toEqual(['4']);

  await go(page, '#app/account');
  await page.getByRole('button', { name: 'Wyloguj' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  const sheet = page.locator('ion-modal.login-sheet');
  await expect(sheet.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
  // No polling: the schedule must already be empty when the login sheet is shown, while the
  // reminder's row stays in the database.
  expect(await scheduledIds(page)).toEqual([]);
  expect(await query(page, 'SELECT text FROM reminders WHERE is_template = 0')).toEqual([
    { text: 'Lek na tarczycę - prywatne' },
  ]);
  await page.clock.fastForward('10:00'); // past 10:06
  await expect(banner(page)).toHaveCount(0);

  await sheet.getByLabel('Użytkownik').fill(DEMO.username);
  await sheet.getByLabel('Hasło').fill(DEMO.password);
  await sheet.getByRole('button', { name: 'Zaloguj' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(async () => (await scheduledIds(page)).filter((id) => !id.includes('_'))).toEqual(['4']);
  // The reminder repeats daily by default, so after Tuesday's 10:06 passed in silence, its next
  // time is Wednesday's.
  await page.clock.fastForward('24:00:00'); // Wednesday, past 10:06
  // The jump also passes a meal's notification time, so the banner is picked by the reminder's
  // text.
  await expect(banner(page).filter({ hasText: 'Lek na tarczycę - prywatne' })).toBeVisible();
});
