import { INITIAL_PREFS } from '../domain/store';
import type { DietPrefs } from '../domain/types';
import { CALORIE_PRESETS } from './options';

// Each editor gesture is one of these: a new record copying the current one with a single field changed.

/** The record to edit: a missing or partly restored one is completed from the initial record. */
export function currentPrefs(prefs: Partial<DietPrefs> | null | undefined): DietPrefs {
  return {
    ...INITIAL_PREFS,
    ...(prefs ?? {}),
    diet: typeof prefs?.diet === 'string' ? prefs.diet : INITIAL_PREFS.diet,
    intolerances: Array.isArray(prefs?.intolerances) ? prefs.intolerances : [],
    maxCalories: typeof prefs?.maxCalories === 'string' ? prefs.maxCalories : '',
  };
}

export function withDiet(prefs: DietPrefs, key: string): DietPrefs {
  return { ...prefs, diet: key };
}

/** Removes every occurrence of a chosen key, or appends an unchosen one at the end. */
export function toggleIntolerance(prefs: DietPrefs, key: string): DietPrefs {
  const list = prefs.intolerances;
  return {
    ...prefs,
    intolerances: list.includes(key) ? list.filter((k) => k !== key) : [...list, key],
  };
}

/** A tap on a preset chip selects it, or clears the limit when it was already selected. */
export function tapCalories(prefs: DietPrefs, value: string): DietPrefs {
  return { ...prefs, maxCalories: prefs.maxCalories === value ? '' : value };
}

export const MAX_CALORIE_DIGITS = 5;

/** Typed or pasted text keeps only its digits ("1,500" → "1500"). */
export function typeCalories(prefs: DietPrefs, text: string): DietPrefs {
  return { ...prefs, maxCalories: text.replace(/[^0-9]/g, '').slice(0, MAX_CALORIE_DIGITS) };
}

/** The custom field stays empty while a preset chip (or no limit) is what is chosen. */
export function customCaloriesText(maxCalories: string): string {
  return maxCalories === '' || CALORIE_PRESETS.includes(maxCalories) ? '' : maxCalories;
}
