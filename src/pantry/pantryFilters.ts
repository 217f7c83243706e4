import { foldedNames } from '../domain/pantry';
import type { PantryItem } from '../domain/types';
import { EXPIRING_DAYS, rankPantry, type RankedItem } from './pantryRanking';

// The pantry screen's filters: urgency, category chip and search over the ranked list.

export type UrgencyFilter = 'all' | 'expiring';

export interface ViewFilters {
  urgencyFilter: UrgencyFilter;
  /** "all" or a category key. */
  categoryFilter: string;
  searchText: string;
}

/**
 * The list the screen shows: urgency filter, then category, then search. The search applies once the trimmed text
 * is not empty, but matches the whole text as typed (lower-cased, not trimmed): a trailing blank must also stand in
 * the name.
 */
export function filterRanked(ranked: readonly RankedItem[], filters: ViewFilters): readonly RankedItem[] {
  const { urgencyFilter, categoryFilter, searchText } = filters;
  const searching = searchText.trim() !== '';
  // Nothing to filter (the start, and most of the time): the ranking itself, without a pass over thousands of items.
  if (urgencyFilter === 'all' && categoryFilter === 'all' && !searching) return ranked;
  const needle = searchText.toLowerCase();
  return ranked.filter((r) => {
    if (urgencyFilter === 'expiring' && r.days > EXPIRING_DAYS) return false;
    if (categoryFilter !== 'all' && r.item.cat !== categoryFilter) return false;
    if (searching) {
      const [name, nameRo] = foldedNames(r.item);
      if (name.includes(needle)) return true;
      return typeof r.item.nameRo === 'string' && nameRo.includes(needle);
    }
    return true;
  });
}

/** Both steps at once, for callers that do not keep the ranked list. */
export function displayedList(
  pantry: readonly PantryItem[],
  filters: ViewFilters,
  now: Date = new Date(),
): readonly RankedItem[] {
  return filterRanked(rankPantry(pantry, now), filters);
}

/** A tap on the highlighted chip clears the category filter; a tap on another chip selects that one. */
export function nextCategory(current: string, tapped: string): string {
  return current === tapped ? 'all' : tapped;
}
