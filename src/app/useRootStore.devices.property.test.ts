import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { MemoryFirestore } from '../../test/memoryFirestore';
import { CopyService } from '../account/cloudCopy';
import type { DocStore } from '../account/docStore';
import type { CloudUser, PantryItem } from '../domain/types';
import type { StoredEntry } from '../storage/storage';
import { readSyncBook } from '../storage/syncBook';
import type { AppLifecycle } from './store/appLifecycle';
import type { CloudService, StoreDeps } from './store/deps';
import { useRootStore } from './useRootStore';

jest.mock('../pantry/reminders/reminders', () => ({
  requestPermissions: jest.fn(async () => true),
  syncReminders: jest.fn(async () => {}),
}));

// Three devices of one account, each a whole store with its own storage, clock (skewed by up to a day either way)
// and cloud client, over one in-memory cloud that behaves like Firestore. Random edits, deletions, offline spells,
// kills (the app ended before its last changes were stored), sign-outs and sign-ins, leaving and coming back. Then
// everything syncs: every device and the cloud hold the same pantry, and it is what the change times say: for every
// item, the latest change anyone ever stored (on a device or in the cloud) decides, an edit or a deletion.

const CHECK = { seed: 0x38c0de, numRuns: 100 };
const USER: CloudUser = { uid: 'u1', displayName: 'Ana', email: null, photoURL: null };
const START = Date.parse('2027-01-03T09:00:00.000Z');

interface Device {
  name: number;
  skew: number;
  data: Map<string, unknown>;
  /** The app was killed: nothing more reaches its storage. */
  frozen: boolean;
  offline: boolean;
  signedIn: boolean;
  waitingWrites: (() => void)[];
  lifecycle: { back: () => void; left: () => void }[];
  hook: Awaited<ReturnType<typeof renderHook<ReturnType<typeof useRootStore>, unknown>>> | null;
}

/** A store of the device's own: reads and writes its data map, until the app is killed. */
function storageOf(device: Device): StoreDeps['storage'] {
  const get = async (key: string) => (device.data.has(key) ? structuredClone(device.data.get(key)) : null);
  return {
    get,
    set: async (key, value) => {
      if (!device.frozen) device.data.set(key, structuredClone(value));
    },
    remove: async (key) => {
      if (!device.frozen) device.data.delete(key);
    },
    read: async (key): Promise<StoredEntry> => ({ value: await get(key) }),
    write: async (key, value) => {
      if (device.frozen) return false;
      device.data.set(key, structuredClone(value));
      return true;
    },
    rescue: async () => true,
  };
}

/** The device's way to the cloud: the shared store, unless the device is offline. */
function docsOf(device: Device, cloud: MemoryFirestore): DocStore {
  const check = () => {
    if (device.offline) throw new Error('Failed to get document because the client is offline.');
  };
  return {
    getDoc: async (path) => (check(), cloud.store.getDoc(path)),
    listDocs: async (path) => (check(), cloud.store.listDocs(path)),
    transact: async (paths, update) => (check(), cloud.store.transact(paths, update)),
    commit: async (writes) => (check(), cloud.store.commit(writes)),
  };
}

