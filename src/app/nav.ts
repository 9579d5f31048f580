import { reactive } from 'vue';
import type { Router } from 'vue-router';
import type { Nav } from './services';
import { log } from '../util/log';

/** What the header needs to know of the navigation: the depth of the history and the current state. */
export const navState = reactive({ depth: 0, state: '' as string });

/** A route address ("#/app/diet", "#app/diet") to a router path ("/app/diet"). */
export function addressToPath(address: string): string {
  return '/' + address.replace(/^#/, '').replace(/^\//, '');
}

/**
 * Navigation with the app's own history: every entry replaces the router's location, so each
 * screen is built anew, and the history is a stack of full paths that the dashboard empties.
 */
export function createNav(router: Router, restart: () => void): Nav {
  const stack: string[] = [];
  let goingBack = false;

  router.afterEach((to, _from, failure) => {
    if (failure) {
      goingBack = false;
      return;
    }
    if (goingBack) stack.pop();
    else if (stack[stack.length - 1] !== to.fullPath) stack.push(to.fullPath);
    goingBack = false;
    navState.depth = stack.length;
    navState.state = String(to.name ?? '');
  });

  const failed = (e: unknown) => {
    goingBack = false;
    log('Nie można otworzyć ekranu: ' + String(e));
  };

  const open = (path: string) => {
    router.replace(path).catch(failed);
  };

  const back = () => {
    // A second press while the first step back is still on its way would record a loop.
    if (stack.length < 2 || goingBack) return;
    goingBack = true;
    open(stack[stack.length - 2]);
  };

  // Going to the screen just before is a step back: the history does not grow a loop.
  const to = (location: Parameters<Router['resolve']>[0]) => {
    let path: string;
    try {
      path = router.resolve(location).fullPath;
    } catch (e) {
      // The router refuses at once a location it cannot build (a required parameter missing).
      failed(e);
      return;
    }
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
