import { markStoredSamples, SEED_PANTRY } from '../domain/seed';
import { INITIAL_PREFS, INITIAL_STATS } from '../domain/store';
import type {
  CloudData, DietPrefs, HistoryEntry, Lang, MealPlan, PantryItem, Recipe, ShoppingItem, Stats,
} from '../domain/types';
import { deviceLanguage } from '../lib/deviceLanguage';
import type { Assert, Exactly } from '../lib/types';
import {
  readFavorites, readHistory, readLang, readMealPlan, readPantry, readPrefs, readShopping, readStats,
} from './schemas';
import { KEYS } from './storage';

// The app's durable values, declared once. This table drives hydration (which keys are read and how each is
// adopted), the local writes after every change, and the cloud payload. A new durable value is one row here.

export interface PersistedValue<T> {
  /** Its key in the local store. */
  key: string;
  /** The stored value in the app's form, or null when the key holds nothing usable. */
  read: (stored: unknown) => T | null;
  /** The value until hydration, kept when the key holds nothing usable (and then first written when it changes). */
  initial: T;
  /** Taken instead of `initial` when the key holds nothing usable, and written back at once. */
  fallback?: () => T;
  /** Also kept in the user's cloud document, under the row's name. */
  synced: boolean;
}

function row<T, S extends boolean>(value: PersistedValue<T> & { synced: S }): PersistedValue<T> & { synced: S } {
  return value;
}

/**
 * A stored empty list is a pantry the user emptied; a list none of whose entries is usable holds nothing usable. Sample
 * items stored before they carried their mark get it, so they have no reminders until the user edits them.
 */
function readStoredPantry(stored: unknown): PantryItem[] | null {
  const list = readPantry(stored);
  if (list === null || (list.length === 0 && Array.isArray(stored) && stored.length > 0)) return null;
  return markStoredSamples(list) as PantryItem[];
}

export const PERSISTED = {
  pantry: row<PantryItem[], true>({
    // The sample pantry only when nothing usable is stored, and only on the very first start (hydration drops the
    // fallback once the change-time book says the sample was offered): an emptied pantry stays empty.
    key: KEYS.pantry, read: readStoredPantry, initial: [], fallback: () => [...SEED_PANTRY], synced: true,
  }),
  shopping: row<ShoppingItem[], true>({
    key: KEYS.shopping, read: readShopping, initial: [], fallback: () => [], synced: true,
  }),
  // Without a stored choice the app speaks the device's language when it is one of its own, else Romanian.
  lang: row<Lang, true>({ key: KEYS.lang, read: readLang, initial: deviceLanguage() ?? 'ro', synced: true }),
  mealPlan: row<MealPlan, true>({ key: KEYS.mealPlan, read: readMealPlan, initial: {}, synced: true }),
  prefs: row<DietPrefs, true>({ key: KEYS.prefs, read: readPrefs, initial: INITIAL_PREFS, synced: true }),
  favorites: row<Recipe[], true>({ key: KEYS.favorites, read: readFavorites, initial: [], synced: true }),
  stats: row<Partial<Stats>, false>({ key: KEYS.stats, read: readStats, initial: INITIAL_STATS, synced: false }),
  itemHistory: row<HistoryEntry[], false>({ key: KEYS.history, read: readHistory, initial: [], synced: false }),
};

type Table = typeof PERSISTED;
export type PersistedName = keyof Table;
export type PersistedState = { [K in PersistedName]: Table[K]['initial'] };

type SyncedName = { [K in PersistedName]: Table[K]['synced'] extends true ? K : never }[PersistedName];
export type SyncedState = Pick<PersistedState, SyncedName>;

/** The cloud document's fields are exactly the synced rows, each of a type the document can hold. */
export type SyncedRowsMatchCloud = Assert<Exactly<SyncedName, keyof CloudData>> &
  Assert<SyncedState extends CloudData ? true : false>;

export const PERSISTED_NAMES = Object.keys(PERSISTED) as PersistedName[];
const SYNCED_NAMES = PERSISTED_NAMES.filter((name) => PERSISTED[name].synced) as SyncedName[];

export function isSynced(name: PersistedName): boolean {
  return PERSISTED[name].synced;
}

export function initialState(): PersistedState {
  const state = {} as Record<PersistedName, unknown>;
  for (const name of PERSISTED_NAMES) state[name] = PERSISTED[name].initial;
  return state as PersistedState;
}

/** What the cloud document holds of the state. */
export function syncedValues(state: PersistedState): SyncedState {
  const out = {} as Record<SyncedName, unknown>;
  for (const name of SYNCED_NAMES) out[name] = state[name];
  return out as SyncedState;
}

/** Reads one row's stored value: the value to adopt, or null to keep the current one. */
export function adoptStored<K extends PersistedName>(name: K, stored: unknown): PersistedState[K] | null {
  const entry = PERSISTED[name] as PersistedValue<PersistedState[K]>;
  const value = entry.read(stored);
  if (value !== null) return value;
  return entry.fallback ? entry.fallback() : null;
}
