import type { Schedule, ScheduleOn } from '@capacitor/local-notifications';
import type { NotificationRecord } from './notifications';
import { firstAfter, occurrence, repetition } from './notifications.schedule';

/**
 * What the plugin delivers reliably on both platforms (read from its Android and iOS sources):
 * - `at` without `repeats`: one notification at that instant (exact alarm where allowed).
 * - `on` with minute, hour and weekday: repeats on the wall clock on both platforms, but its first
 *   firing is the next match after now, whatever the start (and Android sets each later firing
 *   with an alarm that waits for the phone to wake).
 * - `every`/`count` start counting from the moment of scheduling, not from the start; Android
 *   repeats them with an inexact alarm and takes a month as 30 days and a year as 52 weeks.
 * - `at` with `repeats` repeats with the interval "at minus now".
 * - `on` with a day or a month differs: Android counts months from 0 and rolls a missing 31st
 *   into the next month, iOS counts from 1 and skips such months.
 * So hourly, daily and weekly repetitions become one `on` notification once their start is near;
 * every other repetition, and a start further ahead, becomes a chain of one-shot notifications
 * that the app keeps ahead by planning again at start, at resume and when one fires. Each link
 * has an id of its own: Android takes a shown notification off the tray when its id is
 * scheduled again.
 */
export const CHAIN_LINKS = 12;

/** Mapped ids lie in [2^30, 2^31 - 1]; reminder row ids stay below. */
export const MAPPED_MIN = 2 ** 30;
const MAPPED_SPAN = 2 ** 30;

/** The wall-clock pattern of an hourly, daily or weekly record, as `on` takes it. */
function pattern(start: number, kind: 'hourly' | 'daily' | 'weekly'): ScheduleOn {
  const date = new Date(start);
  const on: ScheduleOn = { minute: date.getMinutes(), second: date.getSeconds() };
  if (kind !== 'hourly') on.hour = date.getHours();
  if (kind === 'weekly') on.weekday = date.getDay() + 1;
  return on;
}

/**
 * One notification to hand to the plugin. Its slot names it within the record: the firing's
 * index in the series, so slot 0 (the record's own id) is its first firing or its `on` schedule.
 */
export interface Handover {
  slot: number;
  /** The instant it fires first. */
  first: number;
  schedule: Schedule;
}

/** The notifications that stand for one record at `now`; none once a one-shot has passed. */
export function handovers(record: NotificationRecord, now: number): Handover[] {
  // A kept record whose repetition is not known fires once.
  const rep = repetition(record.repeat) ?? { kind: 'once' };
  const start = record.date;
  if (rep.kind === 'once') {
    return start > now
      ? [{ slot: 0, first: start, schedule: { at: new Date(start), allowWhileIdle: true } }]
      : [];
  }
  const n = firstAfter(start, rep, now);
  const wallClock = rep.kind === 'hourly' || rep.kind === 'daily' || rep.kind === 'weekly';
  // `on` fires at the next match after now: only right once no match lies before the start.
  if (wallClock && occurrence(start, rep, -1) <= now) {
    const on = pattern(start, rep.kind as 'hourly' | 'daily' | 'weekly');
    return [{ slot: 0, first: occurrence(start, rep, n), schedule: { on, allowWhileIdle: true } }];
  }
  const links: Handover[] = [];
  for (let i = n; i < n + CHAIN_LINKS; i++) {
    const at = occurrence(start, rep, i);
    links.push({ slot: i, first: at, schedule: { at: new Date(at), allowWhileIdle: true } });
  }
  return links;
}

/** A reminder's row id used as it is; null for a text id. */
function ownNumber(key: string): number | null {
  if (!/^[1-9]\d*$/.test(key)) return null;
  const n = Number(key);
  return n < MAPPED_MIN ? n : null;
}

/** The 32-bit FNV-1a hash of a text. */
export function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** Where a text goes first in the mapped range; a taken id moves it on. */
export function mappedIdCandidate(text: string): number {
  return MAPPED_MIN + (fnv1a(text) % MAPPED_SPAN);
}

/** Native ids of text ids and chain links: slot number to id, by the record's key. */
export type IdTable = Record<string, Record<string, number>>;

/** Gives every (record, slot) a stable positive 32-bit id; the table is kept across restarts. */
export class NativeIds {
  private readonly taken = new Set<number>();

  constructor(readonly table: IdTable = {}) {
    for (const slots of Object.values(table)) for (const id of Object.values(slots)) this.taken.add(id);
  }

  id(key: string, slot: number): number {
    const own = slot === 0 ? ownNumber(key) : null;
    if (own !== null) return own;
    const known = this.table[key]?.[slot];
    if (known !== undefined) return known;
    let id = mappedIdCandidate(slot === 0 ? key : `${key}#${slot}`);
    while (this.taken.has(id)) id = id === 2 ** 31 - 1 ? MAPPED_MIN : id + 1;
    this.taken.add(id);
    (this.table[key] ??= {})[slot] = id;
    return id;
  }

  /** Forgets every id but those of the slots still wanted, by record key. */
  retain(live: ReadonlyMap<string, ReadonlySet<number>>): void {
    for (const [key, slots] of Object.entries(this.table)) {
      for (const [slot, id] of Object.entries(slots)) {
        if (live.get(key)?.has(Number(slot))) continue;
        this.taken.delete(id);
        delete slots[slot];
      }
      if (Object.keys(slots).length === 0) delete this.table[key];
    }
  }
}
