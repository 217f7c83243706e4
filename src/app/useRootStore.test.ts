import { act, renderHook } from '@testing-library/react-native';
import { deferred, type Deferred } from '../../test/utils';
import { SEED_PANTRY } from '../domain/seed';
import { INITIAL_PREFS, INITIAL_STATS } from '../domain/store';
import type { CloudSnapshot, CloudUser, PantryItem, Recipe, ShoppingItem } from '../domain/types';
import { daysFromNow } from '../lib/dates';
import type { CloudService, StoreDeps } from './store/deps';
import { useRootStore } from './useRootStore';

// The notification service is injected too; the real module is kept out so its native set-up does not run here.
jest.mock('../pantry/reminders', () => ({
  requestPermissions: jest.fn(async () => true),
  syncReminders: jest.fn(async () => {}),
}));

// The store is driven through its injected services: an in-memory key-value store that records every write, and a
// cloud account service whose sign-in reports, loads and writes the test controls.

const HYDRATION_KEYS = [
  'lk_pantry', 'lk_shopping', 'lk_lang', 'lk_mealplan', 'lk_prefs', 'lk_favorites', 'lk_stats', 'lk_history',
];

/** In-memory storage. With `hold`, reads wait until `release(key)` so a test can see the moments in between. */
function fakeStorage(initial: Record<string, unknown> = {}, { hold = false } = {}) {
  const data = new Map<string, unknown>(Object.entries(initial));
  const waiting = new Map<string, Deferred<unknown>>();
  const api = {
    get: jest.fn((key: string): Promise<unknown> => {
      const value = data.has(key) ? data.get(key) : null;
      if (!hold) return Promise.resolve(value);
      const d = deferred<unknown>();
      waiting.set(key, d);
      return d.promise.then(() => value);
    }),
    set: jest.fn((key: string, value: unknown): Promise<void> => {
      data.set(key, value);
      return Promise.resolve();
    }),
    remove: jest.fn((key: string): Promise<void> => {
      data.delete(key);
      return Promise.resolve();
    }),
  };
  return {
    api,
    data,
    release: (key: string) => waiting.get(key)?.resolve(undefined),
    writtenKeys: () => api.set.mock.calls.map((c) => c[0]),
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
    syncToCloud: jest.fn<Promise<boolean>, Parameters<CloudService['syncToCloud']>>(async () => sync ?? true),
    signOut: jest.fn(async () => {}),
  };
  return { cloud, unsubscribe, report: (u: CloudUser | null) => listener?.(u) };
}

const ANA: CloudUser = { uid: 'u-ana', displayName: 'Ana', email: 'ana@example.com', photoURL: null };
const BOB: CloudUser = { uid: 'u-bob', displayName: 'Bob', email: null, photoURL: null };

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

