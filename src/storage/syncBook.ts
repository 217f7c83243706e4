import { changedKeys } from '../domain/changedKeys';
import { TOMBSTONE_KEEP_MS } from '../domain/entryMerge';
import { isStamp, newNode, stampWall, tick, UNSTAMPED, type Clock, type Stamp } from '../domain/syncClock';
import type { DietPrefs, Lang, ListTimes, MealPlan, PantryItem, Recipe, ShoppingItem } from '../domain/types';
import { isRecord } from '../lib/records';

// The change times of the synced values, kept on the device under "lk_sync" beside the values themselves and written
// in the same burst: every entry of the pantry, the shopping list, the meal plan and the saved recipes, and the
// language and the diet preferences as settings, carries the time of its last change, and every deletion leaves a tombstone (key and time). What the cloud copy
// lacks or holds older is what has not been sent yet, so a change made just before the app was killed is still sent
// at the next start, and a copy read from the cloud never wins over a newer change made here.
//
// {"version":1,"node":"k3f9q0zx","last":"<stamp>","seeded":true,
//  "lists":{"pantry":{"times":{"<id>":"<stamp>"},"gone":{"<id>":"<stamp>"}},"shopping":{...},"mealPlan":{...},
//           "lang":{...}}}

export const SYNC_KEY = 'lk_sync';

export const SYNCED_LISTS = ['pantry', 'shopping', 'mealPlan', 'favorites', 'lang', 'prefs'] as const;
export type SyncedListName = (typeof SYNCED_LISTS)[number];

/** The synced values as the merge sees them. */
export interface SyncedValues {
  pantry: PantryItem[];
  shopping: ShoppingItem[];
  mealPlan: MealPlan;
  favorites: Recipe[];
  lang: Lang;
  prefs: DietPrefs;
}

export type { ListTimes };
export type ListsTimes = Record<SyncedListName, ListTimes>;

export interface SyncBook {
  version: 1;
  /** This device's part of every stamp it makes. */
  node: string;
  /** The largest stamp made or seen. */
  last: Stamp;
  /** The sample pantry has been offered (on the very first start): it is never seeded again. */
  seeded: boolean;
  lists: ListsTimes;
}

/** The one key under which the language is kept in its list. */
export const LANG_KEY = 'lang';
export const PREFS_KEY = 'prefs';

export const emptyTimes = (): ListTimes => ({ times: {}, gone: {} });

export function emptyLists(): ListsTimes {
  return {
    pantry: emptyTimes(), shopping: emptyTimes(), mealPlan: emptyTimes(), favorites: emptyTimes(), lang: emptyTimes(),
    prefs: emptyTimes(),
  };
}

export function newBook(seeded: boolean, random: () => number = Math.random): SyncBook {
  return { version: 1, node: newNode(random), last: UNSTAMPED, seeded, lists: emptyLists() };
}

/** Sets an own property even for keys such as "__proto__". */
export function put<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A map of stamps: its entries that are stamps, or null when it is not a record. */
function readStamps(value: unknown): Record<string, Stamp> | null {
  if (!isRecord(value)) return null;
  const out: Record<string, Stamp> = {};
  for (const [key, stamp] of Object.entries(value)) if (isStamp(stamp)) put(out, key, stamp);
  return out;
}

/** A list's stored times; tombstones older than the keeping time (as of `now`) are dropped. */
export function readListTimes(value: unknown, now = Date.now()): ListTimes {
  if (!isRecord(value)) return emptyTimes();
  const gone = readStamps(value.gone) ?? {};
  for (const key of Object.keys(gone)) if (stampWall(gone[key]) < now - TOMBSTONE_KEEP_MS) delete gone[key];
  return { times: readStamps(value.times) ?? {}, gone };
}

/**
 * The stored book, or null when there is none or it cannot be used (then times start afresh: nothing is lost).
 * Tombstones older than the keeping time are left out.
 */
export function readSyncBook(stored: unknown, now = Date.now()): SyncBook | null {
  if (!isRecord(stored) || stored.version !== 1) return null;
  if (typeof stored.node !== 'string' || !/^[0-9a-z]{1,16}$/.test(stored.node)) return null;
  const lists = isRecord(stored.lists) ? stored.lists : {};
  const out: SyncBook = {
    version: 1,
    node: stored.node,
    last: isStamp(stored.last) ? stored.last : UNSTAMPED,
    seeded: stored.seeded === true,
    lists: emptyLists(),
  };
  for (const name of SYNCED_LISTS) out.lists[name] = readListTimes(lists[name], now);
  return out;
}

/** One synced value as keyed entries. */
export function entriesOf<K extends SyncedListName>(name: K, value: SyncedValues[K]): (readonly [string, unknown])[] {
  if (name === 'pantry' || name === 'shopping' || name === 'favorites') {
    return (value as { id: string }[]).map((e) => [e.id, e] as const);
  }
  if (name === 'mealPlan') return Object.entries(value as MealPlan);
  return [[name === 'lang' ? LANG_KEY : PREFS_KEY, value]];
}

export function sameJson(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

export function clockOf(book: SyncBook): Clock {
  return { last: book.last, node: book.node };
}

/**
 * The book after a change made on this device: every new or changed entry gets the stamp of `now`, every removed
 * one a tombstone. Returns the same book when nothing changed.
 */
export function noteLocalChange<K extends SyncedListName>(
  book: SyncBook,
  name: K,
  before: SyncedValues[K],
  after: SyncedValues[K],
  now: number,
): SyncBook {
  if (before === after) return book;
  const { changed, removed } = changedKeys(entriesOf(name, before), entriesOf(name, after), sameJson);
  if (changed.length === 0 && removed.length === 0) return book;
  const { stamp, clock } = tick(clockOf(book), now);
  const list = book.lists[name];
  const times = { ...list.times };
  const gone = { ...list.gone };
  for (const key of changed) {
    put(times, key, stamp);
    delete gone[key];
  }
  for (const key of removed) {
    delete times[key];
    put(gone, key, stamp);
  }
  return { ...book, last: clock.last, lists: { ...book.lists, [name]: { times, gone } } };
}
