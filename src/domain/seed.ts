import { dayNumberOf, daysFromNow } from '../lib/dates';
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

/**
 * Marks the sample items of a pantry stored before samples carried their mark: those still exactly as seeded (same
 * names, quantity, unit and category, no notes) and dated from the same first start as most of the others. An item
 * whose date the user changed in the editor is dated from another day and stays the user's own. Returns the same
 * list when there is nothing to mark.
 */
export function markStoredSamples(pantry: readonly PantryItem[]): readonly PantryItem[] {
  const byId = new Map(SEED.map((s) => [s[0], s]));
  const starts = new Map<number, number>();
  const candidates: [number, number][] = [];
  pantry.forEach((p, i) => {
    const s = byId.get(p.id);
    if (!s || p.sample || p.notes !== undefined) return;
    const [, name, nameRo, qty, unit, cat, offset] = s;
    if (p.name !== name || p.nameRo !== nameRo || p.qty !== qty || p.unit !== unit || p.cat !== cat) return;
    const day = dayNumberOf(p.expires);
    if (day === null) return;
    const start = day - offset;
    starts.set(start, (starts.get(start) ?? 0) + 1);
    candidates.push([i, start]);
  });
  if (candidates.length === 0) return pantry;
  // The first start is the day most untouched samples count from.
  let start = 0;
  let most = 0;
  for (const [day, n] of starts) {
    if (n > most) [start, most] = [day, n];
  }
  const marked = [...pantry];
  for (const [i, from] of candidates) if (from === start) marked[i] = { ...pantry[i], sample: true };
  return marked;
}
