/*
 * Checks the formulas directly, without screens, fields or a store, and then the step that turns
 * their results into shown text. The formula cases expect numbers already rounded to two decimals,
 * or "?" where no usable number comes out. The display cases feed such results to shownResult, so
 * a failure tells whether the arithmetic or the formatting changed.
 */
import { describe, expect, it } from 'vitest';
import { shownResult } from './calcScreen';
import { BMI, Broca, CPM, Lorentz, PPM, WHR, YMCA, type CalcResult } from './calculators';

/**
 * The codes are typed as the literals 2 and 1 because they are constants, which lets them pass as
 * Sex without a cast.
 */
const WOMAN = 2;
const MAN = 1;

describe('calculator formulas', () => {
  // The screens' checks keep every measure at 1 or more; the formulas still answer "?" for a
  // division by 0 rather than an infinite number.
  const cases: [string, () => CalcResult, CalcResult][] = [
    ['BMI 50 kg, 185 cm', () => BMI.calculate(50, 185), 14.61],
    ['BMI takes the fractions (70.9 kg, 180.9 cm)', () => BMI.calculate(70.9, 180.9), 21.67],
    ['BMI of height 0 divides by 0', () => BMI.calculate(50, 0), '?'],
    ['BMI of weight and height 0 is 0 / 0', () => BMI.calculate(0, 0), '?'],
    ['Broca woman 172 cm, rounded', () => Broca.calculate(WOMAN, 172), 61.2],
    ['Broca man 185 cm', () => Broca.calculate(MAN, 185), 76.5],
    ['Lorentz woman 185 cm', () => Lorentz.calculate(WOMAN, 185), 67.5],
    ['Lorentz man 172.3 cm, rounded', () => Lorentz.calculate(MAN, 172.3), 66.73],
    ['PPM woman 50 kg, 170 cm, 45 years', () => PPM.calculate(WOMAN, 50, 170, 45), 1247.44],
    ['PPM man 50.5 kg, 170.5 cm, 45.5 years', () => PPM.calculate(MAN, 50.5, 170.5, 45.5), 1306.22],
    ['CPM woman, factor 1.2', () => CPM.calculate(WOMAN, 50, 170, 45, 1.2), 1496.93],
    ['CPM man, factor 1.4', () => CPM.calculate(MAN, 50, 170, 45, 1.4), 1820.31],
    ['WHR 60 cm, 90 cm rounds 0.666… up', () => WHR.calculate(60, 90), 0.67],
    ['WHR of hips 0', () => WHR.calculate(60, 0), '?'],
    ['YMCA woman 50 kg, 90 cm', () => YMCA.calculate(WOMAN, 50, 90), 55.71],
    ['YMCA man 100 kg, 31 cm is below 0', () => YMCA.calculate(MAN, 100, 31), '?'],
    ['YMCA of weight 0', () => YMCA.calculate(WOMAN, 0, 90), '?'],
  ];

  // toBe compares without tolerance, so the rounding has to give exactly the double written in the
  // table: CPM's 1247.44 × 1.2 = 1496.928 must become 1496.93.
  it.each(cases)('%s', (_name, compute, value) => {
    expect(compute()).toBe(value);
  });

  // Two rows guard special cases: 0.0000001, which JavaScript's own String would write as 1e-7,
  // and "?", which must appear without its unit.
  it.each([
    [61.2, ' kg', '61,2 kg'],
    [1746.42, ' kcal', '1746,42 kcal'],
    [23.5, '%', '23,5%'],
    [25, '', '25'],
    [0.0000001, '', '0,0000001'],
    ['?', '%', '?'],
  ] as [CalcResult, string, string][])('shows %s with unit "%s" as "%s"', (result, unit, text) => {
    expect(shownResult(result, unit)).toBe(text);
  });
});
