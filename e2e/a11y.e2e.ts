/*
 * Drives the running app through one long walk of screens and overlays and measures each stop: axe
 * violations, words broken across lines, cut labels and the size of hit areas. The steps share one
 * page and build on each other, since many begin by closing or leaving what the step before
 * opened, so their order matters. The measuring helpers run inside the browser and return readable
 * strings, which soft expectations compare with an empty list, so one run can report on many
 * screens. Two more tests take their own routes, one for keyboard focus, one for sideways
 * scrolling and the footer in landscape.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, go, openApp, pressBack, SERVICE, serviceData, serviceFailure, startLoggedIn } from './helpers';

/** The colour schemes the walk runs in: the system's light and dark settings. */
const SCHEMES = ['light', 'dark'] as const;

/** Waits until nothing has moved for ten frames (a spinner's endless turn does not count). */
async function settle(page: Page): Promise<void> {
  // The promise made in the page has no time limit of its own: an animation that keeps restarting,
  // or a finite one left paused, holds this wait until the test's timeout ends it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const frame = () => {
          // An animation that fills forwards stays in this list after its end, so its state is
          // tested and not just the length of the list. An endless one is told by its iteration
          // count of Infinity.
          const moving = document
            .getAnimations()
            .some((a) => a.playState !== 'finished' && a.effect?.getTiming().iterations !== Infinity);
          // A moving frame starts the count again: after eight still frames and one moving frame,
          // ten more still ones are needed. This bridges the short gap between the end of one
          // animation and the start of the next.
          quiet = moving ? 0 : quiet + 1;
          if (quiet >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Two faults inside the UI kit's own shadow markup that no attribute of ours reaches: the calendar's
 * day buttons carry `aria-selected`, and the select popover puts its radio group inside a list.
 */
const KIT_FAULTS = [
  { rule: 'aria-allowed-attr', target: /calendar-day/ },
  { rule: 'aria-required-children', target: /^ion-select-popover > ion-list$/ },
];

/** Fails on every axe violation at critical, serious or moderate level, naming rule and elements. */
async function expectNoViolations(page: Page, where: string): Promise<void> {
  // Axe judges the colours it finds at that moment, so a sheet still fading in would be measured
  // with half-transparent text.
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One violation is one rule with all the elements that break it, so it is unfolded into a line
  // per element. A known kit fault is dropped only when both the rule and the element match:
  // `aria-required-children` on any other list is still reported.
  const found = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.impact === 'moderate')
    .flatMap((v) =>
      v.nodes
        .map((n) => n.target.join(' '))
        .filter((target) => !KIT_FAULTS.some((f) => f.rule === v.id && f.target.test(target)))
        .map((target) => `${v.id} (${v.impact}): ${target}`),
    );
  // A soft expectation records the failure and lets the walk go on, so the steps after this one
  // are still checked. Comparing with an empty list prints the elements found.
  expect.soft(found, where).toEqual([]);
}

/** Makes the development service answer the plans this much later. */
async function serviceLatency(page: Page, ms: number): Promise<void> {
  // The request comes from the test and not from the app. The delay is not taken back here:
  // whoever sets one has to call again with 0, as the 'diet week' step does.
  const answer = await page.request.post(`${SERVICE}/__control/latency`, {
    data: { ms, endpoint: 'diet' },
    headers: { Origin: SERVICE },
  });
  // A refused setting fails here, at its cause, and not later as a waiting overlay that was never
  // seen.
  expect(answer.ok()).toBe(true);
}

/**
 * The text may stand anywhere in the sheet and in any letter case, so a title must be one that no
 * other modal on the page contains; two matches would make a click fail.
 */
const sheet = (page: Page, title: string) => page.locator('ion-modal').filter({ hasText: title });
const home = (page: Page) => page.getByRole('button', { name: 'Strona główna' }).click();
/**
 * The tiles are links of the dashboard, so a caller has to be there already or go there first with
 * home().
 */
const tile = (page: Page, name: string) => page.getByRole('link', { name }).click();

/**
 * The walk through every screen and overlay, one step after the other as a person goes: each step
 * brings up what it names, and the whole page is checked there.
 */
const WALK: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'login sheet',
    // Nothing logs in beforehand, which is why opening the app brings up the login sheet. A walk
    // begun with a stored login would fail at this step.
    reach: async (page) => {
      await openApp(page);
      await expect(page.locator('ion-modal.login-sheet ion-input').first()).toBeVisible();
    },
  },
  {
    name: 'welcome sheet',
    reach: async (page) => {
      const login = page.locator('ion-modal.login-sheet');
      await login.getByLabel('Użytkownik').fill(DEMO.username);
      await login.getByLabel('Hasło').fill(DEMO.password);
      await login.getByRole('button', { name: 'Zaloguj' }).click();
      await expect(page.locator('ion-modal.welcome-sheet').getByRole('button', { name: 'Ok' })).toBeVisible();
    },
  },
  {
    name: 'dashboard',
    reach: async (page) => {
      await page.locator('ion-modal.welcome-sheet').getByRole('button', { name: 'Ok' }).click();
      // The sheet must be gone before the next step, because an open overlay would take the back
      // button pressed there.
      await expect(page.locator('ion-modal.welcome-sheet')).toBeHidden();
      await expect(page.getByRole('link', { name: 'Moja dieta' })).toBeVisible();
      // The demo plans always have a meal ahead: the card takes the picture's place.
      await expect(page.getByRole('button', { name: /Następny posiłek/ })).toBeVisible();
    },
  },
  {
    name: 'exit question',
    reach: async (page) => {
      await pressBack(page);
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'diet',
    reach: async (page) => {
      await page.locator('ion-alert').getByRole('button', { name: 'Anuluj' }).click();
      // Cancelling keeps the app on the dashboard. The alert has to leave the page before the tile
      // behind it can be tapped.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await tile(page, 'Moja dieta');
      await expect(page.getByRole('heading', { name: 'Dieta' })).toBeVisible();
    },
  },
  {
    name: 'waiting overlay',
    reach: async (page) => {
      // A slow answer keeps the overlay up while it is checked.
      await serviceLatency(page, 1500);
      await page.getByRole('button', { name: 'odśwież' }).click();
      // The check has to finish within the 1500 ms of delay. Waiting for ten still frames takes
      // about 170 ms of it at 60 frames a second, and the overlay's endless spinner does not
      // prolong that.
      await expect(page.locator('ion-loading')).toBeVisible();
    },
  },
  {
    name: 'diet week',
    reach: async (page) => {
      // The delay is lifted first so that later requests for plans are answered at once. The
      // overlay must then go, as it lies over the plan that is tapped next.
      await serviceLatency(page, 0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator('.plan-item').first().click();
      await expect(page.locator('ion-item.day-row')).toHaveCount(7);
    },
  },
  {
    name: 'diet day',
    reach: async (page) => {
      await page.locator('ion-item.day-row').first().click();
      // Neighbouring slides can hold meals as well, so the class of the active slide keeps the
      // locator on the day in view.
      await expect(page.locator('.swiper-slide-active .meal-item').first()).toBeVisible();
    },
  },
  {
    name: 'diet meal',
    reach: async (page) => {
      await page.locator('.swiper-slide-active .meal-item').first().click();
      await expect(page.getByText('Kalorie')).toBeVisible();
    },
  },
  {
    name: 'shopping lists',
    reach: async (page) => {
      await home(page);
      await tile(page, 'Lista zakupowa');
      await expect(page.getByRole('heading', { name: 'Lista zakupowa' })).toBeVisible();
    },
  },
  {
    name: 'shopping days',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Zakupy na dni' }).first().click();
      await page.getByRole('button', { name: 'Piątek' }).first().click();
      await expect(page.getByRole('button', { name: 'Wszystkie dni' }).first()).toBeVisible();
    },
  },
  {
    name: 'shopping category',
    reach: async (page) => {
      // This undoes the choice of Friday made in the step before, so the category opened next
      // comes from the list for all days.
      await page.getByRole('button', { name: 'Wszystkie dni' }).first().click();
      await page.locator('.shopping-list .category-row').first().click();
      await expect(page.getByRole('checkbox').first()).toBeVisible();
      // The screen's short waiting message comes and goes on entry.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'own item field',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Dodaj produkt' }).click();
      await page.getByRole('textbox', { name: 'Nazwa produktu' }).fill('Koperek');
      // The name must match exactly: 'Dodaj' alone would also match the button 'Dodaj produkt',
      // since names are compared as substrings by default.
      await page.getByRole('button', { name: 'Dodaj', exact: true }).click();
      // The field is opened a second time after adding an item, so the check sees the new item and
      // the open field together.
      await page.getByRole('button', { name: 'Dodaj produkt' }).click();
      await expect(page.getByRole('textbox', { name: 'Nazwa produktu' })).toBeVisible();
    },
  },
  {
    name: 'reminders',
    reach: async (page) => {
      await home(page);
      await tile(page, 'Przypomnienia');
      await expect(page.getByText('Szablony przypomnień')).toBeVisible();
    },
  },
  {
    name: 'reminder editor',
    reach: async (page) => {
      await page.getByRole('button', { name: 'dodaj nowe' }).click();
      await expect(page.getByRole('button', { name: 'Zapisz' })).toBeVisible();
    },
  },
  {
    name: 'date picker',
    reach: async (page) => {
      // The pattern ties down only the start of the button's name, so whatever follows the label
      // there does not matter.
      await page.getByRole('button', { name: /^Data rozpoczęcia/ }).click();
      await expect(page.locator('ion-datetime')).toBeVisible();
    },
  },
  {
    name: 'time picker',
    reach: async (page) => {
      await page.locator('ion-datetime').getByRole('button', { name: 'Anuluj' }).click();
      // Date and time are both picked in an `ion-datetime`. Without waiting for the first to
      // vanish, the check for the second could be met by the old one.
      await expect(page.locator('ion-datetime')).toBeHidden();
      await page.getByRole('button', { name: /^Godzina rozpoczęcia/ }).click();
      await expect(page.locator('ion-datetime')).toBeVisible();
    },
  },
  {
    name: 'repeat choice',
    reach: async (page) => {
      await page.locator('ion-datetime').getByRole('button', { name: 'Anuluj' }).click();
      await expect(page.locator('ion-datetime')).toBeHidden();
      await page.locator('ion-select').click();
      await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
    },
  },
  {
    name: 'own reminder',
    reach: async (page) => {
      // Escape closes the choice without picking anything. The popover must be gone before the
      // save button under it can be pressed.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await page.getByRole('button', { name: 'Zapisz' }).click();
      await expect(page.getByText('Twoje przypomnienia')).toBeVisible();
    },
  },
  {
    name: 'calculators',
    reach: async (page) => {
      await home(page);
      await tile(page, 'Kalkulatory');
      await expect(page.getByText('Wskaźnik BMI')).toBeVisible();
    },
  },
  ...['BMI', 'WHR', 'Lorentza', 'Broca', 'CPM', 'PPM', 'YMCA'].flatMap((calc) => [
    {
      name: `calculator ${calc}`,
      reach: async (page: Page) => {
        // Each of the seven names yields three steps, 21 in all, and the third returns to the list
        // of calculators where the next name starts. The text filter takes substrings, so first()
        // settles the case where a name occurs in several rows.
        await page.locator('.row-button').filter({ hasText: calc }).first().click();
        await expect(page.getByRole('button', { name: 'Oblicz' })).toBeVisible();
      },
    },
    {
      name: `result of ${calc}`,
      reach: async (page: Page) => {
        // No field is filled in by the walk, so the values the form opens with must be enough for
        // a result.
        await page.getByRole('button', { name: 'Oblicz' }).click();
        await expect(sheet(page, 'Wynik').getByRole('button', { name: 'Ok' })).toBeVisible();
      },
    },
    {
      name: `back from ${calc}`,
      reach: async (page: Page) => {
        await sheet(page, 'Wynik').getByRole('button', { name: 'Ok' }).click();
        // The sheet has to be closed before the header's back button can be reached.
        await expect(sheet(page, 'Wynik')).toBeHidden();
        await page.getByRole('button', { name: 'Wstecz' }).click();
        await expect(page.getByRole('heading', { name: 'Kalkulatory' })).toBeVisible();
      },
    },
  ]),
  {
    name: 'toast',
    reach: async (page) => {
      await page.locator('.row-button').filter({ hasText: 'BMI' }).first().click();
      // Tapping the field empties it, so the calculation is asked for with no weight and answers
      // with a toast where the earlier BMI step got a result sheet.
      await page.getByLabel('Waga (kg)').click();
      await page.getByRole('button', { name: 'Oblicz' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    name: 'account',
    reach: async (page) => {
      // The toast is left to go by itself, so that it does not end up in the check of the account
      // screen.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await home(page);
      await tile(page, 'Moje konto');
      await expect(page.getByRole('heading', { name: 'Moje konto' })).toBeVisible();
    },
  },
  {
    name: 'chart',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Wykres wagi' }).click();
      // The address is the sign of arrival here, as the step expects no text of the chart screen.
      await expect(page).toHaveURL(/chart/);
    },
  },
  {
    name: 'measurement',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Wstecz' }).click();
      await page.getByRole('button', { name: 'Dodaj pomiar wagi' }).click();
      await expect(page.getByRole('heading', { name: 'Dodaj pomiar' })).toBeVisible();
    },
  },
  {
    name: 'account with a measurement waiting',
    reach: async (page) => {
      // The drop is set before saving. A lost connection makes the app keep the measurement and
      // show it as waiting, whereas an answer with an error status would leave the form open.
      await serviceFailure(page, 'snapshot', { drop: true });
      await page.getByLabel('Waga bieżąca (kg):').fill('70');
      await page.getByRole('button', { name: 'Zapisz pomiar' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('oczekuje na wysłanie')).toBeVisible();
    },
  },
  {
    name: 'settings',
    reach: async (page) => {
      await home(page);
      await tile(page, 'Ustawienia');
      await expect(page.getByRole('heading', { name: 'Ustawienia' })).toBeVisible();
    },
  },
  {
    name: 'settings waiting',
    reach: async (page) => {
      // Limited to POST, the failure hits the saving of settings and not the reading of them. The
      // walk does not lift it again, so a step added later that saves settings has to reckon with
      // it.
      await serviceFailure(page, 'settings', { drop: true, method: 'POST' });
      await page.getByRole('button', { name: 'Zapisz' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Zmiany zapisane w telefonie: oczekuje na wysłanie')).toBeVisible();
    },
  },
  {
    name: 'terms',
    reach: async (page) => {
      // The last two screens are opened by their address and not through a tile, so they do not
      // depend on where the walk stands.
      await go(page, '#/app/regulamin');
      await expect(page.getByRole('heading', { name: 'Regulamin' })).toBeVisible();
    },
  },
  {
    name: 'privacy policy',
    reach: async (page) => {
      await go(page, '#/app/polityka');
      await expect(page.getByRole('heading', { name: 'Polityka prywatności' })).toBeVisible();
    },
  },
];

for (const colorScheme of SCHEMES) {
  test.describe(`${colorScheme} colours`, () => {
    // The colour scheme belongs to the browser context, which exists before the test body runs. It
    // therefore has to be set for a describe block, which gives one test per scheme.
    test.use({ colorScheme });

    test('every screen and overlay passes axe at critical, serious and moderate level', async ({ page }) => {
      // The whole walk is a single test of 50 steps, 29 written out and 21 for the calculators, so
      // this allows a little under five seconds per step on average.
      test.setTimeout(240_000);
      await serviceData(page, null);
      for (const step of WALK) {
        await test.step(step.name, async () => {
          // The expectations inside reach() are hard ones: a screen that does not come up ends the
          // test, since the steps after it would start from the wrong place.
          await step.reach(page);
          await expectNoViolations(page, step.name);
        });
      }
    });
  });
}

/** The phone's text at twice its size, set on the page as the phone's text zoom sets it. */
async function doubleText(page: Page): Promise<void> {
  // An init script takes effect in documents loaded after this call, so it must be registered
  // before the app is opened. It also runs again on a reload.
  await page.addInitScript(() => {
    // The script runs before the page is parsed, when there is no body yet to carry the style.
    document.addEventListener('DOMContentLoaded', () =>
      document.body.style.setProperty('-webkit-text-size-adjust', '200%'),
    );
  });
}

/**
 * Words on screen that are split across two lines inside themselves. A word is what stands between
 * spaces and hyphens; each one's boxes must lie on one line.
 */
function splitWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const split = new Set<string>();
    const range = document.createRange();
    const visit = (root: Node) => {
      // A tree walker does not enter shadow roots, so each one found is visited by a call of its
      // own at the end of visit().
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        // Hidden and fully transparent text is passed over, as is text directly under a shadow
        // root, which has no parent element.
        if (!parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const text = node.textContent ?? '';
        // A line may break at spaces, hyphens, en dashes and slashes, so these divide words:
        // 'biało-zielony' counts as two and may wrap at its hyphen.
        for (const word of text.matchAll(/[^\s\-–/]+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // The range yields one box per line the word touches. Bottom edges are rounded, so 120.2
          // and 120.4 count as one line, while 120 and 148 are two and report the word. Boxes
          // without width, which can appear at a wrap, hold no letters and are ignored.
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)),
          );
          if (lines.size > 1) split.add(word[0]);
        }
      }
      const elements =
        root instanceof Element || root instanceof ShadowRoot ? root.querySelectorAll('*') : [];
      for (const el of elements) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document.body);
    return [...split];
  });
}

