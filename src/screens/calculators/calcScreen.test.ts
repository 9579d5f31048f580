/*
 * Runs the calculator screens as a user would: fields are filled, a sex or activity is chosen,
 * calculate is called, then the heading, comment, sheet flag, toasts and store are read back. A
 * table of cases shares one test body, which branches on whether a result or a toast is expected.
 * The remaining tests cover the starting state, closing the sheet, reopening a screen over a
 * stored result, emptying a field and changing the activity factor. Each test calls setUp itself,
 * and the store must be filled before a screen is created, because the constructor reads the last
 * result from it.
 */
import { describe, expect, it } from 'vitest';
import { Keys } from '../../config/keys';
import { testPlatform } from '../../testing/platform';
import { testServices } from '../../testing/services';
import type { CalcScreen } from './calcScreen';
import type { Sex } from './calculators';
import { controllerCalcBmi } from './controllerCalcBmi';
import { controllerCalcBroc } from './controllerCalcBroc';
import { controllerCalcCpm } from './controllerCalcCpm';
import { controllerCalcLorentz } from './controllerCalcLorentz';
import { controllerCalcPpm } from './controllerCalcPpm';
import { controllerCalcWhr } from './controllerCalcWhr';
import { controllerCalcYmca } from './controllerCalcYmca';
import type { Services } from '../../shared/services';

/**
 * These three repeat the messages of weightField, heightField and ageField word for word, since
 * the toast text is compared whole; a changed wording has to be changed here too.
 */
const WEIGHT = 'Wprowadź poprawną wagę 1-200 kg';
const HEIGHT = 'Wprowadź poprawny wzrost 1-250 cm';
const AGE = 'Wprowadź poprawny wiek 1-150 lat';

/**
 * The given keys are in the store before any screen exists, as if an earlier visit had left them.
 * The platform is returned beside the services so that a test can read what a screen wrote.
 */
function setUp(keys: Record<string, string> = {}) {
  const platform = testPlatform(keys);
  return { platform, services: testServices(platform) };
}

/**
 * Numbers are a convenience for the tables and reach the screen as text; null goes through as
 * null, which setField turns into an empty field.
 */
type Typed = string | number | null | undefined;

/**
 * Copies the store into a plain object, so a snapshot taken before a calculation stays as it was
 * and can be compared with a later one.
 */
function storeOf(platform: ReturnType<typeof testPlatform>): Record<string, string | null> {
  return Object.fromEntries(platform.store.keys().map((key) => [key, platform.store.get(key)]));
}

/** Types the given values into the fields in order; `undefined` leaves a field at its starting value. */
function enter(screen: CalcScreen, values: Typed[]): void {
  // A list shorter than the screen's fields leaves the rest at their starting values, so [81]
  // would set the weight alone.
  values.forEach((value, i) => {
    // null is kept apart because String(null) would type the word "null", which fails as text that
    // is no number instead of testing an empty field.
    if (value !== undefined) screen.setField(i, value === null ? null : String(value));
  });
}

