import type { Services } from '../../shared/services';
import { Keys } from '../../config/keys';
import { CalcScreen, type NumberField } from './calcScreen';
import { WHR, type CalcResult } from './calculators';

export class controllerCalcWhr extends CalcScreen {
  readonly fields: NumberField[] = [
    {
      label: 'Obwód w pasie (cm)',
      value: '60',
      min: 30,
      aboveMin: true,
      max: 200,
      message: 'Wprowadź poprawny obwód pasa',
    },
    {
      label: 'Obwód w biodrach (cm)',
      value: '90',
      min: 30,
      aboveMin: true,
      max: 250,
      message: 'Wprowadź poprawny obwód bioder',
    },
  ];

  constructor(services: Services) {
    super(services, Keys.whrResult);
  }

  protected compute([waist, hips]: number[]): CalcResult {
    return WHR.calculate(waist, hips);
  }

  /**
   * Reads the sex chosen when "Oblicz" is tapped: a low ratio is the pear type, one at or above
   * the threshold (fat at the waist) the apple type.
   */
  protected override interpret(result: CalcResult): string {
    if (result === '?') return '';
    return result < (this.sex === 1 ? 1 : 0.85) ? 'Gruszka' : 'Jabłko';
  }
}
