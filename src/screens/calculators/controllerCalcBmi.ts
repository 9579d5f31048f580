/*
 * Turns a whole-number weight and height into a body mass index and words the number as one of
 * three bands.
 */
import type { Services } from '../../app/services';
import { Keys } from '../../config/keys';
import { CalcScreen, heightField, weightField } from './calcScreen';
import { BMI, type CalcResult } from './calculators';

export class controllerCalcBmi extends CalcScreen {
  readonly fields = [weightField(50), heightField(185)];

  constructor(services: Services) {
    super(services, Keys.bmiResult);
  }

  protected compute([weight, height]: number[]): CalcResult {
    return BMI.calculate(weight, height);
  }

  /** The three-band rule is defined for numbers only, so "?" gets no comment. */
  protected override interpret(result: CalcResult): string {
    if (result === '?') return '';
    // Each limit belongs to the lower band: 50 and 185 give 50 / 3.4225, about 14.61, so the first
    // text.
    if (result <= 18.5) return 'Niedowaga';
    return result <= 24.99 ? 'Wartość prawidłowa' : 'Nadwaga';
  }
}
