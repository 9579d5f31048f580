/*
 * Estimates a percentage from weight, waist size and the inherited sex. The values reach compute
 * by position, so the weight field must stay ahead of the waist field, whose own limits are above
 * 30 and up to 200.
 */
import type { Services } from '../../shared/services';
import { Keys } from '../../config/keys';
import { CalcScreen, weightField, type NumberField } from './calcScreen';
import { YMCA, type CalcResult } from './calculators';

export class controllerCalcYmca extends CalcScreen {
  readonly fields: NumberField[] = [
    weightField(50),
    {
      label: 'Obwód w pasie (cm)',
      value: '90',
      min: 30,
      aboveMin: true,
      max: 200,
      message: 'Wprowadź poprawny obwód',
    },
  ];

  protected override readonly unit = '%';

  constructor(services: Services) {
    super(services, Keys.ymcaResult);
  }

  protected compute([weight, waist]: number[]): CalcResult {
    return YMCA.calculate(this.sex, weight, waist);
  }
}
