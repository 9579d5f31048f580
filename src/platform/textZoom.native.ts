import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { logFailure } from '../util/log';

/** What the app asks of the TextZoom plugin. */
export type TextZoomCalls = Pick<TextZoomPlugin, 'getPreferred' | 'set'>;

/**
 * Makes the page's text follow the system's text size on iOS, whose web view keeps its own size
 * whatever Dynamic Type says: the preferred size is set at start and at every return to the app,
 * since it may have changed meanwhile. Android's web view follows the system's font size by
 * itself, so nothing is set there. Resolves once the size is set; a failure is logged.
 */
export function followSystemTextSize(
  plugin: TextZoomCalls,
  ios: boolean,
  onResume: (listener: () => void) => void,
): Promise<void> {
  if (!ios) return Promise.resolve();
  const apply = () =>
    plugin
      .getPreferred()
      .then(({ value }) => plugin.set({ value }))
      .catch(logFailure('Nie udało się ustawić wielkości tekstu'));
  onResume(() => void apply());
  return apply();
}
