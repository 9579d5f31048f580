/*
 * Checks the account screen, its chart and the form for a new weight measurement, as the user sees
 * them and as the service and the browser storage hold them. Each test starts logged in, with two
 * known measurements on the service. The summary is kept in the storage under `account.data`, and
 * several tests compare what is stored with what is shown after an answer failed or made no sense.
 * Failures are set on the service just before the action that should meet them, and requests are
 * counted to show that something was not sent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SERVICE, openApp, pressBack, serviceData, serviceFailure, startLoggedIn } from './helpers';

const HISTORY = [
  { date: '2026-02-01', weight: 82, waist_measurement: 96, loins_measurement: 108 },
  { date: '2026-02-15', weight: 80.5, waist_measurement: 94, loins_measurement: 106 },
];

test.beforeEach(async ({ page }) => {
  // The data is first reset and then given the history, so nothing a former test saved remains.
  // Both calls and the login come before openApp(), which each test makes itself.
  await serviceData(page, null);
  await serviceData(page, { measurements: HISTORY });
  await startLoggedIn(page);
});

const summary = (page: Page) => page.getByTestId('account-summary');
const chart = (page: Page) => page.getByRole('img', { name: 'Wykres wagi' });
/**
 * The app notes the wanted orientation on the root element, which can be read even though the
 * browser itself does not turn.
 */
const orientation = (page: Page) => page.evaluate(() => document.documentElement.dataset.orientation);

async function openAccount(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('link', { name: 'Moje konto' }).click();
  await expect(page.getByRole('heading', { name: 'Moje konto' })).toBeVisible();
}

test('the account shows the six lines and the chart; the chart opens alone in landscape', async ({
  page,
}) => {
  await openAccount(page);
  // An array demands exactly these items in this order. The weight is that of the newer entry, and
  // the BMI follows from it: 80.5 / (1.68 * 1.68) = 28.52, shown as 28,5. For CPM and PPM any
  // whole number will do.
  await expect(summary(page).getByRole('listitem')).toHaveText([
    'Moja aktualna waga: 80,5 kg',
    'Moja waga docelowa: 65 kg',
    'Mój wzrost: 168 cm',
    /^Moje BMI: 28,5\s*$/,
    /^Mój CPM: \d+\s*$/,
    /^Mój PPM: \d+\s*$/,
  ]);
  await expect(chart(page)).toBeVisible();
  // Heard as what it shows: the current and the target weight.
  await expect(chart(page)).toHaveAccessibleName(
    /^Wykres wagi: aktualna waga 80[.,]5 kg, waga docelowa 65 kg$/,
  );
  // The waiting overlay has gone: the back button below is not taken by it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The image is embedded in the page as a data URL, so showing it needs no further request.
  expect(await chart(page).getAttribute('src')).toMatch(/^data:image\/png;base64,iVBOR/);
  const box = await chart(page).boundingBox();
  expect(box?.width).toBe(390);
  // A missing key is read as null, which then fails the match.
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem('account.data'))) ?? 'null'),
  ).toMatchObject({
    current_weight: 80.5,
  });
  expect(await orientation(page)).toBe('portrait');

  await chart(page).click();
  await expect(page).toHaveURL(/#\/app\/chart$/);
  // Checked before the viewport is turned, so the value comes from opening the chart and not from
  // the new window size.
  expect(await orientation(page)).toBe('landscape');
  // The browser does not turn the page, so the test turns the viewport as the phone would.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(chart(page)).toBeVisible();
  await expect(page.getByTestId('account-summary')).toHaveCount(0);
  // A natural width of 0 means that the image did not load, which its box on the page would not
  // reveal.
  const shown = await chart(page).evaluate((img: HTMLImageElement) => {
    const r = img.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, width: r.width, loaded: img.naturalWidth > 0 };
  });
  expect(shown.loaded).toBe(true);
  expect(shown.width).toBe(844);
  // Full width and a bottom edge within the 390 px of height mean that no scrolling is needed to
  // see the lower end of the chart.
  expect(shown.bottom).toBeLessThanOrEqual(390);

  await page.setViewportSize({ width: 390, height: 844 });
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Moje konto' })).toBeVisible();
  expect(await orientation(page)).toBe('portrait');
});

test('a later visit shows the stored summary without asking the service', async ({ page }) => {
  await openAccount(page);
  await expect(summary(page)).toContainText('Moja aktualna waga: 80,5 kg');
  // The service now holds a newer weight than the stored summary, so the two sources can be told
  // apart: 80,5 comes from the storage, 79 from the service.
  await serviceData(page, {
    measurements: [
      ...HISTORY,
      { date: '2026-02-22', weight: 79, waist_measurement: null, loins_measurement: null },
    ],
  });
  let asked = 0;
  // Listening starts after the first visit, whose own request must not be counted.
  page.on('request', (r) => {
    if (r.url().includes('/api/account/')) asked++;
  });
  await page.getByRole('button', { name: 'Strona główna' }).click();
  await page.getByRole('link', { name: 'Moje konto' }).click();
  await expect(summary(page)).toContainText('Moja aktualna waga: 80,5 kg');
  expect(asked).toBe(0);
  await page.getByRole('button', { name: 'odśwież' }).click();
  await expect(summary(page)).toContainText('Moja aktualna waga: 79 kg');
  // The count is still 0 after the second visit, so this one request belongs to the refresh
  // button.
  expect(asked).toBe(1);
});

