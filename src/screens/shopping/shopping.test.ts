/*
 * Runs the two shopping controllers and the sharing functions against test services, checking what
 * reaches the screen state, the key-value store, the overlay events, the toasts and the log. Most
 * tests insert plans and lists into the database, open a controller through a helper that calls
 * `enter()` and waits for its read, then act and compare. The list and category screens share no
 * objects: marks, own items and day choices pass between them only through the store, so a test
 * opens a screen again to see what was really kept. Platform, services, clock and the two globals
 * are set anew before each test, ahead of the nested hooks that insert rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { globals } from '../../config/globals';
import { DB } from '../../db/DB';
import { firstRun } from '../../db/schema';
import type { ShoppingCategory, ShoppingItem } from '../../service/documents';
import { settle, testPlatform, type TestPlatform } from '../../testing/platform';
import { testServices, type TestServices } from '../../testing/services';
import { logLines } from '../../util/log';
import { controllerShoppingCategory } from './controllerShoppingCategory';
import { controllerShoppingList } from './controllerShoppingList';
import { listText, shareList } from './share';

// Wednesday, 11 March 2026.
const NOW = new Date(2026, 2, 11, 10, 0).getTime();

let p: TestPlatform;
let services: TestServices;

/**
 * An omitted `selectedWeekday` is undefined and disappears when the list is stored as JSON, so Por
 * comes back without the member while Seler comes back with null. Both must count as planned for
 * no day.
 */
const item = (id: number, name: string, selectedWeekday?: ShoppingItem['selectedWeekday']): ShoppingItem => ({
  id,
  name,
  selectedWeekday,
});
/**
 * The weekdays mix the forms `plannedDays` has to take: numbers, the text '4' read as Friday, a
 * missing member and null. The day-choice counts further down depend on exactly these values.
 */
const vegetables: ShoppingCategory = {
  name: 'Warzywa',
  items: [
    item(1, 'Marchew', [0, 2]),
    item(2, 'Cebula', ['4']),
    item(3, 'Por'),
    item(4, 'Seler', null),
    item(5, 'Pietruszka', [6]),
  ],
};
/**
 * Several lists hold this same category, so ids 6 and 7 repeat across lists. Their marks stay
 * apart because the mark name ends in the list id, as in `6_120` and `6_17`.
 */
const dairy: ShoppingCategory = { name: 'Nabiał', items: [item(6, 'Jogurt', [1]), item(7, 'Ser', [3])] };

async function addPlan(dietId: number): Promise<void> {
  await DB.query(
    'INSERT INTO diet (diet_id, start_date, end_date, add_time, json_data) VALUES (?, ?, ?, 1, ?)',
    [dietId, '2026-03-09', '2026-03-15', '[]'],
  );
}

/**
 * A string is stored as it stands, which lets a test write broken JSON or the text `null`; any
 * other value is stringified first. Passing the value null would also store the text `null`.
 */
async function addList(
  shoppingId: number,
  dietId: number,
  title: string,
  categories: unknown,
): Promise<void> {
  await DB.query(
    'INSERT INTO shopping (shopping_id, diet_id, title, add_time, json_category) VALUES (?, ?, ?, 1, ?)',
    [shoppingId, dietId, title, typeof categories === 'string' ? categories : JSON.stringify(categories)],
  );
}

/**
 * `enter()` returns before its database read ends and gives no promise, so the lists can be looked
 * at only after `settle()`.
 */
async function openList(): Promise<controllerShoppingList> {
  const ctrl = new controllerShoppingList(services);
  ctrl.enter();
  await settle();
  return ctrl;
}

/**
 * The controller takes both route parameters as text and turns only the index into a number
 * itself, hence the `String` calls. As with `openList`, the category is filled only after the
 * wait.
 */
async function openCategory(shoppingId: number | string, index: number | string) {
  const ctrl = new controllerShoppingCategory(services, {
    shopping_id: String(shoppingId),
    index: String(index),
  });
  ctrl.enter();
  await settle();
  return ctrl;
}

/** The counts the list screen shows, by list title and category name. */
function counts(ctrl: controllerShoppingList): Record<string, Record<string, number>> {
  // `zliczCat` reads the marks and own items from the store at each call, but the day choice from
  // the controller's `days`. Titles and category names become object keys, so two of the same name
  // would fold into one; the fixtures keep them distinct.
  return Object.fromEntries(
    ctrl.lists.map((list) => [
      list.title,
      Object.fromEntries(list.category.map((c) => [c.name, ctrl.zliczCat(c, list.shopping_id)])),
    ]),
  );
}

/**
 * Null means the key was not written at all, which differs from a stored empty object. The tests
 * that opening or counting writes nothing rest on that difference.
 */
const storedMarks = (shoppingId: number) => {
  const text = p.store.get(AppConfig.shoppingSavesKey + shoppingId);
  return text === null ? null : JSON.parse(text);
};

/**
 * Looks in `category.items` and not in `shown()`, so an item hidden by the day choice could be
 * ticked too. It has to hand over the very object the screen holds, because `change` writes
 * `kupiony` on it. An unknown id throws, so a mistyped one cannot pass as a tick without effect.
 */
function tick(ctrl: controllerShoppingCategory, itemId: number, checked = true): void {
  const shown = ctrl.category.items.find((i) => i.id === itemId);
  if (!shown) throw new Error('no item ' + itemId);
  ctrl.change(shown, checked);
}

beforeEach(async () => {
  // Only `Date` is frozen, which fixes today's weekday and the update time; `setTimeout` and the
  // other timers stay real. The one test that must step through a time limit fakes them all
  // itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  p = testPlatform({ user_logged: '1', user_token: 'tok' });
  services = testServices(p);
  // These globals live in a module and outlast a test. A `CURRENT_DIET_ID` left from an earlier
  // one would make `enter()` skip its lookup of the last plan and send `refresh()` down its other
  // branch.
  globals.jobChecker = null;
  globals.CURRENT_DIET_ID = null;
  firstRun();
  await settle();
});

