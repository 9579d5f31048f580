import type { Services } from '../../shared/services';
import { globals } from '../../config/globals';
import type { DietRow } from '../../db/DbService';
import type { DietDay } from '../../service/documents';
import { Util } from '../../util/Util';
import { log } from '../../util/log';
import { readDays } from '../../sync/mealSlots';
import { routes } from '../../shared/addresses';

export type DayStyle = 'past' | 'today' | 'future';

export interface WeekRow {
  name: string;
  /** The row's calendar date as "Y-M-D", empty when the plan's start date cannot be read. */
  date: string;
  style: DayStyle;
}

/** A calendar day at 01:00 local time, built from its fields so that a daylight-saving change moves nothing. */
function atOneAm(year: number, month: number, day: number): number {
  return new Date(year, month, day, 1).getTime();
}

/** One row per day: day k falls k calendar days after the plan's start, whatever its `weekday` says. */
export function weekRows(startDate: string, days: DietDay[], now: Date): WeekRow[] {
  const today = atOneAm(now.getFullYear(), now.getMonth(), now.getDate());
  const midnight = Util.dateToDateTime(startDate);
  const start = midnight === undefined ? undefined : new Date(midnight);
  return days.map((day, k) => {
    const name = Util.indexToDayName(day?.weekday);
    if (!start) return { name, date: '', style: 'future' };
    const at = atOneAm(start.getFullYear(), start.getMonth(), start.getDate() + k);
    const style: DayStyle = at < today ? 'past' : at === today ? 'today' : 'future';
    return { name, date: Util.timeToDate(at), style };
  });
}

/** The week screen: one plan's days with their dates; it hands the days to the day and meal screens. */
export class controllerDietweek {
  start_date = '';
  end_date = '';
  rows: WeekRow[] = [];

  constructor(
    private readonly services: Services,
    private readonly params: { diet_id: string },
  ) {}

  enter(): void {
    const now = new Date();
    this.services.db
      .DietListById(this.params.diet_id)
      .then((row) => {
        if (row) this.show(row, now);
      })
      .catch(() => undefined);
  }

  openDay(position: number): void {
    this.services.nav.go(routes.dietDay(this.params.diet_id, position));
  }

  private show(row: DietRow, now: Date): void {
    this.start_date = row.start_date;
    this.end_date = row.end_date;
    const days = readDays(row.json_data);
    if (!days) {
      log(`Dieta ${row.diet_id}: nieczytelne dni, tydzień bez dni`);
      globals.TMP_DIET = null;
      this.rows = [];
      return;
    }
    globals.TMP_DIET = { diet_id: Number(row.diet_id), days };
    this.rows = weekRows(row.start_date, days, now);
  }
}
