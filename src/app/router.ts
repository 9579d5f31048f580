import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { screenRoutes } from './routes';

/** Hash addresses, so the build works from any static file server; unknown paths show the dashboard. */
export function createAppRouter(): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      ...screenRoutes.map((r) => ({
        path: '/app' + r.path,
        name: r.state,
        component: r.component,
        props: true,
      })),
      { path: '/:pathMatch(.*)*', redirect: '/app/dashboard' },
    ],
  });
}