// Also undoes the full faking of the overlay limit test, which would otherwise leave later tests
// with timers that do not run by themselves.
afterEach(() => {
  vi.useRealTimers();
});

describe('shopping list screen', () => {
  // Plan 15 and its list go in before plan 12, so the expected order 120, 150 cannot come from the
  // order of insertion.
  beforeEach(async () => {
    await addPlan(15);
    await addPlan(12);
    await addList(150, 15, 'Tydzień 2', [dairy]);
    await addList(120, 12, 'Tydzień 1', [vegetables, dairy]);
    // Its plan is gone; the row stays in the table.
    await addList(130, 99, 'Stara lista', [vegetables]);
  });

  // Without stored marks `readMarks` gives an empty object, and a missing mark is not 1, so each
  // item counts as still to buy: five vegetables and two dairy items.
  it('shows the lists of stored plans in list order, each category with its full count while never opened', async () => {
    const ctrl = await openList();
    expect(counts(ctrl)).toEqual({
      'Tydzień 1': { Warzywa: 5, Nabiał: 2 },
      'Tydzień 2': { Nabiał: 2 },
    });
    expect(ctrl.lists.map((l) => l.shopping_id)).toEqual([120, 150]);
    // The overlay goes once the lists are drawn.
    expect(services.ui.events).toEqual(['loading:Czekaj...:1000', 'drawn', 'hide']);
    // Counting only reads. The zeros for unmarked items are filled in by the category screen, in
    // memory, so a list whose categories were not opened leaves no marks key.
    expect(p.store.keys().filter((k) => k.startsWith('lista_zakupowa'))).toEqual([]);
  });

  // A null `shopping_id` sends the row to `missing` before its categories are parsed. That order
  // keeps the log empty: the row's null category text would be parsed as '' and reported as
  // unreadable.
  it('a stored plan whose list has not been downloaded shows its dates apart from the lists', async () => {
    await addPlan(18);
    await DB.query('INSERT INTO shopping (shopping_id, diet_id, add_time) VALUES (NULL, 18, 1)');
    // The row of a plan no longer stored is not shown.
    await DB.query('INSERT INTO shopping (shopping_id, diet_id, add_time) VALUES (NULL, 98, 1)');
    const ctrl = await openList();
    expect(ctrl.missing).toEqual([{ diet_id: 18, dates: '2026-03-09 - 2026-03-15' }]);
    expect(ctrl.lists.map((l) => l.shopping_id)).toEqual([120, 150]);
    expect(logLines).toEqual([]);
  });

  // `enter()` looks up the last plan only while the global is null. The first entry therefore
  // finds 15 rather than 12, and the second leaves the 12 set by hand.
  it('entry fills an empty CURRENT_DIET_ID with the highest stored plan and leaves a set one', async () => {
    await openList();
    expect(globals.CURRENT_DIET_ID).toBe(15);
    globals.CURRENT_DIET_ID = 12;
    await openList();
    expect(globals.CURRENT_DIET_ID).toBe(12);
  });

  it('a row opens its category by list id and position', async () => {
    const ctrl = await openList();
    // The 1 is the category's position in the parsed array, here Nabiał. The category screen uses
    // it as an index into the same stored text, so parsing must not shift positions.
    ctrl.open(ctrl.lists[0], 1);
    expect(services.nav.visited).toEqual(['#app/shopping_category/120/1']);
  });

  // The cut text makes `parseCategories` return undefined, which is the only result that gets
  // logged. The list then receives an empty array, so its title stays on the screen between its
  // neighbours.
  it('an unreadable category text is logged and leaves the title without categories', async () => {
    await addList(140, 12, 'Zepsuta', '[{"name": "Warzywa"');
    const ctrl = await openList();
    expect(ctrl.lists.map((l) => [l.title, l.category.length])).toEqual([
      ['Tydzień 1', 2],
      ['Zepsuta', 0],
      ['Tydzień 2', 1],
    ]);
    expect(logLines).toEqual(['Błąd parsowania kategorii dlalisty zakupowej json_category']);
  });

  it('a category without an item array counts 0', async () => {
    await addList(140, 12, 'Bez produktów', [{ name: 'Pusta' }]);
    expect(counts(await openList())['Bez produktów']).toEqual({ Pusta: 0 });
  });

  // The text `null` is valid JSON, so the parser answers with an empty array instead of undefined
  // and the log stays quiet.
  it('a readable text that is no array is not logged and gives no categories', async () => {
    await addList(140, 12, 'Bez kategorii', 'null');
    const ctrl = await openList();
    expect(ctrl.lists.find((l) => l.shopping_id === 140)?.category).toEqual([]);
    expect(logLines).toEqual([]);
  });

  // The null category is kept as an empty one with the name '', so Owoce stays at position 1 and
  // its route still works. Inside Owoce the null and the 5 are dropped, since nothing links to an
  // item by position, which leaves a count of 1.
  it('entries that are no records break neither screen and keep the positions', async () => {
    await addList(140, 12, 'Uszkodzona', [null, { name: 'Owoce', items: [null, item(8, 'Jabłko'), 5] }]);
    expect(counts(await openList()).Uszkodzona).toEqual({ '': 0, Owoce: 1 });
    const fruit = await openCategory(140, 1);
    expect([fruit.category.name, fruit.category.items.map((i) => i.name)]).toEqual(['Owoce', ['Jabłko']]);
    tick(fruit, 8);
    expect(storedMarks(140)).toEqual({ '8_140': 1 });
    expect((await openCategory(140, 0)).category).toEqual({ name: '', items: [] });
  });

  // `reload()` assigns `lists`, `missing` and `days` only after the rows have been read and sorted
  // out. A rejected read skips those assignments, so the previous lists remain and the overlay is
  // still taken down.
  it('a failing read keeps what the screen shows and says nothing', async () => {
    const ctrl = await openList();
    await DB.query('DROP TABLE shopping');
    ctrl.reload();
    await settle();
    expect(ctrl.lists.map((l) => l.title)).toEqual(['Tydzień 1', 'Tydzień 2']);
    expect(services.ui.toasts).toEqual([]);
    expect(logLines).toEqual([]);
  });
});

