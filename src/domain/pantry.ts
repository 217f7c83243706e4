import type { CategoryKey, Lang, PantryItem } from './types';

export const CATEGORIES: readonly CategoryKey[] = ['dairy', 'produce', 'dry', 'meat', 'pantry', 'other'];

export const CAT_EMOJI: Record<CategoryKey, string> = {
  dairy: '🧀',
  produce: '🥬',
  dry: '🌾',
  meat: '🥩',
  pantry: '🥫',
  other: '📦',
};

export function catEmoji(cat: string | undefined): string {
  // Own keys only: a stored category such as "constructor" must not pick up an Object.prototype member.
  if (cat === undefined || !Object.prototype.hasOwnProperty.call(CAT_EMOJI, cat)) return '📦';
  return (CAT_EMOJI as Record<string, string>)[cat] || '📦';
}

export const UNITS: readonly string[] = ['g', 'kg', 'ml', 'l', 'pcs', 'oz', 'cups', 'tbsp', 'tsp'];

/** The item's name in the language: the Romanian one in "ro" when it is present and not empty. */
export function itemLabel(item: Pick<PantryItem, 'name' | 'nameRo'>, lang: Lang): string {
  if (lang === 'ro' && typeof item.nameRo === 'string' && item.nameRo !== '') return item.nameRo;
  return typeof item.name === 'string' ? item.name : String(item.name ?? '');
}

function fold(text: unknown): string {
  return typeof text === 'string' ? text.toLowerCase() : '';
}

// The case-folded names of each item, made once per item object: the search box and the recipe ranking compare them
// over the whole pantry, and an item keeps its object until it is edited, so a pantry of thousands is folded once
// rather than at every keystroke or every ranking.
const folded = new WeakMap<object, readonly [string, string]>();

/** An item's name and Romanian name, lower-cased ('' for a missing or odd one). */
export function foldedNames(item: Pick<PantryItem, 'name' | 'nameRo'>): readonly [string, string] {
  let names = folded.get(item);
  if (!names) {
    names = [fold(item.name), fold(item.nameRo)];
    folded.set(item, names);
  }
  return names;
}

/**
 * Folds the names of the items from `start` on until `timeLeft` says to stop (checked every few hundred items), so
 * the work can be spread over idle moments; returns where to go on, or the list's length when all are done.
 */
export function foldNamesAhead(
  items: readonly Pick<PantryItem, 'name' | 'nameRo'>[],
  start: number,
  timeLeft: () => number,
): number {
  let i = start;
  while (i < items.length) {
    const end = Math.min(items.length, i + 250);
    for (; i < end; i++) foldedNames(items[i]);
    if (timeLeft() <= 1) break;
  }
  return i;
}
