import { getDietContext } from '../diet';
import type { DietPrefs, Lang, PantryItem, Recipe } from '../domain/types';
import { buildPantryContext } from '../pantry';
import { extractArraySpan } from '../services/aiAnswer';
import { isInPantry, percent } from './ranking';
import { texts } from './recipeView';

export const AI_RECIPES_SYSTEM_PROMPT = 'Reply ONLY JSON array.';

const TEMPLATE_RO =
  'JSON: [{"name":"","nameRo":"","emoji":"🍳","time":"15 min","desc":"","descRo":"","ingredients":["200g x"],"steps":["Pas 1"],"servings":2}]';
const TEMPLATE_EN =
  'JSON: [{"name":"","emoji":"🍳","time":"15 min","desc":"","ingredients":["200g x"],"steps":["Step 1"],"servings":2}]';

/** Always six lines: a line whose condition fails stays as an empty line. */
export function buildRecipePrompt(
  pantry: readonly PantryItem[],
  prefs: DietPrefs,
  lang: Lang,
  now: Date = new Date(),
): string {
  const { main, seasoning, expiring } = buildPantryContext(pantry, lang, now);
  const diet = getDietContext(prefs, lang);
  const ro = lang === 'ro';
  return [
    `${ro ? 'Ingrediente' : 'Main'}: ${main.join(', ')}`,
    `${ro ? 'Condimente' : 'Seasoning'}: ${seasoning.join(', ')}`,
    expiring.length > 0 ? `${ro ? 'Expiră' : 'Expiring'}: ${expiring.join(', ')}` : '',
    diet !== '' ? `${ro ? 'Restricții' : 'Restrictions'}: ${diet}` : '',
    ro ? '4 rețete REALE cu cantități.' : '4 REAL recipes.',
    ro ? TEMPLATE_RO : TEMPLATE_EN,
  ].join('\n');
}

export { extractArraySpan };

/** A reason the answer cannot be used: the screen shows its generic error toast. */
export class AiAnswerError extends Error {}

function optText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

function servingsOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 1 ? Math.round(n) : 2;
}

function ingredientsOf(v: unknown): string[] {
  if (v === undefined || v === null || v === '') return [];
  if (!Array.isArray(v)) throw new AiAnswerError('ingredients is not a list');
  for (const ing of v) if (typeof ing !== 'string') throw new AiAnswerError('ingredient is not text');
  return v as string[];
}

/**
 * Turns one element of the service's array into a recipe matched against the pantry of the request. The service's
 * own fields are kept; the ones the screen reads are coerced to the types it expects, so an odd value (a number
 * for a name, an object for a description) can never break a card.
 */
function toRecipe(el: Record<string, unknown>, index: number, pantry: readonly PantryItem[], nowMs: number): Recipe {
  const ingredients = ingredientsOf(el.ingredients);
  const matched: string[] = [];
  const missing: string[] = [];
  for (const ing of ingredients) (isInPantry(ing, pantry) ? matched : missing).push(ing);
  const recipe: Recipe = {
    ...el,
    id: `ai_${nowMs}_${index}`,
    name: optText(el.name) ?? '',
    emoji: optText(el.emoji) ?? '',
    time: optText(el.time) ?? '',
    desc: optText(el.desc) ?? '',
    ingredients,
    steps: texts(el.steps),
    servings: servingsOf(el.servings),
    matched,
    missing,
    pct: percent(matched.length, ingredients.length),
    urg: 10,
    isAI: true,
  };
  const nameRo = optText(el.nameRo);
  const descRo = optText(el.descRo);
  if (nameRo !== undefined) recipe.nameRo = nameRo;
  else delete recipe.nameRo;
  if (descRo !== undefined) recipe.descRo = descRo;
  else delete recipe.descRo;
  return recipe;
}

/**
 * Reads the service's answer: null when it holds no bracketed span (nothing to do, nothing to say); otherwise the
 * recipes, or an exception when the span is not valid JSON or an element cannot be used.
 */
export function readAiRecipes(
  answer: string,
  pantry: readonly PantryItem[],
  clock: () => number = Date.now,
): Recipe[] | null {
  const span = extractArraySpan(answer);
  if (span === null) return null;
  const list: unknown = JSON.parse(span);
  if (!Array.isArray(list)) throw new AiAnswerError('not a list');
  const recipes: Recipe[] = [];
  list.forEach((el: unknown, i) => {
    if (el === null) throw new AiAnswerError('null recipe');
    // A bare number, text or list in place of a recipe carries nothing to show: it is left out.
    if (typeof el !== 'object' || Array.isArray(el)) return;
    recipes.push(toRecipe(el as Record<string, unknown>, i, pantry, clock()));
  });
  // Announcing "4 recipes ready!" over an empty list would report a failure as a success.
  if (recipes.length === 0) throw new AiAnswerError('no recipes');
  return recipes;
}
