import { isSamplePantry, SEED_PANTRY } from '../../domain/seed';
import type { CloudSnapshot, MealPlan } from '../../domain/types';
import { PERSISTED, type SyncedState } from '../../storage/persisted';
import { readLang, readMealPlan, readShopping } from '../../storage/schemas';

const SEED_IDS = new Set(SEED_PANTRY.map((p) => p.id));

/** The copy's entries first (the first of a repeated id), then the local entries whose ids the copy lacks. */
function withLocalOnly<T extends { id: string }>(copy: readonly T[], local: readonly T[]): T[] {
  const ids = new Set<string>();
  const out: T[] = [];
  for (const entry of copy) {
    if (ids.has(entry.id)) continue;
    ids.add(entry.id);
    out.push(entry);
  }
  for (const entry of local) if (!ids.has(entry.id)) out.push(entry);
  return out;
}

/** The copy's days, then the local days it does not name. */
function planWithLocalDays(copy: MealPlan, local: MealPlan): MealPlan {
  const out: MealPlan = {};
  const put = (day: string, meals: MealPlan[string]) =>
    Object.defineProperty(out, day, { value: meals, enumerable: true, writable: true, configurable: true });
  for (const [day, meals] of Object.entries(copy)) put(day, meals);
  for (const [day, meals] of Object.entries(local)) if (!Object.prototype.hasOwnProperty.call(copy, day)) put(day, meals);
  return out;
}

/**
 * What adopting the user's cloud copy makes of the synced values, or null when the copy is not adopted.
 *
 * The copy is adopted when its pantry holds at least one item and at least as many as the local pantry held when the
 * load began, or when the local pantry then was the untouched sample pantry (recognised by its ids). Adoption never
 * drops a local entry: items, shopping entries and plan days whose ids the copy lacks stay beside the adopted ones,
 * so an empty list in the copy leaves the local list as it is. Only the sample items give way.
 */
export function adoptCloudCopy(
  snap: CloudSnapshot,
  localAtStart: SyncedState['pantry'],
  current: SyncedState,
): Partial<SyncedState> | null {
  const cloudPantry = PERSISTED.pantry.read(snap.pantry);
  if (cloudPantry === null) return null;
  const sample = isSamplePantry(localAtStart);
  if (cloudPantry.length < localAtStart.length && !sample) return null;

  const ownLocal = sample ? current.pantry.filter((p) => !SEED_IDS.has(p.id)) : current.pantry;
  const next: Partial<SyncedState> = { pantry: withLocalOnly(cloudPantry, ownLocal) };
  const shopping = readShopping(snap.shopping);
  if (shopping !== null && shopping.length > 0) next.shopping = withLocalOnly(shopping, current.shopping);
  const plan = readMealPlan(snap.mealPlan);
  if (plan !== null && Object.keys(plan).length > 0) next.mealPlan = planWithLocalDays(plan, current.mealPlan);
  const lang = readLang(snap.lang);
  if (lang !== null) next.lang = lang;
  return next;
}
