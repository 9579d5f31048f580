import type { Component } from 'vue';

/** One screen of the route table: its state name, its path under "/app" and its lazily loaded layout. */
export interface ScreenRoute {
  state: string;
  path: string;
  component: () => Promise<Component | { default: Component }>;
}

/** The route table; each screen is its own chunk. */
export const screenRoutes: ScreenRoute[] = [
  {
    state: 'app.dashboard',
    path: '/dashboard',
    component: () => import('../screens/dashboard/dashboard.vue'),
  },
  {
    state: 'app.regulamin',
    path: '/regulamin',
    component: () => import('../screens/dashboard/regulamin.vue'),
  },
  { state: 'app.polityka', path: '/polityka', component: () => import('../screens/dashboard/polityka.vue') },
];