/**
 * Controls whose label does not show whole: a box inside the control (its own shadow parts too)
 * that clips or ends in an ellipsis while its text is wider or taller, or a field whose
 * placeholder is wider than the field. A text clamped to its lines on purpose does not count.
 */
function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], [role="button"], ion-button, ion-radio, ion-checkbox, ion-select, ion-input, ion-textarea, ion-segment-button, label';
    const cut: string[] = [];
    // This canvas is never added to the page; it serves to measure how wide a placeholder's text
    // runs.
    const canvas = document.createElement('canvas').getContext('2d')!;
    // Collects the descendants through nested shadow roots, but leaves out the shadow root of
    // `root` itself. That is why the loop below adds the control's own shadow root separately.
    const inside = (root: Element | ShadowRoot): Element[] => {
      const all = [...root.querySelectorAll('*')];
      return all.concat(all.flatMap((el) => (el.shadowRoot ? inside(el.shadowRoot) : [])));
    };
    // A shadow part's own text, and that of what is slotted into it.
    const shownText = (el: Element) =>
      (el.textContent ?? '') +
      [...el.querySelectorAll('slot')]
        .map((slot) =>
          slot
            .assignedNodes({ flatten: true })
            .map((n) => n.textContent)
            .join(''),
        )
        .join('');
    // Controls in an inert or aria-hidden part, such as a screen behind a sheet, cannot be used at
    // that moment and are left for the step that shows them.
    const controls = inside(document.body).filter(
      (el) => el.matches(CONTROLS) && !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility(),
    );
    for (const control of controls) {
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
      for (const el of [
        control,
        ...inside(control),
        ...(control.shadowRoot ? inside(control.shadowRoot) : []),
      ]) {
        // Inline elements report a client width of 0 too; their text is measured through the box
        // around them.
        if (!(el instanceof HTMLElement) || el.clientWidth === 0) continue;
        const style = getComputedStyle(el);
        // Text under a `visually-hidden` element is clipped on purpose, as it is meant for screen
        // readers.
        if (style.webkitLineClamp !== 'none' || el.closest('.visually-hidden')) continue;
        // A box that scrolls (a picker's wheel) shows the rest when scrolled: only hiding counts.
        const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        const clips = hides(style.overflowX) || style.textOverflow === 'ellipsis';
        // Both widths are whole numbers, so one pixel of difference can come from rounding. In a
        // box 120 px wide, a content width of 121 passes and 122 counts as cut.
        const wide = el.scrollWidth > el.clientWidth + 1;
        const tall = hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
        // A value too long for its input can be reached by moving the caret, so inputs are left
        // out here and judged by their placeholder below.
        if (clips && (wide || tall) && shownText(el).trim() !== '' && !(el instanceof HTMLInputElement))
          cut.push(`${control.localName} "${name}"`);
        // A placeholder shows only while the field is empty, so a filled field is not measured.
        if (el instanceof HTMLInputElement && el.value === '' && el.placeholder) {
          canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          // The client width includes the padding. A field of 200 px with 16 px on each side
          // leaves 168 px, so a placeholder 169 px wide still passes and one of 169.5 px is
          // reported.
          const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          if (canvas.measureText(el.placeholder).width > room + 1)
            cut.push(`placeholder "${el.placeholder}"`);
        }
      }
    }
    // Nested controls are visited on their own and again as part of the outer one, so the same
    // finding can turn up several times.
    return [...new Set(cut)];
  });
}

