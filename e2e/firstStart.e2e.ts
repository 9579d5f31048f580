import { expect, test } from './fixtures';
import { openApp, query, serviceData, startLoggedIn } from './helpers';

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  await startLoggedIn(page);
  await page.clock.install({ time: new Date('2026-03-24T10:00:00+01:00') });
});

// A fresh install whose first address is a deeper screen (a reload there, a notification's
// screen): the screen reads only after the set-up has made the tables and their seed rows.
test('a first start on the reminders screen shows the reminder templates', async ({ page }) => {
  await openApp(page, '#/app/reminders');
  await expect(page.getByTestId('template-row')).toHaveText([
    /Wypij wodę\s*Co godzinę/,
    /Gimnastyka/,
    /Sprawdź swoją wagę/,
  ]);
  expect(await query(page, 'SELECT COUNT(*) AS n FROM [repeat]')).toEqual([{ n: 7 }]);

  // A reload there afterwards finds the same.
  await page.reload();
  await expect(page.getByTestId('template-row')).toHaveCount(3);
});
