/*
 * Takes reminders through the list, the editor, the database, the schedule and the banner, as a
 * user would. The clock starts at 10:00:30 and a new reminder at 10:06, so the tests reach a
 * notification by jumping ahead from there. The first reminder a test saves gets id 4 and the next
 * 5; the same number serves as row id, scheduled id and editor address. Steps within a test build
 * on each other, since later ones expect the rows and the time left by earlier ones.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, pressBack, query, serviceData, startLoggedIn, scheduledIds } from './helpers';

/** The colour a list row is drawn in. */
function rowBackground(row: Locator): Promise<string> {
  // The browser gives a computed colour in rgb form whatever the stylesheet says, so HIGHLIGHT is
  // written that way, spaces included.
  return row.evaluate((el) => getComputedStyle(el).backgroundColor);
}

const HIGHLIGHT = 'rgb(246, 252, 206)';

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  await startLoggedIn(page);
  // Tuesday, 24 March 2026, 10:00:30 in Warsaw: a new reminder starts at 10:06.
  await page.clock.install({ time: new Date('2026-03-24T10:00:30+01:00') });
});

test('reminders made from scratch and from a template are listed, announced and deleted', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('link', { name: 'Przypomnienia' }).click();
  await expect(page).toHaveURL(/#\/app\/reminders$/);
  await expect(page.getByText('Szablony przypomnień')).toBeVisible();
  // The heading of the user's own reminders is left out while there are none; it is looked for
  // again after two have been saved.
  await expect(page.getByText('Twoje przypomnienia')).toHaveCount(0);
  await expect(page.getByTestId('template-row')).toHaveText([
    /Wypij wodę\s*Co godzinę/,
    /Gimnastyka/,
    /Sprawdź/,
  ]);

  // From scratch, with its own text and a time picked on the wheel.
  await page.getByRole('button', { name: 'dodaj nowe' }).click();
  // Id 0 in the address opens the editor for a new reminder; the row gets its real id when it is
  // saved.
  await expect(page).toHaveURL(/#\/app\/reminder\/edit\/0$/);
  const text = page.locator('ion-textarea textarea');
  await expect(text).toHaveValue('Nowe wydarzenie');
  await expect(text).toHaveAttribute('maxlength', '1000');
  await expect(text).toHaveAttribute('placeholder', 'treść');
  await text.fill('Wypij szklankę wody');
  await expect(page.getByRole('button', { name: 'Data rozpoczęcia 2026-03-24' })).toBeVisible();
  await expect(page.locator('ion-select')).toHaveText(/Codziennie/);

  await page.getByRole('button', { name: 'Godzina rozpoczęcia 10:06' }).click();
  const picker = page.locator('ion-modal.picker-modal ion-datetime');
  // Columns count from 0, so the second one holds the minutes: choosing 20 turns 10:06 into 10:20.
  await picker
    .locator('ion-picker-column')
    .nth(1)
    .locator('ion-picker-column-option', { hasText: '20' })
    .click();
  await picker.getByRole('button', { name: 'Gotowe' }).click();
  await expect(page.locator('ion-modal.picker-modal')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Godzina rozpoczęcia 10:20' })).toBeVisible();

  // The date picker opens on the start day, Monday first; the back button closes it unchanged.
  await page.getByRole('button', { name: 'Data rozpoczęcia 2026-03-24' }).click();
  await expect(picker.getByText('marzec 2026')).toBeVisible();
  await expect(picker.locator('.calendar-days-of-week .day-of-week').first()).toHaveText('P');
  await expect(picker.locator('.calendar-day-active')).toHaveText('24');
  // The back press is used up by the open picker. The address check below shows that the editor
  // was not left as well.
  await pressBack(page);
  await expect(page.locator('ion-modal.picker-modal')).toBeHidden();
  await expect(page).toHaveURL(/#\/app\/reminder\/edit\/0$/);
  await page.getByRole('button', { name: 'Zapisz' }).click();
  await expect(page).toHaveURL(/#\/app\/reminders$/);

  // From a template: its text is locked and it cannot be deleted.
  await page.getByTestId('template-row').filter({ hasText: 'Gimnastyka' }).click();
  // The address carries the template's own id, 2. Saving adds a separate reminder, stored below
  // with id 5, and leaves the template in its list.
  await expect(page).toHaveURL(/#\/app\/reminder\/edit\/2$/);
  await expect(text).toHaveValue('Gimnastyka');
  await expect(text).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Usuń' })).toBeDisabled();
  await page.getByRole('button', { name: 'Zapisz' }).click();
  await expect(page).toHaveURL(/#\/app\/reminders$/);

  await expect(page.getByText('Twoje przypomnienia')).toBeVisible();
  const own = page.getByTestId('reminder-row');
  await expect(own).toHaveText([/Wypij szklankę wody\s*Codziennie/, /Gimnastyka\s*Jeden dzień/]);
  // The highlight follows is_my: the reminder written from scratch has 1 and is coloured, the copy
  // of a template has 0 and is not.
  expect(await rowBackground(own.nth(0))).toBe(HIGHLIGHT);
  expect(await rowBackground(own.nth(1))).not.toBe(HIGHLIGHT);
  expect(await rowBackground(page.getByTestId('template-row').first())).not.toBe(HIGHLIGHT);
  // The condition leaves out the templates, which share this table. The expected times carry their
  // offset, so they do not depend on the time zone of the machine running the test.
  expect(
    await query(page, 'SELECT rem_id, text, start_date, repeat, is_my FROM reminders WHERE is_template = 0'),
  ).toEqual([
    {
      rem_id: 4,
      text: 'Wypij szklankę wody',
      start_date: Date.parse('2026-03-24T10:20:00+01:00'),
      repeat: 'daily',
      is_my: 1,
    },
    {
      rem_id: 5,
      text: 'Gimnastyka',
      start_date: Date.parse('2026-03-24T10:06:00+01:00'),
      repeat: 'daily',
      is_my: 0,
    },
  ]);
  expect(await scheduledIds(page)).toEqual(['4', '5']);

  // At 10:06 the template's copy is announced, at 10:20 the own reminder.
  const banner = page.getByTestId('notification-banner');
  // 10:00:30 plus 5:40 is 10:06:10, just past the copy's start and well before the other reminder
  // at 10:20.
  await page.clock.fastForward('05:40');
  await expect(banner.getByTestId('notification-banner-message')).toHaveText('Gimnastyka');
  await page.clock.fastForward('13:00'); // 10:19:10
  await expect(banner).toHaveCount(0);
  // From 10:19:10 to 10:20:10. The earlier banner was seen to go first, so this one can only be
  // the second reminder's.
  await page.clock.fastForward('01:00');
  await expect(banner.getByTestId('notification-banner-title')).toHaveText('Przypomnienie');
  await expect(banner.getByTestId('notification-banner-message')).toHaveText('Wypij szklankę wody');
  // A tap leads to the editor of the reminder that was announced: its id 4 is in the address.
  await banner.click();
  await expect(page).toHaveURL(/#\/app\/reminder\/edit\/4$/);
  await expect(text).toHaveValue('Wypij szklankę wody');
  await expect(page.getByRole('button', { name: 'Godzina rozpoczęcia 10:20' })).toBeVisible();

  // "Anuluj" keeps it; OK deletes it and its notification.
  const question = page.locator('ion-alert');
  await page.getByRole('button', { name: 'Usuń' }).click();
  await expect(question.getByText('Czy na pewno chcesz usunąć to przypomnienie?')).toBeVisible();
  await question.getByRole('button', { name: 'Anuluj' }).click();
  // Wait for the question to close before checking that nothing has changed.
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/reminder\/edit\/4$/);
  expect(await query(page, 'SELECT rem_id FROM reminders WHERE is_template = 0')).toHaveLength(2);

  await page.getByRole('button', { name: 'Usuń' }).click();
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/app\/reminders$/);
  await expect(own).toHaveText([/Gimnastyka/]);
  // Deleting takes away the row and its notification together; the copy with id 5 keeps both.
  expect(await scheduledIds(page)).toEqual(['5']);
});

test('after "Zapisz" or "Usuń" in an editor opened at its address or by a notification, back does not return to it', async ({
  page,
}) => {
  const rows = page.getByTestId('reminder-row');
  // Opened straight at its address, the editor has no reminder list behind it to go back to.
  await openApp(page, '#/app/reminder/edit/0');
  await expect(page.locator('ion-select')).toHaveText(/Codziennie/);
  await page.getByRole('button', { name: 'Zapisz' }).click();
  await expect(page).toHaveURL(/#\/app\/reminders$/);
  await expect(rows).toHaveText([/Nowe wydarzenie/]);
  await pressBack(page);
  // Back from the list leads to the dashboard, not to the editor just saved; going back there
  // could store the reminder a second time.
  await expect(page).toHaveURL(/#\/app\/dashboard$/);

  // At 10:06 its notification comes; a tap opens its editor over the dashboard.
  const banner = page.getByTestId('notification-banner');
  await page.clock.fastForward('05:40');
  await expect(banner.getByTestId('notification-banner-message')).toHaveText('Nowe wydarzenie');
  await banner.click();
  await expect(page).toHaveURL(/#\/app\/reminder\/edit\/4$/);
  await page.getByRole('button', { name: 'Usuń' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/app\/reminders$/);
  await expect(rows).toHaveCount(0);
  await page.screenshot({ path: 'test-results/reminders-after-delete.png' });
  // The same rule after a deletion, where going back would open an editor for a row that no longer
  // exists.
  await pressBack(page);
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
});

test('a long reminder text shows two whole lines ending in an ellipsis; the editor keeps it whole', async ({
  page,
}) => {
  const long =
    'Przygotuj na jutro pudełko z obiadem, butelkę wody i przekąskę, a wieczorem zapisz w dzienniku, co udało się zjeść';
  await openApp(page, '#/app/reminder/edit/0');
  await page.locator('ion-textarea textarea').fill(long);
  await page.getByRole('button', { name: 'Zapisz' }).click();
  const text = page.getByTestId('reminder-row').locator('.text');
  // The row holds the whole text; the shortening is done by its style alone, so the text check
  // cannot show it and the box has to be measured.
  await expect(text).toHaveText(long);
  // Box height divided by line height gives the lines on view: 48 px at 24 px a line is 2. A
  // scroll height above the box height means that more text is hidden. The check for 2 lines below
  // allows a difference of less than 0.05.
  const shown = await text.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      lines: el.clientHeight / parseFloat(style.lineHeight),
      clamped: el.scrollHeight > el.clientHeight,
      clamp: style.webkitLineClamp,
    };
  });
  // Two whole lines and nothing of a third (the box is rounded to whole pixels).
  expect(shown.lines).toBeCloseTo(2, 1);
  expect([shown.clamped, shown.clamp]).toEqual([true, '2']);
  // Opening the row shows that the stored text was not shortened with the display.
  await page.getByTestId('reminder-row').click();
  await expect(page.locator('ion-textarea textarea')).toHaveValue(long);
});

test('a reminder without repetition keeps "Nie powtarzaj"; an unknown id shows an empty editor', async ({
  page,
}) => {
  await openApp(page, '#/app/reminder/edit/0');
  // The choices come from the database, which opens after the first screen is painted.
  await expect(page.locator('ion-select')).toHaveText(/Codziennie/);
  await page.locator('ion-select').click();
  await page.locator('ion-popover').getByText('Nie powtarzaj').click();
  await expect(page.locator('ion-select')).toHaveText(/Nie powtarzaj/);
  await page.getByRole('button', { name: 'Zapisz' }).click();
  await expect(page.getByTestId('reminder-row')).toHaveText([/Nowe wydarzenie\s*Nie powtarzaj/]);
  // Opened again, the editor has to read the choice back from the stored row instead of falling
  // back to Codziennie.
  await page.getByTestId('reminder-row').click();
  await expect(page.locator('ion-select')).toHaveText(/Nie powtarzaj/);

  await openApp(page, '#/app/reminder/edit/99');
  // Anchored at both ends, the name must be the label alone, with no date after it: no row has id
  // 99, so there is nothing to fill in.
  await expect(page.getByRole('button', { name: /^Data rozpoczęcia\s*$/ })).toBeVisible();
  await expect(page.locator('ion-textarea textarea')).toHaveValue('');
  // With no reminder behind the editor, saving does not leave it and the time button opens no
  // picker; the address stays at 99.
  await page.getByRole('button', { name: 'Zapisz' }).click();
  await page.getByRole('button', { name: /^Godzina rozpoczęcia/ }).click();
  await expect(page.locator('ion-modal.picker-modal')).toBeHidden();
  await expect(page).toHaveURL(/#\/app\/reminder\/edit\/99$/);
});