test('a first visit without connection says there is no summary yet, and "odśwież" brings it', async ({
  page,
}) => {
  // The connection is dropped before the first visit, so there is no stored summary to fall back
  // on.
  await serviceFailure(page, 'account', { drop: true });
  await openAccount(page);
  await expect(page.getByText('Brak danych konta. Połącz się z internetem i odśwież.')).toBeVisible();
  await expect(summary(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await serviceFailure(page, 'account', null);
  await page.getByRole('button', { name: 'odśwież' }).click();
  await expect(summary(page)).toContainText('Mój wzrost: 168 cm');
  await expect(page.getByText('Brak danych konta.', { exact: false })).toHaveCount(0);
});

test('without a chart the account shows no image', async ({ page }) => {
  await serviceData(page, { account: { chart: '' } });
  await openAccount(page);
  await expect(summary(page)).toContainText('Mój wzrost: 168 cm');
  // Waiting for the button first makes sure that the screen has been drawn; on an empty page the
  // count of images below would be 0 as well.
  await expect(page.getByRole('button', { name: 'Dodaj pomiar wagi' })).toBeVisible();
  await expect(page.locator('img[src^="data:"]')).toHaveCount(0);
});

test('a new measurement changes the summary and the chart', async ({ page }) => {
  await openAccount(page);
  await expect(chart(page)).toBeVisible();
  const before = await chart(page).getAttribute('src');

  await page.getByRole('button', { name: 'Dodaj pomiar wagi' }).click();
  await expect(page.getByRole('heading', { name: 'Dodaj pomiar' })).toBeVisible();
  await expect(
    page.getByText(
      'Dokonaj samodzielnego pomiaru swojej wagi i obwodu, a następnie wpisz, ile ważysz, i zapisz pomiar.',
    ),
  ).toBeVisible();
  await page.getByLabel('Obwód w pasie (cm):').fill('92');
  await page.getByLabel('Obwód w biodrach (cm):').fill('104');
  // Typed key by key in a Polish browser, with a decimal comma.
  await page.getByLabel('Waga bieżąca (kg):').pressSequentially('78,2');
  await expect(page.getByLabel('Waga bieżąca (kg):')).toHaveValue('78,2');
  await page.getByRole('button', { name: 'Zapisz pomiar' }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.getByText('Czy zapisać pomiar?')).toBeVisible();
  await confirm.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByRole('heading', { name: 'Moje konto' })).toBeVisible();
  await expect(summary(page)).toContainText('Moja aktualna waga: 78,2 kg');
  // The picture may change a little later than the text, so its source is read repeatedly until it
  // differs.
  await expect.poll(() => chart(page).getAttribute('src')).not.toBe(before);
  // Asks the service what it recorded: the comma typed as '78,2' must have arrived as the number
  // 78.2, in the last entry.
  const history = await (await page.request.get(`${SERVICE}/__control/data`)).json();
  expect(history.measurements.at(-1)).toMatchObject({
    weight: 78.2,
    waist_measurement: 92,
    loins_measurement: 104,
  });
  // The account screen took the measurement screen's place: back leads to the dashboard
  // (once "Dane zapisane." has gone, as no overlay may take the back button).
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByRole('link', { name: 'Moje konto' })).toBeVisible();
});

