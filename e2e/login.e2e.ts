/*
 * Drives the login sheet of an app without a session against the development service: when the
 * sheet opens and its code is fetched, what failed attempts leave behind, what a login stores, and
 * how the settings of a first login get completed. Each test begins with reset service data and no
 * stored session, so the sheet comes up on its own. Tests that depend on timers install a fake
 * clock before they open the app, and failures are set up at the service before the request they
 * should hit.
 */
import { expect, test } from './fixtures';
import {
  DEMO,
  go,
  login,
  openApp,
  pressBack,
  query,
  serviceData,
  serviceFailure,
  watchTiles,
} from './helpers';

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
});

test('a fresh start opens the login sheet 500 ms after the frame is built', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-24T10:00:00+01:00') });
  // Paused before the page opens, so the app's timers start on a standing clock and move only with
  // `runFor`. The time has to lie ahead of the installed one, since the clock only goes forward.
  await page.clock.pauseAt(new Date('2026-03-24T10:00:01+01:00'));
  await openApp(page);
  const sheet = page.locator('ion-modal.login-sheet');
  await page.clock.runFor(400);
  // This also passes while the sheet is not in the document at all, which is why the count is
  // checked separately before the clock moves on.
  await expect(sheet).toBeHidden();
  // The sheet's code comes once the first screen is drawn; it is waited for here, since the paused
  // clock would hold back an opening that begins after the clock has run.
  await expect(sheet).toHaveCount(1);
  // Brings the clock to 400 + 200 = 600 ms, past the 500 ms of the opening.
  await page.clock.runFor(200);
  await expect(
    sheet.getByRole('heading', { name: 'Zaloguj' }).or(sheet.getByText('Zaloguj').first()),
  ).toBeVisible();
  await expect(sheet.getByText('SPECJALNIE DLA CIEBIE MAMY 25% KOD RABATOWY!')).toContainText(
    'MNIEJ ZA WYBRANY PROGRAM DIETETYCZNY.',
  );
});

test("a fresh start fetches the login sheet's code only once the dashboard is drawn", async ({ page }) => {
  // The selector is limited to `#main`, so the tiles index.html draws in `#first-screen` don't
  // count, and it leaves out the icons' spans, so that each tile gives one label.
  await page.addInitScript(watchTiles, '#main .tile span:not(.inline-icon)');
  await openApp(page);
  await expect(page.locator('ion-modal.login-sheet').getByLabel('Użytkownik')).toBeVisible();
  // Both times are milliseconds on the page's own performance timeline, so they can be compared. A
  // missing one becomes NaN, which fails the comparison below instead of passing it.
  const [tilesAt, sheetAt] = await page.evaluate(() => [
    (window as { tilesAt?: number }).tilesAt ?? NaN,
    performance.getEntriesByType('resource').find((e) => /\/LoginSheet-[^/]*\.js$/.test(e.name))?.startTime ??
      NaN,
  ]);
  expect(sheetAt).toBeGreaterThan(tilesAt);
});

test('failures show their message and store nothing', async ({ page }) => {
  await openApp(page);
  const sheet = page.locator('ion-modal.login-sheet');
  await expect(sheet.getByLabel('Użytkownik')).toBeVisible();
  // Neither the back button nor a tap beside it closes the sheet.
  await pressBack(page);
  await page.mouse.click(5, 5);
  await expect(sheet.getByLabel('Użytkownik')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await sheet.getByLabel('Użytkownik').fill(DEMO.username);
  await sheet.getByLabel('Hasło').fill('złe hasło');
  await sheet.getByRole('button', { name: 'Zaloguj' }).click();
  await expect(sheet.getByText('Błędne dane logowania.')).toBeVisible();
  await expect(sheet.getByLabel('Hasło')).toHaveValue('złe hasło');

  // Every attempt is dropped: the browser may retry a request whose kept-alive connection dies.
  await serviceFailure(page, 'token', { drop: true });
  // The fields still hold the wrong password from before. With the connection dropped no answer
  // arrives, so the message must now be about the connection and not the login data.
  await sheet.getByRole('button', { name: 'Zaloguj' }).click();
  await expect(sheet.getByText('Błąd połączenia.', { exact: true })).toBeVisible();
  await serviceFailure(page, 'token', null);
  // Null and not '0': a failed login doesn't write the key at all.
  expect(await page.evaluate(() => localStorage.getItem('user_logged'))).toBeNull();
});

test('a login stores the session but neither name nor password, then the plans arrive', async ({ page }) => {
  await login(page);
  const stored = await page.evaluate(async () => {
    const local = JSON.stringify({ ...localStorage });
    const dbs = await indexedDB.databases();
    return { local, dbs: dbs.map((d) => d.name) };
  });
  expect(JSON.parse(stored.local)).toMatchObject({
    user_logged: '1',
    initSettings: '1',
    'config.sms_notifications': '0',
  });
  expect(stored.local).not.toContain(DEMO.password);
  // With its quotes this matches only a whole key or value, not a longer text that happens to
  // contain the name.
  expect(stored.local).not.toContain('"demo"');
  const idbText = await page.evaluate(async (names) => {
    const texts: string[] = [];
    for (const name of names) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      // Every store of every database is read, so the check needs no list of where the app keeps
      // its data.
      for (const storeName of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(storeName).objectStore(storeName).getAll();
          r.onsuccess = () => ok(r.result);
        });
        // Binary records are decoded as latin1, which gives each byte one character, so plain text
        // inside them can be found; `JSON.stringify` would turn them into lists of numbers.
        for (const v of all)
          texts.push(v instanceof Uint8Array ? new TextDecoder('latin1').decode(v) : JSON.stringify(v));
      }
      db.close();
    }
    return texts.join('\n');
  }, stored.dbs);
  expect(idbText).not.toContain(DEMO.password);
  // The plans and shopping lists are stored after the sheets have closed, so the counts are polled
  // until they leave 0.
  await expect
    .poll(async () => (await query(page, 'SELECT count(*) AS n FROM diet'))[0].n)
    .toBeGreaterThan(0);
  await expect
    .poll(async () => (await query(page, 'SELECT count(*) AS n FROM shopping'))[0].n)
    .toBeGreaterThan(0);
});

