import { SEED_PANTRY } from '../../domain/seed';
import type { CloudSnapshot } from '../../domain/types';
import { PERSISTED, type SyncedState } from '../../storage/persisted';
import { readLang, readMealPlan, readShopping } from '../../storage/schemas';
import type { SyncBook, SyncedValues } from '../../storage/syncBook';
import { mergeCopy, type MergeResult } from '../../storage/syncMerge';

const SEED_IDS: ReadonlySet<string> = new Set(SEED_PANTRY.map((p) => p.id));

/** The snapshot's values in the app's form; a value it lacks or holds nothing usable for is left out. */
function copyValues(snap: CloudSnapshot): Partial<SyncedValues> {
  const values: Partial<SyncedValues> = {};
  const pantry = PERSISTED.pantry.read(snap.pantry);
  if (pantry !== null) values.pantry = pantry;
  const shopping = readShopping(snap.shopping);
  if (shopping !== null) values.shopping = shopping;
  const plan = readMealPlan(snap.mealPlan);
  if (plan !== null) values.mealPlan = plan;
  const lang = readLang(snap.lang);
  if (lang !== null) values.lang = lang;
  return values;
}

/**
 * What meeting the user's cloud copy makes of the synced values: the one per-entry merge of syncBook.ts, the same in
 * both directions (the later change wins, a delete wins over older edits, an entry only one side has is kept; where
 * neither side has a change time the copy's value stays). The sample pantry's items that were never changed on this
 * device give way to any copy: a new device signing in to an account does not add the sample to it.
 */
export function mergeCloudCopy(snap: CloudSnapshot, current: SyncedState, book: SyncBook, now: number): MergeResult {
  const local: SyncedValues = {
    pantry: current.pantry, shopping: current.shopping, mealPlan: current.mealPlan, lang: current.lang,
  };
  return mergeCopy(local, book, { values: copyValues(snap), lists: snap.times }, now, SEED_IDS);
}
