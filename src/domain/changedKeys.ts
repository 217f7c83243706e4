// Which entries of a keyed list a change touched: what gets a new change time on this device. Kept apart from the
// merge (entryMerge.ts), which only the cloud copy's code needs, because every start and every change need this.

/**
 * What changed from one copy of a list to the next: the keys whose entries are new or different (compared by
 * reference first, then by `same`) and the keys no longer present.
 */
export function changedKeys<V>(
  before: readonly (readonly [string, V])[],
  after: readonly (readonly [string, V])[],
  same: (a: V, b: V) => boolean,
): { changed: string[]; removed: string[] } {
  const old = new Map<string, V>();
  for (const [key, value] of before) old.set(key, value);
  const changed: string[] = [];
  const present = new Set<string>();
  for (const [key, value] of after) {
    present.add(key);
    if (!old.has(key)) {
      changed.push(key);
      continue;
    }
    const prev = old.get(key) as V;
    if (prev !== value && !same(prev, value)) changed.push(key);
  }
  const removed: string[] = [];
  for (const key of old.keys()) if (!present.has(key)) removed.push(key);
  return { changed, removed };
}
