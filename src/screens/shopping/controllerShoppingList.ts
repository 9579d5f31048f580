import { followUpdates, userRefresh } from '../../app/refresh';
import type { Services } from '../../app/services';
import { AppConfig } from '../../config/AppConfig';
import { globals } from '../../config/globals';
import type { ShoppingCategory, ShoppingItem } from '../../service/documents';
import { newRefreshJob } from '../../sync/JobTimer';
import { log } from '../../util/log';
import { markName, parseCategories, readMarks } from './marks';
import { listText, shareList } from './share';
import { routes } from '../../app/addresses';

/** One stored list as the screen shows it. */
export interface ShownList {
  shopping_id: number;
  title: string;
  category: ShoppingCategory[];
}

/** The stored shopping lists by category, with the count of items still to buy. */
export class controllerShoppingList {
  lists: ShownList[] = [];
  /** The "Zaktualizowano" line under the title. */
  updated = '';
  /** Set when the layout goes away: a late refresh completion then leaves the screen alone. */
  left = false;
  private stopUpdates: (() => void) | null = null;

  constructor(private readonly services: Services) {}

  enter(): void {
    this.stopUpdates = followUpdates(this, this.services.platform.store);
    if (globals.CURRENT_DIET_ID === null) this.setCurrentDiet();
    this.reload();
  }

  /** The re-read, also the completion of a refresh started here. */
  reload(): void {
    if (this.left) return;
    const { ui } = this.services;
    // The overlay goes once the lists are drawn, after 1,000 ms at the latest.
    const hide = ui.loading(AppConfig.loadingMsg, 1000, { spinner: true });
    this.services.db
      .ShoppingListAgDiet()
      .then((rows) => {
        this.lists = rows.map((row) => {
          let category = parseCategories(row.json_category);
          if (!category) {
            log('Błąd parsowania kategorii dlalisty zakupowej json_category');
            category = [];
          }
          return { shopping_id: row.shopping_id, title: row.title, category };
        });
      })
      // A failed read keeps what the screen shows.
      .catch(() => undefined)
      .then(() => ui.drawn())
      .then(hide)
      .catch(() => undefined);
  }

  /** "odśwież" and the pull; resolves at the refresh's end or when its overlay reaches its limit. */
  refresh(): Promise<void> {
    const job = newRefreshJob(this.services);
    job.__callback = () => this.reload();
    const ended = userRefresh(this.services, job).then(() => undefined);
    if (globals.CURRENT_DIET_ID === null) {
      log('Brak identyfikatora diety');
      this.setCurrentDiet();
      return ended;
    }
    return Promise.race([ended, this.services.ui.waiting()]);
  }

  /** The items of a category that the list's stored marks do not mark bought. */
  zliczCat(category: ShoppingCategory, shoppingId: number): number {
    const items = Array.isArray(category.items) ? category.items : [];
    const marks = readMarks(this.services.platform.store, shoppingId);
    const bought = items.filter((item) => marks[markName(item.id, shoppingId)] === 1).length;
    return items.length - bought;
  }

  /** Shares what is left to buy on the whole list. */
  share(list: ShownList): void {
    const marks = readMarks(this.services.platform.store, list.shopping_id);
    const bought = (item: ShoppingItem) => marks[markName(item.id, list.shopping_id)] === 1;
    shareList(this.services, list.title, listText(list.title, list.category, bought));
  }

  setCurrentDiet(): void {
    this.services.db
      .getLastDiet()
      .then((row) => {
        if (row) globals.CURRENT_DIET_ID = row.diet_id;
      })
      .catch(() => undefined);
  }

  open(list: ShownList, index: number): void {
    this.services.nav.go(routes.shoppingCategory(list.shopping_id, index));
  }

  leave(): void {
    this.left = true;
    this.stopUpdates?.();
    this.stopUpdates = null;
  }
}
