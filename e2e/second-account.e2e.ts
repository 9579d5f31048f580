/*
 * Checks that data of one account does not reach the next one logging in on the same browser. Each
 * test logs in with the first account's plan, shopping list and weight on the service, ends that
 * session, switches the service to the second account's data and logs in again. One test ends the
 * session through a refused token and then goes through the screens, the scheduled notifications
 * and localStorage. The other logs out by hand and makes IndexedDB refuse writes, so the
 * changeover fails once before it succeeds. The two data sets share list and item ids but differ
 * in diet id, texts and weight, which tells a leftover from fresh data.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { go, login, loginAs, pressBack, query, scheduledIds, serviceData } from './helpers';

// Tuesday, 24 March 2026, 10:00 in Warsaw; the plans cover this week.
const NOW = new Date('2026-03-24T10:00:00+01:00');
const SECOND = { username: 'demo2', password: 'slimora456' };

/** One meal a day at `time`; every one still ahead from Wednesday on. */
function plan(diet_id: number, name: string, eat_time: string) {
  // The same meal goes on all seven weekdays, so the test need not care which number stands for
  // which day. With the clock at 10:00 on Tuesday, a 14:00 or 15:00 meal is still ahead today as
  // well.
  return {
    diet_id,
    start_date: '2026-03-23',
    end_date: '2026-03-29',
    meals_list: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
      weekday,
      meals: [{ type: 'Obiad', name, eat_time, description: name, ingredients: '' }],
    })),
  };
}

/** Both accounts' lists have the same id, so a bought mark of the first would show on the second. */
const list = (title: string) => ({
  id: 7,
  title,
  category: [{ name: 'Warzywa', items: [{ id: 1, name: 'Marchew', selectedWeekday: [1] }] }],
});

/**
 * Diet id 12 comes back as the prefix `12_` of the scheduled notification ids, and 80.5 is
 * searched for in localStorage at the end, so changing either value here means changing those
 * checks too.
 */
const FIRST_DATA = {
  plans: [plan(12, 'Owsianka pierwszego konta', '14:00')],
  shopping: { '12': list('Lista pierwszego konta') },
  measurements: [{ date: '2026-03-20', weight: 80.5, waist_measurement: null, loins_measurement: null }],
};
const SECOND_DATA = {
  plans: [plan(13, 'Zupa drugiego konta', '15:00')],
  shopping: { '13': list('Lista drugiego konta') },
  measurements: [{ date: '2026-03-20', weight: 95, waist_measurement: null, loins_measurement: null }],
};

const summary = (page: Page) => page.getByTestId('account-summary');
const marchew = (page: Page) => page.getByRole('checkbox', { name: 'Marchew' });

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  await serviceData(page, FIRST_DATA);
  // The clock is installed before the app is opened, so the app sees the plan's week as the
  // current one from its first line on.
  await page.clock.install({ time: NOW });
});

