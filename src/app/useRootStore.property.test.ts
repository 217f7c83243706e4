import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { valuesOf } from '../../test/builders';
import { CATEGORIES } from '../domain/pantry';
import { SEED_PANTRY } from '../domain/seed';
import { T } from '../i18n/strings';
import { readPantry } from '../storage/schemas';
import { storage } from '../storage/storage';
import { ThemeProvider, useTheme } from '../ui/theme';
import type { StoreDeps } from './store/deps';
import { useRootStore } from './useRootStore';

jest.mock('../pantry/reminders/reminders', () => ({
  requestPermissions: jest.fn(async () => true),
  syncReminders: jest.fn(async () => {}),
}));

// Whatever texts the device's store holds under the app's keys (an older build, a manual edit, a write cut short),
// the app must start with a usable state. The store is driven through the real storage layer over the in-memory
// AsyncStorage, with a cloud service that reports at once that nobody is signed in. Seeded, so that a failure is
// reproducible.
const CHECK = { seed: 0x5eed0101, numRuns: 300 };

const KEYS = [
  'lk_pantry', 'lk_shopping', 'lk_lang', 'lk_mealplan', 'lk_prefs', 'lk_favorites', 'lk_stats', 'lk_history',
  'lk_darkmode', 'lk_skipped_login',
] as const;
type Key = (typeof KEYS)[number];

const text = fc.string({ maxLength: 8 });
const odd = fc.oneof(fc.jsonValue({ maxDepth: 2 }), text);
const brokenJson = fc.constantFrom('{', '[', '[1,', '{"a":', 'undefined', 'NaN', "'ro'", 'ro', '\u0000', '[]]', 'tru', '');
const asJson = (arb: fc.Arbitrary<unknown>) => arb.map((v) => JSON.stringify(v) ?? 'null');

const pantryItem = fc.record(
  {
    id: fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.constant('')),
    name: fc.oneof(text, fc.integer()),
    nameRo: odd,
    qty: fc.oneof(fc.double(), fc.integer(), text),
    unit: fc.oneof(fc.constantFrom('g', 'pcs'), odd),
    cat: fc.oneof(fc.constantFrom(...CATEGORIES, 'constructor', '__proto__'), odd),
    expires: fc.oneof(fc.constantFrom('2025-01-01', '2099-12-31', '2025-02-30', ''), odd),
    notes: odd,
  },
  { requiredKeys: [] },
);
const goodItem = fc.record({
  id: fc.string({ minLength: 1, maxLength: 6 }),
  name: text,
  qty: fc.integer({ min: -5, max: 5000 }),
  unit: fc.constantFrom('g', 'pcs', ''),
  cat: fc.constantFrom(...CATEGORIES, 'constructor'),
  expires: fc.oneof(fc.constantFrom('2025-01-01', '2099-12-31', '2025-02-30', ''), text),
});
const shaped: Record<Key, fc.Arbitrary<unknown>> = {
  lk_pantry: fc.array(fc.oneof({ weight: 2, arbitrary: goodItem }, { weight: 2, arbitrary: pantryItem }, { weight: 1, arbitrary: odd }), { maxLength: 6 }),
  lk_shopping: fc.array(
    fc.record({ id: odd, name: odd, from: odd, qty: fc.oneof(fc.double(), odd), price: odd }, { requiredKeys: [] }),
    { maxLength: 5 },
  ),
  lk_lang: fc.oneof(fc.constantFrom('ro', 'en', 'fr', 'EN'), odd),
  lk_mealplan: fc.dictionary(text, fc.oneof(fc.dictionary(text, odd), odd), { maxKeys: 4 }),
  lk_prefs: fc.record({ diet: odd, intolerances: fc.oneof(fc.array(odd, { maxLength: 3 }), odd), maxCalories: odd }, { requiredKeys: [] }),
  lk_favorites: fc.array(fc.record({ id: odd, name: odd, ingredients: odd }, { requiredKeys: [] }), { maxLength: 4 }),
  lk_stats: fc.dictionary(fc.constantFrom('totalManaged', 'recipesGen', 'mealsPlanned', 'itemsWasted', 'other'), fc.oneof(fc.double(), odd)),
  lk_history: fc.array(fc.record({ name: odd, nameRo: odd, unit: odd, cat: odd }, { requiredKeys: [] }), { maxLength: 20 }),
  lk_darkmode: fc.oneof(fc.boolean(), odd),
  lk_skipped_login: fc.oneof(fc.boolean(), odd),
};
const storedText = (key: Key) =>
  fc.option(fc.oneof(asJson(shaped[key]), asJson(odd), fc.string({ unit: 'binary', maxLength: 20 }), brokenJson), { nil: null });
