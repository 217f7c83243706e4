import type { Lang, PantryItem } from '../../domain/types';
import { isRecord } from '../../lib/records';
import { planReminders, type PlannedReminder } from './reminderPlan';

// What the web build remembers about expiry reminders between visits, and which reminders it owes the user when it
// starts. A browser cannot post a notification while the app is closed, so every reminder whose moment passed since
// the last start, and that no open page posted meanwhile, is listed once at the next start.

export interface ReminderRecord {
  /** The moment (ms since 1970) up to which every due reminder has been dealt with; null before the first start. */
  checkedAt: number | null;
  /** Reminders an open page posted after checkedAt, by reminderKey. */
  posted: string[];
  /** The user switched reminders off in the app; the browser may still allow them. */
  off: boolean;
}

export const NEW_RECORD: ReminderRecord = { checkedAt: null, posted: [], off: false };

/** A stored record as far as it is usable; anything unreadable counts as never started. */
export function readReminderRecord(raw: unknown): ReminderRecord {
  if (!isRecord(raw)) return NEW_RECORD;
  const checkedAt = typeof raw.checkedAt === 'number' && Number.isFinite(raw.checkedAt) ? raw.checkedAt : null;
  const posted = Array.isArray(raw.posted) ? raw.posted.filter((k): k is string => typeof k === 'string') : [];
  return { checkedAt, posted, off: raw.off === true };
}

/** A reminder's identity: its identifier and its moment, so that an item whose date changed is reminded again. */
export function reminderKey(r: Pick<PlannedReminder, 'identifier' | 'date'>): string {
  return `${r.identifier}@${r.date.getTime()}`;
}

function keyTime(key: string): number {
  return Number(key.slice(key.lastIndexOf('@') + 1));
}

/** The record after an open page posted (or, with reminders off, passed over) these reminders. */
export function markPosted(record: ReminderRecord, keys: readonly string[]): ReminderRecord {
  const fresh = keys.filter((k) => !record.posted.includes(k));
  return fresh.length === 0 ? record : { ...record, posted: [...record.posted, ...fresh] };
}

export type CatchUpItem = Pick<PantryItem, 'id' | 'name' | 'nameRo' | 'expires'>;

/** One item of the catch-up list, with the latest of its reminders that was missed. */
export interface CatchUpEntry {
  item: CatchUpItem;
  reminder: PlannedReminder;
}

/**
 * The reminders missed since the record's last start, one entry per item of the pantry as it is now (soonest expiry
 * first), and the record to store: checked up to now, with the posted reminders it no longer needs dropped. The
 * first start owes nothing. A clock set back before the last start owes nothing either and keeps the record, so the
 * same stretch of time is never listed twice.
 */
export function selectCatchUp(
  items: readonly CatchUpItem[],
  record: ReminderRecord,
  now: Date,
  lang: Lang,
): { entries: CatchUpEntry[]; record: ReminderRecord } {
  const to = now.getTime();
  if (record.checkedAt === null) return { entries: [], record: { checkedAt: to, posted: [], off: record.off } };
  const from = record.checkedAt;
  if (to <= from) return { entries: [], record };

  const posted = new Set(record.posted);
  const byItem = new Map<string, CatchUpEntry>();
  for (const item of items) {
    // The reminders after the last start, of which those already due and not posted by an open page.
    for (const reminder of planReminders(item, new Date(from), lang)) {
      if (reminder.date.getTime() > to || posted.has(reminderKey(reminder))) continue;
      const seen = byItem.get(item.id);
      if (!seen || seen.reminder.date.getTime() < reminder.date.getTime()) byItem.set(item.id, { item, reminder });
    }
  }
  const entries = [...byItem.values()].sort((a, b) =>
    a.item.expires < b.item.expires ? -1 : a.item.expires > b.item.expires ? 1 : 0,
  );
  return {
    entries,
    record: { checkedAt: to, posted: record.posted.filter((k) => keyTime(k) > to), off: record.off },
  };
}
