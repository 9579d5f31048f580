/*
 * Runs the app in a browser against prepared service data and a controlled clock, to check that
 * plans, shopping lists and meal notifications stay in step. Every test starts on the same Tuesday
 * with the one-week plan 57 and logs in. It then moves the clock, reloads the page or changes the
 * service's data, and reads the outcome from the page, the SQL tables, localStorage and the
 * scheduled ids. Work started by a login may still be running when the login helper returns, so
 * the tests poll for a first row or id before going on.
 */
import { expect, test } from './fixtures';
import { go, login, pressBack, query, serviceData, scheduledIds } from './helpers';

const MONDAY = '2026-03-23';
const meal = (type: string, name: string, eat_time: string) => ({
  type,
  name,
  eat_time,
  description: `${name} – opis`,
  kcal_sum: 420,
  protein_sum: 20,
  fat_sum: 12,
  carbs_sum: 55,
  ingredients:
    '<table><tr><th>Składnik</th><th>Ilość</th></tr><tr><td>Owsianka</td><td>50 g</td></tr></table>',
});
/**
 * A meal's place in this array, counted from 0, is the last part of its notification id: 57_1_1 is
 * plan 57, day position 1, Obiad at 13:30.
 */
const day = (weekday: number) => ({
  weekday,
  meals: [
    meal('Śniadanie', 'Owsianka', '07:30'),
    meal('Obiad', 'Zupa pomidorowa', '13:30'),
    meal('Kolacja', 'Sałatka', '19:00'),
  ],
});
/**
 * The keys under shopping are diet ids, so list 157 belongs to plan 57.
 */
const fixture = {
  plans: [
    { diet_id: 57, start_date: MONDAY, end_date: '2026-03-29', meals_list: [0, 1, 2, 3, 4, 5, 6].map(day) },
  ],
  shopping: {
    57: {
      id: 157,
      title: 'Lista zakupów 23.03 – 29.03',
      category: [{ name: 'Warzywa', items: [{ id: 1, name: 'Pomidory', selectedWeekday: [1, 2] }] }],
    },
  },
};

// The clock has to be in place before a test logs in, so that the timers the app then sets follow
// it and fastForward can reach them.
test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  await serviceData(page, fixture);
  // Tuesday, 24 March 2026, 10:00 in Warsaw.
  await page.clock.install({ time: new Date('2026-03-24T10:00:00+01:00') });
});

