// The addresses of the route table's screens (`screenRoutes` in ./routes). They stand apart from
// the table so that code without screens (the meal notifications) can build one without the layouts.

/** A link inside a screen or a notification's payload: "#app" before the path. */
const screenLink = (path: string) => '#app' + path;
/** A dashboard tile, a side menu entry, the header's home link, a calculator of the list: "#/app". */
const menuLink = (path: string) => '#/app' + path;

/** The calculators of the route table, by the last segment of their path. */
export type CalculatorName = 'bmi' | 'whr' | 'lorentz' | 'broc' | 'cpm' | 'ppm' | 'ymca';

/**
 * The route address of each screen, in the one spelling used where it is used. Both spellings
 * lead to the same screen; a meal notification's payload keeps "#app/diet_meal/..." as stored.
 */
export const routes = {
  dashboard: () => menuLink('/dashboard'),
  diet: () => menuLink('/diet'),
  shoppingList: () => menuLink('/shopping_list'),
  reminders: () => menuLink('/reminders'),
  calculators: () => menuLink('/calculators'),
  settings: () => menuLink('/settings'),
  account: () => menuLink('/account'),
  calculator: (name: CalculatorName) => menuLink('/calculators/' + name),
  dietWeek: (dietId: number | string | null) => screenLink(`/diet_week/${dietId}`),
  dietDay: (dietId: number | string, day: number) => screenLink(`/diet_day/${dietId}/${day}`),
  dietMeal: (dietId: number | string | null, day: number, meal: number) =>
    screenLink(`/diet_meal/${dietId}/${day}/${meal}`),
  shoppingCategory: (shoppingId: number, index: number) =>
    screenLink(`/shopping_category/${shoppingId}/${index}`),
  reminderEdit: (id: number | string | undefined) => screenLink('/reminder/edit/' + String(id)),
  chart: () => screenLink('/chart'),
  measurement: () => screenLink('/measurement'),
};

/** A start at this address (the page's hash) opens the dashboard: no screen's address, or its own. */
export function startsOnDashboard(hash: string): boolean {
  return !/^#\/?app\/./.test(hash) || hash === routes.dashboard();
}