function cloudServiceOf(device: Device, cloud: MemoryFirestore): CloudService {
  const copies = new CopyService(docsOf(device, cloud), () => Date.now() + device.skew);
  return {
    listenAuthState: (cb) => {
      cb(device.signedIn ? USER : null);
      return () => {};
    },
    loadFromCloud: (uid) => copies.read(uid),
    syncToCloud: (uid, data, times) => copies.write(uid, data, times).then((r) => ({ copy: r.copy }), () => false),
    replaceCloudCopy: async (uid, data, times) => {
      await copies.deleteAll(uid);
      await copies.write(uid, data, times);
    },
    signOut: async () => {},
    deleteCloudData: (uid) => copies.deleteAll(uid),
  };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function start(device: Device, cloud: MemoryFirestore) {
  device.frozen = false;
  device.waitingWrites = [];
  device.lifecycle = [];
  const lifecycle: AppLifecycle = {
    subscribe: (h) => {
      device.lifecycle.push(h);
      return () => {
        device.lifecycle = device.lifecycle.filter((x) => x !== h);
      };
    },
  };
  const deps: StoreDeps = {
    cloud: cloudServiceOf(device, cloud),
    storage: storageOf(device),
    requestPermissions: async () => true,
    scheduleWrite: (run) => {
      device.waitingWrites.push(run);
      return () => {
        device.waitingWrites = device.waitingWrites.filter((r) => r !== run);
      };
    },
    lifecycle,
    clock: () => Date.now() + device.skew,
  };
  device.hook = await renderHook(() => useRootStore(deps));
  await settle();
}

/** What a device has stored: each item's value and change time, and each deletion's time. */
type Record_ = { stamp: string; value: PantryItem | null };

function storedRecords(data: Map<string, unknown>): Map<string, Record_> {
  const out = new Map<string, Record_>();
  const book = readSyncBook(data.get('lk_sync'));
  const pantry = (data.get('lk_pantry') as PantryItem[] | undefined) ?? [];
  if (!book) return out;
  for (const p of pantry) {
    const stamp = book.lists.pantry.times[p.id];
    if (stamp) out.set(p.id, { stamp, value: p });
  }
  for (const [id, stamp] of Object.entries(book.lists.pantry.gone)) out.set(id, { stamp, value: null });
  return out;
}

/** Keeps, per item, the latest change: a deletion wins at the same time. */
function note(into: Map<string, Record_>, records: Map<string, Record_>) {
  for (const [id, r] of records) {
    const had = into.get(id);
    if (!had || r.stamp > had.stamp || (r.stamp === had.stamp && r.value === null)) into.set(id, r);
  }
}

async function cloudRecords(cloud: MemoryFirestore): Promise<Map<string, Record_>> {
  const out = new Map<string, Record_>();
  const snap = await new CopyService(cloud.store).read('u1');
  if (!snap) return out;
  for (const p of snap.pantry) out.set(p.id, { stamp: snap.times?.pantry?.times[p.id] ?? '', value: p });
  for (const [id, stamp] of Object.entries(snap.times?.pantry?.gone ?? {})) out.set(id, { stamp, value: null });
  return out;
}

type Action =
  | { type: 'add'; dev: number }
  | { type: 'edit'; dev: number; pick: number }
  | { type: 'remove'; dev: number; pick: number }
  | { type: 'persist'; dev: number }
  | { type: 'offline'; dev: number; on: boolean }
  | { type: 'kill'; dev: number }
  | { type: 'signOut'; dev: number }
  | { type: 'signIn'; dev: number }
  | { type: 'leave'; dev: number }
  | { type: 'back'; dev: number }
  | { type: 'syncNow'; dev: number }
  | { type: 'wait'; ms: number };

const dev = fc.nat(2);
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 5, arbitrary: dev.map((d) => ({ type: 'add' as const, dev: d })) },
  { weight: 3, arbitrary: fc.tuple(dev, fc.nat(30)).map(([d, pick]) => ({ type: 'edit' as const, dev: d, pick })) },
  { weight: 3, arbitrary: fc.tuple(dev, fc.nat(30)).map(([d, pick]) => ({ type: 'remove' as const, dev: d, pick })) },
  { weight: 3, arbitrary: dev.map((d) => ({ type: 'persist' as const, dev: d })) },
  { weight: 2, arbitrary: fc.tuple(dev, fc.boolean()).map(([d, on]) => ({ type: 'offline' as const, dev: d, on })) },
  { weight: 1, arbitrary: dev.map((d) => ({ type: 'kill' as const, dev: d })) },
  { weight: 1, arbitrary: dev.map((d) => ({ type: 'signOut' as const, dev: d })) },
  { weight: 1, arbitrary: dev.map((d) => ({ type: 'signIn' as const, dev: d })) },
  { weight: 1, arbitrary: dev.map((d) => ({ type: 'leave' as const, dev: d })) },
  { weight: 1, arbitrary: dev.map((d) => ({ type: 'back' as const, dev: d })) },
  { weight: 1, arbitrary: dev.map((d) => ({ type: 'syncNow' as const, dev: d })) },
  { weight: 3, arbitrary: fc.constantFrom(500, 3000, 10_000).map((ms) => ({ type: 'wait' as const, ms })) },
);

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

