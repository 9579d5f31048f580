import { markRaw, reactive, shallowRef, type ShallowRef } from 'vue';
import type { Services } from '../../app/services';
import { useServices } from '../../app/useServices';
import type { CalcScreen } from './calcScreen';

/** A calculator layout's controller, built anew on every entry into the screen. */
export function useCalcScreen<T extends CalcScreen>(
  create: (services: Services) => T,
): ShallowRef<T | undefined> {
  // The services stay plain objects: only the controller's own state is reactive.
  const services = markRaw(useServices());
  // The router view is keyed by address, so this runs on every entry.
  return shallowRef<T>(reactive(create(services)) as T);
}
