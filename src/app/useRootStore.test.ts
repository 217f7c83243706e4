import { act, renderHook } from '@testing-library/react-native';
import { fakeLifecycle, valuesOf } from '../../test/builders';
import { deferred, type Deferred } from '../../test/utils';
import { SEED_PANTRY } from '../domain/seed';
import { incStat, INITIAL_PREFS, INITIAL_STATS } from '../domain/store';
import type { CloudSnapshot, CloudUser, PantryItem, Recipe, ShoppingItem } from '../domain/types';
import { T } from '../i18n/strings';
import { daysFromNow } from '../lib/dates';
import { addToHistory, addToRecentlyDeleted, trackWaste, undoDelete } from '../pantry/actions';
import { toggleFavorite } from '../recipes/actions';
import { addToShopping } from '../shopping/actions';
import type { StoredEntry } from '../storage/storage';
import type { CloudService, StoreDeps } from './store/deps';
import { SIGN_OUT_FLUSH_MS, useRootStore } from './useRootStore';
import { MAX_SYNCED_ENTRIES } from '../account/cloudStatus';
import { stampWall } from '../domain/syncClock';

// The notification service is injected too; the real module is kept out so its native set-up does not run here.
jest.mock('../pantry/reminders/reminders', () => ({
  requestPermissions: jest.fn(async () => true),
  syncReminders: jest.fn(async () => {}),
}));

// The store is driven through its injected services: an in-memory key-value store that records every write, and a
// cloud account service whose sign-in reports, loads and writes the test controls.

const HYDRATION_KEYS = [
  'lk_sync', 'lk_pantry', 'lk_shopping', 'lk_lang', 'lk_mealplan', 'lk_prefs', 'lk_favorites', 'lk_stats', 'lk_history',
];

/** A stored change-time book of a device that has started before (so the sample pantry is not offered again). */
const STORED_BOOK = { version: 1, node: 'test0001', last: '', seeded: true, lists: {} };

/**
 * In-memory storage. With `hold`, reads wait until `release(key)` so a test can see the moments in between. `broken`
 * keys hold a text that is not JSON; `full` makes every write fail, as a full storage does.
 */
function fakeStorage(
  initial: Record<string, unknown> = {},
  { hold = false, broken = {} as Record<string, string> } = {},
) {
  const data = new Map<string, unknown>(Object.entries(initial));
  const rescued: { key: string; raw: string }[] = [];
  const waiting = new Map<string, Deferred<unknown>>();
  const state = { full: false };
  const api = {
    get: jest.fn((key: string): Promise<unknown> => {
      const value = data.has(key) ? data.get(key) : null;
      if (!hold) return Promise.resolve(value);
      const d = deferred<unknown>();
      waiting.set(key, d);
      return d.promise.then(() => value);
    }),
    set: jest.fn((key: string, value: unknown): Promise<void> => {
      if (!state.full) data.set(key, value);
      return Promise.resolve();
    }),
    remove: jest.fn((key: string): Promise<void> => {
      data.delete(key);
      return Promise.resolve();
    }),
    read: jest.fn(async (key: string): Promise<StoredEntry> => {
      const value = await api.get(key);
      if (key in broken && !data.has(key)) return { value: null, unreadable: broken[key] };
      return { value };
    }),
    write: jest.fn(async (key: string, value: unknown): Promise<boolean> => {
      await api.set(key, value);
      if (state.full) return false;
      delete broken[key];
      return true;
    }),
    rescue: jest.fn(async (key: string, raw: string) => {
      rescued.push({ key, raw });
      return true;
    }),
  };
  return {
    api,
    data,
    rescued,
    state,
    release: (key: string) => waiting.get(key)?.resolve(undefined),
    /** The keys of the app's values written (the change-time book, written with them, is checked on its own). */
    writtenKeys: () => api.set.mock.calls.map((c) => c[0]).filter((k) => k !== 'lk_sync'),
    allWrittenKeys: () => api.set.mock.calls.map((c) => c[0]),
    lastWrite: (key: string) => {
      const calls = api.set.mock.calls.filter((c) => c[0] === key);
      return calls.length ? calls[calls.length - 1][1] : undefined;
    },
  };
}

type Loader = (uid: string) => Promise<CloudSnapshot | null>;

/** A cloud account service. `user` (when given) is reported at once on subscription, as the real service does. */
function fakeCloud({ user, load, sync }: { user?: CloudUser | null; load?: Loader; sync?: boolean } = {}) {
  let listener: ((u: CloudUser | null) => void) | null = null;
  const unsubscribe = jest.fn();
  const cloud = {
    listenAuthState: jest.fn((cb: (u: CloudUser | null) => void) => {
      listener = cb;
      if (user !== undefined) cb(user);
      return unsubscribe;
    }),
    loadFromCloud: jest.fn<Promise<CloudSnapshot | null>, [string]>(load ?? (async () => null)),
    syncToCloud: jest.fn<ReturnType<CloudService['syncToCloud']>, Parameters<CloudService['syncToCloud']>>(async () => sync ?? true),
    replaceCloudCopy: jest.fn<Promise<void>, Parameters<NonNullable<CloudService['replaceCloudCopy']>>>(async () => {}),
    signOut: jest.fn(async () => {}),
    deleteCloudData: jest.fn(async (_uid: string) => {}),
  };
  return { cloud, unsubscribe, report: (u: CloudUser | null) => listener?.(u) };
}

/** The deletion's steps after the cloud documents: a Google user whose deletion and revocation succeed. */
function fakeAccount(providers: string[] = ['google.com']) {
  const steps = {
    providers: jest.fn(() => providers),
    confirmsFirst: jest.fn((_p: string) => false),
    confirmIdentity: jest.fn(async (_p: string) => true),
    deleteUser: jest.fn(async () => {}),
    revokeBeforeDelete: jest.fn(async (_p: string) => {}),
    revoke: jest.fn(async (_p: string) => {}),
  };
  return { steps };
}

const ANA: CloudUser = { uid: 'u-ana', displayName: 'Ana', email: 'ana@example.com', photoURL: null };
const BOB: CloudUser = { uid: 'u-bob', displayName: 'Bob', email: null, photoURL: null };

// Written out rather than built: the stored texts these tests compare follow this key order.
function item(id: string, extra: Partial<PantryItem> = {}): PantryItem {
  return { id, name: `Item ${id}`, nameRo: `Produs ${id}`, qty: 1, unit: 'pcs', cat: 'other', expires: '2099-01-01', ...extra };
}

const items = (n: number, prefix = 'own') => Array.from({ length: n }, (_, i) => item(`${prefix}${i + 1}`));

function recipe(id: string, name = `Recipe ${id}`): Recipe {
  return {
    id, name, emoji: '🍲', time: '20 min', desc: '', ingredients: [], steps: [], matched: [], missing: [], pct: 0, urg: 0,
  };
}

function snapshot(pantry: PantryItem[], extra: Partial<CloudSnapshot> = {}): CloudSnapshot {
  return { pantry, shopping: [], mealPlan: {}, lang: '', updatedAt: '2026-01-02T03:04:05.000Z', ...extra };
}

/** Lets pending promise callbacks (store reads, cloud answers) run. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Writes made at once, so a test reads them right after the change (the deferred writes have tests of their own). */
const writeAtOnce = (run: () => void) => {
  run();
  return () => {};
};

