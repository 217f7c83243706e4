/*
 * Checks CopyService from two sides: what its calls return, and the raw documents and counters of
 * the MemoryFirestore behind it. Each CopyService stands for one device with its own cache, so a
 * newly made one reads the whole copy while one that has already read or written may get the
 * settings only. The helpers build pantry items and matching stamps, because writes are decided by
 * stamps and not by values. Each test makes its own store; inside a test the order of calls
 * matters, since caches and revisions carry over.
 */
import { MemoryFirestore } from '../../test/memoryFirestore';
import { tick, type Stamp } from '../domain/syncClock';
import type { CloudData, ListTimes, PantryItem, TimedList } from '../domain/types';
import { CopyService } from './cloudCopy';
import { CHUNK_MAX_CHARS } from './cloudLayout';

// The chunked cloud copy over an in-memory store that behaves like Firestore: it grows with the lists, a change
// rewrites only its chunk, and devices writing at the same moment keep each other's changes.

const NOW = Date.parse('2027-01-03T10:00:00.000Z');
/**
 * Every call hands tick a fresh clock state, so no stamp depends on one made earlier; tests order
 * changes through the ms they pass.
 */
const at = (ms: number, node = 'dev00001'): Stamp => tick({ last: '', node }, ms).stamp;
const item = (i: number, extra: Partial<PantryItem> = {}): PantryItem => ({
  id: `item-${i}`, name: `Item ${i}`, nameRo: `Produs ${i}`, qty: 1, unit: 'pcs', cat: 'other', expires: '2099-01-01', ...extra,
});
const empty = (): ListTimes => ({ times: {}, gone: {} });
/**
 * Only the pantry has entries in these tests. plan() forms no group for an empty list, so every
 * chunk written or counted is a pantry chunk.
 */
function times(pantry: ListTimes): Record<TimedList, ListTimes> {
  return { pantry, shopping: empty(), mealPlan: empty(), favorites: empty(), lang: empty(), prefs: empty() };
}
const data = (pantry: PantryItem[]): CloudData => ({ pantry, shopping: [], mealPlan: {}, lang: 'ro' });
/**
 * Keyed by item id alone: the stamps say nothing of an item's other fields, so a test can change
 * qty and leave the stamp as it was.
 */
const stamped = (list: PantryItem[], stamp: Stamp): ListTimes => ({
  times: Object.fromEntries(list.map((p) => [p.id, stamp])), gone: {},
});

/**
 * Returns the stored text itself, the same string whose length writePlan holds against
 * CHUNK_MAX_CHARS.
 */
function chunkTexts(cloud: MemoryFirestore): string[] {
  return Object.entries(cloud.dump())
    .filter(([path]) => path.startsWith('users/u1/chunks/'))
    .map(([, doc]) => doc.entries as string);
}

