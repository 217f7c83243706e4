import { stampWall, UNSTAMPED, type Stamp } from './syncClock';

// One way of merging two copies of a keyed list (pantry items, shopping entries, meal-plan days), used wherever two
// copies meet: the device and the cloud copy (in both directions), and the device and a backup file.
//
// Per key, the later change wins:
// - each side may hold the entry (with its change time, UNSTAMPED when it has none) or a tombstone (the time of its
//   deletion);
// - the latest of the four times decides; a deletion wins over an edit of the same or an older time, so a delete
//   sticks against every copy that only held older edits;
// - an entry only one side has is kept; an entry without a change time is older than any stamped change;
// - two edits with the same time are the same change, except where both lack a time: then the preferred side's
//   value stays (the cloud's when the device adopts the cloud copy and when a write meets the cloud copy, so every
//   device ends with the same value; the device's when a backup is merged in).
// Tombstones are kept for TOMBSTONE_KEEP_MS after the deletion, long enough for every device in use to see them,
// and then dropped.

export const TOMBSTONE_KEEP_MS = 60 * 24 * 60 * 60 * 1000;

/** One copy of a keyed list: its entries in order, their change times and the tombstones of deleted keys. */
export interface Side<V> {
  entries: readonly (readonly [string, V])[];
  /** Change time per live key; a key missing here has no change time. */
  times: Readonly<Record<string, Stamp>>;
  /** Deletion time per deleted key. */
  gone: Readonly<Record<string, Stamp>>;
}

export interface Merged<V> {
  entries: [string, V][];
  times: Record<string, Stamp>;
  gone: Record<string, Stamp>;
}

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Sets an own property even for keys such as "__proto__". */
function put<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function timeOf(side: Side<unknown>, key: string): Stamp {
  return own(side.times, key) ? side.times[key] : UNSTAMPED;
}

/**
 * Merges two copies. `prefer` names the side whose value stays where both hold an entry without a change time.
 * Entries come in the first side's order, then the ones only the second side holds, in its order.
 */
export function mergeSides<V>(first: Side<V>, second: Side<V>, prefer: 'first' | 'second'): Merged<V> {
  const firstValues = new Map<string, V>(first.entries.map(([k, v]) => [k, v]));
  const secondValues = new Map<string, V>(second.entries.map(([k, v]) => [k, v]));
  const out: Merged<V> = { entries: [], times: {}, gone: {} };
  const decided = new Set<string>();

  const decide = (key: string) => {
    if (decided.has(key)) return;
    decided.add(key);
    const inFirst = firstValues.has(key);
    const inSecond = secondValues.has(key);
    let value: V | undefined;
    let time: Stamp = UNSTAMPED;
    let live = false;
    if (inFirst || inSecond) {
      live = true;
      const tf = inFirst ? timeOf(first, key) : null;
      const ts = inSecond ? timeOf(second, key) : null;
      let takeFirst: boolean;
      if (tf === null) takeFirst = false;
      else if (ts === null) takeFirst = true;
      else if (tf !== ts) takeFirst = tf > ts;
      else takeFirst = prefer === 'first';
      value = takeFirst ? firstValues.get(key) : secondValues.get(key);
      time = (takeFirst ? tf : ts) ?? UNSTAMPED;
    }
    const gf = own(first.gone, key) ? first.gone[key] : null;
    const gs = own(second.gone, key) ? second.gone[key] : null;
    const deletedAt = gf !== null && gs !== null ? (gf > gs ? gf : gs) : (gf ?? gs);
    if (deletedAt !== null && (!live || deletedAt >= time)) {
      put(out.gone, key, deletedAt);
      return;
    }
    if (!live) return;
    out.entries.push([key, value as V]);
    if (time !== UNSTAMPED) put(out.times, key, time);
  };

  for (const [key] of first.entries) decide(key);
  for (const [key] of second.entries) decide(key);
  for (const key of Object.keys(first.gone)) decide(key);
  for (const key of Object.keys(second.gone)) decide(key);
  return out;
}

/** The side without the tombstones older than the keeping time at `now`. */
export function dropOldTombstones<V>(side: Merged<V>, now: number, keepMs: number = TOMBSTONE_KEEP_MS): Merged<V> {
  const keys = Object.keys(side.gone);
  const old = keys.filter((key) => stampWall(side.gone[key]) < now - keepMs);
  if (old.length === 0) return side;
  const gone: Record<string, Stamp> = {};
  for (const key of keys) if (!old.includes(key)) put(gone, key, side.gone[key]);
  return { ...side, gone };
}
