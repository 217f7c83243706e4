import React, { useLayoutEffect, useState } from 'react';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { testStores, WithStores } from '../../test/builders';
import { useStoreValue, type AppStores, type StoreState } from '../domain/store';
import type { HistoryEntry, Lang, PantryItem, StatKey } from '../domain/types';
import { T } from '../i18n/strings';
import { daysFromNow, formatDateDisplay } from '../lib/dates';
import { shareText } from '../ui/share';
import { PantryScreen } from './PantryScreen';
import { cancelItemNotifications } from './reminders/reminders';

// Every effect the screen has on the store and the services lands in one log, so the order can be checked.
const mockLog: string[] = [];

jest.mock('./reminders/reminders', () => ({
  requestPermissions: jest.fn(async () => true),
  scheduleExpiryNotifications: jest.fn(async (item: { id: string; name: string; expires: string }) => {
    await Promise.resolve();
    mockLog.push(`schedule:${item.name}:${item.expires}`);
  }),
  cancelItemNotifications: jest.fn(async (id: string) => {
    await Promise.resolve();
    mockLog.push(`cancel:${id}`);
  }),
}));

jest.mock('../ui/share', () => ({ shareText: jest.fn(async () => true) }));

function item(id: string, name: string, nameRo: string, qty: number, unit: string, cat: string, offset: number): PantryItem {
  return { id, name, nameRo, qty, unit, cat, expires: daysFromNow(offset) };
}

const MILK = item('milk', 'Milk', 'Lapte', 1, 'l', 'dairy', 3);
const EGGS = item('eggs', 'Eggs', 'Ouă', 2, 'pcs', 'dairy', 8);
const BREAD = item('bread', 'Bread', 'Pâine', 1, 'pcs', 'dry', -1);
const HAM = item('ham', 'Ham', 'Șuncă', 200, 'g', 'meat', 0);
const TOMATO = item('tom', 'Tomatoes', 'Roșii', 6, 'pcs', 'produce', 1);

interface HarnessProps {
  initial: PantryItem[];
  lang?: Lang;
  history?: HistoryEntry[];
}

/** The app's stores, with every change the screen makes to them entered in the log as it happens. */
function loggedStores({ initial, lang = 'en', history = [] }: HarnessProps): AppStores {
  const stores = testStores({ pantry: initial, lang, itemHistory: history, stats: {} });
  const watch = <K extends keyof StoreState>(name: K, log: (after: StoreState[K], before: StoreState[K]) => void) => {
    let before = stores[name].get() as StoreState[K];
    stores[name].subscribe(() => {
      const after = stores[name].get() as StoreState[K];
      log(after, before);
      before = after;
    });
  };
  watch('pantry', () => mockLog.push('setPantry'));
  watch('recentlyDeleted', (after, before) => {
    if (after.length > 0 && after[0] !== before[0] && !before.includes(after[0])) mockLog.push(`recentlyDeleted:${after[0].id}`);
  });
  watch('stats', (after, before) => {
    for (const key of Object.keys(after) as StatKey[]) {
      const by = (after[key] ?? 0) - (before[key] ?? 0);
      if (by === 0) continue;
      mockLog.push(key === 'itemsWasted' && by === 1 ? 'waste' : `stat:${key}+${by}`);
    }
  });
  watch('itemHistory', (after) => mockLog.push(`history:${after[0].name}`));
  return { ...stores, notify: (m: string) => void mockLog.push(`toast:${m}`) };
}

// The screen under real stores, so it sees its own changes, and a log of every change it makes.
function Harness(props: HarnessProps) {
  const [stores] = useState(() => loggedStores(props));
  return (
    <WithStores stores={stores}>
      <PantryScreen />
      <PantryProbe />
    </WithStores>
  );
}

// Exposes the store's pantry, as last drawn, to the test.
let lastPantry: PantryItem[] = [];
function PantryProbe() {
  const pantry = useStoreValue('pantry');
  useLayoutEffect(() => {
    lastPantry = pantry;
  });
  return null;
}
// The cards in display order, read from their Use buttons.
const cardNames = (names: string[]) =>
  screen
    .queryAllByRole('button', { name: new RegExp(`^Use (${names.join('|')})$`) })
    .map((b) => String(b.props.accessibilityLabel).slice(4));

