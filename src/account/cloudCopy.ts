import { laterVersion, tombstoneExpired } from '../domain/entryMerge';
import { isStamp, UNSTAMPED, type Stamp } from '../domain/syncClock';
import type { CloudData, CloudSnapshot, DietPrefs, ListTimes, MealPlan, TimedList } from '../domain/types';
import { isRecord } from '../lib/records';
import {
  CHUNK_MAX_CHARS, CHUNKED_LISTS, CHUNKS, chunkEntries, chunkId, chunkOf, chunksFor, chunkStamps, CloudCopyUnreadable,
  countField, decodeChunk, encodeEntries, LAYOUT_VERSION, listEntries, listValue, MAX_CHUNKS, parseChunkId, perList,
  readChunkCount, splitEntries, type ChunkedList, type ChunkEntry, type Setting,
} from './cloudLayout';
import { MAX_COMMIT_BYTES, MAX_WRITES_PER_COMMIT, type DocData, type DocStore, type DocWrite } from './docStore';

// Reading and writing the cloud copy in its chunked layout (cloudLayout.ts) over any DocStore.

/** What this device knows the cloud holds, as of its last read or write: what a write compares with. */
export interface CopyCache {
  /** The layout found: 1 until the first write has replaced the version-1 document. */
  layout: 1 | 2;
  /** The copy's revision as last read or written: every write gives it a new one. */
  rev: string | null;
  counts: Record<ChunkedList, number>;
  /** Per chunk, the stamp of each key it holds. */
  chunks: Map<string, Map<string, string>>;
}

const userPath = (uid: string) => `users/${uid}`;
const chunksPath = (uid: string) => `users/${uid}/${CHUNKS}`;
const chunkPath = (uid: string, id: string) => `${chunksPath(uid)}/${id}`;

const emptyTimes = (): ListTimes => ({ times: {}, gone: {} });

function parseV1List(field: unknown, name: string): unknown[] {
  if (field === undefined || field === null || field === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(String(field));
  } catch {
    throw new CloudCopyUnreadable(`${name} is not JSON`);
  }
  if (!Array.isArray(value)) throw new CloudCopyUnreadable(`${name} is not a list`);
  return value;
}

function parseV1Map(field: unknown, name: string): Record<string, unknown> {
  if (field === undefined || field === null || field === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(String(field));
  } catch {
    throw new CloudCopyUnreadable(`${name} is not JSON`);
  }
  if (!isRecord(value)) throw new CloudCopyUnreadable(`${name} is not a map`);
  return value;
}

function langOf(user: DocData): string {
  return typeof user.lang === 'string' && user.lang !== '' ? user.lang : 'ro';
}

function updatedAtOf(user: DocData): string | null {
  return typeof user.updatedAt === 'string' && user.updatedAt !== '' ? user.updatedAt : null;
}

/** A setting's change time as the user's document holds it. */
function settingTimes(user: DocData, key: Setting): ListTimes {
  const times = emptyTimes();
  const at = user[`${key}At`];
  if (isStamp(at)) times.times[key] = at;
  return times;
}

/** The diet preferences of the user's document (a JSON text), or null when it holds none that reads. */
function prefsOf(user: DocData): DietPrefs | null {
  if (typeof user.prefs !== 'string') return null;
  try {
    const value: unknown = JSON.parse(user.prefs);
    return isRecord(value) ? (value as unknown as DietPrefs) : null;
  } catch {
    return null;
  }
}

function countsOf(user: DocData): Record<ChunkedList, number> {
  return perList((list) => readChunkCount(user[countField(list)]));
}

const ones = (): Record<ChunkedList, number> => perList(() => 1);

/** The lists of merged chunk entries as a snapshot. */
function snapshotOf(lists: Record<ChunkedList, Map<string, ChunkEntry>>, user: DocData): CloudSnapshot {
  const split = perList((list) => splitEntries(lists[list]));
  const values = perList((list) => listValue(list, split[list].entries)) as Pick<CloudData, ChunkedList>;
  const times: Record<TimedList, ListTimes> = {
    ...perList((list) => split[list].times),
    lang: settingTimes(user, 'lang'),
    prefs: settingTimes(user, 'prefs'),
  };
  return { ...values, lang: langOf(user), updatedAt: updatedAtOf(user), prefs: prefsOf(user), times };
}

