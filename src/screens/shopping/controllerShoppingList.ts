import { followUpdates, userRefresh } from '../../kit/refresh';
import type { Services } from '../../shared/services';
import { AppConfig } from '../../config/AppConfig';
import { globals } from '../../config/globals';
import type { ShoppingCategory, ShoppingItem } from '../../service/documents';
import { newRefreshJob } from '../../sync/JobTimer';
import { log } from '../../util/log';
import { markName, parseCategories, readMarks } from './marks';
import { forChosenDays, readDayChoice, setDayChoice } from './dayChoice';
import { ownItemsOf } from './ownItems';
import { listText, shareList } from './share';
import { routes } from '../../shared/addresses';

/** How long at the most the lists screen's overlay stays up while the lists are drawn. */
const LISTS_OVERLAY_DURATION = 1000;

/** One stored list as the screen shows it. */
export interface ShownList {
  shopping_id: number;
  title: string;
  category: ShoppingCategory[];
}

/** A stored plan whose list has not been downloaded yet, headed by its dates. */
export interface MissingList {
  diet_id: number;
  dates: string;
}

/** The stored shopping lists by category, with the count of items still to buy. */
export class controllerShoppingList {
  lists: ShownList[] = [];
  /** The stored plans whose list did not arrive (a row without a list). */
  missing: MissingList[] = [];
  /** The "Zaktualizowano" line under the title. */
  updated = '';
  /** Set when the layout goes away: a late refresh completion then leaves the screen alone. */
  left = false;
  /** The chosen shopping weekdays by list id; a list without a choice shows every item. */
  days: Record<number, number[]> = {};
  /** The list whose weekday picker is open, by id. */
  choosing: number | null = null;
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
    // The overlay goes once the lists are drawn, or at its longest.
    const hide = ui.loading(AppConfig.loadingMsg, LISTS_OVERLAY_DURATION, { spinner: true });
    this.services.db
      .ShoppingListAgDiet()
      .then((rows) => {
        const lists: ShownList[] = [];
        const missing: MissingList[] = [];
        for (const row of rows) {
          if (row.shopping_id === null) {
            missing.push({ diet_id: row.diet_id, dates: `${row.start_date} - ${row.end_date}` });
            continue;
          }
          let category = parseCategories(row.json_category);
          if (!category) {
            log('Błąd parsowania kategorii dlalisty zakupowej json_category');
            category = [];
          }
          lists.push({ shopping_id: row.shopping_id, title: row.title, category });
        }
        this.lists = lists;
        this.missing = missing;
        const { store } = this.services.platform;
        this.days = Object.fromEntries(
          lists.map((list) => [list.shopping_id, readDayChoice(store, list.shopping_id)]),
        );
      })
      // A failed read keeps what the screen shows.
      .catch(() => undefined)
      .then(() => ui.drawn())
      .then(hide)
      .catch(() => undefined);
  }

  /**
   * "odśwież" and the pull; resolves at the refresh's end or at the waiting overlay's limit, also
   * when no overlay is shown (no plan known yet), so that a pull always closes.
   */
  refresh(): Promise<void> {
    const job = newRefreshJob(this.services);
    job.__callback = () => this.reload();
    const ended = userRefresh(this.services, job).then(() => undefined);
    if (globals.CURRENT_DIET_ID === null) {
      log('Brak identyfikatora diety');
      this.setCurrentDiet();
      const limit = new Promise<void>((resolve) => setTimeout(resolve, AppConfig.loadingMaxDuration));
      return Promise.race([ended, limit]);
    }
    return Promise.race([ended, this.services.ui.waiting()]);
  }

  /**
   * The items of a category, the user's own with them, that the list's stored marks do not mark
   * bought; under a day choice, only those of the chosen days and those planned for no day.
   */
  zliczCat(category: ShoppingCategory, shoppingId: number): number {
    const marks = readMarks(this.services.platform.store, shoppingId);
    return this.itemsOf(category, shoppingId).filter((item) => marks[markName(item.id, shoppingId)] !== 1)
      .length;
  }

  /** Shares what is left to buy on the whole list (of the chosen days), own items included. */
  share(list: ShownList): void {
    shareList(this.services, list.title, () => {
      const marks = readMarks(this.services.platform.store, list.shopping_id);
      const bought = (item: Pick<ShoppingItem, 'id'> | { id: string }) =>
        marks[markName(item.id, list.shopping_id)] === 1;
      const categories = list.category.map((category) => ({
        name: category.name,
        items: this.itemsOf(category, list.shopping_id),
      }));
      return listText(list.title, categories, bought);
    });
  }

  /** "Zakupy na dni": opens the list's weekday picker, or closes it when open. */
  chooseDays(list: ShownList): void {
    this.choosing = this.choosing === list.shopping_id ? null : list.shopping_id;
  }

  /** A weekday of the picker on or off; the choice is kept for the list's screens. */
  toggleDay(list: ShownList, day: number): void {
    const chosen = this.days[list.shopping_id] ?? [];
    const days = chosen.includes(day) ? chosen.filter((d) => d !== day) : [...chosen, day];
    setDayChoice(this.services.platform.store, list.shopping_id, days);
    this.days[list.shopping_id] = readDayChoice(this.services.platform.store, list.shopping_id);
  }

  /** "Wszystkie dni": the list shows every item again. */
  allDays(list: ShownList): void {
    setDayChoice(this.services.platform.store, list.shopping_id, []);
    this.days[list.shopping_id] = [];
    this.choosing = null;
  }

  /** A category's items and the user's own, under the list's day choice. */
  private itemsOf(category: ShoppingCategory, shoppingId: number) {
    const items = Array.isArray(category.items) ? category.items : [];
    const own = ownItemsOf(this.services.platform.store, shoppingId, category.name ?? '');
    const choice = this.days[shoppingId] ?? [];
    return [...items, ...own].filter((item) => forChosenDays(item, choice));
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
