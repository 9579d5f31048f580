/*
 * Drives the seven calculator screens through the steps they share in `CalcScreen`: typed text is
 * read and checked, the formula runs, and the result is shown, stored and commented. Tables pair a
 * factory for a screen with typed values and the expected outcome, so one test body serves several
 * screens. The screen reads its stored result in the constructor, so the store must be seeded
 * before the screen is created. Expected numbers also pin the rounding, which goes up to two
 * decimals where a formula rounds.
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
import type { Services } from '../../app/services';

const WEIGHT = 'Wprowadź poprawną wagę 1-200 kg';
const HEIGHT = 'Wprowadź poprawny wzrost 1-250 cm';
const AGE = 'Wprowadź poprawny wzrost 1-150 lat';

/**
 * Returns the platform next to the services so that a test can look into the same store the screen
 * writes to.
 */
function setUp(keys: Record<string, string> = {}) {
  const platform = testPlatform(keys);
  return { platform, services: testServices(platform) };
}

type Typed = string | number | null | undefined;

/** Types the given values into the fields in order; `undefined` leaves a field at its starting value. */
function enter(screen: CalcScreen, values: Typed[]): void {
  values.forEach((value, i) => {
    // null is passed on as null, which `setField` turns into an empty text; numbers become text
    // because fields hold only text.
    if (value !== undefined) screen.setField(i, value === null ? null : String(value));
  });
}