async function setup({
  stored = {},
  hold = false,
  cloud = fakeCloud({ user: null }),
  broken,
  scheduleWrite = writeAtOnce,
  lifecycle,
  rescueFails = false,
  account = fakeAccount(),
}: {
  account?: ReturnType<typeof fakeAccount>;
  stored?: Record<string, unknown>;
  hold?: boolean;
  cloud?: ReturnType<typeof fakeCloud>;
  broken?: Record<string, string>;
  scheduleWrite?: StoreDeps['scheduleWrite'];
  lifecycle?: StoreDeps['lifecycle'];
  /** The rescue key cannot be written (a full storage). */
  rescueFails?: boolean;
} = {}) {
  const storage = fakeStorage(stored, { hold, broken });
  if (rescueFails) storage.api.rescue.mockResolvedValue(false);
  const requestPermissions = jest.fn(async () => true);
  const deps: StoreDeps = {
    cloud: cloud.cloud, storage: storage.api, requestPermissions, scheduleWrite, lifecycle: lifecycle ?? fakeLifecycle().api,
    account: account.steps,
  };
  const hook = await renderHook(() => useRootStore(deps));
  if (!hold) await settle();
  const flushAllAndWait = () => hook.result.current.flushAll();
  return { ...hook, storage, cloud, requestPermissions, store: () => hook.result.current, flushAllAndWait };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('hydration', () => {
  it('reads the stored keys together and adopts them in one step', async () => {
    const stored = {
      lk_sync: STORED_BOOK,
      lk_pantry: [item('a')],
      lk_shopping: [{ id: 's1', name: 'Salt', from: 'Manual', qty: 1 }],
      lk_lang: 'en',
      lk_mealplan: { '2026-01-05': { lunch: 'Soup' } },
      lk_prefs: { diet: 'vegan', intolerances: ['nuts'], maxCalories: '1800' },
      lk_favorites: [recipe('r1')],
      lk_stats: { totalManaged: 3, recipesGen: 4, mealsPlanned: 0, itemsWasted: 1 },
      lk_history: [{ name: 'Milk', nameRo: 'Lapte', unit: 'l', cat: 'dairy' }],
    };
    const s = await setup({ stored, hold: true });
    const asked = s.storage.api.get.mock.calls.map((c) => c[0]);
    expect(asked).toEqual(expect.arrayContaining(HYDRATION_KEYS));

    // All answers but one in: nothing adopted yet.
    for (const key of HYDRATION_KEYS.slice(0, -1).reverse()) s.storage.release(key);
    await settle();
    expect(s.store().hydrated).toBe(false);
    expect(s.store().stores.pantry.get()).toEqual([]);
    expect(s.store().lang).toBe('ro');
    expect(s.requestPermissions).not.toHaveBeenCalled();

    s.storage.release('lk_history');
    await settle();
    const st = s.store();
    expect(st.hydrated).toBe(true);
    expect(st.stores.pantry.get()).toEqual(stored.lk_pantry);
    expect(st.stores.shopping.get()).toEqual(stored.lk_shopping);
    expect(st.lang).toBe('en');
    expect(st.t.syncDone).toBe('Synced!');
    expect(st.stores.mealPlan.get()).toEqual(stored.lk_mealplan);
    expect(st.stores.prefs.get()).toEqual(stored.lk_prefs);
    expect(st.stores.favorites.get()).toEqual(stored.lk_favorites);
    expect(st.stores.stats.get()).toEqual(stored.lk_stats);
    expect(st.stores.itemHistory.get()).toEqual(stored.lk_history);
    expect(s.requestPermissions).toHaveBeenCalledTimes(1);
    // Values found in the store as they are stay as they are: a start writes nothing back (the flag key and the
    // book neither).
    expect(s.storage.allWrittenKeys()).toEqual([]);
    expect(s.storage.rescued).toEqual([]);
  });

  it('seeds the sample pantry on a first start and writes only the pantry, the shopping list and the book', async () => {
    const s = await setup();
    expect(s.store().stores.pantry.get()).toEqual(SEED_PANTRY);
    // The book of change times marks the sample as offered: it is never seeded again.
    expect(s.storage.allWrittenKeys().sort()).toEqual(['lk_pantry', 'lk_shopping', 'lk_sync']);
    expect(s.storage.lastWrite('lk_sync')).toMatchObject({ seeded: true });
    expect(s.storage.lastWrite('lk_pantry')).toEqual(SEED_PANTRY);
    expect(s.storage.lastWrite('lk_shopping')).toEqual([]);

    // The six others are first written when they change.
    await act(async () => {
      s.store().stores.prefs.set({ diet: 'vegan', intolerances: [], maxCalories: '' });
      s.store().toggleLang();
    });
    expect(s.storage.lastWrite('lk_prefs')).toEqual({ diet: 'vegan', intolerances: [], maxCalories: '' });
    expect(s.storage.lastWrite('lk_lang')).toBe('en');
    expect(s.storage.writtenKeys().filter((k) => k === 'lk_pantry')).toHaveLength(1);
    for (const key of ['lk_mealplan', 'lk_favorites', 'lk_stats', 'lk_history']) {
      expect(s.storage.writtenKeys()).not.toContain(key);
    }
  });

  // A stored empty list is a pantry the user emptied, with or without the book (an older version wrote none); once
  // the book marks the sample as offered, a pantry with nothing usable stored is not seeded either.
  it.each<[string, Record<string, unknown>]>([
    ['an emptied pantry', { lk_pantry: [] }],
    ['an emptied pantry with the book', { lk_pantry: [], lk_sync: STORED_BOOK }],
    ['no pantry after the first start', { lk_sync: STORED_BOOK }],
    ['a pantry of the wrong shape after the first start', { lk_pantry: 42, lk_sync: STORED_BOOK }],
    ['a pantry without ids after the first start', { lk_pantry: [{ name: 'Milk' }], lk_sync: STORED_BOOK }],
  ])('seeds nothing for %s: the pantry stays empty', async (_label, stored) => {
    const s = await setup({ stored });
    expect(s.store().hydrated).toBe(true);
    expect(s.store().stores.pantry.get()).toEqual([]);
    if (Array.isArray(stored.lk_pantry)) expect(s.storage.writtenKeys()).not.toContain('lk_pantry');
  });

  it.each([
    ['a number', 42],
    ['a record', { id: 'x' }],
    ['a list whose items all lack ids', [{ name: 'Milk', qty: 1, unit: 'l', cat: 'dairy', expires: '2026-01-01' }]],
  ])('seeds the sample pantry on a first start when the stored pantry is %s', async (_label, value) => {
    const s = await setup({ stored: { lk_pantry: value } });
    expect(s.store().stores.pantry.get()).toEqual(SEED_PANTRY);
    expect(s.storage.lastWrite('lk_pantry')).toEqual(SEED_PANTRY);
  });

  it('drops only the stored pantry items that are unusable', async () => {
    const good = item('keep');
    const s = await setup({ stored: { lk_pantry: [{ ...good, id: undefined }, good, { ...good, id: '' }, 7, null] } });
    expect(s.store().stores.pantry.get()).toEqual([good]);
  });

  it.each<[string, unknown, (st: ReturnType<typeof useRootStore>) => unknown, unknown]>([
    ['lk_prefs', ['vegan'], (st) => st.stores.prefs.get(), INITIAL_PREFS],
    ['lk_lang', 'fr', (st) => st.lang, 'ro'],
    ['lk_lang', '', (st) => st.lang, 'ro'],
    ['lk_lang', 7, (st) => st.lang, 'ro'],
    ['lk_stats', 'many', (st) => st.stores.stats.get(), INITIAL_STATS],
    ['lk_favorites', { id: 'r1' }, (st) => st.stores.favorites.get(), []],
    ['lk_history', 5, (st) => st.stores.itemHistory.get(), []],
    ['lk_mealplan', ['Soup'], (st) => st.stores.mealPlan.get(), {}],
    ['lk_shopping', 'Salt', (st) => st.stores.shopping.get(), []],
  ])('reads %s holding %j as absent', async (key, value, select, expected) => {
    const s = await setup({ stored: { [key]: value } });
    expect(s.store().hydrated).toBe(true);
    expect(select(s.store())).toEqual(expected);
    if (key !== 'lk_shopping') expect(s.storage.writtenKeys()).not.toContain(key);
  });

  it('writes nothing before hydration has finished', async () => {
    const s = await setup({ stored: { lk_shopping: [{ id: 's1', name: 'Salt' }] }, hold: true });
    await act(async () => {
      s.store().stores.pantry.set([item('early')]);
      s.store().stores.prefs.set({ diet: 'keto', intolerances: [], maxCalories: '' });
      incStat(s.store().stores, 'totalManaged');
    });
    expect(s.storage.api.set).not.toHaveBeenCalled();
    for (const key of HYDRATION_KEYS) s.storage.release(key);
    await settle();
    expect(s.store().stores.pantry.get()).toEqual(SEED_PANTRY);
    expect(s.store().stores.shopping.get()).toEqual([{ id: 's1', name: 'Salt' }]);
    // The seeded pantry is written (with the book that marks it offered); the shopping list was found as it is and
    // is not.
    expect(s.storage.allWrittenKeys().sort()).toEqual(['lk_pantry', 'lk_sync']);
  });

  it('writes each durable change to its key, and never the memory-only state', async () => {
    const s = await setup({ stored: { lk_pantry: [item('a')] } });
    s.storage.api.set.mockClear();
    await act(async () => {
      addToRecentlyDeleted(s.store().stores, item('a'));
      s.store().stores.checked.set({ s1: true });
      s.store().setProfileOpen(true);
      s.store().stores.notify('hi');
    });
    expect(s.storage.api.set).not.toHaveBeenCalled();
    await act(async () => {
      s.store().stores.mealPlan.set({ '2026-02-02': { dinner: 'Stew' } });
      toggleFavorite(s.store().stores, recipe('r1'));
      trackWaste(s.store().stores);
      addToHistory(s.store().stores, item('b'));
      s.store().stores.pantry.set((p) => [...p, item('b')]);
    });
    // The book of change times goes with the synced values.
    expect(s.storage.allWrittenKeys().sort()).toEqual([
      'lk_favorites', 'lk_history', 'lk_mealplan', 'lk_pantry', 'lk_stats', 'lk_sync',
    ]);
    expect(s.storage.lastWrite('lk_pantry')).toEqual([item('a'), item('b')]);
    expect(s.storage.lastWrite('lk_stats')).toEqual({ ...INITIAL_STATS, itemsWasted: 1 });
  });
});

describe('actions', () => {
  it('toggleFavorite adds a whole recipe at the end and removes every entry with its id', async () => {
    const stored = [recipe('r1'), recipe('r2'), { ...recipe('r1'), name: 'Older copy' }];
    const s = await setup({ stored: { lk_favorites: stored } });
    await act(async () => toggleFavorite(s.store().stores, recipe('r1')));
    expect(s.store().stores.favorites.get()).toEqual([recipe('r2')]);

    const r3 = recipe('r3');
    await act(async () => toggleFavorite(s.store().stores, r3));
    await act(async () => toggleFavorite(s.store().stores, r3));
    expect(s.store().stores.favorites.get()).toEqual([recipe('r2')]);
    await act(async () => toggleFavorite(s.store().stores, r3));
    expect(s.store().stores.favorites.get()).toEqual([recipe('r2'), r3]);
  });

  it('incStat raises a counter that the stored record lacks from 0', async () => {
    const s = await setup({ stored: { lk_stats: { totalManaged: 2 } } });
    await act(async () => {
      incStat(s.store().stores, 'recipesGen', 4);
      incStat(s.store().stores, 'totalManaged');
      trackWaste(s.store().stores);
      trackWaste(s.store().stores);
    });
    expect(s.store().stores.stats.get()).toEqual({ totalManaged: 3, recipesGen: 4, itemsWasted: 2 });
  });

  it('keeps the five newest deleted items and undo puts one back at the end with a toast', async () => {
    const s = await setup({ stored: { lk_pantry: [item('a'), item('b')] } });
    const deleted = items(6, 'd');
    await act(async () => {
      for (const d of deleted) addToRecentlyDeleted(s.store().stores, d);
      addToRecentlyDeleted(s.store().stores, deleted[3]);
    });
    expect(s.store().stores.recentlyDeleted.get().map((d) => d.id)).toEqual(['d4', 'd6', 'd5', 'd4', 'd3']);

    await act(async () => undoDelete(s.store().stores, deleted[3]));
    expect(s.store().stores.pantry.get().map((p) => p.id)).toEqual(['a', 'b', 'd4']);
    expect(s.store().stores.recentlyDeleted.get().map((d) => d.id)).toEqual(['d6', 'd5', 'd3']);
    expect(s.store().toastMessage).toBe('Restaurat');
  });

  it('an undo of an item that is back already (another undo restored it) adds no second copy', async () => {
    const s = await setup({ stored: { lk_pantry: [item('a'), item('b')] } });
    await act(async () => undoDelete(s.store().stores, item('b')));
    expect(s.store().stores.pantry.get().map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('addToHistory keeps names unique (case counts), newest first, at most 15', async () => {
    const s = await setup();
    await act(async () => {
      addToHistory(s.store().stores, item('1', { name: 'Milk', nameRo: 'Lapte', unit: 'l', cat: 'dairy', notes: 'x' }));
      addToHistory(s.store().stores, item('2', { name: 'Eggs' }));
      addToHistory(s.store().stores, item('3', { name: 'Milk', unit: 'ml' }));
    });
    expect(s.store().stores.itemHistory.get()).toEqual([
      { name: 'Eggs', nameRo: 'Produs 2', unit: 'pcs', cat: 'other' },
      { name: 'Milk', nameRo: 'Lapte', unit: 'l', cat: 'dairy' },
    ]);
    await act(async () => {
      addToHistory(s.store().stores, item('4', { name: 'milk' }));
      for (let i = 1; i <= 13; i++) addToHistory(s.store().stores, item(`n${i}`, { name: `Name ${i}` }));
    });
    const names = s.store().stores.itemHistory.get().map((h) => h.name);
    expect(names).toHaveLength(15);
    expect(names[0]).toBe('Name 13');
    expect(names).toContain('Eggs');
    expect(names).not.toContain('Milk');
  });

  it('addToShopping skips names already on the list or given twice, ignoring case and diacritics, and reports the count', async () => {
    const s = await setup({ stored: { lk_shopping: [{ id: 'old', name: 'Lămâi', from: 'Manual', qty: 1 }] } });
    await act(async () => addToShopping(s.store().stores, ['Rice', 'lamai', 'LĂMÂI', 'rice', 'Salt'], 'Risotto'));
    const list = s.store().stores.shopping.get();
    expect(list.map((e) => e.name)).toEqual(['Lămâi', 'Rice', 'Salt']);
    for (const e of list.slice(1)) {
      expect(e).toEqual({ id: expect.stringMatching(/^\d+(\.\d+)?$/), name: e.name, from: 'Risotto', qty: 1 });
    }
    expect(new Set(list.map((e) => e.id)).size).toBe(3);
    expect(s.store().toastMessage).toBe('2 produse adăugate');

    await act(async () => addToShopping(s.store().stores, ['RICE', 'Lămâi'], 'Risotto'));
    expect(s.store().stores.shopping.get()).toBe(list);
    expect(s.store().toastMessage).toBe('Deja adăugat');

    await act(async () => {
      s.store().toggleLang();
    });
    await act(async () => addToShopping(s.store().stores, ['Flour', 'Sugar'], 'Bread'));
    expect(s.store().toastMessage).toBe('2 items added');
  });

  it('applies several update functions made in one step, each to the result of the one before', async () => {
    const s = await setup({ stored: { lk_pantry: [item('a')], lk_shopping: [{ id: 's1', name: 'Salt' }] } });
    await act(async () => {
      s.store().stores.pantry.set((p) => [...p, item('b')]);
      s.store().stores.pantry.set((p) => [...p, item('c')]);
      s.store().stores.pantry.set((p) => p.filter((x) => x.id !== 'a'));
      s.store().stores.checked.set((c) => ({ ...c, s1: true }));
      s.store().stores.checked.set((c) => ({ ...c, s2: true }));
      s.store().stores.shopping.set((l) => [...l, { id: 's2', name: 'Oil' }]);
      s.store().stores.shopping.set((l) => [...l, { id: 's3', name: 'Rice' }]);
      s.store().stores.prefs.set((p) => ({ ...p, diet: 'vegan' }));
      s.store().stores.prefs.set((p) => ({ ...p, maxCalories: '2000' }));
    });
    const ctx = valuesOf(s.store().stores);
    expect(ctx.pantry.map((p) => p.id)).toEqual(['b', 'c']);
    expect(ctx.checked).toEqual({ s1: true, s2: true });
    expect(ctx.shopping.map((e) => e.id)).toEqual(['s1', 's2', 's3']);
    expect(ctx.prefs).toEqual({ diet: 'vegan', intolerances: [], maxCalories: '2000' });
    expect(s.storage.lastWrite('lk_pantry')).toEqual([item('b'), item('c')]);
  });
});

describe('notify', () => {
  it('replaces the shown message at once and hides it 2200 ms after the last one', async () => {
    const s = await setup();
    await act(async () => s.store().stores.notify('first'));
    expect(s.store().toastMessage).toBe('first');
    await advance(1000);
    await act(async () => s.store().stores.notify('second'));
    expect(s.store().toastMessage).toBe('second');
    await advance(2199);
    expect(s.store().toastMessage).toBe('second');
    await advance(1);
    expect(s.store().toastMessage).toBeNull();
  });

  it('keeps a toast with an action for 10 s, runs the action once and takes the toast with it', async () => {
    const s = await setup();
    const run = jest.fn();
    await act(async () => s.store().stores.notify('failed', { label: 'Retry', run }));
    expect(s.store().toastAction?.label).toBe('Retry');
    await advance(9999);
    expect(s.store().toastMessage).toBe('failed');
    await act(async () => s.store().runToastAction());
    expect(run).toHaveBeenCalledTimes(1);
    expect(s.store().toastMessage).toBeNull();
    await act(async () => s.store().runToastAction());
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('lets a plain message replace an action toast, action and all', async () => {
    const s = await setup();
    await act(async () => s.store().stores.notify('failed', { label: 'Retry', run: jest.fn() }));
    await act(async () => s.store().stores.notify('saved'));
    expect(s.store().toastAction).toBeNull();
    await advance(2200);
    expect(s.store().toastMessage).toBeNull();
  });
});

describe('derived counts', () => {
  it('counts critical (≤1 day), expiring (≤7 days) and open shopping entries', async () => {
    const s = await setup();
    const offsets = [-3, 0, 1, 2, 7, 8, 400];
    const pantry = [
      ...offsets.map((d) => item(`d${d}`, { expires: daysFromNow(d) })),
      item('nodate', { expires: '' }),
      item('bad-month', { expires: '2026-13-01' }),
      item('bad-day', { expires: '2026-02-30' }),
    ];
    const shopping: ShoppingItem[] = ['a', 'b', 'c', 'd'].map((id) => ({ id, name: id }));
    await act(async () => {
      s.store().stores.pantry.set(pantry);
      s.store().stores.shopping.set(shopping);
      s.store().stores.checked.set({ b: true, c: false, gone: true });
    });
    expect(s.store().criticalCount).toBe(3);
    expect(s.store().expiringCount).toBe(5);
    expect(s.store().openShoppingCount).toBe(3);
    await act(async () => s.store().stores.checked.set({ a: true, b: true, c: true, d: true }));
    expect(s.store().openShoppingCount).toBe(0);
  });

  it('counts the sample pantry as one item due within a day', async () => {
    const s = await setup();
    expect(s.store().criticalCount).toBe(1);
    expect(s.store().expiringCount).toBe(6);
  });
});

describe('phases and sign-in operations', () => {
  it('waits on the splash until the first sign-in report, then shows the gate', async () => {
    const cloud = fakeCloud();
    const s = await setup({ cloud });
    expect(s.store().phase).toBe('splash');
    expect(s.store().authReady).toBe(false);
    await act(async () => cloud.report(null));
    expect(s.store().phase).toBe('gate');
  });

  it('goes straight to the main phase when sign-in was skipped before', async () => {
    const s = await setup({ stored: { lk_skipped_login: true } });
    expect(s.store().phase).toBe('main');
  });

  it.each([['the text true', 'true'], ['false', false], ['1', 1]])(
    'does not treat a stored skip flag of %s as skipped',
    async (_label, value) => {
      const s = await setup({ stored: { lk_skipped_login: value } });
      expect(s.store().phase).toBe('gate');
    },
  );

  it('handleSkip opens the main phase and stores the flag', async () => {
    const s = await setup();
    await act(async () => s.store().handleSkip());
    expect(s.store().phase).toBe('main');
    expect(s.storage.api.set).toHaveBeenCalledWith('lk_skipped_login', true);
  });

  it('handleLogin signs the account in and clears the flag', async () => {
    const s = await setup({ stored: { lk_skipped_login: true } });
    await act(async () => s.store().handleLogin(ANA));
    expect(s.store().user).toEqual(ANA);
    expect(s.store().skippedLogin).toBe(false);
    expect(s.store().phase).toBe('main');
    expect(s.storage.api.remove).toHaveBeenCalledWith('lk_skipped_login');
    expect(s.storage.data.has('lk_skipped_login')).toBe(false);
  });

  it('handleSignOut waits for the service, then returns to the gate with the local data kept', async () => {
    const cloud = fakeCloud({ user: ANA });
    const gate = deferred<void>();
    cloud.cloud.signOut.mockImplementation(() => gate.promise);
    const s = await setup({ cloud, stored: { lk_pantry: [item('a')], lk_skipped_login: true } });
    await act(async () => s.store().setProfileOpen(true));
    let done = false;
    await act(async () => {
      void s.store().handleSignOut().then(() => (done = true));
    });
    expect(s.store().user).toEqual(ANA);
    expect(s.store().profileOpen).toBe(true);
    gate.resolve();
    await settle();
    expect(done).toBe(true);
    expect(s.store().user).toBeNull();
    expect(s.store().profileOpen).toBe(false);
    expect(s.store().phase).toBe('gate');
    expect(s.store().stores.pantry.get()).toEqual([item('a')]);
    expect(s.storage.api.remove).toHaveBeenCalledWith('lk_skipped_login');
  });

  it('handleSignOut changes nothing when the service fails', async () => {
    const cloud = fakeCloud({ user: ANA });
    cloud.cloud.signOut.mockRejectedValue(new Error('offline'));
    const s = await setup({ cloud });
    await act(async () => s.store().setProfileOpen(true));
    await act(async () => s.store().handleSignOut());
    expect(s.store().user).toEqual(ANA);
    expect(s.store().profileOpen).toBe(true);
    expect(s.storage.api.remove).not.toHaveBeenCalled();
  });

  it('a sign-in from the profile keeps the profile open and the shell where it was, and forgets the skip', async () => {
    const s = await setup({ stored: { lk_skipped_login: true } });
    await act(async () => s.store().setProfileOpen(true));
    await act(async () => s.store().handleLogin(ANA));
    expect(s.store().user).toEqual(ANA);
    expect(s.store().profileOpen).toBe(true);
    expect(s.store().phase).toBe('main');
    expect(s.storage.api.remove).toHaveBeenCalledWith('lk_skipped_login');
  });

  it('a report that nobody is signed in leads back to the gate unless sign-in was skipped', async () => {
    const cloud = fakeCloud({ user: ANA });
    const s = await setup({ cloud });
    expect(s.store().phase).toBe('main');
    await act(async () => cloud.report(null));
    expect(s.store().phase).toBe('gate');
    await act(async () => s.store().handleSkip());
    await act(async () => cloud.report(null));
    expect(s.store().phase).toBe('main');
  });

  it('ends the sign-in subscription when the store goes away', async () => {
    const s = await setup();
    await s.unmount();
    expect(s.cloud.unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('cloud load and adoption', () => {
  it('loads once per sign-in, and only after hydration', async () => {
    const cloud = fakeCloud({ user: ANA });
    const s = await setup({ cloud, hold: true });
    await settle();
    expect(cloud.cloud.loadFromCloud).not.toHaveBeenCalled();
    for (const key of HYDRATION_KEYS) s.storage.release(key);
    await settle();
    expect(cloud.cloud.loadFromCloud).toHaveBeenCalledTimes(1);
    expect(cloud.cloud.loadFromCloud).toHaveBeenCalledWith('u-ana');

    // Other changes, and a repeated report of the same account, do not load again.
    await act(async () => {
      s.store().stores.pantry.set((p) => [...p, item('x')]);
      cloud.report({ ...ANA });
    });
    await settle();
    expect(cloud.cloud.loadFromCloud).toHaveBeenCalledTimes(1);

    await act(async () => cloud.report(BOB));
    await settle();
    expect(cloud.cloud.loadFromCloud).toHaveBeenLastCalledWith('u-bob');
    await act(async () => cloud.report(null));
    await act(async () => cloud.report(ANA));
    await settle();
    expect(cloud.cloud.loadFromCloud).toHaveBeenCalledTimes(3);
  });

  it('adopts a cloud copy over the untouched sample pantry, in the language of the moment the load began', async () => {
    const cloudPantry = [item('c1')];
    const cloudShopping: ShoppingItem[] = [{ id: 'cs', name: 'Oil', from: 'Manual', qty: 1 }];
    const cloud = fakeCloud({
      user: ANA,
      load: async () =>
        snapshot(cloudPantry, { shopping: cloudShopping, mealPlan: { '2026-01-01': { lunch: 'Soup' } }, lang: 'en' }),
    });
    const s = await setup({ cloud });
    const st = s.store();
    expect(st.stores.pantry.get()).toEqual(cloudPantry);
    expect(st.stores.shopping.get()).toEqual(cloudShopping);
    expect(st.stores.mealPlan.get()).toEqual({ '2026-01-01': { lunch: 'Soup' } });
    expect(st.lang).toBe('en');
    expect(st.lastSync).toBe('2026-01-02T03:04:05.000Z');
    expect(st.toastMessage).toBe('Sincronizat!');
    expect(s.storage.lastWrite('lk_pantry')).toEqual(cloudPantry);
    expect(s.storage.lastWrite('lk_lang')).toBe('en');
  });

  it('keeps the local meal plan and language when the adopted copy has none', async () => {
    const cloud = fakeCloud({ user: ANA, load: async () => snapshot([item('c1')], { mealPlan: undefined as never }) });
    const s = await setup({ cloud, stored: { lk_lang: 'en', lk_mealplan: { '2026-03-03': { snack: 'Nuts' } } } });
    expect(s.store().stores.pantry.get()).toEqual([item('c1')]);
    expect(s.store().lang).toBe('en');
    expect(s.store().stores.mealPlan.get()).toEqual({ '2026-03-03': { snack: 'Nuts' } });
    expect(s.store().toastMessage).toBe('Synced!');
  });

  // The copy and the device are merged entry by entry, whatever their sizes: nothing only one side holds is dropped
  // (a local pantry larger than the copy no longer wins whole, nor does the copy), except the sample items the device
  // never changed, which give way to any copy. Neither side has change times here: the copy's value of an id both
  // hold stays.
  it.each<[string, PantryItem[], PantryItem[], PantryItem[]]>([
    ['13 local items and 5 in the cloud', items(13), items(5, 'c'), [...items(13), ...items(5, 'c')]],
    ['3 local items and 4 in the cloud', items(3), items(4, 'c'), [...items(3), ...items(4, 'c')]],
    ['12 items of the user\'s own and 5 in the cloud', items(12), items(5, 'c'), [...items(12), ...items(5, 'c')]],
    ['the same items on both sides, the copy\'s edited', items(2), [item('own1', { qty: 9 })], [item('own1', { qty: 9 }), item('own2')]],
    ['the sample pantry and 1 item in the cloud', [...SEED_PANTRY], items(1, 'c'), items(1, 'c')],
    // An account whose pantry was emptied stays empty on a new device.
    ['the sample pantry and an empty cloud pantry', [...SEED_PANTRY], [], []],
    ['1 local item and an empty cloud pantry', items(1), [], items(1)],
  ])('with %s, the two are merged', async (_label, local, remote, merged) => {
    const cloud = fakeCloud({
      user: ANA,
      load: async () => snapshot(remote, { shopping: [{ id: 'cs', name: 'Oil' }], mealPlan: { d: { lunch: 'x' } } }),
    });
    const s = await setup({ cloud, stored: { lk_pantry: local } });
    expect(s.store().stores.pantry.get()).toEqual(merged);
    expect(s.store().stores.shopping.get()).toEqual([{ id: 'cs', name: 'Oil' }]);
    expect(s.store().stores.mealPlan.get()).toEqual({ d: { lunch: 'x' } });
    expect(s.store().toastMessage).toBe('Sincronizat!');
    expect(s.store().lastSync).toBe('2026-01-02T03:04:05.000Z');
  });

  it('takes the copy\'s entries with their known fields only, so a poisoned copy cannot stop the device saving', async () => {
    let deep: Record<string, unknown> = {};
    for (let i = 0; i < 100_000; i++) deep = { a: deep };
    const poisoned = { ...item('c1'), extra: deep } as PantryItem;
    const cloud = fakeCloud({ user: ANA, load: async () => snapshot([poisoned]) });
    const s = await setup({ cloud, stored: { lk_pantry: items(1) } });
    expect(s.store().stores.pantry.get()).toEqual([item('own1'), item('c1')]);
    expect(() => JSON.stringify(s.store().stores.pantry.get())).not.toThrow();
    expect(s.storage.lastWrite('lk_pantry')).toEqual([item('own1'), item('c1')]);
  });

  it('says nothing when the copy holds nothing the device lacks, and writes what the copy lacks', async () => {
    const cloud = fakeCloud({ user: ANA, load: async () => snapshot([item('own1')]) });
    const s = await setup({ cloud, stored: { lk_pantry: items(2) } });
    expect(s.store().stores.pantry.get()).toEqual(items(2));
    expect(s.store().toastMessage).toBeNull();
    await advance(3000);
    expect(cloud.cloud.syncToCloud.mock.calls[0][1].pantry).toEqual(items(2));
  });

  it.each([
    ['no document', async () => null, null],
    // A copy that could not be read is no reason to stay silent: the user is told, and it is tried again.
    ['a failed load', async () => Promise.reject(new Error('offline')), 'Sincronizare eșuată'],
  ])('changes nothing after %s', async (_label, load, toast) => {
    const cloud = fakeCloud({ user: ANA, load: load as Loader });
    const s = await setup({ cloud });
    expect(s.store().stores.pantry.get()).toEqual(SEED_PANTRY);
    expect(s.store().toastMessage).toBe(toast);
  });

  it('merges with the pantry as it is when the answer arrives: changes made meanwhile stay', async () => {
    const answer = deferred<CloudSnapshot | null>();
    const cloud = fakeCloud({ user: ANA, load: () => answer.promise });
    const s = await setup({ cloud, stored: { lk_pantry: items(2) } });
    await act(async () => s.store().stores.pantry.set((p) => [...p.slice(1), ...items(3, 'new')]));
    // The copy still holds the item deleted meanwhile: the deletion is newer, and sticks.
    answer.resolve(snapshot([...items(2), ...items(2, 'c')]));
    await settle();
    expect(s.store().stores.pantry.get()).toEqual([item('own2'), ...items(3, 'new'), ...items(2, 'c')]);
  });

  it('ignores the answer of a load for an account that has since signed out', async () => {
    const answer = deferred<CloudSnapshot | null>();
    const cloud = fakeCloud({ user: ANA, load: () => answer.promise });
    const s = await setup({ cloud });
    await act(async () => cloud.report(null));
    answer.resolve(snapshot(items(1, 'c')));
    await settle();
    expect(s.store().stores.pantry.get()).toEqual(SEED_PANTRY);
    expect(s.store().toastMessage).toBeNull();
  });
});

describe('debounced cloud write', () => {
  it('writes the merged state with its change times 3000 ms after hydration', async () => {
    const local = items(13);
    const cloud = fakeCloud({ user: ANA, load: async () => snapshot(items(5, 'c')) });
    const s = await setup({ cloud, stored: { lk_pantry: local, lk_lang: 'en' } });
    await advance(2999);
    expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
    await advance(1);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledWith(
      'u-ana',
      { pantry: [...local, ...items(5, 'c')], shopping: [], mealPlan: {}, lang: 'en', favorites: [], prefs: INITIAL_PREFS },
      // Nothing was changed here or there since entries had times: none yet.
      {
        pantry: { times: {}, gone: {} }, shopping: { times: {}, gone: {} }, mealPlan: { times: {}, gone: {} },
        favorites: { times: {}, gone: {} }, lang: { times: {}, gone: {} }, prefs: { times: {}, gone: {} },
      },
    );
    expect(s.store().lastSync).toBe(new Date().toISOString());
  });

  it('after a sign-in, both loads and writes 3000 ms later', async () => {
    const local = items(13);
    const cloud = fakeCloud({ user: null, load: async () => snapshot(items(5, 'c')) });
    const s = await setup({ cloud, stored: { lk_pantry: local } });
    await advance(10_000);
    expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
    await act(async () => s.store().handleLogin(ANA));
    await settle();
    expect(cloud.cloud.loadFromCloud).toHaveBeenCalledWith('u-ana');
    await advance(3000);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    expect(cloud.cloud.syncToCloud.mock.calls[0][1].pantry).toEqual([...local, ...items(5, 'c')]);
  });

  it('re-arms on every change and writes the latest values once', async () => {
    const cloud = fakeCloud({ user: ANA });
    const s = await setup({ cloud, stored: { lk_pantry: items(13) } });
    await advance(2000);
    await act(async () => s.store().stores.pantry.set((p) => p.slice(1)));
    await advance(2000);
    await act(async () => s.store().stores.shopping.set([{ id: 's', name: 'Oil' }]));
    await advance(2000);
    await act(async () => s.store().toggleLang());
    await advance(2999);
    expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
    await advance(1);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledWith(
      'u-ana',
      { pantry: items(13).slice(1), shopping: [{ id: 's', name: 'Oil' }], mealPlan: {}, lang: 'en', favorites: [], prefs: INITIAL_PREFS },
      expect.anything(),
    );
    // Each change has its time: the deleted item a tombstone, the new entry and the language a change time.
    const times = cloud.cloud.syncToCloud.mock.calls[0][2];
    expect(Object.keys(times?.pantry?.gone ?? {})).toEqual(['own1']);
    expect(Object.keys(times?.shopping?.times ?? {})).toEqual(['s']);
    expect(Object.keys(times?.lang?.times ?? {})).toEqual(['lang']);
    const stamp = (list: Record<string, string> | undefined) => Object.values(list ?? {})[0];
    expect(stamp(times?.pantry?.gone) < stamp(times?.shopping?.times)).toBe(true);
    expect(stamp(times?.shopping?.times) < stamp(times?.lang?.times)).toBe(true);
  });

  it('is not armed by changes that stay on the device', async () => {
    const cloud = fakeCloud({ user: ANA });
    const s = await setup({ cloud });
    await advance(3000);
    cloud.cloud.syncToCloud.mockClear();
    await act(async () => {
      incStat(s.store().stores, 'totalManaged');
      s.store().stores.checked.set({ x: true });
      addToHistory(s.store().stores, item('h'));
    });
    await advance(5000);
    expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
  });

  it('writes the diet preferences and the saved recipes too, with their change times', async () => {
    const cloud = fakeCloud({ user: ANA });
    const s = await setup({ cloud });
    await advance(3000);
    cloud.cloud.syncToCloud.mockClear();
    await act(async () => {
      s.store().stores.prefs.set((p) => ({ ...p, diet: 'vegan' }));
      toggleFavorite(s.store().stores, recipe('r1'));
    });
    await advance(3000);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    const [, data, times] = cloud.cloud.syncToCloud.mock.calls[0];
    expect(data.prefs?.diet).toBe('vegan');
    expect(data.favorites).toEqual([recipe('r1')]);
    expect(Object.keys(times?.prefs?.times ?? {})).toEqual(['prefs']);
    expect(Object.keys(times?.favorites?.times ?? {})).toEqual(['r1']);
  });

  it('re-arms with the cloud values when a copy is adopted', async () => {
    const answer = deferred<CloudSnapshot | null>();
    const cloud = fakeCloud({ user: ANA, load: () => answer.promise });
    await setup({ cloud });
    await advance(1500);
    answer.resolve(snapshot(items(2, 'c'), { lang: 'en' }));
    await settle();
    await advance(2999);
    expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
    await advance(1);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    expect(cloud.cloud.syncToCloud.mock.calls[0][1]).toEqual({
      pantry: items(2, 'c'), shopping: [], mealPlan: {}, lang: 'en', favorites: [], prefs: INITIAL_PREFS,
    });
  });

  it.each([
    ['a report that nobody is signed in', async (s: Awaited<ReturnType<typeof setup>>) => act(async () => s.cloud.report(null))],
    ['unmount', async (s: Awaited<ReturnType<typeof setup>>) => s.unmount()],
  ])('is cancelled by %s', async (_label, end) => {
    const cloud = fakeCloud({ user: ANA });
    const s = await setup({ cloud });
    await act(async () => s.store().stores.pantry.set([item('x')]));
    await advance(1000);
    await end(s);
    await settle();
    await advance(10_000);
    expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
  });

  it('leaves lastSync alone when the write is refused or fails', async () => {
    const cloud = fakeCloud({ user: ANA, sync: false });
    const s = await setup({ cloud });
    await advance(3000);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    expect(s.store().lastSync).toBeNull();
    cloud.cloud.syncToCloud.mockRejectedValueOnce(new Error('offline'));
    await act(async () => s.store().stores.pantry.set([item('x')]));
    await advance(3000);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(2);
    expect(s.store().lastSync).toBeNull();
    expect(s.store().toastMessage).toBeNull();
  });
});

describe('syncNow', () => {
  it('does nothing while nobody is signed in', async () => {
    const s = await setup();
    await act(async () => s.store().syncNow());
    expect(s.cloud.cloud.syncToCloud).not.toHaveBeenCalled();
    expect(s.store().toastMessage).toBeNull();
  });

  it('writes the current state at once, toasting "syncing" then "synced"', async () => {
    const answer = deferred<boolean>();
    const cloud = fakeCloud({ user: ANA });
    const s = await setup({ cloud, stored: { lk_pantry: items(13) } });
    cloud.cloud.syncToCloud.mockImplementationOnce(() => answer.promise);
    jest.setSystemTime(new Date('2026-05-06T07:08:09.000Z'));
    await act(async () => {
      void s.store().syncNow();
    });
    expect(s.store().toastMessage).toBe('Se sincronizează...');
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledWith(
      'u-ana', { pantry: items(13), shopping: [], mealPlan: {}, lang: 'ro', favorites: [], prefs: INITIAL_PREFS }, expect.anything(),
    );
    answer.resolve(true);
    await settle();
    expect(s.store().toastMessage).toBe('Sincronizat!');
    expect(s.store().lastSync).toBe('2026-05-06T07:08:09.000Z');
  });

  it.each([
    ['a false answer', () => Promise.resolve(false)],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('after %s shows no second toast and the first fades', async (_label, answer) => {
    const cloud = fakeCloud({ user: ANA });
    const s = await setup({ cloud });
    cloud.cloud.syncToCloud.mockImplementationOnce(answer);
    await act(async () => s.store().syncNow());
    await settle();
    expect(s.store().toastMessage).toBe('Se sincronizează...');
    expect(s.store().lastSync).toBeNull();
    await advance(2200);
    expect(s.store().toastMessage).toBeNull();
  });

  it('leaves the pending debounced write in place', async () => {
    const cloud = fakeCloud({ user: ANA });
    const s = await setup({ cloud });
    await advance(1000);
    await act(async () => s.store().syncNow());
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(2);
  });
});

// Sequences that used to lose or hide what the user entered, or report a failure as success. Each runs against the
// store with its injected fakes: storage, cloud, clock (jest's) and the app's comings and goings.
describe('nothing the user entered is lost', () => {
  /** A schedule of local writes the test fires by hand. */
  function manualWrites() {
    const runs: (() => void)[] = [];
    return {
      schedule: (run: () => void) => {
        runs.push(run);
        return () => void runs.splice(runs.indexOf(run), 1);
      },
      fire: () => act(async () => runs.splice(0).forEach((r) => r())),
      waiting: () => runs.length,
    };
  }

  describe('start-up', () => {
    it('keeps every stored item with an id, mended, and never writes the sample pantry over them', async () => {
      const stored = [
        { id: 'nodate', name: 'Honey', qty: 1, unit: 'pcs', cat: 'pantry' },
        { id: 'numbers', name: 404, qty: '2', unit: 'g', cat: 'dry', expires: 20260101 },
        { id: 9, name: 'Rice' },
      ];
      const s = await setup({ stored: { lk_pantry: stored } });
      const pantry = s.store().stores.pantry.get();
      expect(pantry.map((p) => p.id)).toEqual(['nodate', 'numbers', '9']);
      expect(pantry[0]).toEqual({ ...stored[0], expires: '' });
      expect(pantry[1]).toMatchObject({ name: '404', qty: 2, expires: '20260101' });
      expect(pantry[2]).toEqual({ id: '9', name: 'Rice', qty: 1, unit: 'pcs', cat: 'other', expires: '' });
      // Without a usable date an item counts as "no date" (999 days): neither due nor expired.
      expect(s.store().expiringCount).toBe(0);
      // The mended records are written back; nothing had to be set aside, since nothing was dropped.
      expect(s.storage.lastWrite('lk_pantry')).toEqual(pantry);
      expect(s.storage.rescued).toEqual([]);
    });

    it('writes back only what it mended or seeded', async () => {
      const s = await setup({
        stored: {
          lk_pantry: [item('a')],
          lk_shopping: [{ id: 's1', name: 'Salt' }],
          lk_stats: { totalManaged: 2, recipesGen: 'many' },
          lk_mealplan: { '2026-01-05': { lunch: 'Soup' } },
        },
      });
      expect(s.storage.writtenKeys()).toEqual(['lk_stats']);
      expect(s.storage.lastWrite('lk_stats')).toEqual({ totalManaged: 2 });
    });

    it.each<[string, Record<string, unknown>, Record<string, string>, [string, string][]]>([
      ['a pantry text that is not JSON', {}, { lk_pantry: '[{"id":"a1","name":"Milk"' }, [['lk_pantry', '[{"id":"a1","name":"Milk"']]],
      ['a pantry that is one record, not a list', { lk_pantry: { id: 'x', name: 'Milk' } }, {}, [['lk_pantry', '{"id":"x","name":"Milk"}']]],
      ['a pantry whose records lack ids', { lk_pantry: [{ name: 'Milk' }, item('a')] }, {}, [['lk_pantry', '[{"name":"Milk"},{"id":"a","name":"Item a","nameRo":"Produs a","qty":1,"unit":"pcs","cat":"other","expires":"2099-01-01"}]']]],
      ['preferences of the wrong shape', { lk_prefs: ['vegan'] }, {}, [['lk_prefs', '["vegan"]']]],
    ])('sets aside %s before anything is written over it', async (_label, stored, broken, rescued) => {
      const s = await setup({ stored, broken });
      expect(s.storage.rescued).toEqual(rescued.map(([key, raw]) => ({ key, raw })));
      const key = rescued[0][0];
      const rescueOrder = s.storage.api.rescue.mock.invocationCallOrder[0];
      for (const [i, call] of s.storage.api.write.mock.calls.entries()) {
        if (call[0] === key) expect(s.storage.api.write.mock.invocationCallOrder[i]).toBeGreaterThan(rescueOrder);
      }
    });

    it('writes nothing over a text that could not be set aside, and says that saving failed', async () => {
      const s = await setup({ broken: { lk_pantry: '[{"id":"a1"' }, rescueFails: true });
      expect(s.store().stores.pantry.get()).toEqual(SEED_PANTRY);
      expect(s.storage.api.rescue).toHaveBeenCalledWith('lk_pantry', '[{"id":"a1"');
      expect(s.storage.writtenKeys()).toEqual(['lk_shopping']);
      expect(s.store().toastMessage).toBe(T.ro.saveFailed);
    });
  });

  describe('local writes', () => {
    it('are made after the change has been drawn, a burst once, and at once when the app is left', async () => {
      const writes = manualWrites();
      const life = fakeLifecycle();
      const s = await setup({ stored: { lk_pantry: [item('a')] }, scheduleWrite: writes.schedule, lifecycle: life.api });
      await act(async () => {
        s.store().stores.pantry.set((p) => [...p, item('b')]);
        incStat(s.store().stores, 'totalManaged');
      });
      await act(async () => s.store().stores.pantry.set((p) => [...p, item('c')]));
      expect(s.storage.api.write).not.toHaveBeenCalled();
      await writes.fire();
      // The stored pantry was read as it is; the shopping list, absent, starts as an empty list.
      expect(s.storage.writtenKeys().sort()).toEqual(['lk_pantry', 'lk_shopping', 'lk_stats']);
      expect(s.storage.lastWrite('lk_pantry')).toEqual([item('a'), item('b'), item('c')]);

      // Leaving the app (background, hidden or closed page) writes what is waiting without waiting for the schedule.
      await act(async () => s.store().stores.pantry.set((p) => p.slice(1)));
      expect(writes.waiting()).toBe(1);
      await act(async () => life.leave());
      expect(s.storage.lastWrite('lk_pantry')).toEqual([item('b'), item('c')]);
      expect(writes.waiting()).toBe(0);
    });

    it('store each change with the time it was made, though that time is entered only when the book is written', async () => {
      const writes = manualWrites();
      const s = await setup({ stored: { lk_pantry: [item('a')] }, scheduleWrite: writes.schedule });
      await writes.fire();
      const madeAt = Date.now();
      await act(async () => s.store().stores.pantry.set((p) => [...p.slice(1), item('b')]));
      await advance(5000);
      await writes.fire();
      const book = s.storage.lastWrite('lk_sync') as { lists: { pantry: { times: Record<string, string>; gone: Record<string, string> } } };
      expect(stampWall(book.lists.pantry.times.b)).toBe(madeAt);
      expect(stampWall(book.lists.pantry.gone.a)).toBe(madeAt);
      expect(s.storage.lastWrite('lk_pantry')).toEqual([item('b')]);
    });

    it('on a full storage say so once per burst, keep the state in memory, and write it once there is room', async () => {
      const writes = manualWrites();
      const s = await setup({ stored: { lk_pantry: [item('a')], lk_shopping: [] }, scheduleWrite: writes.schedule });
      s.storage.state.full = true;
      await act(async () => {
        s.store().stores.pantry.set((p) => [...p, item('b')]);
        addToHistory(s.store().stores, item('b'));
      });
      await writes.fire();
      await settle();
      expect(s.store().toastMessage).toBe('Nu s-a putut salva pe acest dispozitiv — memoria este plină');
      // The pantry and the history (the book of change times goes with them).
      expect(s.storage.api.write.mock.calls.filter(([key]) => key !== 'lk_sync')).toHaveLength(2);
      expect(s.store().stores.pantry.get()).toEqual([item('a'), item('b')]);
      await advance(2200);
      expect(s.store().toastMessage).toBeNull();

      // The next burst fails again and says it again, in the language of the moment.
      await act(async () => s.store().toggleLang());
      await writes.fire();
      await settle();
      expect(s.store().toastMessage).toBe('Could not save on this device — storage is full');

      s.storage.state.full = false;
      await act(async () => incStat(s.store().stores, 'totalManaged'));
      await writes.fire();
      await settle();
      expect(s.storage.data.get('lk_pantry')).toEqual([item('a'), item('b')]);
      expect(s.storage.data.get('lk_lang')).toBe('en');
      expect(s.storage.data.get('lk_history')).toHaveLength(1);
    });
  });

  describe('sign-in', () => {
    it('keeps local entries the cloud copy lacks, and an empty cloud list never replaces a local one', async () => {
      const shopping: ShoppingItem[] = Array.from({ length: 20 }, (_, i) => ({ id: `s${i}`, name: `Thing ${i}` }));
      const plan = { '2026-03-02': { lunch: 'Soup' } };
      const cloud = fakeCloud({
        user: null,
        load: async () => snapshot([item('own2', { qty: 5 }), ...items(4, 'c')], { shopping: [], mealPlan: { '2026-03-03': { dinner: 'Stew' } } }),
      });
      const s = await setup({ cloud, stored: { lk_pantry: items(3), lk_shopping: shopping, lk_mealplan: plan } });
      await act(async () => s.store().handleLogin(ANA));
      await settle();
      const ctx = valuesOf(s.store().stores);
      // Neither side has change times: the copy's version of an item both hold stays, in the device's order, and
      // the copy's items the device lacks come after the device's.
      expect(ctx.pantry.map((p) => p.id)).toEqual(['own1', 'own2', 'own3', 'c1', 'c2', 'c3', 'c4']);
      expect(ctx.pantry[1].qty).toBe(5);
      expect(ctx.shopping).toEqual(shopping);
      expect(ctx.mealPlan).toEqual({ '2026-03-03': { dinner: 'Stew' }, '2026-03-02': { lunch: 'Soup' } });
      expect(s.store().toastMessage).toBe('Sincronizat!');
    });

    it('writes nothing for the user until the load has finished, however long it takes', async () => {
      const answer = deferred<CloudSnapshot | null>();
      const cloud = fakeCloud({ user: ANA, load: () => answer.promise });
      const s = await setup({ cloud });
      await act(async () => s.store().stores.pantry.set((p) => [...p, item('mine')]));
      await advance(60_000);
      // Neither "Sync now" (which waits for the load) nor leaving the app writes before it.
      await act(async () => {
        void s.store().syncNow();
      });
      await act(async () => s.flushAllAndWait());
      expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();

      answer.resolve(snapshot(items(20, 'c')));
      await settle();
      // The "Sync now" that was waiting goes out once the copy has been adopted, with both sides' items.
      expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
      expect(s.store().toastMessage).toBe('Sincronizat!');
      const written = cloud.cloud.syncToCloud.mock.calls[0][1].pantry.map((p) => p.id);
      expect(written).toContain('mine');
      expect(written).toContain('c20');
    });

    it('tries a failed load again, waiting longer each time, says "Sync failed" once, and never writes meanwhile', async () => {
      const cloud = fakeCloud({ user: ANA });
      cloud.cloud.loadFromCloud
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValueOnce(snapshot(items(2, 'c')));
      const s = await setup({ cloud });
      expect(s.store().toastMessage).toBe('Sincronizare eșuată');
      expect(s.store().cloudStatus).toEqual({ kind: 'loadFailed' });
      await advance(1999);
      expect(cloud.cloud.loadFromCloud).toHaveBeenCalledTimes(1);
      await advance(1);
      expect(cloud.cloud.loadFromCloud).toHaveBeenCalledTimes(2);
      await advance(3999);
      expect(cloud.cloud.loadFromCloud).toHaveBeenCalledTimes(2);
      await advance(1);
      expect(cloud.cloud.loadFromCloud).toHaveBeenCalledTimes(3);
      expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
      expect(s.store().cloudStatus).toEqual({ kind: 'ok' });
      expect(s.store().stores.pantry.get()).toEqual(items(2, 'c'));
      await advance(3000);
      expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    });

    it('"Sync now" after a failed load loads again at once before it writes', async () => {
      const cloud = fakeCloud({ user: ANA });
      cloud.cloud.loadFromCloud.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(null);
      const s = await setup({ cloud });
      await act(async () => s.store().syncNow());
      await settle();
      expect(cloud.cloud.loadFromCloud).toHaveBeenCalledTimes(2);
      expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
      expect(s.store().toastMessage).toBe('Sincronizat!');
    });
  });

  describe('leaving and signing out', () => {
    it('hiding the page or leaving the app sends the waiting cloud write at once', async () => {
      const life = fakeLifecycle();
      const cloud = fakeCloud({ user: ANA });
      const s = await setup({ cloud, lifecycle: life.api });
      await advance(3000);
      cloud.cloud.syncToCloud.mockClear();
      await act(async () => s.store().stores.pantry.set((p) => [...p, item('late')]));
      await advance(1000);
      await act(async () => life.leave());
      expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
      expect(cloud.cloud.syncToCloud.mock.calls[0][1].pantry.at(-1)).toEqual(item('late'));
      // Nothing more is waiting: the debounced write is not sent a second time, nor another leave.
      await act(async () => life.leave());
      await advance(5000);
      expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    });

    it('sign-out first sends the waiting write, then signs out', async () => {
      const cloud = fakeCloud({ user: ANA });
      const s = await setup({ cloud });
      await advance(3000);
      cloud.cloud.syncToCloud.mockClear();
      await act(async () => s.store().stores.pantry.set([item('x')]));
      await advance(1000);
      await act(async () => s.store().handleSignOut());
      expect(cloud.cloud.syncToCloud).toHaveBeenCalledWith('u-ana', expect.objectContaining({ pantry: [item('x')] }), expect.anything());
      expect(cloud.cloud.syncToCloud.mock.invocationCallOrder[0]).toBeLessThan(cloud.cloud.signOut.mock.invocationCallOrder[0]);
      expect(s.store().user).toBeNull();
      await advance(10_000);
      expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    });

    it('sign-out waits for a slow write no longer than its time limit', async () => {
      const cloud = fakeCloud({ user: ANA });
      const s = await setup({ cloud });
      await act(async () => s.store().stores.pantry.set([item('x')]));
      cloud.cloud.syncToCloud.mockImplementation(() => new Promise(() => {}));
      let done = false;
      await act(async () => {
        void s.store().handleSignOut().then(() => (done = true));
      });
      expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
      await advance(SIGN_OUT_FLUSH_MS - 1);
      expect(cloud.cloud.signOut).not.toHaveBeenCalled();
      await advance(1);
      expect(done).toBe(true);
      expect(cloud.cloud.signOut).toHaveBeenCalledTimes(1);
      expect(s.store().user).toBeNull();
    });
  });

  describe('a cloud copy too large for its layout', () => {
    it('a pantry of 20,000 items is sent like any other', async () => {
      const cloud = fakeCloud({ user: ANA });
      await setup({ cloud, stored: { lk_pantry: Array.from({ length: 20_000 }, (_, i) => item(`i${i}`)) } });
      await advance(3000);
      expect(cloud.cloud.syncToCloud.mock.calls[0][1].pantry).toHaveLength(20_000);
    });

    it('is not sent; the card and a toast say which list, once, and the local data stays', async () => {
      const big = Array.from({ length: MAX_SYNCED_ENTRIES + 1 }, (_, i) => item(`big${i}`));
      const cloud = fakeCloud({ user: ANA });
      const s = await setup({ cloud, stored: { lk_pantry: big } });
      await advance(3000);
      expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
      expect(s.store().cloudStatus).toEqual({ kind: 'tooLarge', lists: ['pantry'] });
      expect(s.store().toastMessage).toBe(T.ro.tooLargePantry);
      expect(s.store().stores.pantry.get()).toBe(big);
      await advance(2200);
      await act(async () => s.store().stores.shopping.set([{ id: 's', name: 'Salt' }]));
      await advance(3000);
      expect(s.store().toastMessage).toBeNull();

      // Once it fits again, the copy is written.
      await act(async () => s.store().stores.pantry.set((p) => p.slice(0, 10)));
      await advance(3000);
      expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
      expect(s.store().cloudStatus).toEqual({ kind: 'ok' });
    });
  });

  describe('a cloud copy that cannot be read', () => {
    const unreadable = () =>
      Promise.reject(Object.assign(new Error('The cloud copy cannot be read: pantry-3 is not JSON'), {
        name: 'CloudCopyUnreadable', detail: 'pantry-3 is not JSON',
      }));

    it('is reported with what is wrong, never written over, and replaced only when the user chooses to', async () => {
      const cloud = fakeCloud({ user: ANA, load: unreadable });
      const s = await setup({ cloud, stored: { lk_pantry: items(2) } });
      expect(s.store().cloudStatus).toEqual({ kind: 'unreadable', detail: 'pantry-3 is not JSON' });
      expect(s.store().toastMessage).toBe(T.ro.cloudUnreadable);
      await act(async () => s.store().stores.pantry.set((p) => [...p, item('n')]));
      await advance(120_000);
      await act(async () => s.flushAllAndWait());
      expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
      // Not read again by itself: reading it again will not mend it ("Sync now" does try).
      expect(cloud.cloud.loadFromCloud).toHaveBeenCalledTimes(1);

      let done: boolean | undefined;
      await act(async () => {
        done = await s.store().replaceCloudCopy();
      });
      expect(done).toBe(true);
      expect(cloud.cloud.replaceCloudCopy).toHaveBeenCalledWith('u-ana', expect.objectContaining({ pantry: [...items(2), item('n')] }), expect.anything());
      expect(s.store().cloudStatus).toEqual({ kind: 'ok' });
      expect(s.store().toastMessage).toBe(T.ro.cloudReplaced);
      // From then on sync goes on as usual.
      await act(async () => s.store().stores.pantry.set((p) => p.slice(1)));
      await advance(3000);
      expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    });

    it('a replacement that fails changes nothing and says so', async () => {
      const cloud = fakeCloud({ user: ANA, load: unreadable });
      cloud.cloud.replaceCloudCopy.mockRejectedValueOnce(new Error('offline'));
      const s = await setup({ cloud, stored: { lk_pantry: items(2) } });
      await act(async () => {
        await s.store().replaceCloudCopy();
      });
      expect(s.store().cloudStatus.kind).toBe('unreadable');
      expect(s.store().toastMessage).toBe(T.ro.syncFailed);
      await advance(10_000);
      expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
    });
  });

  describe('changes made on other devices', () => {
    it('show when the app is returned to, and with "Sync now"', async () => {
      const life = fakeLifecycle();
      let remote: PantryItem[] = [];
      const cloud = fakeCloud({ user: ANA, load: async () => snapshot(remote) });
      const s = await setup({ cloud, stored: { lk_pantry: items(1) }, lifecycle: life.api });
      remote = [item('elsewhere')];
      await act(async () => life.comeBack());
      await settle();
      expect(s.store().stores.pantry.get().map((p) => p.id)).toEqual(['own1', 'elsewhere']);
      remote = [item('later')];
      await act(async () => s.store().syncNow());
      expect(s.store().stores.pantry.get().map((p) => p.id)).toEqual(['own1', 'elsewhere', 'later']);
      expect(cloud.cloud.syncToCloud).toHaveBeenCalled();
    });
  });

  describe('delete account', () => {
    it('stays signed in and says why when blanking the copy fails; nothing is deleted locally', async () => {
      const cloud = fakeCloud({ user: ANA });
      cloud.cloud.deleteCloudData.mockRejectedValueOnce(new Error('Missing or insufficient permissions.'));
      const s = await setup({ cloud, stored: { lk_pantry: items(2) } });
      let result: unknown;
      await act(async () => {
        result = await s.store().deleteAccount();
      });
      expect(result).toEqual({ ok: false, message: `${T.ro.deleteFailed} (Missing or insufficient permissions.)` });
      expect(cloud.cloud.signOut).not.toHaveBeenCalled();
      expect(s.store().user).toEqual(ANA);
      expect(s.store().stores.pantry.get()).toEqual(items(2));
      // Syncing goes on as before.
      await act(async () => s.store().stores.pantry.set((p) => [...p, item('n')]));
      await advance(3000);
      expect(cloud.cloud.syncToCloud).toHaveBeenCalled();
    });

    it('lets a write under way land first, sends no waiting write after the blanking, then signs out', async () => {
      const cloud = fakeCloud({ user: ANA });
      const s = await setup({ cloud, stored: { lk_pantry: items(2) } });
      const inFlight = deferred<boolean>();
      cloud.cloud.syncToCloud.mockImplementationOnce(() => inFlight.promise);
      await advance(3000);
      await act(async () => s.store().stores.pantry.set((p) => [...p, item('n')]));
      let done = false;
      await act(async () => {
        void s.store().deleteAccount().then(() => (done = true));
      });
      expect(cloud.cloud.deleteCloudData).not.toHaveBeenCalled();
      inFlight.resolve(true);
      await settle();
      expect(cloud.cloud.deleteCloudData).toHaveBeenCalledWith('u-ana');
      expect(done).toBe(true);
      expect(cloud.cloud.signOut).toHaveBeenCalledTimes(1);
      expect(s.store().user).toBeNull();
      await advance(10_000);
      expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
      expect(s.store().stores.pantry.get()).toHaveLength(3);
    });
  });

  describe('delete account, step by step', () => {
    it('deletes the documents, then the account, then revokes Google, then signs out; the device keeps its data', async () => {
      const cloud = fakeCloud({ user: ANA });
      const account = fakeAccount();
      const s = await setup({ cloud, account, stored: { lk_pantry: items(2) } });
      let result: unknown;
      await act(async () => {
        result = await s.store().deleteAccount();
      });
      expect(result).toEqual({ ok: true });
      const order = [
        cloud.cloud.deleteCloudData, account.steps.deleteUser, account.steps.revoke, cloud.cloud.signOut,
      ].map((f) => f.mock.invocationCallOrder[0]);
      expect(order).toEqual([...order].sort((a, b) => a - b));
      expect(account.steps.revoke).toHaveBeenCalledWith('google.com');
      expect(account.steps.confirmIdentity).not.toHaveBeenCalled();
      expect(s.store().user).toBeNull();
      expect(s.store().toastMessage).toBe(T.ro.accountDeleted);
      expect(s.store().stores.pantry.get()).toEqual(items(2));
    });

    it('confirms the user again when Firebase asks for a recent sign-in, then deletes', async () => {
      const cloud = fakeCloud({ user: ANA });
      const account = fakeAccount();
      account.steps.deleteUser.mockRejectedValueOnce(Object.assign(new Error('recent'), { code: 'auth/requires-recent-login' }));
      const s = await setup({ cloud, account });
      let result: unknown;
      await act(async () => {
        result = await s.store().deleteAccount();
      });
      expect(result).toEqual({ ok: true });
      expect(account.steps.confirmIdentity).toHaveBeenCalledWith('google.com');
      expect(account.steps.deleteUser).toHaveBeenCalledTimes(2);
      expect(s.store().user).toBeNull();
    });

    it.each([
      ['the account cannot be deleted', (a: ReturnType<typeof fakeAccount>) => a.steps.deleteUser.mockRejectedValue(new Error('boom')), `${T.ro.deleteAuthFailed} (boom)`],
      ['the new sign-in is cancelled', (a: ReturnType<typeof fakeAccount>) => {
        a.steps.deleteUser.mockRejectedValue(Object.assign(new Error('recent'), { code: 'auth/requires-recent-login' }));
        a.steps.confirmIdentity.mockResolvedValue(false);
      }, T.ro.deleteReauthCancelled],
      ['the new sign-in fails', (a: ReturnType<typeof fakeAccount>) => {
        a.steps.deleteUser.mockRejectedValue(Object.assign(new Error('recent'), { code: 'auth/requires-recent-login' }));
        a.steps.confirmIdentity.mockRejectedValue(new Error('network'));
      }, `${T.ro.deleteAuthFailed} (network)`],
    ])('stays signed in with a message when %s, and sends nothing more to the cloud', async (_name, arrange, message) => {
      const cloud = fakeCloud({ user: ANA });
      const account = fakeAccount();
      arrange(account);
      const s = await setup({ cloud, account, stored: { lk_pantry: items(2) } });
      let result: unknown;
      await act(async () => {
        result = await s.store().deleteAccount();
      });
      expect(result).toEqual({ ok: false, message });
      expect(account.steps.revoke).not.toHaveBeenCalled();
      expect(cloud.cloud.signOut).not.toHaveBeenCalled();
      expect(s.store().user).toEqual(ANA);
      // The documents are gone: the copy on the device is not written back behind the user's back.
      await act(async () => s.store().stores.pantry.set((p) => [...p, item('n')]));
      await advance(10_000);
      expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
    });

    it('an Apple user confirms first: cancelling Apple\'s sheet deletes nothing', async () => {
      const cloud = fakeCloud({ user: ANA });
      const account = fakeAccount(['apple.com']);
      account.steps.confirmsFirst.mockReturnValue(true);
      account.steps.confirmIdentity.mockResolvedValue(false);
      const s = await setup({ cloud, account });
      let result: unknown;
      await act(async () => {
        result = await s.store().deleteAccount();
      });
      expect(result).toEqual({ ok: false, message: T.ro.deleteReauthCancelled });
      expect(cloud.cloud.deleteCloudData).not.toHaveBeenCalled();
      expect(account.steps.deleteUser).not.toHaveBeenCalled();
      expect(s.store().user).toEqual(ANA);
    });

    it('an Apple user: the token is revoked while the user still exists; a failed revocation does not stop the deletion', async () => {
      const cloud = fakeCloud({ user: ANA });
      const account = fakeAccount(['apple.com']);
      account.steps.confirmsFirst.mockReturnValue(true);
      account.steps.revokeBeforeDelete.mockRejectedValue(new Error('invalid_grant'));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const s = await setup({ cloud, account });
      let result: unknown;
      await act(async () => {
        result = await s.store().deleteAccount();
      });
      expect(result).toEqual({ ok: true });
      expect(account.steps.revokeBeforeDelete.mock.invocationCallOrder[0]).toBeLessThan(
        account.steps.deleteUser.mock.invocationCallOrder[0],
      );
      expect(warn).toHaveBeenCalledWith('Access not revoked:', 'apple.com', 'invalid_grant');
      expect(s.store().user).toBeNull();
      warn.mockRestore();
    });
  });

  describe('the date', () => {
    it('moves on at local midnight and when the app is returned to, and with it the counts', async () => {
      jest.setSystemTime(new Date(2026, 2, 10, 23, 59, 0));
      const life = fakeLifecycle();
      const s = await setup({
        lifecycle: life.api,
        stored: { lk_pantry: [item('a', { expires: '2026-03-12' }), item('b', { expires: '2026-03-18' })] },
      });
      expect(s.store().today).toBe('2026-03-10');
      expect([s.store().criticalCount, s.store().expiringCount]).toEqual([0, 1]);
      await advance(61_000);
      expect(s.store().today).toBe('2026-03-11');
      expect([s.store().criticalCount, s.store().expiringCount]).toEqual([1, 2]);

      // A phone asleep overnight runs no timers: coming back checks the date.
      jest.setSystemTime(new Date(2026, 2, 13, 8, 0, 0));
      expect(s.store().today).toBe('2026-03-11');
      await act(async () => life.comeBack());
      expect(s.store().today).toBe('2026-03-13');
      expect([s.store().criticalCount, s.store().expiringCount]).toEqual([1, 2]);
    });
  });

  describe('the stored choice to go on without signing in', () => {
    it('opens the app as soon as it is read, without waiting for the cloud client', async () => {
      const cloud = fakeCloud();
      const s = await setup({ cloud, stored: { lk_skipped_login: true } });
      expect(s.store().authReady).toBe(false);
      expect(s.store().phase).toBe('main');
      await act(async () => cloud.report(ANA));
      expect(s.store().user).toEqual(ANA);
      expect(s.store().phase).toBe('main');
    });

    it('without it the splash stays until both the flag and the first report are in', async () => {
      const cloud = fakeCloud({ user: null });
      const s = await setup({ cloud, hold: true });
      expect(s.store().phase).toBe('splash');
      s.storage.release('lk_skipped_login');
      await settle();
      expect(s.store().phase).toBe('gate');
    });
  });
});
