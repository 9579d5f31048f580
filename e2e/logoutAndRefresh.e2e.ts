/*
 * Covers the end of a session and the refresh of plans and shopping lists, by button and by finger
 * pull, when the service answers, fails, drops the connection or hangs. Every test begins with one
 * plan and its list at the service and a fake clock installed at `NOON`. The refresh tests start
 * logged in without an earlier refresh, change what the service does, trigger a refresh and then
 * read the list, the toast, the overlays or the update line. The logout test goes through the
 * login sheet instead.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login, openApp, scheduledIds, SERVICE, serviceData, serviceFailure } from './helpers';

const meal = (type: string, name: string, eat_time: string) => ({
  type,
  name,
  eat_time,
  description: name,
  kcal_sum: 400,
  protein_sum: 20,
  fat_sum: 10,
  carbs_sum: 50,
  ingredients: '',
});
const week = [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
  weekday,
  meals: [meal('Śniadanie', 'Owsianka', '07:30'), meal('Obiad', 'Zupa pomidorowa', '13:30')],
}));
// 2 March 2026 is a Monday; the tests run on Tuesday, 3 March.
const planA = { diet_id: 30, start_date: '2026-03-02', end_date: '2026-03-08', meals_list: week };
/**
 * Starts the day after `planA` ends, and its dates differ, so the text of a row tells which plan
 * is shown.
 */
const planB = { diet_id: 31, start_date: '2026-03-09', end_date: '2026-03-15', meals_list: week };
/**
 * The list's own id differs from its plan's: `list(30)` has id 130 and is stored under plan 30.
 */
const list = (id: number) => ({ id: id + 100, title: `Lista ${id}`, category: [] });
/**
 * The times expected on screen, such as 12:00 and 14:05, count on the page's time zone having this
 * offset on that day.
 */
const NOON = new Date('2026-03-03T12:00:00+01:00');

/**
 * Expected when no answer arrives at all, whether the connection is dropped or the request is
 * refused.
 */
const OFFLINE = 'Nie udało się odświeżyć. Sprawdź połączenie z internetem.';
/**
 * Expected when the service does answer, but with an error status or a malformed body.
 */
const FAILED = 'Nie udało się odświeżyć. Spróbuj ponownie później.';

const planItems = (page: Page) => page.locator('.plan-item');
const updated = (page: Page) => page.locator('p.updated-line');

/** Every page load of the test starts logged in, without a full refresh on record. */
async function loggedInWithoutUpdate(page: Page): Promise<void> {
  await serviceData(page, { tokens: ['e2e-token'] });
  await page.addInitScript(() => {
    // The script runs at every page load; without this check a reload would overwrite a session
    // state the app has written since.
    if (localStorage.getItem('user_logged') !== null) return;
    localStorage.setItem('user_logged', '1');
    localStorage.setItem('user_token', 'e2e-token');
  });
}

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  // Comes after the reset, which would otherwise remove the plan again. A fixture sets only the
  // parts it names, so tokens added later leave the plan in place.
  await serviceData(page, { plans: [planA], shopping: { 30: list(30) } });
  await page.clock.install({ time: NOON });
});