async function setup({
  stored = {},
  hold = false,
  cloud = fakeCloud({ user: null }),
}: { stored?: Record<string, unknown>; hold?: boolean; cloud?: ReturnType<typeof fakeCloud> } = {}) {
  const storage = fakeStorage(stored, { hold });
  const requestPermissions = jest.fn(async () => true);
  const deps: StoreDeps = { cloud: cloud.cloud, storage: storage.api, requestPermissions };
  const hook = await renderHook(() => useRootStore(deps));
  if (!hold) await settle();
  return { ...hook, storage, cloud, requestPermissions, store: () => hook.result.current };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('hydration', () => {
  it('reads the eight keys together and adopts them in one step', async () => {
    const stored = {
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

    // Seven answers in: nothing adopted yet.
    for (const key of HYDRATION_KEYS.slice(0, 7).reverse()) s.storage.release(key);
    await settle();
    expect(s.store().hydrated).toBe(false);
    expect(s.store().ctx.pantry).toEqual([]);
    expect(s.store().lang).toBe('ro');
    expect(s.requestPermissions).not.toHaveBeenCalled();

    s.storage.release('lk_history');
    await settle();
    const st = s.store();
    expect(st.hydrated).toBe(true);
    expect(st.ctx.pantry).toEqual(stored.lk_pantry);
    expect(st.ctx.shopping).toEqual(stored.lk_shopping);
    expect(st.lang).toBe('en');
    expect(st.t.syncDone).toBe('Synced!');
    expect(st.ctx.mealPlan).toEqual(stored.lk_mealplan);
    expect(st.ctx.prefs).toEqual(stored.lk_prefs);
    expect(st.ctx.favorites).toEqual(stored.lk_favorites);
    expect(st.ctx.stats).toEqual(stored.lk_stats);
    expect(st.ctx.itemHistory).toEqual(stored.lk_history);
    expect(s.requestPermissions).toHaveBeenCalledTimes(1);
    // Values found in the store are written back once; the flag key is not among them.
    expect(s.storage.writtenKeys().sort()).toEqual([...HYDRATION_KEYS].sort());
  });

  it('seeds the sample pantry on a first start and writes only the pantry and the shopping list', async () => {
    const s = await setup();
    expect(s.store().ctx.pantry).toEqual(SEED_PANTRY);
    expect(s.storage.writtenKeys().sort()).toEqual(['lk_pantry', 'lk_shopping']);
    expect(s.storage.lastWrite('lk_pantry')).toEqual(SEED_PANTRY);
    expect(s.storage.lastWrite('lk_shopping')).toEqual([]);

    // The six others are first written when they change.
    await act(async () => {
      s.store().ctx.setPrefs({ diet: 'vegan', intolerances: [], maxCalories: '' });
      s.store().toggleLang();
    });
    expect(s.storage.lastWrite('lk_prefs')).toEqual({ diet: 'vegan', intolerances: [], maxCalories: '' });
    expect(s.storage.lastWrite('lk_lang')).toBe('en');
    expect(s.storage.writtenKeys().filter((k) => k === 'lk_pantry')).toHaveLength(1);
    for (const key of ['lk_mealplan', 'lk_favorites', 'lk_stats', 'lk_history']) {
      expect(s.storage.writtenKeys()).not.toContain(key);
    }
  });

  it.each([
    ['an empty list', []],
    ['a number', 42],
    ['a record', { id: 'x' }],
    ['a list whose items all lack ids', [{ name: 'Milk', qty: 1, unit: 'l', cat: 'dairy', expires: '2026-01-01' }]],
  ])('seeds the sample pantry when the stored pantry is %s', async (_label, value) => {
    const s = await setup({ stored: { lk_pantry: value } });
    expect(s.store().ctx.pantry).toEqual(SEED_PANTRY);
    expect(s.storage.lastWrite('lk_pantry')).toEqual(SEED_PANTRY);
  });

  it('drops only the stored pantry items that are unusable', async () => {
    const good = item('keep');
    const s = await setup({ stored: { lk_pantry: [{ ...good, id: undefined }, good, { ...good, id: '' }, 7, null] } });
    expect(s.store().ctx.pantry).toEqual([good]);
  });

  it.each<[string, unknown, (st: ReturnType<typeof useRootStore>) => unknown, unknown]>([
    ['lk_prefs', ['vegan'], (st) => st.ctx.prefs, INITIAL_PREFS],
    ['lk_lang', 'fr', (st) => st.lang, 'ro'],
    ['lk_lang', '', (st) => st.lang, 'ro'],
    ['lk_lang', 7, (st) => st.lang, 'ro'],
    ['lk_stats', 'many', (st) => st.ctx.stats, INITIAL_STATS],
    ['lk_favorites', { id: 'r1' }, (st) => st.ctx.favorites, []],
    ['lk_history', 5, (st) => st.ctx.itemHistory, []],
    ['lk_mealplan', ['Soup'], (st) => st.ctx.mealPlan, {}],
    ['lk_shopping', 'Salt', (st) => st.ctx.shopping, []],
  ])('reads %s holding %j as absent', async (key, value, select, expected) => {
    const s = await setup({ stored: { [key]: value } });
    expect(s.store().hydrated).toBe(true);
    expect(select(s.store())).toEqual(expected);
    if (key !== 'lk_shopping') expect(s.storage.writtenKeys()).not.toContain(key);
  });

  it('writes nothing before hydration has finished', async () => {
    const s = await setup({ stored: { lk_shopping: [{ id: 's1', name: 'Salt' }] }, hold: true });
    await act(async () => {
      s.store().ctx.setPantry([item('early')]);
      s.store().ctx.setPrefs({ diet: 'keto', intolerances: [], maxCalories: '' });
      s.store().ctx.incStat('totalManaged');
    });
    expect(s.storage.api.set).not.toHaveBeenCalled();
    for (const key of HYDRATION_KEYS) s.storage.release(key);
    await settle();
    expect(s.store().ctx.pantry).toEqual(SEED_PANTRY);
    expect(s.store().ctx.shopping).toEqual([{ id: 's1', name: 'Salt' }]);
    expect(s.storage.writtenKeys().sort()).toEqual(['lk_pantry', 'lk_shopping']);
  });

  it('writes each durable change to its key, and never the memory-only state', async () => {
    const s = await setup({ stored: { lk_pantry: [item('a')] } });
    s.storage.api.set.mockClear();
    await act(async () => {
      s.store().ctx.addToRecentlyDeleted(item('a'));
      s.store().ctx.setChecked({ s1: true });
      s.store().setProfileOpen(true);
      s.store().ctx.notify('hi');
    });
    expect(s.storage.api.set).not.toHaveBeenCalled();
    await act(async () => {
      s.store().ctx.setMealPlan({ '2026-02-02': { dinner: 'Stew' } });
      s.store().ctx.toggleFavorite(recipe('r1'));
      s.store().ctx.trackWaste();
      s.store().ctx.addToHistory(item('b'));
      s.store().ctx.setPantry((p) => [...p, item('b')]);
    });
    expect(s.storage.writtenKeys().sort()).toEqual(['lk_favorites', 'lk_history', 'lk_mealplan', 'lk_pantry', 'lk_stats']);
    expect(s.storage.lastWrite('lk_pantry')).toEqual([item('a'), item('b')]);
    expect(s.storage.lastWrite('lk_stats')).toEqual({ ...INITIAL_STATS, itemsWasted: 1 });
  });
});

describe('actions', () => {
  it('toggleFavorite adds a whole recipe at the end and removes every entry with its id', async () => {
    const stored = [recipe('r1'), recipe('r2'), { ...recipe('r1'), name: 'Older copy' }];
    const s = await setup({ stored: { lk_favorites: stored } });
    await act(async () => s.store().ctx.toggleFavorite(recipe('r1')));
    expect(s.store().ctx.favorites).toEqual([recipe('r2')]);

    const r3 = recipe('r3');
    await act(async () => s.store().ctx.toggleFavorite(r3));
    await act(async () => s.store().ctx.toggleFavorite(r3));
    expect(s.store().ctx.favorites).toEqual([recipe('r2')]);
    await act(async () => s.store().ctx.toggleFavorite(r3));
    expect(s.store().ctx.favorites).toEqual([recipe('r2'), r3]);
  });

  it('incStat raises a counter that the stored record lacks from 0', async () => {
    const s = await setup({ stored: { lk_stats: { totalManaged: 2 } } });
    await act(async () => {
      s.store().ctx.incStat('recipesGen', 4);
      s.store().ctx.incStat('totalManaged');
      s.store().ctx.trackWaste();
      s.store().ctx.trackWaste();
    });
    expect(s.store().ctx.stats).toEqual({ totalManaged: 3, recipesGen: 4, itemsWasted: 2 });
  });

  it('keeps the five newest deleted items and undo puts one back at the end with a toast', async () => {
    const s = await setup({ stored: { lk_pantry: [item('a'), item('b')] } });
    const deleted = items(6, 'd');
    await act(async () => {
      for (const d of deleted) s.store().ctx.addToRecentlyDeleted(d);
      s.store().ctx.addToRecentlyDeleted(deleted[3]);
    });
    expect(s.store().ctx.recentlyDeleted.map((d) => d.id)).toEqual(['d4', 'd6', 'd5', 'd4', 'd3']);

    await act(async () => s.store().ctx.undoDelete(deleted[3]));
    expect(s.store().ctx.pantry.map((p) => p.id)).toEqual(['a', 'b', 'd4']);
    expect(s.store().ctx.recentlyDeleted.map((d) => d.id)).toEqual(['d6', 'd5', 'd3']);
    expect(s.store().toastMessage).toBe('Restaurat');
  });

  it('addToHistory keeps names unique (case counts), newest first, at most 15', async () => {
    const s = await setup();
    await act(async () => {
      s.store().ctx.addToHistory(item('1', { name: 'Milk', nameRo: 'Lapte', unit: 'l', cat: 'dairy', notes: 'x' }));
      s.store().ctx.addToHistory(item('2', { name: 'Eggs' }));
      s.store().ctx.addToHistory(item('3', { name: 'Milk', unit: 'ml' }));
    });
    expect(s.store().ctx.itemHistory).toEqual([
      { name: 'Eggs', nameRo: 'Produs 2', unit: 'pcs', cat: 'other' },
      { name: 'Milk', nameRo: 'Lapte', unit: 'l', cat: 'dairy' },
    ]);
    await act(async () => {
      s.store().ctx.addToHistory(item('4', { name: 'milk' }));
      for (let i = 1; i <= 13; i++) s.store().ctx.addToHistory(item(`n${i}`, { name: `Name ${i}` }));
    });
    const names = s.store().ctx.itemHistory.map((h) => h.name);
    expect(names).toHaveLength(15);
    expect(names[0]).toBe('Name 13');
    expect(names).toContain('Eggs');
    expect(names).not.toContain('Milk');
  });

  it('addToShopping checks names against the list as it was and reports the count', async () => {
    const s = await setup({ stored: { lk_shopping: [{ id: 'old', name: 'Salt', from: 'Manual', qty: 1 }] } });
    await act(async () => s.store().ctx.addToShopping(['Rice', 'salt', 'Salt', 'Rice'], 'Risotto'));
    const list = s.store().ctx.shopping;
    expect(list.map((e) => e.name)).toEqual(['Salt', 'Rice', 'salt', 'Rice']);
    for (const e of list.slice(1)) {
      expect(e).toEqual({ id: expect.stringMatching(/^\d+(\.\d+)?$/), name: e.name, from: 'Risotto', qty: 1 });
    }
    expect(new Set(list.map((e) => e.id)).size).toBe(4);
    expect(s.store().toastMessage).toBe('3 produse adăugate');

    await act(async () => s.store().ctx.addToShopping(['Rice', 'Salt'], 'Risotto'));
    expect(s.store().ctx.shopping).toBe(list);
    expect(s.store().toastMessage).toBe('Deja adăugat');

    await act(async () => {
      s.store().toggleLang();
    });
    await act(async () => s.store().ctx.addToShopping(['Flour', 'Flour'], 'Bread'));
    expect(s.store().toastMessage).toBe('2 items added');
  });

  it('applies several update functions made in one step, each to the result of the one before', async () => {
    const s = await setup({ stored: { lk_pantry: [item('a')], lk_shopping: [{ id: 's1', name: 'Salt' }] } });
    await act(async () => {
      s.store().ctx.setPantry((p) => [...p, item('b')]);
      s.store().ctx.setPantry((p) => [...p, item('c')]);
      s.store().ctx.setPantry((p) => p.filter((x) => x.id !== 'a'));
      s.store().ctx.setChecked((c) => ({ ...c, s1: true }));
      s.store().ctx.setChecked((c) => ({ ...c, s2: true }));
      s.store().ctx.setShopping((l) => [...l, { id: 's2', name: 'Oil' }]);
      s.store().ctx.setShopping((l) => [...l, { id: 's3', name: 'Rice' }]);
      s.store().ctx.setPrefs((p) => ({ ...p, diet: 'vegan' }));
      s.store().ctx.setPrefs((p) => ({ ...p, maxCalories: '2000' }));
    });
    const ctx = s.store().ctx;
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
    await act(async () => s.store().ctx.notify('first'));
    expect(s.store().toastMessage).toBe('first');
    await advance(1000);
    await act(async () => s.store().ctx.notify('second'));
    expect(s.store().toastMessage).toBe('second');
    await advance(2199);
    expect(s.store().toastMessage).toBe('second');
    await advance(1);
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
      s.store().ctx.setPantry(pantry);
      s.store().ctx.setShopping(shopping);
      s.store().ctx.setChecked({ b: true, c: false, gone: true });
    });
    expect(s.store().criticalCount).toBe(3);
    expect(s.store().expiringCount).toBe(5);
    expect(s.store().openShoppingCount).toBe(3);
    await act(async () => s.store().ctx.setChecked({ a: true, b: true, c: true, d: true }));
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
    expect(s.store().ctx.pantry).toEqual([item('a')]);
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

  it('handleLoginFromProfile closes the profile and shows the gate', async () => {
    const s = await setup({ stored: { lk_skipped_login: true } });
    await act(async () => s.store().setProfileOpen(true));
    await act(async () => s.store().handleLoginFromProfile());
    expect(s.store().profileOpen).toBe(false);
    expect(s.store().phase).toBe('gate');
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
      s.store().ctx.setPantry((p) => [...p, item('x')]);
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
    expect(st.ctx.pantry).toEqual(cloudPantry);
    expect(st.ctx.shopping).toEqual(cloudShopping);
    expect(st.ctx.mealPlan).toEqual({ '2026-01-01': { lunch: 'Soup' } });
    expect(st.lang).toBe('en');
    expect(st.lastSync).toBe('2026-01-02T03:04:05.000Z');
    expect(st.toastMessage).toBe('Sincronizat!');
    expect(s.storage.lastWrite('lk_pantry')).toEqual(cloudPantry);
    expect(s.storage.lastWrite('lk_lang')).toBe('en');
  });

  it('keeps the local meal plan and language when the adopted copy has none', async () => {
    const cloud = fakeCloud({ user: ANA, load: async () => snapshot([item('c1')], { mealPlan: undefined as never }) });
    const s = await setup({ cloud, stored: { lk_lang: 'en', lk_mealplan: { '2026-03-03': { snack: 'Nuts' } } } });
    expect(s.store().ctx.pantry).toEqual([item('c1')]);
    expect(s.store().lang).toBe('en');
    expect(s.store().ctx.mealPlan).toEqual({ '2026-03-03': { snack: 'Nuts' } });
    expect(s.store().toastMessage).toBe('Synced!');
  });

  it.each<[string, boolean, PantryItem[], PantryItem[]]>([
    ['13 local items and 5 in the cloud', false, items(13), items(5, 'c')],
    ['3 local items and 3 in the cloud', true, items(3), items(3, 'c')],
    ['3 local items and 4 in the cloud', true, items(3), items(4, 'c')],
    // A pantry of the user's own that happens to hold 12 items is not the sample pantry: never replaced by fewer.
    ['12 items of the user\'s own and 5 in the cloud', false, items(12), items(5, 'c')],
    ['12 items of the user\'s own and 12 in the cloud', true, items(12), items(12, 'c')],
    ['the sample pantry and 1 item in the cloud', true, [...SEED_PANTRY], items(1, 'c')],
    ['the sample pantry and an empty cloud pantry', false, [...SEED_PANTRY], []],
    ['1 local item and an empty cloud pantry', false, items(1), []],
  ])('with %s, the copy is adopted: %s', async (_label, adopted, local, remote) => {
    const cloud = fakeCloud({
      user: ANA,
      load: async () => snapshot(remote, { shopping: [{ id: 'cs', name: 'Oil' }], mealPlan: { d: { lunch: 'x' } } }),
    });
    const s = await setup({ cloud, stored: { lk_pantry: local } });
    expect(s.store().ctx.pantry).toEqual(adopted ? remote : local);
    expect(s.store().ctx.shopping).toEqual(adopted ? [{ id: 'cs', name: 'Oil' }] : []);
    expect(s.store().toastMessage).toBe(adopted ? 'Sincronizat!' : null);
    expect(s.store().lastSync).toBe(adopted ? '2026-01-02T03:04:05.000Z' : null);
  });

  it.each([
    ['no document', async () => null],
    ['a failed load', async () => Promise.reject(new Error('offline'))],
  ])('changes nothing and shows nothing after %s', async (_label, load) => {
    const cloud = fakeCloud({ user: ANA, load: load as Loader });
    const s = await setup({ cloud });
    expect(s.store().ctx.pantry).toEqual(SEED_PANTRY);
    expect(s.store().toastMessage).toBeNull();
  });

  it('compares with the pantry as it was when the load started', async () => {
    const answer = deferred<CloudSnapshot | null>();
    const cloud = fakeCloud({ user: ANA, load: () => answer.promise });
    const s = await setup({ cloud, stored: { lk_pantry: items(2) } });
    // The user adds items while the load is under way; the copy still counts against 2 and replaces them.
    await act(async () => s.store().ctx.setPantry((p) => [...p, ...items(3, 'new')]));
    answer.resolve(snapshot(items(2, 'c')));
    await settle();
    expect(s.store().ctx.pantry).toEqual(items(2, 'c'));
  });

  it('ignores the answer of a load for an account that has since signed out', async () => {
    const answer = deferred<CloudSnapshot | null>();
    const cloud = fakeCloud({ user: ANA, load: () => answer.promise });
    const s = await setup({ cloud });
    await act(async () => cloud.report(null));
    answer.resolve(snapshot(items(1, 'c')));
    await settle();
    expect(s.store().ctx.pantry).toEqual(SEED_PANTRY);
    expect(s.store().toastMessage).toBeNull();
  });
});

describe('debounced cloud write', () => {
  it('writes the local state 3000 ms after hydration when a signed-in copy was not adopted', async () => {
    const local = items(13);
    const cloud = fakeCloud({ user: ANA, load: async () => snapshot(items(5, 'c')) });
    const s = await setup({ cloud, stored: { lk_pantry: local, lk_lang: 'en' } });
    await advance(2999);
    expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
    await advance(1);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledWith('u-ana', { pantry: local, shopping: [], mealPlan: {}, lang: 'en' });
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
    expect(cloud.cloud.syncToCloud.mock.calls[0][1].pantry).toEqual(local);
  });

  it('re-arms on every change and writes the latest values once', async () => {
    const cloud = fakeCloud({ user: ANA });
    const s = await setup({ cloud, stored: { lk_pantry: items(13) } });
    await advance(2000);
    await act(async () => s.store().ctx.setPantry((p) => p.slice(1)));
    await advance(2000);
    await act(async () => s.store().ctx.setShopping([{ id: 's', name: 'Oil' }]));
    await advance(2000);
    await act(async () => s.store().toggleLang());
    await advance(2999);
    expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
    await advance(1);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledWith('u-ana', {
      pantry: items(13).slice(1), shopping: [{ id: 's', name: 'Oil' }], mealPlan: {}, lang: 'en',
    });
  });

  it('is not armed by changes that stay on the device', async () => {
    const cloud = fakeCloud({ user: ANA });
    const s = await setup({ cloud });
    await advance(3000);
    cloud.cloud.syncToCloud.mockClear();
    await act(async () => {
      s.store().ctx.setPrefs((p) => ({ ...p, diet: 'vegan' }));
      s.store().ctx.incStat('totalManaged');
      s.store().ctx.setChecked({ x: true });
    });
    await advance(5000);
    expect(cloud.cloud.syncToCloud).not.toHaveBeenCalled();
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
    expect(cloud.cloud.syncToCloud.mock.calls[0][1]).toEqual({ pantry: items(2, 'c'), shopping: [], mealPlan: {}, lang: 'en' });
  });

  it.each([
    ['sign-out', async (s: Awaited<ReturnType<typeof setup>>) => act(async () => s.store().handleSignOut())],
    ['a report that nobody is signed in', async (s: Awaited<ReturnType<typeof setup>>) => act(async () => s.cloud.report(null))],
    ['unmount', async (s: Awaited<ReturnType<typeof setup>>) => s.unmount()],
  ])('is cancelled by %s', async (_label, end) => {
    const cloud = fakeCloud({ user: ANA });
    const s = await setup({ cloud });
    await act(async () => s.store().ctx.setPantry([item('x')]));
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
    await act(async () => s.store().ctx.setPantry([item('x')]));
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
    expect(cloud.cloud.syncToCloud).toHaveBeenCalledWith('u-ana', { pantry: items(13), shopping: [], mealPlan: {}, lang: 'ro' });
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