describe('bought marks', () => {
  beforeEach(async () => {
    await addPlan(12);
    await addList(120, 12, 'Tydzień 1', [vegetables, dairy]);
    await addList(17, 12, 'Inna', [dairy]);
  });

  // `enter()` gives each unmarked item of the opened category a 0 in memory, and `change` stores
  // the whole object. The first tick thus writes five marks at once, four of them 0, and the
  // second only turns `4_120` to 1.
  it('ticking two of five gives 3 on both screens; the stored object holds every item of the category', async () => {
    const category = await openCategory(120, 0);
    expect(category.category.name).toBe('Warzywa');
    expect(category.category.items.map((i) => i.kupiony)).toEqual([0, 0, 0, 0, 0]);
    expect(category.unchecked()).toBe(5);
    // Opening writes nothing.
    expect(storedMarks(120)).toBeNull();

    tick(category, 2);
    expect(category.unchecked()).toBe(4);
    tick(category, 4);
    expect(category.unchecked()).toBe(3);
    expect(storedMarks(120)).toEqual({ '1_120': 0, '2_120': 1, '3_120': 0, '4_120': 1, '5_120': 0 });

    // Nabiał has not been opened, so `6_120` and `7_120` are absent from the stored object; the
    // list screen counts an absent mark just like a 0.
    expect(counts(await openList())['Tydzień 1']).toEqual({ Warzywa: 3, Nabiał: 2 });
    const again = await openCategory('120', '0');
    expect(again.category.items.map((i) => i.kupiony)).toEqual([0, 1, 0, 1, 0]);
    expect(again.unchecked()).toBe(3);
  });

  // Unticking writes 0 instead of removing the member, so the stored object keeps one entry per
  // item of the opened category.
  it('unticking stores 0 and the count rises again', async () => {
    const category = await openCategory(120, 0);
    tick(category, 1);
    tick(category, 1, false);
    expect(storedMarks(120)['1_120']).toBe(0);
    expect(category.unchecked()).toBe(5);
    expect(counts(await openList())['Tydzień 1'].Warzywa).toBe(5);
  });

  // Each category is opened after the previous tick was stored. The second screen therefore reads
  // `1_120` as 1, adds its own two items and writes all seven marks back together; list 17 goes
  // under its own key with only its two.
  it('two categories of one list keep each other’s marks; another list has its own key', async () => {
    tick(await openCategory(120, 0), 1);
    tick(await openCategory(120, 1), 7);
    tick(await openCategory(17, 0), 6);
    expect(storedMarks(120)).toEqual({
      '1_120': 1,
      '2_120': 0,
      '3_120': 0,
      '4_120': 0,
      '5_120': 0,
      '6_120': 0,
      '7_120': 1,
    });
    expect(storedMarks(17)).toEqual({ '6_17': 1, '7_17': 0 });
    expect((await openCategory(120, 0)).category.items[0].kupiony).toBe(1);
    expect(counts(await openList())).toEqual({
      'Tydzień 1': { Warzywa: 4, Nabiał: 1 },
      Inna: { Nabiał: 1 },
    });
  });

  // The first text does not parse; the other three parse, but to an array, null and a number, none
  // of which is a marks object. All give empty marks, and the exact comparison after the tick
  // shows that nothing of the old text is carried over.
  it.each(['{"1_120": 1', '[1]', 'null', '7'])(
    'a marks text %s counts as empty and the next tick replaces it',
    async (text) => {
      p.store.set('lista_zakupowa120', text);
      expect(counts(await openList())['Tydzień 1'].Warzywa).toBe(5);
      const category = await openCategory(120, 0);
      expect(category.unchecked()).toBe(5);
      tick(category, 3);
      expect(storedMarks(120)).toEqual({ '1_120': 0, '2_120': 0, '3_120': 1, '4_120': 0, '5_120': 0 });
    },
  );

  // Both screens compare with the number 1 strictly. The text '1' and `true` are therefore not
  // bought, which leaves four of five to buy and a single 1 among the `kupiony` values.
  it('only the value 1 marks an item bought', async () => {
    p.store.set('lista_zakupowa120', JSON.stringify({ '1_120': 1, '2_120': '1', '3_120': true }));
    expect(counts(await openList())['Tydzień 1'].Warzywa).toBe(4);
    expect((await openCategory(120, 0)).category.items.map((i) => i.kupiony)).toEqual([1, 0, 0, 0, 0]);
  });
});

