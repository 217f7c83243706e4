import { daysFromNow } from '../lib/dates';
import type { CategoryKey, PantryItem } from './types';

// The sample pantry a first start is seeded with. Its English names are exactly the ingredient names of the recipe
// catalogue, so with it every built-in recipe matches fully.

const SEED: readonly [string, string, string, number, string, CategoryKey, number][] = [
  ['seed1', 'Milk', 'Lapte', 1, 'l', 'dairy', 3],
  ['seed2', 'Eggs', 'Ouă', 10, 'pcs', 'dairy', 8],
  ['seed3', 'Chicken Breast', 'Piept de pui', 500, 'g', 'meat', 2],
  ['seed4', 'Tomatoes', 'Roșii', 6, 'pcs', 'produce', 4],
  ['seed5', 'Pasta', 'Paste', 500, 'g', 'dry', 90],
  ['seed6', 'Cheese', 'Brânză', 200, 'g', 'dairy', 5],
  ['seed7', 'Onion', 'Ceapă', 3, 'pcs', 'produce', 14],
  ['seed8', 'Garlic', 'Usturoi', 1, 'pcs', 'produce', 20],
  ['seed9', 'Olive Oil', 'Ulei de măsline', 500, 'ml', 'pantry', 180],
  ['seed10', 'Rice', 'Orez', 1, 'kg', 'dry', 120],
  ['seed11', 'Bell Pepper', 'Ardei gras', 2, 'pcs', 'produce', 6],
  ['seed12', 'Yogurt', 'Iaurt', 400, 'g', 'dairy', 1],
];

export function makeSeedPantry(now: Date = new Date()): PantryItem[] {
  return SEED.map(([id, name, nameRo, qty, unit, cat, offset]) => ({
    id, name, nameRo, qty, unit, cat, expires: daysFromNow(offset, now), sample: true as const,
  }));
}

/** The twelve sample items, dated from the day the app started. */
export const SEED_PANTRY: readonly PantryItem[] = makeSeedPantry();

const SEED_IDS: readonly string[] = SEED.map((s) => s[0]);

/** True while the pantry is still exactly the untouched sample set (by ids, not just by count). */
export function isSamplePantry(pantry: readonly PantryItem[]): boolean {
  if (pantry.length !== SEED_IDS.length) return false;
  const ids = new Set(pantry.map((p) => p.id));
  return SEED_IDS.every((id) => ids.has(id));
}
