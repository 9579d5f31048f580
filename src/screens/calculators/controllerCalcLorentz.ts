/*
 * Passes the one height field and the sex kept by the base screen to the Lorentz formula, and
 * labels the result in kilograms.
 */
import type { Services } from '../../shared/services';
import { Keys } from '../../config/keys';
import { CalcScreen, heightField } from './calcScreen';
import { Lorentz, type CalcResult } from './calculators';

export class controllerCalcLorentz extends CalcScreen {
  readonly fields = [heightField(185)];
  protected override readonly unit = ' kg';

  constructor(services: Services) {
    super(services, Keys.lorResult);
  }

  protected compute([height]: number[]): CalcResult {
    return Lorentz.calculate(this.sex, height);
  }
}
