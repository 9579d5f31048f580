import type { Services } from '../app/services';
import { AppConfig } from '../config/AppConfig';
import { loginHelper } from './loginHelper';

/** The session check as a job holds it, bound to the services of one run. */
export interface SessionCheck {
  is401(failure: { status: number }): boolean;
}

export const CheckService = {
  /**
   * A 401 means the service no longer knows the token: the user is told first, then the
   * session ends and the app restarts. In the background (a pass the system woke the app for)
   * the session ends at once, and the toast and the restart wait for the user's return. True
   * when it was a 401; any other status is left to the caller.
   */
  is401(failure: { status: number }, services: Pick<Services, 'ui' | 'nav' | 'platform'>): boolean {
    if (failure.status !== 401) return false;
    const { device } = services.platform;
    if (device.backgroundMode) void loginHelper.endSession();
    device.whenInFront(() => {
      services.ui.toast(AppConfig.logoutMsg);
      loginHelper.doLogout(services);
    });
    return true;
  },
};

/** `CheckService` bound to one run's services, for the sync jobs. */
export function sessionCheck(services: Pick<Services, 'ui' | 'nav' | 'platform'>): SessionCheck {
  return { is401: (failure) => CheckService.is401(failure, services) };
}