beforeEach(() => {
  mockLog.length = 0;
  jest.clearAllMocks();
  // The list renders its later cells in timed batches; fake timers keep those out of the way between steps.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PantryScreen', () => {
  it('adds an item through the editor in the fixed order of effects', async () => {
    const user = userEvent.setup();
    await render(<Harness initial={[MILK]} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
    expect(screen.getByText('Add Item', { exact: true })).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Name'), 'Butter');
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '250');
    await fireEvent.press(screen.getByRole('button', { name: 'Unit g' }));
    const day = screen.getByLabelText('Day');
    await user.clear(day);
    await user.type(day, '1a2');
    expect(day).toHaveDisplayValue('12');
    await fireEvent.changeText(screen.getByLabelText('Month'), '1x2');
    expect(screen.getByLabelText('Month')).toHaveDisplayValue('12');
    await fireEvent.changeText(screen.getByLabelText('Year'), '20991');
    expect(screen.getByLabelText('Year')).toHaveDisplayValue('2099');
    await fireEvent.press(screen.getByRole('button', { name: 'Category Dairy' }));

    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(mockLog).toEqual([
      'setPantry',
      'schedule:Butter:2099-12-12',
      'history:Butter',
      'toast:Item added',
      'stat:totalManaged+1',
    ]);
    expect(lastPantry[1]).toMatchObject({ name: 'Butter', nameRo: 'Butter', qty: 250, unit: 'g', cat: 'dairy' });
    expect(screen.queryByLabelText('Quantity')).not.toBeOnTheScreen();
    // Sorted by urgency: Milk (3 days) before Butter.
    expect(cardNames(['Milk', 'Butter'])).toEqual(['Milk', 'Butter']);
  });

  it('does nothing on Save without a quantity', async () => {
    await render(<Harness initial={[]} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Jam');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(mockLog).toEqual([]);
    expect(screen.getByText('Enter a quantity')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity')).toBeOnTheScreen();
  });

  it('edits an item: title "Edit item", keeps nameRo, cancels then reschedules, no history or counter', async () => {
    await render(<Harness initial={[MILK]} lang="ro" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Editează Lapte' }));
    const nameInput = screen.getByDisplayValue('Milk');
    expect(screen.getByRole('header', { name: 'Editează produsul' })).toBeOnTheScreen();
    await fireEvent.changeText(nameInput, 'Oat milk');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvează' }));
    expect(mockLog).toEqual(['setPantry', 'cancel:milk', `schedule:Oat milk:${MILK.expires}`, 'toast:Actualizat']);
    expect(lastPantry).toEqual([{ ...MILK, name: 'Oat milk', notes: '' }]);
    // In Romanian the card still shows the old Romanian name.
    expect(screen.getByText('Lapte')).toBeOnTheScreen();
  });

  it('uses an item down to finished: one step per tap, then deleted, told by the undo bar alone', async () => {
    await render(<Harness initial={[EGGS]} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Use Eggs' }));
    expect(mockLog).toEqual(['setPantry', 'toast:Updated']);
    expect(screen.getByText('1 pcs')).toBeOnTheScreen();

    mockLog.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Use Eggs' }));
    expect(mockLog).toEqual(['recentlyDeleted:eggs', 'cancel:eggs', 'setPantry']);
    expect(lastPantry).toEqual([]);
    expect(screen.getByText('Nothing here yet')).toBeOnTheScreen();

    expect(screen.getByText('🗑️ Used up: Eggs')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(lastPantry).toEqual([{ ...EGGS, qty: 1 }]);
    expect(screen.queryByText('🗑️ Used up: Eggs')).not.toBeOnTheScreen();
  });

  it('counts the last use of an item that expired yesterday as wasted', async () => {
    await render(<Harness initial={[BREAD]} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Use Bread' }));
    expect(mockLog).toEqual(['recentlyDeleted:bread', 'waste', 'cancel:bread', 'setPantry']);
  });

  it.each<[string, boolean, PantryItem]>([
    ['expiring today', true, HAM],
    ['expiring tomorrow', false, TOMATO],
  ])('deletes an item %s after confirmation (wasted: %s)', async (_label, wasted, it) => {
    await render(<Harness initial={[it, MILK]} />);
    await fireEvent.press(screen.getByRole('button', { name: `Delete ${it.name}` }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: `Delete ${it.name}` }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(mockLog).toEqual([
      `recentlyDeleted:${it.id}`,
      ...(wasted ? ['waste'] : []),
      `cancel:${it.id}`,
      'setPantry',
    ]);
    expect(lastPantry.map((p) => p.id)).toEqual(['milk']);
    expect(screen.getByText(`🗑️ Item removed: ${it.name}`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeOnTheScreen();
  });

  it('opens the delete confirmation on one card at a time', async () => {
    await render(<Harness initial={[MILK, EGGS]} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Milk' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Eggs' }));
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Eggs' }));
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeOnTheScreen();
  });

  it('bulk-deletes the marked items, cancelling their reminders but recording nothing for undo or waste', async () => {
    await render(<Harness initial={[MILK, EGGS, BREAD, HAM]} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Select items' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Select Milk' }));
    expect(screen.getByRole('checkbox', { name: 'Select Milk' })).toBeChecked();
    expect(screen.getByText('1 selected')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Select All' }));
    expect(screen.getByText('2 selected')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));

    expect(lastPantry.map((p) => p.id)).toEqual(['bread', 'ham']);
    // The undo bar says what happened to them, and no toast repeats it.
    expect(screen.getByText('🗑️ 2 items deleted: Milk, Eggs')).toBeOnTheScreen();
    expect(mockLog.some((e) => e.startsWith('toast:'))).toBe(false);
    expect(mockLog.some((e) => e.startsWith('recentlyDeleted') || e === 'waste')).toBe(false);
    expect((cancelItemNotifications as jest.Mock).mock.calls.map((c) => c[0]).sort()).toEqual(['eggs', 'milk']);
    // Select mode is over: the card buttons are back.
    expect(screen.queryByRole('checkbox')).not.toBeOnTheScreen();
  });

  it('finds Milk by "lapte" in English; "milk " with a trailing blank finds nothing', async () => {
    await render(<Harness initial={[MILK, EGGS]} />);
    const search = screen.getByLabelText('Search pantry...');
    await fireEvent.changeText(search, 'lapte');
    expect(cardNames(['Milk', 'Eggs'])).toEqual(['Milk']);
    await fireEvent.changeText(search, 'milk ');
    // Not the empty-pantry text: the pantry has items, the search found none.
    expect(screen.getByText('No items match "milk"')).toBeOnTheScreen();
    expect(screen.queryByText('Nothing here yet')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(cardNames(['Milk', 'Eggs'])).toEqual(['Milk', 'Eggs']);
  });

  it.each<[string, Lang, string, string, string]>([
    ['English', 'en', 'Expiring Soon, 3 items', 'No items match these filters', 'Clear filters'],
    ['Romanian', 'ro', 'Expiră curând, 3 produse', 'Niciun produs nu se potrivește cu aceste filtre', 'Șterge filtrele'],
  ])('says that no item matches the filters, not that the pantry is empty, and clears them (%s)', async (_l, lang, soon, text, clear) => {
    await render(<Harness initial={[EGGS, MILK, HAM, BREAD]} lang={lang} />);
    await fireEvent.press(screen.getByRole('button', { name: soon }));
    await fireEvent.press(screen.getByRole('button', { name: lang === 'en' ? 'Produce' : 'Legume' }));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(lang === 'en' ? 'Nothing here yet' : T.ro.pantryEmpty)).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: clear }));
    expect(screen.getAllByRole('button', { name: lang === 'en' ? /^Use / : /^Folosește / })).toHaveLength(4);
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
  });

  it('offers to clear the filters beside a search that finds nothing under them, and clears the search too', async () => {
    await render(<Harness initial={[EGGS, MILK]} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
    await fireEvent.changeText(screen.getByLabelText('Search pantry...'), 'ham');
    expect(screen.getByText('No items match "ham"')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
    expect(screen.getByLabelText('Search pantry...').props.value).toBe('');
    expect(cardNames(['Milk', 'Eggs'])).toEqual(['Milk', 'Eggs']);
  });

  it('filters by urgency and category independently; the badge counts the whole pantry', async () => {
    await render(<Harness initial={[EGGS, MILK, HAM, BREAD]} />);
    expect(screen.getByRole('button', { name: 'Expiring Soon, 3 items' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Expiring Soon, 3 items' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
    expect(cardNames(['Milk', 'Eggs', 'Ham', 'Bread'])).toEqual(['Milk']);
    await fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(cardNames(['Milk', 'Eggs', 'Ham', 'Bread'])).toEqual(['Milk', 'Eggs']);
    await fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
    expect(cardNames(['Milk', 'Eggs', 'Ham', 'Bread'])).toEqual(['Bread', 'Ham', 'Milk', 'Eggs']);
  });

  it.each<[Lang, string, string]>([
    ['ro', '1,5 kg', '123.456.789 g'],
    ['en', '1.5 kg', '123,456,789 g'],
  ])('writes quantities as the language does (%s)', async (lang, small, big) => {
    const flour = item('f', 'Flour', 'Făină', 1.5, 'kg', 'dry', 30);
    const sugar = item('s', 'Sugar', 'Zahăr', 123456789, 'g', 'dry', 40);
    await render(<Harness initial={[flour, sugar]} lang={lang} />);
    expect(screen.getByText(small)).toBeOnTheScreen();
    expect(screen.getByText(big)).toBeOnTheScreen();
  });

  it('shows urgency pills by days left', async () => {
    await render(<Harness initial={[BREAD, HAM, TOMATO, MILK, EGGS]} />);
    expect(screen.getByText('Expired')).toBeOnTheScreen();
    expect(screen.getByText('Today!')).toBeOnTheScreen();
    expect(screen.getByText('Tomorrow')).toBeOnTheScreen();
    expect(screen.getByText('3 days')).toBeOnTheScreen();
    expect(screen.getByText('8 days')).toBeOnTheScreen();
  });

  it('offers the recent items only while nothing filters the list, and re-adds one with an empty quantity', async () => {
    await render(<Harness initial={[MILK]} history={[{ name: 'Bread' }, { name: 'Milk', unit: 'l', cat: 'dairy' }]} />);
    expect(screen.getByText('RECENT')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Add again Bread' }));
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Bread');
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Unit pcs' })).toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    await fireEvent.changeText(screen.getByLabelText('Search pantry...'), 'x');
    expect(screen.queryByText('RECENT')).not.toBeOnTheScreen();
  });

  it('shares the whole pantry in stored order', async () => {
    await render(<Harness initial={[EGGS, MILK]} lang="ro" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Exportă cămara' }));
    expect(shareText).toHaveBeenCalledWith(
      `🏠 Larderly Cămară\n\n🧀 Ouă — 2buc (${formatDateDisplay(EGGS.expires)})\n` +
        `🧀 Lapte — 1l (${formatDateDisplay(MILK.expires)})\n\n— Larderly`,
    );
  });

  it('labels every icon-only control in the current language', async () => {
    await render(<Harness initial={[MILK]} lang="ro" />);
    const card = screen.getByRole('button', { name: 'Folosește Lapte' });
    expect(card).toBeOnTheScreen();
    for (const name of ['Editează Lapte', 'Șterge Lapte', 'Exportă cămara', 'Selectează produse']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Selectează produse' }));
    expect(within(screen.getByRole('checkbox', { name: 'Selectează Lapte' })).getByText('Lapte')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ieși din selecție' })).toBeOnTheScreen();
  });
  it.each<[Lang, string, Record<string, string>, string]>([
    ['en', 'an empty name', { Quantity: '2' }, 'Enter a name'],
    ['ro', 'an empty name', { Cantitate: '2' }, 'Scrie un nume'],
    ['en', 'an empty quantity', { Name: 'Jam' }, 'Enter a quantity'],
    ['en', 'a quantity with no number', { Name: 'Jam', Quantity: '.' }, 'Enter a number, e.g. 200'],
    ['en', '31/02', { Name: 'Jam', Quantity: '2', Day: '31', Month: '02', Year: '2026' }, 'This date does not exist'],
    ['ro', '31/02', { Nume: 'Gem', Cantitate: '2', Ziua: '31', Luna: '02', Anul: '2026' }, 'Această dată nu există'],
  ])('(%s) says why Save refuses %s, at the field, and keeps the sheet open', async (lang, _what, fields, error) => {
    await render(<Harness initial={[]} lang={lang} />);
    await fireEvent.press(screen.getByRole('button', { name: T[lang].addItem }));
    for (const [label, value] of Object.entries(fields)) await fireEvent.changeText(screen.getByLabelText(label), value);
    // No message before the first try.
    expect(screen.queryByText(error)).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: T[lang].save }));
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: T[lang].save })).toBeOnTheScreen();
    expect(mockLog).toEqual([]);
    expect(lastPantry).toEqual([]);
  });

  it('drops the message once the field is fixed, and then saves the corrected date', async () => {
    await render(<Harness initial={[]} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Jam');
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '2');
    await fireEvent.changeText(screen.getByLabelText('Day'), '31');
    await fireEvent.changeText(screen.getByLabelText('Month'), '02');
    await fireEvent.changeText(screen.getByLabelText('Year'), '2099');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('This date does not exist')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Day'), '28');
    expect(screen.queryByText('This date does not exist')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(lastPantry).toEqual([expect.objectContaining({ name: 'Jam', qty: 2, expires: '2099-02-28' })]);
    expect(screen.queryByLabelText('Quantity')).not.toBeOnTheScreen();
  });

  it('offers to undo a bulk deletion for at least 5 s, and the undo restores exactly what was there', async () => {
    await render(<Harness initial={[MILK, EGGS, BREAD, HAM]} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Select items' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Select Milk' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Select All' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(lastPantry).toEqual([]);
    expect(screen.getByText('🗑️ 4 items deleted: Milk, Eggs, Bread, Ham')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTime(5000));
    mockLog.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await act(async () => {});
    expect(lastPantry).toEqual([MILK, EGGS, BREAD, HAM]);
    expect(mockLog).toContain('toast:Restored');
    // Their reminders come back too.
    expect(mockLog.filter((e) => e.startsWith('schedule:')).sort()).toEqual(
      [MILK, EGGS, BREAD, HAM].map((i) => `schedule:${i.name}:${i.expires}`).sort(),
    );
    expect(screen.queryByText('🗑️ 4 items deleted: Milk, Eggs, Bread, Ham')).not.toBeOnTheScreen();
  });

  it('shows one undo bar at a time, the latest deletion\'s, and lets a single and a bulk one lapse alike after 10 s', async () => {
    await render(<Harness initial={[MILK, EGGS, BREAD]} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Bread' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('🗑️ Item removed: Bread')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(9_999));
    expect(screen.getByText('🗑️ Item removed: Bread')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('🗑️ Item removed: Bread')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Delete Eggs' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Select items' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Select Milk' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('🗑️ 1 item deleted: Milk')).toBeOnTheScreen();
    expect(screen.queryByText('🗑️ Item removed: Eggs')).not.toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Undo' })).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByText('🗑️ 1 item deleted: Milk')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Undo' })).not.toBeOnTheScreen();
  });

  it('long-press on Use: chooses how much was used, in the unit, with the same toast and finish rules', async () => {
    await render(<Harness initial={[MILK]} />);
    await fireEvent(screen.getByRole('button', { name: 'Use Milk' }), 'longPress');
    expect(screen.getByText('How much did you use?')).toBeOnTheScreen();
    expect(screen.getByText('0.1 l')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'More (0.1 l)' }));
    await fireEvent.press(screen.getByRole('button', { name: 'More (0.1 l)' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Use 0.3 l' }));
    expect(lastPantry).toEqual([{ ...MILK, qty: 0.7 }]);
    expect(mockLog).toEqual(['setPantry', 'toast:Updated']);
    expect(screen.queryByText('How much did you use?')).not.toBeOnTheScreen();

    // All of what is left finishes it, as the last tap would: recorded for undo, "Used up" last.
    mockLog.length = 0;
    await fireEvent(screen.getByRole('button', { name: 'Use Milk' }), 'longPress');
    for (let i = 0; i < 10; i++) await fireEvent.press(screen.getByRole('button', { name: 'More (0.1 l)' }));
    expect(screen.getByRole('button', { name: 'More (0.1 l)' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Use 0.7 l' }));
    expect(mockLog).toEqual(['recentlyDeleted:milk', 'cancel:milk', 'setPantry']);
    expect(screen.getByText('🗑️ Used up: Milk')).toBeOnTheScreen();
    expect(lastPantry).toEqual([]);
  });

  it('says "Copied" when the export went to the clipboard, and nothing when it was shared', async () => {
    await render(<Harness initial={[MILK]} lang="ro" />);
    (shareText as jest.Mock).mockResolvedValueOnce('copied');
    await fireEvent.press(screen.getByRole('button', { name: 'Exportă cămara' }));
    expect(mockLog).toEqual(['toast:Copiat']);
    (shareText as jest.Mock).mockResolvedValueOnce('shared');
    await fireEvent.press(screen.getByRole('button', { name: 'Exportă cămara' }));
    expect(mockLog).toEqual(['toast:Copiat']);
  });
});