test("the keyboard's submit logs in once", async ({ page }) => {
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') posts.push(new URL(r.url()).pathname);
  });
  await page.clock.install({ time: new Date('2026-03-24T10:00:00+01:00') });
  await openApp(page);
  const sheet = page.locator('ion-modal.login-sheet');
  // Shown: the focus is in the first field.
  await expect(sheet.getByLabel('Użytkownik')).toBeFocused();
  await sheet.getByLabel('Użytkownik').fill(DEMO.username);
  await sheet.getByLabel('Hasło').fill(DEMO.password);
  // The clock stands still while the key goes down and up, as fast as a phone's keyboard sends
  // them: the waiting overlay cannot take the focus in between.
  await page.clock.pauseAt(new Date('2026-03-24T10:00:30+01:00'));
  await sheet.getByLabel('Hasło').press('Enter');
  await page.clock.resume();
  await expect(sheet).toBeHidden();
  const welcome = page.locator('ion-modal.welcome-sheet');
  await expect(welcome.getByRole('button', { name: 'Ok' })).toBeVisible();
  await expect(welcome.locator('ion-card-content')).toContainText(
    'Od teraz będziesz otrzymywać powiadomienia o posiłkach',
  );
  await expect(welcome.locator('ion-card-content')).toContainText(
    'Powiadomienia SMS zostały wyłączone. Jeśli mimo to chcesz nadal używać powiadomień SMS',
  );
  // A submit handled twice would show as a second POST. The welcome sheet is already up, so the
  // login's own requests have been sent by now.
  expect(posts.filter((p) => p === '/api/token/')).toHaveLength(1);
  expect(posts.filter((p) => p === '/api/settings/')).toHaveLength(1);
});

test('a first-login settings answer with one member writes nothing back; the next pass completes the set-up', async ({
  page,
}) => {
  await serviceData(page, {
    settings: { app_notifications: true, phone: '600100200', email_notifications: true },
  });
  // A successful but incomplete answer, for one GET only: POSTs are untouched, and the next GET
  // gets the full settings set above.
  await serviceFailure(page, 'settings', {
    status: 200,
    body: { app_notifications: true },
    method: 'GET',
    times: 1,
  });
  const settingsPosts: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/settings/')) settingsPosts.push(r.postDataJSON());
  });
  await page.clock.install({ time: new Date('2026-03-24T10:00:00+01:00') });
  await openApp(page);
  const sheet = page.locator('ion-modal.login-sheet');
  // Filled in by hand because `loginAs` would wait for the welcome sheet, which must not appear
  // here.
  await sheet.getByLabel('Użytkownik').fill(DEMO.username);
  await sheet.getByLabel('Hasło').fill(DEMO.password);
  await sheet.getByRole('button', { name: 'Zaloguj' }).click();
  await expect(sheet).toBeHidden();
  // Waits until the partial answer is stored; before that, the checks for absence below would pass
  // without proving anything.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('config.app_notifications'))).toBe('1');
  expect(await page.evaluate(() => localStorage.getItem('config.phone'))).toBeNull();
  await expect(page.locator('ion-modal.welcome-sheet')).toBeHidden();
  expect(settingsPosts).toEqual([]);

  // The hourly pass reads the whole set and writes it back with SMS off.
  await page.clock.fastForward('01:00:00');
  const welcome = page.locator('ion-modal.welcome-sheet');
  await expect(welcome.getByRole('button', { name: 'Ok' })).toBeVisible();
  // The service's `true` goes back as '1', the meal e-mails the fixture doesn't name as '0', and
  // SMS as the number 0.
  expect(settingsPosts).toEqual([
    {
      app_notifications: '1',
      phone: '600100200',
      sms_notifications: 0,
      email_notifications: '1',
      email_meals_notifications: '0',
    },
  ]);
  await welcome.getByRole('button', { name: 'Ok' }).click();
  await go(page, '#app/settings');
  await expect(page.getByLabel('Telefon')).toHaveValue('600100200');
});