test('a measurement of zero is refused before anything is sent', async ({ page }) => {
  await openAccount(page);
  await page.getByRole('button', { name: 'Dodaj pomiar wagi' }).click();
  // Counts the entries the service holds, so a measurement that got through would be noticed
  // whatever the screen says.
  const count = async () =>
    ((await (await page.request.get(`${SERVICE}/__control/data`)).json()) as { measurements: unknown[] })
      .measurements.length;
  const before = await count();
  await page.getByLabel('Waga bieżąca (kg):').pressSequentially('0,0');
  await page.getByRole('button', { name: 'Zapisz pomiar' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Wartości pomiaru muszą być większe od zera.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dodaj pomiar' })).toBeVisible();
  await expect(page.getByLabel('Waga bieżąca (kg):')).toHaveValue('0,0');
  expect(await count()).toBe(before);
});

test('a measurement the service fails keeps the screen and its values', async ({ page }) => {
  await openAccount(page);
  await page.getByRole('button', { name: 'Dodaj pomiar wagi' }).click();
  await page.getByLabel('Waga bieżąca (kg):').fill('77');
  // Set after the form is open, so it is the saving that fails. The service does answer here, with
  // an error status, and the form stays with its values; the measurement is not put aside for
  // later sending.
  await serviceFailure(page, 'snapshot', { status: 503 });
  await page.getByRole('button', { name: 'Zapisz pomiar' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Błąd połączenia.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dodaj pomiar' })).toBeVisible();
  await expect(page.getByLabel('Waga bieżąca (kg):')).toHaveValue('77');
  await expect(page.getByLabel('Obwód w pasie (cm):')).toHaveValue('');

  // A tap empties a field before the user types into it.
  await page.getByLabel('Waga bieżąca (kg):').click();
  await expect(page.getByLabel('Waga bieżąca (kg):')).toHaveValue('');
});

test('a summary that no longer fits the browser storage is shown all the same, and the failed write logged', async ({
  page,
}) => {
  await openApp(page);
  const lines: string[] = [];
  // The listener must be in place before the account is opened, as the failed write is logged
  // then.
  page.on('console', (m) => lines.push(m.text()));
  // Everything but a few kilobytes of the storage is taken: small keys still fit, the summary with its chart does not.
  await page.evaluate(() => {
    let filler = '';
    // Fills the storage by halving steps, from 4194304 characters down to 4096. With room for
    // 5,000,000, the first piece fits, the next two do not, 524288 more fits, and so on, until
    // less than 4096 is left. A write that throws leaves the former value in place and skips the
    // line that lengthens the filler.
    for (let size = 1 << 22; size >= 4096; size >>= 1) {
      try {
        localStorage.setItem('zapas', filler + 'x'.repeat(size));
        filler += 'x'.repeat(size);
      } catch {
        // too large: try half of it
      }
    }
  });
  await page.getByRole('link', { name: 'Moje konto' }).click();
  await expect(summary(page)).toContainText('Moja aktualna waga: 80,5 kg');
  await expect(chart(page)).toBeVisible();
  expect(lines).toContainEqual(expect.stringMatching(/^Zapis podsumowania konta nie powiódł się: /));
  expect(await page.evaluate(() => localStorage.getItem('account.data'))).toBeNull();
  // The filler is still there, so the app made no room by clearing what else was stored.
  expect(await page.evaluate(() => localStorage.getItem('zapas')?.length)).toBeGreaterThan(1_000_000);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('an answer that is no summary keeps the stored one, after "odśwież", a reload and a measurement', async ({
  page,
}) => {
  await openAccount(page);
  await expect(summary(page)).toContainText('Moja aktualna waga: 80,5 kg');
  const stored = await page.evaluate(() => localStorage.getItem('account.data'));

  // Three answers that must not replace the summary: one that is malformed, an object without the
  // account's fields and an empty array. The last two come with status 200, so success alone is
  // not enough for storing.
  for (const spec of [
    { malformed: true },
    { status: 200, body: { detail: 'Throttled' } },
    { status: 200, body: [] },
  ]) {
    await serviceFailure(page, 'account', { ...spec, times: 1 });
    await page.getByRole('button', { name: 'odśwież' }).click();
    await expect(page.getByText('Nie udało się odświeżyć. Spróbuj ponownie później.')).toBeVisible();
    await expect(summary(page)).toContainText('Moja aktualna waga: 80,5 kg');
    await expect(chart(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('account.data'))).toBe(stored);
    // Each round expects the same message, so the old toast must be gone first, or it would
    // satisfy the check of the next round.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  }

  // A reload drops what the page held in memory, so the summary shown afterwards has to come from
  // the storage.
  await page.reload();
  await expect(summary(page)).toContainText('Moja aktualna waga: 80,5 kg');
  await expect(chart(page)).toBeVisible();

  await page.getByRole('button', { name: 'Dodaj pomiar wagi' }).click();
  await page.getByLabel('Waga bieżąca (kg):').fill('79');
  // This spoils the answer to the account request and leaves the saving of the measurement alone.
  // The form therefore reports a failed update of the data, and the stored summary stays as it
  // was.
  await serviceFailure(page, 'account', { status: 200, body: { detail: 'Throttled' }, times: 1 });
  await page.getByRole('button', { name: 'Zapisz pomiar' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Błąd aktualizacji danych.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dodaj pomiar' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('account.data'))).toBe(stored);
});

test('a measurement too large to store is refused before anything is sent', async ({ page }) => {
  await openAccount(page);
  await page.getByRole('button', { name: 'Dodaj pomiar wagi' }).click();
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/snapshot/')) sent++;
  });
  // 400 nines are far beyond the largest number a double can hold, about 1.8e308, so the text
  // turns into Infinity when read as a number. It is greater than zero, so the check for zero does
  // not catch it.
  await page.getByLabel('Waga bieżąca (kg):').fill('9'.repeat(400));
  await page.getByRole('button', { name: 'Zapisz pomiar' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Wartości pomiaru są zbyt duże.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dodaj pomiar' })).toBeVisible();
  expect(sent).toBe(0);
});