test('after a login the meals are announced 30 minutes ahead, and the banner leads to the meal', async ({
  page,
}) => {
  await login(page);
  // Tuesday is day position 1; its meals from 13:30 on are ahead.
  await expect.poll(() => scheduledIds(page)).toContain('57_1_1');
  const ids = await scheduledIds(page);
  // Breakfast at 07:30 has passed by 10:00, which leaves two meals on Tuesday. Wednesday to Sunday
  // add three each, so the total below is 2 + 15 + 1 = 18.
  expect(ids).not.toContain('57_1_0');
  // And the plan's end alert.
  expect(ids).toHaveLength(2 + 5 * 3 + 1);

  // The announcement is due at 13:30 less 30 minutes, so one minute before 13:00 there must be no
  // banner yet.
  await page.clock.fastForward('02:59:00'); // 12:59
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toHaveCount(0);
  await page.clock.fastForward('01:00'); // 13:00
  await expect(banner.getByTestId('notification-banner-title')).toHaveText('Obiad');
  await expect(banner.getByTestId('notification-banner-message')).toHaveText(
    'O 13:30 zjedz posiłek. Smacznego!',
  );
  await banner.click();
  // The address carries the same three numbers as the id 57_1_1: plan, day position, meal.
  await expect(page).toHaveURL(/#\/app\/diet_meal\/57\/1\/1$/);
});

test('a reload keeps the plans, the lists and the scheduled notifications', async ({ page }) => {
  await login(page);
  // The list's row must be stored before the reload, or the checks after it could pass on data
  // fetched anew.
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM shopping'))[0].n).toBe(1);
  const before = await scheduledIds(page);
  await page.reload();
  expect(await query(page, 'SELECT diet_id FROM diet')).toEqual([{ diet_id: 57 }]);
  expect(await query(page, 'SELECT shopping_id, title FROM shopping')).toEqual([
    { shopping_id: 157, title: 'Lista zakupów 23.03 – 29.03' },
  ]);
  expect(await scheduledIds(page)).toEqual(before);
});

test('the hourly pass replaces the plans and lists and reads the settings, without recording a full refresh', async ({
  page,
}) => {
  await login(page);
  // Plan 57 must be stored before the service data changes; otherwise the login itself could fetch
  // plan 58 and the check at 59 minutes would fail.
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM shopping'))[0].n).toBe(1);
  await serviceData(page, {
    plans: [{ ...fixture.plans[0], diet_id: 58, meals_list: [day(0), day(1)] }],
    shopping: { 58: { ...fixture.shopping[57], id: 158 } },
    settings: { app_notifications: true, phone: '600700800' },
  });

  await page.clock.fastForward('59:00');
  expect(await query(page, 'SELECT diet_id FROM diet')).toEqual([{ diet_id: 57 }]);
  // The argument reads as minutes and seconds: one more minute after the 59 completes the hour.
  await page.clock.fastForward('01:00'); // one hour after start-up
  await expect
    .poll(async () => query(page, 'SELECT shopping_id, diet_id FROM shopping'))
    .toEqual([{ shopping_id: 158, diet_id: 58 }]);
  expect(await query(page, 'SELECT diet_id FROM diet')).toEqual([{ diet_id: 58 }]);
  // The pass ran one hour after start-up, at 11:00; it ends once its notifications are handed over.
  await expect
    .poll(() =>
      page.evaluate(() => [
        localStorage.getItem('config.phone'),
        localStorage.getItem('last_diet_update'),
        Number(localStorage.getItem('last_sync')) >= Date.parse('2026-03-24T11:00:00+01:00'),
      ]),
    )
    .toEqual(['600700800', null, true]);
  // The new plan's meals from 13:30 today are announced; those of the plan that is gone are not.
  await expect.poll(() => scheduledIds(page)).toContain('58_1_1');
  // Meal ids begin with their plan's diet_id, so the prefix finds any notification left from the
  // replaced plan.
  expect((await scheduledIds(page)).filter((id) => id.startsWith('57_'))).toEqual([]);
});

test('the next dashboard entry refreshes behind the overlay; a 401 then ends the session, keeping the data', async ({
  page,
}) => {
  await login(page);
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM shopping'))[0].n).toBe(1);
  // The login leaves this key unset, so a full refresh is still due at the next dashboard entry.
  expect(await page.evaluate(() => localStorage.getItem('last_diet_update'))).toBeNull();

  await go(page, '#app/regulamin');
  await page.getByRole('button', { name: 'Strona główna' }).click();
  await expect(page.locator('ion-loading').getByText('Czekaj...')).toBeVisible();
  await pressBack(page); // the overlay takes the button: no exit question
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Number(null) is 0, so a missing key fails this check too.
  expect(Number(await page.evaluate(() => localStorage.getItem('last_diet_update')))).toBeGreaterThan(0);

  // The service forgets the session; the next full refresh meets a 401.
  await serviceData(page, { tokens: [] });
  // The refresh above has just set the key. Without removing it, the next entry would not be due
  // for a refresh and would not meet the 401.
  await page.evaluate(() => localStorage.removeItem('last_diet_update'));
  await go(page, '#app/regulamin');
  await page.getByRole('button', { name: 'Strona główna' }).click();
  await expect(page.getByText('Dane użytkownika zostały zmienione. Zaloguj ponownie.')).toBeVisible();
  await expect(page.locator('ion-modal.login-sheet').getByRole('button', { name: 'Zaloguj' })).toBeVisible();
  expect(
    await page.evaluate(() => [localStorage.getItem('user_logged'), localStorage.getItem('user_token')]),
  ).toEqual(['0', '']);
  // Ending the session clears the login state only: the stored plan and its list stay.
  expect(await query(page, 'SELECT diet_id FROM diet')).toEqual([{ diet_id: 57 }]);
  expect(await query(page, 'SELECT count(*) AS n FROM shopping')).toEqual([{ n: 1 }]);
  // Logged out, the phone announces nothing; the next login of the account schedules it again.
  await expect.poll(() => scheduledIds(page)).toEqual([]);
});
