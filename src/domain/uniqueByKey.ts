// Lists read from outside the app (a backup file) may repeat a key; the app's lists never do.

/** Entries with repeated keys reduced to one each, the later one winning (in the earlier one's place). */
export function uniqueByKey<V>(entries: readonly (readonly [string, V])[]): { entries: [string, V][]; repeated: number } {
  const index = new Map<string, number>();
  const out: [string, V][] = [];
  let repeated = 0;
  for (const [key, value] of entries) {
    const at = index.get(key);
    if (at === undefined) {
      index.set(key, out.length);
      out.push([key, value]);
    } else {
      out[at] = [key, value];
      repeated++;
    }
  }
  return { entries: out, repeated };
}
