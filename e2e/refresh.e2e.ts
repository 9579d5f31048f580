/*
 * Breaks a refresh of plans and shopping lists at several points and checks what the database, the
 * screens and the schedule show afterwards. Each test starts logged in with plan 57 and list 157
 * stored, while the service already offers other plans. Entering the dashboard again starts the
 * refresh, and its result is read from the sync outcomes, the two tables and the last_diet_update
 * entry. The page clock drives the 5 minute pause after a failure, so the jumps within a test add
 * up.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { go, login, query, scheduledIds, serviceData, serviceFailure, SERVICE } from './helpers';

// A refresh broken half-way leaves the old plans with their lists, or the new ones with the lists that arrived.

const MONDAY = '2026-03-23';
const days = [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
  weekday,
  meals: [{ type: 'Obiad', name: 'Zupa', eat_time: '13:30', description: 'Zupa', ingredients: '' }],
}));
const planOf = (diet_id: number) => ({
  diet_id,
  start_date: MONDAY,
  end_date: '2026-03-29',
  meals_list: days,
});
/**
 * The tests give each list its plan's id plus 100, so a pair such as [157, 57] shows at once that
 * list and plan belong together.
 */
const listOf = (id: number) => ({
  id,
  title: `Lista ${id}`,
  category: [{ name: 'Warzywa', items: [{ id: 1, name: 'Pomidory', selectedWeekday: [1] }] }],
});
const OLD = { plans: [planOf(57)], shopping: { 57: listOf(157) } };
const NEW = { plans: [planOf(58)], shopping: { 58: listOf(158) } };

type TestHook = { slimoraTest: { syncEnds: string[]; failImageWrite(nth: number): void } };

/**
 * Gives both tables in a form that can be compared whole. A plan whose list has not arrived
 * appears with a null list id, as in [null, 59].
 */
const stored = async (page: Page) => ({
  plans: (await query(page, 'SELECT diet_id FROM diet')).map((r) => r.diet_id),
  lists: (await query(page, 'SELECT shopping_id, diet_id FROM shopping ORDER BY diet_id')).map((r) => [
    r.shopping_id,
    r.diet_id,
  ]),
});
/**
 * The page adds one outcome for each sync that ends, so comparing the whole list also shows that
 * no extra one ran.
 */
const syncEnds = (page: Page) => page.evaluate(() => (window as unknown as TestHook).slimoraTest.syncEnds);
const lastDietUpdate = (page: Page) => page.evaluate(() => localStorage.getItem('last_diet_update'));

/** Enters the dashboard again: with no full refresh on record it runs one. */
async function refreshFromDashboard(page: Page): Promise<void> {
  // The dashboard has to be left first, since it is the entering that starts a refresh.
  await go(page, '#app/regulamin');
  await page.getByRole('button', { name: 'Strona główna' }).click();
}

/** The shopping list screen shows the list of a stored plan. */
async function expectListShown(page: Page, title: string): Promise<void> {
  await go(page, '#app/shopping_list');
  await expect(page.getByText(title)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  await serviceData(page, OLD);
  await page.clock.install({ time: new Date('2026-03-24T10:00:00+01:00') });
  await login(page);
  await expect.poll(() => stored(page)).toEqual({ plans: [57], lists: [[157, 57]] });
  await expect.poll(() => syncEnds(page)).toEqual(['done']);
  // Offered only after the login's sync has ended; otherwise that sync could already bring plan 58
  // and no test would start from the old set.
  await serviceData(page, NEW);
});

test('a list that fails for one plan: the new plans, their meals and the other lists are stored; a later refresh brings it', async ({
  page,
}) => {
  // The dates come after the spread and so replace those of planOf, putting plan 59 in the week
  // after plan 58.
  const NEXT_WEEK = { ...planOf(59), start_date: '2026-03-30', end_date: '2026-04-05' };
  await serviceData(page, { plans: [planOf(58), NEXT_WEEK], shopping: { 58: listOf(158), 59: listOf(159) } });
  // Only the list of plan 59 is refused; the one of plan 58 still arrives.
  await serviceFailure(page, 'shopping', { status: 500, planId: 59 });
  await refreshFromDashboard(page);
  // One missing list is enough for the outcome to be failed, even though the plans and the other
  // list are stored.
  await expect.poll(() => syncEnds(page)).toEqual(['done', 'failed']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await stored(page)).toEqual({
    plans: [58, 59],
    lists: [
      [158, 58],
      [null, 59],
    ],
  });
  // An incomplete refresh is not recorded as a full one. The entry appears only at the end of this
  // test, once list 159 has come.
  expect(await lastDietUpdate(page)).toBeNull();
  // The meals of both new plans are announced, those of the plan that is gone no longer.
  await expect.poll(() => scheduledIds(page)).toContain('59_0_0');
  expect(await scheduledIds(page)).toContain('58_1_0');
  expect((await scheduledIds(page)).some((id) => id.startsWith('57_'))).toBe(false);

  await go(page, '#app/diet');
  await expect(page.getByText('2026-03-23 - 2026-03-29')).toBeVisible();
  await expect(page.getByText('2026-03-30 - 2026-04-05')).toBeVisible();
  await page.getByText('2026-03-30 - 2026-04-05').click();
  await page.getByRole('button', { name: /^Poniedziałek/ }).click();
  await expect(page.getByText('Zupa').first()).toBeVisible();

  await go(page, '#app/shopping_list');
  await expect(page.getByText('Lista 158')).toBeVisible();
  // Found by its week's dates, which the block shows while the list is missing. Once the list
  // arrives the locator matches nothing, which is checked further down.
  const notYet = page.locator('.shopping-list', { hasText: '2026-03-30 - 2026-04-05' });
  await expect(notYet.getByText('Lista zakupowa tego planu nie została jeszcze pobrana.')).toBeVisible();

  // The user's own refresh that misses it again says so; the one after the service recovers brings it.
  await page.getByRole('button', { name: 'odśwież' }).click();
  await expect(
    page.getByText('Nie udało się pobrać wszystkich list zakupowych. Spróbuj ponownie później.'),
  ).toBeVisible();
  await serviceFailure(page, 'shopping', null);
  await page.getByRole('button', { name: 'odśwież' }).click();
  await expect(page.getByText('Lista 159')).toBeVisible();
  await expect(notYet).toHaveCount(0);
  expect(await stored(page)).toEqual({
    plans: [58, 59],
    lists: [
      [158, 58],
      [159, 59],
    ],
  });
  expect(Number(await lastDietUpdate(page))).toBeGreaterThan(0);
});

