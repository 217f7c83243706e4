import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PHONE_METRICS } from '../../test/utils';
import type { CloudUser, PantryItem, ShoppingItem } from '../domain/types';
import { daysFromNow } from '../lib/dates';
import { useStores, useStoreValue } from '../domain/store';
import { useLang } from '../i18n/lang';
import { storage } from '../storage/storage';
import { LIGHT, ThemeProvider, useTheme } from '../ui/theme';
import { startReads } from './startReads';
import { Root } from './Root';
import type { StoreDeps } from './store/deps';

// The shell around stand-in screens: each stand-in shows what it was handed and offers the actions the shell wires.

jest.mock('../pantry/reminders/reminders', () => ({
  requestPermissions: jest.fn(async () => true),
  syncReminders: jest.fn(async () => {}),
}));
jest.mock('../account/googleSignIn', () => ({
  configureGoogleSignIn: jest.fn(), signInWithGoogle: jest.fn(), signInAvailable: () => true,
}));
jest.mock('../pantry/PantryScreen', () => ({ PantryScreen: () => mockPantryScreen() }));
jest.mock('../recipes/RecipesScreen', () => ({ RecipesScreen: () => mockReader('recipes') }));
jest.mock('../planner/MealPlannerScreen', () => ({ MealPlannerScreen: () => mockReader('planner') }));
jest.mock('../shopping/ShoppingScreen', () => ({ ShoppingScreen: () => mockShoppingScreen() }));
jest.mock('../assistant/ZestraModal', () => ({ ZestraModal: (p: { visible: boolean }) => mockChat(p) }));
jest.mock('../account/ProfileScreen', () => ({ ProfileScreen: (p: ProfileProps) => mockProfile(p) }));
jest.mock('../diet/DietaryPrefsEditor', () => ({ DietaryPrefsEditor: () => mockDietEditor() }));

// Stand-ins (their names start with "mock" so the hoisted factories above may refer to them). Each tab's stand-in
// counts its draws.
type TabName = 'pantry' | 'recipes' | 'planner' | 'shopping';
const mockDraws: Record<TabName, number> = { pantry: 0, recipes: 0, planner: 0, shopping: 0 };

function mockCounted(name: TabName) {
  mockDraws[name]++;
  return null;
}

// The recipes and the planner read the pantry, the diet preferences, the saved recipes and the language.
function mockReader(name: TabName) {
  /* eslint-disable react-hooks/rules-of-hooks -- called while the stand-in component draws */
  useStoreValue('pantry');
  useStoreValue('prefs');
  useStoreValue('favorites');
  useLang();
  /* eslint-enable react-hooks/rules-of-hooks */
  return mockCounted(name);
}

// What each draw of the pantry stand-in was handed: the number of items and whether the dark look was on.
const mockPantryDraws: { items: number; dark: boolean }[] = [];
const mockRetry = jest.fn();