/**
 * Large text both ways: the system's text size doubled (where axe checks every screen again too),
 * and a page zoom of 200 % (a screen half as wide).
 */
const LARGE_TEXT: { name: string; prepare: (page: Page) => Promise<void>; axe: boolean }[] = [
  { name: 'at 200 % text', prepare: doubleText, axe: true },
  {
    name: 'on a 195 px wide screen',
    // Half of the 390 x 844 px phone screen in both directions: at a zoom of 200 % the page has
    // half as many CSS pixels to lay itself out in.
    prepare: (page) => page.setViewportSize({ width: 195, height: 422 }),
    axe: false,
  },
];

for (const { name, prepare, axe } of LARGE_TEXT) {
  test(`${name} words wrap whole and no label is cut`, async ({ page }) => {
    test.setTimeout(240_000);
    await serviceData(page, null);
    // This has to come before the first step opens the app, because the enlarged text takes effect
    // only in a document loaded afterwards.
    await prepare(page);
    for (const step of WALK) {
      await test.step(step.name, async () => {
        await step.reach(page);
        // expectNoViolations() settles the page itself; without axe that wait must be made here,
        // or words and labels would be measured in the middle of a transition.
        if (axe) await expectNoViolations(page, step.name);
        else await settle(page);
        expect.soft(await splitWords(page), `${step.name}: words split`).toEqual([]);
        expect.soft(await cutLabels(page), `${step.name}: labels cut`).toEqual([]);
      });
    }
  });
}

