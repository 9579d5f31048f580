import type { Services } from '../../app/services';
import type { ReminderRow, RepeatRow } from '../../db/DbService';
import { Util } from '../../util/Util';
import { pad2 } from '../../util/values';
import { Notify } from './Notify';
import { announceReminderChange } from './reminderChange';

/** The reminder being edited. */
export interface ReminderData {
  rem_id: number;
  text: string;
  /** Its calendar day is the start day. */
  start_date: Date;
  /** Its hours and minutes are the start time. */
  start_time: Date;
  repeat: string | null;
  repeat_label: string;
  active: number;
  is_template: number;
  is_my: number | null;
  repeatList: RepeatRow[];
  repeatObj: RepeatRow | null;
}

export const TEXT_MAX_LENGTH = 1000;

/** A stored start to the minute; 0 (or nothing readable) means no start is set. */
function storedStart(value: unknown): Date | null {
  const ms = Number(value);
  if (!Number.isFinite(ms) || ms <= 0) return null;
  // Cut on the instant: a local text would be ambiguous in the hour the clocks go back.
  return new Date(ms - (ms % 60000));
}

function fromRow(row: ReminderRow): ReminderData {
  const start = storedStart(row.start_date) ?? Util.defaultCurrentDatatime();
  return {
    rem_id: row.rem_id,
    text: row.text ?? '',
    start_date: start,
    start_time: new Date(start),
    repeat: row.repeat,
    repeat_label: row.repeat_label,
    active: row.active,
    is_template: row.is_template,
    is_my: row.is_my,
    repeatList: [],
    repeatObj: null,
  };
}

function newReminder(): ReminderData {
  const start = Util.defaultCurrentDatatime();
  return {
    rem_id: 0,
    text: 'Nowe wydarzenie',
    start_date: start,
    start_time: new Date(start),
    repeat: 'daily',
    repeat_label: 'Codziennie',
    active: 0,
    is_template: 0,
    is_my: 1,
    repeatList: [],
    repeatObj: null,
  };
}

/** The date part of a picker's value ("2026-03-01" or "2026-03-01T10:06"). */
const PICKED_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
/** The time part of a picker's value ("10:06", "2026-03-01T10:06:00"). */
const PICKED_TIME = /(?:^|T)(\d{2}):(\d{2})/;

/** The reminder editor: a new reminder for id "0", otherwise the stored row with that id. */
export class controllerReminderEdit {
  /** Absent while loading and when no row has the id: then every button does nothing. */
  reminderData: ReminderData | null = null;
  /** Set while a save or a delete is under way, so a second tap does not repeat it. */
  private busy = false;

  constructor(
    private readonly services: Services,
    private readonly id: string,
  ) {}

  enter(): void {
    const loaded =
      this.id === '0'
        ? Promise.resolve(newReminder())
        : this.services.db.getReminderById(this.id).then((row) => (row ? fromRow(row) : null));
    loaded
      .then((data) => {
        if (!data) return;
        this.reminderData = data;
        // The dictionary is matched only once the reminder is in place.
        return this.services.db.repeatList().then((entries) => {
          const reminder = this.reminderData;
          if (!reminder) return;
          reminder.repeatList = entries;
          reminder.repeatObj = entries.find((entry) => entry.interval === reminder.repeat) ?? null;
        });
      })
      .catch(() => undefined); // the editor stays as it is
  }

  /** Templates and reminders made from templates keep their text. */
  get textLocked(): boolean {
    const r = this.reminderData;
    return !r || r.is_template === 1 || r.is_my !== 1;
  }

  get deleteDisabled(): boolean {
    return this.reminderData?.is_template === 1;
  }

  get dateLabel(): string {
    const r = this.reminderData;
    return 'Data rozpoczęcia ' + (r ? Util.printDateD(r.start_date) : '');
  }

