/*
 * Covers what surrounds the single screens: routing, the back button, the exit question, links out
 * of the app, the order in which code is fetched, and what survives a reload. Every test starts in
 * a logged-in state prepared before the app is opened, so no login sheet stands in the way. The
 * loading test relies on the browser's own record of fetched files, and the policy test on the
 * violations its fixture collects.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { go, openApp, pressBack, query, SERVICE, serviceData, startLoggedIn, watchTiles } from './helpers';

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  // This prepares the state only; each test opens the app itself, after setting a viewport or
  // adding a script of its own where it needs one.
  await startLoggedIn(page);
});

const tiles = ['Moja dieta', 'Lista zakupowa', 'Przypomnienia', 'Kalkulatory', 'Ustawienia', 'Moje konto'];

test('the dashboard is the first screen, and an address without a route shows it', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  for (const label of tiles) await expect(page.getByRole('link', { name: label })).toBeVisible();
  // The dashboard is the root, so it offers neither a way back nor a way home.
  await expect(page.getByRole('button', { name: 'Wstecz' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Strona główna' })).toHaveCount(0);

  await openApp(page, '#/app/nie_ma_takiej');
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  await expect(page.getByRole('link', { name: 'Moja dieta' })).toBeVisible();
});

test('back on the dashboard asks to exit; a second back closes the question', async ({ page }) => {
  await openApp(page);
  await pressBack(page);
  // The question is found by its accessible role or by its element, whichever matches.
  const question = page.getByRole('alertdialog').or(page.locator('ion-alert'));
  await expect(question.getByText('Czy chcesz wyjść z programu?')).toBeVisible();
  await expect(question.getByText('Potwierdzenie')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Moja dieta' })).toBeVisible();

  // Asked again to show that Anuluj does the same as a second back: the question goes and the
  // dashboard stays.
  await pressBack(page);
  await page.locator('ion-alert').getByRole('button', { name: 'Anuluj' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Moja dieta' })).toBeVisible();
});

// There are two good outcomes. Either the page is closed, or its body carries the `closed` mark.
// If the page closes while it is being asked, `evaluate` rejects, and the catch turns that into
// the string 'true', which also ends the poll.
test('OK on the exit question leaves the app', async ({ page }) => {
  await openApp(page);
  await pressBack(page);
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // The window closes where the browser lets it; otherwise an empty page is left that takes no input.
  await expect
    .poll(
      async () =>
        page.isClosed() || (await page.evaluate(() => document.body.dataset.closed).catch(() => 'true')),
    )
    .toBeTruthy();
  // A closed page cannot be queried, so the empty page is checked only where one is left.
  if (!page.isClosed()) await expect(page.getByRole('link', { name: 'Moja dieta' })).toHaveCount(0);
});

test('back elsewhere returns to the previous screen; title and home lead to the dashboard', async ({
  page,
}) => {
  await openApp(page);
  // The addresses here come with and without a slash after the hash; both forms must lead to the
  // screen.
  await go(page, '#app/regulamin');
  await expect(page.getByRole('heading', { name: 'Regulamin' })).toBeVisible();
  await go(page, '#/app/polityka');
  await expect(page.getByRole('heading', { name: 'Polityka prywatności' })).toBeVisible();
  // The history is dashboard, Regulamin, Polityka. One back gives Regulamin and the next the
  // dashboard, first by the device's back and then by the button on the screen.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Regulamin' })).toBeVisible();
  await page.getByRole('button', { name: 'Wstecz' }).click();
  await expect(page.getByRole('link', { name: 'Moja dieta' })).toBeVisible();

  await go(page, '#app/regulamin');
  await page.getByRole('link', { name: 'Slimora' }).click();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  // Going home by the title must not leave Regulamin behind the dashboard: back asks to exit
  // instead of returning there.
  await pressBack(page);
  await expect(page.locator('ion-alert').getByText('Czy chcesz wyjść z programu?')).toBeVisible();
  // A second back closes the question; until it has gone, a press is still its own.
  await pressBack(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await go(page, '#app/polityka');
  await page.getByRole('button', { name: 'Strona główna' }).click();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  await pressBack(page);
  await expect(page.locator('ion-alert').getByText('Czy chcesz wyjść z programu?')).toBeVisible();
});

test('the picture block shows above 380 px only', async ({ page }) => {
  // 380 is the last width without the picture and 381 the first with it. The second size is set
  // without a reload, so the layout has to follow a resize.
  await page.setViewportSize({ width: 380, height: 844 });
  await openApp(page);
  await expect(page.getByTestId('dashboard-picture')).toBeHidden();
  await page.setViewportSize({ width: 381, height: 844 });
  await expect(page.getByTestId('dashboard-picture')).toBeVisible();
});

test('the footer opens the web site outside the app', async ({ page, context }) => {
  await openApp(page);
  for (const [label, path] of [
    ['Regulamin', '/site/media/regulamin.pdf'],
    ['Polityka prywatności', '/site/media/prywatnosc.pdf'],
    ['Pełna wersja', '/site'],
  ]) {
    // Both waits begin before the click. Started after it, they could miss a page or request that
    // comes at once.
    const opened = context.waitForEvent('page');
    const requested = context.waitForEvent('request', (r) => r.url().includes('/site'));
    await page.getByRole('button', { name: label, exact: true }).click();
    const [popup, request] = await Promise.all([opened, requested]);
    // The trailing slash is dropped, so `/site/` and `/site` count as the same, while the paths of
    // the PDF files stay as they are.
    expect(new URL(request.url()).pathname.replace(/\/$/, '')).toBe(path);
    // The request must come from the new page; the app's own page stays on the dashboard.
    expect(request.frame().page()).toBe(popup);
    await popup.close();
    await expect(page).toHaveURL(/#\/app\/dashboard$/);
  }
});

/** The files the page fetched, by name, with the time each request started. */
function fetched(page: Page) {
  // The record belongs to the current document, so after a reload it starts empty and its times
  // count from the new start. Only the last part of each path is kept, which is why files are
  // matched by the start of their name.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ name: new URL(e.name).pathname.split('/').pop() ?? '', at: e.startTime })),
  );
}

