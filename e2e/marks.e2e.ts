/*
 * Drives the app in a browser to check that marking a meal eaten and putting its reminder off by
 * 10 minutes show up alike on the screens, in the notification banner and in the scheduled
 * notifications. Before each test the service gets one plan, the page clock starts on a Wednesday
 * at 07:00, and the login ends on the diet screen. The tests then push that clock forward, so what
 * they expect depends on the order and sum of the jumps. Scheduled ids read as plan, day and meal
 * joined by underscores, with _odl added for a meal put off.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { go, login, pressBack, scheduledIds, serviceData } from './helpers';

/**
 * Position matters: entry i here pairs with entry i of TYPES, and i is also the meal number in
 * addresses and ids. Meal 0 is Śniadanie at 08:00, hence diet_meal/10/2/0 and 10_2_0_odl.
 */
const TIMES = ['08:00', '13:00', '19:00'];
const TYPES = ['Śniadanie', 'Obiad', 'Kolacja'];

// 2 March 2026 is a Monday; Wednesday, 4 March, is day 2 of plan 10.
const PLAN = {
  diet_id: 10,
  start_date: '2026-03-02',
  end_date: '2026-03-08',
  meals_list: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
    weekday,
    meals: TIMES.map((eat_time, i) => ({
      type: TYPES[i],
      name: `${TYPES[i]} dnia ${weekday}`,
      eat_time,
      description: 'Przygotuj tuż przed posiłkiem.',
      ingredients: '',
    })),
  })),
};

const banner = (page: Page) => page.getByTestId('notification-banner');
const mealItems = (page: Page) => page.locator('.meal-item');
/**
 * By default a role name matches any part of the text in any case; exact asks for the whole name
 * in lower case.
 */
const tick = { name: 'zjedzone', exact: true } as const;

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  await serviceData(page, { plans: [PLAN], shopping: { 10: { id: 110, title: 'Lista 10', category: [] } } });
  // Set before the login so the app runs on this clock from its first load. 07:00 lies half an
  // hour before the notification of the 08:00 meal.
  await page.clock.install({ time: new Date('2026-03-04T07:00:00+01:00') });
  await login(page);
  await page.getByRole('link', { name: 'Moja dieta' }).click();
  // The day has three meals but this list shows the two nearest. Waiting for them also means the
  // plan is stored before a test begins.
  await expect(mealItems(page)).toHaveCount(2);
});

test('a meal marked eaten on its screen shows its tick in the nearest meals and the day, after a reload too', async ({
  page,
}) => {
  await mealItems(page).first().click();
  const toggle = page.getByRole('switch', { name: 'Zjedzone' });
  await expect(toggle).not.toBeChecked();
  // Before its notification's time the meal cannot be put off.
  await expect(page.getByRole('button', { name: 'Przypomnij za 10 min' })).toHaveCount(0);
  await toggle.click();
  await expect(toggle).toBeChecked();

  await pressBack(page);
  await expect(mealItems(page).first().getByRole('img', tick)).toBeVisible();
  // The second meal must stay unmarked: the tick belongs to one meal, not to the list.
  await expect(mealItems(page).nth(1).getByRole('img', tick)).toHaveCount(0);

  await go(page, '#app/diet_day/10/2');
  const rows = page.locator('.swiper-slide-active .meal-item');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('Śniadanie dnia 2');
  await expect(rows.first().getByRole('img', tick)).toBeVisible();
  // Counted over the whole page, not just the active slide, so a tick on another day would fail
  // here.
  await expect(page.getByRole('img', tick)).toHaveCount(1);

  await page.reload();
  await expect(page.locator('.swiper-slide-active .meal-item').first().getByRole('img', tick)).toBeVisible();
  await go(page, '#app/diet_meal/10/2/0');
  await expect(page.getByRole('switch', { name: 'Zjedzone' })).toBeChecked();
  await page.getByRole('switch', { name: 'Zjedzone' }).click();
  await pressBack(page);
  // Wait for the list first: a count of zero ticks would also pass on a screen not yet drawn.
  await expect(page.locator('.swiper-slide-active .meal-item').first()).toBeVisible();
  await expect(page.getByRole('img', tick)).toHaveCount(0);
});

test("from its notification's time the meal screen puts the meal off by 10 minutes", async ({ page }) => {
  await mealItems(page).first().click();
  // The banner has a button with the same name; the #main scope picks the one on the meal screen.
  const putOff = page.locator('#main').getByRole('button', { name: 'Przypomnij za 10 min' });
  await page.clock.fastForward('30:00');
  await expect(banner(page)).toContainText('Śniadanie');
  await expect(putOff).toBeVisible();
  await putOff.click();
  await expect(page.getByText('Przypomnimy o posiłku za 10 minut.')).toBeVisible();
  await expect.poll(() => scheduledIds(page)).toContain('10_2_0_odl');
  // At the meal's time the button goes.
  await page.clock.fastForward('30:00');
  await expect(putOff).toHaveCount(0);
});

test("a meal notification's banner puts it off by 10 minutes, and then marks it eaten", async ({ page }) => {
  await page.clock.fastForward('30:00');
  const buttons = banner(page).getByRole('button');
  // An array compares both the number of buttons and their order.
  await expect(buttons).toHaveText(['Zjedzone', 'Przypomnij za 10 min']);
  await banner(page).getByRole('button', { name: 'Przypomnij za 10 min' }).click();
  await expect(banner(page)).toHaveCount(0);
  // Not a tap: the screen stays.
  await expect(page).toHaveURL(/#\/app\/diet$/);
  await expect.poll(() => scheduledIds(page)).toContain('10_2_0_odl');

  // From 07:30 to 07:40, when the meal put off is announced again, still with its own time of
  // 08:00.
  await page.clock.fastForward('10:00');
  await expect(banner(page).getByTestId('notification-banner-title')).toHaveText('Śniadanie');
  await expect(banner(page).getByTestId('notification-banner-message')).toHaveText(
    'O 08:00 zjedz posiłek. Smacznego!',
  );
  await banner(page).getByRole('button', { name: 'Zjedzone' }).click();
  await expect(banner(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/diet$/);
  await expect(mealItems(page).first().getByRole('img', tick)).toBeVisible();
  // Read once, without polling: by the time the tick is visible, the put-off notification must
  // already be cancelled.
  expect(await scheduledIds(page)).not.toContain('10_2_0_odl');
});