const byId = (list: PantryItem[]) => Object.fromEntries(list.map((p) => [p.id, p]));

describe('three devices of one account', () => {
  it('end with the same pantry, everywhere, and it is what the change times say', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: -86_400_000, max: 86_400_000 }), { minLength: 3, maxLength: 3 }),
        fc.array(action, { minLength: 5, maxLength: 40 }),
        async (skews, actions) => {
          const cloud = new MemoryFirestore();
          const devices: Device[] = skews.map((skew, name) => ({
            name, skew, data: new Map<string, unknown>([['lk_pantry', []]]), frozen: false, offline: false,
            signedIn: true, waitingWrites: [], lifecycle: [], hook: null,
          }));
          const seen = new Map<string, Record_>();
          let next = 0;
          try {
            for (const d of devices) await start(d, cloud);
            for (const a of actions) {
              if (a.type === 'wait') {
                await advance(a.ms);
                note(seen, await cloudRecords(cloud));
                continue;
              }
              const d = devices[a.dev];
              const store = () => d.hook!.result.current;
              switch (a.type) {
                case 'add': {
                  const id = `i${next++}`;
                  await act(async () => store().stores.pantry.set((p) => [...p, { id, name: id, qty: 1, unit: 'pcs', cat: 'other', expires: '' }]));
                  break;
                }
                case 'edit': {
                  const list = store().stores.pantry.get();
                  if (list.length === 0) break;
                  const id = list[a.pick % list.length].id;
                  await act(async () => store().stores.pantry.set((p) => p.map((x) => (x.id === id ? { ...x, qty: x.qty + 1, name: `${x.name}'` } : x))));
                  break;
                }
                case 'remove': {
                  const list = store().stores.pantry.get();
                  if (list.length === 0) break;
                  const id = list[a.pick % list.length].id;
                  await act(async () => store().stores.pantry.set((p) => p.filter((x) => x.id !== id)));
                  break;
                }
                case 'persist':
                  await act(async () => {
                    for (const run of d.waitingWrites.splice(0)) run();
                  });
                  break;
                case 'offline':
                  d.offline = a.on;
                  break;
                case 'kill':
                  d.frozen = true;
                  await d.hook!.unmount();
                  await start(d, cloud);
                  break;
                case 'signOut':
                  if (!store().user) break;
                  await act(async () => store().handleSignOut());
                  d.signedIn = false;
                  break;
                case 'signIn':
                  if (store().user) break;
                  await act(async () => store().handleLogin(USER));
                  d.signedIn = true;
                  break;
                case 'leave':
                  await act(async () => d.lifecycle.forEach((h) => h.left()));
                  break;
                case 'back':
                  await act(async () => d.lifecycle.forEach((h) => h.back()));
                  break;
                case 'syncNow':
                  await act(async () => store().syncNow());
                  break;
              }
              await settle();
              note(seen, storedRecords(d.data));
            }

            // Everything syncs: every device online and signed in, its changes stored, and two rounds of "Sync now".
            for (const d of devices) {
              d.offline = false;
              if (!d.hook!.result.current.user) await act(async () => d.hook!.result.current.handleLogin(USER));
              await settle();
            }
            await advance(70_000);
            for (let round = 0; round < 2; round++) {
              for (const d of devices) {
                await act(async () => d.hook!.result.current.syncNow());
                await act(async () => d.hook!.result.current.flushAll());
                await settle();
                note(seen, storedRecords(d.data));
              }
            }
            note(seen, await cloudRecords(cloud));

            const expected = Object.fromEntries(
              [...seen].filter(([, r]) => r.value !== null).map(([id, r]) => [id, r.value]),
            );
            const cloudPantry = byId((await new CopyService(cloud.store).read('u1'))?.pantry ?? []);
            expect(cloudPantry).toEqual(expected);
            for (const d of devices) {
              expect(byId(d.hook!.result.current.stores.pantry.get())).toEqual(expected);
              // And as stored on the device, so a restart shows the same.
              expect(byId((d.data.get('lk_pantry') as PantryItem[]) ?? [])).toEqual(expected);
            }
          } finally {
            for (const d of devices) await d.hook?.unmount();
          }
        },
      ),
      CHECK,
    );
  }, 240_000);
});
