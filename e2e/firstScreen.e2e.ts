import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';
import { SERVICE, serviceData, startLoggedIn } from './helpers';

/**
 * Holds the app's entry script until `release` is called, so that the page shows what index.html
 * draws on its own for as long as a test wants.
 */
async function holdScript(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => released.then(() => route.continue()));
  return release;
}

/**
 * The brand's logo, the tiles, the picture and the footer of a copy of the dashboard: the pictures'
 * markup, and each tile's address, label and icon markup.
 */
function dashboardOf(page: Page, root: string) {
  return page.evaluate((root) => {
    const scope = document.querySelector(root);
    if (!scope) return null;
    return {
      logo: scope.querySelector('.brand-logo')?.innerHTML,
      picture: scope.querySelector('.picture')?.innerHTML,
      tiles: [...scope.querySelectorAll('.tile')].map((a) => [
        a.getAttribute('href'),
        a.textContent,
        a.querySelector('.inline-icon')?.innerHTML,
      ]),
      footer: [...scope.querySelectorAll('.footer .links > *')].map((el) => el.textContent?.trim()),
      owner: scope.querySelector('.footer .owner')?.textContent,
    };
  }, root);
}

/**
 * The pixels of two screenshots of one size that differ by more than 4 of 255 in a channel (the
 * same page drawn twice differs by 1 at most).
 */
function differingPixels(a: Buffer, b: Buffer): { count: number; first: string } {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  expect([x.width, x.height]).toEqual([y.width, y.height]);
  let count = 0;
  let first = '';
  for (let i = 0; i < x.data.length; i += 4) {
    const channels = [0, 1, 2].map((c) => Math.abs(x.data[i + c] - y.data[i + c]));
    if (Math.max(...channels) <= 4) continue;
    if (!count) first = `${(i / 4) % x.width},${Math.floor(i / 4 / x.width)}`;
    count++;
  }
  return { count, first };
}

/** Sums the page's layout shifts from its start in `window.layoutShift`. */
function watchLayoutShift() {
  const page = window as unknown as { layoutShift: number };
  page.layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) page.layoutShift += (e as unknown as { value: number }).value;
  }).observe({ type: 'layout-shift', buffered: true });
}

test.beforeEach(async ({ page }) => {
  await serviceData(page, null);
  await startLoggedIn(page);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} colours`, () => {
    test.use({ colorScheme });

    for (const width of [390, 320]) {
      test(`the app takes over from the page's own dashboard without a visible change, ${width} px`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 844 });
        await page.addInitScript(watchLayoutShift);
        const release = await holdScript(page);
        await page.goto('./', { waitUntil: 'commit' });
        await expect(page.locator('#first-screen .tile')).toHaveCount(6);
        const before = await page.screenshot({ path: test.info().outputPath('before.png') });
        const copy = await dashboardOf(page, '#first-screen');
        const { violations } = await new AxeBuilder({ page }).analyze();
        expect(
          violations.filter((v) => v.impact !== 'minor').map((v) => `${v.id}: ${v.nodes[0]?.target}`),
        ).toEqual([]);

        release();
        await expect(page.locator('#main .tile')).toHaveCount(6);
        await expect(page.locator('#first-screen')).toHaveCount(0);
        const after = await page.screenshot({ path: test.info().outputPath('after.png') });

        // Built from the same entries as the dashboard's own, and drawn with the same pixels.
        expect(copy).toEqual(await dashboardOf(page, '#main'));
        expect(differingPixels(before, after)).toEqual({ count: 0, first: '' });
        expect(await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift)).toBe(0);
        // One set of controls is left, and every id once.
        await expect(page.getByRole('link', { name: 'Moja dieta' })).toHaveCount(1);
        const ids = await page.evaluate(() => [...document.querySelectorAll('[id]')].map((el) => el.id));
        expect(ids.length).toBe(new Set(ids).size);
      });
    }
  });
}

test('a tile tapped before the app is up leads to its screen once it is', async ({ page }) => {
  const release = await holdScript(page);
  await page.goto('./', { waitUntil: 'commit' });
  await page.locator('#first-screen').getByRole('link', { name: 'Kalkulatory' }).click();
  await expect(page).toHaveURL(/#\/app\/calculators$/);
  release();
  await expect(page.getByRole('heading', { name: 'Kalkulatory' })).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);
});

test("a start on another screen shows the page's dashboard only until that screen is drawn", async ({
  page,
}) => {
  // Notes what the app's page held when the copy left it.
  await page.addInitScript(() => {
    let shown = false;
    new MutationObserver((_changes, observer) => {
      shown ||= document.getElementById('first-screen') !== null;
      if (!shown || document.getElementById('first-screen')) return;
      observer.disconnect();
      const title = document.querySelector('#main ion-title, #main ion-header');
      (window as { leftOver?: string }).leftOver = [
        document.querySelector('#main h1')?.textContent ?? '',
        title?.classList.contains('hydrated') ? 'drawn' : 'not drawn',
      ].join(' ');
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('./#/app/reminders');
  await expect(page.getByRole('heading', { name: 'Przypomnienia' })).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { leftOver?: string }).leftOver)).toBe('Przypomnienia drawn');
});

test("the page's footer opens the web site in a new tab", async ({ page }) => {
  const release = await holdScript(page);
  await page.goto('./', { waitUntil: 'commit' });
  const links = page.locator('#first-screen footer a');
  await expect(links).toHaveCount(3);
  for (const [index, path] of [
    '/site/media/regulamin.pdf',
    '/site/media/prywatnosc.pdf',
    '/site',
  ].entries()) {
    const link = links.nth(index);
    await expect(link).toHaveAttribute('href', SERVICE + path);
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener');
  }
  release();
});

test("index.html draws its copy before it names the app's script, with the stylesheet inside it", async ({
  page,
}) => {
  // The parsing that the first frame waits for ends with the copy: the script's and its preloads'
  // requests come after it, and no stylesheet is fetched.
  const html = await (await page.request.get('./')).text();
  const at = (text: string) => html.indexOf(text);
  expect(at('<link rel="stylesheet"')).toBe(-1);
  expect(at('<style>')).toBeGreaterThan(-1);
  expect(at('<style>')).toBeLessThan(at('id="first-screen"'));
  expect(at('id="first-screen"')).toBeLessThan(at('<script type="module"'));
  expect(at('id="first-screen"')).toBeLessThan(at('rel="modulepreload"'));
});
