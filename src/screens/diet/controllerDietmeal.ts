import type { Services } from '../../shared/services';
import { globals } from '../../config/globals';
import type { DietDay, Meal } from '../../service/documents';
import { mealsOf, readPlanDays } from './dietDays';
import { cleanIngredients } from './ingredients';
import { logFailure } from '../../util/log';
import { Util } from '../../util/Util';
import { Keys } from '../../config/keys';
import { MAX_TIMER_DELAY } from '../../platform/notifications.schedule';
import { announcement, mealInstant, mealRecord, putOffRecord } from '../../sync/mealRecord';
import { placeId, setEaten, watchEaten, type MealPlace } from './eatenMarks';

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
 * notification of another plan). The screen stays on while the meal is shown. "Zjedzone" marks
 * the meal eaten; from its notification's time until the meal's, "Przypomnij za 10 min" puts the
 * notification off.
 */
export class controllerDietmeal {
  meal: Meal | null = null;
  /** The sanitised ingredients markup; empty when the meal has none. */
  ingredients = '';
  eaten = false;
  /** True from the meal's notification time until the meal's, while meal notifications are on. */
  canPutOff = false;
  private eatAt: number | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopMarks: (() => void) | null = null;

  constructor(
    private readonly services: Services,
    private readonly params: { diet_id: string; weekday: string; meal_index: string },
  ) {}

  enter(): void {
    // A meal is cooked with the screen open: it neither dims nor locks meanwhile.
    this.services.platform.device.keepAwake(true);
    this.stopMarks = watchEaten(this.services.platform.store, (marks) => {
      this.eaten = marks.has(placeId(this.place));
    });
    const held = globals.TMP_DIET;
    if (held && held.diet_id === Number(this.params.diet_id)) this.show(held.days);
    else
      readPlanDays(this.services.db, this.params.diet_id)
        .then((days) => {
          if (days) this.show(days);
        })
        .catch(() => undefined);
    // The plan's start dates the meal; read after the days, so its answer comes after theirs.
    this.services.db
      .DietListById(this.params.diet_id)
      .then((row) => {
        if (!row || !this.stopMarks) return;
        this.eatAt = mealInstant(row.start_date, Number(this.params.weekday), this.meal?.eat_time);
        this.followPutOff();
      })
      .catch(logFailure('Błąd odczytu dni planu'));
  }

  leave(): void {
    this.services.platform.device.keepAwake(false);
    this.stopMarks?.();
    this.stopMarks = null;
    clearTimeout(this.timer);
  }

  private get place(): MealPlace {
    const { diet_id, weekday, meal_index } = this.params;
    return { diet_id: Number(diet_id), day: Number(weekday), index: Number(meal_index) };
  }

  toggleEaten(eaten: boolean): void {
    this.eaten = eaten;
    setEaten(this.services.platform.store, this.place, eaten);
  }

  /** The meal's notification once more in 10 minutes. */
  putOff(): void {
    if (!this.meal || this.eatAt === null) return;
    const { diet_id, day, index } = this.place;
    const record = putOffRecord(
      mealRecord(diet_id, day, index, this.meal, announcement(this.eatAt)),
      Date.now(),
    );
    this.services.platform.notifications
      .schedule(record)
      .then(
        () => this.services.ui.toast('Przypomnimy o posiłku za 10 minut.'),
        logFailure(`Nie można odłożyć powiadomienia ${record.id}`),
      );
  }

  /** Shows the put-off button inside its window, and sets the timer for the window's next edge. */
  private followPutOff(): void {
    clearTimeout(this.timer);
    if (this.eatAt === null) return;
    const now = Date.now();
    const from = announcement(this.eatAt);
    const on = this.services.platform.store.get(Keys.localNotification) === '1';
    this.canPutOff = on && from <= now && now < this.eatAt;
    const edge = now < from ? from : this.eatAt;
    if (now < edge) this.timer = setTimeout(() => this.followPutOff(), Math.min(edge - now, MAX_TIMER_DELAY));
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
