import type { PantryItem } from '../domain/types';

// How much a Use takes off an item: one tap's step, or the amount chosen on the stepper of a long press.

/** How much one tap on Use takes off. */
export function consumeStep(item: Pick<PantryItem, 'qty' | 'unit'>): number {
  if (item.unit === 'pcs') return 1;
  if (item.qty > 100) return 100;
  if (item.qty > 10) return 10;
  return 1;
}

export type ConsumeOutcome = { finished: true } | { finished: false; qty: number };

/** What one Use does to an item: either it is finished, or it keeps the stored quantity less one step. */
export function consumeOutcome(item: Pick<PantryItem, 'qty' | 'unit'>): ConsumeOutcome {
  const left = item.qty - consumeStep(item);
  if (!(left > 0)) return { finished: true };
  return { finished: false, qty: left };
}

/** A quantity with the float noise of repeated decimal steps removed (0.1 + 0.2 is 0.3 here). */
function roundQty(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** The smallest step of the "how much was used" stepper for a unit: whole pieces and grams, halves of spoons. */
function minPortionStep(unit: string): number {
  if (unit === 'pcs' || unit === 'g' || unit === 'ml') return 1;
  if (unit === 'cups' || unit === 'tbsp' || unit === 'tsp') return 0.5;
  return 0.1;
}

/**
 * The step of the "how much was used" stepper: a tenth of the quantity's order of magnitude (10 g of 600 g, 0.1 l of
 * 1 l, 100 g of 2 kg written in grams), never finer than the unit allows; pieces go one by one.
 */
export function portionStep(item: Pick<PantryItem, 'qty' | 'unit'>): number {
  const min = minPortionStep(item.unit);
  if (item.unit === 'pcs' || !(item.qty > 0)) return min;
  return Math.max(min, 10 ** (Math.floor(Math.log10(item.qty)) - 1));
}

/** Where the stepper starts: a tap's step when that leaves something over, else one stepper step. */
export function initialPortion(item: Pick<PantryItem, 'qty' | 'unit'>): number {
  const tap = consumeStep(item);
  if (item.qty - tap > 0) return tap;
  return Math.min(portionStep(item), item.qty > 0 ? item.qty : portionStep(item));
}

/** The stepper's next amount, one step up or down, kept between one step and the whole quantity. */
export function stepPortion(amount: number, dir: 1 | -1, item: Pick<PantryItem, 'qty' | 'unit'>): number {
  const step = portionStep(item);
  const max = item.qty > 0 ? item.qty : step;
  const next = roundQty(amount + dir * step);
  return Math.min(max, Math.max(Math.min(step, max), next));
}

/** What using a chosen amount does: the same finish rule as a tap (nothing left, or less, finishes the item). */
export function portionOutcome(item: Pick<PantryItem, 'qty'>, amount: number): ConsumeOutcome {
  const left = roundQty(item.qty - amount);
  if (!(left > 0)) return { finished: true };
  return { finished: false, qty: left };
}
