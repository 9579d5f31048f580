/*
 * Follows a shopping list from the service through the database to two screens, the overview of
 * categories and the single category, and out again as shared text. The same few items run through
 * all tests, so each expected count follows from their weekdays and ticks. A count is what is
 * still to buy: it falls with a tick, rises with an own item and shrinks when shopping days are
 * chosen. Sharing is tried with a recording share sheet and with none, where the clipboard takes
 * over. The share replacements must be in place before the app loads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login, query, serviceData } from './helpers';

// Wednesday: the label "śr" is today's.
const NOW = new Date('2026-03-11T10:00:00+01:00');

/**
 * The plan has no meals, as only the lists matter here. Its diet id 12 is the key under which the
 * shopping list is served.
 */
const plan = { diet_id: 12, start_date: '2026-03-09', end_date: '2026-03-15', meals_list: [] };

/**
 * Each item is written as id, name and planned weekdays. Days count from 0 for Monday to 6 for
 * Sunday, so `[0, 2]` is Monday and Wednesday, and an empty array means no planned day.
 */
const vegetables = (items: [number, string, number[]][]) => ({
  name: 'Warzywa',
  items: items.map(([id, name, selectedWeekday]) => ({ id, name, selectedWeekday })),
});
const dairy = { name: 'Nabiał', items: [{ id: 6, name: 'Jogurt naturalny', selectedWeekday: [0, 3] }] };

/**
 * The addresses of the category screen are built from this: list id 7 and position 0 give
 * `shopping_category/7/0` for "Warzywa". The list starts with 5 and 1 items to buy.
 */
const firstList = {
  id: 7,
  title: 'Lista zakupów 09.03–15.03',
  category: [
    vegetables([
      [1, 'Marchew', [0, 2]],
      [2, 'Cebula', [4]],
      [3, 'Por', []],
      [4, 'Seler', [6]],
      [5, 'Pietruszka', [1, 2, 3]],
    ]),
    dairy,
  ],
};

// The service's next version of list 7: "Seler" is gone, "Cebula" stays, "Rzodkiewka" is new.
const nextList = {
  id: 7,
  title: 'Lista zakupów (nowa)',
  category: [
    vegetables([
      [1, 'Marchew', [0, 2]],
      [2, 'Cebula', [4]],
      [9, 'Rzodkiewka', [5]],
    ]),
    dairy,
  ],
};

const categoryRow = (page: Page, name: string) => page.locator('.category-row', { hasText: name });
/**
 * The exact name matters here, as the box must be heard as the item alone. The two row finders
 * accept part of a text, because a row also holds counts or day labels.
 */
const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const itemRow = (page: Page, name: string) => page.locator('.item-row', { hasText: name });

/**
 * The page's share sheet, recording what it is given; once `closeSheet` is set on the window the
 * user closes the sheet, as the browser reports it. Returns the reader of what was shared.
 */
async function recordShares(page: Page): Promise<() => Promise<ShareData[]>> {
  // The script runs again on every page load, so the record is empty after a reload. Call this
  // before the app is opened; a page already loaded is not changed.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // The data is recorded before the outcome is decided, so a cancelled share is counted too.
      // `closeSheet` is looked up at each call, which lets a test change the behaviour halfway.
      value: (data: ShareData) => {
        shared.push(data);
        return 'closeSheet' in window
          ? Promise.reject(new DOMException('Share canceled', 'AbortError'))
          : Promise.resolve();
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
}

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  // The list is set before the login, since the login is what brings it into the database.
  await serviceData(page, { plans: [plan], shopping: { '12': firstList } });
  await page.clock.install({ time: NOW });
});