/**
 * Controls in view that are too small to the thumb: around each control's centre, every point of a
 * 44 x 44 px square must hit the control itself (so a hit area larger than the drawn control counts).
 * A control out of view or under something else at its centre is left for another scroll position.
 */
function smallControlsInView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Nine points are probed: the centre and those 21 px away from it. They lie just inside the 44
    // px square, so a control of exactly that size passes. One 40 px high with its centre at 100
    // spans 80 to 120, so the points at 79 and 121 miss it.
    const HALF = 21;
    const selector =
      'a[href], button, [role="button"], .ion-focusable, ion-input, ion-textarea, ion-select, ion-checkbox, ion-radio, label:has(input)';
    const inside = (control: Element, x: number, y: number) => {
      // For a point over a component's shadow part the document answers with the component itself,
      // so such a hit counts as the control's own.
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (control === hit || control.contains(hit));
    };
    const small: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const r = control.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // The box the control scrolls in: the screen's content, or the whole window.
      const view =
        control.closest('ion-content')?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
      // The square must lie wholly in view, or the points outside would miss for no fault of the
      // control. With the content starting at 56, a centre at 70 is skipped, because the square
      // would begin at 49.
      if (y - HALF < view.top || y + HALF >= view.bottom || x - HALF < view.left || x + HALF >= view.right)
        continue;
      if (!inside(control, x, y)) continue;
      const missed = [-HALF, 0, HALF].some((dx) =>
        [-HALF, 0, HALF].some((dy) => !inside(control, x + dx, y + dy)),
      );
      if (missed) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
        small.push(`${control.tagName.toLowerCase()} "${name}"`);
      }
    }
    return small;
  });
}

