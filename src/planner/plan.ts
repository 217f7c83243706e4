import type { DayMeals, DietPrefs, MealPlan, MealSlot } from '../domain/types';
import { isRecord } from '../lib/records';

// Pure rules of the meal plan. Changes are written as functions of the previous plan so the screen can hand them to
// `setMealPlan(prev => ...)`: a hand edit, a cleared day and an AI answer arriving meanwhile never undo each other.
// Spreading the previous map keeps the order of days and of fields: a replaced day or slot keeps its place, a new one
// goes to the end. AI menus rely on that order.

export const SLOTS: readonly MealSlot[] = ['breakfast', 'lunch', 'dinner', 'snack'];

export const SLOT_EMOJI: Record<MealSlot, string> = {
  breakfast: '🌅',
  lunch: '🍽️',
  dinner: '🌙',
  snack: '🍎',
};

/** The plan as a map, an absent or unusable one counting as empty. */
export function planOf(plan: MealPlan | null | undefined): MealPlan {
  return isRecord(plan) ? plan : {};
}

/** The slot's text, or the empty text when the day, the slot or its text is missing. */
export function getMeal(plan: MealPlan | null | undefined, day: string, slot: MealSlot): string {
  const rec: unknown = planOf(plan)[day];
  if (!isRecord(rec)) return '';
  const text = rec[slot];
  return typeof text === 'string' ? text : '';
}

/** Whether the day has a record with at least one slot holding text. */
export function dayHasMeals(plan: MealPlan | null | undefined, day: string): boolean {
  return SLOTS.some((slot) => getMeal(plan, day, slot) !== '');
}

/** Sets one slot of one day, exactly as given; the day's record is created when missing, its other slots stay. */
export const withMeal =
  (day: string, slot: MealSlot, text: string) =>
  (prev: MealPlan): MealPlan => {
    const plan = planOf(prev);
    const rec = isRecord(plan[day]) ? plan[day] : {};
    return { ...plan, [day]: { ...rec, [slot]: text } };
  };

/** Replaces a day's record whole (not merged). */
export const withDay =
  (day: string, meals: DayMeals) =>
  (prev: MealPlan): MealPlan => ({ ...planOf(prev), [day]: meals });

/** Removes a day's record, whether or not it existed. */
export const withoutDay =
  (day: string) =>
  (prev: MealPlan): MealPlan => {
    const plan = planOf(prev);
    if (!(day in plan)) return { ...plan };
    const { [day]: _removed, ...rest } = plan;
    return rest;
  };

/** Sets several days' records at once, each replaced whole; the plan's other days stay as they are. */
export const withDays =
  (days: MealPlan) =>
  (prev: MealPlan): MealPlan => ({ ...planOf(prev), ...days });

/** Removes the records of the given days; the plan's other days stay. */
export const withoutDays =
  (keys: readonly string[]) =>
  (prev: MealPlan): MealPlan => {
    const drop = new Set(keys);
    return Object.fromEntries(Object.entries(planOf(prev)).filter(([key]) => !drop.has(key)));
  };

/** Every non-empty meal text of the whole plan: days in plan order, each day's fields in record order. */
export function existingMeals(plan: MealPlan | null | undefined): string[] {
  const out: string[] = [];
  for (const rec of Object.values(planOf(plan))) {
    if (!isRecord(rec)) continue;
    for (const [field, text] of Object.entries(rec)) {
      if ((SLOTS as readonly string[]).includes(field) && typeof text === 'string' && text !== '') out.push(text);
    }
  }
  return out;
}

/** A meal text without its calorie notes, "(350 kcal)" or "~350kcal", for a web search. */
export function stripCalories(text: string): string {
  return text
    .replace(/\(\d+\s*kcal\)/gi, '')
    .replace(/~?\d+\s*kcal/gi, '')
    .trim();
}

/** Whether any diet preference is set, which shows the diet banner. */
export function hasDietPrefs(prefs: DietPrefs | null | undefined): boolean {
  if (!prefs) return false;
  const max = typeof prefs.maxCalories === 'string' ? prefs.maxCalories : '';
  const diet = typeof prefs.diet === 'string' ? prefs.diet : 'none';
  const intolerances = Array.isArray(prefs.intolerances) ? prefs.intolerances : [];
  return max !== '' || diet !== 'none' || intolerances.length > 0;
}
