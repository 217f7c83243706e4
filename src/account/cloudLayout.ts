import type { Version } from '../domain/entryMerge';
import { isStamp, UNSTAMPED, type Stamp } from '../domain/syncClock';
import { defineOwn, isRecord } from '../lib/records';
import type { CloudData, ListTimes } from '../domain/types';
import { entriesOf, type SyncedValues } from '../storage/syncBook';
import { valueOf } from '../storage/syncMerge';
import { CHUNK_MAX_CHARS, CHUNKED_LISTS, ENTRIES_PER_CHUNK, MAX_CHUNKS, type ChunkedList, type Setting } from './cloudLimits';

// The cloud copy's layout (version 2). The user's document "users/{uid}" holds the settings and the shape of the
// lists; each list's entries live in chunks, documents of the subcollection "users/{uid}/chunks":
//
//   users/{uid}                 { layout: 2, lang: "ro", langAt: "<stamp>", prefs: '{"diet":...}', prefsAt: "<stamp>",
//                                 updatedAt: "<ISO time>", pantryChunks: 32, shoppingChunks: 1, mealPlanChunks: 1,
//                                 favoritesChunks: 1 }
//   users/{uid}/chunks/pantry-7 { list: "pantry", updatedAt: "<ISO time>",
//                                 entries: '{"<id>":["<stamp>",{...item...}],"<deleted id>":["<stamp>"]}' }
//
// An entry's chunk is a hash of its key modulo the list's number of chunks (a power of two), so a change to one entry
// rewrites one chunk. The number grows with the list (and every chunk of that list is then written anew), so that a
// chunk stays well under Firestore's 1 MiB; the rules cap a chunk's text and the chunks' names (at most 256 per
// list). A chunk holds the entries' change times and the tombstones of deleted keys: the same merge as on the device
// is applied whenever a chunk is written, inside a transaction, so two devices writing at once both keep their
// changes. An empty change time ("") marks an entry without one (migrated from the version-1 document).
//
// The version-1 document held the lists as JSON texts in the user's document ("pantry", "shopping", "mealPlan"). It is
// still read, and the first write replaces it by this layout.

export const LAYOUT_VERSION = 2;
export const CHUNKS = 'chunks';

export { CHUNK_MAX_CHARS, CHUNKED_LISTS, MAX_CHUNKS, type ChunkedList, type Setting };

/** A record with one value per chunked list. */
export function perList<T>(make: (list: ChunkedList) => T): Record<ChunkedList, T> {
  const out = {} as Record<ChunkedList, T>;
  for (const list of CHUNKED_LISTS) out[list] = make(list);
  return out;
}

/** The field of the user's document that holds a list's number of chunks ("pantryChunks"). */
export function countField(list: ChunkedList): string {
  return `${list}Chunks`;
}

/** A list's entries by key, as the device keys them (the meal plan's days by date, the other lists' entries by id). */
export function listEntries<L extends ChunkedList>(list: L, value: CloudData[L] | undefined): (readonly [string, unknown])[] {
  return value === undefined ? [] : entriesOf(list, value as SyncedValues[L]);
}

/** A list's value from its entries by key (the other way of listEntries). */
export function listValue<L extends ChunkedList>(list: L, entries: readonly (readonly [string, unknown])[]): CloudData[L] {
  return valueOf(list, entries) as CloudData[L];
}

/** One entry as a chunk holds it: a change time, and the value unless it is a tombstone. */
export type ChunkEntry = Version<unknown>;

/** A copy that was found but cannot be read: the message says what is wrong with it. */
export class CloudCopyUnreadable extends Error {
  constructor(readonly detail: string) {
    super(`The cloud copy cannot be read: ${detail}`);
    this.name = 'CloudCopyUnreadable';
  }
}

export function chunkId(list: ChunkedList, index: number): string {
  return `${list}-${index}`;
}

const CHUNK_NAME = new RegExp(`^(${CHUNKED_LISTS.join('|')})-(0|[1-9][0-9]{0,2})$`);

