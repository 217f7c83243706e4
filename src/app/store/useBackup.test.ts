import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { backupText, parseBackup, planRestore, type BackupState, type RestoreMode } from '../../account/backup/format';
import { CATEGORIES } from '../../domain/pantry';
import type { CloudUser, HistoryEntry, PantryItem, ShoppingItem } from '../../domain/types';
import { T } from '../../i18n/strings';
import { PERSISTED, PERSISTED_NAMES } from '../../storage/persisted';
import { storage } from '../../storage/storage';
import { ThemeProvider, useTheme } from '../../ui/theme';
import { useRootStore } from '../useRootStore';
import type { CloudService, StoreDeps } from './deps';

jest.mock('../../pantry/reminders/reminders', () => ({
  requestPermissions: jest.fn(async () => true),
  syncReminders: jest.fn(async () => {}),
}));
/* eslint-disable import/first */
import { syncReminders } from '../../pantry/reminders/reminders';
/* eslint-enable import/first */

// The store's backup and restore over the real storage layer (on the in-memory AsyncStorage) and the real theme, as
// the app runs them: a backup of one device, restored on a cleared one, must give the same state, in memory and on
// the device after a restart.

const ANA: CloudUser = { uid: 'u-ana', displayName: 'Ana', email: null, photoURL: null };

function makeDeps(user: CloudUser | null = null) {
  const syncToCloud = jest.fn<ReturnType<CloudService['syncToCloud']>, Parameters<CloudService['syncToCloud']>>(
    async () => true,
  );
  const deps: StoreDeps = {
    cloud: {
      listenAuthState: (cb) => {
        cb(user);
        return () => {};
      },
      loadFromCloud: async () => null,
      syncToCloud,
      signOut: async () => {},
      deleteCloudData: async () => {},
    },
    storage,
    requestPermissions: async () => true,
    // Written at once, so the device's texts can be read right after a change.
    scheduleWrite: (run) => {
      run();
      return () => {};
    },
  };
  return { deps, syncToCloud };
}

async function start(deps: StoreDeps) {
  const hook = await renderHook(() => ({ store: useRootStore(deps), theme: useTheme() }), { wrapper: ThemeProvider });
  await waitFor(() => expect(hook.result.current.store.backup.ready).toBe(true));
  await act(async () => {});
  return hook;
}

type Hook = Awaited<ReturnType<typeof start>>;

async function restoreInto(hook: Hook, text: string, mode: RestoreMode) {
  const parsed = parseBackup(text);
  if (!parsed.ok) throw new Error(parsed.problem);
  const current = await hook.result.current.store.backup.readState();
  await act(async () => hook.result.current.store.backup.restore(planRestore(current, parsed.contents, mode)));
  await act(async () => {});
}

const text = fc.string({ maxLength: 10 });
const id = fc.string({ minLength: 1, maxLength: 6 });
const item: fc.Arbitrary<PantryItem> = fc.record(
  {
    id, name: text, nameRo: text, qty: fc.integer({ min: 0, max: 5000 }), unit: fc.constantFrom('g', 'pcs'),
    cat: fc.constantFrom(...CATEGORIES), expires: fc.constantFrom('2027-03-03', '2099-12-31'), notes: text,
  },
  { requiredKeys: ['id', 'name', 'qty', 'unit', 'cat', 'expires'] },
);
const entry: fc.Arbitrary<ShoppingItem> = fc.record({ id, name: text, from: text, qty: fc.nat(9) }, { requiredKeys: ['id', 'name'] });
const history: fc.Arbitrary<HistoryEntry> = fc.record({ name: text, unit: text }, { requiredKeys: ['name'] });