const emptyLists = (): Record<ChunkedList, Map<string, ChunkEntry>> => perList(() => new Map());

/**
 * The user's cloud copy and what this device now knows of it; null when there is no document. Rejects with
 * CloudCopyUnreadable (saying what is wrong) when the copy exists but cannot be read, and with the store's error when
 * it could not be read at all.
 */
async function readCopy(
  store: DocStore,
  uid: string,
  known: CopyCache | null = null,
): Promise<{ snapshot: CloudSnapshot; cache: CopyCache } | null> {
  const user = await store.getDoc(userPath(uid));
  if (!user) return null;
  // Nobody has written since this device last read or wrote the copy: its chunks are not read again.
  if (known?.layout === 2 && user.layout === LAYOUT_VERSION && typeof user.rev === 'string' && user.rev === known.rev) {
    return { snapshot: { ...snapshotOf(emptyLists(), user), partial: true }, cache: known };
  }
  if (user.layout !== LAYOUT_VERSION) {
    if (typeof user.layout === 'number' && user.layout > LAYOUT_VERSION) {
      throw new CloudCopyUnreadable(`it was written by a newer version of the app (layout ${user.layout})`);
    }
    const snapshot: CloudSnapshot = {
      pantry: parseV1List(user.pantry, 'pantry') as CloudSnapshot['pantry'],
      shopping: parseV1List(user.shopping, 'shopping') as CloudSnapshot['shopping'],
      mealPlan: parseV1Map(user.mealPlan, 'mealPlan') as MealPlan,
      lang: langOf(user),
      updatedAt: updatedAtOf(user),
    };
    return { snapshot, cache: { layout: 1, rev: null, counts: ones(), chunks: new Map() } };
  }
  const docs = await store.listDocs(chunksPath(uid));
  const lists = emptyLists();
  const cache: CopyCache = {
    layout: 2,
    rev: typeof user.rev === 'string' ? user.rev : null,
    counts: countsOf(user),
    chunks: new Map(),
  };
  for (const { id, data } of docs) {
    const name = parseChunkId(id);
    if (!name) continue;
    const chunk = decodeChunk(id, data);
    cache.chunks.set(id, chunkStamps(chunk));
    const list = lists[name.list];
    for (const [key, entry] of chunk) {
      const had = list.get(key);
      list.set(key, had ? laterVersion(had, entry) : entry);
    }
  }
  return { snapshot: snapshotOf(lists, user), cache };
}

/** A chunk whose text would be over the rules' cap: the list needs more chunks. */
class ChunkTooFull extends Error {
  constructor(readonly list: ChunkedList) {
    super(`${list} chunk over ${CHUNK_MAX_CHARS} characters`);
  }
}

/** Another device gave a list more chunks meanwhile: the write is planned again with as many. */
class MoreChunks extends Error {
  constructor(readonly counts: Record<ChunkedList, number>) {
    super('the cloud copy has more chunks');
  }
}

/** A list larger than the layout holds: it stays on the device. */
class CopyTooLarge extends Error {
  constructor(readonly lists: ChunkedList[]) {
    super(`${lists.join(', ')} larger than the cloud copy holds`);
    this.name = 'CopyTooLarge';
  }
}

type Times = Record<TimedList, ListTimes>;

interface Plan {
  counts: Record<ChunkedList, number>;
  /** Per chunk to write: its entries from the device. */
  dirty: Map<string, { list: ChunkedList; index: number; entries: Map<string, ChunkEntry> }>;
  /** Chunks of an earlier, smaller number that are no longer used. */
  stale: string[];
  /** Every key of the device's lists, with its chunk name. */
  home: Map<string, string>;
}

