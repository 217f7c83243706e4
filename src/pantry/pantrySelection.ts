import type { RankedItem } from './pantryRanking';

// The marks of the pantry screen's multi-select.

/** The ids marked in a selection map. */
export function markedIds(selected: Readonly<Record<string, boolean>>): string[] {
  return Object.keys(selected).filter((id) => selected[id] === true);
}

/** A selection map marking every item of the displayed list. */
export function selectAllOf(displayed: readonly RankedItem[]): Record<string, boolean> {
  const marks: Record<string, boolean> = {};
  for (const { item } of displayed) marks[item.id] = true;
  return marks;
}

/** The selection with one item's mark flipped. */
export function toggledSelection(selected: Readonly<Record<string, boolean>>, id: string): Record<string, boolean> {
  return { ...selected, [id]: !selected[id] };
}
