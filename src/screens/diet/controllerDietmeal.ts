import type { Services } from '../../app/services';
import { globals } from '../../config/globals';
import type { DietDay, Meal } from '../../service/documents';
import { mealsOf, readPlanDays } from './dietDays';
import { cleanIngredients } from './ingredients';
import { logFailure } from '../../util/log';
import { Util } from '../../util/Util';

/** The card's four values: label, field and unit. */
const VALUES: { label: string; field: 'kcal_sum' | 'protein_sum' | 'fat_sum' | 'carbs_sum'; unit: string }[] =
  [
    { label: 'Kalorie', field: 'kcal_sum', unit: 'kcal' },
    { label: 'Białko', field: 'protein_sum', unit: 'g' },
    { label: 'Tłuszcz', field: 'fat_sum', unit: 'g' },
    { label: 'Węglowodany', field: 'carbs_sum', unit: 'g' },
  ];

/**
 * The meal screen: one meal of a plan by its day and meal positions. It takes the meal from the
 * days held in `TMP_DIET` when they are the route's plan, and reads the plan otherwise (a
 * notification of another plan). The screen stays on while the meal is shown.
 */
export class controllerDietmeal {
  meal: Meal | null = null;
  /** The sanitised ingredients markup; empty when the meal has none. */
  ingredients = '';

  constructor(
    private readonly services: Services,
    private readonly params: { diet_id: string; weekday: string; meal_index: string },
  ) {}

  enter(): void {
    // A meal is cooked with the screen open: it neither dims nor locks meanwhile.
    this.services.platform.device.keepAwake(true);
    const held = globals.TMP_DIET;
    if (held && held.diet_id === Number(this.params.diet_id)) {
      this.show(held.days);
      return;
    }
    readPlanDays(this.services.db, this.params.diet_id)
      .then((days) => {
        if (days) this.show(days);
      })
      .catch(logFailure('Błąd odczytu dni planu'));
  }

  leave(): void {
    this.services.platform.device.keepAwake(false);
  }

  /** The four values, each with its unit and a decimal comma; a missing value shows nothing, not its unit alone. */
  get values(): { label: string; value: string }[] {
    return VALUES.map(({ label, field, unit }) => {
      const value = Util.numberText(this.meal?.[field]);
      return { label, value: value === '' ? '' : `${value} ${unit}` };
    });
  }

  private show(days: DietDay[]): void {
    const meal = mealsOf(days[Number(this.params.weekday)])[Number(this.params.meal_index)];
    if (!meal) return;
    this.meal = meal;
    // The service may send anything in place of the markup: only a text is shown.
    this.ingredients = cleanIngredients(meal.ingredients);
  }
}
