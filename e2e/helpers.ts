import { expect, type Page } from '@playwright/test';
import { E2E_SERVICE_PORT } from './ports';

/** Whether the kit listens for the phone's back button yet: it starts to once the page is first idle. */
async function backButtonHandled(page: Page): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    return listeners.some((l) => l.type === 'backbutton');
  } finally {
    await cdp.detach();
  }
}

/** The phone's back button, as a WebView shell sends it, once the kit listens for it. */
export async function pressBack(page: Page): Promise<void> {
  await expect.poll(() => backButtonHandled(page)).toBe(true);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * For `page.addInitScript`: records in the page (`window.tilesAt`) when six tile labels matching
 * `labels` are first laid out, checked in every frame.
 */
export function watchTiles(labels: string): void {
  const check = () => {
    const shown = [...document.querySelectorAll(labels)].filter(
      (el) => el.getBoundingClientRect().height > 0,
    );
    if (shown.length === 6) (window as { tilesAt?: number }).tilesAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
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

export const SERVICE = `http://127.0.0.1:${E2E_SERVICE_PORT}`;

/** Sets the development service's data (a partial fixture) or resets it with `null`. */
export async function serviceData(page: Page, fixture: Record<string, unknown> | null): Promise<void> {
  const response = fixture
    ? await page.request.post(`${SERVICE}/__control/data`, { data: fixture, headers: { Origin: SERVICE } })
    : await page.request.post(`${SERVICE}/__control/reset`, { headers: { Origin: SERVICE } });
  expect(response.ok()).toBe(true);
}

/** Makes one endpoint of the development service fail (`null` clears it). */
export async function serviceFailure(
  page: Page,
  endpoint: string,
  spec: Record<string, unknown> | null,
): Promise<void> {
  const response = await page.request.post(`${SERVICE}/__control/failure`, {
    data: { endpoint, spec },
    headers: { Origin: SERVICE },
  });
  expect(response.ok()).toBe(true);
}

export const DEMO = { username: 'demo', password: 'slimora123' };

/** Logs in through the login sheet with the demo account and closes the welcome sheet. */
export async function login(page: Page, address = ''): Promise<void> {
  await openApp(page, address);
  await loginAs(page, DEMO);
}

/** Logs in through the open app's login sheet and closes the welcome sheet of a first login. */
export async function loginAs(page: Page, user: { username: string; password: string }): Promise<void> {
  const sheet = page.locator('ion-modal.login-sheet');
  await expect(sheet.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
  await sheet.getByLabel('Użytkownik').fill(user.username);
  await sheet.getByLabel('Hasło').fill(user.password);
  await sheet.getByRole('button', { name: 'Zaloguj' }).click();
  await expect(sheet).toBeHidden();
  const welcome = page.locator('ion-modal.welcome-sheet');
  await welcome.getByRole('button', { name: 'Ok' }).click();
  await expect(welcome).toBeHidden();
}

/**
 * Starts every page load of this test logged in with a token the development service knows, and
 * with a fresh full refresh on record, so no login sheet or refresh overlay comes up.
 */
export async function startLoggedIn(page: Page): Promise<void> {
  await serviceData(page, { tokens: ['e2e-token'] });
  await page.addInitScript(() => {
    if (localStorage.getItem('user_logged') !== null) return;
    localStorage.setItem('user_logged', '1');
    localStorage.setItem('user_token', 'e2e-token');
    localStorage.setItem('last_diet_update', String(Date.now()));
  });
}

/** Ids of the notifications the browser's scheduler keeps in IndexedDB, sorted. */
export function scheduledIds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('slimora-notifications');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('scheduled').objectStore('scheduled').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve((keys.result as IDBValidKey[]).map(String).sort());
          };
        };
      }),
  );
}
