// The addresses of the screens of the table (./screenTable). They need no layouts, so code without
// screens (the meal notifications) can build one.
import { screenPlace } from './screenTable';

/** The calculators of the route table, by the last segment of their path. */
export type CalculatorName = 'bmi' | 'whr' | 'lorentz' | 'broc' | 'cpm' | 'ppm' | 'ymca';

type Param = number | string | null | undefined;

/**
 * The address of a state with its path's parameters in order: "#/app" before the path of a
 * screen reached from the menu, "#app" before the others (links inside screens, notification
 * payloads).
 */
function address(state: string, ...params: Param[]): string {
  const place = screenPlace(state);
  if (!place) throw new Error('No screen ' + state);
  let next = 0;
  return (place.menu ? '#/app' : '#app') + place.path.replace(/:\w+/g, () => String(params[next++]));
}

/**
 * The route address of each screen, in the one spelling used where it is used. Both spellings
 * lead to the same screen; a meal notification's payload keeps "#app/diet_meal/..." as stored.
 */
export const routes = {
  dashboard: () => address('app.dashboard'),
  diet: () => address('app.diet'),
  shoppingList: () => address('app.shopping_list'),
  reminders: () => address('app.reminders'),
  calculators: () => address('app.calculators'),
  settings: () => address('app.settings'),
  account: () => address('app.account'),
  calculator: (name: CalculatorName) => address('app.calculators' + name),
  dietWeek: (dietId: number | string | null) => address('app.dietweek', dietId),
  dietDay: (dietId: number | string, day: number) => address('app.dietday', dietId, day),
  dietMeal: (dietId: number | string | null, day: number, meal: number) =>
    address('app.dietmeal', dietId, day, meal),
  shoppingCategory: (shoppingId: number, index: number) =>
    address('app.shopping_category', shoppingId, index),
  reminderEdit: (id: number | string | undefined) => address('app.reminderedit', id),
  chart: () => address('app.chart'),
  measurement: () => address('app.measurement'),
};

/** A start at this address (the page's hash) opens the dashboard: no screen's address, or its own. */
export function startsOnDashboard(hash: string): boolean {
  return !/^#\/?app\/./.test(hash) || hash === routes.dashboard();
}