/** The list and index a chunk's name stands for, or null for a name this layout does not use. */
export function parseChunkId(id: string): { list: ChunkedList; index: number } | null {
  const match = CHUNK_NAME.exec(id);
  if (!match) return null;
  const index = Number(match[2]);
  return index < MAX_CHUNKS ? { list: match[1] as ChunkedList, index } : null;
}

/** FNV-1a over the key's UTF-16 units: spreads ids evenly and is the same on every device. */
function hash(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function chunkOf(key: string, chunks: number): number {
  return hash(key) % chunks;
}

/** The number of chunks for a list of this many entries and tombstones: a power of two, at least `floor`. */
export function chunksFor(count: number, floor = 1): number {
  let n = 1;
  while (n < MAX_CHUNKS && n * ENTRIES_PER_CHUNK < count) n *= 2;
  return Math.max(n, Math.min(MAX_CHUNKS, floor));
}

/** A valid number of chunks as stored in the user's document, else 1. */
export function readChunkCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_CHUNKS) return 1;
  return (value & (value - 1)) === 0 ? value : 1;
}

export function encodeEntries(entries: ReadonlyMap<string, ChunkEntry>): string {
  const out: Record<string, unknown[]> = {};
  for (const [key, entry] of entries) defineOwn(out, key, 'gone' in entry ? [entry.stamp] : [entry.stamp, entry.value]);
  return JSON.stringify(out);
}

/** A chunk's entries; throws CloudCopyUnreadable, naming the chunk, when its text cannot be read. */
export function decodeChunk(id: string, data: Record<string, unknown>): Map<string, ChunkEntry> {
  const text = data.entries;
  if (typeof text !== 'string') throw new CloudCopyUnreadable(`${id} has no entries text`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new CloudCopyUnreadable(`${id} is not JSON`);
  }
  if (!isRecord(parsed)) throw new CloudCopyUnreadable(`${id} is not a map of entries`);
  const out = new Map<string, ChunkEntry>();
  for (const [key, raw] of Object.entries(parsed)) {
    if (!Array.isArray(raw) || (raw.length !== 1 && raw.length !== 2)) continue;
    const stamp: unknown = raw[0];
    if (stamp !== UNSTAMPED && !isStamp(stamp)) continue;
    if (raw.length === 1) {
      if (stamp !== UNSTAMPED) out.set(key, { stamp, gone: true });
    } else out.set(key, { stamp: stamp as Stamp, value: raw[1] });
  }
  return out;
}

/** Entries with their times as a chunk holds them, from a list's entries and its times. */
export function chunkEntries(
  entries: readonly (readonly [string, unknown])[],
  times: ListTimes,
): Map<string, ChunkEntry> {
  const out = new Map<string, ChunkEntry>();
  for (const [key, value] of entries) {
    out.set(key, { stamp: Object.prototype.hasOwnProperty.call(times.times, key) ? times.times[key] : UNSTAMPED, value });
  }
  for (const [key, stamp] of Object.entries(times.gone)) if (!out.has(key)) out.set(key, { stamp, gone: true });
  return out;
}

/** A chunk's entries back as entries in order and their times. */
export function splitEntries(chunk: ReadonlyMap<string, ChunkEntry>): {
  entries: [string, unknown][];
  times: ListTimes;
} {
  const entries: [string, unknown][] = [];
  const times: ListTimes = { times: {}, gone: {} };
  for (const [key, entry] of chunk) {
    if ('gone' in entry) defineOwn(times.gone, key, entry.stamp);
    else {
      entries.push([key, entry.value]);
      if (entry.stamp !== UNSTAMPED) defineOwn(times.times, key, entry.stamp);
    }
  }
  return { entries, times };
}

/** The stamp of every key of a chunk: what a later write compares with to tell whether the chunk changed. */
export function chunkStamps(chunk: ReadonlyMap<string, ChunkEntry>): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, entry] of chunk) out.set(key, ('gone' in entry ? 'x' : 'v') + entry.stamp);
  return out;
}
