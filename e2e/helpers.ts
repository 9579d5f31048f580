import { expect, type Page } from '@playwright/test';

/** The phone's back button, as a WebView shell sends it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Opens the app at an address and waits for its first screen. */
export async function openApp(page: Page, address = ''): Promise<void> {
  await page.goto('./' + address);
  await expect(page.locator('#main ion-content').first()).toBeVisible();
}

/** Runs a statement through the app's own database (test builds only). */
export function query(page: Page, sql: string, values: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    ([s, v]) =>
      (
        window as unknown as {
          slimoraTest: { query(s: string, v: unknown[]): Promise<Record<string, unknown>[]> };
        }
      ).slimoraTest.query(s, v),
    [sql, values] as const,
  );
}

/** Navigates by route address inside the app. */
export async function go(page: Page, address: string): Promise<void> {
  await page.evaluate(
    (a) => (window as unknown as { slimoraTest: { go(a: string): void } }).slimoraTest.go(a),
    address,
  );
}
