import type { Services } from '../../app/services';
import { AppConfig, siteUrl } from '../../config/AppConfig';
import { Keys } from '../../config/keys';
import { userLogged } from '../../config/userLogged';
import { errorText, log } from '../../util/log';

/**
 * The dashboard: the root of navigation. Each entry clears the history, hides the menu button
 * and runs a full refresh behind the waiting overlay when the stored plans are too old.
 */
export function controllerDashboard(services: Services) {
  const { nav, frame, platform, ui } = services;
  const { store } = platform;

  function update(): void {
    // The first update that falls due on a phone is skipped.
    if (store.get(Keys.runUpdate) !== '1') {
      store.set(Keys.runUpdate, '1');
      return;
    }
    if (!userLogged()) return;
    // The overlay's promise never rejects; here nothing waits for it to close.
    void ui.waiting();
    // The synchronisation code is not part of the first screen's files: it comes when first needed.
    import('../../sync/JobTimer')
      .then(({ newRefreshJob }) => {
        const job = newRefreshJob(services);
        job.__callback = () => ui.hideLoading();
        job.refreshData();
      })
      .catch((e: unknown) => {
        log('Błąd wczytywania odświeżania: ' + errorText(e));
        ui.hideLoading();
      });
  }

  function updateCheck(): void {
    const last = store.get(AppConfig.updateDietKey);
    const lastTime = last === null ? NaN : parseInt(last, 10);
    // An unreadable stamp counts as none, so it cannot stop refreshes for good.
    if (Number.isNaN(lastTime) || lastTime + AppConfig.timeToUpdate < Date.now()) update();
  }

  return {
    enter(): void {
      nav.clearHistory();
      frame.menuButtonHidden = true;
      updateCheck();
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
