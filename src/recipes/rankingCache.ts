import { doAheadOnPantry } from '../domain/pantryWork';
import type { PantryItem, Recipe } from '../domain/types';
import { todayNumber } from '../lib/dates';
import { rankRecipes, type SortBy } from './ranking';

// The recipe ranking reads the whole pantry. The app works it out in an idle moment after each change of the pantry
// (warmRecipeRanking), so that opening the Recipes tab finds it made instead of ranking thousands of items inside
// the tap; the screen asks through rankedRecipes, which hands out the ranking made for that very pantry and day.

interface Made {
  pantry: readonly PantryItem[];
  day: number;
  ranked: Recipe[];
}

const made = new Map<SortBy, Made>();
/** The order the screen shows: the one it last asked for, by urgency until it has asked. */
let shown: SortBy = 'urgency';

/** The ranking of this pantry on the day of `now`: the one made ahead when it is for the same pantry and day. */
export function rankedRecipes(pantry: readonly PantryItem[], sortBy: SortBy, now: Date): Recipe[] {
  shown = sortBy;
  const day = todayNumber(now);
  const ahead = made.get(sortBy);
  if (ahead && ahead.pantry === pantry && ahead.day === day) return ahead.ranked;
  const ranked = rankRecipes(pantry, sortBy, now);
  made.set(sortBy, { pantry, day, ranked });
  return ranked;
}

/**
 * Makes the ranking the Recipes screen will draw next for this pantry: in the order it last showed (by urgency before
 * its first draw), so that the work done ahead is the very ranking the screen then asks for, not one in an order it
 * has left.
 */
export function warmRecipeRanking(pantry: readonly PantryItem[], now: Date): void {
  rankedRecipes(pantry, shown, now);
}

// Loaded with the Recipes screen (ahead of its first visit): from then on its opening ranking is made in idle moments.
doAheadOnPantry(warmRecipeRanking);