describe('calculator screens', () => {
  it('open with the starting values, no comment, the sheet hidden and woman chosen', () => {
    const { services } = setUp();
    // Field order matters here, since `setField` and `compute` both go by position and the
    // messages of failed checks follow it too.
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
          ['Obwód w pasie(cm)', '60'],
          ['Obwód w biodrach(cm)', '90'],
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
      // The result is empty only because this store holds no earlier one; sex 2 is the woman.
      expect([screen.sex, screen.result, screen.comment, screen.resultShown]).toEqual([2, '', '', false]);
    }
    expect(new controllerCalcCpm(services).activity).toBe(1.4);
  });

  // Each row holds a name, a factory, the typed values in field order and the expected toast. The
  // factory lets the screen be built on the services of its own test. Lower bounds are exclusive
  // and upper ones inclusive: a waist of 30 fails since 30 > 30 is false, and an empty weight
  // counts as 0 and fails in the same way.
  const checks: [string, (s: Services) => CalcScreen, Typed[], string][] = [
    ['BMI weight 0', (s) => new controllerCalcBmi(s), [0], WEIGHT],
    ['BMI weight 201', (s) => new controllerCalcBmi(s), [201], WEIGHT],
    ['BMI empty weight', (s) => new controllerCalcBmi(s), [''], WEIGHT],
    ['BMI weight that is no number', (s) => new controllerCalcBmi(s), ['abc'], WEIGHT],
    ['BMI height 250.5', (s) => new controllerCalcBmi(s), [undefined, '250.5'], HEIGHT],
    [
      'BMI empty weight and height, weight first',
      (s) => new controllerCalcBmi(s),
      ['', null],
      `${WEIGHT}\n${HEIGHT}`,
    ],
    ['Lorentz height 0', (s) => new controllerCalcLorentz(s), [0], HEIGHT],
    // Nothing typed is left out: text that is not one number fails its check.
    ['BMI weight with a letter', (s) => new controllerCalcBmi(s), ['7o'], WEIGHT],
    ['BMI weight with two commas', (s) => new controllerCalcBmi(s), ['70,5,1'], WEIGHT],
    ['BMI height with a thousands space', (s) => new controllerCalcBmi(s), [undefined, '1 80'], HEIGHT],
    ['Broca height 251', (s) => new controllerCalcBroc(s), [251], HEIGHT],
    ['PPM age 151', (s) => new controllerCalcPpm(s), [undefined, undefined, 151], AGE],
    ['CPM all three, in order', (s) => new controllerCalcCpm(s), [0, 0, 0], `${WEIGHT}\n${HEIGHT}\n${AGE}`],
    ['WHR waist exactly 30', (s) => new controllerCalcWhr(s), [30], 'Wprowadź poprawny obwód pasa'],
    ['WHR waist 201', (s) => new controllerCalcWhr(s), [201], 'Wprowadź poprawny obwód pasa'],
    ['WHR hips 251', (s) => new controllerCalcWhr(s), [undefined, 251], 'Wprowadź poprawny obwód bioder'],
    [
      'WHR both',
      (s) => new controllerCalcWhr(s),
      [30, 30],
      'Wprowadź poprawny obwód pasa\nWprowadź poprawny obwód bioder',
    ],
    ['YMCA waist 30', (s) => new controllerCalcYmca(s), [undefined, 30], 'Wprowadź poprawny obwód'],
    [
      'YMCA weight and waist, weight first',
      (s) => new controllerCalcYmca(s),
      [0, ''],
      `${WEIGHT}\nWprowadź poprawny obwód`,
    ],
  ];

  it.each(checks)('%s: one toast, nothing computed or stored', (_name, create, values, toast) => {
    // Two results are stored beforehand, so an unwanted write would show as a changed value, and a
    // write under another key as a third entry.
    const { platform, services } = setUp({ [Keys.bmiResult]: '20', [Keys.whrResult]: '0.9' });
    const screen = create(services);
    // Set by hand, because a new screen has no comment that a refused calculation could wrongly
    // clear.
    screen.comment = 'Nadwaga';
    const before = screen.result;
    enter(screen, values);
    screen.calculate();
    expect(services.ui.toasts).toEqual([toast]);
    expect([screen.result, screen.comment, screen.resultShown]).toEqual([before, 'Nadwaga', false]);
    expect(platform.store.get(Keys.bmiResult)).toBe('20');
    expect(platform.store.get(Keys.whrResult)).toBe('0.9');
    expect(platform.store.keys()).toHaveLength(2);
  });

  it('passes the bounds themselves and values just above the lower bound', () => {
    const { services } = setUp();
    const bmi = new controllerCalcBmi(services);
    // Both values are the upper limits, which still pass: 200 / 2.5² = 32.
    enter(bmi, [200, 250]);
    bmi.calculate();
    const whr = new controllerCalcWhr(services);
    // 30.5 passes the lower bound of 30, but the formula takes its whole part: 30 / 250 = 0.12.
    // With the fraction kept, 0.122 would round up to 0.13.
    enter(whr, ['30.5', 250]);
    whr.calculate();
    // A decimal comma reads as the point: "30,5" is neither 305 nor 30, either of which would fail.
    const comma = new controllerCalcWhr(services);
    // The spaces around 250 do no harm, unlike the one inside '1 80' in the table above.
    enter(comma, ['30,5', ' 250 ']);
    comma.calculate();
    expect(services.ui.toasts).toEqual([]);
    expect([bmi.result, whr.result, comma.result]).toEqual(['32', '0.12', '0.12']);
  });

  it('shows, stores and comments a result, then opens the sheet until "Ok"', () => {
    const { platform, services } = setUp();
    const bmi = new controllerCalcBmi(services);
    bmi.calculate();
    // From the starting values: 50 / 1.85² = 14.609…, rounded up to 14.61.
    expect([bmi.result, bmi.comment, bmi.resultShown]).toEqual(['14.61', 'Niedowaga', true]);
    expect(platform.store.get(Keys.bmiResult)).toBe('14.61');
    bmi.resultClose();
    expect(bmi.resultShown).toBe(false);
    expect(services.ui.toasts).toEqual([]);
  });

  it('shows the stored result on the next visit, with starting values and no comment', () => {
    const { services } = setUp();
    const first = new controllerCalcBmi(services);
    enter(first, [81, 180]);
    first.chooseSex(1);
    first.calculate();
    // Only the result's text goes through the store. Sex, comment and field values live in the
    // screen object, so the second screen has its own starting ones.
    const again = new controllerCalcBmi(services);
    expect([again.result, again.comment, again.sex, again.resultShown]).toEqual(['25', '', 2, false]);
    expect(again.fields.map((f) => f.value)).toEqual(['50', '185']);
  });

  it('empties a tapped field, so "Oblicz" then reports it', () => {
    const { services } = setUp();
    const bmi = new controllerCalcBmi(services);
    bmi.clearField(0);
    expect(bmi.fields[0].value).toBe('');
    // The emptied weight is read as 0, which is not above its minimum of 0.
    bmi.calculate();
    expect(services.ui.toasts).toEqual([WEIGHT]);
  });

  // 60 / 1.8² = 18.518… becomes 18.52. A height of 0.5 passes the check, being above 0, but its
  // whole part is 0, so the formula would divide by 0 and gives "?" instead.
  it.each([
    [[50, 185], '14.61', 'Niedowaga'],
    [[60, 180], '18.52', 'Wartość prawidłowa'],
    [[81, 180], '25', 'Nadwaga'],
    [[50, '0.5'], '?', ''],
    [['0.5', '0.5'], '?', ''],
  ])('BMI of %j: %s, comment "%s"', (values, result, comment) => {
    const { platform, services } = setUp();
    const bmi = new controllerCalcBmi(services);
    // An old comment is in place so that the "?" rows prove it is emptied and not just left unset.
    bmi.comment = 'Nadwaga';
    enter(bmi, values);
    bmi.calculate();
    expect([bmi.result, bmi.comment]).toEqual([result, comment]);
    // "?" is stored like any number, replacing the earlier result.
    expect(platform.store.get(Keys.bmiResult)).toBe(result);
  });

  // The threshold is 0.85 for a woman and 1 for a man. A result below or above it sets a comment;
  // one equal to it keeps the comment from before, which is why those rows appear both with and
  // without one. 100 / 90 = 1.111… shows as 1.12 because the ratio is rounded up.
  it.each([
    // sex, waist, hips, comment before, result, comment after
    [2, 60, 90, '', '0.67', 'Jabłko'],
    [2, 90, 100, 'Jabłko', '0.9', 'Gruszka'],
    [2, 85, 100, '', '0.85', ''],
    [2, 85, 100, 'Gruszka', '0.85', 'Gruszka'],
    [1, 90, 100, '', '0.9', 'Jabłko'],
    [1, 100, 90, 'Jabłko', '1.12', 'Gruszka'],
    [1, 90, 90, '', '1', ''],
    [1, 90, 90, 'Jabłko', '1', 'Jabłko'],
  ] as [Sex, number, number, string, string, string][])(
    'WHR sex %i, %i/%i after "%s": %s, "%s"',
    (sex, waist, hips, before, result, after) => {
      const { services } = setUp();
      const whr = new controllerCalcWhr(services);
      whr.comment = before;
      whr.chooseSex(sex);
      enter(whr, [waist, hips]);
      whr.calculate();
      expect([whr.result, whr.comment]).toEqual([result, after]);
    },
  );

  it('keeps the WHR comment of an earlier calculation at the threshold', () => {
    const { services } = setUp();
    const whr = new controllerCalcWhr(services);
    // The starting values give 60 / 90, shown as 0.67, so here the comment comes from a real
    // calculation and is then kept by the same screen object.
    whr.calculate();
    expect(whr.comment).toBe('Jabłko');
    enter(whr, [85, 100]);
    whr.calculate();
    expect([whr.result, whr.comment]).toEqual(['0.85', 'Jabłko']);
  });

  // The Broca result is not rounded: its double is shown with every digit needed to read it back.
  // YMCA's "%" is part of both the shown and the stored text and is added even to "?".
  it.each([
    [
      'Broca of a 172 cm woman',
      (s: Services) => new controllerCalcBroc(s),
      [172],
      Keys.brocResult,
      '61.199999999999996',
    ],
    ['Lorentz of a 185 cm woman', (s: Services) => new controllerCalcLorentz(s), [], Keys.lorResult, '67.5'],
    ['PPM of the starting values', (s: Services) => new controllerCalcPpm(s), [], Keys.ppmResult, '1247.44'],
    [
      'YMCA of the starting values',
      (s: Services) => new controllerCalcYmca(s),
      [],
      Keys.ymcaResult,
      '55.71%',
    ],
    ['YMCA of a weight below 1', (s: Services) => new controllerCalcYmca(s), ['0.5'], Keys.ymcaResult, '?%'],
  ])('%s shows and stores "%s"', (_name, create, values, key, text) => {
    const { platform, services } = setUp();
    const screen = create(services);
    enter(screen, values);
    screen.calculate();
    // These screens have no comment rule, so their comment stays empty after a result.
    expect([screen.result, screen.comment]).toEqual([text, '']);
    expect(platform.store.get(key)).toBe(text);
  });

  it('uses the chosen activity factor and sex on the CPM screen', () => {
    const { platform, services } = setUp();
    const cpm = new controllerCalcCpm(services);
    cpm.calculate();
    // The factor multiplies the PPM of the same values: 1247.44 × 1.4 = 1746.416, rounded up.
    expect(cpm.result).toBe('1746.42');
    cpm.chooseActivity(1.8);
    cpm.calculate();
    // 1247.44 × 1.8 = 2245.392 rounds up to 2245.40, shown without the final zero.
    expect(cpm.result).toBe('2245.4');
    cpm.chooseSex(1);
    cpm.chooseActivity(1.4);
    cpm.calculate();
    // Factor and sex hold until chosen again, so both are set here: 1300.22 × 1.4 = 1820.308.
    expect(cpm.result).toBe('1820.31');
    expect(platform.store.get(Keys.cpmResult)).toBe('1820.31');
    expect(new controllerCalcCpm(services).result).toBe('1820.31');
  });
});
