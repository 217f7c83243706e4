import { mergeUntimed } from '../../domain/entryMerge';
import { HISTORY_LIMIT } from '../../domain/history';
import { uniqueByKey } from '../../domain/uniqueByKey';
import type { HistoryEntry, MealPlan, Stats } from '../../domain/types';
import { isoDate } from '../../lib/dates';
import { defineOwn, isRecord } from '../../lib/records';
import type { PersistedName, PersistedState } from '../../storage/persisted';
import {
  readFavorites, readHistory, readLang, readMealPlan, readPantry, readPrefs, readShopping, readStats,
} from '../../storage/schemas';
import {
  knownDay, knownHistoryEntry, knownPantryItem, knownPrefs, knownRecipe, knownShoppingItem, knownStats, withinDepth,
} from '../../storage/entryFields';

// The backup file: one JSON document holding every value the user would miss on a new phone. It is read by every
// later version of the app, so its field names are written out here, apart from the names the code uses for the
// values, and a file of version 1 must always read (test/fixtures/backup/ keeps one).
//
// {
//   "format": "larderly-backup", "version": 1, "exportedAt": "2027-03-03T09:15:00.000Z",
//   "data": { "pantry": [...], "shopping": [...], "checked": {...}, "mealPlan": {...}, "prefs": {...},
//             "favorites": [...], "stats": {...}, "itemHistory": [...], "lang": "ro", "darkMode": false,
//             "rescued": null }
// }

const BACKUP_FORMAT = 'larderly-backup';
const BACKUP_VERSION = 1;
/** No real backup comes near this; a larger file is refused before it is read whole. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

/** Everything a backup holds: the durable values, the shopping ticks, the theme and the rescued unreadable values. */
export type BackupState = PersistedState & {
  /** Ticked shopping entries (held in memory by the store). */
  checked: Record<string, boolean>;
  /** The theme ("lk_darkmode"). */
  darkMode: boolean;
  /** Stored values that could not be read, kept aside so they can still be recovered; null when there are none. */
  rescued: unknown;
};
export type BackupName = keyof BackupState;

/** The store's side of backing up and restoring: read everything, or take a whole new state in one step. */
export interface BackupActions {
  readState: () => Promise<BackupState>;
  restore: (next: BackupState) => void;
  /** False until the store has read the device's data; a restore before that would be overwritten. */
  ready: boolean;
}

export type RestoreMode = 'replace' | 'merge';

/** What a file's field gave: the value to restore (null: nothing usable) and how many entries were left out. */
interface Read<T> {
  value: T | null;
  skipped: number;
  /** Entries whose id an earlier entry of the same list already had (the later one is kept). */
  repeated?: number;
}

interface Rule<T> {
  /** The field's name in the file. Never renamed: files already written use it. */
  field: string;
  read: (raw: unknown) => Read<T>;
  /** Merge: the current value and the backup's, both present. */
  merge: (current: T, backup: T, ctx: { current: BackupState; backup: Partial<BackupState> }) => T;
  /** Replace: the backup's value, unless the value must never be thrown away. */
  replace?: (current: T, backup: T) => T;
}

// Readers. Each entry of a list is checked with the same reader the app's own start-up uses, so an entry the app
// would not load is not restored either, and it is counted as left out. What is kept of an entry is its known fields
// only, each within a size (entryFields.ts), so that nothing a file brings can stop the app from saving the list.

function listField<T>(reader: (value: unknown) => T[] | null, known: (entry: T) => T): (raw: unknown) => Read<T[]> {
  return (raw) => {
    if (!Array.isArray(raw)) return { value: null, skipped: 1 };
    const skipped = raw.filter((entry) => (reader([entry])?.length ?? 0) === 0).length;
    const value = reader(raw);
    return { value: value === null ? null : value.map(known), skipped };
  };
}

/** As listField, for entries with ids: where ids repeat, the later entry is kept (in the earlier one's place). */
function idListField<T extends { id: string }>(
  reader: (value: unknown) => T[] | null,
  known: (entry: T) => T,
): (raw: unknown) => Read<T[]> {
  const read = listField(reader, known);
  return (raw) => {
    const { value, skipped } = read(raw);
    if (value === null) return { value, skipped };
    const unique = uniqueByKey(value.map((entry) => [entry.id, entry] as const));
    return { value: unique.entries.map(([, entry]) => entry), skipped, repeated: unique.repeated };
  };
}