/** Scrolls the screen's content down by most of a screen; false once at its end. */
function scrollOn(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
      '#main ion-content',
    );
    // A screen without scrolling content is measured once, as false ends the caller's loop.
    if (!content) return false;
    const box = await content.getScrollElement();
    // The pixel of tolerance is for fractional positions: 799.5 + 700 never reaches a height of
    // 1500, but does reach 1499. Without it the loop in smallControls() might not end.
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return false;
    // Steps overlap by a fifth of the height. With 700 px in view the content moves by 560, so a
    // control cut by the lower edge shows whole in the next view.
    box.scrollTop += box.clientHeight * 0.8;
    return true;
  });
}

/** The small controls of the whole screen, scrolled through from top to bottom. */
async function smallControls(page: Page): Promise<string[]> {
  // The overlap shows some controls twice, so findings are gathered in a set. Two controls with
  // the same tag and name become one entry as well.
  const small = new Set(await smallControlsInView(page));
  while (await scrollOn(page)) for (const s of await smallControlsInView(page)) small.add(s);
  return [...small];
}

test('every control of every screen and overlay has a hit area of at least 44 x 44 px', async ({ page }) => {
  test.setTimeout(240_000);
  await serviceData(page, null);
  for (const step of WALK) {
    await test.step(step.name, async () => {
      await step.reach(page);
      await settle(page);
      expect.soft(await smallControls(page), step.name).toEqual([]);
      // Measuring leaves the screen scrolled down, so it is put back to its top before the next
      // step. The promise is returned to evaluate(), which waits for it.
      await page.evaluate(() =>
        document
          .querySelector<HTMLElement & { scrollToTop(): Promise<void> }>('#main ion-content')
          ?.scrollToTop(),
      );
    });
  }
});

