import type { Recipe } from '../domain/types';
import { RECIPES } from './catalogue';

function fold(text: unknown): string {
  return typeof text === 'string' ? text.trim().toLowerCase() : '';
}

/**
 * The recipe a planned meal names, so that it can be marked as cooked: a saved favourite (built-in or AI) or a
 * built-in dish whose name, in either language, is the meal's text (without its calorie note). None for a meal the
 * app knows no ingredients of.
 */
export function recipeForMeal(meal: string, favorites: readonly Recipe[]): Recipe | null {
  const key = fold(meal);
  if (key === '') return null;
  const named = (r: { name?: unknown; nameRo?: unknown }) => fold(r.name) === key || fold(r.nameRo) === key;
  const saved = favorites.find((r) => named(r) && Array.isArray(r.ingredients) && r.ingredients.length > 0);
  if (saved) return saved;
  const dish = RECIPES.find(named);
  return dish ? { ...dish, matched: [], missing: [], pct: 0, urg: 0 } : null;
}
