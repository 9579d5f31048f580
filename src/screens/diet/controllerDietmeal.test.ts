// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../config/globals';
import { DB } from '../../db/DB';
import { settle, testPlatform, type TestPlatform } from '../../testing/platform';
import { testServices, type TestServices } from '../../testing/services';
import { controllerDietmeal } from './controllerDietmeal';
import { days, meal, storePlans, WEEK, type PlanRow } from './fixtures/plans';
import { markEatenById } from './eatenMarks';

let services: TestServices;
let platform: TestPlatform;

// With nothing held, a case starts on the database path unless it sets `TMP_DIET` itself.
beforeEach(() => {
  platform = testPlatform();
  services = testServices(platform);
  globals.TMP_DIET = null;
});

/**
 * The plans must be stored before `enter`, because that call starts the read. Settling afterwards
 * makes a null meal mean "none found" and not "still reading".
 */
async function open(plans: PlanRow[], diet_id: string, weekday: string, meal_index: string) {
  await storePlans(plans);
  const screen = new controllerDietmeal(services, { diet_id, weekday, meal_index });
  screen.enter();
  await settle();
  return screen;
}

/**
 * `json` may also be a raw string, which lets a case store days that do not parse.
 */
const plan = (diet_id: number, json: PlanRow['json'] = days(WEEK)): PlanRow => ({
  diet_id,
  start_date: '2026-03-02',
  end_date: '2026-03-08',
  json,
});

describe('meal screen', () => {
  it("takes the meal from the held days when they are the route's plan, without reading", async () => {
    const held = days(WEEK, ['06:00', '09:30']);
    globals.TMP_DIET = { diet_id: 10, days: held };
    // What the database holds for plan 10 differs, and is not read.
    await storePlans([plan(10)]);
    // With the table gone a read could not deliver the meal, so it can only come from the held
    // days. The assertion also runs without settling, which holds because `enter` shows held days
    // synchronously.
    await DB.query('DROP TABLE diet');
    const screen = new controllerDietmeal(services, { diet_id: '10', weekday: '4', meal_index: '1' });
    screen.enter();
    expect(screen.meal?.name).toBe('d4 09:30');
    expect(globals.TMP_DIET.days).toBe(held);
  });

  // Plan 10 is both held and stored, so the screen has to compare ids and not take whatever days
  // are at hand. Positions 2 and 1 lead to "d2 12:00", the second of the three times given for
  // plan 11.
  it('reads another plan, shows its meal and holds that plan from then on', async () => {
    globals.TMP_DIET = { diet_id: 10, days: days(WEEK) };
    const json = days(WEEK, ['07:00', '12:00', '19:00']);
    const screen = await open([plan(10), plan(11, json)], '11', '2', '1');
    expect(screen.meal).toMatchObject({ name: 'd2 12:00', type: 'Drugie śniadanie', kcal_sum: 401 });
    expect(globals.TMP_DIET).toEqual({ diet_id: 11, days: json });
  });

  // The screen lock is taken in `enter` and released only by `leave`, so the two calls must stay
  // paired.
  it('keeps the screen on while it is open, and lets it sleep when left', async () => {
    const screen = await open([plan(10)], '10', '0', '0');
    expect(platform.device.awake).toBe(true);
    screen.leave();
    expect(platform.device.awake).toBe(false);
  });

  // `readPlanDays` returns before touching `TMP_DIET` when there is no row, hence the identity
  // check: the very same object is still held.
  it('a plan no longer stored: no meal, the held days stay', async () => {
    const held = { diet_id: 10, days: days(WEEK) };
    globals.TMP_DIET = held;
    const screen = await open([plan(10)], '12', '0', '0');
    expect(screen.meal).toBeNull();
    expect(globals.TMP_DIET).toBe(held);
  });

  // Unlike an absent plan, a row whose days do not parse clears `TMP_DIET`. Keeping plan 10's days
  // is not an option here, as the read replaces the held value as soon as a row is found.
  it('unreadable days: no meal, nothing held', async () => {
    globals.TMP_DIET = { diet_id: 10, days: days(WEEK) };
    const screen = await open([plan(11, '[{"weekday": 2, ')], '11', '0', '0');
    expect(screen.meal).toBeNull();
    expect(globals.TMP_DIET).toBeNull();
  });

  // An index such as 7, -1 or 1.5 yields undefined from the array, and `mealsOf` turns that into
  // an empty list, so the lookup ends in no meal and does not throw. The plan is still held
  // because the read stores it before the positions are used.
  it.each([
    ['7', '0'],
    ['0', '5'],
    ['-1', '0'],
    ['1.5', '0'],
  ])('positions %s/%s outside the plan: no meal, the plan held', async (day, index) => {
    const screen = await open([plan(11)], '11', day, index);
    expect(screen.meal).toBeNull();
    expect(globals.TMP_DIET?.diet_id).toBe(11);
  });
});