test('lists by category with counts; ticks follow on both screens, survive a reload and a refresh', async ({
  page,
}) => {
  await login(page);
  // The overview is opened only once the list is stored, so the screen has something to show.
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM shopping'))[0].n).toBe(1);

  await page.getByRole('link', { name: 'Lista zakupowa' }).click();
  await expect(page.getByRole('heading', { name: 'Lista zakupowa' })).toBeVisible();
  await expect(page.locator('.divider-row', { hasText: firstList.title })).toBeVisible();
  await expect(categoryRow(page, 'Warzywa').locator('.count')).toHaveText('5');
  await expect(categoryRow(page, 'Nabiał').locator('.count')).toHaveText('1');

  await categoryRow(page, 'Warzywa').click();
  await expect(page).toHaveURL(/#\/app\/shopping_category\/7\/0$/);
  await expect(page.getByText('Warzywa (5)')).toBeVisible();
  // Heard as the item alone, described by its planned days in words.
  await expect(box(page, 'Marchew')).toHaveAccessibleName('Marchew');
  // Days 0 and 2 are read out as words, while "Por", with no days, must have no description rather
  // than an empty phrase.
  await expect(box(page, 'Marchew')).toHaveAccessibleDescription('zaplanowane: poniedziałek, środa');
  await expect(box(page, 'Por')).toHaveAccessibleDescription('');
  const marchew = itemRow(page, 'Marchew');
  await expect(marchew.locator('.days span')).toHaveText(['pn', 'wt', 'śr', 'czw', 'pt', 'so', 'nd']);
  // A planned day shows by its colour and its underline; today's is bold.
  const planned = marchew.locator('.days span', { hasText: 'śr' });
  // "Marchew" is planned for day 2, which is also today, so this one label has the colour, the
  // underline and the bold type. "wt" is neither planned nor today and shows the plain case.
  await expect(planned).toHaveCSS('color', 'rgb(203, 66, 49)');
  await expect(planned).toHaveCSS('text-decoration-line', 'underline');
  await expect(planned).toHaveCSS('font-weight', '700');
  const plain = marchew.locator('.days span', { hasText: 'wt' });
  await expect(plain).toHaveCSS('font-weight', '400');
  await expect(plain).toHaveCSS('text-decoration-line', 'none');

  // Ticking takes the item out of the count but not off the screen: 5 becomes 4, and 3 after
  // "Seler".
  await box(page, 'Cebula').click();
  await expect(page.getByText('Warzywa (4)')).toBeVisible();
  await box(page, 'Seler').click();
  await expect(page.getByText('Warzywa (3)')).toBeVisible();
  await expect(box(page, 'Cebula')).toBeChecked();
  await expect(box(page, 'Marchew')).not.toBeChecked();

  await page.getByRole('button', { name: 'Wstecz' }).click();
  // The overview has to read the ticks made on the other screen; the count of the other category
  // must not move.
  await expect(categoryRow(page, 'Warzywa').locator('.count')).toHaveText('3');
  await expect(categoryRow(page, 'Nabiał').locator('.count')).toHaveText('1');

  // After a reload nothing is left in memory, so these ticks can only come from storage.
  await page.reload();
  await expect(categoryRow(page, 'Warzywa').locator('.count')).toHaveText('3');
  await categoryRow(page, 'Warzywa').click();
  await expect(page.getByText('Warzywa (3)')).toBeVisible();
  await expect(box(page, 'Cebula')).toBeChecked();
  await expect(box(page, 'Seler')).toBeChecked();
  await expect(box(page, 'Por')).not.toBeChecked();

  await page.getByRole('button', { name: 'Wstecz' }).click();
  // The new version has the same list id but another title, so the title tells when the refresh
  // has arrived.
  await serviceData(page, { plans: [plan], shopping: { '12': nextList } });
  await page.getByRole('button', { name: 'odśwież' }).click();
  await expect(page.locator('.divider-row', { hasText: nextList.title })).toBeVisible();
  // The new version replaces the old one; a second list beside it would leave the old title on the
  // screen.
  await expect(page.locator('.divider-row', { hasText: firstList.title })).toHaveCount(0);
  // "Cebula" kept its tick; "Rzodkiewka" is new and "Seler" gone.
  await expect(categoryRow(page, 'Warzywa').locator('.count')).toHaveText('2');
  await categoryRow(page, 'Warzywa').click();
  // Three items are served and "Cebula" is still ticked, so two are left: "Marchew" and
  // "Rzodkiewka".
  await expect(page.getByText('Warzywa (2)')).toBeVisible();
  await expect(box(page, 'Cebula')).toBeChecked();
  await expect(box(page, 'Rzodkiewka')).not.toBeChecked();
  await expect(box(page, 'Seler')).toHaveCount(0);
});

test('a served list with broken entries still shows its readable categories and items', async ({ page }) => {
  // The first category and the first item are null, so the readable ones sit at position 1 in
  // their arrays.
  const broken = {
    id: 8,
    title: 'Lista z błędami',
    category: [null, { name: 'Owoce', items: [null, { id: 1, name: 'Jabłko', selectedWeekday: [2] }] }],
  };
  await serviceData(page, { plans: [plan], shopping: { '12': broken } });
  await login(page);
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM shopping'))[0].n).toBe(1);

  await page.getByRole('link', { name: 'Lista zakupowa' }).click();
  await expect(page.locator('.divider-row', { hasText: broken.title })).toBeVisible();
  // The null item is not counted: one readable item gives 1, not 2.
  await expect(categoryRow(page, 'Owoce').locator('.count')).toHaveText('1');
  await categoryRow(page, 'Owoce').click();
  // The address keeps the position from the served array. The null category still takes up 0, so
  // "Owoce" is 1; renumbering after the filtering would give 0 here.
  await expect(page).toHaveURL(/#\/app\/shopping_category\/8\/1$/);
  await expect(page.getByText('Owoce (1)')).toBeVisible();
  // A tick must find its item in spite of the gap before it, and the count goes from 1 to 0.
  await box(page, 'Jabłko').click();
  await expect(page.getByText('Owoce (0)')).toBeVisible();
});

test.describe('sharing', () => {
  const shareList = (page: Page) => page.getByRole('button', { name: `Udostępnij listę ${firstList.title}` });
  // An exact name is needed because the button for the whole list starts with the same word.
  const shareCategory = (page: Page) => page.getByRole('button', { name: 'Udostępnij', exact: true });
  const toast = (page: Page) => page.locator('ion-toast');

  /** Logs in, opens "Warzywa" and ticks the given items there. */
  async function tickVegetables(page: Page, names: string[]): Promise<void> {
    await login(page);
    await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM shopping'))[0].n).toBe(1);
    await page.getByRole('link', { name: 'Lista zakupowa' }).click();
    await categoryRow(page, 'Warzywa').click();
    for (const name of names) await box(page, name).click();
    await expect(page.getByText(`Warzywa (${5 - names.length})`)).toBeVisible();
  }

  test('the share sheet gets what is left to buy, from a category and from the whole list', async ({
    page,
  }) => {
    const shared = await recordShares(page);
    await tickVegetables(page, ['Cebula', 'Seler']);

    // "Cebula" and "Seler" are ticked, so the text holds the list's title, the category and the
    // three other items in served order.
    await shareCategory(page).click();
    await expect
      .poll(shared)
      .toEqual([
        { title: firstList.title, text: `${firstList.title}\nWarzywa:\n- Marchew\n- Por\n- Pietruszka` },
      ]);
    await page.screenshot({ path: 'test-results/share-category.png' });

    await page.getByRole('button', { name: 'Wstecz' }).click();
    // This is the second share of the test, hence index 1 below. The whole list adds "Nabiał"
    // after "Warzywa" in the same form.
    await shareList(page).click();
    await expect
      .poll(async () => (await shared())[1]?.text)
      .toBe(`${firstList.title}\nWarzywa:\n- Marchew\n- Por\n- Pietruszka\nNabiał:\n- Jogurt naturalny`);
    await page.screenshot({ path: 'test-results/share-list.png' });

    const logged: string[] = [];
    // Listening starts just before the cancelled share, so lines from earlier steps cannot be
    // mistaken for its outcome.
    page.on('console', (message) => logged.push(message.text()));
    await page.evaluate(() => Object.assign(window, { closeSheet: true }));
    // The sheet now rejects with AbortError. Closing it is the user's choice and not a failure, so
    // neither a log line nor a toast may follow.
    await shareList(page).click();
    await expect.poll(async () => (await shared()).length).toBe(3);
    // A failure would have been logged by now, before its toast shows (other lines, such as the
    // browser's refusal of notifications, come whenever they come).
    expect(logged.filter((line) => line.includes('Nie udało się udostępnić'))).toEqual([]);
    await expect(toast(page)).toHaveCount(0);
  });

  test('without a share sheet the text goes to the clipboard; a category all bought is not shared', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back needs a permission of its own besides writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The method is deleted from the prototype, where it lives, so a check for its presence
      // finds nothing. The cast is for the compiler, which allows only optional members to be
      // deleted.
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await tickVegetables(page, ['Marchew', 'Cebula', 'Por']);

    await shareCategory(page).click();
    await expect(toast(page)).toHaveText('Skopiowano listę do schowka.');
    expect(await clipboard()).toBe(`${firstList.title}\nWarzywa:\n- Seler\n- Pietruszka`);

    await box(page, 'Seler').click();
    await box(page, 'Pietruszka').click();
    await expect(page.getByText('Warzywa (0)')).toBeVisible();
    // The clipboard still holds the earlier text. Emptying it first makes the check below mean
    // that nothing was written.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await shareCategory(page).click();
    // The toast of the first share may still be on the page, so the newest one is read.
    await expect(toast(page).last()).toHaveText('Wszystko już kupione.');
    expect(await clipboard()).toBe('');

    await page.getByRole('button', { name: 'Wstecz' }).click();
    await shareList(page).click();
    await expect(toast(page).last()).toHaveText('Skopiowano listę do schowka.');
    // With all of "Warzywa" bought its heading is left out as well, so the text goes straight from
    // the title to "Nabiał".
    expect(await clipboard()).toBe(`${firstList.title}\nNabiał:\n- Jogurt naturalny`);
  });
});

test('an own item is added, bought, shared with the list and removed; shopping days narrow both screens', async ({
  page,
}) => {
  // Set up before the login opens the app, although the first share comes much later.
  const shared = await recordShares(page);
  await login(page);
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM shopping'))[0].n).toBe(1);
  await page.getByRole('link', { name: 'Lista zakupowa' }).click();
  await categoryRow(page, 'Warzywa').click();
  await expect(page.getByText('Warzywa (5)')).toBeVisible();

  await page.getByRole('button', { name: 'Dodaj produkt' }).click();
  const field = page.getByRole('textbox', { name: 'Nazwa produktu' });
  // Pressed with an empty field on purpose: the message appears, and the form stays open for the
  // name typed next.
  await page.getByRole('button', { name: 'Dodaj', exact: true }).click();
  await expect(page.getByText('Wpisz nazwę produktu (1-100 znaków).')).toBeVisible();
  await field.fill('Koperek');
  await page.getByRole('button', { name: 'Dodaj', exact: true }).click();
  // An own item counts like a served one: 5 becomes 6, and buying "Marchew" brings it back to 5.
  await expect(page.getByText('Warzywa (6)')).toBeVisible();
  await expect(box(page, 'Koperek')).toBeVisible();
  await page.screenshot({ path: 'test-results/shopping-own-item.png' });

  // A bought item is struck through and goes to the end.
  await box(page, 'Marchew').click();
  await expect(page.getByText('Warzywa (5)')).toBeVisible();
  // "Marchew" is first in the served list, so its place at the end can only come from the tick. It
  // stands even behind the item just added.
  await expect(page.locator('.item-row .name').last()).toHaveText('Marchew');
  await expect(page.locator('.item-row', { hasText: 'Marchew' }).locator('.name')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );

  await page.getByRole('button', { name: 'Wstecz' }).click();
  await expect(categoryRow(page, 'Warzywa').locator('.count')).toHaveText('5');
  // The own item is shared with its category, after the served items, and the bought "Marchew" is
  // left out.
  await page.getByRole('button', { name: `Udostępnij listę ${firstList.title}` }).click();
  await expect
    .poll(async () => (await shared())[0]?.text)
    .toBe(
      `${firstList.title}\nWarzywa:\n- Cebula\n- Por\n- Seler\n- Pietruszka\n- Koperek\nNabiał:\n- Jogurt naturalny`,
    );

  // Shopping for Friday only: Cebula, and what has no day (Por, Koperek).
  await page.getByRole('button', { name: 'Zakupy na dni' }).click();
  await page.getByRole('button', { name: 'Piątek' }).click();
  await expect(page.getByRole('button', { name: 'Piątek' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Zakupy na dni: piątek')).toBeVisible();
  // Friday is day 4. "Seler" (6) and "Pietruszka" (1, 2, 3) drop out, which leaves "Cebula", "Por"
  // and "Koperek". The yoghurt is planned for 0 and 3, so "Nabiał" shows 0 but its row stays.
  await expect(categoryRow(page, 'Warzywa').locator('.count')).toHaveText('3');
  await expect(categoryRow(page, 'Nabiał').locator('.count')).toHaveText('0');
  await page.screenshot({ path: 'test-results/shopping-days.png' });
  await categoryRow(page, 'Warzywa').click();
  await expect(page.getByText('Warzywa (3)')).toBeVisible();
  // The choice of days made on the overview holds here too, and it narrows the rows themselves,
  // not only the count.
  await expect(page.locator('.item-row .name')).toHaveText(['Cebula', 'Por', 'Koperek']);

  await page.getByRole('button', { name: 'Usuń Koperek' }).click();
  // Removing an own item asks first; it goes only after OK, and the count falls from 3 to 2.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(box(page, 'Koperek')).toHaveCount(0);
  await expect(page.getByText('Warzywa (2)')).toBeVisible();

  await page.getByRole('button', { name: 'Wszystkie dni' }).click();
  // Without the day filter "Cebula", "Por", "Seler" and "Pietruszka" are left to buy. "Marchew" is
  // still bought and "Koperek" is gone, so the count is 4.
  await expect(page.getByText('Warzywa (4)')).toBeVisible();
  await page.getByRole('button', { name: 'Wstecz' }).click();
  // The filter was lifted on the category screen, and the overview must follow: its line about the
  // days is gone and "Nabiał" counts 1 again.
  await expect(page.getByText('Zakupy na dni: piątek')).toHaveCount(0);
  await expect(categoryRow(page, 'Nabiał').locator('.count')).toHaveText('1');
});
