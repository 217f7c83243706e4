import type { PantryItem } from './types';

// Work over the whole pantry that a screen wants done before it is opened (the recipe ranking, say). The screen adds
// it when its code loads; the store runs it in idle moments after start and after each change of the pantry, so the
// screen's first draw finds it done instead of doing it inside the tap that opens it.

export type PantryWork = (pantry: readonly PantryItem[], now: Date) => void;

const works: PantryWork[] = [];
const listeners = new Set<() => void>();

/** Adds work to be done ahead on every new pantry. */
export function doAheadOnPantry(work: PantryWork): void {
  if (works.includes(work)) return;
  works.push(work);
  for (const listener of [...listeners]) listener();
}

/** The work added so far. */
export function pantryWorkAhead(): readonly PantryWork[] {
  return works;
}

/** Calls `listener` whenever work is added; returns the function that stops it. */
export function onPantryWorkAdded(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