describe('the chunked copy', () => {
  it('holds 20,000 items in chunks well under the cap, and a one-item change writes one chunk', async () => {
    const cloud = new MemoryFirestore();
    const device = new CopyService(cloud.store, () => NOW);
    const pantry = Array.from({ length: 20_000 }, (_, i) => item(i));
    const t1 = at(NOW - 1000);
    await device.write('u1', data(pantry), times(stamped(pantry, t1)));
    const texts = chunkTexts(cloud);
    // 20,000 items over 64 chunks is about 312 each; hashing makes the shares uneven, which the
    // bound of half the cap leaves room for.
    expect(texts.length).toBe(64);
    for (const text of texts) expect(text.length).toBeLessThan(CHUNK_MAX_CHARS / 2);
    expect(cloud.dump()['users/u1']).toMatchObject({ layout: 2, pantryChunks: 64 });

    const first = cloud.stats.bytesWritten;
    // Copied, so that counting during the next write cannot move the baseline.
    const before = { ...cloud.stats };
    const changed = pantry.map((p, i) => (i === 7 ? { ...p, qty: 2 } : p));
    const list = stamped(changed, t1);
    // plan() compares stamps only, so this line is what marks the chunk as changed; qty 2 under
    // the old stamp would not be sent. The other 19,999 items keep t1, and 63 chunks stay
    // untouched.
    list.times['item-7'] = at(NOW);
    const answer = await device.write('u1', data(changed), times(list));
    // The user's document and the one chunk that holds item 7.
    expect(cloud.stats.docsWritten - before.docsWritten).toBe(2);
    // written counts chunk documents only, hence 1 here against 2 documents in the store's
    // counter.
    expect(answer.written).toBe(1);
    // One chunk of 64: a small part of the whole copy.
    expect(cloud.stats.bytesWritten - before.bytesWritten).toBeLessThan(first / 40);
    expect(answer.copy.pantry.find((p) => p.id === 'item-7')?.qty).toBe(2);

    // A new service knows no revision and must read every chunk. The writing device would get a
    // partial snapshot with an empty pantry.
    const other = new CopyService(cloud.store, () => NOW);
    const read = await other.read('u1');
    expect(read?.pantry).toHaveLength(20_000);
    expect(read?.pantry.find((p) => p.id === 'item-7')?.qty).toBe(2);
  });

  it('gives a list more chunks when its entries are large, and removes the chunks it no longer uses', async () => {
    const cloud = new MemoryFirestore();
    const device = new CopyService(cloud.store, () => NOW);
    await device.write('u1', data([item(1)]), times(stamped([item(1)], at(NOW))));
    expect(chunkTexts(cloud)).toHaveLength(1);
    // The notes alone come to 60 × 9,000 = 540,000 characters. Whenever a chunk's text passes the
    // cap, ChunkTooFull makes writeCopy double the pantry's chunk count and plan again.
    const large = Array.from({ length: 60 }, (_, i) => item(i, { notes: 'n'.repeat(9000) }));
    await device.write('u1', data(large), times(stamped(large, at(NOW + 1))));
    const texts = chunkTexts(cloud);
    expect(texts.length).toBeGreaterThanOrEqual(4);
    for (const text of texts) expect(text.length).toBeLessThanOrEqual(CHUNK_MAX_CHARS);
    const count = cloud.dump()['users/u1'].pantryChunks as number;
    // Equality needs both that no unused chunk is left and that every index received an item,
    // since an index without entries gets no document.
    expect(texts).toHaveLength(count);
    expect((await new CopyService(cloud.store).read('u1'))?.pantry).toHaveLength(60);
  });

  it('keeps the changes of two devices that write entries of the same chunk at the same moment', async () => {
    const cloud = new MemoryFirestore();
    const a = new CopyService(cloud.store, () => NOW);
    const b = new CopyService(cloud.store, () => NOW);
    const base = [item(1), item(2)];
    await a.write('u1', data(base), times(stamped(base, at(NOW - 10))));
    await b.read('u1');
    await a.read('u1');

    // A edits item 1, B deletes item 2; both read the chunk before either commits.
    const aList = stamped(base, at(NOW - 10));
    aList.times['item-1'] = at(NOW, 'devaaaaa');
    // The deletion has to be listed in gone. If item-2 were merely absent, the merge would treat
    // it as a key this device does not know and keep the cloud's entry.
    const bList: ListTimes = { times: { 'item-1': at(NOW - 10) }, gone: { 'item-2': at(NOW, 'devbbbbb') } };
    cloud.hold = true;
    const writes = [
      a.write('u1', data([{ ...base[0], qty: 5 }, base[1]]), times(aList)),
      b.write('u1', data([base[0]]), times(bList)),
    ];
    // Each round releases what is held, then lets pending promise callbacks run, so a write that
    // goes on to another store call is released in a later round.
    for (let i = 0; i < 50; i++) {
      cloud.release();
      await new Promise((r) => setImmediate(r));
    }
    cloud.hold = false;
    cloud.release();
    await Promise.all(writes);

    const read = await new CopyService(cloud.store).read('u1');
    expect(read?.pantry).toEqual([{ ...base[0], qty: 5 }]);
    expect(Object.keys(read?.times?.pantry?.gone ?? {})).toEqual(['item-2']);
  });

  it('never lets an older version of an entry replace a newer one in the cloud', async () => {
    const cloud = new MemoryFirestore();
    const fresh = new CopyService(cloud.store, () => NOW);
    const stale = new CopyService(cloud.store, () => NOW);
    await fresh.write('u1', data([item(1, { qty: 9 })]), times(stamped([item(1)], at(NOW))));
    // This service has no cache, so it does send its chunk; the older version loses only in the
    // merge inside the transaction, where laterVersion prefers NOW to NOW - 5000.
    const answer = await stale.write('u1', data([item(1, { qty: 1 })]), times(stamped([item(1)], at(NOW - 5000))));
    // The write answers with what the chunk holds: the newer version, for the stale device to take.
    expect(answer.copy.pantry).toEqual([item(1, { qty: 9 })]);
    // The stale write still gave the user document a new revision, so this read fetches the chunks
    // again instead of answering partial.
    expect((await fresh.read('u1'))?.pantry).toEqual([item(1, { qty: 9 })]);
  });

  it('fails as a whole while offline, and the next write sends what is still missing', async () => {
    const cloud = new MemoryFirestore();
    const device = new CopyService(cloud.store, () => NOW);
    cloud.offline = true;
    await expect(device.write('u1', data([item(1)]), times(stamped([item(1)], at(NOW))))).rejects.toThrow('offline');
    cloud.offline = false;
    // The cache is stored only after a write succeeds, so the failed attempt left nothing behind
    // and the chunk is planned as changed again.
    await device.write('u1', data([item(1)]), times(stamped([item(1)], at(NOW))));
    expect((await new CopyService(cloud.store).read('u1'))?.pantry).toEqual([item(1)]);
  });
});