function mockPantryScreen() {
  mockDraws.pantry++;
  /* eslint-disable react-hooks/rules-of-hooks -- called while the stand-in component draws */
  const stores = useStores();
  const pantry = useStoreValue('pantry');
  const lang = useLang();
  mockPantryDraws.push({ items: pantry.length, dark: useTheme().isDark });
  /* eslint-enable react-hooks/rules-of-hooks */
  return (
    <View>
      <Text>{`pantry screen: ${pantry.length} items, ${lang}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => stores.notify('Toast text')}>
        <Text>show toast</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => stores.notify('It failed', { label: 'Again', run: mockRetry })}>
        <Text>show failure</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => stores.pantry.set((list) => list.slice(1))}>
        <Text>use up one</Text>
      </Pressable>
    </View>
  );
}

function mockShoppingScreen() {
  mockDraws.shopping++;
  /* eslint-disable react-hooks/rules-of-hooks -- called while the stand-in component draws */
  const stores = useStores();
  const shopping = useStoreValue('shopping');
  useStoreValue('checked');
  useLang();
  /* eslint-enable react-hooks/rules-of-hooks */
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => stores.checked.set((c) => ({ ...c, [shopping[0].id]: true }))}>
        <Text>tick first</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => stores.checked.set(Object.fromEntries(shopping.map((s) => [s.id, true])))}
      >
        <Text>tick all</Text>
      </Pressable>
    </View>
  );
}

function mockChat({ visible }: { visible: boolean }) {
  return visible ? <Text>chat open</Text> : null;
}

interface ProfileProps {
  onSignOut: () => void;
  user: CloudUser | null;
}

function mockProfile({ onSignOut, user }: ProfileProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onSignOut}>
      <Text>{`sign out ${user?.displayName ?? 'nobody'}`}</Text>
    </Pressable>
  );
}

function mockDietEditor() {
  return <Text>diet editor</Text>;
}

function pantryDue(offsets: (number | null)[]): PantryItem[] {
  return offsets.map((d, i) => ({
    id: `p${i}`, name: `Item ${i}`, qty: 1, unit: 'pcs', cat: 'other', expires: d === null ? '' : daysFromNow(d),
  }));
}

function makeDeps(stored: Record<string, unknown>, { user, manualReport = false }: { user?: CloudUser; manualReport?: boolean } = {}) {
  let listener: ((u: CloudUser | null) => void) | null = null;
  const data = new Map(Object.entries(stored));
  const deps: StoreDeps = {
    cloud: {
      listenAuthState: (cb) => {
        listener = cb;
        if (!manualReport) cb(user ?? null);
        return () => {};
      },
      loadFromCloud: async () => null,
      syncToCloud: async () => true,
      signOut: async () => {},
      deleteCloudData: async () => {},
    },
    storage: {
      get: async (k: string) => (data.has(k) ? data.get(k) : null),
      set: jest.fn(async (k: string, v: unknown) => void data.set(k, v)),
      remove: jest.fn(async (k: string) => void data.delete(k)),
      read: async (k: string) => ({ value: data.has(k) ? data.get(k) : null }),
      write: async (k: string, v: unknown) => {
        data.set(k, v);
        return true;
      },
      rescue: async () => true,
    },
    requestPermissions: async () => true,
    // Written at once, so a test reads a change right after it.
    scheduleWrite: (run) => {
      run();
      return () => {};
    },
  };
  return { deps, data, report: (u: CloudUser | null) => listener?.(u) };
}

async function show(stored: Record<string, unknown> = {}, options: Parameters<typeof makeDeps>[1] = {}) {
  const made = makeDeps({ lk_skipped_login: true, ...stored }, options);
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ThemeProvider>
        <Root deps={made.deps} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return made;
}

/** The app on the storage module itself (over the AsyncStorage test double), where the reads started ahead land. */
async function showOnStorage() {
  const made = makeDeps({});
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ThemeProvider>
        <Root deps={{ ...made.deps, storage }} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return made;
}

const tab = (title: string) => screen.getByRole('tab', { name: new RegExp(`^${title}(,|$)`) });
const badgeColour = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) as { backgroundColor?: string }).backgroundColor;
const colorOf = (text: string) => (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('phases', () => {
  it('shows the splash until the first sign-in report, then the sign-in screen, and after Skip the Pantry tab', async () => {
    const made = makeDeps({}, { manualReport: true });
    await render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <ThemeProvider>
          <Root deps={made.deps} />
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    await act(async () => {});
    expect(screen.getByText('Larderly')).toBeTruthy();
    expect(colorOf('Larderly')).toBe(LIGHT.accent);
    expect(screen.queryByRole('button', { name: 'Sari peste' })).toBeNull();

    await act(async () => made.report(null));
    expect(screen.getByText('Continuă cu Google')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Sari peste' }));
    expect(screen.getByText('pantry screen: 12 items, ro')).toBeTruthy();
    expect(tab('Cămară').props.accessibilityState).toMatchObject({ selected: true });
    expect(made.data.get('lk_skipped_login')).toBe(true);
  });

  it('returns to the sign-in screen after sign-out from the profile', async () => {
    const ana: CloudUser = { uid: 'u1', displayName: 'Ana', email: null, photoURL: null };
    await show({ lk_skipped_login: undefined }, { user: ana });
    await fireEvent.press(tab('Rețete'));
    expect(tab('Rețete').props.accessibilityState).toMatchObject({ selected: true });
    const profile = screen.getByRole('button', { name: 'Profil' });
    expect(within(profile).getByText('👤')).toBeTruthy();
    await fireEvent.press(profile);
    await fireEvent.press(screen.getByText('sign out Ana'));
    expect(screen.getByRole('button', { name: 'Sari peste' })).toBeTruthy();
    expect(screen.queryByText('sign out Ana')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Sari peste' }));
    expect(screen.getByText('pantry screen: 12 items, ro')).toBeTruthy();
    expect(tab('Cămară').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByText(/^sign out/)).toBeNull();
  });
});

describe('expiry banner and Pantry badge', () => {
  it.each<[string, (number | null)[], string | null, string | null, string | null]>([
    ['2 due within a day and 5 within a week', [0, 1, 3, 5, 7, 30], '2 produse expiră azi sau mâine!', LIGHT.red, '2'],
    ['an expired item among them', [-4, 6, 40], '1 produs expiră azi sau mâine!', LIGHT.red, '1'],
    ['none due within a day and 3 within a week', [2, 4, 7, 8, 30], '3 produse expiră curând', LIGHT.orange, null],
    ['nothing due within a week', [8, 30, null], null, null, null],
  ])('with %s', async (_label, offsets, banner, color, badge) => {
    await show({ lk_pantry: pantryDue(offsets) });
    if (banner === null) expect(screen.queryByText(/produse expiră/)).toBeNull();
    else expect(colorOf(banner)).toBe(color);
    const pantryTab = within(tab('Cămară'));
    // The number is drawn for the eye (hidden from a screen reader, which hears the tab's label).
    const shown = { includeHiddenElements: true };
    if (badge === null) expect(pantryTab.queryByText(/^\d+$/, shown)).toBeNull();
    else expect(badgeColour(pantryTab.getByText(badge, shown))).toBe(LIGHT.red);
    // A screen reader hears what the badge counts, not a bare number.
    expect(tab('Cămară').props.accessibilityLabel).toBe(badge === null ? 'Cămară' : `Cămară, ${banner}`);
  });
});

describe('header controls', () => {
  it('switches every text to English and back with the language control', async () => {
    const made = await show();
    expect(screen.getByText('🇬🇧')).toBeTruthy();
    await fireEvent.press(screen.getByText('🇬🇧'));
    expect(screen.getByText('🇷🇴')).toBeTruthy();
    expect(screen.getByText('1 item expires today or tomorrow!')).toBeTruthy();
    expect(screen.getByText('pantry screen: 12 items, en')).toBeTruthy();
    for (const title of ['Pantry', 'Recipes', 'Meal Plan', 'Shopping']) expect(tab(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dark theme' })).toBeTruthy();
    expect(made.data.get('lk_lang')).toBe('en');
    await fireEvent.press(screen.getByText('🇷🇴'));
    expect(tab('Cămară')).toBeTruthy();
    expect(made.data.get('lk_lang')).toBe('ro');
  });

  it('toggles the theme and keeps the choice', async () => {
    await show();
    expect(screen.getByText('🌙')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Temă întunecată' }));
    expect(screen.getByText('☀️')).toBeTruthy();
    await act(async () => {});
    await expect(AsyncStorage.getItem('lk_darkmode')).resolves.toBe('true');
  });

  it('shows the account picture when there is one, and opens the profile', async () => {
    const bob: CloudUser = { uid: 'u2', displayName: 'Bob', email: null, photoURL: 'https://example.com/bob.png' };
    await show({}, { user: bob });
    const profile = screen.getByRole('button', { name: 'Profil' });
    expect(within(profile).queryByText('👤')).toBeNull();
    const sources: unknown[] = [];
    const walk = (n: typeof profile) => {
      if (n.props.source) sources.push(n.props.source);
      for (const c of n.children) if (typeof c !== 'string') walk(c);
    };
    walk(profile);
    expect(sources).toContainEqual({ uri: bob.photoURL });
    await fireEvent.press(profile);
    expect(screen.getByText('sign out Bob')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Închide' }));
    expect(screen.queryByText('sign out Bob')).toBeNull();
  });

  it('opens the diet preferences from the settings control', async () => {
    await show();
    expect(screen.queryByText('diet editor')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Preferințe alimentare' }));
    expect(screen.getByText('diet editor')).toBeTruthy();
    expect(screen.getAllByText('Preferințe alimentare').length).toBeGreaterThan(0);
  });

  it('opens the chef chat from the floating button', async () => {
    await show();
    expect(screen.queryByText('chat open')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Deschide chatul cu Zestra' }));
    expect(screen.getByText('chat open')).toBeTruthy();
  });
});

describe('Shopping badge', () => {
  it('counts the entries not ticked, and disappears when all are', async () => {
    const shopping: ShoppingItem[] = ['a', 'b', 'c', 'd'].map((id) => ({ id, name: id }));
    await show({ lk_shopping: shopping });
    const shown = { includeHiddenElements: true };
    expect(badgeColour(within(tab('Cumpărături')).getByText('4', shown))).toBe(LIGHT.accent);
    expect(tab('Cumpărături').props.accessibilityLabel).toBe('Cumpărături, 4 articole de cumpărat');
    await fireEvent.press(tab('Cumpărături'));
    await fireEvent.press(await screen.findByText('tick first'));
    expect(within(tab('Cumpărături')).getByText('3', shown)).toBeTruthy();
    await fireEvent.press(screen.getByText('tick all'));
    await waitFor(() => expect(within(tab('Cumpărături')).queryByText(/^\d+$/, shown)).toBeNull());
  });
});

describe('toast', () => {
  it('shows the message over everything without taking touches', async () => {
    await show();
    await fireEvent.press(screen.getByText('show toast'));
    const text = screen.getByText('Toast text');
    let node = text.parent;
    let passesTouches = false;
    while (node) {
      if (node.props.pointerEvents === 'none') passesTouches = true;
      node = node.parent;
    }
    expect(passesTouches).toBe(true);
    expect(StyleSheet.flatten(text.parent?.props.style)).toMatchObject({ backgroundColor: '#1C1C1E' });
  });

  it('offers its action as a button that runs it once and closes the toast', async () => {
    await show();
    await fireEvent.press(screen.getByText('show failure'));
    expect(screen.getByText('It failed')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Again' }));
    expect(mockRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('It failed')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Again' })).toBeNull();
  });
});

describe('tab screens', () => {
  // Every tab shown once, so all four screens are mounted and kept (the ones not in front are hidden).
  async function showAllTabs() {
    const shopping: ShoppingItem[] = ['a', 'b'].map((id) => ({ id, name: id }));
    await show({ lk_shopping: shopping, lk_pantry: pantryDue([3, 5, 9]) });
    for (const title of ['Rețete', 'Meniu', 'Cumpărături']) await fireEvent.press(tab(title));
    await screen.findByText('tick first');
    await act(async () => {});
  }
  const press = (text: string) => fireEvent.press(screen.getByText(text, { includeHiddenElements: true }));

  function drawsDuring() {
    const before = { ...mockDraws };
    return () =>
      Object.fromEntries(
        (Object.keys(mockDraws) as TabName[]).map((name) => [name, mockDraws[name] - before[name] > 0]),
      );
  }

  // The Shopping tab is in front (shown last); the screens behind it catch up in a quiet moment, not inside the change.
  const none = { pantry: false, recipes: false, planner: false, shopping: false };
  it.each<[string, () => Promise<void>, Record<TabName, boolean>, Record<TabName, boolean>]>([
    [
      'a shopping tick redraws the shopping list alone',
      () => press('tick first'),
      { ...none, shopping: true },
      { ...none, shopping: true },
    ],
    [
      'a pantry change redraws the screens that read the pantry, the hidden ones in a quiet moment',
      () => press('use up one'),
      none,
      { pantry: true, recipes: true, planner: true, shopping: false },
    ],
    [
      'a toast redraws no screen',
      () => press('show toast'),
      none,
      none,
    ],
    [
      'a change of language redraws every screen, the hidden ones in a quiet moment',
      () => press('🇬🇧'),
      { ...none, shopping: true },
      { pantry: true, recipes: true, planner: true, shopping: true },
    ],
  ])('%s', async (_label, change, atOnce, afterQuiet) => {
    await showAllTabs();
    const drawn = drawsDuring();
    await change();
    await act(async () => {});
    expect(drawn()).toEqual(atOnce);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(drawn()).toEqual(afterQuiet);
  });
});

describe('a start from the values read ahead', () => {
  it('draws the stored pantry in the stored look at once, past the splash, reading nothing twice', async () => {
    await AsyncStorage.multiSet([
      ['lk_pantry', JSON.stringify(pantryDue([3, 10]))],
      ['lk_skipped_login', 'true'],
      ['lk_darkmode', 'true'],
    ]);
    startReads();
    await act(async () => {});
    // The store's test double is made of mock functions, which carry the calls from before: only the calls from here
    // on count. (Restoring them afterwards would take their implementation away from the tests that follow.)
    const getItem = AsyncStorage.getItem as jest.Mock;
    const setItem = AsyncStorage.setItem as jest.Mock;
    getItem.mockClear();
    setItem.mockClear();
    mockPantryDraws.length = 0;
    try {
      await showOnStorage();
      expect(mockPantryDraws[0]).toEqual({ items: 2, dark: true });
      expect(screen.getByText('pantry screen: 2 items, ro')).toBeTruthy();
      expect(getItem).not.toHaveBeenCalled();
      // Only what had nothing stored is written (the empty shopping list, and the book of change times that this
      // start is the first to keep); the pantry found as it is stays.
      expect(setItem.mock.calls.map(([key]) => key).sort()).toEqual(['lk_shopping', 'lk_sync']);
    } finally {
      mockPantryDraws.length = 0;
    }
  });

  it('reads each key once when the answers come only after the first draw, as on a phone', async () => {
    await AsyncStorage.multiSet([
      ['lk_pantry', JSON.stringify(pantryDue([3, 10, 20]))],
      ['lk_skipped_login', 'true'],
      ['lk_darkmode', 'true'],
    ]);
    const getItem = AsyncStorage.getItem as jest.Mock;
    getItem.mockClear();
    try {
      // Drawn before the reads started ahead have answered.
      startReads();
      await showOnStorage();
      expect(screen.getByText('pantry screen: 3 items, ro')).toBeTruthy();
      expect(mockPantryDraws.at(-1)).toEqual({ items: 3, dark: true });
      const keys = getItem.mock.calls.map(([key]) => key);
      expect(keys.length).toBeGreaterThan(0);
      expect(new Set(keys).size).toBe(keys.length);
    } finally {
      mockPantryDraws.length = 0;
    }
  });
});