function singleField<T>(reader: (value: unknown) => T | null, known: (value: T) => T = (v) => v): (raw: unknown) => Read<T> {
  return (raw) => {
    const value = reader(raw);
    return { value: value === null ? null : known(value), skipped: value === null ? 1 : 0 };
  };
}

function readPlanField(raw: unknown): Read<MealPlan> {
  const read = readMealPlan(raw);
  if (read === null || !isRecord(raw)) return { value: null, skipped: 1 };
  let skipped = 0;
  for (const meals of Object.values(raw)) {
    if (!isRecord(meals)) skipped += 1;
    else skipped += Object.values(meals).filter((meal) => typeof meal !== 'string').length;
  }
  const value: MealPlan = {};
  for (const [day, meals] of Object.entries(read)) defineOwn(value, day, knownDay(meals));
  return { value, skipped };
}

const COUNTERS = ['totalManaged', 'recipesGen', 'mealsPlanned', 'itemsWasted'];

function readStatsField(raw: unknown): Read<Partial<Stats>> {
  const value = readStats(raw);
  if (value === null || !isRecord(raw)) return { value: null, skipped: 1 };
  const skipped = COUNTERS.filter((key) => key in raw && !(key in value)).length;
  return { value: knownStats(value), skipped };
}

function readChecked(raw: unknown): Read<Record<string, boolean>> {
  if (!isRecord(raw)) return { value: null, skipped: 1 };
  const value: Record<string, boolean> = {};
  let skipped = 0;
  for (const [id, flag] of Object.entries(raw)) {
    if (typeof flag === 'boolean') defineOwn(value, id, flag);
    else skipped += 1;
  }
  return { value, skipped };
}

function readDarkMode(raw: unknown): Read<boolean> {
  return typeof raw === 'boolean' ? { value: raw, skipped: 0 } : { value: null, skipped: 1 };
}

/** How deeply rescued values may nest: the app sets aside flat records of texts. */
const RESCUED_DEPTH = 8;

/** Rescued values are kept as they are (they are exactly what could not be read), unless absurdly deep. */
function readRescued(raw: unknown): Read<unknown> {
  return withinDepth(raw, RESCUED_DEPTH) ? { value: raw, skipped: 0 } : { value: null, skipped: 1 };
}

// Merge rules: what the device has stays; the backup only adds.

/**
 * The merge every synced list uses (entryMerge.ts), with the device's copy preferred: a backup carries no change
 * times, so where both hold an id the device's entry stays, and entries whose ids the device lacks are added at its
 * end, in the backup's order.
 */
function addMissingById<T extends { id: string }>(current: T[], backup: T[]): T[] {
  const keyed = (list: T[]) => list.map((entry) => [entry.id, entry] as const);
  const merged = mergeUntimed(keyed(current), keyed(backup), 'first');
  return merged.length === current.length ? current : merged.map(([, entry]) => entry);
}

/** The history has no ids; like the store, it tells entries apart by name. Newest first, so the device's lead. */
function addMissingHistory(current: HistoryEntry[], backup: HistoryEntry[]): HistoryEntry[] {
  const seen = new Set(current.map((entry) => entry.name));
  const added = backup.filter((entry) => {
    if (seen.has(entry.name)) return false;
    seen.add(entry.name);
    return true;
  });
  return added.length === 0 ? current : [...current, ...added].slice(0, HISTORY_LIMIT);
}

/** Days the current plan lacks are added; a day both hold keeps the current meals (the same merge as the lists). */
function addMissingDays(current: MealPlan, backup: MealPlan): MealPlan {
  const merged = mergeUntimed(Object.entries(current), Object.entries(backup), 'first');
  if (merged.length === Object.keys(current).length) return current;
  const plan: MealPlan = {};
  for (const [day, meals] of merged) defineOwn(plan, day, meals);
  return plan;
}

