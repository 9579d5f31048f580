import { AppConfig, programmeUrl } from '../config/AppConfig';
import type { Device } from '../platform/device';
import type { NotificationPayload } from '../service/documents';
import { logFailure } from '../util/log';
import type { Nav } from './services';
import { routes } from './addresses';
import { PLAN_END_ID } from '../sync/planAlertIds';

/** An in-app route address: "#", an optional "/", then a path. */
const ROUTE_ADDRESS = /^#\/?[A-Za-z0-9_\-./]+$/;

function payloadOf(json: string): Partial<NotificationPayload> | null {
  try {
    const value: unknown = JSON.parse(json);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * A tap on a notification: a reminder opens its editor, a meal the route of its payload; a new
 * plan's alert opens the plan list, the plan end's the programme page in the system browser.
 */
export function handleNotificationClick(json: string, nav: Nav, device: Pick<Device, 'openExternal'>): void {
  const payload = payloadOf(json);
  if (payload?.typ === 'plan') {
    if (payload.id === PLAN_END_ID) device.openExternal(programmeUrl);
    else nav.go(routes.diet());
  } else if (payload?.typ === 'reminder') {
    nav.go(routes.reminderEdit(payload.id));
  } else if (payload?.typ === 'meal') {
    // Only addresses inside the app are followed; anything else is ignored like an unknown kind.
    if (typeof payload.uri === 'string' && ROUTE_ADDRESS.test(payload.uri)) nav.go(payload.uri);
  }
}

/** A notification that fires while the app runs: a reminder may also open a native alert. */
export function handleNotificationTrigger(json: string, device: Device): void {
  const payload = payloadOf(json);
  if (payload?.typ === 'reminder' && AppConfig.idDialogReminderNotify) {
    device
      .alert(String(payload.dialogTitle ?? ''), String(payload.dialogMsg ?? ''), 'ok')
      .catch(logFailure('Nie udało się pokazać przypomnienia'));
  }
}
