/*
 * Binds the BMI formula to the shared calculator steps: CalcScreen checks the fields, calls
 * compute, stores the shown text and then asks interpret for the comment.
 */
import type { Services } from '../../shared/services';
import { Keys } from '../../config/keys';
import { CalcScreen, heightField, weightField } from './calcScreen';
import { BMI, type CalcResult } from './calculators';

export class controllerCalcBmi extends CalcScreen {
  readonly fields = [weightField(50), heightField(185)];

  constructor(services: Services) {
    super(services, Keys.bmiResult);
  }

  /**
   * Values arrive in the order of fields, so reordering those would swap weight and height here.
   */
  protected compute([weight, height]: number[]): CalcResult {
    return BMI.calculate(weight, height);
  }

  /** The bands of the screen's legend, the obesity grades in one word; "?" gets no comment. */
  protected override interpret(result: CalcResult): string {
    if (result === '?') return '';
    // Limits belong to the upper band and meet the rounded BMI: 18.5 is already "Wartość
    // prawidłowa".
    if (result < 18.5) return 'Niedowaga';
    if (result < 25) return 'Wartość prawidłowa';
    return result < 30 ? 'Nadwaga' : 'Otyłość';
  }
}
