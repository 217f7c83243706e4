import type { IngredientAmount, Lang, Recipe } from '../domain/types';
import { amountText, formatAmount, parseIngredient, roundAmount, scaleAmount } from './amounts';
import { baseServings, catalogueDish, ingredientLabels, sameTexts, texts } from './recipeView';

/** One ingredient of a recipe at the servings chosen. */
export interface RecipeIngredient {
  /** The ingredient as stored: what the match and the ✓/✗ marks go by. */
  ingredient: string;
  /** Its name in the current language, without an amount. */
  name: string;
  /** The amount for the servings chosen, in a pantry unit where the recipe uses one; null when none is known. */
  amount: IngredientAmount | null;
  /** The whole line as shown: the amount (scaled) and the name, or the stored text when there is no amount. */
  text: string;
}

function usableAmount(a: unknown): a is IngredientAmount {
  if (typeof a !== 'object' || a === null) return false;
  const { amount, unit } = a as Partial<IngredientAmount>;
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0 && typeof unit === 'string';
}

/**
 * A built-in recipe's amounts for one serving: its own, or for a favourite saved before the catalogue had amounts
 * (and still listing the catalogue's ingredients), the catalogue's.
 */
function perServing(r: Recipe, ingredients: readonly string[]): (IngredientAmount | null)[] | null {
  if (Array.isArray(r.perServing) && r.perServing.length === ingredients.length) {
    return r.perServing.map((a) => (usableAmount(a) ? a : null));
  }
  const dish = catalogueDish(r);
  if (dish?.perServing && sameTexts(ingredients, dish.ingredients)) return dish.perServing;
  return null;
}

/**
 * The recipe's ingredients for `servings`. Built-in recipes carry amounts for one serving, multiplied and rounded to
 * what a cook measures; an AI recipe's lines are read for their amounts, which were written for its own servings and
 * are scaled from those (a line left as written when the servings are its own). Lines without an amount stay text.
 */
export function recipeIngredients(r: Recipe, servings: number, lang: Lang): RecipeIngredient[] {
  const ingredients = texts(r.ingredients);
  const names = ingredientLabels(r, ingredients, lang);
  if (r.isAI !== true) {
    const per = perServing(r, ingredients);
    return ingredients.map((ingredient, i) => {
      const one = per?.[i] ?? null;
      const name = names[i];
      if (one === null) return { ingredient, name, amount: null, text: name };
      const amount = { amount: roundAmount(one.amount * servings, one.unit), unit: one.unit };
      return { ingredient, name, amount, text: `${amountText(amount, lang)} ${name}` };
    });
  }
  const base = baseServings(r);
  return ingredients.map((ingredient) => {
    const line = parseIngredient(ingredient);
    if (line.amount === null) return { ingredient, name: ingredient, amount: null, text: ingredient };
    const scaled = scaleAmount(line.amount, line.unit, base, servings);
    const amount = { amount: scaled, unit: line.unit };
    const text = servings === base ? ingredient : `${formatAmount(scaled, line.unitText, lang)} ${line.name}`.trim();
    return { ingredient, name: line.name || ingredient, amount, text };
  });
}
