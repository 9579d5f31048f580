import { expect, test } from '@playwright/test';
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
  await expect(sheet.getByText('14.61')).toBeVisible();
  await expect(sheet.getByText('Niedowaga')).toBeVisible();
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

  await weight.click();
  await expect(weight).toHaveValue('');
  await height.click();
  await expect(height).toHaveValue('');
  await page.getByRole('button', { name: 'Oblicz' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Wprowadź poprawną wagę 1-200 kg');
  await expect(toast).toContainText('Wprowadź poprawny wzrost 1-250 cm');
  const text = await toast.evaluate((el) => el.shadowRoot?.textContent ?? el.textContent ?? '');
  expect(text.indexOf('wagę')).toBeLessThan(text.indexOf('wzrost'));
  expect(await page.locator('ion-toast').count()).toBe(1);
});
