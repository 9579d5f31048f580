/*
 * Checks the browser notification card on the settings screen for the three answers a browser can
 * hold: granted, denied and not yet asked. Each test starts logged in on a reset service, sets the
 * answer from outside the page, then opens the settings by route and reads the card's text and
 * buttons. The last one also changes the answer while the card is open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { go, openApp, serviceData, startLoggedIn } from './helpers';

test.beforeEach(async ({ page }) => {
  // The reset comes first because `startLoggedIn` registers its token with the service, and the
  // token must survive.
  await serviceData(page, null);
  await startLoggedIn(page);
});

const card = (page: Page) => page.locator('section.access-card');

async function openSettings(page: Page): Promise<void> {
  await go(page, '#app/settings');
  await expect(page.getByRole('heading', { name: 'Powiadomienia w przeglądarce' })).toBeVisible();
}

/**
 * The browser's own answer for this site, as a person sets it in the site settings. The answer
 * holds while its DevTools session is attached, so the session stays open to the test's end.
 */
async function setPermission(page: Page, setting: 'granted' | 'denied' | 'prompt'): Promise<void> {
  // The origin below is read from the page's current address, so the app must already be open when
  // this is called. The context id limits the answer to this test's own browser context.
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting,
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

test('allowed: the card says so, with no button', async ({ page, context }) => {
  // Granted for the whole context before the app loads, so no page address is needed yet.
  await context.grantPermissions(['notifications']);
  await openApp(page);
  await openSettings(page);
  await expect(card(page).getByText('Powiadomienia są włączone.')).toBeVisible();
  await expect(card(page).getByRole('button')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/notification-card-granted.png' });
});

test('refused: the browser settings are named, and there is no settings button', async ({ page }) => {
  await openApp(page);
  await setPermission(page, 'denied');
  await openSettings(page);
  await expect(card(page).getByText('Powiadomienia są wyłączone w ustawieniach przeglądarki.')).toBeVisible();
  // A refused permission cannot be asked for again by the page, so the card must offer nothing to
  // press.
  await expect(card(page).getByRole('button')).toHaveCount(0);
});

test('not asked: "Zezwól" asks, and the answer shows at once; a change made meanwhile shows at the return', async ({
  page,
}) => {
  await openApp(page);
  await setPermission(page, 'prompt');
  await openSettings(page);
  await expect(card(page).getByText('Aplikacja nie prosiła jeszcze o zgodę na powiadomienia.')).toBeVisible();
  await page.screenshot({ path: 'test-results/notification-card-prompt.png' });
  // The user will answer yes when asked.
  await setPermission(page, 'granted');
  // The browser already holds a yes, so the request is answered without a dialog that the test
  // would have to handle.
  await card(page).getByRole('button', { name: 'Zezwól' }).click();
  await expect(card(page).getByText('Powiadomienia są włączone.')).toBeVisible();

  await setPermission(page, 'denied');
  await page.evaluate(() => {
    // Imitates leaving the app and coming back: hidden with one event, then visible with another.
    // The property is made configurable so that the second definition can replace the first. The
    // card must pick up the refusal from this alone, without the settings being opened again.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(card(page).getByText('Powiadomienia są wyłączone w ustawieniach przeglądarki.')).toBeVisible();
});
