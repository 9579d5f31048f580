/*
 * These browser tests follow a weekly diet from the service to the screens: the dashboard, the
 * plan list, a week, a day and a single meal. Generated plans are handed to the service before
 * login, and the tests then find them in the app without pressing refresh. Most tests also fix the
 * page's clock before logging in, because the nearest meals, the day colouring and the
 * notifications depend on the current time. Addresses carry the plan id, the weekday counted from
 * Monday as 0, and the meal's place in that day's list, so expected dishes can be worked out from
 * the tables below.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { go, login, openApp, pressBack, SERVICE, serviceData, startLoggedIn } from './helpers';

/**
 * The index into TIMES, TYPES and the rows of DISHES is the meal's place in the day, so the three
 * must keep the same order and length. Each row of DISHES holds seven names, one per weekday.
 */
const TIMES = ['08:00', '11:00', '14:00', '17:00', '20:00'];
const TYPES = ['Śniadanie', 'Drugie śniadanie', 'Obiad', 'Przekąska', 'Kolacja'];
const DISHES = [
  [
    'Owsianka z jabłkiem',
    'Jajecznica ze szczypiorkiem',
    'Twarożek z rzodkiewką',
    'Omlet ze szpinakiem',
    'Kanapki z awokado',
    'Placuszki bananowe',
    'Jaglanka z malinami',
  ],
  [
    'Jogurt z orzechami',
    'Koktajl truskawkowy',
    'Kefir i gruszka',
    'Serek wiejski z pomidorem',
    'Mus jabłkowy z migdałami',
    'Chleb żytni z twarogiem',
    'Smoothie szpinakowe',
  ],
  [
    'Zupa pomidorowa z ryżem',
    'Kurczak z kaszą bulgur',
    'Łosoś z ziemniakami',
    'Gulasz z indyka',
    'Makaron z pesto',
    'Dorsz z warzywami',
    'Leczo z cukinią',
  ],
  [
    'Marchewka z hummusem',
    'Garść migdałów',
    'Jabłko z masłem orzechowym',
    'Kefir z otrębami',
    'Sałatka owocowa',
    'Wafle ryżowe z serkiem',
    'Pomarańcza',
  ],
  [
    'Sałatka z tuńczykiem',
    'Kanapki z pastą jajeczną',
    'Zupa krem z dyni',
    'Tortilla z warzywami',
    'Sałatka grecka',
    'Twarożek ze szczypiorkiem',
    'Risotto z pieczarkami',
  ],
];

const TABLE =
  '<table><tr><th>Składnik</th><th>Ilość</th></tr>' +
  '<tr><td>Produkt główny</td><td>120 g</td></tr><tr><td>Oliwa z oliwek</td><td>1 łyżka</td></tr></table>';

/** A Monday-to-Sunday plan; `shift` rotates the dishes so two plans differ. */
function plan(diet_id: number, start_date: string, end_date: string, shift = 0) {
  // The modulo wraps the rotated dishes round the week: with shift 3, Monday (0) takes dish 3,
  // "Omlet ze szpinakiem", and Friday (4) takes dish 0. The calories differ by place and weekday,
  // so a wrong meal shows up in the numbers: Tuesday's dinner has 300 + 40 * 2 + 1 = 381. The
  // afternoon snack (place 3) has empty ingredients, the other meals a table.
  return {
    diet_id,
    start_date,
    end_date,
    meals_list: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
      weekday,
      meals: TIMES.map((eat_time, i) => ({
        type: TYPES[i],
        name: DISHES[i][(weekday + shift) % 7],
        eat_time,
        description: `${DISHES[i][(weekday + shift) % 7]}: przygotuj tuż przed posiłkiem i jedz powoli.`,
        kcal_sum: 300 + 40 * i + weekday,
        protein_sum: 18.5,
        fat_sum: 9,
        carbs_sum: 42.25,
        ingredients: i === 3 ? '' : TABLE,
      })),
    })),
  };
}

// 2 March 2026 is a Monday.
const PLANS = [plan(10, '2026-03-02', '2026-03-08'), plan(11, '2026-03-09', '2026-03-15', 3)];

// A refresh calls back as it writes the shopping lists, so every plan has one.
const SHOPPING = Object.fromEntries(
  [10, 11, 12].map((id) => [String(id), { id: id + 100, title: `Lista ${id}`, category: [] }]),
);