test('"Wyloguj" asks first; OK ends the session and the meal notifications, without a toast', async ({
  page,
}) => {
  await login(page);
  // 30 is the `diet_id` of `planA`. The notifications are scheduled after the login is done, so
  // the id is polled for; without it the check after the logout would prove nothing.
  await expect.poll(() => scheduledIds(page)).toContain('30_1_1');
  await page.getByRole('link', { name: 'Moje konto' }).click();
  const logout = page.getByRole('button', { name: 'Wyloguj' });
  await expect(logout).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const box = await logout.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: 'test-results/account-logout.png' });

  const question = page.locator('ion-alert');
  await logout.click();
  await expect(question.getByText('Czy na pewno chcesz się wylogować?')).toBeVisible();
  await expect(question.getByText('Potwierdzenie')).toBeVisible();
  await question.getByRole('button', { name: 'Anuluj' }).click();
  await expect(question).toHaveCount(0);
  // Cancelling must leave the session as it was.
  expect(await page.evaluate(() => localStorage.getItem('user_logged'))).toBe('1');

  await logout.click();
  await question.getByRole('button', { name: 'OK' }).click();
  // The app starts again at the dashboard and the login gate opens the sheet.
  await expect(page.locator('ion-modal.login-sheet').getByRole('button', { name: 'Zaloguj' })).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  expect(
    await page.evaluate(() => [localStorage.getItem('user_logged'), localStorage.getItem('user_token')]),
  ).toEqual(['0', '']);
  // Only ids with an underscore, such as 30_1_1, belong to meals; other notifications may stay.
  expect((await scheduledIds(page)).filter((id) => id.includes('_'))).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a failed "odśwież" says why at once and the plans stay', async ({ page }) => {
  await loggedInWithoutUpdate(page);
  await openApp(page, '#/app/diet');
  // This first refresh succeeds and stores `planA`, the state each failure below must leave
  // untouched.
  await page.getByRole('button', { name: 'odśwież' }).click();
  await expect(planItems(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Every request fails until cleared: the browser may retry a request whose kept-alive connection dies.
  const cases = [
    [{ drop: true }, OFFLINE],
    [{ status: 503 }, FAILED],
    [{ malformed: true }, FAILED],
  ] as const;
  for (const [failure, text] of cases) {
    // The service now offers only `planB`, so a failed refresh that still took over data would
    // show other dates than the ones expected below.
    await serviceData(page, { plans: [planB] });
    await serviceFailure(page, 'diet', failure);
    await page.getByRole('button', { name: 'odśwież' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText(text);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(planItems(page)).toHaveText([/2026-03-02 - 2026-03-08/]);
    await page.screenshot({
      path: `test-results/diet-refresh-${text === OFFLINE ? 'offline' : 'failed'}.png`,
    });
    await serviceFailure(page, 'diet', null);
    await page.clock.runFor(2500); // the toast goes
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
});

test('a failed "odśwież" on the shopping lists says so too, offline through a refused request', async ({
  page,
}) => {
  await loggedInWithoutUpdate(page);
  // The refresh on the shopping lists asks for the plans too, so refusing this one address is
  // enough to make it fail.
  await page.route('**/api/diet/', (route) => route.abort());
  await openApp(page, '#/app/shopping_list');
  await page.getByRole('button', { name: 'odśwież' }).click();
  await expect(page.locator('ion-toast')).toHaveText(OFFLINE);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('"Zaktualizowano" shows when the data are from, and moves with a finished refresh', async ({ page }) => {
  await loggedInWithoutUpdate(page);
  await openApp(page, '#/app/shopping_list');
  await expect(updated(page)).toHaveText('Dane nie były jeszcze aktualizowane.');

  // Moves the date without firing timers, so 14:05 can only come from the refresh that follows and
  // not from the start at 12:00.
  await page.clock.setSystemTime(new Date('2026-03-03T14:05:00+01:00'));
  await page.getByRole('button', { name: 'odśwież' }).click();
  await expect(updated(page)).toHaveText('Zaktualizowano: 03.03.2026, 14:05');
  await expect(page.getByRole('heading', { name: 'Lista zakupowa' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shopping-updated.png' });

  // The diet screen shows the same time without a refresh of its own: both screens share one
  // record of the last update.
  await page.getByRole('button', { name: 'Strona główna' }).click();
  await page.getByRole('link', { name: 'Moja dieta' }).click();
  await expect(updated(page)).toHaveText('Zaktualizowano: 03.03.2026, 14:05');
  await page.screenshot({ path: 'test-results/diet-updated.png' });
});

/**
 * A finger pull from the top of the screen's content down by `distance` px, through the DevTools
 * protocol, once the kit's refresher follows the finger: it sets up its gesture a moment after the
 * screen shows (later on a loaded machine).
 */
async function pull(page: Page, distance: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // `gesture` is an inner field of the kit's element, hence the cast. While the refresher is
        // missing or not set up yet, the result is false and the poll goes on.
        const refresher = document.querySelector('#main ion-refresher') as { gesture?: unknown } | null;
        return refresher?.gesture !== undefined;
      }),
    )
    .toBe(true);
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const y = 200;
  // The protocol wants an empty list of points for `touchEnd`, so the distance passed there has no
  // effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // The finger moves in steps of 10 px with about one frame of the page's clock after each, so the
  // kit can follow it: 300 px take 30 moves and 480 ms.
  for (let dy = 10; dy <= distance; dy += 10) {
    await touch('touchMove', dy);
    await page.clock.runFor(16);
  }
  await touch('touchEnd', distance);
  await cdp.detach();
}

test('a pull on the plan list brings the new plan, then the refresher closes', async ({ page }) => {
  await loggedInWithoutUpdate(page);
  await openApp(page, '#/app/diet');
  await expect(page.getByRole('heading', { name: 'Dieta' })).toBeVisible();
  await expect(planItems(page)).toHaveCount(0);

  // Offered only after the empty list was seen, so both rows below must come from the pull.
  await serviceData(page, { plans: [planA, planB], shopping: { 30: list(30), 31: list(31) } });
  await pull(page, 300);
  await expect(planItems(page)).toHaveText([/2026-03-02 - 2026-03-08/, /2026-03-09 - 2026-03-15/]);
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(updated(page)).toHaveText('Zaktualizowano: 03.03.2026, 12:00');
});

test('a pull on the shopping lists with no plan stored ends at 10 s while the service hangs, and again', async ({
  page,
}) => {
  await loggedInWithoutUpdate(page);
  const planRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/diet/')) planRequests.push(r.method());
  });
  // Far longer than the 10 s limit, so no answer arrives to end the refresh before the limit does.
  const latency = await page.request.post(`${SERVICE}/__control/latency`, {
    data: { ms: 120_000, endpoint: 'diet' },
    headers: { Origin: SERVICE },
  });
  expect(latency.ok()).toBe(true);
  await openApp(page, '#/app/shopping_list');
  await expect(page.getByRole('heading', { name: 'Lista zakupowa' })).toBeVisible();
  const refresher = page.locator('ion-refresher');

  // The second round shows that a refresh cut off by the limit leaves the refresher ready for
  // another pull.
  for (const pulls of [1, 2]) {
    // The screen's own short overlay of the first read, and the closing of the pull before, go first.
    await page.clock.runFor(2_000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pull(page, 300);
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    // One request per pull, and it has to be out before the clock is moved, so that the time below
    // counts from a running refresh.
    await expect.poll(() => planRequests.length).toBe(pulls);
    // Still refreshing after 8 s; the 2.1 s further down make it 10.1 s, just past the limit.
    await page.clock.runFor(8_000);
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    if (pulls === 1) await page.screenshot({ path: 'test-results/shopping-pull-waiting.png' });
    await page.clock.runFor(2_100);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
});
