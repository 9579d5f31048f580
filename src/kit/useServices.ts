import { inject } from 'vue';
import type { Services } from '../shared/services';

export const SERVICES_KEY = Symbol('services');

/** The services provided once at the root, for a layout to hand to its controller. */
export function useServices(): Services {
  const services = inject<Services>(SERVICES_KEY);
  if (!services) throw new Error('Brak usług aplikacji');
  return services;
}
