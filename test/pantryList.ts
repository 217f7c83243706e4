import type { PantryItem } from '../src/domain/types';
import type { ViewFilters } from '../src/pantry/pantryFilters';
import { daysFromNow } from '../src/lib/dates';

// A small pantry for the pantry screen's list rules: ranking, filters and selection read the same items.

export const NOW = new Date(2026, 2, 10, 15, 30); // 10 March 2026, mid-afternoon local time

export function item(id: string, name: string, nameRo: string | undefined, cat: string, offset: number | null): PantryItem {
  return {
    id, name, nameRo, qty: 1, unit: 'pcs', cat, expires: offset === null ? '' : daysFromNow(offset, NOW),
  };
}

// Stored order matters: equal day counts must keep it.
export const PANTRY: PantryItem[] = [
  item('rice', 'Rice', 'Orez', 'dry', 120),
  item('milk', 'Milk', 'Lapte', 'dairy', 3),
  item('yog', 'Yogurt', 'Iaurt', 'dairy', 1),
  item('cheese', 'Cheese', 'Brânză', 'dairy', 3),
  item('old', 'Old Bread', undefined, 'other', -2),
  item('nodate', 'Salt', 'Sare', 'pantry', null),
  item('chk', 'Chicken Breast', 'Piept de pui', 'meat', 7),
  item('onion', 'Onion', 'Ceapă', 'produce', 8),
  item('milk2', 'milk ', 'ȘTIR', 'dairy', 20),
];

/** The screen's filters with nothing filtered, changed by `over`. */
export const filtersWith = (over: Partial<ViewFilters> = {}): ViewFilters => ({
  urgencyFilter: 'all', categoryFilter: 'all', searchText: '', ...over,
});
