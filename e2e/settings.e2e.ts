/*
 * Drives the settings screen from login to save and compares three places: the boxes and phone
 * field on the page, the settings the service holds, and the local notification switch with the
 * scheduled ids. A save goes through a confirmation, and the phone is checked only after it. The
 * meal box differs from the others: it changes the local switch at once, without waiting for a
 * save, so the two can disagree when a save fails.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SERVICE, login, serviceData, serviceFailure, scheduledIds } from './helpers';

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
});

const box = (page: Page, note: string) => page.getByRole('checkbox', { name: note });
/**
 * The order matters: `ticked` returns its values in this order, so `[true, false, false, true]`
 * means that meals and e-mail are on, SMS and messages off.
 */
const NOTES = [
  'Przypomnienia o posiłkach',
  'Przypomnienia SMS o posiłkach',
  'Nowe wiadomości z serwisu',
  'Przypomnienia e-mail o posiłkach',
];

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Ustawienia' }).click();
  await expect(page.getByRole('heading', { name: 'Ustawienia' })).toBeVisible();
}

/**
 * Each box is read once, without waiting for an expected state, so call it only when the screen
 * already shows its final values.
 */
async function ticked(page: Page): Promise<boolean[]> {
  const out: boolean[] = [];
  for (const note of NOTES) out.push(await box(page, note).isChecked());
  return out;
}

/**
 * Returns as soon as OK is pressed. The caller has to wait for the message of success or failure
 * before looking at the outcome.
 */
async function saveConfirmed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Zapisz', exact: true }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.getByText('Czy zapisać zmiany?')).toBeVisible();
  await confirm.getByRole('button', { name: 'OK' }).click();
}

/**
 * Asks the service directly rather than through the page, so the answer is what was really stored
 * and not what the screen believes.
 */
async function serviceSettings(page: Page): Promise<Record<string, unknown>> {
  return (await (await page.request.get(`${SERVICE}/__control/data`)).json()).settings;
}

test('the settings show the stored values; a saved change is kept on the service and on return', async ({
  page,
}) => {
  await login(page);
  await openSettings(page);
  // The first login switched SMS off; the rest are the service's.
  expect(await ticked(page)).toEqual([true, false, false, true]);
  await expect(page.getByText('Powiadomienia SMS', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Telefon')).toHaveValue('600100200');

  await box(page, 'Nowe wiadomości z serwisu').click();
  // The blanks around the number are deliberate: the service must receive `+512345678` without
  // them.
  await page.getByLabel('Telefon').fill(' +512345678 ');
  await saveConfirmed(page);
  await expect(page.getByText('Dane zapisane.')).toBeVisible();
  expect(await serviceSettings(page)).toMatchObject({ email_notifications: true, phone: '+512345678' });

  await page.getByRole('button', { name: 'Wstecz' }).click();
  await expect(page.getByRole('link', { name: 'Ustawienia' })).toBeVisible();
  // Opening the screen anew makes it load its values again, so the checks below do not just read
  // what was left in the form.
  await openSettings(page);
  expect(await ticked(page)).toEqual([true, false, true, true]);
  await expect(page.getByLabel('Telefon')).toHaveValue('+512345678');
});

test('an invalid phone is reported only after the confirmation, and nothing is sent', async ({ page }) => {
  await login(page);
  await openSettings(page);
  await page.getByLabel('Telefon').fill('412345678');
  await page.getByRole('button', { name: 'Zapisz', exact: true }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.getByText('Czy zapisać zmiany?')).toBeVisible();
  // With the question still open there must be no message yet, which proves that the check waits
  // for OK.
  await expect(page.getByText('Nieprawidłowy telefon')).toHaveCount(0);
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Nieprawidłowy telefon')).toBeVisible();
  // The message has to go away by itself within four seconds.
  await expect(page.getByText('Nieprawidłowy telefon')).toBeHidden({ timeout: 4000 });
  expect(await serviceSettings(page)).toMatchObject({ phone: '600100200' });
  // The rejected number stays in the field for correcting, while the service still holds the old
  // one.
  await expect(page.getByLabel('Telefon')).toHaveValue('412345678');
});

test('the first box switches meal notifications at once; a failed save shows the stored values', async ({
  page,
}) => {
  await login(page);
  // Meal notifications must exist before they are switched off, or the empty list expected below
  // would prove nothing.
  await expect
    .poll(async () => (await scheduledIds(page)).filter((id) => id.includes('_')).length)
    .toBeGreaterThan(0);
  await openSettings(page);

  await box(page, 'Przypomnienia o posiłkach').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('config.local_notification'))).toBe('0');
  await expect.poll(async () => (await scheduledIds(page)).filter((id) => id.includes('_'))).toEqual([]);

  // Only the POST fails; a GET of the settings still works, so the stored values can be shown
  // again.
  await serviceFailure(page, 'settings', { status: 503, method: 'POST' });
  await saveConfirmed(page);
  await expect(page.getByText('Błąd połączenia.')).toBeVisible();
  // The box shows the stored value again; the notifications stay off as the box left them.
  await expect(box(page, 'Przypomnienia o posiłkach')).toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('config.local_notification'))).toBe('0');
  expect((await scheduledIds(page)).filter((id) => id.includes('_'))).toEqual([]);

  // After the failed save the box is ticked while the local switch is `0`. The first click unticks
  // it and leaves the switch at `0`, the second ticks it and brings `1`, so two clicks are needed
  // to turn the notifications on again.
  await box(page, 'Przypomnienia o posiłkach').click();
  await box(page, 'Przypomnienia o posiłkach').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('config.local_notification'))).toBe('1');
  await expect
    .poll(async () => (await scheduledIds(page)).filter((id) => id.includes('_')).length)
    .toBeGreaterThan(0);
});