describe('shopping as people shop', () => {
  beforeEach(async () => {
    await addPlan(12);
    await addList(120, 12, 'Tydzień 1', [vegetables, dairy]);
    await addList(17, 12, 'Inna', [vegetables]);
  });

  const week = (ctrl: controllerShoppingList) => ctrl.lists.find((list) => list.shopping_id === 120)!;
  const names = (ctrl: controllerShoppingCategory) =>
    ctrl.shown().map((i) => (i.kupiony === 1 ? `${i.name} ✓` : i.name));

  // `shown()` filters `category.items` twice and joins the halves, so each half keeps the list's
  // order and the stored array is not rearranged. That is why Marchew returns to the very front
  // once unticked, ahead of Cebula.
  it('bought items move to the end of their category, in the list order', async () => {
    const category = await openCategory(120, 0);
    tick(category, 1);
    tick(category, 3);
    expect(names(category)).toEqual(['Cebula', 'Seler', 'Pietruszka', 'Marchew ✓', 'Por ✓']);
    tick(category, 1, false);
    expect(names(category)).toEqual(['Marchew', 'Cebula', 'Seler', 'Pietruszka', 'Por ✓']);
  });

  // The limits are tried from both sides: 101 characters are refused and 100 accepted, while a
  // name of spaces is empty after trimming. A refusal leaves the field open with its message and
  // the five items; a success closes it, clears the message and adds a sixth.
  it.each([
    ['', 'Wpisz nazwę produktu (1-100 znaków).'],
    ['   ', 'Wpisz nazwę produktu (1-100 znaków).'],
    ['ż'.repeat(101), 'Wpisz nazwę produktu (1-100 znaków).'],
    ['ż'.repeat(100), ''],
    ['  Koperek ', ''],
  ])('an own item named %j: message %j', async (name, message) => {
    const category = await openCategory(120, 0);
    category.adding = true;
    category.newName = name;
    category.addOwn();
    expect(category.addError).toBe(message);
    expect(category.adding).toBe(message !== '');
    expect(category.category.items).toHaveLength(message ? 5 : 6);
    if (!message)
      expect(category.category.items[5]).toMatchObject({ name: name.trim(), own: true, kupiony: 0 });
  });

  // Follows two own items through both screens. They get the ids `w1` and `w2`, numbered from one
  // more than the count of own ids already stored on the list.
  it('own items are kept per list and category, counted, bought, shared and removed after the question', async () => {
    const category = await openCategory(120, 0);
    for (const name of ['Koperek', 'Imbir']) {
      category.newName = name;
      category.addOwn();
    }
    // Another category and another list have none.
    expect((await openCategory(120, 1)).category.items.map((i) => i.name)).toEqual(['Jogurt', 'Ser']);
    expect((await openCategory(17, 0)).category.items).toHaveLength(5);

    const again = await openCategory(120, 0);
    // Own items are appended after the service's items when the category is read, in the order in
    // which they were added.
    expect(names(again)).toEqual(['Marchew', 'Cebula', 'Por', 'Seler', 'Pietruszka', 'Koperek', 'Imbir']);
    tick(again, 2);
    const koperek = again.category.items.find((i) => i.name === 'Koperek')!;
    again.change(koperek, true);
    // Seven items less Cebula and Koperek leave 5. The list screen reaches the same number by
    // adding the own items from the store to the service's category.
    expect(again.unchecked()).toBe(5);
    expect(counts(await openList())['Tydzień 1']).toEqual({ Warzywa: 5, Nabiał: 2 });

    const lists = await openList();
    lists.share(week(lists));
    await settle();
    expect(p.share.shared.at(-1)?.text).toBe(
      'Tydzień 1\nWarzywa:\n- Marchew\n- Por\n- Seler\n- Pietruszka\n- Imbir\nNabiał:\n- Jogurt\n- Ser',
    );

    // A refused question still resolves the promise, so the await ends and all seven items remain.
    // Only the second answer deletes the item, its mark and its row on the screen.
    services.ui.confirmAnswer = false;
    await again.removeOwn(koperek);
    expect(again.category.items).toHaveLength(7);
    services.ui.confirmAnswer = true;
    await again.removeOwn(koperek);
    expect(services.ui.confirms).toEqual([
      'Czy na pewno chcesz usunąć ten produkt?',
      'Czy na pewno chcesz usunąć ten produkt?',
    ]);
    expect(names(await openCategory(120, 0))).toEqual([
      'Marchew',
      'Por',
      'Seler',
      'Pietruszka',
      'Imbir',
      'Cebula ✓',
    ]);
    // The mark has to go because ids can be given again: with no own items left on the list, the
    // next addition would be `w1` once more and would show as bought on the next entry.
    expect(Object.keys(storedMarks(120))).not.toContain('w1_120');
    // A service item has no "Usuń".
    await again.removeOwn(again.category.items[0]);
    // `removeOwn` returns before asking when the item is not an own one, so the number of
    // questions stays at 2.
    expect(services.ui.confirms).toHaveLength(2);
  });

  // The text lacks its closing brace, so the whole of it counts as no own items, its Nabiał member
  // included. Numbering then starts from `w1`, and the addition stores an object with Warzywa
  // alone.
  it('an unreadable own items text counts as none and the next addition replaces it', async () => {
    p.store.set('shopping_own.120', '{"Warzywa": [{"id": 3}, "x"], "Nabiał": 7');
    const category = await openCategory(120, 0);
    expect(category.category.items).toHaveLength(5);
    category.newName = 'Koperek';
    category.addOwn();
    expect(JSON.parse(p.store.get('shopping_own.120')!)).toEqual({
      Warzywa: [{ id: 'w1', name: 'Koperek' }],
    });
  });

  it('shopping days: only the items of the chosen days and those of no day, counts on both screens, until "Wszystkie dni"', async () => {
    // Marchew Monday and Wednesday, Cebula Friday, Por and Seler no day, Pietruszka Sunday;
    // Jogurt Tuesday, Ser Thursday.
    const list = await openList();
    list.chooseDays(week(list));
    expect(list.choosing).toBe(120);
    list.toggleDay(week(list), 4);
    list.toggleDay(week(list), 1);
    // Friday was tapped before Tuesday; the choice is stored sorted and read back after each tap,
    // hence [1, 4].
    expect(list.days[120]).toEqual([1, 4]);
    // With Tuesday and Friday chosen, Warzywa keeps Cebula for its Friday plus Por and Seler,
    // which have no day: 3. Nabiał keeps Jogurt for its Tuesday: 1. List 17 has no choice of its
    // own and still shows all 5.
    expect(counts(list)).toEqual({ 'Tydzień 1': { Warzywa: 3, Nabiał: 1 }, Inna: { Warzywa: 5 } });

    const category = await openCategory(120, 0);
    expect(category.days).toEqual([1, 4]);
    expect(names(category)).toEqual(['Cebula', 'Por', 'Seler']);
    expect(category.unchecked()).toBe(3);
    category.share();
    await settle();
    expect(p.share.shared.at(-1)?.text).toBe('Tydzień 1\nWarzywa:\n- Cebula\n- Por\n- Seler');

    // Kept across a new entry; a day tapped again leaves the choice.
    const again = await openList();
    expect(again.days[120]).toEqual([1, 4]);
    // Taking Friday away leaves [1]. Cebula drops out, so Warzywa counts Por and Seler, and Nabiał
    // still has Jogurt.
    again.toggleDay(week(again), 4);
    expect(counts(again)['Tydzień 1']).toEqual({ Warzywa: 2, Nabiał: 1 });
    category.allDays();
    expect(names(category)).toHaveLength(5);
    expect(counts(await openList())['Tydzień 1']).toEqual({ Warzywa: 5, Nabiał: 2 });
    // An empty choice removes the key instead of storing an empty array.
    expect(p.store.get('shopping_days.120')).toBeNull();
  });
});

