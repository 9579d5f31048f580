import type { NotificationId } from '../platform/notifications';

/**
 * The two plan alerts have fixed ids: a newer one replaces the one before. Neither is three
 * numbers joined by "_" (a meal's) nor a row id (a reminder's). Kept apart from the alerts' code,
 * so that the click handling of the first screen does not load it.
 */
export const PLAN_NEW_ID = 'plan_new';
export const PLAN_END_ID = 'plan_end';

export const isPlanAlert = (id: NotificationId) => String(id) === PLAN_NEW_ID || String(id) === PLAN_END_ID;
