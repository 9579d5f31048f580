import { markRaw, onUnmounted, reactive } from 'vue';
import type { Services } from '../shared/services';
import { useServices } from './useServices';

/** What a layout asks of its screen's controller: work on entry, and an end to it when the screen goes. */
export interface Screen {
  enter?(): void;
  leave?(): void;
}

/**
 * A layout's controller: built with the services, entered at once and left when the layout is
 * unmounted. The router view is keyed by address, so every visit builds a fresh one.
 */
export function useScreen<T extends object>(create: (services: Services) => T & Screen): T {
  // The services stay plain objects: only the controller's own state is reactive.
  const screen = reactive(create(markRaw(useServices()))) as T & Screen;
  onUnmounted(() => screen.leave?.());
  screen.enter?.();
  return screen;
}