function plan(data: CloudData, times: Times, cache: CopyCache | null, floors: Record<ChunkedList, number>): Plan {
  const out: Plan = { counts: ones(), dirty: new Map(), stale: [], home: new Map() };
  for (const list of CHUNKED_LISTS) {
    const all = chunkEntries(listEntries(list, data[list]), times[list] ?? emptyTimes());
    const known = cache?.layout === 2 ? cache.counts[list] : 1;
    const count = chunksFor(all.size, Math.max(known, floors[list]));
    out.counts[list] = count;
    const groups = new Map<number, Map<string, ChunkEntry>>();
    for (const [key, entry] of all) {
      const index = chunkOf(key, count);
      let group = groups.get(index);
      if (!group) groups.set(index, (group = new Map()));
      group.set(key, entry);
      out.home.set(`${list}\u0000${key}`, chunkId(list, index));
    }
    const rehashed = cache?.layout !== 2 || count !== cache.counts[list];
    for (const [index, group] of groups) {
      const id = chunkId(list, index);
      const known = rehashed ? undefined : cache?.chunks.get(id);
      let changed = known === undefined;
      if (!changed && known) {
        for (const [key, entry] of group) {
          if (known.get(key) !== ('gone' in entry ? 'x' : 'v') + entry.stamp) {
            changed = true;
            break;
          }
        }
      }
      if (changed) out.dirty.set(id, { list, index, entries: group });
    }
    if (cache) {
      for (const id of cache.chunks.keys()) {
        const name = parseChunkId(id);
        if (name && name.list === list && name.index >= count) out.stale.push(id);
      }
    }
  }
  return out;
}

/** Groups of chunk writes within a commit's limits (the user's document goes with the first). */
function groupsOf(ids: string[], sizes: Map<string, number>): string[][] {
  const groups: string[][] = [];
  let group: string[] = [];
  let bytes = 0;
  for (const id of ids) {
    const size = (sizes.get(id) ?? 0) * 4;
    if (group.length > 0 && (group.length >= 16 || bytes + size > MAX_COMMIT_BYTES)) {
      groups.push(group);
      group = [];
      bytes = 0;
    }
    group.push(id);
    bytes += size;
  }
  groups.push(group);
  return groups;
}

export interface WriteResult {
  /** What the cloud now holds of the chunks written (merged with what was there), and its settings. */
  copy: CloudSnapshot;
  cache: CopyCache;
  /** The number of chunk documents written. */
  written: number;
}

/**
 * Writes the device's lists into the copy: only the chunks whose entries changed since this device last read or
 * wrote them (all of them the first time, and for a list whose number of chunks grows), each merged inside a
 * transaction with what the chunk holds by then, so that changes another device wrote meanwhile stay. The user's
 * document takes the layout, the language (the later change of it) and the time. `now`: the current time in ms.
 */
async function writeCopy(
  store: DocStore,
  uid: string,
  data: CloudData,
  times: Partial<Times> | undefined,
  cache: CopyCache | null,
  now: number,
): Promise<WriteResult> {
  const allTimes: Times = { ...perList(emptyTimes), lang: emptyTimes(), prefs: emptyTimes(), ...times };
  const floors = ones();
  for (let attempt = 0; ; attempt++) {
    const planned = plan(data, allTimes, cache, floors);
    try {
      return await writePlan(store, uid, data, allTimes, cache, planned, now);
    } catch (err) {
      if (attempt >= 12) throw err;
      if (err instanceof ChunkTooFull) {
        if (planned.counts[err.list] >= MAX_CHUNKS) throw new CopyTooLarge([err.list]);
        floors[err.list] = planned.counts[err.list] * 2;
        continue;
      }
      if (err instanceof MoreChunks) {
        for (const list of CHUNKED_LISTS) floors[list] = Math.max(floors[list], err.counts[list]);
        continue;
      }
      throw err;
    }
  }
}

