import type { IngredientAmount, Lang, PantryItem, Recipe } from '../domain/types';
import { readNumber } from './amounts';
import { catalogueItemFor, pantryItemFor } from './ranking';
import { recipeIngredients } from './recipeIngredients';

// "Cooked it": which pantry items a cooked recipe used and how much of each, in the item's own unit. Pure; the sheet
// lets the user change or skip each row and the pantry does the taking out.

/** One ingredient of the cooked recipe. */
export interface CookRow {
  /** The ingredient's position in the recipe. */
  index: number;
  /** The ingredient line as the card shows it at these servings ("250 g Piept de pui"). */
  text: string;
  /** The ingredient's name without its amount, for the shopping list. */
  name: string;
  need: IngredientAmount | null;
  /** The pantry item it is matched to, as the recipe's ✓ marks match it; null when the pantry has none. */
  item: PantryItem | null;
  /**
   * What to take out, in the item's unit: the amount needed, converted, and no more than the item holds. Null when
   * the recipe's amount cannot be put in the item's unit (or it names none): the user says how much.
   */
  proposed: number | null;
  /** The pantry holds less than the recipe needs: taking it out uses the item up. */
  short: boolean;
}

// Units that convert into each other: the base unit and how many of it one makes.
const CONVERTIBLE: Record<string, readonly [string, number]> = {
  g: ['g', 1], kg: ['g', 1000], ml: ['ml', 1], l: ['ml', 1000],
};

function unitKey(unit: string): string {
  return unit.trim().toLowerCase();
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** An amount in another unit: g↔kg and ml↔l convert, the same unit (pieces as pieces) stays; otherwise null. */
export function convertAmount(need: IngredientAmount, toUnit: string): number | null {
  const from = unitKey(need.unit);
  const to = unitKey(toUnit);
  if (from === to) return need.amount;
  const a = CONVERTIBLE[from];
  const b = CONVERTIBLE[to];
  if (a && b && a[0] === b[0]) return round3((need.amount * a[1]) / b[1]);
  return null;
}

/** The rows of a cooked recipe at `servings`, matched against the pantry the way its ✓ marks are. */
export function cookRows(recipe: Recipe, servings: number, pantry: readonly PantryItem[], lang: Lang): CookRow[] {
  const ai = recipe.isAI === true;
  return recipeIngredients(recipe, servings, lang).map(({ ingredient, name, amount, text }, index) => {
    const item = (ai ? pantryItemFor(ingredient, pantry) : catalogueItemFor(ingredient, pantry)) ?? null;
    const converted = item && amount ? convertAmount(amount, item.unit) : null;
    const short = item !== null && converted !== null && converted > item.qty;
    const proposed = item === null || converted === null ? null : Math.min(converted, item.qty);
    return { index, text, name, need: amount, item, proposed, short };
  });
}

/** What taking `amount` out of `item` leaves: the rest, or that the item is used up. */
export function rowOutcome(item: Pick<PantryItem, 'qty'>, amount: number): { usedUp: boolean; left: number } {
  const left = round3(item.qty - amount);
  return left > 0 ? { usedUp: false, left } : { usedUp: true, left: 0 };
}

/** A typed amount: "250", "1,5", "1.5", "1/2". Null for an empty field, NaN for one that is not an amount. */
export function readTypedAmount(text: string): number | null {
  if (text.trim() === '') return null;
  const n = readNumber(text);
  return Number.isFinite(n) && n >= 0 ? n : NaN;
}

/** One row as the user left it in the sheet. */
export interface RowChoice {
  take: boolean;
  text: string;
}

/** The amounts to take out, per item, from the rows the user kept; rows with an empty or zero amount take nothing. */
export function usesOf(rows: readonly CookRow[], choices: Readonly<Record<number, RowChoice>>) {
  const uses: { id: string; amount: number }[] = [];
  for (const row of rows) {
    const choice = choices[row.index];
    if (!row.item || !choice?.take) continue;
    const amount = readTypedAmount(choice.text);
    if (amount === null || !(amount > 0)) continue;
    uses.push({ id: row.item.id, amount: Math.min(amount, row.item.qty) });
  }
  return uses;
}

/** The rows whose typed amount is not a number: Confirm waits until they are put right or skipped. */
export function badRows(rows: readonly CookRow[], choices: Readonly<Record<number, RowChoice>>): Set<number> {
  const bad = new Set<number>();
  for (const row of rows) {
    const choice = choices[row.index];
    if (row.item && choice?.take && Number.isNaN(readTypedAmount(choice.text) as number)) bad.add(row.index);
  }
  return bad;
}