/** From the dashboard by a tile (and back by the header): the title each screen is announced by. */
const SCREENS = [
  { tile: 'Moja dieta', title: 'Dieta' },
  { tile: 'Lista zakupowa', title: 'Lista zakupowa' },
  { tile: 'Przypomnienia', title: 'Przypomnienia' },
  { tile: 'Kalkulatory', title: 'Kalkulatory' },
  { tile: 'Ustawienia', title: 'Ustawienia' },
  { tile: 'Moje konto', title: 'Moje konto' },
];

test('focus: the login sheet takes it, each new screen gives it to its one title, a sheet keeps and returns it', async ({
  page,
}) => {
  await serviceData(page, null);
  await openApp(page);
  const login = page.locator('ion-modal.login-sheet');
  // Nothing has been tapped yet: the sheet must have moved the focus into its first field by
  // itself.
  await expect(login.getByLabel('Użytkownik')).toBeFocused();
  await login.getByLabel('Użytkownik').fill(DEMO.username);
  await login.getByLabel('Hasło').fill(DEMO.password);
  await login.getByRole('button', { name: 'Zaloguj' }).click();
  await page.locator('ion-modal.welcome-sheet').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-modal.welcome-sheet')).toBeHidden();

  // The property is renamed while unpacking, since the function tile() is called in the loop.
  for (const { tile: name, title } of SCREENS) {
    await tile(page, name);
    // Hidden elements do not count in a role query, so a second title here means that the screen
    // left behind is still exposed to assistive technology.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeFocused();
    await home(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Strona główna' })).toBeFocused();
  }

  await go(page, '#/app/calculators/bmi');
  await expect(page.getByRole('heading', { level: 1, name: 'Wskaźnik BMI' })).toBeFocused();
  const calculate = page.getByRole('button', { name: 'Oblicz' });
  await calculate.click();
  await expect(page.getByRole('dialog', { name: 'Wynik' })).toBeVisible();
  const result = sheet(page, 'Wynik');
  await expect(result.getByRole('button', { name: 'Ok' })).toBeVisible();
  // Focus may enter the sheet a moment after it becomes visible, so the question is repeated until
  // it holds.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') !== null))
    .toBe(true);
  // Tabbing round never reaches the screen behind the sheet.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('#main') ?? null)).toBeNull();
  }
  await result.getByRole('button', { name: 'Ok' }).click();
  await expect(result).toBeHidden();
  // Closing the sheet has to return the focus to the button that opened it, not to the start of
  // the page.
  await expect(calculate).toBeFocused();
});