async function writePlan(
  store: DocStore,
  uid: string,
  data: CloudData,
  times: Times,
  cache: CopyCache | null,
  planned: Plan,
  now: number,
): Promise<WriteResult> {
  const iso = new Date(now).toISOString();
  const rev = `${now.toString(36)}.${Math.random().toString(36).slice(2, 12)}`;
  const next: CopyCache = {
    layout: 2, rev, counts: { ...planned.counts }, chunks: new Map(cache?.layout === 2 ? cache.chunks : []),
  };
  const written = emptyLists();
  const ids = [...planned.dirty.keys()];
  // Sizes are not known before encoding; an entry rarely takes more than a few hundred characters.
  const sizes = new Map(ids.map((id) => [id, (planned.dirty.get(id)?.entries.size ?? 0) * 300]));
  let user: DocData = {};
  let first = true;
  const groups = groupsOf(ids, sizes);
  for (const group of groups) {
    const paths = [...(first ? [userPath(uid)] : []), ...group.map((id) => chunkPath(uid, id))];
    const withUser = first;
    first = false;
    const results = new Map<string, Map<string, ChunkEntry>>();
    await store.transact(paths, (docs) => {
      results.clear();
      const writes: DocWrite[] = [];
      let offset = 0;
      if (withUser) {
        offset = 1;
        const theirs = docs[0] ?? {};
        if (theirs.layout === LAYOUT_VERSION) {
          const counts = countsOf(theirs);
          if (CHUNKED_LISTS.some((l) => counts[l] > planned.counts[l])) throw new MoreChunks(counts);
        }
        user = userDoc(theirs, data, times, planned.counts, iso, rev);
        writes.push({ path: userPath(uid), data: user });
      }
      group.forEach((id, i) => {
        const chunk = planned.dirty.get(id);
        if (!chunk) return;
        const existing = docs[i + offset];
        const merged = new Map<string, ChunkEntry>();
        if (existing) {
          for (const [key, entry] of decodeChunk(id, existing)) {
            // A key the device holds belongs where its hash puts it now; one it does not know stays where it is.
            const home = planned.home.get(`${chunk.list}\u0000${key}`);
            if (home === undefined || home === id) merged.set(key, entry);
          }
        }
        for (const [key, entry] of chunk.entries) {
          const had = merged.get(key);
          // Where neither change has a time, the cloud's stays.
          merged.set(key, had ? laterVersion(had, entry) : entry);
        }
        const kept = dropTombstones(merged, now);
        const text = encodeEntries(kept);
        if (text.length > CHUNK_MAX_CHARS) throw new ChunkTooFull(chunk.list);
        results.set(id, kept);
        writes.push({ path: chunkPath(uid, id), data: { list: chunk.list, entries: text, updatedAt: iso } });
      });
      return writes;
    });
    for (const [id, chunk] of results) {
      next.chunks.set(id, chunkStamps(chunk));
      const list = planned.dirty.get(id)?.list;
      if (list) for (const [key, entry] of chunk) written[list].set(key, entry);
    }
  }
  // A device that read the copy between the groups saw this write's revision with only part of its chunks: a last
  // revision, once all are written, makes it read them.
  if (groups.length > 1) {
    const last = `${rev}.${groups.length}`;
    await store.transact([userPath(uid)], ([doc]) => [{ path: userPath(uid), data: { ...(doc ?? user), rev: last } }]);
    next.rev = last;
    user = { ...user, rev: last };
  }
  // Chunks of an earlier number are no longer read by anyone writing this layout: removed, a batch at a time.
  for (let i = 0; i < planned.stale.length; i += MAX_WRITES_PER_COMMIT) {
    const batch = planned.stale.slice(i, i + MAX_WRITES_PER_COMMIT);
    await store.commit(batch.map((id) => ({ path: chunkPath(uid, id), delete: true as const })));
    for (const id of batch) next.chunks.delete(id);
  }
  return { copy: snapshotOf(written, user), cache: next, written: planned.dirty.size };
}

function dropTombstones(chunk: Map<string, ChunkEntry>, now: number): Map<string, ChunkEntry> {
  const expired = (entry: ChunkEntry) => 'gone' in entry && tombstoneExpired(entry.stamp, now);
  if (![...chunk.values()].some(expired)) return chunk;
  const out = new Map<string, ChunkEntry>();
  for (const [key, entry] of chunk) if (!expired(entry)) out.set(key, entry);
  return out;
}

