/*
 * These browser tests drive the calculator screens as a user would: pick options, type values,
 * press "Oblicz", then read the result sheet. Before each test the service data is set with null
 * and a logged-in session is started. The tests then follow a result from the sheet to the
 * `.calc-result` element on the screen and to the text kept in localStorage. The expected numbers
 * fit rounding up at the second decimal, with trailing zeros dropped and a decimal comma.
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

  // No value is typed first, so the result comes from the starting values checked further down: 50
  // / 1.85² = 14.609, shown as 14,61.
  await page.getByRole('button', { name: 'Oblicz' }).click();
  const sheet = page.locator('ion-modal').filter({ hasText: 'Wynik' });
  await expect(sheet.getByText('14,61')).toBeVisible();
  await expect(sheet.getByText('Niedowaga')).toBeVisible();
  // The first back closes only the sheet and the address must stay the same; a second back is
  // needed to leave the calculator.
  await pressBack(page);
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/#\/app\/calculators\/bmi$/);

  await pressBack(page);
  await expect(page).toHaveURL(/#\/app\/calculators$/);
  await go(page, '#app/calculators/bmi');
  await expect(page.locator('.calc-result')).toHaveText('14,61');
  await expect(page.getByRole('heading', { name: 'Interpretacja (dane wg Międzynarodowej' })).toBeVisible();
  await expect(page.getByText('BMI < 18,5 niedowaga')).toBeVisible();
  await expect(page.getByText('≥ 40 otyłość III stopnia (patologiczna)')).toBeVisible();
  const weight = page.getByLabel('Waga (kg)');
  const height = page.getByLabel('Wzrost (cm)');
  await expect(weight).toHaveValue('50');
  await expect(height).toHaveValue('185');

  // A click on a field empties it, so the two clicks leave both fields blank and make both checks
  // fail at once.
  await weight.click();
  await expect(weight).toHaveValue('');
  await height.click();
  await expect(height).toHaveValue('');
  await page.getByRole('button', { name: 'Oblicz' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Wprowadź poprawną wagę 1-200 kg');
  await expect(toast).toContainText('Wprowadź poprawny wzrost 1-250 cm');
  // The toast draws its message inside its shadow root, which the host's own textContent does not
  // include, hence the fallback chain. The two checks before this one prove that both words are
  // present, so the order comparison cannot pass on an indexOf of -1.
  const text = await toast.evaluate((el) => el.shadowRoot?.textContent ?? el.textContent ?? '');
  expect(text.indexOf('wagę')).toBeLessThan(text.indexOf('wzrost'));
  expect(await page.locator('ion-toast').count()).toBe(1);
  // Wait for the old toast to go before the form is used again.
  await expect(toast).toBeHidden();

  // A typed fraction counts, and so does the band past "Nadwaga".
  await weight.click();
  await weight.pressSequentially('97,5');
  await height.click();
  await height.pressSequentially('180');
  await page.getByRole('button', { name: 'Oblicz' }).click();
  // 97.5 / 1.8² = 30.093, which rounds up to 30.10 and shows as 30,1.
  await expect(sheet.getByRole('heading', { name: '30,1' })).toBeVisible();
  await expect(sheet.getByText('Otyłość')).toBeVisible();
});

test('the sex and activity choices and typed values reach the formulas', async ({ page }) => {
  await openApp(page, '#/app/calculators/whr');
  // Locators are looked up anew at each use, so this sheet and its button also serve the other
  // calculators opened below.
  const sheet = page.locator('ion-modal').filter({ hasText: 'Wynik' });
  const ok = sheet.getByRole('button', { name: 'Ok' });

  // The starting 60/90 cm of a woman: a low ratio, the pear type.
  await page.getByRole('button', { name: 'Oblicz' }).click();
  await expect(sheet.getByRole('heading', { name: '0,67' })).toBeVisible();
  await expect(sheet.getByText('Gruszka')).toBeVisible();
  await ok.click();

  await page.getByRole('radio', { name: 'Mężczyzna' }).click();
  // Typed key by key in a Polish browser: the decimal comma stays ("1009" would fail the check),
  // and the fraction counts (100 cm would give 1,12).
  const waist = page.getByLabel('Obwód w pasie (cm)');
  await waist.click();
  await waist.pressSequentially('100,9');
  await expect(waist).toHaveValue('100,9');
  await page.getByLabel('Obwód w biodrach (cm)').fill('90');
  await page.getByRole('button', { name: 'Oblicz' }).click();
  // 100.9 / 90 = 1.1211, rounded up to 1,13.
  await expect(sheet.getByRole('heading', { name: '1,13' })).toBeVisible();
  await expect(sheet.getByText('Jabłko')).toBeVisible();
  await ok.click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('.calc-result')).toHaveText('1,13');
  // The stored value is the formatted text itself, comma included, not a raw number.
  expect(await page.evaluate(() => localStorage.getItem('whrResult'))).toBe('1,13');

  await go(page, '#app/calculators/broc');
  await page.getByLabel('Wzrost (cm)').fill('172');
  await page.getByRole('button', { name: 'Oblicz' }).click();
  // The result fits (172 - 100) * 0.85, which floating point holds as 61.199999999999996; the
  // screen must show the rounded form with its unit.
  await expect(sheet.getByRole('heading', { name: '61,2 kg' })).toBeVisible();
  await ok.click();
  expect(await page.evaluate(() => localStorage.getItem('brocResult'))).toBe('61,2 kg');

  await go(page, '#app/calculators/cpm');
  await page.getByRole('radio', { name: /^Bardzo aktywny:/ }).click();
  await page.getByRole('button', { name: 'Oblicz' }).click();
  await expect(sheet.getByRole('heading', { name: '2245,4 kcal' })).toBeVisible();
  await ok.click();
  // The CPM screen shows its result a second time, above the button.
  await expect(page.locator('.calc-result')).toHaveText(['2245,4 kcal', '2245,4 kcal']);

  await go(page, '#app/calculators/ymca');
  await page.getByRole('radio', { name: 'Mężczyzna' }).click();
  await page.getByRole('button', { name: 'Oblicz' }).click();
  await expect(sheet.getByRole('heading', { name: '36,02%' })).toBeVisible();
  await ok.click();
  expect(await page.evaluate(() => localStorage.getItem('ymcaResult'))).toBe('36,02%');

  // A body fat below 0 is no answer.
  await page.getByLabel('Waga (kg)').fill('100');
  await page.getByLabel('Obwód w pasie (cm)').fill('31');
  await page.getByRole('button', { name: 'Oblicz' }).click();
  // Without `exact`, the name would match any heading that merely contains a question mark.
  await expect(sheet.getByRole('heading', { name: '?', exact: true })).toBeVisible();
  await ok.click();
  expect(await page.evaluate(() => localStorage.getItem('ymcaResult'))).toBe('?');
});

test('a result stored in an older form shows as it was stored', async ({ page }) => {
  // An init script runs before the page's own scripts, so the value is in place when the app first
  // reads its storage. It has a dot and no unit, and must come back unchanged.
  await page.addInitScript(() => localStorage.setItem('brocResult', '61.199999999999996'));
  await openApp(page, '#/app/calculators/broc');
  await expect(page.locator('.calc-result')).toHaveText('61.199999999999996');
});
