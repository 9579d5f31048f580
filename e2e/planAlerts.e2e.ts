/*
 * Checks the two notices about plans as a whole: a new plan has come, and the last plan is about
 * to end. Each test logs in with plan 57 on the service and waits for plan_end to be scheduled. It
 * then moves the clock to an hourly pass or to the notice's time, and follows the banner to the
 * page it opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login, query, scheduledIds, serviceData } from './helpers';

const planOf = (diet_id: number, start_date: string, end_date: string) => ({
  diet_id,
  start_date,
  end_date,
  meals_list: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
    weekday,
    meals: [
      { type: 'Obiad', name: `Zupa ${diet_id}`, eat_time: '13:30', description: 'Zupa', ingredients: '' },
    ],
  })),
});
const listOf = (id: number) => ({ id, title: `Lista ${id}`, category: [] });
const FIRST = planOf(57, '2026-03-23', '2026-03-29');
/**
 * Starts on the Monday right after plan 57's Sunday, so both plans are stored side by side.
 */
const NEXT = planOf(58, '2026-03-30', '2026-04-05');

const banner = (page: Page) => page.getByTestId('notification-banner');
const storedIds = async (page: Page) => (await query(page, 'SELECT diet_id FROM diet')).map((r) => r.diet_id);

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  await serviceData(page, { plans: [FIRST], shopping: { 57: listOf(157) } });
  // Tuesday, 24 March 2026, 10:00 in Warsaw.
  await page.clock.install({ time: new Date('2026-03-24T10:00:00+01:00') });
});

test('the plans of a login are not announced; a pass that brings a new plan is, and its banner opens the plan list', async ({
  page,
}) => {
  await login(page);
  // Wait until the login's scheduling is done; checked earlier, the absence of a banner would
  // prove nothing.
  await expect.poll(() => scheduledIds(page)).toContain('plan_end');
  await expect(banner(page)).toHaveCount(0);

  await serviceData(page, { plans: [FIRST, NEXT], shopping: { 57: listOf(157), 58: listOf(158) } });
  // 11:00 is well before the 13:30 meal, so no meal banner mixes with the one expected here.
  await page.clock.fastForward('01:00:00'); // the hourly pass
  await expect.poll(() => storedIds(page)).toEqual([57, 58]);
  await expect(banner(page).getByTestId('notification-banner-title')).toHaveText(
    'Nowy plan diety jest gotowy',
  );
  await expect(banner(page).getByTestId('notification-banner-message')).toHaveText(
    'Zobacz plan na kolejny tydzień.',
  );
  await banner(page).click();
  await expect(page).toHaveURL(/#\/app\/diet$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Dieta');

  // The next pass brings the same plans: nothing more is told.
  await page.clock.fastForward('01:00:00');
  await expect(banner(page)).toHaveCount(0);
});

test('two days before the last plan ends, at 10:00, its banner opens the programme page', async ({
  page,
}) => {
  await login(page);
  await expect.poll(() => scheduledIds(page)).toContain('plan_end');
  // 3 * 24 - 1 is 71 hours, or 4260 minutes; with 59 more that is 4319 minutes after Tuesday
  // 10:00, given in milliseconds.
  await page.clock.fastForward(((3 * 24 - 1) * 60 + 59) * 60_000); // Friday, 27 March, 09:59
  // The meals announced meanwhile come at once; their banners go.
  await page.clock.runFor(7_000);
  // The banner must be free before the next jump, so that the one read afterwards is the plan's.
  // That jump goes from about 09:59:07 to 10:00:07.
  await expect(banner(page)).toHaveCount(0);
  await page.clock.fastForward('01:00');
  await expect(banner(page).getByTestId('notification-banner-title')).toHaveText(
    'Twój plan kończy się 29.03.',
  );
  await expect(banner(page).getByTestId('notification-banner-message')).toHaveText(
    'Przedłuż program, aby otrzymać kolejny plan.',
  );
  // Start listening before the tap: the new page could otherwise open before anyone waits for it.
  const opened = page.context().waitForEvent('page');
  await banner(page).click();
  expect((await opened).url()).toMatch(/\/moje-konto\/pakiet\/$/);
});
