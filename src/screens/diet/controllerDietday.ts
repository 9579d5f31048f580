import type { Services } from '../../app/services';
import { AppConfig } from '../../config/AppConfig';
import { globals } from '../../config/globals';
import type { DietDay } from '../../service/documents';
import { readPlanDays } from './dietDays';
import { logFailure } from '../../util/log';
import { routes } from '../../app/addresses';

/** How long at the most the day screen's overlay stays up while the slide box is built. */
export const DAY_OVERLAY_DURATION = 2000;

/**
 * The day screen: the days of the route's plan, one slide each. They are those the week screen
 * has put into `TMP_DIET`, or, reached by its address (a reload), read from the database.
 */
export class controllerDietday {
  days: DietDay[] = [];
  /** The slide to open on: the route's day position, kept inside the slide box. */
  initialSlide = 0;
  /** Resolves once the days are in place (none when the plan cannot be read). */
  ready: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: Services,
    private readonly params: { diet_id: string; day_index: string },
  ) {}

  enter(): void {
    const { ui } = this.services;
    const hide = ui.loading(AppConfig.loadingMsg, DAY_OVERLAY_DURATION, { backdrop: false, spinner: true });
    const held = globals.TMP_DIET;
    if (held && held.diet_id === Number(this.params.diet_id)) this.show(held.days);
    else
      this.ready = readPlanDays(this.services.db, this.params.diet_id)
        .then((days) => this.show(days ?? []))
        .catch(logFailure('Błąd odczytu dni planu'));
    // Once the days are drawn the overlay goes: it would take the taps on them.
    this.ready
      .then(() => ui.drawn())
      .then(hide)
      .catch(() => undefined);
  }

  private show(days: DietDay[]): void {
    this.days = days;
    const wanted = Number(this.params.day_index);
    this.initialSlide = Number.isInteger(wanted)
      ? Math.min(Math.max(wanted, 0), Math.max(this.days.length - 1, 0))
      : 0;
  }

  openMeal(day: number, meal: number): void {
    this.services.nav.go(routes.dietMeal(this.params.diet_id, day, meal));
  }
}
