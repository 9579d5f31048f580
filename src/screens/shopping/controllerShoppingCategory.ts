import type { Services } from '../../app/services';
import { AppConfig } from '../../config/AppConfig';
import { shoppingMarksKey } from '../../config/keys';
import type { ShoppingCategory, ShoppingItem } from '../../service/documents';
import { Util } from '../../util/Util';
import { markName, parseCategories, readMarks, type Marks } from './marks';
import { listText, shareList } from './share';

/** An item of the shown category with its bought mark. */
export interface ShownItem extends ShoppingItem {
  kupiony: 0 | 1;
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
  private marks: Marks = {};
  private shoppingId: number | null = null;

  constructor(
    private readonly services: Services,
    private readonly params: { shopping_id: string; index: string },
  ) {}

  enter(): void {
    const { ui } = this.services;
    // The overlay goes once the category is drawn, after 300 ms at the latest.
    const hide = ui.loading(AppConfig.loadingMsg, 300, { spinner: true });
    this.services.db
      .ShoppingListById(this.params.shopping_id)
      .then((row) => {
        if (!row) return;
        const category: Partial<ShoppingCategory> | undefined = parseCategories(row.json_category)?.[
          Number(this.params.index)
        ];
        if (!category || !Array.isArray(category.items)) return;
        const marks = readMarks(this.services.platform.store, row.shopping_id);
        const items = category.items.map((item): ShownItem => {
          const name = markName(item.id, row.shopping_id);
          // Kept in memory only: the first tick stores the whole object.
          if (!Object.hasOwn(marks, name)) marks[name] = 0;
          return { ...item, kupiony: marks[name] === 1 ? 1 : 0 };
        });
        this.shoppingId = row.shopping_id;
        this.marks = marks;
        this.title = row.title;
        this.category = { name: category.name ?? '', items };
      })
      // A failed read leaves the empty category.
      .catch(() => undefined)
      .then(() => ui.drawn())
      .then(hide)
      .catch(() => undefined);
  }

  unchecked(): number {
    return this.category.items.filter((item) => item.kupiony === 0).length;
  }

  /** A tick or untick: the mark changes and the list's whole marks object is stored at once. */
  change(item: ShownItem, checked: boolean): void {
    if (this.shoppingId === null) return;
    item.kupiony = checked ? 1 : 0;
    this.marks[markName(item.id, this.shoppingId)] = item.kupiony;
    this.services.platform.store.set(shoppingMarksKey(this.shoppingId), JSON.stringify(this.marks));
  }

  /** Shares what is left to buy in this category, under the list's title. */
  share(): void {
    const text = listText(this.title, [this.category], (item) => item.kupiony === 1);
    shareList(this.services, this.title, text);
  }

  isDay(index: number, days: ShoppingItem['selectedWeekday']): boolean {
    // An empty or null entry is no day, though it would read as the number 0.
    // Numbers and number texts only: an object would not even convert.
    return (
      Array.isArray(days) &&
      days.some(
        (day) =>
          (typeof day === 'number' || (typeof day === 'string' && day !== '')) && Number(day) === index,
      )
    );
  }

  /** The item's planned days in words ("zaplanowane: poniedziałek, środa"); empty when it has none. */
  plannedText(item: ShoppingItem): string {
    const days = WEEKDAY_LABELS.flatMap((_label, day) =>
      this.isDay(day, item.selectedWeekday) ? [Util.indexToDayName(day).toLocaleLowerCase('pl')] : [],
    );
    return days.length > 0 ? 'zaplanowane: ' + days.join(', ') : '';
  }

  isNow(index: number): boolean {
    return index === this.today;
  }
}
