import type { Lang, Recipe } from '../domain/types';
import type { Strings } from '../i18n/strings';
import { recipeSearchUrl } from '../services/webSearch';
import { INGREDIENT_RO, RECIPES, type CatalogueRecipe } from './catalogue';

// What a card reads from a recipe. Favourites come back from storage with only their id and name checked, and an
// older build or a generous AI answer may have left a number or an object where a text belongs: every reader here
// turns such values into something drawable instead of letting a card throw.

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function texts(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const x of v) if (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))) out.push(String(x));
  return out;
}

/** The name in the current language: the Romanian one in "ro" when it is present and not empty. */
export function recipeName(r: Recipe, lang: Lang): string {
  const ro = text(r.nameRo);
  return lang === 'ro' && ro !== '' ? ro : text(r.name);
}

export function recipeDesc(r: Recipe, lang: Lang): string {
  const ro = text(r.descRo);
  return lang === 'ro' && ro !== '' ? ro : text(r.desc);
}

export interface RecipeView {
  emoji: string;
  time: string;
  /** The ingredients as stored: what the match and the ✓/✗ marks go by. */
  ingredients: string[];
  /** The same ingredients, position by position, as shown in the current language. */
  ingredientLabels: string[];
  /** The steps in the current language. */
  steps: string[];
  matched: string[];
  missing: string[];
  /** Absent when a restored record carries no usable percentage. */
  pct: number | undefined;
  isAI: boolean;
}

const CATALOGUE_BY_ID: ReadonlyMap<string, CatalogueRecipe> = new Map(RECIPES.map((r) => [r.id, r]));

/** The catalogue dish a built-in record stands for; AI recipes have none. */
export function catalogueDish(r: Recipe): CatalogueRecipe | undefined {
  return r.isAI === true ? undefined : CATALOGUE_BY_ID.get(text(r.id));
}

export function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * The Romanian name of a built-in recipe's ingredient: from the record itself, else (a favourite saved before the
 * catalogue had Romanian names) from the catalogue's names; an AI recipe's ingredients are shown as written.
 */
function romanianIngredient(r: Recipe, ingredients: readonly string[], ro: readonly string[], ing: string): string {
  const i = ingredients.indexOf(ing);
  if (i >= 0 && ro.length === ingredients.length && ro[i] !== '') return ro[i];
  if (r.isAI === true || !Object.prototype.hasOwnProperty.call(INGREDIENT_RO, ing)) return ing;
  return INGREDIENT_RO[ing as keyof typeof INGREDIENT_RO];
}

/** Ingredient names (as stored, e.g. a recipe's `missing`) in the current language. */
export function ingredientLabels(r: Recipe, names: readonly string[], lang: Lang): string[] {
  if (lang !== 'ro') return [...names];
  const ingredients = texts(r.ingredients);
  const ro = texts(r.ingredientsRo);
  return names.map((ing) => romanianIngredient(r, ingredients, ro, ing));
}

/** The steps in the current language: Romanian ones from the record, or for an older saved built-in recipe whose
 * English steps are still the catalogue's, from the catalogue; otherwise as stored. */
export function recipeSteps(r: Recipe, lang: Lang): string[] {
  const steps = texts(r.steps);
  if (lang !== 'ro') return steps;
  const ro = texts(r.stepsRo);
  if (ro.length > 0) return ro;
  const dish = catalogueDish(r);
  if (dish?.stepsRo && sameTexts(steps, dish.steps)) return [...dish.stepsRo];
  return steps;
}

/** The missing ingredients in the current language, as they go onto the shopping list. */
export function missingLabels(r: Recipe, lang: Lang): string[] {
  return ingredientLabels(r, texts(r.missing), lang);
}

export function viewOf(r: Recipe, lang: Lang): RecipeView {
  const pct = typeof r.pct === 'number' && Number.isFinite(r.pct) ? r.pct : undefined;
  const ingredients = texts(r.ingredients);
  return {
    emoji: text(r.emoji) || '🍽',
    time: text(r.time),
    ingredients,
    ingredientLabels: ingredientLabels(r, ingredients, lang),
    steps: recipeSteps(r, lang),
    matched: texts(r.matched),
    missing: texts(r.missing),
    pct,
    isAI: r.isAI === true,
  };
}

/** The recipe's own servings when it is a usable whole number, else 2. */
export function baseServings(r: Recipe): number {
  const n = r.servings;
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 ? Math.round(n) : 2;
}

export function getSv(r: Recipe, servingsById: Readonly<Record<string, number>>): number {
  const chosen = servingsById[r.id];
  return chosen !== undefined ? chosen : baseServings(r);
}

/** The new servings map after one step of the stepper; never below 1, no upper limit. */
export function adjSv(
  r: Recipe,
  step: 1 | -1,
  servingsById: Readonly<Record<string, number>>,
): Record<string, number> {
  return { ...servingsById, [r.id]: Math.max(1, getSv(r, servingsById) + step) };
}

export function getUrl(r: Recipe, lang: Lang): string {
  return recipeSearchUrl(recipeName(r, lang), lang);
}

/** Seconds for a recipe's time: the whole number it starts with, in minutes; 15 minutes when there is none or 0. */
export function timerSecondsFor(time: unknown): number {
  const m = /^\s*(\d+)/.exec(text(time));
  const minutes = m ? Number(m[1]) : 0;
  return 60 * (minutes > 0 && Number.isFinite(minutes) ? minutes : 15);
}

/** "m:ss", minutes not capped (an hour is 60:00). */
export function formatTimer(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const rest = s % 60;
  return `${Math.floor(s / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

/** The recipe as text for the share sheet; `lines` are the ingredients as shown (with their amounts), if given. */
export function recipeShareText(
  r: Recipe,
  lang: Lang,
  t: Pick<Strings, 'ingredients' | 'steps'>,
  lines?: readonly string[],
): string {
  const ingredients = lines ?? ingredientLabels(r, texts(r.ingredients), lang);
  const steps = recipeSteps(r, lang);
  return [
    `🍽 ${recipeName(r, lang)}`,
    '',
    `${t.ingredients}:`,
    ...(ingredients.length > 0 ? ingredients.map((i) => `  • ${i}`) : ['']),
    '',
    `${t.steps}:`,
    ...(steps.length > 0 ? steps.map((s, n) => `  ${n + 1}. ${s}`) : ['']),
    '',
    '— Larderly',
  ].join('\n');
}