/**
 * This matches meals anywhere on the page. On the day screen several slides may be in the document
 * at once, so the tests there narrow the search to the active slide.
 */
const mealItems = (page: Page) => page.locator('.meal-item');
const card = (page: Page) => page.locator('ion-card.meal-card');
const overlay = (page: Page) => page.locator('ion-loading');

/** A finger drag from right to left across the element. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, and there is nothing to drag then.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // The move is split into ten steps so that the slider receives a run of move events, as from a
  // real drag, and not a single jump.
  await page.mouse.move(box.x + box.width * 0.15, y, { steps: 10 });
  await page.mouse.up();
}

async function loginWithPlans(page: Page): Promise<void> {
  await login(page);
  // The dashboard tile shows that login has finished; going to another screen earlier could race
  // with it.
  await expect(page.getByRole('link', { name: 'Moja dieta' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  // This has to be in place before a test logs in. Tests that need other plans call serviceData
  // again, also ahead of their login.
  await serviceData(page, { plans: PLANS, shopping: SHOPPING });
});

test('from the nearest meals to the week, a day, a swipe and a meal', async ({ page }) => {
  // Tuesday, 13:00. The 08:00 and 11:00 meals are over, so the nearest two are those at 14:00 and
  // 17:00. The clock is set before login so that the app starts with this time.
  await page.clock.install({ time: new Date('2026-03-03T13:00:00+01:00') });
  await loginWithPlans(page);
  await page.getByRole('link', { name: 'Moja dieta' }).click();

  await expect(page.getByRole('heading', { name: 'Dieta', exact: true })).toHaveCSS('font-weight', '700');
  await expect(page.getByText('Najbliższe posiłki')).toBeVisible();
  await expect(mealItems(page)).toHaveCount(2);
  await expect(mealItems(page)).toHaveText([
    /Kurczak z kaszą bulgur\s*Obiad\s*14:00/,
    /Garść migdałów\s*Przekąska\s*17:00/,
  ]);
  const plans = page.locator('.plan-item');
  await expect(plans).toHaveText([
    /Twoja dieta tygodniowa\s*2026-03-02 - 2026-03-08/,
    /Twoja dieta tygodniowa\s*2026-03-09 - 2026-03-15/,
  ]);

  await mealItems(page).nth(0).click();
  // Plan 10, weekday 1 (Tuesday), meal 2 (the third, dinner).
  await expect(page).toHaveURL(/#\/app\/diet_meal\/10\/1\/2$/);
  // The card is headed by the dish, with its type and time under it.
  await expect(card(page).getByRole('heading', { level: 1 })).toHaveText('Kurczak z kaszą bulgur');
  await expect(card(page).locator('.meal-when')).toHaveText('Obiad 14:00');
  await expect(card(page)).toContainText('Kurczak z kaszą bulgur: przygotuj');
  for (const label of ['Kalorie', 'Białko', 'Tłuszcz', 'Węglowodany'])
    await expect(card(page).getByText(label)).toBeVisible();
  // Label and value are separate pieces with no space between their texts, so they read as one run
  // here. Numbers take the decimal comma: 18.5 becomes 18,5.
  await expect(card(page).locator('.value')).toHaveText([
    'Kalorie381 kcal',
    'Białko18,5 g',
    'Tłuszcz9 g',
    'Węglowodany42,25 g',
  ]);
  await expect(card(page).locator('.ingredients table')).toBeVisible();

  await pressBack(page);
  await expect(mealItems(page)).toHaveCount(2);
  await plans.nth(0).click();

  await expect(page).toHaveURL(/#\/app\/diet_week\/10$/);
  await expect(page.locator('.week-divider')).toContainText('Dieta tygodniowa');
  await expect(page.locator('.week-divider')).toContainText('2026-03-02 - 2026-03-08');
  const rows = page.locator('ion-item.day-row');
  // An array makes toHaveText check the number of rows and their order as well as their texts.
  // Month and day carry no leading zero here, unlike in the plan's own dates.
  await expect(rows).toHaveText([
    'Poniedziałek (2026-3-2)',
    'Wtorek (2026-3-3)',
    'Środa (2026-3-4)',
    'Czwartek (2026-3-5)',
    'Piątek (2026-3-6)',
    'Sobota (2026-3-7)',
    'Niedziela (2026-3-8)',
  ]);
  // Against the fixed Tuesday, Monday is past, Tuesday is today and Wednesday is still to come.
  await expect(rows.nth(0)).toHaveClass(/past/);
  await expect(rows.nth(1)).toHaveClass(/today/);
  await expect(rows.nth(1).locator('ion-label')).toHaveCSS('font-weight', '700');
  await expect(rows.nth(2)).toHaveClass(/future/);

  await rows.nth(3).click();
  await expect(page).toHaveURL(/#\/app\/diet_day\/10\/3$/);
  await expect(overlay(page)).toBeHidden();
  const active = page.locator('.swiper-slide-active');
  await expect(active.locator('.day-divider')).toHaveText('Czwartek');
  await expect(page.locator('.swiper-pagination-bullet')).toHaveCount(7);
  // The slider must open on the day that was tapped, not on the first slide; bullet 3 is Thursday.
  await expect(page.locator('.swiper-pagination-bullet').nth(3)).toHaveClass(/active/);

  await swipeLeft(page, active);
  // Dragging to the left brings in the following day. The meal opened next must then carry weekday
  // 4 in its address, although the screen was entered with weekday 3.
  await expect(page.locator('.swiper-slide-active .day-divider')).toHaveText('Piątek');
  await page.locator('.swiper-slide-active .meal-item').nth(2).click();
  await expect(page).toHaveURL(/#\/app\/diet_meal\/10\/4\/2$/);
  await expect(card(page)).toContainText('Obiad 14:00');
  await expect(card(page)).toContainText('Makaron z pesto: przygotuj');
});

test('a meal tapped 300 ms after its day opens is opened: the waiting overlay goes once the day is drawn', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-03-03T13:00:00+01:00') });
  await loginWithPlans(page);
  await go(page, '#app/diet_week/10');
  await expect(page.locator('ion-item.day-row')).toHaveCount(7);
  await page.locator('ion-item.day-row').nth(3).click();
  // Date.now() runs in the test process here, so the clock installed in the page does not affect
  // it.
  const opened = Date.now();
  const meal = page.locator('.swiper-slide-active .meal-item').nth(1);
  await expect(meal).toBeVisible();
  // The box is measured ahead of the tap, so finding the meal does not eat into the moment of
  // tapping. If drawing already took longer than 300 ms, the wait below is zero and the tap
  // follows at once.
  const box = await meal.boundingBox();
  if (!box) throw new Error('no meal drawn');
  // A tap at the meal's point, as a finger comes down, whatever may lie over it.
  await page.waitForTimeout(Math.max(0, opened + 300 - Date.now()));
  // A tap at raw coordinates skips the checks that a locator click makes. A locator would wait for
  // a covering overlay to go away and so hide the delay this test is about.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page).toHaveURL(/#\/app\/diet_meal\/10\/3\/1$/);
  await expect(card(page).getByRole('heading', { level: 1 })).toHaveText('Serek wiejski z pomidorem');
});

test('a meal notification opens its meal, also of a plan other than the one held', async ({ page }) => {
  // Sunday evening: nothing left of plan 10, so plan 11's Monday is next.
  await page.clock.install({ time: new Date('2026-03-08T21:00:00+01:00') });
  await loginWithPlans(page);
  await page.getByRole('link', { name: 'Moja dieta' }).click();
  await expect(mealItems(page)).toHaveText([
    /Omlet ze szpinakiem\s*Śniadanie\s*08:00/,
    /Serek wiejski z pomidorem\s*Drugie śniadanie\s*11:00/,
  ]);

  // Plan 10's days are held from here on.
  await page.locator('.plan-item').nth(0).click();
  await expect(page.locator('ion-item.day-row')).toHaveCount(7);

  // The first meal of plan 11 is at 08:00 on Monday; its notification comes half an hour before.
  await page.clock.fastForward('10:30:00');
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toContainText('Śniadanie');
  await expect(banner).toContainText('O 08:00 zjedz posiłek. Smacznego!');
  // A tap on its text: the buttons under it are their own.
  await banner.getByTestId('notification-banner-message').click();
  await expect(page).toHaveURL(/#\/app\/diet_meal\/11\/0\/0$/);
  await expect(card(page)).toContainText('Śniadanie 08:00');
  await expect(card(page)).toContainText('Omlet ze szpinakiem: przygotuj');

  // Plan 11's days are now the held ones.
  await go(page, '#app/diet_day/11/0');
  // Plan 11 is shifted by 3, so its Monday breakfast is "Omlet ze szpinakiem"; plan 10 would show
  // "Owsianka z jabłkiem" here.
  await expect(page.locator('.swiper-slide-active .meal-item').first()).toContainText('Omlet ze szpinakiem');
});

test('a reload on the day screen draws it from the database; back climbs to its week and the plan list', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-03-03T13:00:00+01:00') });
  await loginWithPlans(page);
  await go(page, '#app/diet_day/11/2');
  // The day is on screen (its overlay may never show) before the page is reloaded there.
  await expect(page).toHaveURL(/#\/app\/diet_day\/11\/2$/);
  await expect(page.locator('.swiper-slide-active .meal-item').first()).toBeVisible();
  await page.reload();

  await expect(page).toHaveURL(/#\/app\/diet_day\/11\/2$/);
  await expect(overlay(page)).toBeHidden();
  const active = page.locator('.swiper-slide-active');
  await expect(active.locator('.day-divider')).toHaveText('Środa');
  // Wednesday is 2 and the shift 3, so breakfast is dish 5, "Placuszki bananowe".
  await expect(active.locator('.meal-item').first()).toContainText('Placuszki bananowe');
  await expect(page.locator('.swiper-pagination-bullet')).toHaveCount(7);

  // No history after the reload: back goes one level up, to the day's own week.
  await page.getByRole('button', { name: 'Wstecz' }).click();
  await expect(page).toHaveURL(/#\/app\/diet_week\/11$/);
  await expect(page.locator('.week-divider')).toContainText('2026-03-09 - 2026-03-15');
  await pressBack(page);
  // From the week, one more back leads to the plan list, and another to the dashboard.
  await expect(page).toHaveURL(/#\/app\/diet$/);
  await expect(page.locator('.plan-item')).toHaveCount(2);
  await pressBack(page);
  await expect(page.getByRole('link', { name: 'Moja dieta' })).toBeVisible();
});

test('hostile ingredients show their table and text only: nothing runs, covers the screen, asks or fetches', async ({
  page,
}) => {
  const evil = plan(12, '2026-03-02', '2026-03-08');
  // Only Tuesday's breakfast is changed. The ordinary table comes first, so the `first()` lookups
  // below meet normal content. Each way of running code sets `__pwned` to its own number, which
  // tells which one ran if the check fails.
  evil.meals_list[1].meals[0].ingredients =
    TABLE +
    '<script>window.__pwned = 1</script><img src="brak.png" onerror="window.__pwned = 2">' +
    '<a href="javascript:window.__pwned = 3">przepis</a>' +
    '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Wygrałeś nagrodę!</div>' +
    '<form action="http://example.invalid/steal"><input type="password" name="p"><button>Zaloguj</button></form>' +
    '<p><a href="http://example.invalid/">Strona sklepu</a></p>' +
    '<img src="http://example.invalid/pixel.png">' +
    '<table background="http://example.invalid/bg.png"><tr><td style="background:url(http://example.invalid/u.png)">Sól</td></tr></table>';
  await serviceData(page, { plans: [evil], shopping: SHOPPING });
  const foreign: string[] = [];
  // The listener is attached before login, so it records requests from the whole visit. Only the
  // local server and inline data addresses are left out.
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1:') && !request.url().startsWith('data:'))
      foreign.push(request.url());
  });
  await page.clock.install({ time: new Date('2026-03-03T07:00:00+01:00') });
  await loginWithPlans(page);
  await go(page, '#app/diet_meal/12/1/0');

  const ingredients = card(page).locator('.ingredients');
  await expect(ingredients.locator('table').first()).toBeVisible();
  const header = ingredients.locator('th').first();
  await expect(header).toHaveCSS('font-weight', '700');
  await expect(header).toHaveCSS('text-align', 'left');
  await expect(ingredients.locator('td').first()).toHaveCSS('text-align', 'left');
  // The table must fill its container: toBeCloseTo with 0 digits accepts a difference of less than
  // half a pixel.
  const widths = await ingredients.evaluate((el) => [
    el.querySelector('table')!.getBoundingClientRect().width,
    el.getBoundingClientRect().width,
  ]);
  expect(widths[0]).toBeCloseTo(widths[1], 0);

  // Texts stay, as text; no element that could run, ask, lead away or fetch.
  await expect(ingredients).toContainText('Wygrałeś nagrodę!');
  await expect(ingredients).toContainText('Strona sklepu');
  await expect(ingredients.locator('img, a, form, input, button, [style]')).toHaveCount(0);
  // The markup is also searched as text, which catches leftovers that the selector above does not
  // name, such as a `background` attribute with a foreign address.
  expect(await ingredients.innerHTML()).not.toMatch(/script|onerror|javascript:|example\.invalid|style=/);
  // The header is still on top: nothing covers the screen.
  const onTop = await page.evaluate(() => {
    // Hit-testing a point inside the header tells which element really lies on top there, which a
    // visibility check would not.
    const bar = document.querySelector('ion-header.app-header')!.getBoundingClientRect();
    return document.elementFromPoint(bar.x + 10, bar.y + bar.height / 2)?.closest('ion-header') !== null;
  });
  expect(onTop).toBe(true);
  // These two texts were links. Clicking them must neither change the address nor run the script
  // in the first one.
  await ingredients.getByText('przepis').click();
  await ingredients.getByText('Strona sklepu').click();
  await expect(page).toHaveURL(/#\/app\/diet_meal\/12\/1\/0$/);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(foreign).toEqual([]);
});

test('"odśwież" refreshes behind the waiting overlay', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-03T13:00:00+01:00') });
  // This test starts logged in without going through the login form, so the list is still empty
  // and the plans can arrive only through the refresh.
  await startLoggedIn(page);
  await openApp(page, '#/app/diet');
  // Nothing stored yet: the empty bar alone.
  await expect(page.locator('.plan-item')).toHaveCount(0);
  await expect(page.locator('ion-item-divider')).toHaveCount(1);

  // The delay is set before the button is pressed. It holds the diet answer back for 1500 ms, long
  // enough to see the overlay and the still empty list behind it.
  const latency = await page.request.post(`${SERVICE}/__control/latency`, {
    data: { ms: 1500, endpoint: 'diet' },
    headers: { Origin: SERVICE },
  });
  expect(latency.ok()).toBe(true);
  await page.getByRole('button', { name: 'odśwież' }).click();
  // On screen first: an overlay still being built counts as hidden too.
  await expect(overlay(page).getByText('Czekaj...')).toBeVisible();
  await expect(page.locator('.plan-item')).toHaveCount(0);
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator('.plan-item')).toHaveCount(2);
  await expect(mealItems(page).first()).toContainText('Kurczak z kaszą bulgur');
});

test('a plan with empty places among its days and meals shows the rest; a plan gone shows nothing', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The service's lists may hold null where a day or a meal should be.
  const gappy = plan(13, '2026-03-02', '2026-03-08');
  // Same array, looser type: it lets null be written into the plan, and the changes land in
  // `gappy` itself.
  const days: unknown[] = gappy.meals_list;
  // The null in front moves Wednesday's real meals from places 0-4 to places 1-5.
  days[2] = { weekday: 2, meals: [null, ...gappy.meals_list[2].meals] };
  days[3] = null;
  await serviceData(page, { plans: [gappy], shopping: SHOPPING });
  // Tuesday 20:30 is past the last meal at 20:00, so the search for the nearest meals has to go on
  // into Wednesday.
  await page.clock.install({ time: new Date('2026-03-03T20:30:00+01:00') });
  await loginWithPlans(page);
  await page.getByRole('link', { name: 'Moja dieta' }).click();

  // Nothing is left on Tuesday: Wednesday's first two meals, past its empty first place.
  await expect(mealItems(page)).toHaveText([
    /Twarożek z rzodkiewką\s*Śniadanie\s*08:00/,
    /Kefir i gruszka\s*Drugie śniadanie\s*11:00/,
  ]);
  await mealItems(page).nth(1).click();
  // The second breakfast is normally meal 1. Here its address says 2, because places are counted
  // in the stored list, empty ones included.
  await expect(page).toHaveURL(/#\/app\/diet_meal\/13\/2\/2$/);
  await expect(card(page)).toContainText('Drugie śniadanie 11:00');
  await pressBack(page);

  await page.locator('.plan-item').click();
  const rows = page.locator('ion-item.day-row');
  await expect(rows).toHaveCount(7);
  // A missing day keeps its row. The date can still be worked out from the plan's start, but the
  // weekday name is absent.
  await expect(rows.nth(3)).toHaveText('(2026-3-5)');
  await rows.nth(2).click();
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator('.swiper-pagination-bullet')).toHaveCount(7);
  await expect(page.locator('.swiper-pagination-bullet').nth(2)).toHaveClass(/active/);
  const active = page.locator('.swiper-slide-active');
  await expect(active.locator('.day-divider')).toHaveText('Środa');
  // Five meals are drawn from a list of six places; the empty one gives no blank entry.
  await expect(active.locator('.meal-item')).toHaveCount(5);
  await expect(page.getByTestId('day-slide-3').locator('.day-divider')).toHaveText('');
  await expect(page.getByTestId('day-slide-3').locator('.meal-item')).toHaveCount(0);
  // The empty Thursday still takes up slide 3, so Friday stays at 4 and slide numbers go on
  // matching weekdays.
  await expect(page.getByTestId('day-slide-4').locator('.day-divider')).toHaveText('Piątek');

  // A plan no longer stored: the divider without dates, no rows.
  await go(page, '#app/diet_week/99');
  await expect(page.locator('.week-divider')).toHaveText('Dieta tygodniowa');
  await expect(rows).toHaveCount(0);
  // Checked last, so it covers the gaps in the plan as well as the visit to a plan that is not
  // stored.
  expect(errors).toEqual([]);
});

test('the screen stays on while a meal is open, and may sleep again once it is left', async ({ page }) => {
  // The browser's Screen Wake Lock, counted: headless Chromium grants no real lock.
  await page.addInitScript(() => {
    const w = window as unknown as { heldLocks: number };
    w.heldLocks = 0;
    // `navigator.wakeLock` is a read-only property, so plain assignment would not replace it;
    // defining it on the object itself hides the built-in one. Each request adds one to the count
    // and each release takes one away.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: () => {
          w.heldLocks++;
          return Promise.resolve({ release: () => (w.heldLocks--, Promise.resolve()) });
        },
      },
    });
  });
  const held = () => page.evaluate(() => (window as unknown as { heldLocks: number }).heldLocks);
  await page.clock.install({ time: new Date('2026-03-04T07:00:00+01:00') });
  await loginWithPlans(page);
  await page.getByRole('link', { name: 'Moja dieta' }).click();
  expect(await held()).toBe(0);
  await mealItems(page).first().click();
  await expect(card(page)).toContainText('Śniadanie 08:00');
  // The lock is requested asynchronously, so the count is polled. Exactly 1 also means that the
  // meal screen does not hold two locks at once.
  await expect.poll(held).toBe(1);
  await pressBack(page);
  await expect(mealItems(page).first()).toBeVisible();
  await expect.poll(held).toBe(0);
});

test('the dashboard shows the next meal in the picture’s place, the tiles where they were, and opens it', async ({
  page,
}) => {
  // Wednesday 12:00: the next meal is Wednesday's dinner at 14:00.
  await page.clock.install({ time: new Date('2026-03-04T12:00:00+01:00') });
  await loginWithPlans(page);
  const tile = page.getByRole('link', { name: 'Moja dieta' });
  // The tile's box is taken before waiting for the card and compared again afterwards; toEqual
  // requires the same position and size, so a card that pushes the tiles aside fails the test.
  const before = await tile.boundingBox();
  const next = page.getByRole('button', { name: /Następny posiłek/ });
  await expect(next).toContainText('Obiad 14:00');
  await expect(next).toContainText('Łosoś z ziemniakami');
  await expect(next).toContainText('Zjedzone dziś: 0 z 5');
  await expect(page.getByTestId('dashboard-picture')).toHaveCount(0);
  expect(await tile.boundingBox()).toEqual(before);
  // The picture is only saved for a person to look at; it is not compared with anything.
  await page.screenshot({ path: 'test-results/dashboard-next-meal.png' });
  await next.click();
  await expect(page).toHaveURL(/#\/app\/diet_meal\/10\/2\/2$/);
  await expect(card(page)).toContainText('Łosoś z ziemniakami');
  // Eaten early: the card's count follows.
  await page.getByRole('switch', { name: 'Zjedzone' }).click();
  await pressBack(page);
  // The clock still stands near 12:00, ahead of the 14:00 dinner, so the count follows the switch
  // and not the time: from 0 to 1 of the day's five meals.
  await expect(next).toContainText('Zjedzone dziś: 1 z 5');
});
