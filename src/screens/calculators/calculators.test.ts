/*
 * Checks the formulas directly, without a screen or a store, in one table of calls with the
 * expected value and its shown text. A formula gives either a number or "?", and `shownResult`
 * turns both into text.
 */
import { describe, expect, it } from 'vitest';
import { shownResult } from './calcScreen';
import { BMI, Broca, CPM, Lorentz, PPM, WHR, YMCA, type CalcResult } from './calculators';

/**
 * The codes the formulas take for sex; as constants they keep the literal types 2 and 1.
 */
const WOMAN = 2;
const MAN = 1;

describe('calculator formulas', () => {
  // Calls are wrapped in functions so that each runs inside its own test. Rounding goes up, not to
  // the nearest: 70 / 1.8² = 21.604… gives 21.61, and 30 / 90 gives 0.34. Both also show that
  // fractions of the input are dropped first.
  const cases: [string, () => CalcResult, CalcResult, string][] = [
    ['BMI 50 kg, 185 cm', () => BMI.calculate(50, 185), 14.61, '14.61'],
    ['BMI 60 kg, 180 cm rounds 18.518… up', () => BMI.calculate(60, 180), 18.52, '18.52'],
    ['BMI 81 kg, 180 cm', () => BMI.calculate(81, 180), 25, '25'],
    ['BMI takes whole parts (70.9 kg, 180.9 cm)', () => BMI.calculate(70.9, 180.9), 21.61, '21.61'],
    ['BMI of a height below 1 divides by 0', () => BMI.calculate(50, 0.5), '?', '?'],
    ['BMI of weight and height below 1 is 0 / 0', () => BMI.calculate(0.5, 0.5), '?', '?'],
    ['Broca woman 185 cm', () => Broca.calculate(WOMAN, 185), 72.25, '72.25'],
    ['Broca man 185 cm', () => Broca.calculate(MAN, 185), 76.5, '76.5'],
    [
      'Broca woman 172 cm is not rounded',
      () => Broca.calculate(WOMAN, 172),
      61.199999999999996,
      '61.199999999999996',
    ],
    ['Lorentz woman 185 cm', () => Lorentz.calculate(WOMAN, 185), 67.5, '67.5'],
    ['Lorentz man 185 cm', () => Lorentz.calculate(MAN, 185), 76.25, '76.25'],
    ['Lorentz woman 150 cm', () => Lorentz.calculate(WOMAN, 150), 50, '50'],
    ['Lorentz man 150 cm', () => Lorentz.calculate(MAN, 150), 50, '50'],
    ['PPM woman 50 kg, 170 cm, 45 years', () => PPM.calculate(WOMAN, 50, 170, 45), 1247.44, '1247.44'],
    ['PPM man 50 kg, 170 cm, 45 years', () => PPM.calculate(MAN, 50, 170, 45), 1300.22, '1300.22'],
    ['CPM woman, factor 1.4 (1746.416 up)', () => CPM.calculate(WOMAN, 50, 170, 45, 1.4), 1746.42, '1746.42'],
    ['CPM man, factor 1.4', () => CPM.calculate(MAN, 50, 170, 45, 1.4), 1820.31, '1820.31'],
    ['CPM woman, factor 1.2', () => CPM.calculate(WOMAN, 50, 170, 45, 1.2), 1496.93, '1496.93'],
    ['WHR 60 cm, 90 cm rounds 0.666… up', () => WHR.calculate(60, 90), 0.67, '0.67'],
    ['WHR 90 cm, 90 cm', () => WHR.calculate(90, 90), 1, '1'],
    ['WHR 85 cm, 100 cm', () => WHR.calculate(85, 100), 0.85, '0.85'],
    ['WHR waist 30.5 counts as 30', () => WHR.calculate(30.5, 90), 0.34, '0.34'],
    ['YMCA woman 50 kg, 90 cm', () => YMCA.calculate(WOMAN, 50, 90), 55.71, '55.71'],
    ['YMCA man 50 kg, 90 cm', () => YMCA.calculate(MAN, 50, 90), 36.02, '36.02'],
    ['YMCA of a weight below 1 divides by 0', () => YMCA.calculate(WOMAN, 0.5, 90), '?', '?'],
  ];

  it.each(cases)('%s', (_name, compute, value, text) => {
    const result = compute();
    // `toBe` compares doubles exactly, with no tolerance, so even the last digit of Broca's
    // 61.199999999999996 counts.
    expect(result).toBe(value);
    expect(shownResult(result)).toBe(text);
  });
});