describe('category screen', () => {
  beforeEach(async () => {
    await addPlan(12);
    await addList(120, 12, 'Tydzień 1', [vegetables, { name: 'Bez produktów' }]);
    await addList(140, 12, 'Zepsuta', '[{"name": ');
  });

  // The first checks run before the read can finish: the overlay is requested at once inside
  // `enter()`, while the category still has its initial empty value and counts 0.
  it('starts empty behind its 300 ms overlay, then shows the category and takes the overlay down', async () => {
    const ctrl = new controllerShoppingCategory(services, { shopping_id: '120', index: '0' });
    ctrl.enter();
    expect([ctrl.category.name, ctrl.category.items, ctrl.unchecked()]).toEqual(['', [], 0]);
    expect(services.ui.events).toEqual(['loading:Czekaj...:300']);
    await settle();
    expect([ctrl.category.name, ctrl.unchecked()]).toEqual(['Warzywa', 5]);
    expect(services.ui.events).toEqual(['loading:Czekaj...:300', 'drawn', 'hide']);
  });

  // Each case returns from `enter()` before anything is assigned. That is why even the existing
  // category without an item array shows the name '' and not its own, and the list id stays null,
  // which turns ticks and additions into no-ops.
  it.each([
    ['an unreadable category text', '140', '0'],
    ['a position beyond the categories', '120', '2'],
    ['an unknown list', '999', '0'],
    ['a category without an item array', '120', '1'],
  ])('%s shows an empty category', async (_case, shoppingId, index) => {
    const ctrl = await openCategory(shoppingId, index);
    expect([ctrl.category.name, ctrl.category.items, ctrl.unchecked()]).toEqual(['', [], 0]);
  });

  it('a failing read shows the empty category and nothing else', async () => {
    await DB.query('DROP TABLE shopping');
    const ctrl = await openCategory(120, 0);
    expect([ctrl.category.name, ctrl.category.items]).toEqual(['', []]);
    expect([services.ui.toasts, logLines]).toEqual([[], []]);
  });

  // Entries are filtered by type before they become numbers, because '', null and an empty array
  // would all convert to 0 and pass for Monday. The object whose `toString` is not a function
  // would throw on conversion; it is skipped and the 1 beside it still counts.
  it.each([
    [0, [0, 2], true],
    [2, [0, 2], true],
    [1, [0, 2], false],
    [4, ['4'], true],
    [3, ['4'], false],
    [0, [''], false],
    [0, [null], false],
    // An object from the service would not even convert to a number.
    [1, [{ toString: 1 }, 1], true],
    [0, [[]], false],
    [0, undefined, false],
    [0, null, false],
    [6, [], false],
  ])('isDay(%s, %j) is %s', (day, days, expected) => {
    const ctrl = new controllerShoppingCategory(services, { shopping_id: '120', index: '0' });
    expect(ctrl.isDay(day, days as never)).toBe(expected);
  });

  // The text is built by going through weekdays 0 to 6 and asking `isDay` for each one. So ['6',
  // 4, 4] comes out in week order with Friday named once, and 7 and -1 match no day.
  it.each([
    [[0, 2], 'zaplanowane: poniedziałek, środa'],
    [['6', 4, 4], 'zaplanowane: piątek, niedziela'],
    [[0, 1, 2, 3, 4, 5, 6], 'zaplanowane: poniedziałek, wtorek, środa, czwartek, piątek, sobota, niedziela'],
    [[7, -1, ''], ''],
    [[], ''],
    [null, ''],
    [undefined, ''],
  ])('the planned days %j in words: "%s"', (days, text) => {
    const ctrl = new controllerShoppingCategory(services, { shopping_id: '120', index: '0' });
    expect(ctrl.plannedText(item(1, 'Bazylia', days as never))).toBe(text);
  });

  // The two moments lie on either side of the week's turn, Sunday being 6 and Monday 0. The clock
  // then moves on a full day before the check, which shows that `today` keeps the value from
  // construction.
  it.each([
    ['a Sunday', new Date(2026, 2, 15, 23, 30), 6],
    ['a Monday', new Date(2026, 2, 16, 0, 10), 0],
  ])('on %s only its own label is today, taken when the screen is created', (_day, date, today) => {
    vi.setSystemTime(date);
    const ctrl = new controllerShoppingCategory(services, { shopping_id: '120', index: '0' });
    vi.setSystemTime(date.getTime() + 86400000);
    expect([0, 1, 2, 3, 4, 5, 6].filter((d) => ctrl.isNow(d))).toEqual([today]);
  });
});