describe('calculator screens', () => {
  it('open with the starting values, no comment, the sheet hidden and woman chosen', () => {
    const { services } = setUp();
    // The order of the fields counts: calculate checks them in this order, joins the messages in
    // it and hands the values to the formula in it.
    const starts: [CalcScreen, [string, string][]][] = [
      [
        new controllerCalcBmi(services),
        [
          ['Waga (kg)', '50'],
          ['Wzrost (cm)', '185'],
        ],
      ],
      [
        new controllerCalcWhr(services),
        [
          ['Obwód w pasie (cm)', '60'],
          ['Obwód w biodrach (cm)', '90'],
        ],
      ],
      [new controllerCalcLorentz(services), [['Wzrost (cm)', '185']]],
      [new controllerCalcBroc(services), [['Wzrost (cm)', '185']]],
      [
        new controllerCalcCpm(services),
        [
          ['Waga (kg)', '50'],
          ['Wzrost (cm)', '170'],
          ['Wiek (lata)', '45'],
        ],
      ],
      [
        new controllerCalcPpm(services),
        [
          ['Waga (kg)', '50'],
          ['Wzrost (cm)', '170'],
          ['Wiek (lata)', '45'],
        ],
      ],
      [
        new controllerCalcYmca(services),
        [
          ['Waga (kg)', '50'],
          ['Obwód w pasie (cm)', '90'],
        ],
      ],
    ];
    for (const [screen, fields] of starts) {
      expect(screen.fields.map((f) => [f.label, f.value])).toEqual(fields);
      // The result is empty here because setUp put nothing in the store; with a stored value the
      // heading would start with that text.
      expect([screen.sex, screen.result, screen.comment, screen.resultShown]).toEqual([2, '', '', false]);
    }
    // Checked outside the loop because CalcScreen, the type the table holds, has no activity.
    expect(new controllerCalcCpm(services).activity).toBe(1.4);
  });

  // One row per case: the screen, the sex, the values typed (undefined keeps the starting value)
  // and either the shown (and stored) result with its comment, or the one toast.
  type Outcome = { shown: string; comment?: string } | { toast: string };
  // Short names for the sex codes keep the rows readable; a screen starts at 2, so the rows with M
  // also show that chooseSex takes effect.
  const W = 2;
  const M = 1;
  // The screen is given as a function, not an instance, so that it is built inside the test, over
  // that test's own store. The expected numbers are rounded upwards to two decimals: a man's WHR
  // of 100 / 90 is 1.111… and shows as 1,12, not 1,11. Band limits are therefore met by the
  // rounded value. Rows come in pairs around a limit, such as 24,99 and 25, to pin which side the
  // limit itself belongs to.
  const cases: [string, (s: Services) => CalcScreen, Sex, Typed[], Outcome][] = [
    [
      'BMI of the starting values',
      (s) => new controllerCalcBmi(s),
      W,
      [],
      { shown: '14,61', comment: 'Niedowaga' },
    ],
    [
      'BMI just below 18.5',
      (s) => new controllerCalcBmi(s),
      W,
      ['18,49', 100],
      { shown: '18,49', comment: 'Niedowaga' },
    ],
    [
      'BMI at 18.5',
      (s) => new controllerCalcBmi(s),
      W,
      ['18,5', 100],
      { shown: '18,5', comment: 'Wartość prawidłowa' },
    ],
    // 18.518… rounds up to 18.52.
    [
      'BMI of 60 kg, 180 cm',
      (s) => new controllerCalcBmi(s),
      W,
      [60, 180],
      { shown: '18,52', comment: 'Wartość prawidłowa' },
    ],
    [
      'BMI just below 25',
      (s) => new controllerCalcBmi(s),
      W,
      ['24,99', 100],
      { shown: '24,99', comment: 'Wartość prawidłowa' },
    ],
    ['BMI at 25', (s) => new controllerCalcBmi(s), W, [81, 180], { shown: '25', comment: 'Nadwaga' }],
    [
      'BMI just below 30',
      (s) => new controllerCalcBmi(s),
      W,
      ['29.99', 100],
      { shown: '29,99', comment: 'Nadwaga' },
    ],
    ['BMI at 30', (s) => new controllerCalcBmi(s), W, [30, 100], { shown: '30', comment: 'Otyłość' }],
    ['BMI of 45', (s) => new controllerCalcBmi(s), W, [180, 200], { shown: '45', comment: 'Otyłość' }],
    // 70 kg would give 21,61.
    [
      'BMI of a typed 70,5 kg',
      (s) => new controllerCalcBmi(s),
      W,
      ['70,5', 180],
      { shown: '21,76', comment: 'Wartość prawidłowa' },
    ],
    [
      'BMI of the bounds themselves, 1 kg and 250 cm',
      (s) => new controllerCalcBmi(s),
      W,
      [1, 250],
      { shown: '0,16', comment: 'Niedowaga' },
    ],
    [
      'BMI of 200 kg and 1 cm',
      (s) => new controllerCalcBmi(s),
      W,
      [200, 1],
      { shown: '2000000', comment: 'Otyłość' },
    ],
    [
      'WHR woman, a low ratio',
      (s) => new controllerCalcWhr(s),
      W,
      [60, 90],
      { shown: '0,67', comment: 'Gruszka' },
    ],
    ['WHR woman, 0.84', (s) => new controllerCalcWhr(s), W, [84, 100], { shown: '0,84', comment: 'Gruszka' }],
    [
      'WHR woman at 0.85',
      (s) => new controllerCalcWhr(s),
      W,
      [85, 100],
      { shown: '0,85', comment: 'Jabłko' },
    ],
    // 0.841 is compared as rounded, 0.85.
    [
      'WHR woman, 0.841 rounded up',
      (s) => new controllerCalcWhr(s),
      W,
      ['84,1', 100],
      { shown: '0,85', comment: 'Jabłko' },
    ],
    [
      'WHR woman, a high ratio',
      (s) => new controllerCalcWhr(s),
      W,
      [90, 100],
      { shown: '0,9', comment: 'Jabłko' },
    ],
    ['WHR man, 0.9', (s) => new controllerCalcWhr(s), M, [90, 100], { shown: '0,9', comment: 'Gruszka' }],
    ['WHR man at 1', (s) => new controllerCalcWhr(s), M, [90, 90], { shown: '1', comment: 'Jabłko' }],
    ['WHR man, 1.12', (s) => new controllerCalcWhr(s), M, [100, 90], { shown: '1,12', comment: 'Jabłko' }],
    // "30,5" passes above 30 and counts as 30.5 (30 would give 0,3).
    [
      'WHR waist 30,5',
      (s) => new controllerCalcWhr(s),
      W,
      ['30,5', ' 100 '],
      { shown: '0,31', comment: 'Gruszka' },
    ],
    ['Broca woman 185 cm', (s) => new controllerCalcBroc(s), W, [], { shown: '72,25 kg' }],
    ['Broca man 185 cm', (s) => new controllerCalcBroc(s), M, [], { shown: '76,5 kg' }],
    // The double product is 61.199999999999996.
    ['Broca woman 172 cm', (s) => new controllerCalcBroc(s), W, [172], { shown: '61,2 kg' }],
    ['Broca woman 172,5 cm', (s) => new controllerCalcBroc(s), W, ['172,5'], { shown: '61,63 kg' }],
    ['Lorentz woman 185 cm', (s) => new controllerCalcLorentz(s), W, [], { shown: '67,5 kg' }],
    ['Lorentz man 185 cm', (s) => new controllerCalcLorentz(s), M, [], { shown: '76,25 kg' }],
    ['Lorentz 150 cm', (s) => new controllerCalcLorentz(s), M, [150], { shown: '50 kg' }],
    // The double is 66.72500000000001.
    ['Lorentz man 172,3 cm', (s) => new controllerCalcLorentz(s), M, ['172,3'], { shown: '66,73 kg' }],
    ['PPM woman of the starting values', (s) => new controllerCalcPpm(s), W, [], { shown: '1247,44 kcal' }],
    ['PPM man of the starting values', (s) => new controllerCalcPpm(s), M, [], { shown: '1300,22 kcal' }],
    [
      'PPM without a thousands separator',
      (s) => new controllerCalcPpm(s),
      M,
      [200, 250, 1],
      { shown: '4059,72 kcal' },
    ],
    // 1247.44 × 1.4 = 1746.416, rounded up.
    ['CPM woman of the starting values', (s) => new controllerCalcCpm(s), W, [], { shown: '1746,42 kcal' }],
    ['YMCA woman of the starting values', (s) => new controllerCalcYmca(s), W, [], { shown: '55,71%' }],
    ['YMCA man of the starting values', (s) => new controllerCalcYmca(s), M, [], { shown: '36,02%' }],
    // The formula gives -20.06.
    ['YMCA below 0', (s) => new controllerCalcYmca(s), W, [100, 31], { shown: '?' }],
    ['BMI weight 0,5', (s) => new controllerCalcBmi(s), W, ['0,5'], { toast: WEIGHT }],
    ['BMI weight 201', (s) => new controllerCalcBmi(s), W, [201], { toast: WEIGHT }],
    ['BMI weight 200,5', (s) => new controllerCalcBmi(s), W, ['200,5'], { toast: WEIGHT }],
    ['BMI empty weight', (s) => new controllerCalcBmi(s), W, [''], { toast: WEIGHT }],
    ['BMI weight that is no number', (s) => new controllerCalcBmi(s), W, ['abc'], { toast: WEIGHT }],
    ['BMI height 0,5', (s) => new controllerCalcBmi(s), W, [undefined, '0,5'], { toast: HEIGHT }],
    ['BMI height 250.5', (s) => new controllerCalcBmi(s), W, [undefined, '250.5'], { toast: HEIGHT }],
    [
      'BMI empty weight and height, weight first',
      (s) => new controllerCalcBmi(s),
      W,
      ['', null],
      { toast: `${WEIGHT}\n${HEIGHT}` },
    ],
    ['Lorentz height 0', (s) => new controllerCalcLorentz(s), W, [0], { toast: HEIGHT }],
    // Nothing typed is left out: text that is not one number fails its check.
    ['BMI weight with a letter', (s) => new controllerCalcBmi(s), W, ['7o'], { toast: WEIGHT }],
    ['BMI weight with two commas', (s) => new controllerCalcBmi(s), W, ['70,5,1'], { toast: WEIGHT }],
    [
      'BMI height with a thousands space',
      (s) => new controllerCalcBmi(s),
      W,
      [undefined, '1 80'],
      { toast: HEIGHT },
    ],
    ['Broca height 251', (s) => new controllerCalcBroc(s), W, [251], { toast: HEIGHT }],
    ['PPM age 0,5', (s) => new controllerCalcPpm(s), W, [undefined, undefined, '0,5'], { toast: AGE }],
    ['PPM age 151', (s) => new controllerCalcPpm(s), W, [undefined, undefined, 151], { toast: AGE }],
    ['PPM age 150 passes', (s) => new controllerCalcPpm(s), W, [50, 170, 150], { shown: '757,09 kcal' }],
    [
      'CPM all three, in order',
      (s) => new controllerCalcCpm(s),
      W,
      [0, 0, 0],
      { toast: `${WEIGHT}\n${HEIGHT}\n${AGE}` },
    ],
    [
      'WHR waist exactly 30',
      (s) => new controllerCalcWhr(s),
      W,
      [30],
      { toast: 'Wprowadź poprawny obwód pasa' },
    ],
    ['WHR waist 201', (s) => new controllerCalcWhr(s), W, [201], { toast: 'Wprowadź poprawny obwód pasa' }],
    [
      'WHR hips 251',
      (s) => new controllerCalcWhr(s),
      W,
      [undefined, 251],
      { toast: 'Wprowadź poprawny obwód bioder' },
    ],
    [
      'WHR both',
      (s) => new controllerCalcWhr(s),
      W,
      [30, 30],
      { toast: 'Wprowadź poprawny obwód pasa\nWprowadź poprawny obwód bioder' },
    ],
    [
      'YMCA waist 30',
      (s) => new controllerCalcYmca(s),
      W,
      [undefined, 30],
      { toast: 'Wprowadź poprawny obwód' },
    ],
    [
      'YMCA weight and waist, weight first',
      (s) => new controllerCalcYmca(s),
      W,
      [0, ''],
      { toast: `${WEIGHT}\nWprowadź poprawny obwód` },
    ],
  ];

  it.each(cases)('%s', (_name, create, sex, values, outcome) => {
    // The stored values give the BMI and WHR screens a heading that a refused calculation must
    // leave alone. They also differ from the results in the table: "0.9" has a point, so a new
    // "0,9" still counts as a change in the comparison of the store below.
    const { platform, services } = setUp({ [Keys.bmiResult]: '20', [Keys.whrResult]: '0.9' });
    const screen = create(services);
    // Taken before calculate, so that differences found later come from the steps of this case.
    const stored = storeOf(platform);
    // An earlier calculation's comment: a new result always replaces it.
    screen.comment = 'poprzedni';
    // Holds "20" for BMI, "0.9" for WHR and an empty text for the other screens, whose keys are
    // not filled.
    const before = screen.result;
    screen.chooseSex(sex);
    enter(screen, values);
    screen.calculate();
    if ('toast' in outcome) {
      // One toast is expected however many checks fail; the messages are joined by line breaks
      // within it.
      expect(services.ui.toasts).toEqual([outcome.toast]);
      // A refused calculation returns before it touches anything: the old heading and comment stay
      // and the sheet remains hidden.
      expect([screen.result, screen.comment, screen.resultShown]).toEqual([before, 'poprzedni', false]);
      // The whole store is compared, so a write under another screen's key would fail as well.
      expect(storeOf(platform)).toEqual(stored);
    } else {
      expect(services.ui.toasts).toEqual([]);
      // Screens without a comment rule must end with an empty comment, which proves that
      // "poprzedni" was overwritten and not merely left.
      expect([screen.result, screen.comment, screen.resultShown]).toEqual([
        outcome.shown,
        outcome.comment ?? '',
        true,
      ]);
      const after = storeOf(platform);
      // Keeps the keys whose value is new or changed. With stored "20" and a result of "14,61",
      // the BMI key alone remains.
      const written = Object.keys(after).filter((key) => after[key] !== stored[key]);
      // Exactly one key may change, and it holds the shown text, unit included, rather than the
      // bare number. The key's name is checked for BMI and CPM in the tests further down.
      expect(written.map((key) => after[key])).toEqual([outcome.shown]);
    }
  });

  it('shows, stores and comments a result, then opens the sheet until "Ok"', () => {
    const { platform, services } = setUp();
    const bmi = new controllerCalcBmi(services);
    bmi.calculate();
    expect([bmi.result, bmi.comment, bmi.resultShown]).toEqual(['14,61', 'Niedowaga', true]);
    expect(platform.store.get(Keys.bmiResult)).toBe('14,61');
    // Closing just lowers the flag; the heading and the stored result are not touched by it.
    bmi.resultClose();
    expect(bmi.resultShown).toBe(false);
    expect(services.ui.toasts).toEqual([]);
  });

  it('shows the stored result on the next visit, with starting values and no comment', () => {
    const { services } = setUp();
    const first = new controllerCalcBmi(services);
    enter(first, [81, 180]);
    // Man is chosen so that the 2 expected from the second screen shows a fresh start, not a
    // remembered choice.
    first.chooseSex(1);
    first.calculate();
    // A second instance over the same services stands for the next visit. It gets 81 / 1.8² = 25
    // back through the store, while sex, fields and comment belong to the instance and start anew.
    const again = new controllerCalcBmi(services);
    expect([again.result, again.comment, again.sex, again.resultShown]).toEqual(['25', '', 2, false]);
    expect(again.fields.map((f) => f.value)).toEqual(['50', '185']);
  });

  // The constructor takes the stored text as it is, without parsing or formatting, so old forms
  // with a decimal point or a negative percentage must survive until the next calculation replaces
  // them.
  it('shows a result stored in an older form as it was stored', () => {
    const { services } = setUp({ [Keys.brocResult]: '61.199999999999996', [Keys.ymcaResult]: '-20.06%' });
    expect(new controllerCalcBroc(services).result).toBe('61.199999999999996');
    expect(new controllerCalcYmca(services).result).toBe('-20.06%');
  });

  it('empties a tapped field, so "Oblicz" then reports it', () => {
    const { services } = setUp();
    const bmi = new controllerCalcBmi(services);
    bmi.clearField(0);
    expect(bmi.fields[0].value).toBe('');
    // The emptied weight counts as 0, below the minimum of 1, while the height keeps its 185 and
    // passes; hence a single message.
    bmi.calculate();
    expect(services.ui.toasts).toEqual([WEIGHT]);
  });

  // Each choice is followed by calculate, since the result is worked out there and not when the
  // sex or factor changes.
  it('uses the chosen activity factor and sex on the CPM screen', () => {
    const { platform, services } = setUp();
    const cpm = new controllerCalcCpm(services);
    cpm.calculate();
    expect(cpm.result).toBe('1746,42 kcal');
    cpm.chooseActivity(1.8);
    cpm.calculate();
    // 1247.44 × 1.8 = 2245.392, rounded up to 2245.4; the trailing zero is not shown.
    expect(cpm.result).toBe('2245,4 kcal');
    cpm.chooseSex(1);
    cpm.chooseActivity(1.4);
    cpm.calculate();
    // The man's PPM is 1300.22, and 1300.22 × 1.4 = 1820.308 rounds up to 1820.31.
    expect(cpm.result).toBe('1820,31 kcal');
    expect(platform.store.get(Keys.cpmResult)).toBe('1820,31 kcal');
    expect(new controllerCalcCpm(services).result).toBe('1820,31 kcal');
  });
});
