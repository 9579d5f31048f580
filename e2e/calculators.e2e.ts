/*
 * Browser tests for the calculators: each computes through the form, reads the result from a sheet
 * and then looks for it on the screen or in localStorage. Every test starts logged in, and the
 * fields not typed into keep the values the app starts with, so the expected numbers depend on
 * those. The sheet has to be closed before the screen beneath it is used again.
 */
import { expect, test } from './fixtures';
import { go, openApp, pressBack, serviceData, startLoggedIn } from './helpers';

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  await startLoggedIn(page);
});

test('BMI computes, remembers its result, and reports every failing field in one toast', async ({ page }) => {
  await openApp(page);
  await page.getByRole('link', { name: 'Kalkulatory' }).click();
  await page.getByText('Wskaźnik BMI').click();
  await expect(page).toHaveURL(/#\/app\/calculators\/bmi$/);

  await page.getByRole('button', { name: 'Oblicz' }).click();
  const sheet = page.locator('ion-modal').filter({ hasText: 'Wynik' });
  // Computed without typing, from the 50 kg and 185 cm already in the fields: 50 / (1.85 × 1.85) =
  // 14.609, shown as 14.61.
  await expect(sheet.getByText('14.61')).toBeVisible();
  await expect(sheet.getByText('Niedowaga')).toBeVisible();
  // The first back only closes the sheet and leaves the URL alone; the second one leaves the
  // calculator.
  await pressBack(page);
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/#\/app\/calculators\/bmi$/);

  await pressBack(page);
  await expect(page).toHaveURL(/#\/app\/calculators$/);
  await go(page, '#app/calculators/bmi');
  await expect(page.locator('.calc-result')).toHaveText('14.61');
  const weight = page.getByLabel('Waga (kg)');
  const height = page.getByLabel('Wzrost (cm)');
  await expect(weight).toHaveValue('50');
  await expect(height).toHaveValue('185');

  // A click empties the field, so both inputs are invalid when the button is pressed.
  await weight.click();
  await expect(weight).toHaveValue('');
  await height.click();
  await expect(height).toHaveValue('');
  await page.getByRole('button', { name: 'Oblicz' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Wprowadź poprawną wagę 1-200 kg');
  await expect(toast).toContainText('Wprowadź poprawny wzrost 1-250 cm');
  // The toast draws its message in its shadow root, which textContent of the element itself would
  // not include.
  const text = await toast.evaluate((el) => el.shadowRoot?.textContent ?? el.textContent ?? '');
  // The messages follow the order of the fields, weight before height. Both were found above, so
  // neither index can be -1.
  expect(text.indexOf('wagę')).toBeLessThan(text.indexOf('wzrost'));
  expect(await page.locator('ion-toast').count()).toBe(1);
});

test('the sex and activity choices and typed values reach the formulas', async ({ page }) => {
  await openApp(page, '#/app/calculators/whr');
  // Locators are resolved at each use, so this one and the button in it serve all three
  // calculators below.
  const sheet = page.locator('ion-modal').filter({ hasText: 'Wynik' });
  const ok = sheet.getByRole('button', { name: 'Ok' });

  await page.getByRole('radio', { name: 'Mężczyzna' }).click();
  // Typed key by key in a Polish browser: the decimal comma stays ("1009" would fail the check).
  await page.getByLabel('Obwód w pasie(cm)').click();
  await page.getByLabel('Obwód w pasie(cm)').pressSequentially('100,9');
  await expect(page.getByLabel('Obwód w pasie(cm)')).toHaveValue('100,9');
  await page.getByLabel('Obwód w biodrach(cm)').fill('90');
  await page.getByRole('button', { name: 'Oblicz' }).click();
  // 100.9 / 90 = 1.121, shown as 1.12.
  await expect(sheet.getByRole('heading', { name: '1.12' })).toBeVisible();
  await expect(sheet.getByText('Gruszka')).toBeVisible();
  await ok.click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('.calc-result')).toHaveText('1.12');
  expect(await page.evaluate(() => localStorage.getItem('whrResult'))).toBe('1.12');

  await go(page, '#app/calculators/cpm');
  await page.getByRole('radio', { name: /^Bardzo aktywny:/ }).click();
  await page.getByRole('button', { name: 'Oblicz' }).click();
  await expect(sheet.getByRole('heading', { name: '2245.4' })).toBeVisible();
  await ok.click();
  // The CPM screen shows its result a second time, above the button.
  await expect(page.locator('.calc-result')).toHaveText(['2245.4', '2245.4']);

  await go(page, '#app/calculators/ymca');
  await page.getByRole('radio', { name: 'Mężczyzna' }).click();
  await page.getByRole('button', { name: 'Oblicz' }).click();
  await expect(sheet.getByRole('heading', { name: '36.02%' })).toBeVisible();
  await ok.click();
  // The result is stored as the text on display, percent sign included.
  expect(await page.evaluate(() => localStorage.getItem('ymcaResult'))).toBe('36.02%');
});
