import { itemLabel } from '../domain/pantry';
import type { Lang, PantryItem } from '../domain/types';
import { T } from '../i18n/strings';
import { readIsoDate } from '../lib/dates';

// What an item's two expiry reminders are and when they fire; shared by the phone and the web reminder services.

export interface PlannedReminder {
  identifier: string;
  title: string;
  body: string;
  data: { itemId: string };
  /** Local midnight at the start of the day the reminder fires. */
  date: Date;
}

export type ReminderItem = Pick<PantryItem, 'id' | 'name' | 'expires'> & Partial<Pick<PantryItem, 'nameRo'>>;

// The language reminders are written in: a phone shows a scheduled notification's text as it was when scheduled, so
// the app sets it as soon as its language is known and re-plans every reminder when it changes (a reminder whose text
// differs from the scheduled one is scheduled again).
let reminderLang: Lang = 'en';

export function setReminderLanguage(lang: Lang): void {
  reminderLang = lang;
}

function reminderText(body: string, item: ReminderItem): string {
  return `${itemLabel(item, reminderLang)} ${body}`;
}

/** Both identifiers of an item, in the order they are cancelled. */
export function reminderIds(id: string): [string, string] {
  return [`${id}-7day`, `${id}-1day`];
}

/**
 * 00:00 local time at the start of the calendar day `days` before the date that `expires` names, or null when the
 * text names no real date (month 13, 31 April...). Built from calendar fields, so a change of clocks in between
 * cannot shift it off midnight.
 */
function localMidnightBefore(expires: unknown, days: number): Date | null {
  const date = readIsoDate(expires);
  if (!date) return null;
  const midnight = new Date(2000, 0, 1);
  // setFullYear rather than the constructor, which would read the years 0-99 as 1900-1999.
  midnight.setFullYear(date.year, date.month - 1, date.day - days);
  return midnight;
}

/**
 * The reminders still worth scheduling for an item: the week-before one, then the day-before one, each only when its
 * moment lies after `now`, in the language last set with setReminderLanguage.
 */
export function planReminders(item: ReminderItem, now: Date = new Date()): PlannedReminder[] {
  const [weekId, dayId] = reminderIds(item.id);
  const data = { itemId: item.id };
  const plan: PlannedReminder[] = [];
  const week = localMidnightBefore(item.expires, 7);
  if (week && week.getTime() > now.getTime()) {
    plan.push({
      identifier: weekId,
      title: T[reminderLang].reminderSoonTitle,
      body: reminderText(T[reminderLang].reminderSoonBody, item),
      data,
      date: week,
    });
  }
  const dayBefore = localMidnightBefore(item.expires, 1);
  if (dayBefore && dayBefore.getTime() > now.getTime()) {
    plan.push({
      identifier: dayId,
      title: T[reminderLang].reminderTomorrowTitle,
      body: reminderText(T[reminderLang].reminderTomorrowBody, item),
      data: { itemId: item.id },
      date: dayBefore,
    });
  }
  return plan;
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
  limit: number = MAX_PENDING_REMINDERS,
): PlannedReminder[] {
  const seen = new Set<string>();
  const all: PlannedReminder[] = [];
  for (const item of items) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    all.push(...planReminders(item, now));
  }
  all.sort((a, b) => a.date.getTime() - b.date.getTime());
  return all.slice(0, Math.max(0, limit));
}
