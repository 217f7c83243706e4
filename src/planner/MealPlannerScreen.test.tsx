import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { DietPrefs, Lang, MealPlan, PantryItem } from '../domain/types';
import { testStores, WithStores } from '../../test/builders';
import { recipeSearchUrl } from '../services/webSearch';
import { MealPlannerScreen } from './MealPlannerScreen';

jest.mock('../services/ai', () => ({ askZestra: jest.fn() }));
jest.mock('../pantry/reminders/reminderService', () => ({
  cancelItemNotifications: jest.fn(async () => {}),
  scheduleExpiryNotifications: jest.fn(async () => {}),
}));
// eslint-disable-next-line import/first
import { askZestra } from '../services/ai';

const ask = askZestra as jest.MockedFunction<typeof askZestra>;
const NO_PREFS: DietPrefs = { diet: 'none', intolerances: [], maxCalories: '' };

/** The screen under the app's stores; the probe reads what they hold now. */
async function setup({ plan = {}, prefs = NO_PREFS, lang = 'en' as Lang, pantry = [] as PantryItem[] } = {}) {
  const stores = testStores({ mealPlan: plan, prefs, lang, pantry });
  const probe = {
    get plan() {
      return stores.mealPlan.get();
    },
    get pantry() {
      return stores.pantry.get();
    },
    toasts: stores.toasts,
  };
  const ui = () => (
    <WithStores stores={stores}>
      <MealPlannerScreen />
    </WithStores>
  );
  const view = await render(ui());
  return { probe, view, rerender: () => view.rerender(ui()) };
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const deferred = () => {
  let resolve!: (v: string) => void;
  const promise = new Promise<string>((r) => {
    resolve = r;
  });
  return { promise, resolve };
};

// Wednesday 8 January 2025: the shown week runs from Monday 6 to Sunday 12.
const MON = '2025-01-06';
const WED = '2025-01-08';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }).setSystemTime(new Date(2025, 0, 8, 9, 0));
  ask.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('MealPlannerScreen', () => {
  it('selects today, edits a card in place and saves the text exactly as typed', async () => {
    const { probe } = await setup({ plan: { [MON]: { lunch: 'Soup' } } });
    expect(screen.getByRole('button', { name: 'Wed 8' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getAllByText('+ Add')).toHaveLength(4);
    await press('Dinner: + Add');
    await fireEvent.changeText(screen.getByPlaceholderText('What are you making?'), '  Risotto ');
    await press('Save');
    expect(probe.plan).toEqual({ [MON]: { lunch: 'Soup' }, [WED]: { dinner: '  Risotto ' } });
    expect(screen.getByText('  Risotto ')).toBeTruthy();
    // A filled card offers swap and search; an empty one does not.
    expect(screen.getByRole('button', { name: 'Swap Dinner' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Swap Lunch' })).toBeNull();
  });

  it('abandons an edit when another card is opened or on cancel, and empties a slot without dropping the day', async () => {
    const { probe } = await setup({ plan: { [WED]: { breakfast: 'Oats' } } });
    await press('Breakfast: Oats');
    await fireEvent.changeText(screen.getByPlaceholderText('What are you making?'), 'Changed');
    await press('Lunch: + Add');
    expect(screen.getByText('Oats')).toBeTruthy();
    await press('Cancel');
    expect(probe.plan).toEqual({ [WED]: { breakfast: 'Oats' } });
    await press('Breakfast: Oats');
    await fireEvent.changeText(screen.getByPlaceholderText('What are you making?'), '');
    await press('Save');
    expect(probe.plan).toEqual({ [WED]: { breakfast: '' } });
  });

  it('clears the selected day (even without a record) and the shown week, with toasts', async () => {
    const { probe } = await setup({ plan: { '2024-12-30': { lunch: 'Old' }, [MON]: { lunch: 'Soup' } } });
    await press('🗑️ Clear day');
    expect(probe.plan).toEqual({ '2024-12-30': { lunch: 'Old' }, [MON]: { lunch: 'Soup' } });
    await press('Mon 6');
    await press('🗑️ Clear day');
    expect(probe.plan).toEqual({ '2024-12-30': { lunch: 'Old' } });
    await press('🗑️ Clear week');
    // Other weeks keep their meals.
    expect(probe.plan).toEqual({ '2024-12-30': { lunch: 'Old' } });
    expect(probe.toasts).toEqual(['Day cleared', 'Day cleared', 'Week cleared']);
  });

  const BEFORE: MealPlan = { '2024-12-30': { lunch: 'Old' }, [MON]: { breakfast: 'Oats', lunch: 'Soup' }, [WED]: { dinner: 'Fish' } };

  it.each([
    ['Clear week', '🗑️ Week cleared', async () => press('🗑️ Clear week')],
    [
      'Generate week',
      '📅 Week planned!',
      async () => {
        ask.mockResolvedValueOnce(`[{"day":"${WED}","breakfast":"Eggs","lunch":"Pie","dinner":"Stew","snack":"Nuts"}]`);
        await press('📅 Generate week');
      },
    ],
  ])('offers to undo "%s" for at least 5 s and puts back exactly the plan that was there', async (_what, bar, act1) => {
    const { probe } = await setup({ plan: BEFORE });
    await act1();
    expect(probe.plan).not.toEqual(BEFORE);
    expect(screen.getByText(bar)).toBeTruthy();
    await act(() => jest.advanceTimersByTime(5000));
    await press('Undo');
    expect(probe.plan).toEqual(BEFORE);
    // Days of other weeks and the order of the days come back as they were.
    expect(Object.keys(probe.plan)).toEqual(Object.keys(BEFORE));
    expect(screen.queryByText(bar)).toBeNull();
  });

  it('withdraws the week undo once the plan is changed otherwise, and lets it lapse', async () => {
    const { probe } = await setup({ plan: BEFORE });
    await press('🗑️ Clear week');
    await press('Breakfast: + Add');
    await fireEvent.changeText(screen.getByPlaceholderText('What are you making?'), 'Toast');
    await press('Save');
    // Undoing now would throw the new meal away: the offer is gone instead.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(probe.plan).toEqual({ '2024-12-30': { lunch: 'Old' }, [WED]: { breakfast: 'Toast' } });

    await press('🗑️ Clear week');
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    await act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('opens a web search for the meal without its calorie note', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await setup({ plan: { [WED]: { lunch: '**Pui cu legume** (450 kcal)' } }, lang: 'ro' });
    await press('Caută rețeta: Prânz');
    expect(open).toHaveBeenCalledWith(recipeSearchUrl('**Pui cu legume**', 'ro'));
    expect(open.mock.calls[0][0]).toMatch(/q=Pui%20cu%20legume%20recipe%20reteta$/);
    open.mockRestore();
  });

  it('shows the diet banner only while a preference is set', async () => {
    const prefs: DietPrefs = { diet: 'none', intolerances: [], maxCalories: '1800' };
    await setup({ prefs });
    expect(screen.getByText('Max 1800 kcal/day')).toBeTruthy();
    await screen.unmount();
    await setup();
    expect(screen.queryByText(/kcal/)).toBeNull();
  });

  it('marks days with a filled slot and never shows a meal of another week', async () => {
    const { probe } = await setup({
      plan: { [MON]: { lunch: '', dinner: 'Fish' }, '2025-01-07': { lunch: '' }, '2024-12-31': { lunch: 'Elsewhere' } },
    });
    const marked = () =>
      screen
        .getAllByRole('button', { name: /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d+$/ })
        .filter((c) => c.props.accessibilityValue?.text === 'has meals')
        .map((c) => c.props.accessibilityLabel);
    expect(marked()).toEqual(['Mon 6']);
    await press('Mon 6');
    expect(screen.getByText('Fish')).toBeTruthy();
    expect(screen.queryByText('Elsewhere')).toBeNull();
    await press('Dinner: Fish');
    await fireEvent.changeText(screen.getByPlaceholderText('What are you making?'), '');
    await press('Save');
    expect(probe.plan[MON]).toEqual({ lunch: '', dinner: '' });
    expect(marked()).toEqual([]);
  });

  it('shows the day as busy, disables both generate buttons and fills the day chosen at the press', async () => {
    const answer = deferred();
    ask.mockReturnValueOnce(answer.promise);
    const { probe } = await setup();
    await press('👨‍🍳 Generate day');
    const thinking = screen.getByRole('button', { name: 'Zestra thinking...' });
    expect(thinking.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { name: '📅 Generate week' }).props.accessibilityState).toMatchObject({ disabled: true });
    await press('Fri 10');
    await act(async () => answer.resolve('{"breakfast":"Oats","lunch":"Soup","dinner":"Fish","snack":"Apple"}'));
    expect(probe.plan).toEqual({ [WED]: { breakfast: 'Oats', lunch: 'Soup', dinner: 'Fish', snack: 'Apple' } });
    expect(probe.toasts).toEqual(['Menu ready!']);
    expect(screen.getByRole('button', { name: '👨‍🍳 Generate day' }).props.accessibilityState).toMatchObject({ disabled: false });
    await press('Wed 8');
    for (const meal of ['Oats', 'Soup', 'Fish', 'Apple']) expect(screen.getByText(meal)).toBeTruthy();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('shows the week as generating', async () => {
    const answer = deferred();
    ask.mockReturnValueOnce(answer.promise);
    await setup();
    await press('📅 Generate week');
    expect(screen.getByText('Generating...')).toBeTruthy();

    expect(screen.getByRole('button', { name: '👨‍🍳 Generate day' }).props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => answer.resolve('[{"breakfast":"Oats"}]'));
    expect(screen.queryByText('Generating...')).toBeNull();
  });

  it('steps to other weeks with their month and dates, plans a week ahead whole and one that is over not at all', async () => {
    ask.mockResolvedValueOnce(
      '[{"day":"2025-01-13","lunch":"Soup"},{"day":"2025-01-19","dinner":"Roast"},{"day":"2025-01-08","lunch":"No"}]',
    );
    const { probe } = await setup({ plan: { [WED]: { lunch: 'Today' }, '2024-12-30': { lunch: 'Old' } } });
    expect(screen.getByText('January 2025')).toBeTruthy();
    expect(screen.getByText('6 – 12 Jan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Wed 8' }).props.accessibilityValue).toEqual({ text: 'today, has meals' });

    await press('Next week');
    expect(screen.getByText('13 – 19 Jan')).toBeTruthy();
    // The week's Monday is selected; no chip is today.
    expect(screen.getByRole('button', { name: 'Mon 13' }).props.accessibilityState).toMatchObject({ selected: true });
    await press('📅 Generate week');
    expect(ask.mock.calls[0][0].messages[0].content).toContain('Days: 2025-01-13, 2025-01-14');
    // Stored under next week's day keys; this week and earlier ones keep their meals.
    expect(probe.plan).toEqual({
      [WED]: { lunch: 'Today' }, '2024-12-30': { lunch: 'Old' },
      '2025-01-13': { breakfast: '', lunch: 'Soup', dinner: '', snack: '' },
      '2025-01-19': { breakfast: '', lunch: '', dinner: 'Roast', snack: '' },
    });
    expect(screen.getByText('Soup')).toBeTruthy();

    await press('Previous week');
    await press('Previous week');
    expect(screen.getByText('December 2024 – January 2025')).toBeTruthy();
    expect(screen.getByText('Old')).toBeTruthy();
    expect(screen.getByRole('button', { name: '📅 Generate week' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('This week is over — pick one from now on to generate')).toBeTruthy();
    // Clearing this week leaves the others; the undo puts it back.
    await press('🗑️ Clear week');
    expect(Object.keys(probe.plan)).toEqual([WED, '2025-01-13', '2025-01-19']);
    await press('Undo');
    expect(probe.plan['2024-12-30']).toEqual({ lunch: 'Old' });

    await press('Today');
    expect(screen.getByRole('button', { name: 'Wed 8' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('plans from today to Sunday in the current week, never a day before today', async () => {
    ask.mockResolvedValueOnce('[{"day":"2025-01-06","lunch":"Past"},{"day":"2025-01-09","lunch":"Thu"}]');
    const { probe } = await setup({ plan: { [MON]: { lunch: 'Eaten' } } });
    await press('📅 Generate week');
    expect(ask.mock.calls[0][0].messages[0].content).toContain('Days: 2025-01-08, 2025-01-09, 2025-01-10, 2025-01-11, 2025-01-12');
    expect(probe.plan).toEqual({ [MON]: { lunch: 'Eaten' }, '2025-01-09': { breakfast: '', lunch: 'Thu', dinner: '', snack: '' } });
  });

  it('marks a planned meal of a known recipe as cooked, taking its food out of the pantry', async () => {
    const eggs: PantryItem = { id: 'e', name: 'Eggs', nameRo: 'Ouă', qty: 6, unit: 'pcs', cat: 'dairy', expires: '2025-02-01' };
    const { probe } = await setup({
      lang: 'ro', pantry: [eggs], plan: { [WED]: { breakfast: 'Omletă cu roșii (350 kcal)', lunch: 'Ciorbă' } },
    });
    // Only a meal whose recipe the app knows can be marked.
    expect(screen.queryByRole('button', { name: 'Am gătit: Prânz' })).toBeNull();
    await press('Am gătit: Mic dejun');
    expect(await screen.findByText('Omletă cu roșii · Porții: 2')).toBeTruthy();
    await press('Scoate din cămară');
    expect(probe.pantry).toEqual([{ ...eggs, qty: 2 }]);
    expect(probe.toasts).toEqual(['1 ingredient scos din cămară']);
  });

  it('shows a swap as busy only on its own card while others stay available', async () => {
    const answer = deferred();
    ask.mockReturnValueOnce(answer.promise);
    const { probe } = await setup({ plan: { [WED]: { breakfast: 'Oats', lunch: 'Soup' } } });
    await press('Swap Breakfast');
    expect(screen.getByRole('button', { name: 'Swap Breakfast' }).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByRole('button', { name: 'Swap Lunch' }).props.accessibilityState).toMatchObject({ disabled: false });
    await act(async () => answer.resolve('"Pancakes"'));
    expect(probe.plan[WED]).toEqual({ breakfast: 'Pancakes', lunch: 'Soup' });
    expect(probe.toasts).toEqual(['Swapped!']);
  });

  it('keeps the selected day past midnight into a new week until a day is tapped', async () => {
    jest.setSystemTime(new Date(2025, 0, 12, 23, 59));
    const { rerender } = await setup({ plan: { '2025-01-12': { dinner: 'Late supper' } } });
    expect(screen.getByRole('button', { name: 'Sun 12' }).props.accessibilityState).toMatchObject({ selected: true });
    jest.setSystemTime(new Date(2025, 0, 13, 0, 30));
    await rerender();
    const chips = screen.getAllByRole('button', { name: /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d+$/ });
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'Mon 13', 'Tue 14', 'Wed 15', 'Thu 16', 'Fri 17', 'Sat 18', 'Sun 19',
    ]);
    expect(chips.some((c) => c.props.accessibilityState?.selected)).toBe(false);
    expect(screen.getByText('Late supper')).toBeTruthy();
    await press('Mon 13');
    expect(screen.queryByText('Late supper')).toBeNull();
  });
});