/** Ticks come only with the shopping entries the merge adds; entries already on the list keep their own. */
function mergeChecked(
  current: Record<string, boolean>,
  backup: Record<string, boolean>,
  ctx: { current: BackupState; backup: Partial<BackupState> },
): Record<string, boolean> {
  const present = new Set(ctx.current.shopping.map((entry) => entry.id));
  const added = (ctx.backup.shopping ?? []).filter((entry) => !present.has(entry.id));
  const ticks = added.filter((entry) => Object.prototype.hasOwnProperty.call(backup, entry.id));
  if (ticks.length === 0) return current;
  const next: Record<string, boolean> = { ...current };
  for (const entry of ticks) defineOwn(next, entry.id, backup[entry.id]);
  return next;
}

function keepCurrent<T>(current: T): T {
  return current;
}

/** A rescued text is the same one when it was found under the same key with the same text, whenever it was set aside. */
function rescuedIdentity(entry: unknown): string {
  if (isRecord(entry) && typeof entry.key === 'string' && typeof entry.raw === 'string') {
    return JSON.stringify([entry.key, entry.raw]);
  }
  return JSON.stringify(entry) ?? '';
}

/**
 * Rescued values are the last copy of something that could not be read; no restore throws them away. Lists are
 * joined, records gain the keys they lack, and anything else keeps the device's value when it has one.
 */
function joinRescued(current: unknown, backup: unknown): unknown {
  if (current === null || current === undefined) return backup;
  if (backup === null || backup === undefined) return current;
  if (Array.isArray(current) && Array.isArray(backup)) {
    const seen = new Set(current.map(rescuedIdentity));
    const added = backup.filter((entry) => {
      const identity = rescuedIdentity(entry);
      if (seen.has(identity)) return false;
      seen.add(identity);
      return true;
    });
    return added.length === 0 ? current : [...current, ...added];
  }
  if (isRecord(current) && isRecord(backup)) {
    const missing = Object.keys(backup).filter((key) => !Object.prototype.hasOwnProperty.call(current, key));
    if (missing.length === 0) return current;
    const next: Record<string, unknown> = { ...current };
    for (const key of missing) defineOwn(next, key, backup[key]);
    return next;
  }
  return current;
}

// One rule per durable value of the persisted-state table: a new row there fails tsc here until its place in the
// backup is declared.
const PERSISTED_RULES: { [K in PersistedName]: Rule<PersistedState[K]> } = {
  pantry: { field: 'pantry', read: idListField(readPantry, knownPantryItem), merge: addMissingById },
  shopping: { field: 'shopping', read: idListField(readShopping, knownShoppingItem), merge: addMissingById },
  lang: { field: 'lang', read: singleField(readLang), merge: keepCurrent },
  mealPlan: { field: 'mealPlan', read: readPlanField, merge: addMissingDays },
  prefs: { field: 'prefs', read: singleField(readPrefs, knownPrefs), merge: keepCurrent },
  favorites: { field: 'favorites', read: idListField(readFavorites, knownRecipe), merge: addMissingById },
  stats: { field: 'stats', read: readStatsField, merge: keepCurrent },
  itemHistory: { field: 'itemHistory', read: listField(readHistory, knownHistoryEntry), merge: addMissingHistory },
};

const RULES: { [K in BackupName]: Rule<BackupState[K]> } = {
  ...PERSISTED_RULES,
  checked: { field: 'checked', read: readChecked, merge: mergeChecked },
  darkMode: { field: 'darkMode', read: readDarkMode, merge: keepCurrent },
  rescued: { field: 'rescued', read: readRescued, merge: joinRescued, replace: joinRescued },
};

export const BACKUP_NAMES = Object.keys(RULES) as BackupName[];

/** The field name each value has in the file. */
export function backupField(name: BackupName): string {
  return RULES[name].field;
}

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exportedAt: string;
  data: Record<string, unknown>;
}

function buildBackup(state: BackupState, now: Date): BackupFile {
  const data: Record<string, unknown> = {};
  for (const name of BACKUP_NAMES) data[RULES[name].field] = state[name] ?? null;
  return { format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt: now.toISOString(), data };
}

export function backupText(state: BackupState, now: Date): string {
  return JSON.stringify(buildBackup(state, now), null, 2);
}