test('another account logging in on the same browser sees nothing of the first one', async ({ page }) => {
  await login(page);
  // Logging in does not wait for the download to reach the database. Without this poll the steps
  // below could run before there is a list to mark.
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM shopping'))[0].n).toBe(1);

  // The first account's own data: a reminder, a bought mark, a calculator result, the summary.
  await go(page, '#app/reminder/edit/0');
  await page.locator('ion-textarea textarea').fill('Przypomnienie pierwszego konta');
  await page.getByRole('button', { name: 'Zapisz' }).click();
  await expect(page.getByTestId('reminder-row')).toHaveText([/Przypomnienie pierwszego konta/]);

  await go(page, '#app/shopping_category/7/0');
  await marchew(page).click();
  await expect(marchew(page)).toBeChecked();

  await go(page, '#app/calculators/bmi');
  await page.getByRole('button', { name: 'Oblicz' }).click();
  // The text of this result is used again below as a trace to look for in localStorage after the
  // change of account.
  await expect(page.locator('ion-modal').filter({ hasText: 'Wynik' }).getByText('14,61')).toBeVisible();
  await pressBack(page);

  await go(page, '#app/account');
  await expect(summary(page)).toContainText('Moja aktualna waga: 80,5 kg');
  const firstIds = await scheduledIds(page);
  expect(firstIds.filter((id) => id.startsWith('12_')).length).toBeGreaterThan(0);
  // An id without an underscore belongs to the reminder saved above; meal ids start with the diet
  // id and an underscore, and `plan_end` has one too. Exactly one such id proves there is
  // something to clear.
  expect(firstIds.filter((id) => !id.includes('_'))).toHaveLength(1);

  // The service ends the session: the next request answers 401 and the app starts again.
  await serviceData(page, { tokens: [], ...SECOND_DATA });
  const settingsRequests: string[] = [];
  // Listening starts before the refresh, so the settings calls of the coming login cannot be
  // missed. Only the first two are compared later, so further calls do no harm.
  page.on('request', (r) => {
    if (r.url().includes('/api/settings/')) settingsRequests.push(r.method());
  });
  await page.getByRole('button', { name: 'odśwież' }).click();
  await expect(page.getByText('Dane użytkownika zostały zmienione. Zaloguj ponownie.')).toBeVisible();

  // The first-login settings step runs for the new account: the welcome sheet comes up.
  await loginAs(page, SECOND);
  expect(settingsRequests.slice(0, 2)).toEqual(['GET', 'POST']);
  // The table may be empty while the accounts change. Then `[0]?.title` is undefined, which does
  // not match, and the poll tries again instead of throwing.
  await expect
    .poll(async () => (await query(page, 'SELECT title FROM shopping'))[0]?.title)
    .toBe('Lista drugiego konta');

  await go(page, '#app/reminders');
  await expect(page.getByText('Szablony przypomnień')).toBeVisible();
  await expect(page.getByText('Twoje przypomnienia')).toHaveCount(0);
  await expect(page.getByTestId('template-row')).toHaveCount(3);

  // This is the very address where the first account ticked the item: list 7, category 0. A mark
  // kept by list and item id alone would tick the box here.
  await go(page, '#app/shopping_category/7/0');
  await expect(marchew(page)).toBeVisible();
  await expect(marchew(page)).not.toBeChecked();

  await go(page, '#app/calculators/bmi');
  await expect(page.locator('.calc-result')).toHaveText('');

  await go(page, '#app/account');
  await expect(summary(page)).toContainText('Moja aktualna waga: 95 kg');

  await go(page, '#app/diet');
  await expect(page.getByText('Zupa drugiego konta').first()).toBeVisible();
  await expect(page.getByText('Owsianka pierwszego konta')).toHaveCount(0);

  const ids = await scheduledIds(page);
  // `every` is true for an empty list, so the length has to be checked first.
  expect(ids.length).toBeGreaterThan(0);
  // Only ids starting with `13_` and the exact id `plan_end` pass. A leftover `12_` meal fails,
  // and so does the first account's reminder, whose id has no underscore.
  expect(ids.every((id) => /^(13_|plan_end$)/.test(id))).toBe(true);
  // All keys and values become one string, so a trace is found under whatever key it lies. The
  // weight is sought with a point, as a number is written, and the result with the comma the
  // screen shows.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('80.5');
  expect(stored).not.toContain('14,61');
  expect(stored).not.toContain(SECOND.username);
});

test('when the storage refuses the removal of the first account, the second one cannot log in until it succeeds', async ({
  page,
}) => {
  await login(page);
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM shopping'))[0].n).toBe(1);
  // The value is never interpreted, only compared: it must stay the same after the failed login
  // and differ after the successful one.
  const owner = await page.evaluate(() => localStorage.getItem('data_owner'));
  await go(page, '#app/account');
  await page.getByRole('button', { name: 'Wyloguj' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  const sheet = page.locator('ion-modal.login-sheet');
  await expect(sheet.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
  await serviceData(page, SECOND_DATA);

  // The browser's storage is full: the database image without the first account's rows cannot be kept.
  await page.evaluate(() => {
    // The original method is kept on the window because the two `evaluate` calls share nothing
    // else, and a function cannot be handed back to the test.
    const put = IDBObjectStore.prototype.put;
    (window as unknown as { restorePut: () => void }).restorePut = () => (IDBObjectStore.prototype.put = put);
    // Replacing the method on the prototype reaches every object store of the window, including
    // those opened earlier.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await sheet.getByLabel('Użytkownik').fill(SECOND.username);
  await sheet.getByLabel('Hasło').fill(SECOND.password);
  await sheet.getByRole('button', { name: 'Zaloguj' }).click();
  await expect(
    sheet.getByText('Nie udało się przygotować aplikacji dla nowego konta. Spróbuj ponownie.'),
  ).toBeVisible();
  // The failed attempt leaves nobody logged in, no token, and the data still marked as the first
  // account's, so the next attempt knows that the removal is still due.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('user_logged'),
      localStorage.getItem('user_token'),
      localStorage.getItem('data_owner'),
    ]),
  ).toEqual(['0', '', owner]);
  // The first list is still there in full: a removal that could not be stored has not taken
  // effect.
  expect((await query(page, 'SELECT title FROM shopping'))[0]?.title).toBe('Lista pierwszego konta');
  // A loading overlay left behind would block the second press of the button.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await page.evaluate(() => (window as unknown as { restorePut: () => void }).restorePut());
  // The fields are not filled again, so this also shows that the sheet kept what was typed.
  await sheet.getByRole('button', { name: 'Zaloguj' }).click();
  await expect(sheet).toBeHidden();
  await page.locator('ion-modal.welcome-sheet').getByRole('button', { name: 'Ok' }).click();
  await expect
    .poll(async () => (await query(page, 'SELECT title FROM shopping'))[0]?.title)
    .toBe('Lista drugiego konta');
  expect(await page.evaluate(() => localStorage.getItem('data_owner'))).not.toBe(owner);
});