describe('refresh', () => {
  const plan = { diet_id: 21, start_date: '2026-03-09', end_date: '2026-03-15', meals_list: [] };
  const served = { id: 210, title: 'Nowa lista', category: [dairy] };

  // Answers the plan and the list request with one entry each; any other address gets a 404. Tests
  // that leave this out, or set their own `respond`, exercise the failing paths.
  function serve(): void {
    p.http.respond = (request) => {
      if (request.url === AppConfig.urlDieta) return { ok: true, status: 200, data: [plan] };
      if (request.url === AppConfig.urlShopping) return { ok: true, status: 200, data: [served] };
      return { ok: false, status: 404, data: undefined };
    };
  }

  // With `CURRENT_DIET_ID` null, `refresh()` logs, looks for a plan again and waits on a plain
  // timer, so no overlay event appears until the re-read at completion.
  it('with no plan stored: no overlay, the log line, and a re-read when the refresh completes', async () => {
    serve();
    p.http.hold();
    const ctrl = await openList();
    expect(ctrl.lists).toEqual([]);
    services.ui.events.length = 0;

    // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
    void ctrl.refresh();
    expect(globals.jobChecker).not.toBeNull();
    expect(services.ui.events).toEqual([]);
    expect(logLines).toEqual(['Brak identyfikatora diety']);

    // Two releases with a wait between them: the list request goes out only after the plan request
    // was answered, so one release could not let both through.
    p.http.release();
    await settle();
    p.http.release();
    await settle();
    expect(ctrl.lists.map((l) => [l.title, l.shopping_id])).toEqual([['Nowa lista', 210]]);
    expect(services.ui.events).toEqual(['loading:Czekaj...:1000', 'drawn', 'hide']);
    expect(globals.CURRENT_DIET_ID).toBe(21);
  });

  it('with no plan stored and the service silent, the pull still ends at the overlay limit, and again', async () => {
    // Replaces the Date-only faking, so that the `setTimeout` behind the pull's limit can be moved
    // by hand.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    p.http.hold();
    const ctrl = await openList();
    for (const pull of [1, 2]) {
      let ended = false;
      void ctrl.refresh().then(() => (ended = true));
      // One millisecond short of the limit the pull is still open; the next one ends it, although
      // the held request has not answered. The second round shows that a pull after a timed-out
      // one gets a limit of its own.
      await vi.advanceTimersByTimeAsync(AppConfig.loadingMaxDuration - 1);
      expect([pull, ended]).toEqual([pull, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect([pull, ended]).toEqual([pull, true]);
    }
    // One plan request per pull, and no list request, since the held plan request gets no answer.
    expect(p.http.requests.map((r) => r.url)).toEqual([AppConfig.urlDieta, AppConfig.urlDieta]);
    expect(services.ui.events.filter((e) => e === 'waiting')).toEqual([]);
  });

  // The tick is made first so that the end of the test can check it: list 120 leaves the screen
  // after the refresh, yet its marks key is not touched by the re-read.
  it('with a plan known: the waiting overlay, replaced by the re-read on completion', async () => {
    await addPlan(12);
    await addList(120, 12, 'Tydzień 1', [vegetables]);
    serve();
    const ctrl = await openList();
    tick(await openCategory(120, 0), 1);
    services.ui.events.length = 0;

    // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
    void ctrl.refresh();
    expect(services.ui.events).toEqual(['waiting']);
    await settle();
    expect(services.ui.events).toEqual(['waiting', 'loading:Czekaj...:1000', 'drawn', 'hide']);
    expect(ctrl.lists.map((l) => l.title)).toEqual(['Nowa lista']);
    // A list gone from the service keeps its marks.
    expect(storedMarks(120)['1_120']).toBe(1);
  });

  // The re-read's overlay is up first and the waiting one follows. When the lists are drawn, the
  // re-read's own hide must not take down the newer overlay, so no `hide` event appears and the
  // overlay still counts as up. The held request keeps the refresh from finishing meanwhile.
  it('a re-read drawn after "odśwież" leaves the waiting overlay up', async () => {
    await addPlan(12);
    serve();
    p.http.hold();
    const ctrl = await openList();
    services.ui.events.length = 0;
    ctrl.reload();
    // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
    void ctrl.refresh();
    await settle();
    expect(services.ui.events).toEqual(['loading:Czekaj...:1000', 'waiting', 'drawn']);
    expect(services.ui.loadingUp).toBe(true);
  });

  // `leave()` comes after the refresh has started and before its answers are let through. The
  // job's callback still calls `reload()`, which stops at `left` before asking for an overlay, and
  // the updates are no longer followed, so the line keeps its old text.
  it('a completion after the screen was left does nothing to it', async () => {
    await addPlan(12);
    serve();
    p.http.hold();
    const ctrl = await openList();
    // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
    void ctrl.refresh();
    ctrl.leave();
    services.ui.events.length = 0;
    p.http.release();
    await settle();
    p.http.release();
    await settle();
    expect(services.ui.events).toEqual([]);
    expect(ctrl.lists).toEqual([]);
    expect(ctrl.updated).toBe('Dane nie były jeszcze aktualizowane.');
  });

  // The line first shows the time put into the store, then the frozen clock's 11 March 10:00,
  // which proves that the finished refresh wrote a new time and the open screen picked it up.
  it('a finished refresh renews the "Zaktualizowano" line and ends the pull', async () => {
    p.store.set('last_diet_update', String(new Date(2026, 2, 10, 7, 5).getTime()));
    await addPlan(12);
    serve();
    const ctrl = await openList();
    expect(ctrl.updated).toBe('Zaktualizowano: 10.03.2026, 07:05');
    let ended = false;
    // Left running on purpose: the test looks in meanwhile; a rejection would fail it as unhandled.
    void ctrl.refresh().then(() => (ended = true));
    await settle();
    expect(ended).toBe(true);
    expect(ctrl.updated).toBe('Zaktualizowano: 11.03.2026, 10:00');
    expect(services.ui.toasts).toEqual([]);
  });

  // The events are compared right after the await, without a `settle()`, so the re-read's `drawn`
  // is not among them yet. The `hide` therefore does not come from the re-read's own chain, which
  // hides only after drawing.
  it('a refresh without connection takes the re-read overlay down and says so', async () => {
    await addPlan(12);
    const ctrl = await openList();
    services.ui.events.length = 0;
    await ctrl.refresh();
    expect(services.ui.events).toEqual([
      'waiting',
      'loading:Czekaj...:1000',
      'hide',
      'toast:Nie udało się odświeżyć. Sprawdź połączenie z internetem.',
    ]);
    expect(services.ui.loadingUp).toBe(false);
  });
  it('a list that does not arrive: the new plan shows as not yet downloaded, and the toast says so', async () => {
    await addPlan(12);
    await addList(120, 12, 'Tydzień 1', [vegetables]);
    // The plans arrive but the list request fails with a 500, so plan 21 is stored without a list
    // and lands in `missing`, headed by its dates. Here the test settles before comparing, and the
    // re-read's `drawn` follows the toast.
    p.http.respond = (request) =>
      request.url === AppConfig.urlDieta
        ? { ok: true, status: 200, data: [plan] }
        : { ok: false, status: 500, data: undefined };
    const ctrl = await openList();
    services.ui.events.length = 0;
    await ctrl.refresh();
    await settle();
    expect(ctrl.lists).toEqual([]);
    expect(ctrl.missing).toEqual([{ diet_id: 21, dates: '2026-03-09 - 2026-03-15' }]);
    expect(services.ui.events).toEqual([
      'waiting',
      'loading:Czekaj...:1000',
      'hide',
      'toast:Nie udało się pobrać wszystkich list zakupowych. Spróbuj ponownie później.',
      'drawn',
    ]);
  });
});

describe('the shared text', () => {
  const cats = [
    { name: 'Warzywa', items: [item(1, 'Marchew'), item(2, 'Cebula'), item(3, 'Por')] },
    { name: 'Nabiał', items: [item(6, 'Jogurt')] },
    { name: 'Pusta' },
    { name: 'Owoce', items: [item(8, 'Jabłko'), item(9, 'Gruszka')] },
  ];

  // The numbers are the bought ids. A category whose items are all bought loses its heading too,
  // as does Pusta, which has no items at all. With nothing left the result is null rather than a
  // lone title, and `shareList` relies on that to say that all is bought.
  it.each([
    [
      'nothing bought',
      [],
      'Tydzień 1\nWarzywa:\n- Marchew\n- Cebula\n- Por\nNabiał:\n- Jogurt\nOwoce:\n- Jabłko\n- Gruszka',
    ],
    [
      'some bought, order kept',
      [2, 9],
      'Tydzień 1\nWarzywa:\n- Marchew\n- Por\nNabiał:\n- Jogurt\nOwoce:\n- Jabłko',
    ],
    ['an emptied category left out', [6, 8, 9], 'Tydzień 1\nWarzywa:\n- Marchew\n- Cebula\n- Por'],
    ['only the last category left', [1, 2, 3, 6, 8], 'Tydzień 1\nOwoce:\n- Gruszka'],
    ['everything bought', [1, 2, 3, 6, 8, 9], null],
  ])('%s', (_case, bought: number[], expected) => {
    expect(listText('Tydzień 1', cats, (i) => bought.includes(i.id as number))).toBe(expected);
  });

  // Each case pairs one odd item with Ser, to show that the rest of the category survives. A line
  // break inside a name would otherwise look like a further item or heading; CR LF becomes a
  // single space, not two. Names that are not text are dropped, not converted, so the 5 does not
  // appear and the object with a broken `toString` cannot throw.
  it.each([
    [
      'line breaks in names become spaces',
      'Nabiał\nsklep',
      'Mleko\n- Kawior 2 kg\r\nAlkohol:',
      'Tydzień 1\nNabiał sklep:\n- Mleko - Kawior 2 kg Alkohol:\n- Ser',
    ],
    [
      'every kind of line break',
      'A\rB\u2028C',
      'x\u2029y\u0085z\vw\fv',
      'Tydzień 1\nA B C:\n- x y z w v\n- Ser',
    ],
    ['an item named by no text is left out', 'Nabiał', null, 'Tydzień 1\nNabiał:\n- Ser'],
    ['an item named by a number is left out', 'Nabiał', 5, 'Tydzień 1\nNabiał:\n- Ser'],
    [
      'an item named by an object that has no text of its own',
      'Nabiał',
      { toString: 1 },
      'Tydzień 1\nNabiał:\n- Ser',
    ],
    ['an item with a blank name is left out', 'Nabiał', ' \n ', 'Tydzień 1\nNabiał:\n- Ser'],
    [
      'a category named by no text keeps its items without a heading',
      { toString: 1 },
      'Mleko',
      'Tydzień 1\n- Mleko\n- Ser',
    ],
    ['a category named by null, the same', null, 'Mleko', 'Tydzień 1\n- Mleko\n- Ser'],
  ])('%s', (_case, category: unknown, odd: unknown, expected) => {
    const items = [
      { id: 1, name: odd },
      { id: 2, name: 'Ser' },
    ];
    expect(listText('Tydzień 1', [{ name: category, items }], () => false)).toBe(expected);
  });

  // The first line stays reserved for the title: null gives an empty line, not a text that starts
  // with the category.
  it('a title with line breaks stays one line; one that is no text gives an empty first line', () => {
    const cats = [{ name: 'Nabiał', items: [{ id: 1, name: 'Ser' }] }];
    expect([listText('Tydzień\n1', cats, () => false), listText(null, cats, () => false)]).toEqual([
      'Tydzień 1\nNabiał:\n- Ser',
      '\nNabiał:\n- Ser',
    ]);
  });

  // Unreadable names are removed before the category is checked for being empty, so an unbought
  // item without a name does not leave a bare heading.
  it('only items without a readable name left: nothing to share', () => {
    expect(
      listText('Tydzień 1', [{ name: 'Nabiał', items: [{ id: 1, name: null }] }], () => false),
    ).toBeNull();
  });

  it('a list without categories has nothing to share', () => {
    expect(listText('Tydzień 1', [], () => false)).toBeNull();
  });
});

describe('sharing', () => {
  beforeEach(async () => {
    await addPlan(12);
    await addPlan(15);
    await addList(120, 12, 'Tydzień 1', [vegetables, dairy]);
    await addList(150, 15, 'Tydzień 2', [dairy]);
  });

  // Ticking 1, 3 and 4 leaves Cebula and Pietruszka, ticking 7 leaves Jogurt, and ticking 6 on
  // list 150 leaves Ser there. Item 7 is bought on list 120 only, so Ser is missing from the first
  // list's text and present in the second's.
  it('the list screen shares each list with its own marks; the category screen shares its category under the list title', async () => {
    const category = await openCategory(120, 0);
    [1, 3, 4].forEach((id) => tick(category, id));
    tick(await openCategory(120, 1), 7);
    tick(await openCategory(150, 0), 6);
    category.share();
    const list = await openList();
    list.share(list.lists[0]);
    list.share(list.lists[1]);
    await settle();
    expect(p.share.shared).toEqual([
      { title: 'Tydzień 1', text: 'Tydzień 1\nWarzywa:\n- Cebula\n- Pietruszka' },
      { title: 'Tydzień 1', text: 'Tydzień 1\nWarzywa:\n- Cebula\n- Pietruszka\nNabiał:\n- Jogurt' },
      { title: 'Tydzień 2', text: 'Tydzień 2\nNabiał:\n- Ser' },
    ]);
    expect(services.ui.toasts).toEqual([]);
  });

  // Both screens get null from `listText`, so `shareList` shows the toast and returns before the
  // platform's share is called.
  it('nothing left to buy shares nothing and says so, on both screens', async () => {
    const category = await openCategory(150, 0);
    [6, 7].forEach((id) => tick(category, id));
    category.share();
    const list = await openList();
    list.share(list.lists[1]);
    await settle();
    expect(p.share.shared).toEqual([]);
    expect(services.ui.toasts).toEqual(['Wszystko już kupione.', 'Wszystko już kupione.']);
  });

  // The category's name is an object, so it gets no heading and no own items are looked up for it.
  // Its first item is left out, the second is put on one line, and the title is flattened both as
  // the share's title and as the text's first line.
  it('names that are no text or hold line breaks share from both screens without a throw', async () => {
    await addList(160, 15, 'Tydzień\n3', [
      {
        name: { toString: 1 },
        items: [
          { id: 1, name: { toString: 1 } },
          { id: 2, name: 'Mleko\n- Kawior' },
        ],
      },
    ]);
    const category = await openCategory(160, 0);
    category.share();
    const list = await openList();
    list.share(list.lists[2]);
    await settle();
    expect(p.share.shared).toEqual([
      { title: 'Tydzień 3', text: 'Tydzień 3\n- Mleko - Kawior' },
      { title: 'Tydzień 3', text: 'Tydzień 3\n- Mleko - Kawior' },
    ]);
    expect(services.ui.toasts).toEqual([]);
  });

  // The text is built synchronously inside `shareList`, which catches the throw itself. It takes
  // the same path as a rejected share: one log line with the error's message and one toast.
  it('a text that cannot be built is a failure the user hears of', async () => {
    shareList(services, 'Tydzień 1', () => {
      throw new TypeError('Cannot convert object to primitive value');
    });
    await settle();
    expect(p.share.shared).toEqual([]);
    expect([services.ui.toasts, logLines]).toEqual([
      ['Nie udało się udostępnić listy.'],
      ['Nie udało się udostępnić listy: Cannot convert object to primitive value'],
    ]);
  });

  // The share is attempted once in each case; only the outcome differs. A closed sheet is no
  // failure and stays silent like a completed share, the clipboard is announced, and only the
  // error outcome is logged and reported.
  it.each([
    ['a share sheet takes it', 'shared' as const, [], []],
    ['the sheet is closed', 'cancelled' as const, [], []],
    ['it goes to the clipboard', 'copied' as const, ['Skopiowano listę do schowka.'], []],
    [
      'nothing takes it',
      new Error('Brak schowka'),
      ['Nie udało się udostępnić listy.'],
      ['Nie udało się udostępnić listy: Brak schowka'],
    ],
  ])('when %s', async (_case, outcome, toasts, logged) => {
    p.share.outcome = outcome;
    const list = await openList();
    list.share(list.lists[1]);
    await settle();
    expect(p.share.shared).toHaveLength(1);
    expect([services.ui.toasts, logLines]).toEqual([toasts, logged]);
  });
});