// A stored pantry needs an item to count (an empty one gives way to the sample pantry at start).
const device = fc.record({
  // Each id once, as on a device (files that repeat ids have tests of their own).
  pantry: fc.uniqueArray(item, { minLength: 1, maxLength: 6, selector: (p) => p.id }),
  shopping: fc.uniqueArray(entry, { maxLength: 4, selector: (s) => s.id }),
  lang: fc.constantFrom('ro' as const, 'en' as const),
  mealPlan: fc.dictionary(fc.constantFrom('2027-03-03', '2027-03-04', '2027-03-05'), fc.record({ lunch: text }, { requiredKeys: [] })),
  prefs: fc.record({ diet: fc.constantFrom('none', 'vegan'), intolerances: fc.array(text, { maxLength: 2 }), maxCalories: text }),
  favorites: fc.uniqueArray(fc.record({ id, name: text, emoji: fc.constant('🍲') }), { maxLength: 2, selector: (r) => r.id }),
  stats: fc.record({ totalManaged: fc.nat(99), itemsWasted: fc.nat(99) }),
  itemHistory: fc.array(history, { maxLength: 15 }),
  checked: fc.dictionary(id, fc.boolean(), { maxKeys: 3 }),
  darkMode: fc.boolean(),
  rescued: fc.option(
    fc.array(fc.record({ key: fc.constantFrom('lk_pantry', 'lk_stats'), raw: text, at: fc.constant('2027-01-01T00:00:00.000Z') }), {
      minLength: 1, maxLength: 3,
    }),
    { nil: null },
  ),
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('back up, clear, restore', () => {
  it('gives the same state, in memory and after a restart', async () => {
    await fc.assert(
      fc.asyncProperty(device, async (state) => {
        await AsyncStorage.clear();
        for (const name of PERSISTED_NAMES) await AsyncStorage.setItem(PERSISTED[name].key, JSON.stringify(state[name]));
        await AsyncStorage.setItem('lk_darkmode', JSON.stringify(state.darkMode));
        if (state.rescued) await AsyncStorage.setItem('lk_rescue', JSON.stringify(state.rescued));
        const before = await start(makeDeps().deps);
        await act(async () => before.result.current.store.stores.checked.set(state.checked));
        const original = await before.result.current.store.backup.readState();
        expect(original).toEqual(state as BackupState);
        const file = backupText(original, new Date());
        await before.unmount();

        await AsyncStorage.clear();
        const after = await start(makeDeps().deps);
        await restoreInto(after, file, 'replace');
        expect(await after.result.current.store.backup.readState()).toEqual(original);
        expect(after.result.current.theme.isDark).toBe(state.darkMode);
        await after.unmount();

        // The ticks live in memory only; everything else is back from the device's store.
        const restarted = await start(makeDeps().deps);
        expect(await restarted.result.current.store.backup.readState()).toEqual({ ...original, checked: {} });
        await restarted.unmount();
      }),
      { seed: 0x0b4c0c, numRuns: 40 },
    );
  }, 120_000);
});

describe('a restore', () => {
  const file = (lang: 'ro' | 'en') =>
    JSON.stringify({
      format: 'larderly-backup',
      version: 1,
      exportedAt: '2027-03-03T10:30:00.000Z',
      data: { pantry: [{ id: 'b1', name: 'Rice', qty: 1, unit: 'kg', cat: 'dry', expires: '2099-01-01' }], lang },
    });

  it('writes the cloud copy at once when a user is signed in, and says so in the restored language', async () => {
    const { deps, syncToCloud } = makeDeps(ANA);
    const hook = await start(deps);
    syncToCloud.mockClear();
    await restoreInto(hook, file('en'), 'replace');
    expect(syncToCloud).toHaveBeenCalledTimes(1);
    expect(syncToCloud).toHaveBeenCalledWith(
      'u-ana', expect.objectContaining({ pantry: [expect.objectContaining({ id: 'b1' })], lang: 'en' }), expect.anything(),
    );
    // A restore is a change made here: its entries get change times, and the items it replaced tombstones.
    const times = syncToCloud.mock.calls[0][2];
    expect(Object.keys(times?.pantry?.times ?? {})).toEqual(['b1']);
    expect(Object.keys(times?.pantry?.gone ?? {})).toHaveLength(12);
    expect(hook.result.current.store.toastMessage).toBe(T.en.syncDone);
    await hook.unmount();
  });

  it('without a user writes no cloud copy and shows that the backup is restored', async () => {
    const { deps, syncToCloud } = makeDeps(null);
    const hook = await start(deps);
    await restoreInto(hook, file('ro'), 'merge');
    expect(syncToCloud).not.toHaveBeenCalled();
    expect(hook.result.current.store.toastMessage).toBe(T.ro.restoreDone);
    // Merged into the sample pantry of a fresh start: the sample items stay, the backup's item is added.
    expect(hook.result.current.store.stores.pantry.get().map((p) => p.id).slice(-1)).toEqual(['b1']);
    expect(hook.result.current.store.stores.pantry.get().length).toBe(13);
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('lk_pantry')) ?? '[]')).toHaveLength(13));
    await hook.unmount();
  });

  it('re-plans the reminders from the restored pantry', async () => {
    const hook = await start(makeDeps().deps);
    const replan = syncReminders as jest.Mock;
    await waitFor(() => expect(replan).toHaveBeenCalled(), { timeout: 4000 });
    replan.mockClear();
    await restoreInto(hook, file('ro'), 'replace');
    await waitFor(() => expect(replan).toHaveBeenCalledTimes(1), { timeout: 4000 });
    expect(replan.mock.calls[0][0]).toEqual([expect.objectContaining({ id: 'b1', expires: '2099-01-01' })]);
    await hook.unmount();
    // Two waits of up to 4 s each: jest's 5 s default would end the test before its own waits on a loaded machine.
  }, 15_000);

  it('keeps rescued values already on the device beside the backup’s', async () => {
    const mine = { key: 'lk_pantry', raw: '[{', at: '2027-01-01T00:00:00.000Z' };
    const theirs = { key: 'lk_stats', raw: '{"a":', at: '2026-12-02T00:00:00.000Z' };
    await AsyncStorage.setItem('lk_rescue', JSON.stringify([mine]));
    const hook = await start(makeDeps().deps);
    const withRescue = JSON.stringify({ format: 'larderly-backup', version: 1, data: { rescued: [theirs] } });
    await restoreInto(hook, withRescue, 'replace');
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('lk_rescue')) ?? 'null')).toEqual([mine, theirs]));
    await hook.unmount();
  });
});
