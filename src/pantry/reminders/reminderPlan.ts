import { itemLabel } from '../../domain/pantry';
import type { Lang, PantryItem } from '../../domain/types';
import { T } from '../../i18n/strings';
import { localTimeBefore, readIsoDate } from '../../lib/dates';
import { reminderSettings } from './reminderSettings';

// What an item's two expiry reminders are and when they fire; shared by the phone and the web reminder services.

export interface PlannedReminder {
  identifier: string;
  title: string;
  body: string;
  data: { itemId: string };
  /** When the reminder fires: the reminder time of day, on its day. */
  date: Date;
}

export type ReminderItem = Pick<PantryItem, 'id' | 'name' | 'expires'> & Partial<Pick<PantryItem, 'nameRo' | 'sample'>>;

// Reminders are written in the language their caller gives: a phone shows a scheduled notification's text as it was
// when scheduled, so the app re-plans every reminder when its language changes (a reminder whose text differs from
// the scheduled one is scheduled again).

function reminderText(body: string, item: ReminderItem, lang: Lang): string {
  return `${itemLabel(item, lang)} ${body}`;
}

/** Both identifiers of an item, in the order they are cancelled. */
export function reminderIds(id: string): [string, string] {
  return [`${id}-7day`, `${id}-1day`];
}

// A pantry holds thousands of items over a few hundred dates, and the whole pantry is planned again after every
// change: the two reminder moments are worked out once per date text, and texts are written only for reminders kept.
const moments = new Map<string, ReminderTimes>();
const MOMENT_CACHE_LIMIT = 4096;
const NO_TIMES: ReminderTimes = [null, null];

/** The moments (clock values) of the week-before and of the day-before reminder; null for no real date. */
export type ReminderTimes = readonly [week: number | null, day: number | null];

/**
 * The reminder time of day (09:00 unless the user chose another) on the calendar days 7 and 1 before the date that
 * `expires` names. Built from calendar fields, so a change of clocks in between cannot shift them off that time. A
 * text that names no real date (month 13, 31 April...) has none.
 */
export function reminderTimes(expires: unknown): ReminderTimes {
  if (typeof expires !== 'string') return NO_TIMES;
  // The profile's reminder time of day (09:00 unless changed): a change keys new moments.
  const minutes = reminderSettings().minutes;
  const cacheKey = `${minutes}|${expires}`;
  const known = moments.get(cacheKey);
  if (known !== undefined) return known;
  const date = readIsoDate(expires);
  let times = NO_TIMES;
  if (date) {
    times = [localTimeBefore(date, 7, minutes), localTimeBefore(date, 1, minutes)];
  }
  if (moments.size >= MOMENT_CACHE_LIMIT) moments.clear();
  moments.set(cacheKey, times);
  return times;
}

/** One reminder of an item before its texts are written: which one, and when it fires. */
export interface ReminderMoment {
  identifier: string;
  kind: 'week' | 'day';
  /** When it fires, as a clock value. */
  at: number;
  item: ReminderItem;
}

/** The two reminder moments of a date text that still lie after `nowMs` (null for one that does not). */
export function reminderTimesAhead(expires: unknown, nowMs: number): ReminderTimes {
  const [week, day] = reminderTimes(expires);
  return [week !== null && week > nowMs ? week : null, day !== null && day > nowMs ? day : null];
}

/** An item's week-before or day-before reminder at `at`, before its texts are written. */
export function reminderMoment(item: ReminderItem, kind: ReminderMoment['kind'], at: number): ReminderMoment {
  return { identifier: reminderIds(item.id)[kind === 'week' ? 0 : 1], kind, at, item };
}

/** The reminders still ahead of `nowMs` for an item, the week-before one first, without their texts. */
export function reminderMoments(item: ReminderItem, nowMs: number): ReminderMoment[] {
  // The untouched sample items are not the user's food: "Milk expires TOMORROW" would be about nothing.
  if (item.sample === true) return [];
  const [week, day] = reminderTimesAhead(item.expires, nowMs);
  const out: ReminderMoment[] = [];
  if (week !== null) out.push(reminderMoment(item, 'week', week));
  if (day !== null) out.push(reminderMoment(item, 'day', day));
  return out;
}

/** A reminder moment with its texts in `lang`. */
export function reminderOf(m: ReminderMoment, lang: Lang): PlannedReminder {
  const t = T[lang];
  const week = m.kind === 'week';
  return {
    identifier: m.identifier,
    title: week ? t.reminderSoonTitle : t.reminderTomorrowTitle,
    body: reminderText(week ? t.reminderSoonBody : t.reminderTomorrowBody, m.item, lang),
    data: { itemId: m.item.id },
    date: new Date(m.at),
  };
}

/**
 * The reminders still worth scheduling for an item: the week-before one, then the day-before one, each only when its
 * moment lies after `now`, written in `lang`.
 */
export function planReminders(item: ReminderItem, now: Date, lang: Lang): PlannedReminder[] {
  return reminderMoments(item, now.getTime()).map((m) => reminderOf(m, lang));
}

/**
 * Local notifications a phone keeps pending for one app: iOS keeps only the 64 soonest and silently drops the rest,
 * and Android builds cap the alarms of one app too (500 on some), so the same bound holds on both phones.
 */
export const MAX_PENDING_REMINDERS = 64;

/**
 * Every reminder of the whole pantry still ahead of `now`, soonest first, keeping at most `limit`. Reminders at the
 * same moment keep the pantry's order; an id that occurs twice is planned once, for its first item.
 */
export function planAllReminders(
  items: readonly ReminderItem[],
  now: Date,
  lang: Lang,
  limit: number = MAX_PENDING_REMINDERS,
): PlannedReminder[] {
  const seen = new Set<string>();
  const all: ReminderMoment[] = [];
  const nowMs = now.getTime();
  for (const item of items) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    for (const m of reminderMoments(item, nowMs)) all.push(m);
  }
  // A stable sort: reminders at the same moment keep the pantry's order.
  all.sort((a, b) => a.at - b.at);
  return all.slice(0, Math.max(0, limit)).map((m) => reminderOf(m, lang));
}