describe('reading the copy again', () => {
  it('reads only the user document while nobody has written since, and the chunks once someone has', async () => {
    const cloud = new MemoryFirestore();
    const a = new CopyService(cloud.store, () => NOW);
    const b = new CopyService(cloud.store, () => NOW);
    const list = [item(1), item(2)];
    await a.write('u1', data(list), times(stamped(list, at(NOW))));
    const reads = cloud.stats.reads;
    const again = await a.read('u1');
    expect(again?.partial).toBe(true);
    // The single read is the user document, whose revision equals the one a's own write left in
    // its cache.
    expect(cloud.stats.reads - reads).toBe(1);

    await b.read('u1');
    // Writing gives the copy a new revision, which no longer matches a's cache and sends a's next
    // read to the chunks.
    await b.write('u1', data([...list, item(3)]), times(stamped([...list, item(3)], at(NOW + 1))));
    const full = await a.read('u1');
    expect(full?.partial).toBeUndefined();
    expect(full?.pantry).toHaveLength(3);
  });
});

describe('deleting the copy', () => {
  // A store that notes the size of each commit, and can refuse one of them.
  function recording(cloud: MemoryFirestore, failAt = -1) {
    const batches: string[][] = [];
    const store = {
      ...cloud.store,
      commit: async (writes: Parameters<typeof cloud.store.commit>[0]) => {
        // batches.length is the number of commits accepted so far, so failAt 1 refuses the second;
        // the default -1 never matches. A refused commit is not noted, so the count stays and
        // later commits would be refused too.
        if (batches.length === failAt) throw new Error('PERMISSION_DENIED');
        batches.push(writes.map((w) => w.path));
        await cloud.store.commit(writes);
      },
    };
    return { store, batches };
  }
  // Bare documents are enough, because deleteAll lists the chunks and uses their ids without
  // decoding entries or reading chunk counts.
  function seed(cloud: MemoryFirestore, chunks: number) {
    cloud.put('users/u1', { layout: 2 });
    for (let i = 0; i < chunks; i++) cloud.put(`users/u1/chunks/pantry-${i}`, { entries: '{}' });
  }

  it('deletes every chunk in batches Firestore accepts, and the user document last', async () => {
    const cloud = new MemoryFirestore();
    seed(cloud, 620);
    const { store, batches } = recording(cloud);
    await new CopyService(store).deleteAll('u1');
    // 620 chunks split into 500 and 120, and the user document has a commit of its own after them.
    expect(batches.map((b) => b.length)).toEqual([500, 120, 1]);
    expect(batches[2]).toEqual(['users/u1']);
    expect(cloud.dump()).toEqual({});
  });

  it('a refused batch rejects, and the user document stays for a retry to find the rest', async () => {
    const cloud = new MemoryFirestore();
    seed(cloud, 700);
    const { store } = recording(cloud, 1);
    await expect(new CopyService(store).deleteAll('u1')).rejects.toThrow('PERMISSION_DENIED');
    // The first 500 chunks are gone and the batch of 200 was refused, which ended deleteCopy
    // before its commit for the user document.
    expect(cloud.dump()['users/u1']).toEqual({ layout: 2 });
    await new CopyService(cloud.store).deleteAll('u1');
    expect(cloud.dump()).toEqual({});
  });
});
