/**
 * The facts of every screen but its layout: the state name, the path under "/app", the way up
 * and the spelling of its address. The router (app/routes) attaches the layouts by state; the
 * address builders (./addresses), the way up (app/nav) and the prefetch (app/prefetch) read this.
 */
export interface ScreenPlace {
  state: string;
  path: string;
  /**
   * The screen one level up, for a back press with no history; the dashboard when not given. Its
   * parameters are taken from this screen's: each of the parent's names maps to one of this one's.
   */
  parent?: { state: string; params?: Record<string, string> };
  /** Addressed from the dashboard's tiles, the side menu or the header: "#/app" rather than "#app". */
  menu?: true;
}

const calculators = { state: 'app.calculators' };

export const screenTable: readonly ScreenPlace[] = [
  { state: 'app.dashboard', path: '/dashboard', menu: true },
  { state: 'app.regulamin', path: '/regulamin' },
  { state: 'app.polityka', path: '/polityka' },
  { state: 'app.reminders', path: '/reminders', menu: true },
  { state: 'app.reminderedit', path: '/reminder/edit/:id', parent: { state: 'app.reminders' } },
  { state: 'app.calculators', path: '/calculators', menu: true },
  { state: 'app.calculatorsbmi', path: '/calculators/bmi', parent: calculators, menu: true },
  { state: 'app.calculatorswhr', path: '/calculators/whr', parent: calculators, menu: true },
  { state: 'app.calculatorslorentz', path: '/calculators/lorentz', parent: calculators, menu: true },
  { state: 'app.calculatorsbroc', path: '/calculators/broc', parent: calculators, menu: true },
  { state: 'app.calculatorscpm', path: '/calculators/cpm', parent: calculators, menu: true },
  { state: 'app.calculatorsppm', path: '/calculators/ppm', parent: calculators, menu: true },
  { state: 'app.calculatorsymca', path: '/calculators/ymca', parent: calculators, menu: true },
  { state: 'app.shopping_list', path: '/shopping_list', menu: true },
  {
    state: 'app.shopping_category',
    path: '/shopping_category/:shopping_id/:index',
    parent: { state: 'app.shopping_list' },
  },
  { state: 'app.account', path: '/account', menu: true },
  { state: 'app.chart', path: '/chart', parent: { state: 'app.account' } },
  { state: 'app.measurement', path: '/measurement', parent: { state: 'app.account' } },
  { state: 'app.settings', path: '/settings', menu: true },
  { state: 'app.diet', path: '/diet', menu: true },
  { state: 'app.dietweek', path: '/diet_week/:diet_id', parent: { state: 'app.diet' } },
  {
    state: 'app.dietday',
    path: '/diet_day/:diet_id/:day_index',
    parent: { state: 'app.dietweek', params: { diet_id: 'diet_id' } },
  },
  {
    state: 'app.dietmeal',
    path: '/diet_meal/:diet_id/:weekday/:meal_index',
    parent: { state: 'app.dietday', params: { diet_id: 'diet_id', day_index: 'weekday' } },
  },
];

/** The place of a state, or undefined for a state the table does not have. */
export function screenPlace(state: string): ScreenPlace | undefined {
  return screenTable.find((place) => place.state === state);
}