  get timeLabel(): string {
    const r = this.reminderData;
    return (
      'Godzina rozpoczęcia ' +
      (r ? `${pad2(r.start_time.getHours())}:${pad2(r.start_time.getMinutes())}` : '')
    );
  }

  /** The start day and time as the pickers take them: local "YYYY-MM-DDTHH:mm". */
  get pickerValue(): string | undefined {
    const r = this.reminderData;
    if (!r) return undefined;
    const d = r.start_date;
    const t = r.start_time;
    return `${Util.printDateD(d)}T${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
  }

  setText(text: string | null | undefined): void {
    if (!this.reminderData || this.textLocked) return;
    this.reminderData.text = String(text ?? '').slice(0, TEXT_MAX_LENGTH);
  }

  /** The date picker's value; a picker that gives nothing leaves the day as it was. */
  pickDate(value: unknown): void {
    const r = this.reminderData;
    const m = typeof value === 'string' ? PICKED_DATE.exec(value) : null;
    if (!r || !m) return;
    const old = r.start_date;
    r.start_date = new Date(+m[1], +m[2] - 1, +m[3], old.getHours(), old.getMinutes(), 0, 0);
  }

  /** The time picker's value; a picker that gives nothing leaves the time as it was. */
  pickTime(value: unknown): void {
    const r = this.reminderData;
    const m = typeof value === 'string' ? PICKED_TIME.exec(value) : null;
    if (!r || !m) return;
    const time = new Date(r.start_time);
    time.setHours(+m[1], +m[2], 0, 0);
    r.start_time = time;
  }

  /** The select's choice, by entry id. */
  chooseRepeat(entryId: unknown): void {
    const r = this.reminderData;
    const entry = r?.repeatList.find((e) => e.id === Number(entryId));
    if (!r || !entry) return;
    r.repeatObj = entry;
    r.repeat = entry.interval;
    r.repeat_label = entry.label;
  }

  /** "Zapisz": a new reminder or a template becomes a new row; a saved reminder is changed. */
  save(): void {
    const r = this.reminderData;
    if (!r || this.busy) return;
    this.busy = true;
    const start = Util.addDateAndTime(new Date(r.start_date), r.start_time);
    r.start_date = start;
    const { db, platform } = this.services;
    const fields = {
      text: r.text,
      start_date: start.getTime(),
      repeat: r.repeat,
      repeat_label: r.repeat_label,
    };
    let done: Promise<unknown>;
    if (r.rem_id === 0 || r.is_template === 1) {
      const isMy = r.is_template === 1 ? 0 : 1;
      done = db
        .AddReminder({ ...fields, active: r.active, is_template: 0, is_my: isMy })
        .then((id) => Notify._addReminderNotify(platform.notifications, id, r));
    } else {
      Notify._saveReminderNotify(platform.notifications, r);
      done = db.UpdateReminder({ ...fields, rem_id: r.rem_id });
    }
    this.finish(done);
  }

  /** "Usuń": after the confirm popup, the notification is cancelled and the row deleted. */
  cancel(): void {
    const r = this.reminderData;
    if (!r || r.is_template === 1 || this.busy) return;
    this.busy = true;
    const id = r.rem_id;
    const done = this.services.ui.confirm('Czy na pewno chcesz usunąć to przypomnienie?').then((ok) => {
      if (!ok) return false;
      if (id === 0) return true; // never saved: nothing to cancel or delete
      Notify.cancel(this.services.platform.notifications, id);
      return this.services.db.DeleteReminderById(id).then(() => true);
    });
    this.finish(done);
  }

  /**
   * After a change is done: the event, then up to the list in the editor's place, so that back
   * does not return to the editor; a failure keeps the editor open.
   */
  private finish(done: Promise<unknown>): void {
    done
      .then((changed) => {
        this.busy = false;
        if (changed === false) return;
        announceReminderChange();
        this.services.nav.up();
      })
      .catch(() => {
        this.busy = false;
      });
  }
}