describe('values', () => {
  // `extra` is laid over the fixture's only meal, so a case names just the fields it changes.
  const withValues = (extra: Record<string, unknown>) =>
    open([plan(10, [{ weekday: 0, meals: [meal(0, '08:00', 0, extra)] }])], '10', '0', '0');

  // Emptiness is judged on the formatted text, not on the number: 0 becomes "0" and keeps its
  // unit, while null, an object or an empty text becomes "" and drops it. A fraction such as 20.5
  // is shown with a comma.
  it.each([
    ['as stored, each with its unit', {}, ['400 kcal', '20,5 g', '11 g', '48,25 g']],
    ['a zero keeps its unit', { kcal_sum: 0, fat_sum: 0 }, ['0 kcal', '20,5 g', '0 g', '48,25 g']],
    [
      'a missing or unusable value shows nothing, not its unit alone',
      { kcal_sum: undefined, protein_sum: null, fat_sum: { g: 1 }, carbs_sum: '' },
      ['', '', '', ''],
    ],
  ])('%s', async (_name, extra, shown) => {
    const screen = await withValues(extra);
    // Values are paired with labels by position, so each `shown` list must follow the card's
    // order.
    expect(screen.values).toEqual(
      ['Kalorie', 'Białko', 'Tłuszcz', 'Węglowodany'].map((label, i) => ({ label, value: shown[i] })),
    );
  });

  it('no meal: the four labels without values', async () => {
    const screen = await open([plan(10)], '12', '0', '0');
    expect(screen.values.map((v) => v.value)).toEqual(['', '', '', '']);
  });
});

describe('ingredients', () => {
  const withIngredients = (ingredients: string) =>
    open([plan(10, [{ weekday: 0, meals: [meal(0, '08:00', 0, { ingredients })] }])], '10', '0', '0');

  // Turning `{ toString: 1 }` into a string throws in JavaScript, since neither its `toString` nor
  // the inherited `valueOf` gives a primitive. The meal is assigned before its ingredients are
  // processed.
  it.each([
    ['an empty text', ''],
    ['an object without a usable text', { toString: 1 }],
    ['a number', 5],
    ['null', null],
  ])('%s gives no ingredients block and still shows the meal', async (_name, ingredients) => {
    // The cast only satisfies the helper's parameter type; the number, object or null reaches the
    // stored plan unchanged.
    const screen = await withIngredients(ingredients as string);
    expect(screen.ingredients).toBe('');
    expect(screen.meal).not.toBeNull();
  });

  it('keep their table and lose everything executable', async () => {
    const markup =
      '<table><thead><tr><th>Składnik</th><th>Ilość</th></tr></thead>' +
      '<tbody><tr><td onclick="alert(1)">Owsianka</td><td>50 g</td></tr></tbody></table>' +
      '<script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">' +
      '<a href="javascript:window.hacked = 3">link</a><svg><script>alert(4)</script></svg>' +
      '<style>ion-app { display: none }</style>';
    const shown = (await withIngredients(markup)).ingredients;
    expect(shown).toContain('<th>Składnik</th>');
    expect(shown).toContain('<td>Owsianka</td>');
    // The pattern runs over the text as well as the tags, so the contents of script and style
    // elements must vanish too, not stay behind as words.
    expect(shown).not.toMatch(/script|onerror|onclick|javascript:|hacked|alert|style|ion-app/i);
  });

  // The comparison is exact, so leftover attributes or wrappers fail it. Links, forms and buttons
  // lose their tags but keep their text. The `tbody` in the expected tables is absent from the
  // input: the HTML parser inserts it.
  it.each([
    [
      'a fixed layer over the screen',
      '<div style="position:fixed;inset:0">Wygrałeś!</div>',
      '<div>Wygrałeś!</div>',
    ],
    [
      'a form with a password field',
      '<form action="https://example.invalid/"><p>Hasło:</p><input type="password" name="p"><button>Wyślij</button></form>',
      '<p>Hasło:</p>Wyślij',
    ],
    [
      'a link, whose text stays',
      '<p>Zobacz <a href="https://example.invalid/">przepis</a>.</p>',
      '<p>Zobacz przepis.</p>',
    ],
    ['an image', '<p>Jabłko<img src="https://example.invalid/t.png"></p>', '<p>Jabłko</p>'],
    [
      'a table background and CSS url()',
      '<table background="https://example.invalid/a.png"><tr><td style="background:url(https://example.invalid/b.png)">Ser</td></tr></table>',
      '<table><tbody><tr><td>Ser</td></tr></tbody></table>',
    ],
    [
      'classes, ids and other attributes',
      '<span class="ion-page" id="main" title="t" data-x="1" aria-hidden="true">Sól</span>',
      '<span>Sól</span>',
    ],
    [
      'spans over rows and columns, kept',
      '<table><tr><th colspan="2">Składnik</th></tr><tr><td rowspan="2">Mleko</td></tr></table>',
      '<table><tbody><tr><th colspan="2">Składnik</th></tr><tr><td rowspan="2">Mleko</td></tr></tbody></table>',
    ],
    [
      'text elements, kept',
      '<h3>Skład</h3><ul><li><b>1</b> <strong>2</strong> <i>3</i> <em>4</em> <u>5</u></li></ul><ol><li>x<br>y</li></ol>',
      '<h3>Skład</h3><ul><li><b>1</b> <strong>2</strong> <i>3</i> <em>4</em> <u>5</u></li></ul><ol><li>x<br>y</li></ol>',
    ],
    [
      'a frame and an object',
      '<iframe src="https://example.invalid/"></iframe><object data="x"></object>Koniec',
      'Koniec',
    ],
  ])('turn %s into text and tables only', async (_name, markup, shown) => {
    expect((await withIngredients(markup)).ingredients).toBe(shown);
  });
});

