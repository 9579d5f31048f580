import { reactive } from 'vue';
import type { RouteLocationRaw, Router } from 'vue-router';
import type { Nav } from './services';
import { logFailure } from '../util/log';

/** What the header needs to know of the navigation: the depth of the history and the current state. */
export const navState = reactive({ depth: 0, state: '' as string });

/** A route address ("#/app/diet", "#app/diet") to a router path ("/app/diet"). */
export function addressToPath(address: string): string {
  return '/' + address.replace(/^#/, '').replace(/^\//, '');
}

/** The screens whose way up is not the dashboard, with the parameters their parent takes. */
const PARENTS: Record<string, (p: Record<string, string>) => RouteLocationRaw> = {
  'app.dietday': (p) => ({ name: 'app.dietweek', params: { diet_id: p.diet_id } }),
  'app.dietmeal': (p) => ({ name: 'app.dietday', params: { diet_id: p.diet_id, day_index: p.weekday } }),
  'app.dietweek': () => ({ name: 'app.diet' }),
  'app.shopping_category': () => ({ name: 'app.shopping_list' }),
  'app.reminderedit': () => ({ name: 'app.reminders' }),
  'app.chart': () => ({ name: 'app.account' }),
  'app.measurement': () => ({ name: 'app.account' }),
};

/**
 * One level up from a screen: where back leads when there is no history (the app opened on a
 * deeper screen by its address, or reloaded there). Nothing above the dashboard.
 */
export function levelUp(state: string, params: Record<string, string>): RouteLocationRaw | undefined {
  if (state === 'app.dashboard') return undefined;
  if (Object.hasOwn(PARENTS, state)) return PARENTS[state](params);
  if (state.startsWith('app.calculators') && state !== 'app.calculators') return { name: 'app.calculators' };
  return { name: 'app.dashboard' };
}

/**
 * Navigation with the app's own history: every entry replaces the router's location, so each
 * screen is built anew, and the history is a stack of full paths that the dashboard empties.
 */
export function createNav(router: Router, restart: () => void): Nav {
  const stack: string[] = [];
  let goingBack = false;
  // A step up takes the place of the screen it leaves, so back from there goes up again.
  let goingUp = false;

  router.afterEach((to, _from, failure) => {
    if (failure) {
      goingBack = goingUp = false;
      return;
    }
    if (goingBack) stack.pop();
    else if (goingUp) stack.splice(-1, 1, to.fullPath);
    else if (stack[stack.length - 1] !== to.fullPath) stack.push(to.fullPath);
    goingBack = goingUp = false;
    navState.depth = stack.length;
    navState.state = String(to.name ?? '');
  });

  const failed = (e: unknown) => {
    goingBack = goingUp = false;
    logFailure('Nie można otworzyć ekranu')(e);
  };

  const open = (path: string) => {
    router.replace(path).catch(failed);
  };

  const back = () => {
    // A second press while the first step back is still on its way would record a loop.
    if (goingBack || goingUp) return;
    if (stack.length < 2) {
      up();
      return;
    }
    goingBack = true;
    open(stack[stack.length - 2]);
  };

  // The router refuses at once a location it cannot build (a required parameter missing).
  const resolved = (location: Parameters<Router['resolve']>[0]): string | null => {
    try {
      return router.resolve(location).fullPath;
    } catch (e) {
      failed(e);
      return null;
    }
  };

  // One level up from the current screen: a step back when the screen before is that one,
  // otherwise in the current screen's place, so back from there does not return to it.
  const up = () => {
    if (goingBack || goingUp) return;
    const { name, params } = router.currentRoute.value;
    const parent = levelUp(String(name ?? ''), params as Record<string, string>);
    const path = parent ? resolved(parent) : null;
    if (path === null) return;
    if (path === stack[stack.length - 2]) {
      back();
      return;
    }
    goingUp = true;
    open(path);
  };

  // Going to the screen just before is a step back: the history does not grow a loop.
  const to = (location: Parameters<Router['resolve']>[0]) => {
    const path = resolved(location);
    if (path === null) return;
    if (path === stack[stack.length - 2]) back();
    else open(path);
  };

  return {
    go(address) {
      to(addressToPath(address));
    },
    goState(state, params = {}) {
      const route = router.getRoutes().find((r) => r.name === state);
      if (!route) return;
      const declared = [...route.path.matchAll(/:(\w+)/g)].map((m) => m[1]);
      const kept = Object.fromEntries(declared.filter((k) => k in params).map((k) => [k, String(params[k])]));
      to({ name: state, params: kept });
    },
    back,
    up,
    clearHistory() {
      stack.splice(0, stack.length - 1);
      navState.depth = stack.length;
    },
    currentState() {
      return navState.state || undefined;
    },
    restart,
  };
}