test("a failing list takes the dashboard's overlay down at once; its next refresh waits 5 minutes", async ({
  page,
}) => {
  // Each refresh asks for the plans once, so the length counts the refreshes that reached the
  // service. The login's request came before the listener and is not included.
  const planRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/diet/') && r.method() === 'GET') planRequests.push(r.url());
  });
  await serviceFailure(page, 'shopping', { status: 500 });
  await refreshFromDashboard(page);
  await expect.poll(() => syncEnds(page)).toEqual(['done', 'failed']);
  // Well before the overlay's own 10 s limit.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 2000 });
  await expect(page.getByRole('link', { name: 'Moja dieta' })).toBeVisible();
  await page.screenshot({ path: 'test-results/dashboard-failed-list.png' });
  expect(planRequests).toHaveLength(1);

  // The two waits add up to 4:50 since the failure, just under 5 minutes, so neither visit may ask
  // for the plans. The 20 seconds after the loop make it 5:10. The clock also runs on between the
  // jumps, hence the margin.
  for (const wait of ['01:00', '03:50']) {
    await page.clock.fastForward(wait);
    await refreshFromDashboard(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  expect(planRequests).toHaveLength(1);

  await page.clock.fastForward('00:20');
  await refreshFromDashboard(page);
  await expect.poll(() => syncEnds(page)).toEqual(['done', 'failed', 'failed']);
  expect(planRequests).toHaveLength(2);
});

test.describe('a database image write that fails', () => {
  // With nth 1 the refresh's only write fails, and the old plan and list must both remain. With
  // nth 2 that write succeeds and the new set is stored.
  for (const { nth, after, ends, list } of [
    { nth: 1, after: { plans: [57], lists: [[157, 57]] }, ends: ['done', 'failed'], list: 'Lista 157' },
    // A refresh writes one image only: there is no second write to break it.
    { nth: 2, after: { plans: [58], lists: [[158, 58]] }, ends: ['done', 'done'], list: 'Lista 158' },
  ]) {
    test(`write ${nth} of the refresh failing leaves a complete set, also after a reload`, async ({
      page,
    }) => {
      // The function runs in the page and cannot see the test's variables, so nth is handed over
      // as an argument.
      await page.evaluate((n) => (window as unknown as TestHook).slimoraTest.failImageWrite(n), nth);
      await refreshFromDashboard(page);
      await expect.poll(() => syncEnds(page)).toEqual(ends);
      expect(await stored(page)).toEqual(after);
      // Records an update as just made, so the reload does not start a refresh that would replace
      // the set before it is checked. Date.now() runs in the page and follows its clock.
      await page.evaluate(() => localStorage.setItem('last_diet_update', String(Date.now())));
      await page.reload();
      // The reload drops what the page held in memory, so this compares what was really kept.
      expect(await stored(page)).toEqual(after);
      await expectListShown(page, list);
    });
  }
});

test('a reload before the lists arrive keeps the old plans with their lists', async ({ page }) => {
  // Only the lists are held back, by 3 seconds. The plans arrive at once, which leaves a gap in
  // which to reload.
  const latency = await page.request.post(`${SERVICE}/__control/latency`, {
    data: { ms: 3000, endpoint: 'shopping' },
    headers: { Origin: SERVICE },
  });
  expect(latency.ok()).toBe(true);
  // Waiting starts before the refresh so the request cannot be missed; it is awaited afterwards,
  // and the reload comes only when the lists have been asked for.
  const listRequested = page.waitForRequest(
    (r) => r.url().endsWith('/api/shopping/') && r.method() === 'POST',
  );
  await refreshFromDashboard(page);
  await listRequested;
  await page.reload();
  expect(await stored(page)).toEqual({ plans: [57], lists: [[157, 57]] });
  await expectListShown(page, 'Lista 157');
  // The reload cut the refresh off, which counts as a failed one from its start: the dashboard's
  // next refresh comes 5 minutes later and completes once its lists arrive.
  await page.clock.fastForward('05:00');
  await refreshFromDashboard(page);
  // The 3 second delay still applies to this refresh, hence the longer limit.
  await expect.poll(() => stored(page), { timeout: 10_000 }).toEqual({ plans: [58], lists: [[158, 58]] });
});
