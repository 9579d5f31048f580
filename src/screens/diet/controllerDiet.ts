import { followUpdates, userRefresh } from '../../kit/refresh';
import type { Services } from '../../shared/services';
import type { DietRow } from '../../db/DbService';
import type { DietDay, Meal } from '../../service/documents';
import { newRefreshJob } from '../../sync/JobTimer';
import { Util } from '../../util/Util';
import { log } from '../../util/log';
import { readDays } from '../../sync/mealSlots';
import { mealsOf } from './dietDays';
import { routes } from '../../shared/addresses';
import { placeId, watchEaten } from './eatenMarks';

/** One of the nearest meals, with the plan id and the positions that address it. */
export interface NearestMeal {
  meal: Meal;
  diet_id: number | null;
  day: number;
  index: number;
}

function todayAtMidnight(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** The first two meals of a day, without a time test; an empty place in the list is no meal. */
function firstMeals(dietId: number | null, position: number, day: DietDay | undefined): NearestMeal[] {
  return mealsOf(day)
    .map((meal, index) => ({ meal, diet_id: dietId, day: position, index }))
    .filter((entry) => entry.meal)
    .slice(0, 2);
}

/**
 * The diet screen: the stored plans and the next two meals of the plan that covers today. It
 * reads only the database; "odśwież" runs a full refresh and reads again when it calls back.
 */
export class controllerDiet {
  /** The shown plans: every stored plan, or none when no plan covers today. */
  plans: DietRow[] = [];
  meals: NearestMeal[] = [];
  /** The "Zaktualizowano" line under the title. */
  updated = '';
  /** The ids of the meals marked eaten. */
  eaten: ReadonlySet<string> = new Set();
  private stopUpdates: (() => void) | null = null;
  private stopMarks: (() => void) | null = null;

  constructor(private readonly services: Services) {}

  enter(): void {
    this.stopUpdates = followUpdates(this, this.services.platform.store);
    this.stopMarks = watchEaten(this.services.platform.store, (marks) => {
      this.eaten = marks;
    });
    this.reload();
  }

  reload(): void {
    this.services.ui.hideLoading();
    this.services.db
      .DietList()
      .then((rows) => this.show(rows))
      // A failed read leaves the screen as it was.
      .catch(() => undefined);
  }

  /** "odśwież" and the pull; resolves at the refresh's end or when its overlay reaches its limit. */
  refresh(): Promise<void> {
    const overlay = this.services.ui.waiting();
    const job = newRefreshJob(this.services);
    job.__callback = () => this.reload();
    return Promise.race([userRefresh(this.services, job), overlay]).then(() => undefined);
  }

  leave(): void {
    this.stopUpdates?.();
    this.stopUpdates = null;
    this.stopMarks?.();
  }

  isEaten(entry: NearestMeal): boolean {
    return this.eaten.has(placeId(entry));
  }

  openMeal(entry: NearestMeal): void {
    this.services.nav.go(routes.dietMeal(entry.diet_id, entry.day, entry.index));
  }

  openWeek(plan: DietRow): void {
    this.services.nav.go(routes.dietWeek(plan.diet_id));
  }

  private show(rows: DietRow[]): void {
    this.plans = rows;
    const today = todayAtMidnight();
    // The last plan that covers today wins: on an overlap day, the one with the greater id.
    let current = -1;
    rows.forEach((row, i) => {
      const start = Util.dateToDateTime(row.start_date);
      const end = Util.dateToDateTime(row.end_date);
      if ((start === undefined || start <= today) && end !== undefined && end >= today) current = i;
    });
    if (current < 0) {
      this.plans = [];
      this.meals = [];
      return;
    }
    this.meals = this.nearest(rows, current);
  }

  private nearest(rows: DietRow[], current: number): NearestMeal[] {
    const plan = rows[current];
    const days = readDays(plan.json_data);
    if (!days) {
      log(`Dieta ${plan.diet_id}: nieczytelne dni, brak najbliższych posiłków`);
      return [];
    }
    const weekday = Util.currentWeekday();
    const p = days.findLastIndex((day) => day?.weekday === weekday);
    if (p < 0) return [];

    const now = Util.defaultCurrentTime();
    const date = Util.timeToDate(now);
    const later = mealsOf(days[p])
      .map((meal, index) => ({ meal, diet_id: plan.diet_id, day: p, index }))
      .filter((entry) => {
        const at = Util.dateToTime(date + ' ' + Util.text(entry.meal?.eat_time));
        return at !== undefined && at > now;
      })
      .slice(0, 2);
    if (later.length > 0) return later;

    const nextDay = p + 1 < days.length ? firstMeals(plan.diet_id, p + 1, days[p + 1]) : [];
    if (nextDay.length > 0) return nextDay;

    const following = rows[current + 1];
    if (!following) return [];
    const followingDays = readDays(following.json_data);
    if (!followingDays) {
      log(`Dieta ${following.diet_id}: nieczytelne dni, brak najbliższych posiłków`);
      return [];
    }
    return firstMeals(following.diet_id, 0, followingDays[0]);
  }
}