const storedState = fc.record(Object.fromEntries(KEYS.map((k) => [k, storedText(k)])) as Record<Key, fc.Arbitrary<string | null>>);

/** What the storage layer reads back from a text: none for an empty or unreadable one. */
function parsed(raw: string | null): unknown {
  if (raw === null || raw === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const deps: StoreDeps = {
  cloud: {
    listenAuthState: (cb) => {
      cb(null);
      return () => {};
    },
    loadFromCloud: async () => null,
    syncToCloud: async () => true,
    signOut: async () => {},
    deleteCloudData: async () => {},
  },
  storage,
  requestPermissions: async () => true,
  // Written at once, so the stored texts can be read as soon as the start is over.
  scheduleWrite: (run) => {
    run();
    return () => {};
  },
};

function useApp() {
  return { store: useRootStore(deps), theme: useTheme() };
}

describe('hydration from arbitrary stored texts', () => {
  it('always ends with a usable state: a pantry of items with ids, lists, a plan of texts, a language', async () => {
    await fc.assert(
      fc.asyncProperty(storedState, async (stored) => {
        await AsyncStorage.clear();
        for (const key of KEYS) if (stored[key] !== null) await AsyncStorage.setItem(key, stored[key] as string);

        const hook = await renderHook(useApp, { wrapper: ThemeProvider });
        await waitFor(() => expect(hook.result.current.store.hydrated).toBe(true));
        await act(async () => {});
        const { store, theme } = hook.result.current;
        const ctx = valuesOf(store.stores);

        // The pantry: the readable stored items (an emptied pantry stays empty), or the sample pantry when nothing
        // usable is stored (this is a first start: no book of change times is stored).
        const value = parsed(stored.lk_pantry);
        const readable = readPantry(value);
        const emptied = Array.isArray(value) && value.length === 0;
        expect(ctx.pantry).toEqual(readable !== null && (readable.length > 0 || emptied) ? readable : [...SEED_PANTRY]);
        for (const item of ctx.pantry) {
          expect(isText(item.id) && item.id !== '').toBe(true);
          expect(isText(item.name) && isText(item.unit) && isText(item.cat) && isText(item.expires)).toBe(true);
          expect(Number.isFinite(item.qty)).toBe(true);
        }
        for (const s of ctx.shopping) expect(isText(s.id) && s.id !== '' && isText(s.name)).toBe(true);
        for (const meals of Object.values(ctx.mealPlan)) {
          expect(isRecord(meals)).toBe(true);
          for (const v of Object.values(meals)) expect(isText(v)).toBe(true);
        }
        expect(['ro', 'en']).toContain(ctx.lang);
        expect(store.t).toBe(T[ctx.lang]);
        expect(isText(ctx.prefs.diet) && isText(ctx.prefs.maxCalories)).toBe(true);
        expect(Array.isArray(ctx.prefs.intolerances) && ctx.prefs.intolerances.every(isText)).toBe(true);
        for (const f of ctx.favorites) expect(isText(f.id) && f.id !== '' && isText(f.name)).toBe(true);
        for (const key of ['totalManaged', 'recipesGen', 'mealsPlanned', 'itemsWasted'] as const) {
          expect(ctx.stats[key] === undefined || Number.isFinite(ctx.stats[key])).toBe(true);
        }
        expect(ctx.itemHistory.length).toBeLessThanOrEqual(15);
        for (const h of ctx.itemHistory) expect(isText(h.name)).toBe(true);
        expect(Number.isInteger(store.criticalCount) && Number.isInteger(store.expiringCount)).toBe(true);
        expect(store.expiringCount).toBeGreaterThanOrEqual(store.criticalCount);
        expect(store.phase).toBe(parsed(stored.lk_skipped_login) === true ? 'main' : 'gate');
        expect(theme.isDark).toBe(parsed(stored.lk_darkmode) === true);

        // The pantry in use has been written back, so the next start reads the same items.
        expect(readPantry(parsed(await AsyncStorage.getItem('lk_pantry')))).toEqual(ctx.pantry);
        await hook.unmount();
      }),
      CHECK,
    );
  }, 120_000);
});
