/*
 * Turns weight, height and age, read in the order of `fields`, plus the inherited sex into a
 * kilocalorie figure, with no activity factor taking part.
 */
import type { Services } from '../../shared/services';
import { Keys } from '../../config/keys';
import { ageField, CalcScreen, heightField, weightField } from './calcScreen';
import { PPM, type CalcResult } from './calculators';

export class controllerCalcPpm extends CalcScreen {
  readonly fields = [weightField(50), heightField(170), ageField(45)];
  protected override readonly unit = ' kcal';

  constructor(services: Services) {
    super(services, Keys.ppmResult);
  }

  protected compute([weight, height, age]: number[]): CalcResult {
    return PPM.calculate(this.sex, weight, height, age);
  }
}
