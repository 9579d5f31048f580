import type { Services } from '../../shared/services';
import { AppConfig } from '../../config/AppConfig';
import { shoppingMarksKey } from '../../config/keys';
import type { ShoppingCategory, ShoppingItem } from '../../service/documents';
import { Util } from '../../util/Util';
import { markName, parseCategories, readMarks, type Marks } from './marks';
import { dayNames, forChosenDays, plannedDays, readDayChoice, setDayChoice } from './dayChoice';
import { addOwnItem, ownItemsOf, removeOwnItem } from './ownItems';
import { listText, shareList } from './share';

/** How long at the most the category screen's overlay stays up while the items are drawn. */
const CATEGORY_OVERLAY_DURATION = 300;

/** An item of the shown category with its bought mark; `own` for an item the user added. */
export interface ShownItem extends Omit<ShoppingItem, 'id'> {
  id: ShoppingItem['id'] | string;
  kupiony: 0 | 1;
  own?: boolean;
}

export interface ShownCategory {
  name: string;
  items: ShownItem[];
}

/** Weekday labels by weekday index, Monday first. */
export const WEEKDAY_LABELS = ['pn', 'wt', 'śr', 'czw', 'pt', 'so', 'nd'] as const;

/** The items of one category of one list, each with its bought box and its planned weekdays. */
export class controllerShoppingCategory {
  /** Empty until the list is read, so the count shows 0 meanwhile. */
  category: ShownCategory = { name: '', items: [] };
  /** The list's title, the first line of a shared category. */
  title = '';
  readonly today = Util.currentWeekday();
  /** The weekdays chosen for shopping on this list; none shows every item. */
  days: number[] = [];
  /** The "Dodaj produkt" field: open, its text and its message. */
  adding = false;
  newName = '';
  addError = '';
  private marks: Marks = {};
  private shoppingId: number | null = null;

  constructor(
    private readonly services: Services,
    private readonly params: { shopping_id: string; index: string },
  ) {}

  enter(): void {
    const { ui } = this.services;
    // The overlay goes once the category is drawn, or at its longest.
    const hide = ui.loading(AppConfig.loadingMsg, CATEGORY_OVERLAY_DURATION, { spinner: true });
    this.services.db
      .ShoppingListById(this.params.shopping_id)
      .then((row) => {
        if (!row) return;
        const category: Partial<ShoppingCategory> | undefined = parseCategories(row.json_category)?.[
          Number(this.params.index)
        ];
        if (!category || !Array.isArray(category.items)) return;
        const { store } = this.services.platform;
        const marks = readMarks(store, row.shopping_id);
        const name = category.name ?? '';
        const own = ownItemsOf(store, row.shopping_id, name).map((item) => ({ ...item, own: true }));
        const items = [...category.items, ...own].map((item): ShownItem => {
          const mark = markName(item.id, row.shopping_id);
          // Kept in memory only: the first tick stores the whole object.
          if (!Object.hasOwn(marks, mark)) marks[mark] = 0;
          return { ...item, kupiony: marks[mark] === 1 ? 1 : 0 };
        });
        this.shoppingId = row.shopping_id;
        this.marks = marks;
        this.title = row.title;
        this.days = readDayChoice(store, row.shopping_id);
        this.category = { name, items };
      })
      // A failed read leaves the empty category.
      .catch(() => undefined)
      .then(() => ui.drawn())
      .then(hide)
      .catch(() => undefined);
  }

  /** The items shown: those of the chosen days, what is still to buy first, bought ones after. */
  shown(): ShownItem[] {
    const items = this.category.items.filter((item) => forChosenDays(item, this.days));
    return [...items.filter((item) => item.kupiony === 0), ...items.filter((item) => item.kupiony === 1)];
  }

  unchecked(): number {
    return this.shown().filter((item) => item.kupiony === 0).length;
  }

  /** A tick or untick: the mark changes and the list's whole marks object is stored at once. */
  change(item: ShownItem, checked: boolean): void {
    if (this.shoppingId === null) return;
    item.kupiony = checked ? 1 : 0;
    this.marks[markName(item.id, this.shoppingId)] = item.kupiony;
    this.services.platform.store.set(shoppingMarksKey(this.shoppingId), JSON.stringify(this.marks));
  }

  /** Shares what is left to buy in this category (of the chosen days), under the list's title. */
  share(): void {
    shareList(this.services, this.title, () =>
      listText(this.title, [{ name: this.category.name, items: this.shown() }], (item) => item.kupiony === 1),
    );
  }

  /** "Wszystkie dni": every item shows again, on this list's screens. */
  allDays(): void {
    if (this.shoppingId === null) return;
    setDayChoice(this.services.platform.store, this.shoppingId, []);
    this.days = [];
  }

  /** "Dodaj" of the "Dodaj produkt" field: a name of 1-100 characters joins the category. */
  addOwn(): void {
    if (this.shoppingId === null) return;
    const item = addOwnItem(this.services.platform.store, this.shoppingId, this.category.name, this.newName);
    if (!item) {
      this.addError = 'Wpisz nazwę produktu (1-100 znaków).';
      return;
    }
    this.category.items.push({ ...item, own: true, kupiony: 0 });
    this.newName = '';
    this.addError = '';
    this.adding = false;
  }

  /** "Usuń" of an own item, after the question; its bought mark goes with it. */
  removeOwn(item: ShownItem): Promise<void> {
    const shoppingId = this.shoppingId;
    if (shoppingId === null || !item.own) return Promise.resolve();
    return this.services.ui.confirm('Czy na pewno chcesz usunąć ten produkt?').then((ok) => {
      if (!ok) return;
      const { store } = this.services.platform;
      removeOwnItem(store, shoppingId, this.category.name, String(item.id));
      delete this.marks[markName(item.id, shoppingId)];
      store.set(shoppingMarksKey(shoppingId), JSON.stringify(this.marks));
      this.category.items = this.category.items.filter((shown) => shown !== item);
    });
  }

  isDay(index: number, days: ShoppingItem['selectedWeekday']): boolean {
    return plannedDays(days).includes(index);
  }

  /** The item's planned days in words ("zaplanowane: poniedziałek, środa"); empty when it has none. */
  plannedText(item: Pick<ShownItem, 'selectedWeekday'>): string {
    const days = WEEKDAY_LABELS.map((_label, day) => day).filter((day) =>
      this.isDay(day, item.selectedWeekday),
    );
    return days.length > 0 ? 'zaplanowane: ' + dayNames(days) : '';
  }

  isNow(index: number): boolean {
    return index === this.today;
  }
}
