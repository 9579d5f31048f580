/*
 * Checks that what a user saves while the service cannot be reached is kept on the phone, shown as
 * waiting and sent once the service answers. Both tests take the same path: drop the connection
 * for one endpoint, save through the form, reload while it still fails, then lift the failure and
 * fire the online event. Each also reads the service's own data to see what arrived.
 */
import { expect, test } from './fixtures';
import { SERVICE, openApp, serviceData, serviceFailure, startLoggedIn } from './helpers';

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  // The 80.5 kg given here is the weight the summary has to keep showing while a newer measurement
  // waits.
  await serviceData(page, {
    measurements: [{ date: '2026-02-15', weight: 80.5, waist_measurement: 94, loins_measurement: 106 }],
  });
  await startLoggedIn(page);
});

test('a measurement entered while the service is unreachable waits on the phone and goes when it answers', async ({
  page,
}) => {
  // Set before the app opens, because the waiting row shows this moment as 10.03, 08:30.
  await page.clock.install({ time: new Date('2026-03-10T08:30:00+01:00') });
  await openApp(page);
  await page.getByRole('link', { name: 'Moje konto' }).click();
  await expect(page.getByTestId('account-summary')).toContainText('Moja aktualna waga: 80,5 kg');

  // The connection is refused: the app sees no connection at all.
  await serviceFailure(page, 'snapshot', { drop: true });
  await page.getByRole('button', { name: 'Dodaj pomiar wagi' }).click();
  // Typed key by key with a decimal comma, as a user would; the service has to receive the number
  // 78.2.
  await page.getByLabel('Waga bieżąca (kg):').pressSequentially('78,2');
  await page.getByLabel('Obwód w pasie (cm):').fill('92');
  await page.getByRole('button', { name: 'Zapisz pomiar' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Zapisano w telefonie. Wyślemy, gdy będzie połączenie.')).toBeVisible();
  const waiting = page.getByRole('list', { name: 'Pomiary w telefonie' });
  await expect(waiting).toHaveText(/10\.03, 08:30: waga 78,2 kg, pas 92 cm\s*oczekuje na wysłanie/);
  await page.screenshot({ path: test.info().outputPath('account-waiting.png') });

  // It survives a restart; the service still refuses it then.
  await page.reload();
  await expect(waiting).toContainText('oczekuje na wysłanie');
  // A waiting measurement does not count as the current weight until the service has taken it.
  await expect(page.getByTestId('account-summary')).toContainText('Moja aktualna waga: 80,5 kg');

  // The failure is lifted before the event, or the attempt that the event starts would fail again.
  await serviceFailure(page, 'snapshot', null);
  // The browser itself never went offline, so it fires no online event; the test has to send one.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(waiting).toHaveCount(0);
  await expect(page.getByTestId('account-summary')).toContainText('Moja aktualna waga: 78,2 kg');
  const data = (await (await page.request.get(`${SERVICE}/__control/data`)).json()) as {
    measurements: unknown[];
  };
  // The hip field was left empty in the form and arrives as null, not as 0 or a missing field.
  // Other fields of the record are not compared.
  expect(data.measurements.at(-1)).toMatchObject({
    weight: 78.2,
    waist_measurement: 92,
    loins_measurement: null,
  });
});

test('settings saved while the service is unreachable are shown waiting and go when it answers', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('link', { name: 'Ustawienia' }).click();
  const news = page.getByRole('checkbox', { name: 'Nowe wiadomości z serwisu' });
  // Makes sure that the click turns the option on, so the later checks of a ticked box mean
  // something.
  await expect(news).not.toBeChecked();
  await news.click();
  await page.getByLabel('Telefon').fill('600100200');
  // Limited to POST, the failure hits the saving of the settings.
  await serviceFailure(page, 'settings', { drop: true, method: 'POST' });
  await page.getByRole('button', { name: 'Zapisz', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Zapisano w telefonie. Wyślemy, gdy będzie połączenie.')).toBeVisible();
  const note = page.getByText('Zmiany zapisane w telefonie: oczekuje na wysłanie');
  await expect(note).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('settings-waiting.png') });

  await page.reload();
  await expect(note).toBeVisible();
  // After the reload the form shows the waiting values, not the ones last accepted by the service.
  await expect(news).toBeChecked();
  await expect(page.getByLabel('Telefon')).toHaveValue('600100200');
  // The stored configuration stays untouched while the change waits; it turns to '1' only after
  // the sending below.
  expect(await page.evaluate(() => localStorage.getItem('config.email_notifications'))).toBeNull();

  await serviceFailure(page, 'settings', null);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(() => page.evaluate(() => localStorage.getItem('config.email_notifications'))).toBe('1');
  const data = (await (await page.request.get(`${SERVICE}/__control/data`)).json()) as {
    settings: Record<string, unknown>;
  };
  expect(data.settings).toMatchObject({ email_notifications: true, phone: '600100200' });
  await page.reload();
  // The note goes but the values stay: they now come from accepted settings instead of the waiting
  // change.
  await expect(note).toHaveCount(0);
  await expect(news).toBeChecked();
});