export function backupFileName(now: Date): string {
  return `larderly-backup-${isoDate(now)}.json`;
}

export type BackupProblem = 'empty' | 'tooLarge' | 'notJson' | 'otherFormat' | 'newerVersion';

export interface BackupContents {
  /** The values the file gave; a value it lacks or holds nothing usable for is left out and stays as it is. */
  values: Partial<BackupState>;
  /** Entries (or whole values) of the wrong shape, left out of the restore. */
  skipped: number;
  /** Entries left out because a later entry of the same list had the same id. */
  repeated: number;
  exportedAt: Date | null;
  version: number;
}

export type ParsedBackup = { ok: true; contents: BackupContents } | { ok: false; problem: BackupProblem };

/** Reads the data of a version-1 file. Later versions keep this reader for the files already written. */
function readVersion1(data: Record<string, unknown>): Pick<BackupContents, 'values' | 'skipped' | 'repeated'> {
  const values: Partial<Record<BackupName, unknown>> = {};
  let skipped = 0;
  let repeated = 0;
  for (const name of BACKUP_NAMES) {
    const rule = RULES[name] as Rule<unknown>;
    if (!Object.prototype.hasOwnProperty.call(data, rule.field) || data[rule.field] === undefined) continue;
    const read = rule.read(data[rule.field]);
    skipped += read.skipped;
    repeated += read.repeated ?? 0;
    if (read.value !== null) values[name] = read.value;
  }
  return { values: values as Partial<BackupState>, skipped, repeated };
}

function readTime(raw: unknown): Date | null {
  if (typeof raw !== 'string') return null;
  const time = new Date(raw);
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * Checks a whole file before anything is restored: its size, that it is JSON, that it is a Larderly backup of a
 * version this app reads, and the shape of every entry.
 */
export function parseBackup(text: string): ParsedBackup {
  // A string's length is at most its UTF-8 size, so this only refuses what is certainly too large.
  if (text.length > MAX_BACKUP_BYTES) return { ok: false, problem: 'tooLarge' };
  // Editors on some systems put a byte-order mark in front of the text; JSON itself has none.
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (body.trim() === '') return { ok: false, problem: 'empty' };
  let doc: unknown;
  try {
    doc = JSON.parse(body);
  } catch {
    return { ok: false, problem: 'notJson' };
  }
  if (!isRecord(doc) || doc.format !== BACKUP_FORMAT) return { ok: false, problem: 'otherFormat' };
  const { version } = doc;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, problem: 'otherFormat' };
  }
  if (version > BACKUP_VERSION) return { ok: false, problem: 'newerVersion' };
  if (!isRecord(doc.data)) return { ok: false, problem: 'otherFormat' };
  const { values, skipped, repeated } = readVersion1(doc.data);
  return { ok: true, contents: { values, skipped, repeated, exportedAt: readTime(doc.exportedAt), version } };
}

/** The figures of the restore summary: what the file brings. */
export function contentCounts(contents: BackupContents): { items: number; shopping: number; days: number } {
  const { pantry, shopping, mealPlan } = contents.values;
  return {
    items: pantry?.length ?? 0,
    shopping: shopping?.length ?? 0,
    days: mealPlan ? Object.keys(mealPlan).length : 0,
  };
}

/**
 * The state after a restore. Replace: every value the file holds takes the place of the current one. Merge: entries
 * whose ids are not present are added, days the plan lacks are added, and where both hold a value the current one
 * stays (so preferences, counters, language and theme stay as they are). A value the file lacks stays either way,
 * and rescued values are never dropped.
 */
export function planRestore(current: BackupState, contents: BackupContents, mode: RestoreMode): BackupState {
  const next: Record<string, unknown> = { ...current };
  const ctx = { current, backup: contents.values };
  for (const name of BACKUP_NAMES) {
    const value = contents.values[name];
    if (value === undefined) continue;
    const rule = RULES[name] as Rule<unknown>;
    if (mode === 'merge') next[name] = rule.merge(current[name], value, ctx);
    else next[name] = rule.replace ? rule.replace(current[name], value) : value;
  }
  return next as BackupState;
}
