import type { Component } from 'vue';
import Dashboard from '../screens/dashboard/dashboard.vue';
import { screenTable, type ScreenPlace } from '../shared/screenTable';

type Loader = () => Promise<Component | { default: Component }>;

/** One screen of the route table with its layout's loader. */
export interface ScreenRoute extends ScreenPlace {
  component: Loader;
}

/**
 * The layouts by state. The dashboard, the first screen, comes with the entry, so that its files
 * are fetched beside it from the start; every other screen is its own chunk, loaded when first wanted.
 */
const layouts: Record<string, Loader> = {
  'app.dashboard': () => Promise.resolve(Dashboard),
  'app.regulamin': () => import('../screens/dashboard/regulamin.vue'),
  'app.polityka': () => import('../screens/dashboard/polityka.vue'),
  'app.reminders': () => import('../screens/reminders/reminders.vue'),
  'app.reminderedit': () => import('../screens/reminders/reminder_edit.vue'),
  'app.calculators': () => import('../screens/calculators/calculators_dashboard.vue'),
  'app.calculatorsbmi': () => import('../screens/calculators/calc_bmi.vue'),
  'app.calculatorswhr': () => import('../screens/calculators/calc_whr.vue'),
  'app.calculatorslorentz': () => import('../screens/calculators/calc_lorentz.vue'),
  'app.calculatorsbroc': () => import('../screens/calculators/calc_broc.vue'),
  'app.calculatorscpm': () => import('../screens/calculators/calc_cpm.vue'),
  'app.calculatorsppm': () => import('../screens/calculators/calc_ppm.vue'),
  'app.calculatorsymca': () => import('../screens/calculators/calc_ymca.vue'),
  'app.shopping_list': () => import('../screens/shopping/shopping_list.vue'),
  'app.shopping_category': () => import('../screens/shopping/shopping_category.vue'),
  'app.account': () => import('../screens/account/account.vue'),
  'app.chart': () => import('../screens/account/chart.vue'),
  'app.measurement': () => import('../screens/account/measurement.vue'),
  'app.settings': () => import('../screens/settings/settings.vue'),
  'app.diet': () => import('../screens/diet/diet.vue'),
  'app.dietweek': () => import('../screens/diet/diet_week.vue'),
  'app.dietday': () => import('../screens/diet/diet_day.vue'),
  'app.dietmeal': () => import('../screens/diet/diet_meal.vue'),
};

/** The route table: every screen of ./screenTable with its layout. */
export const screenRoutes: ScreenRoute[] = screenTable.map((place) => ({
  ...place,
  component: layouts[place.state],
}));
