import * as v from 'valibot';
import type {
  DietPrefs, HistoryEntry, Lang, MealPlan, PantryItem, Recipe, ShoppingItem, Stats,
} from '../app/types';

// Stored values are read back in the form they were written, but a value can still be damaged (an older build, a
// manual edit, a full disk mid-write). A value of the wrong shape reads as absent; within a list, only the entries
// that are themselves unusable are dropped, so one bad record does not cost the user the whole list.

const optText = v.optional(v.string());

const PantryItemSchema = v.looseObject({
  id: v.pipe(v.string(), v.nonEmpty()),
  name: v.string(),
  nameRo: optText,
  qty: v.pipe(v.number(), v.finite()),
  unit: v.string(),
  cat: v.string(),
  expires: v.string(),
  notes: optText,
});

const ShoppingItemSchema = v.looseObject({
  id: v.pipe(v.string(), v.nonEmpty()),
  name: v.string(),
  from: optText,
  qty: v.optional(v.pipe(v.number(), v.finite())),
  price: optText,
});

const HistorySchema = v.looseObject({
  name: v.string(),
  nameRo: optText,
  unit: optText,
  cat: optText,
});

const RecipeSchema = v.looseObject({
  id: v.pipe(v.string(), v.nonEmpty()),
  name: v.string(),
});

const PrefsSchema = v.looseObject({
  diet: v.optional(v.string(), 'none'),
  intolerances: v.optional(v.array(v.string()), []),
  maxCalories: v.optional(v.string(), ''),
});

function listOf<T>(schema: v.GenericSchema<unknown, T>, value: unknown): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const entry of value) {
    const r = v.safeParse(schema, entry);
    if (r.success) out.push(r.output);
  }
  return out;
}

export function readPantry(value: unknown): PantryItem[] | null {
  return listOf(PantryItemSchema, value) as PantryItem[] | null;
}

export function readShopping(value: unknown): ShoppingItem[] | null {
  return listOf(ShoppingItemSchema, value) as ShoppingItem[] | null;
}

export function readHistory(value: unknown): HistoryEntry[] | null {
  const list = listOf(HistorySchema, value) as HistoryEntry[] | null;
  return list === null ? null : list.slice(0, 15);
}

export function readFavorites(value: unknown): Recipe[] | null {
  return listOf(RecipeSchema, value) as Recipe[] | null;
}

export function readLang(value: unknown): Lang | null {
  return value === 'ro' || value === 'en' ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sets an own property even for keys such as "__proto__", which plain assignment would turn into a prototype. */
function define<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Days whose record is not an object are dropped; within a day only text fields are kept. */
export function readMealPlan(value: unknown): MealPlan | null {
  if (!isRecord(value)) return null;
  const plan: MealPlan = {};
  for (const [day, meals] of Object.entries(value)) {
    if (!isRecord(meals)) continue;
    const rec: Record<string, string> = {};
    for (const [slot, text] of Object.entries(meals)) if (typeof text === 'string') define(rec, slot, text);
    define(plan, day, rec);
  }
  return plan;
}

export function readPrefs(value: unknown): DietPrefs | null {
  // valibot's object schemas accept arrays (their indexes become extra keys), so a list is ruled out first.
  if (!isRecord(value)) return null;
  const r = v.safeParse(PrefsSchema, value);
  return r.success ? (r.output as DietPrefs) : null;
}

/** Counters that are not whole numbers are left out; a missing counter counts as 0 when raised. */
export function readStats(value: unknown): Partial<Stats> | null {
  if (!isRecord(value)) return null;
  const out: Record<string, unknown> = { ...value };
  for (const key of ['totalManaged', 'recipesGen', 'mealsPlanned', 'itemsWasted']) {
    if (key in out && !(typeof out[key] === 'number' && Number.isFinite(out[key]))) delete out[key];
  }
  return out as Partial<Stats>;
}

export function readFlag(value: unknown): boolean {
  return value === true;
}
