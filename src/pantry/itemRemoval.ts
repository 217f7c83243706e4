import type { PantryItem } from '../domain/types';
import { getDays } from '../lib/dates';

// What deleting items means: the waste count, bulk removal by id, and taking a bulk removal back.

/** An item deleted once its expiry day has come counts as wasted. */
export function isWasted(item: Pick<PantryItem, 'expires'>, now: Date = new Date()): boolean {
  return getDays(item.expires, now) <= 0;
}

/** The pantry without every item of the given ids. */
export function withoutIds(pantry: readonly PantryItem[], ids: ReadonlySet<string>): PantryItem[] {
  return pantry.filter((p) => !ids.has(p.id));
}

/**
 * The pantry after taking back a bulk deletion: the removed items go back to the places they had in `before`, the
 * items still there keep their current version, and items added since come after them. An item whose id is in the
 * pantry again (put back some other way) is not doubled.
 */
export function restoreRemoved(
  current: readonly PantryItem[],
  before: readonly PantryItem[],
  removedIds: ReadonlySet<string>,
): PantryItem[] {
  // Queues per id, so stored duplicates of an id are matched one for one.
  const currentById = new Map<string, PantryItem[]>();
  for (const item of current) {
    const queue = currentById.get(item.id);
    if (queue) queue.push(item);
    else currentById.set(item.id, [item]);
  }
  const out: PantryItem[] = [];
  const placed = new Set<PantryItem>();
  for (const item of before) {
    const kept = currentById.get(item.id)?.shift();
    if (kept) {
      out.push(kept);
      placed.add(kept);
    } else if (removedIds.has(item.id)) {
      out.push(item);
    }
  }
  for (const item of current) if (!placed.has(item)) out.push(item);
  return out;
}