test('a logged-in start fetches the database after the dashboard shows and no sheet, menu or picker; a start on a stored screen asks for it first', async ({
  page,
}) => {
  // Added before the app opens, so that the moment the tiles appear is not missed. It is read back
  // below as `tilesAt`.
  await page.addInitScript(watchTiles, '.tile span:not(.inline-icon)');
  await openApp(page);
  // The database answers once it is open.
  await expect.poll(() => query(page, 'SELECT 1 AS one').catch(() => [])).toEqual([{ one: 1 }]);
  await expect(page.getByRole('link', { name: 'Moja dieta' })).toBeVisible();
  // What is fetched when idle has been fetched by then too.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  // Everything fetched late must be in the record before it is read, or a sheet loaded in idle
  // time would go unnoticed.
  await page.waitForLoadState('networkidle');
  // If the time was never recorded, NaN makes every comparison below false, so the test fails
  // instead of passing by accident.
  const tilesAt = await page.evaluate(() => (window as { tilesAt?: number }).tilesAt ?? NaN);
  const files = await fetched(page);
  const engine = files.filter((f) => f.name.startsWith('sql-wasm'));
  // The loop below would pass on an empty list, so at least one engine file must have been found.
  expect(engine.length).toBeGreaterThan(0);
  for (const f of engine) expect(f.at).toBeGreaterThan(tilesAt);
  // These parts are needed only on demand, and a logged-in start that fetched one of them would be
  // slower for nothing.
  expect(files.map((f) => f.name).filter((n) => /^(LoginSheet|WelcomeSheet|menu|datetime)-/.test(n))).toEqual(
    [],
  );

  // A start on a stored screen asks for the database before even that screen's code.
  await go(page, '#/app/reminders');
  await expect(page.getByRole('heading', { name: 'Przypomnienia' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Przypomnienia' })).toBeVisible();
  const reloaded = await fetched(page);
  const screen = reloaded.find((f) => f.name.startsWith('reminders-'));
  const bridge = reloaded.find((f) => f.name.startsWith('sqlite.web-'));
  // Both files must be present and in the right order. If either is missing, the expression is
  // undefined and not true, so a renamed file fails the test.
  expect(screen && bridge && bridge.at < screen.at).toBe(true);
});

test('a reload keeps what the database held, without a second first start', async ({ page }) => {
  await openApp(page);
  // Until the database is open the query fails and counts as an empty list. These rows show that
  // the first start has finished, so the insert below does not run into it.
  await expect
    .poll(() => query(page, 'SELECT id FROM repeat ORDER BY id').catch(() => []))
    .toEqual([1, 3, 4, 5, 6, 7, 8].map((id) => ({ id })));
  await query(
    page,
    'INSERT INTO reminders (text, start_date, active, is_template, is_my) VALUES (?, ?, 1, 0, 1)',
    ['Zapisane przed odświeżeniem', 0],
  );
  await page.reload();
  await expect(page.getByRole('link', { name: 'Moja dieta' })).toBeVisible();
  // Exactly the one inserted row comes back: it was stored before the reload and has not been
  // doubled.
  expect(await query(page, 'SELECT text FROM reminders WHERE is_template = 0')).toEqual([
    { text: 'Zapisane przed odświeżeniem' },
  ]);
  // Templates written a second time would raise this count above 3.
  expect(await query(page, 'SELECT count(*) AS n FROM reminders WHERE is_template = 1')).toEqual([{ n: 3 }]);
});

test('the page runs under its Content Security Policy, built with the API origin', async ({
  page,
  policyViolations,
}) => {
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The semicolon is part of the check: after the page's own origin and the service no further
  // address may follow.
  expect(policy).toContain(`connect-src 'self' ${SERVICE};`);
  expect(policy).toContain("form-action 'none'");

  // Enforced, not only written: a script put into the page and a request elsewhere are refused.
  const outcome = await page.evaluate(() => {
    // One attempt to run an inline script and one request to a foreign host. 'sent' means that the
    // request got through, 'ran' that it failed but the script was executed, and 'refused' that
    // neither worked.
    const script = document.createElement('script');
    script.textContent = 'window.__ran = 1';
    document.head.append(script);
    return fetch('http://example.invalid/').then(
      () => 'sent',
      () => ((window as unknown as { __ran?: number }).__ran === 1 ? 'ran' : 'refused'),
    );
  });
  expect(outcome).toBe('refused');
  // The host name never resolves, so the failed request alone proves little; the recorded
  // violations show that the policy stopped it. They may arrive in either order, so a sorted copy
  // is compared and the fixture's own array keeps its order.
  await expect
    .poll(() => [...policyViolations].sort())
    .toEqual(['connect-src http://example.invalid/', 'script-src-elem inline']);
  // Provoked on purpose: taken out, so that the test passes.
  policyViolations.splice(0);
});
