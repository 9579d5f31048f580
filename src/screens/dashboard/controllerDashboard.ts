import type { Services } from '../../app/services';
import { siteUrl } from '../../config/AppConfig';

/** The dashboard: the root of navigation; its entry clears the history and hides the menu button. */
export function controllerDashboard(services: Services) {
  const { nav, frame, platform } = services;
  return {
    enter(): void {
      nav.clearHistory();
      frame.menuButtonHidden = true;
    },
    open(address: string): void {
      nav.go(address);
    },
    /** The footer's buttons open the web site in the system browser; the app stays here. */
    openSite(path: '' | '/media/regulamin.pdf' | '/media/prywatnosc.pdf'): void {
      platform.device.openExternal(siteUrl + path);
    },
  };
}
