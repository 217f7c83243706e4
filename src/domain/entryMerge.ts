import { defineOwn } from '../lib/records';
import { stampWall, UNSTAMPED, type Stamp } from './syncClock';

// One way of merging two copies of a keyed list (pantry items, shopping entries, meal-plan days), used wherever two
// copies meet: the device and the cloud copy (in both directions, on the device and chunk by chunk in the cloud), and
// the device and a backup file.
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

/** One version of an entry: its change time, and its value unless it is a tombstone. */
export type Version<V> = { stamp: Stamp; value: V } | { stamp: Stamp; gone: true };

/**
 * Of two versions of one entry, the one that stands: the later change; at the same time a deletion; two edits of the
 * same time (or both without one) keep `prefer`'s.
 */
export function laterVersion<V>(first: Version<V>, second: Version<V>, prefer: 'first' | 'second' = 'first'): Version<V> {
  if (first.stamp !== second.stamp) return first.stamp > second.stamp ? first : second;
  const firstGone = 'gone' in first;
  if (firstGone !== 'gone' in second) return firstGone ? first : second;
  return prefer === 'first' ? first : second;
}

/** A tombstone past the keeping time at `now`: every device in use has seen it, and it can go. */
export function tombstoneExpired(stamp: Stamp, now: number, keepMs: number = TOMBSTONE_KEEP_MS): boolean {
  return stampWall(stamp) < now - keepMs;
}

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

function timeOf(side: Side<unknown>, key: string): Stamp {
  return own(side.times, key) ? side.times[key] : UNSTAMPED;
}

/** What one side says of a key: its entry, else its tombstone, with the later of the two when it holds both. */
function versionOf<V>(side: Side<V>, values: ReadonlyMap<string, V>, key: string): Version<V> | null {
  const live: Version<V> | null = values.has(key) ? { stamp: timeOf(side, key), value: values.get(key) as V } : null;
  const gone: Version<V> | null = own(side.gone, key) ? { stamp: side.gone[key], gone: true } : null;
  if (live && gone) return laterVersion(live, gone);
  return live ?? gone;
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
    const mine = versionOf(first, firstValues, key);
    const theirs = versionOf(second, secondValues, key);
    const kept = mine && theirs ? laterVersion(mine, theirs, prefer) : (mine ?? theirs);
    if (!kept) return;
    if ('gone' in kept) {
      defineOwn(out.gone, key, kept.stamp);
      return;
    }
    out.entries.push([key, kept.value]);
    if (kept.stamp !== UNSTAMPED) defineOwn(out.times, key, kept.stamp);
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
  const old = keys.filter((key) => tombstoneExpired(side.gone[key], now, keepMs));
  if (old.length === 0) return side;
  const gone: Record<string, Stamp> = {};
  for (const key of keys) if (!old.includes(key)) defineOwn(gone, key, side.gone[key]);
  return { ...side, gone };
}

/**
 * Two copies that carry no change times (the device's list and a backup's): every key either holds, in the first
 * copy's order and then the second's; where both hold a key, `prefer`'s value.
 */
export function mergeUntimed<V>(
  first: readonly (readonly [string, V])[],
  second: readonly (readonly [string, V])[],
  prefer: 'first' | 'second',
): [string, V][] {
  return mergeSides({ entries: first, times: {}, gone: {} }, { entries: second, times: {}, gone: {} }, prefer).entries;
}
