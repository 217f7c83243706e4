import type { DayMeals, DietPrefs, HistoryEntry, MealPlan, PantryItem, Recipe, ShoppingItem, Stats } from '../domain/types';
import { defineOwn } from '../lib/records';

// Entries that come from outside the device (a backup file, the cloud copy) are taken with their known fields only,
// each of its type and within a size: an unknown field could be anything, such as a value nested so deeply that it can
// no longer be written back as JSON, and every later save of the list would fail. Entries are first checked by the
// readers in schemas.ts; these only copy what the app uses.

/** No text the app writes comes near this; longer ones are cut. */
const MAX_FIELD_CHARS = 20_000;
/** Lists inside an entry (a recipe's ingredients and steps). */
const MAX_FIELD_ITEMS = 500;

function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return value.length > MAX_FIELD_CHARS ? value.slice(0, MAX_FIELD_CHARS) : value;
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function texts(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.slice(0, MAX_FIELD_ITEMS).map((entry) => text(entry) ?? '');
}

/** A record of the given fields, each copied through its reader; a field that reads as undefined is left out. */
function pick<T>(value: Record<string, unknown>, fields: Record<string, (v: unknown) => unknown>): T {
  const out: Record<string, unknown> = {};
  for (const [name, read] of Object.entries(fields)) {
    const v = read(value[name]);
    if (v !== undefined) out[name] = v;
  }
  return out as T;
}

const PANTRY_FIELDS = { id: text, name: text, nameRo: text, qty: num, unit: text, cat: text, expires: text, notes: text };
const SHOPPING_FIELDS = { id: text, name: text, from: text, qty: num, price: text };
const HISTORY_FIELDS = { name: text, nameRo: text, unit: text, cat: text };
const RECIPE_FIELDS = {
  id: text, name: text, nameRo: text, emoji: text, time: text, webUrl: text, webUrlRo: text, desc: text, descRo: text,
  ingredients: texts, ingredientsRo: texts, steps: texts, stepsRo: texts, servings: num, matched: texts,
  missing: texts, pct: num, urg: num, isAI: (v: unknown) => (typeof v === 'boolean' ? v : undefined),
};
const SLOTS = ['breakfast', 'lunch', 'dinner', 'snack'] as const;

/** A pantry item (already read by readPantryItem) with only its own fields. */
export function knownPantryItem(item: PantryItem): PantryItem {
  return pick<PantryItem>(item as unknown as Record<string, unknown>, PANTRY_FIELDS);
}

export function knownShoppingItem(entry: ShoppingItem): ShoppingItem {
  return pick<ShoppingItem>(entry as unknown as Record<string, unknown>, SHOPPING_FIELDS);
}

export function knownHistoryEntry(entry: HistoryEntry): HistoryEntry {
  return pick<HistoryEntry>(entry as unknown as Record<string, unknown>, HISTORY_FIELDS);
}

/** A saved recipe keeps the fields a recipe has. */
export function knownRecipe(recipe: Recipe): Recipe {
  return pick<Recipe>(recipe as unknown as Record<string, unknown>, RECIPE_FIELDS);
}

export function knownDay(meals: DayMeals): DayMeals {
  const out: DayMeals = {};
  for (const slot of SLOTS) {
    const meal = text((meals as Record<string, unknown>)[slot]);
    if (meal !== undefined) out[slot] = meal;
  }
  return out;
}

export function knownMealPlan(plan: MealPlan): MealPlan {
  const out: MealPlan = {};
  for (const [day, meals] of Object.entries(plan)) if (day.length <= 32) defineOwn(out, day, knownDay(meals));
  return out;
}

export function knownPrefs(prefs: DietPrefs): DietPrefs {
  return { diet: text(prefs.diet) ?? 'none', intolerances: texts(prefs.intolerances) ?? [], maxCalories: text(prefs.maxCalories) ?? '' };
}

export function knownStats(stats: Partial<Stats>): Partial<Stats> {
  return pick<Partial<Stats>>(stats as Record<string, unknown>, {
    totalManaged: num, recipesGen: num, mealsPlanned: num, itemsWasted: num,
  });
}

/**
 * Whether a value nests no deeper than `max` levels of lists and records (checked without recursion, so a value
 * nested a hundred thousand levels deep is refused rather than overflowing the stack).
 */
export function withinDepth(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (v === null || typeof v !== 'object') continue;
    if (depth >= max) return false;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}
