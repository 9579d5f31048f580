/*
 * Works out a kilocalorie figure from weight, height, age, the inherited sex and an activity
 * factor. The factor is no entry in `fields`: chooseActivity stores it on the controller, and the
 * next compute reads it from there.
 */
import type { Services } from '../../shared/services';
import { Keys } from '../../config/keys';
import { ageField, CalcScreen, heightField, weightField } from './calcScreen';
import { CPM, type CalcResult } from './calculators';

/** The activity factors with their texts, in the order shown. */
export const activityChoices = [
  {
    factor: 1.2,
    text: 'Nieaktywny: Nie poświęcam czasu na ćwiczenia, nie pracuję fizycznie (np. praca biurowa)',
  },
  {
    factor: 1.4,
    text: 'Mało aktywny: Poświęcam około 30-40 minut w tygodniu na dodatkowe formy ruchu, nie pracuję fizycznie (np. praca biurowa)',
  },
  {
    factor: 1.6,
    text: 'Aktywny: Ćwiczę intensywnie kilka razy w tygodniu lub moja praca wymaga ode mnie dużej aktywności ruchowej (np. goniec)',
  },
  {
    factor: 1.8,
    text: 'Bardzo aktywny: Poświęcam wiele godzin codziennie na dodatkowy intensywny wysiłek fizyczny lub ciężko pracuję fizycznie (np. hutnik)',
  },
] as const;

export class controllerCalcCpm extends CalcScreen {
  readonly fields = [weightField(50), heightField(170), ageField(45)];
  protected override readonly unit = ' kcal';
  readonly activityChoices = activityChoices;
  /**
   * Equals the factor of the second entry in activityChoices, so a calculation made before any
   * choice uses that one.
   */
  activity = 1.4;

  constructor(services: Services) {
    super(services, Keys.cpmResult);
  }

  chooseActivity(factor: number): void {
    this.activity = factor;
  }

  /**
   * Values are taken by position, so this order must follow `fields`; all are numbers, and a swap
   * would still compile.
   */
  protected compute([weight, height, age]: number[]): CalcResult {
    return CPM.calculate(this.sex, weight, height, age, this.activity);
  }
}
