/*
 * Lists the app's screens as data, each with a name, a path and a function that loads its layout.
 * createAppRouter turns the entries into routes under "/app", and prefetchScreens calls the
 * loaders of those whose path stands in the menu, so both rely on the same spelling. Parameters
 * are declared in the paths.
 */
import type { Component } from 'vue';
import Dashboard from '../screens/dashboard/dashboard.vue';

/** One screen of the route table: its state name, its path under "/app" and its layout's loader. */
export interface ScreenRoute {
  /**
   * Becomes the route's name, so it must be unique: the router lets a later route of the same name
   * replace the earlier one.
   */
  state: string;
  /**
   * Begins with "/", since it is joined to "/app" as it stands. prefetchScreens compares it whole
   * with the menu addresses less their "#/app"; a path that differs is simply not loaded ahead.
   */
  path: string;
  /**
   * A function, so nothing is fetched until it is called. It may resolve to the component itself,
   * as for the dashboard, or to a module with the component as its default export, as import()
   * gives; the router takes both.
   */
  component: () => Promise<Component | { default: Component }>;
}

/**
 * The route table. The dashboard, the first screen, comes with the entry, so that its files are
 * fetched beside it from the start; every other screen is its own chunk, loaded when first wanted.
 */
export const screenRoutes: ScreenRoute[] = [
  { state: 'app.dashboard', path: '/dashboard', component: () => Promise.resolve(Dashboard) },
  {
    state: 'app.regulamin',
    path: '/regulamin',
    // The path is a literal so that the bundler can find the file and cut a chunk for it.
    component: () => import('../screens/dashboard/regulamin.vue'),
  },
  { state: 'app.polityka', path: '/polityka', component: () => import('../screens/dashboard/polityka.vue') },
  {
    state: 'app.reminders',
    path: '/reminders',
    component: () => import('../screens/reminders/reminders.vue'),
  },
  {
    state: 'app.reminderedit',
    path: '/reminder/edit/:id',
    component: () => import('../screens/reminders/reminder_edit.vue'),
  },
  {
    state: 'app.calculators',
    path: '/calculators',
    component: () => import('../screens/calculators/calculators_dashboard.vue'),
  },
  {
    state: 'app.calculatorsbmi',
    path: '/calculators/bmi',
    component: () => import('../screens/calculators/calc_bmi.vue'),
  },
  {
    state: 'app.calculatorswhr',
    path: '/calculators/whr',
    component: () => import('../screens/calculators/calc_whr.vue'),
  },
  {
    state: 'app.calculatorslorentz',
    path: '/calculators/lorentz',
    component: () => import('../screens/calculators/calc_lorentz.vue'),
  },
  {
    state: 'app.calculatorsbroc',
    path: '/calculators/broc',
    component: () => import('../screens/calculators/calc_broc.vue'),
  },
  {
    state: 'app.calculatorscpm',
    path: '/calculators/cpm',
    component: () => import('../screens/calculators/calc_cpm.vue'),
  },
  {
    state: 'app.calculatorsppm',
    path: '/calculators/ppm',
    component: () => import('../screens/calculators/calc_ppm.vue'),
  },
  {
    state: 'app.calculatorsymca',
    path: '/calculators/ymca',
    component: () => import('../screens/calculators/calc_ymca.vue'),
  },
  {
    state: 'app.shopping_list',
    path: '/shopping_list',
    component: () => import('../screens/shopping/shopping_list.vue'),
  },
  {
    state: 'app.shopping_category',
    path: '/shopping_category/:shopping_id/:index',
    // Parameters arrive as text: "/app/shopping_category/8/0" gives shopping_id "8" and index "0".
    component: () => import('../screens/shopping/shopping_category.vue'),
  },
  { state: 'app.account', path: '/account', component: () => import('../screens/account/account.vue') },
  { state: 'app.chart', path: '/chart', component: () => import('../screens/account/chart.vue') },
  {
    state: 'app.measurement',
    path: '/measurement',
    component: () => import('../screens/account/measurement.vue'),
  },
  { state: 'app.settings', path: '/settings', component: () => import('../screens/settings/settings.vue') },
  { state: 'app.diet', path: '/diet', component: () => import('../screens/diet/diet.vue') },
  {
    state: 'app.dietweek',
    path: '/diet_week/:diet_id',
    component: () => import('../screens/diet/diet_week.vue'),
  },
  {
    state: 'app.dietday',
    path: '/diet_day/:diet_id/:day_index',
    component: () => import('../screens/diet/diet_day.vue'),
  },
  {
    state: 'app.dietmeal',
    path: '/diet_meal/:diet_id/:weekday/:meal_index',
    // One level up, `weekday` is handed on as the day route's `day_index`: "/diet_meal/7/3/1"
    // leads to "/diet_day/7/3". Renaming either parameter breaks that step.
    component: () => import('../screens/diet/diet_meal.vue'),
  },
];
