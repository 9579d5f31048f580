import { firstPaint } from '../../app/paint';
import type { Services } from '../../shared/services';
import { AppConfig, siteUrl } from '../../config/AppConfig';
import { Keys } from '../../config/keys';
import { userLogged } from '../../config/userLogged';
import { retryDue } from '../../sync/refreshRetry';
import { logFailure } from '../../util/log';
import { storedInstant } from '../../util/values';
import type { NextMeal } from './nextMeal';
import type { SitePath } from './siteLinks';

/**
 * The dashboard: the root of navigation. Each entry clears the history, hides the menu button
 * and runs a full refresh behind the waiting overlay when the stored plans are too old and no
 * back-off after failed refreshes holds it.
 */
export class controllerDashboard {
  /** The card in the picture's place: the next meal of the stored plans; null while none is ahead. */
  next: NextMeal | null = null;
  /** The line under the card: "Zjedzone dziś: N z M". */
  eaten = '';
  private left = false;
  private stopFollowing: (() => void) | null = null;

  constructor(private readonly services: Services) {}

  enter(): void {
    this.services.nav.clearHistory();
    this.services.frame.menuButtonHidden = true;
    this.updateCheck();
    // The card is read once the first paint is done, and again when a refresh or pass stored a new
    // set (a login's, the hourly one) or a meal's eaten mark changed (the banner's "Zjedzone").
    firstPaint
      .then(() => Promise.all([import('../../sync/syncEnd'), import('../diet/eatenMarks')]))
      .then(([{ onSyncEnd }, { watchEaten }]) => {
        if (this.left) return;
        const stopSync = onSyncEnd((outcome) => {
          if (outcome !== 'offline') this.showNextMeal();
        });
        const stopMarks = watchEaten(this.services.platform.store, () => this.showNextMeal());
        this.stopFollowing = () => {
          stopSync();
          stopMarks();
        };
      })
      .catch(logFailure('Błąd odczytu następnego posiłku'));
  }

  leave(): void {
    this.left = true;
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  open(address: string): void {
    this.services.nav.go(address);
  }

  /** The footer's buttons open the web site in the system browser; the app stays here. */
  openSite(path: SitePath): void {
    this.services.platform.device.openExternal(siteUrl + path);
  }

  /** Reads the stored plans for the card; the tiles show as soon as on a start without plans. */
  private showNextMeal(): void {
    if (!userLogged()) return;
    Promise.all([import('./nextMeal'), this.services.db.DietList()])
      .then(([{ eatenToday, nextMeal, timedSlots }, rows]) => {
        const now = Date.now();
        const slots = timedSlots(rows);
        this.next = nextMeal(slots, now);
        this.eaten = eatenToday(this.services.platform.store, slots, now);
      })
      .catch(logFailure('Błąd odczytu następnego posiłku'));
  }

  private update(): void {
    const { services } = this;
    const { ui } = services;
    const { store } = services.platform;
    // The first update that falls due on a phone is skipped.
    if (store.get(Keys.runUpdate) !== '1') {
      store.set(Keys.runUpdate, '1');
      return;
    }
    if (!userLogged()) return;
    // The overlay and the synchronisation code come after the first paint, so that a start that
    // refreshes shows its dashboard as soon as one that does not.
    let overlayUp = false;
    // Only this refresh's own overlay is taken down, once: a late end leaves another screen's alone.
    const hide = () => {
      if (!overlayUp) return;
      overlayUp = false;
      ui.hideLoading();
    };
    firstPaint
      .then(() => {
        overlayUp = true;
        // The overlay's promise never rejects.
        void ui.waiting().then(() => (overlayUp = false));
        return Promise.all([import('../../sync/JobTimer'), import('../../sync/syncEnd')]);
      })
      .then(([{ newRefreshJob }, { onSyncEnd }]) => {
        const job = newRefreshJob(services);
        job.__callback = hide;
        // The overlay goes at the refresh's end too: one that ends without calling back (a list
        // missing, nothing written) must not block the screen until the overlay's limit.
        const stop = onSyncEnd((_outcome, ended) => {
          if (ended !== job) return;
          stop();
          hide();
        });
        job.refreshData();
      })
      .catch((e: unknown) => {
        logFailure('Błąd wczytywania odświeżania')(e);
        ui.hideLoading();
      });
  }

  private updateCheck(): void {
    const { store } = this.services.platform;
    const lastTime = storedInstant(store, AppConfig.updateDietKey);
    // An unreadable stamp counts as none, so it cannot stop refreshes for good.
    const old = lastTime === undefined || lastTime + AppConfig.timeToUpdate < Date.now();
    if (old && retryDue(store)) this.update();
  }
}
