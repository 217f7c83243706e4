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
