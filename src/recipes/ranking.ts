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

const CATALOGUE_NAMES: ReadonlySet<string> = new Set(RECIPES.flatMap((r) => r.ingredients.map((i) => i.toLowerCase())));

/**
 * The catalogue matched against the pantry by exact (case-folded) English names and ranked. Urgency adds, per
 * matched ingredient, max(0, 10 − days left) of the first pantry item with that name, so expired food counts most.
 */
export function rankRecipes(pantry: readonly PantryItem[], sortBy: SortBy, now: Date = new Date()): Recipe[] {
  // Only the catalogue's ingredient names matter, so the lookup stays as small as the catalogue however large the
  // pantry grows.
  const days = new Map<string, number>();
  for (const item of pantry) {
    const name = lower(item.name);
    if (CATALOGUE_NAMES.has(name) && !days.has(name)) days.set(name, getDays(item.expires, now));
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
 * Loose test for free-worded AI ingredients ("200g chicken breast"): a pantry name (English, or Romanian falling
 * back to English) contained in the text, or containing it. Plain substrings on purpose: no word boundaries.
 */
export function isInPantry(ingredient: string, pantry: readonly PantryItem[]): boolean {
  const text = lower(ingredient);
  return pantry.some((item) => {
    const en = lower(item.name);
    const ro = typeof item.nameRo === 'string' && item.nameRo !== '' ? item.nameRo.toLowerCase() : en;
    return text.includes(en) || en.includes(text) || text.includes(ro) || ro.includes(text);
  });
}