describe('eaten and put off', () => {
  // Restoring the clock here, not at a case's end, also covers a case that fails midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The mark's id joins plan, day position and meal position, so "10_3_1" is plan 10, day 3, meal
  // 1. The mark is cleared before each outside change, so that `eaten` can only turn true by
  // following the store; after `leave` it no longer does.
  it('"Zjedzone" keeps the mark of this plan, day and meal, and follows a mark set elsewhere', async () => {
    const screen = await open([plan(10)], '10', '3', '1');
    expect(screen.eaten).toBe(false);
    screen.toggleEaten(true);
    expect(JSON.parse(platform.store.get('eaten_meals') ?? '')).toEqual(['10_3_1']);
    screen.toggleEaten(false);
    markEatenById(platform.store, '10_3_1');
    expect(screen.eaten).toBe(true);
    screen.leave();
    screen.toggleEaten(false);
    markEatenById(platform.store, '10_3_1');
    expect(screen.eaten).toBe(false);
  });

  it('"Przypomnij za 10 min" shows from the notification\'s time until the meal\'s, while notifications are on', async () => {
    // `Date` and the timeouts are faked together, so advancing the time moves the clock and fires
    // what is due on it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 2, 2, 10, 0));
    platform.store.set('config.local_notification', '1');
    // Day 0 is 2 March; its second meal is at 11:00, announced at 10:30.
    const screen = await open([plan(10)], '10', '0', '1');
    const seen = [screen.canPutOff];
    // Starting from 10:00, the steps land on 10:29, 10:30, 10:59 and 11:00. The option therefore
    // includes the announcement's minute and excludes the meal's own.
    for (const minutes of [29, 1, 29, 1]) {
      vi.advanceTimersByTime(minutes * 60000);
      seen.push(screen.canPutOff);
    }
    expect(seen).toEqual([false, false, true, true, false]);
    platform.store.set('config.local_notification', '0');
    // 10:40 lies inside the window, which leaves the switched-off setting as the only reason for
    // false.
    vi.setSystemTime(new Date(2026, 2, 2, 10, 40));
    const off = await open([plan(10)], '10', '0', '1');
    expect(off.canPutOff).toBe(false);
  });

  it('puts the meal\'s notification off by 10 minutes under its id with "_odl", and says so', async () => {
    // Only `Date` is faked: it stands still at 10:40, making the expected 10:50 exact, while real
    // timeouts keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 2, 10, 40));
    platform.store.set('config.local_notification', '1');
    const screen = await open([plan(10)], '10', '0', '1');
    screen.putOff();
    await settle();
    // Comparing the full list shows that exactly one notification is scheduled. Its time moves to
    // 10:50, but the message still gives the meal's hour, 11:00.
    expect([...platform.notifications.scheduled.values()]).toEqual([
      expect.objectContaining({
        id: '10_0_1_odl',
        date: new Date(2026, 2, 2, 10, 50).getTime(),
        title: 'Drugie śniadanie',
        message: 'O 11:00 zjedz posiłek. Smacznego!',
      }),
    ]);
    // The suffix belongs to the scheduled id alone. The payload keeps the plain meal id and the
    // address of that meal.
    expect(JSON.parse(platform.notifications.scheduled.get('10_0_1_odl')?.json ?? '')).toMatchObject({
      id: '10_0_1',
      uri: '#app/diet_meal/10/0/1',
    });
    expect(services.ui.toasts).toEqual(['Przypomnimy o posiłku za 10 minut.']);
  });
});