/** Of a setting, the later of the cloud's and the device's; where neither has a time the cloud's stays. */
function laterSetting<T>(mine: T, mineAt: Stamp, theirs: T | null, theirsAt: Stamp): { value: T; at: Stamp } {
  if (theirs === null) return { value: mine, at: mineAt };
  const kept = laterVersion<T>({ stamp: theirsAt, value: theirs }, { stamp: mineAt, value: mine });
  return 'value' in kept ? { value: kept.value, at: kept.stamp } : { value: mine, at: mineAt };
}

/** The user's document after a write: the later language and preferences, the layout and the chunk numbers. */
function userDoc(
  theirs: DocData, data: CloudData, times: Times, counts: Record<ChunkedList, number>, iso: string, rev: string,
): DocData {
  const stampOf = (value: unknown): Stamp => (isStamp(value) ? value : UNSTAMPED);
  const theirLang = typeof theirs.lang === 'string' && theirs.lang !== '' ? theirs.lang : null;
  const lang = laterSetting(data.lang ? String(data.lang) : 'ro', times.lang?.times.lang ?? UNSTAMPED, theirLang, stampOf(theirs.langAt));
  const prefs = laterSetting<DietPrefs | null>(data.prefs ?? null, times.prefs?.times.prefs ?? UNSTAMPED, prefsOf(theirs), stampOf(theirs.prefsAt));
  const doc: DocData = { layout: LAYOUT_VERSION, lang: lang.value, updatedAt: iso, rev };
  for (const list of CHUNKED_LISTS) doc[countField(list)] = counts[list];
  if (lang.at !== UNSTAMPED) doc.langAt = lang.at;
  if (prefs.value) doc.prefs = JSON.stringify(prefs.value);
  if (prefs.value && prefs.at !== UNSTAMPED) doc.prefsAt = prefs.at;
  return doc;
}

/** Removes every document of the layout: the chunks, a batch at a time, then the user's document. */
async function deleteCopy(store: DocStore, uid: string): Promise<void> {
  const docs = await store.listDocs(chunksPath(uid));
  for (let i = 0; i < docs.length; i += MAX_WRITES_PER_COMMIT) {
    const batch = docs.slice(i, i + MAX_WRITES_PER_COMMIT);
    await store.commit(batch.map((d) => ({ path: chunkPath(uid, d.id), delete: true as const })));
  }
  await store.commit([{ path: userPath(uid), delete: true }]);
}

/**
 * The copy of each signed-in user on one device: reads, writes (sending only what changed since this device last read
 * or wrote the copy) and deletions, over one document store. The app has one (account/cloud.ts); each simulated
 * device of the tests has its own.
 */
export class CopyService {
  private readonly known = new Map<string, CopyCache>();

  constructor(
    private readonly store: DocStore,
    private readonly clock: () => number = Date.now,
  ) {}

  /**
   * The copy, or null when there is none; rejects when it cannot be read (CloudCopyUnreadable when it exists). When
   * nobody has written since this device last read or wrote it, only the user's document is read, and the snapshot is
   * marked partial (it holds the settings only).
   */
  async read(uid: string): Promise<CloudSnapshot | null> {
    const found = await readCopy(this.store, uid, this.known.get(uid) ?? null);
    if (!found) {
      this.known.delete(uid);
      return null;
    }
    this.known.set(uid, found.cache);
    return found.snapshot;
  }

  /** Writes the values with their times; resolves with what the chunks written now hold, rejects on failure. */
  async write(uid: string, data: CloudData, times?: Partial<Times>): Promise<WriteResult> {
    const result = await writeCopy(this.store, uid, data, times, this.known.get(uid) ?? null, this.clock());
    this.known.set(uid, result.cache);
    return result;
  }

  /** Deletes every document of the copy. */
  async deleteAll(uid: string): Promise<void> {
    this.known.delete(uid);
    await deleteCopy(this.store, uid);
  }
}
