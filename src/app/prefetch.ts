import { menuEntries } from './menu';
import { overlayKit } from './overlays';
import { screenRoutes } from './routes';

/**
 * Fetches the code of the dashboard's six tiles and of the overlays, so that no tap waits for a
 * file; a file that fails to arrive is fetched again by the tap itself.
 */
export function prefetchScreens(): void {
  const states = menuEntries.map((entry) => entry.state);
  const loads: Promise<unknown>[] = screenRoutes
    .filter((r) => states.includes(r.state))
    .map((r) => r.component());
  loads.push(overlayKit());
  // A failed load is not worth a line: the tap that needs the file fetches it again and reports.
  for (const load of loads) load.catch(() => undefined);
}