test('at a page zoom of 200 % no screen scrolls sideways; in landscape the footer hides no tile', async ({
  page,
}) => {
  await serviceData(page, null);
  await startLoggedIn(page);
  await page.setViewportSize({ width: 195, height: 422 });
  await openApp(page);
  const screens = ['dashboard', 'reminders', 'reminder/edit/0', 'calculators', 'calculators/cpm', 'account'];
  for (const screen of screens.concat('measurement', 'settings', 'regulamin', 'shopping_list', 'diet')) {
    await go(page, `#/app/${screen}`);
    await settle(page);
    const wide = await page.evaluate(async () => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
        '#main ion-content',
      );
      const box = await content?.getScrollElement();
      // The result is how far the wider of document and content sticks out of the window: a
      // content width of 210 in a window of 195 gives 15 and fails, while 0 or less fits.
      return Math.max(document.documentElement.scrollWidth, box?.scrollWidth ?? 0) - innerWidth;
    });
    expect.soft(wide, screen).toBeLessThanOrEqual(0);
  }

  await page.setViewportSize({ width: 844, height: 390 });
  await go(page, '#/app/dashboard');
  const last = page.getByRole('link', { name: 'Moje konto' });
  // Scrolled to its end, the screen shows its last tile above the footer.
  await page.evaluate(() =>
    document
      .querySelector<HTMLElement & { scrollToBottom(): Promise<void> }>('#main ion-content')
      ?.scrollToBottom(),
  );
  const footer = await page.locator('footer').boundingBox();
  const tileBox = await last.boundingBox();
  // Both boxes are measured from the top of the window. A tile at 250 with a height of 80 ends at
  // 330, so the footer must not begin above that.
  expect(tileBox!.y + tileBox!.height).toBeLessThanOrEqual(footer!.y);
});
