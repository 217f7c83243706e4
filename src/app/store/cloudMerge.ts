import { SEED_PANTRY } from '../../domain/seed';
import type { CloudSnapshot } from '../../domain/types';
import { PERSISTED, type SyncedState } from '../../storage/persisted';
import { knownMealPlan, knownPantryItem, knownPrefs, knownRecipe, knownShoppingItem } from '../../storage/entryFields';
import { readFavorites, readLang, readMealPlan, readPrefs, readShopping } from '../../storage/schemas';
import type { SyncBook, SyncedValues } from '../../storage/syncBook';
import { mergeCopy, type MergeResult } from '../../storage/syncMerge';

const SEED_IDS: ReadonlySet<string> = new Set(SEED_PANTRY.map((p) => p.id));

/**
 * The snapshot's values in the app's form, each entry with its known fields only (as a backup's: nothing the copy
 * holds can stop the device from saving); a value it lacks or holds nothing usable for is left out.
 */
function copyValues(snap: CloudSnapshot): Partial<SyncedValues> {
  const values: Partial<SyncedValues> = {};
  const pantry = PERSISTED.pantry.read(snap.pantry);
  if (pantry !== null) values.pantry = pantry.map(knownPantryItem);
  const shopping = readShopping(snap.shopping);
  if (shopping !== null) values.shopping = shopping.map(knownShoppingItem);
  const favorites = snap.favorites === undefined ? null : readFavorites(snap.favorites);
  if (favorites !== null) values.favorites = favorites.map(knownRecipe);
  const prefs = snap.prefs === undefined || snap.prefs === null ? null : readPrefs(snap.prefs);
  if (prefs !== null) values.prefs = knownPrefs(prefs);
  const plan = readMealPlan(snap.mealPlan);
  if (plan !== null) values.mealPlan = knownMealPlan(plan);
  const lang = readLang(snap.lang);
  if (lang !== null) values.lang = lang;
  return values;
}

/**
 * What meeting the user's cloud copy makes of the synced values: the one per-entry merge of entryMerge.ts, the same in
 * both directions (the later change wins, a delete wins over older edits, an entry only one side has is kept; where
 * neither side has a change time the copy's value stays). The sample pantry's items that were never changed on this
 * device give way to any copy: a new device signing in to an account does not add the sample to it.
 */
export function mergeCloudCopy(snap: CloudSnapshot, current: SyncedState, book: SyncBook, now: number): MergeResult {
  const local: SyncedValues = {
    pantry: current.pantry, shopping: current.shopping, mealPlan: current.mealPlan, favorites: current.favorites,
    lang: current.lang, prefs: current.prefs,
  };
  return mergeCopy(local, book, { values: copyValues(snap), lists: snap.times }, now, SEED_IDS);
}
