/*
 * Feeds a single height field and the sex kept by the base screen into the Broca formula, and
 * labels the result in kilograms.
 */
import type { Services } from '../../shared/services';
import { Keys } from '../../config/keys';
import { CalcScreen, heightField } from './calcScreen';
import { Broca, type CalcResult } from './calculators';

export class controllerCalcBroc extends CalcScreen {
  readonly fields = [heightField(185)];
  protected override readonly unit = ' kg';

  constructor(services: Services) {
    super(services, Keys.brocResult);
  }

  protected compute([height]: number[]): CalcResult {
    return Broca.calculate(this.sex, height);
  }
}
