import type { Services } from '../../app/services';
import { AppConfig } from '../../config/AppConfig';
import { globals } from '../../config/globals';
import type { DietDay } from '../../service/documents';
import { mealAddress } from './dietDays';

/** How long the day screen's overlay stays up while the slide box is built. */
export const DAY_OVERLAY_DURATION = 2000;

/**
 * The day screen: the days of the plan opened last, one slide each. It reads nothing from the
 * database; the week screen has put the days into `TMP_DIET`.
 */
export class controllerDietday {
  days: DietDay[] = [];
  /** The slide to open on: the route's day position, kept inside the slide box. */
  initialSlide = 0;

  constructor(
    private readonly services: Services,
    private readonly params: { diet_id: string; day_index: string },
  ) {}

  enter(): void {
    this.services.ui.loading(AppConfig.loadingMsg, DAY_OVERLAY_DURATION, { backdrop: false, spinner: true });
    this.days = globals.TMP_DIET?.days ?? [];
    const wanted = Number(this.params.day_index);
    this.initialSlide = Number.isInteger(wanted)
      ? Math.min(Math.max(wanted, 0), Math.max(this.days.length - 1, 0))
      : 0;
  }

  openMeal(day: number, meal: number): void {
    this.services.nav.go(mealAddress(this.params.diet_id, day, meal));
  }
}
