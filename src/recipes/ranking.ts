import { foldedNames } from '../domain/pantry';
import type { PantryItem, Recipe } from '../domain/types';
import { getDays } from '../lib/dates';
import { RECIPES } from './catalogue';

export type SortBy = 'urgency' | 'match';

/** 100 × part ÷ whole, to the nearest whole number with halves up; 0 for an empty whole. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((100 * part) / whole) : 0;
}

function lower(s: unknown): string {
  return typeof s === 'string' ? s.toLowerCase() : '';
}

// Every name an ingredient goes by (its English and its Romanian name, lower-cased) → the ingredient, by its English
// name as the catalogue lists it.
const INGREDIENT_BY_NAME: ReadonlyMap<string, string> = (() => {
  const names = new Map<string, string>();
  for (const r of RECIPES) {
    r.ingredients.forEach((ing, i) => {
      const key = ing.toLowerCase();
      names.set(key, key);
      const ro = r.ingredientsRo?.[i];
      if (ro) names.set(ro.toLowerCase(), key);
    });
  }
  return names;
})();

/**
 * The catalogue matched against the pantry and ranked. An ingredient is in the pantry when an item's name or Romanian
 * name equals (case-folded) the ingredient's English or Romanian name, so "Roșii" typed in Romanian counts for
 * "Tomatoes". Urgency adds, per matched ingredient, max(0, 10 − days left) of the first pantry item that matches it,
 * so expired food counts most.
 */
export function rankRecipes(pantry: readonly PantryItem[], sortBy: SortBy, now: Date = new Date()): Recipe[] {
  // Only the catalogue's ingredient names matter, so the lookup stays as small as the catalogue however large the
  // pantry grows.
  const days = new Map<string, number>();
  for (const item of pantry) {
    const [name, nameRo] = foldedNames(item);
    const en = INGREDIENT_BY_NAME.get(name);
    const ro = INGREDIENT_BY_NAME.get(nameRo);
    // The first item that matches an ingredient gives its days, so a later one is not dated at all: a large pantry
    // holds the few foods the catalogue knows many times over.
    const enNew = en !== undefined && !days.has(en);
    const roNew = ro !== undefined && !days.has(ro);
    if (!enNew && !roNew) continue;
    const d = getDays(item.expires, now);
    if (enNew) days.set(en, d);
    if (roNew) days.set(ro, d);
  }
  const ranked = RECIPES.map((r): Recipe => {
    const matched: string[] = [];
    const missing: string[] = [];
    let urg = 0;
    for (const ing of r.ingredients) {
      const d = days.get(ing.toLowerCase());
      if (d === undefined) {
        missing.push(ing);
      } else {
        matched.push(ing);
        urg += Math.max(0, 10 - d);
      }
    }
    return { ...r, matched, missing, pct: percent(matched.length, r.ingredients.length), urg };
  });
  // Array.prototype.sort is stable, so equal scores keep catalogue order.
  return sortBy === 'urgency' ? ranked.sort((a, b) => b.urg - a.urg) : ranked.sort((a, b) => b.pct - a.pct);
}

/**
 * The first pantry item (in pantry order) that a catalogue ingredient, by its English name, is matched to: the item
 * whose name or Romanian name is one of the ingredient's names, as the ranking matches them.
 */
export function catalogueItemFor(ingredient: string, pantry: readonly PantryItem[]): PantryItem | undefined {
  const key = ingredient.toLowerCase();
  return pantry.find((item) => {
    const [name, nameRo] = foldedNames(item);
    return INGREDIENT_BY_NAME.get(name) === key || INGREDIENT_BY_NAME.get(nameRo) === key;
  });
}

/**
 * The first pantry item a free-worded AI ingredient ("200g chicken breast") is found by: a pantry name (English, or
 * Romanian falling back to English) contained in the text, or containing it. Plain substrings on purpose: no word
 * boundaries.
 */
export function pantryItemFor(ingredient: string, pantry: readonly PantryItem[]): PantryItem | undefined {
  const text = lower(ingredient);
  return pantry.find((item) => {
    const en = lower(item.name);
    const ro = typeof item.nameRo === 'string' && item.nameRo !== '' ? item.nameRo.toLowerCase() : en;
    return text.includes(en) || en.includes(text) || text.includes(ro) || ro.includes(text);
  });
}

/** Loose test for free-worded AI ingredients: whether `pantryItemFor` finds an item. */
export function isInPantry(ingredient: string, pantry: readonly PantryItem[]): boolean {
  return pantryItemFor(ingredient, pantry) !== undefined;
}
