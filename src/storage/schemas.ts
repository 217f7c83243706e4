import { HISTORY_LIMIT } from '../domain/history';
import type { DietPrefs, HistoryEntry, Lang, MealPlan, PantryItem, Recipe, ShoppingItem, Stats } from '../domain/types';
import { isRecord } from '../lib/records';

// Stored values are read back in the form they were written, but a value can still be damaged (an older build, a
// manual edit, a full disk mid-write). A value of the wrong shape reads as absent; within a list, only the entries
// that are themselves unusable are dropped, so one bad record does not cost the user the whole list. A pantry item is
// the user's own entry: every record with an id is kept, its missing or odd fields filled with safe values.
//
// A reader returns the very value it was given when that value is already in the app's form, so the caller can tell
// an untouched value (nothing to write back) from one that was mended or cut (write it back) by identity alone.
//
// The shapes are declared as small tables of field checks. A general validation library would do the same job, but it
// would sit in the start-up bundle of every launch for the handful of checks hydration needs.

type Check = (value: unknown) => boolean;

const text: Check = (x) => typeof x === 'string';
const id: Check = (x) => typeof x === 'string' && x !== '';
const num: Check = (x) => typeof x === 'number' && Number.isFinite(x);
const optional = (check: Check): Check => (x) => x === undefined || check(x);
const textList: Check = (x) => Array.isArray(x) && x.every(text);

type Shape = Record<string, Check>;

/** A record whose listed fields pass their checks; other fields are kept as they are. */
function fits(value: unknown, shape: Shape): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  for (const key of Object.keys(shape)) if (!shape[key](value[key])) return false;
  return true;
}

// A pantry item in the app's form. Written out rather than as a shape table: every start reads every stored item
// through this, and a pantry of thousands is read noticeably faster without the table's per-field calls.
function isPantryItem(v: unknown): boolean {
  if (!isRecord(v)) return false;
  const { id, name, nameRo, qty, unit, cat, expires, notes } = v;
  return (
    typeof id === 'string' && id !== '' && typeof name === 'string' &&
    (nameRo === undefined || typeof nameRo === 'string') &&
    typeof qty === 'number' && Number.isFinite(qty) &&
    typeof unit === 'string' && typeof cat === 'string' && typeof expires === 'string' &&
    (notes === undefined || typeof notes === 'string')
  );
}

const SHOPPING_ITEM: Shape = { id, name: text, from: optional(text), qty: optional(num), price: optional(text) };
const HISTORY_ENTRY: Shape = { name: text, nameRo: optional(text), unit: optional(text), cat: optional(text) };
const RECIPE: Shape = { id, name: text };
const PREFS: Shape = { diet: optional(text), intolerances: optional(textList), maxCalories: optional(text) };

function listOf<T>(shape: Shape, value: unknown): T[] | null {
  if (!Array.isArray(value)) return null;
  if (value.every((entry) => fits(entry, shape))) return value as T[];
  return value.filter((entry) => fits(entry, shape)) as T[];
}

/** An id as stored: a non-empty text, or a number written by an older build (kept as its text). */
function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A text field: a number where text belongs is taken as its digits; anything else gives the fallback. */
function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A quantity: a number, or a text holding one ("2", "0,5"); anything else counts as one piece. */
function qtyOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const n = Number(value.trim().replace(',', '.'));
    if (value.trim() !== '' && Number.isFinite(n)) return n;
  }
  return 1;
}

/**
 * One stored pantry entry in the item's form, or null when it is not a record with an id. A missing date stays the
 * empty text, which shows and sorts as "no date" (999 days); a missing unit is pieces and a missing category "other".
 */
export function readPantryItem(value: unknown): PantryItem | null {
  if (isPantryItem(value)) return value as unknown as PantryItem;
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const item: Record<string, unknown> = {
    ...value,
    id,
    name: textOr(value.name, textOr(value.nameRo, '')),
    qty: qtyOf(value.qty),
    unit: textOr(value.unit, 'pcs'),
    cat: textOr(value.cat, 'other'),
    expires: textOr(value.expires, ''),
  };
  for (const key of ['nameRo', 'notes']) {
    const text = textOr(value[key], '');
    if (value[key] === undefined || (text === '' && typeof value[key] !== 'string')) delete item[key];
    else item[key] = text;
  }
  return item as unknown as PantryItem;
}

export function readPantry(value: unknown): PantryItem[] | null {
  if (!Array.isArray(value)) return null;
  // Almost always every entry is already an item: then the stored list itself, without building a copy of thousands.
  let i = 0;
  while (i < value.length && isPantryItem(value[i])) i++;
  if (i === value.length) return value as PantryItem[];
  const out = value.slice(0, i) as PantryItem[];
  for (; i < value.length; i++) {
    const item = readPantryItem(value[i]);
    if (item !== null) out.push(item);
  }
  return out;
}

export function readShopping(value: unknown): ShoppingItem[] | null {
  return listOf<ShoppingItem>(SHOPPING_ITEM, value);
}

export function readHistory(value: unknown): HistoryEntry[] | null {
  const list = listOf<HistoryEntry>(HISTORY_ENTRY, value);
  return list === null || list.length <= HISTORY_LIMIT ? list : list.slice(0, HISTORY_LIMIT);
}

export function readFavorites(value: unknown): Recipe[] | null {
  return listOf<Recipe>(RECIPE, value);
}

export function readLang(value: unknown): Lang | null {
  return value === 'ro' || value === 'en' ? value : null;
}

/** Sets an own property even for keys such as "__proto__", which plain assignment would turn into a prototype. */
function define<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Days whose record is not an object are dropped; within a day only text fields are kept. */
export function readMealPlan(value: unknown): MealPlan | null {
  if (!isRecord(value)) return null;
  const clean = Object.values(value).every(
    (meals) => isRecord(meals) && Object.values(meals).every((meal) => typeof meal === 'string'),
  );
  if (clean) return value as MealPlan;
  const plan: MealPlan = {};
  for (const [day, meals] of Object.entries(value)) {
    if (!isRecord(meals)) continue;
    const rec: Record<string, string> = {};
    for (const [slot, meal] of Object.entries(meals)) if (typeof meal === 'string') define(rec, slot, meal);
    define(plan, day, rec);
  }
  return plan;
}

/** A missing field takes its initial value; a field of the wrong type makes the whole record unusable. */
export function readPrefs(value: unknown): DietPrefs | null {
  if (!fits(value, PREFS)) return null;
  if (value.diet !== undefined && value.intolerances !== undefined && value.maxCalories !== undefined) {
    return value as unknown as DietPrefs;
  }
  return {
    ...value,
    diet: (value.diet as string | undefined) ?? 'none',
    intolerances: (value.intolerances as string[] | undefined) ?? [],
    maxCalories: (value.maxCalories as string | undefined) ?? '',
  };
}

/** Counters that are not whole numbers are left out; a missing counter counts as 0 when raised. */
export function readStats(value: unknown): Partial<Stats> | null {
  if (!isRecord(value)) return null;
  const counters = ['totalManaged', 'recipesGen', 'mealsPlanned', 'itemsWasted'];
  if (counters.every((key) => !(key in value) || num(value[key]))) return value as Partial<Stats>;
  const out: Record<string, unknown> = { ...value };
  for (const key of counters) {
    if (key in out && !num(out[key])) delete out[key];
  }
  return out as Partial<Stats>;
}

export function readFlag(value: unknown): boolean {
  return value === true;
}
