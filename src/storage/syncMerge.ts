import { dropOldTombstones, mergeSides, type Merged, type Side } from '../domain/entryMerge';
import { see, type Stamp } from '../domain/syncClock';
import {
  clockOf, emptyLists, emptyTimes, entriesOf, LANG_KEY, PREFS_KEY, sameJson, SYNCED_LISTS, type ListsTimes, type ListTimes,
  type SyncBook, type SyncedListName, type SyncedValues,
} from './syncBook';
import type { MealPlan } from '../domain/types';
import { defineOwn } from '../lib/records';

// Merging the cloud copy into the device's synced values and change times (the rule: entryMerge.ts). Only the cloud
// copy's code uses it, so it is loaded with that code, not at start.

/** Keyed entries back as the synced value (the other way of entriesOf); null for a setting that holds none. */
export function valueOf<K extends SyncedListName>(name: K, entries: readonly (readonly [string, unknown])[]): SyncedValues[K] | null {
  if (name === 'pantry' || name === 'shopping' || name === 'favorites') return entries.map(([, e]) => e) as SyncedValues[K];
  if (name === 'mealPlan') {
    const plan: MealPlan = {};
    for (const [day, meals] of entries) defineOwn(plan, day, meals as MealPlan[string]);
    return plan as SyncedValues[K];
  }
  if (name === 'prefs') {
    const prefs = entries.find(([key]) => key === PREFS_KEY)?.[1];
    return (prefs ?? null) as SyncedValues[K] | null;
  }
  const lang = entries.find(([key]) => key === LANG_KEY)?.[1];
  return lang === 'ro' || lang === 'en' ? (lang as SyncedValues[K]) : null;
}

function sideOf<K extends SyncedListName>(name: K, value: SyncedValues[K], times: ListTimes): Side<unknown> {
  return { entries: entriesOf(name, value), times: times.times, gone: times.gone };
}

/** What the cloud copy holds: values (a list it lacks counts as empty) and their times (none: all untimed). */
export interface CopyValues {
  values: Partial<SyncedValues>;
  lists?: Partial<ListsTimes>;
}

export interface MergeResult {
  /** The merged values that differ from the device's. */
  changed: Partial<SyncedValues>;
  /** The device's book after the merge: the merged times, and the clock past every stamp seen. */
  book: SyncBook;
  /** The merged times of every list (what both sides should hold). */
  merged: ListsTimes;
  /** The device holds something the copy lacks or holds older: the copy needs writing. */
  copyBehind: boolean;
}

function sameStamps(a: Readonly<Record<string, Stamp>>, b: Readonly<Record<string, Stamp>>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && b[key] === a[key]);
}

function sameSide(a: Merged<unknown>, b: Side<unknown>): boolean {
  return sameStamps(a.times, b.times) && sameStamps(a.gone, b.gone) && sameEntries(a, b);
}

/** The same keys in the same order, with equal values. */
function sameEntries(a: Merged<unknown>, b: Side<unknown>): boolean {
  if (a.entries.length !== b.entries.length) return false;
  for (let i = 0; i < a.entries.length; i++) if (a.entries[i][0] !== b.entries[i][0]) return false;
  const values = new Map(b.entries.map(([k, v]) => [k, v] as const));
  for (const [key, value] of a.entries) {
    if (!values.has(key)) return false;
    const other = values.get(key);
    if (other !== value && !sameJson(other, value)) return false;
  }
  return true;
}

/**
 * Merges the cloud copy into the device's values (entryMerge.ts: the later change wins, a delete wins over older
 * edits, where neither side has a time the copy's value stays). Tombstones older than the keeping time are dropped.
 * `dropSample`: entries of these keys that the device never changed give way (the untouched sample pantry).
 */
export function mergeCopy(
  local: SyncedValues,
  book: SyncBook,
  copy: CopyValues,
  now: number,
  dropSample: ReadonlySet<string> = new Set(),
): MergeResult {
  let clock = clockOf(book);
  const changed: Partial<SyncedValues> = {};
  const merged = emptyLists();
  let copyBehind = false;
  for (const name of SYNCED_LISTS) {
    let mine = sideOf(name, local[name], book.lists[name]);
    if (name === 'pantry' && dropSample.size > 0) {
      mine = { ...mine, entries: mine.entries.filter(([key]) => !(dropSample.has(key) && !mine.times[key])) };
    }
    const copyTimes = copy.lists?.[name] ?? emptyTimes();
    const copyValue = copy.values[name];
    const theirs: Side<unknown> =
      copyValue === undefined || copyValue === null
        ? { entries: [], times: copyTimes.times, gone: copyTimes.gone }
        : sideOf(name, copyValue as SyncedValues[typeof name], copyTimes);
    for (const stamp of [...Object.values(copyTimes.times), ...Object.values(copyTimes.gone)]) clock = see(clock, stamp);
    const result = dropOldTombstones(mergeSides(mine, theirs, 'second'), now);
    merged[name] = { times: result.times, gone: result.gone };
    if (!sameSide(result, theirs)) copyBehind = true;
    if (!sameEntries(result, sideOf(name, local[name], book.lists[name]))) {
      const value = valueOf(name, result.entries);
      if (value !== null) (changed as Record<string, unknown>)[name] = value;
    }
  }
  return { changed, book: { ...book, last: clock.last, lists: merged }, merged, copyBehind };
}
