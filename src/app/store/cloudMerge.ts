import { SEED_PANTRY } from '../../domain/seed';
import type { CloudSnapshot } from '../../domain/types';
import type { Assert, Exactly } from '../../lib/types';
import { PERSISTED, type SyncedState } from '../../storage/persisted';
import { knownMealPlan, knownPantryItem, knownPrefs, knownRecipe, knownShoppingItem } from '../../storage/entryFields';
import type { SyncBook, SyncedValues } from '../../storage/syncBook';
import { mergeCopy, type MergeResult } from '../../storage/syncMerge';

const SEED_IDS: ReadonlySet<string> = new Set(SEED_PANTRY.map((p) => p.id));

/** The synced rows of the persisted-state table are the values the change-time book keeps times for. */
export type SyncedRowsAreTimed = Assert<Exactly<SyncedState, SyncedValues>>;

/**
 * What is kept of each synced value the copy brings, after the row's own reader: each entry's known fields only (as a
 * backup's), so nothing the copy holds can stop the device from saving. A synced row added to the table fails tsc here
 * until it says what is kept of it.
 */
const KNOWN: { [K in keyof SyncedState]: (value: SyncedState[K]) => SyncedState[K] } = {
  pantry: (items) => items.map(knownPantryItem),
  shopping: (entries) => entries.map(knownShoppingItem),
  mealPlan: knownMealPlan,
  favorites: (recipes) => recipes.map(knownRecipe),
  prefs: knownPrefs,
  lang: (lang) => lang,
};
const SYNCED = Object.keys(KNOWN) as (keyof SyncedState)[];

function copyValue<K extends keyof SyncedState>(name: K, snap: CloudSnapshot, values: Partial<SyncedValues>): void {
  const read = PERSISTED[name].read(snap[name]) as SyncedState[K] | null;
  if (read !== null) values[name] = KNOWN[name](read);
}

/** The snapshot's values in the app's form, read as the table reads each row; a value it lacks or holds nothing usable for is left out. */
function copyValues(snap: CloudSnapshot): Partial<SyncedValues> {
  const values: Partial<SyncedValues> = {};
  for (const name of SYNCED) copyValue(name, snap, values);
  return values;
}

/**
 * What meeting the user's cloud copy makes of the synced values: the one per-entry merge of entryMerge.ts, the same in
 * both directions (the later change wins, a delete wins over older edits, an entry only one side has is kept; where
 * neither side has a change time the copy's value stays). The sample pantry's items that were never changed on this
 * device give way to any copy: a new device signing in to an account does not add the sample to it.
 */
export function mergeCloudCopy(snap: CloudSnapshot, current: SyncedState, book: SyncBook, now: number): MergeResult {
  return mergeCopy(current, book, { values: copyValues(snap), lists: snap.times }, now, SEED_IDS);
}
