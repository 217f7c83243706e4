import React, { useState } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { makeSeedPantry } from '../domain/seed';
import { testStores, WithStores } from '../../test/builders';
import type { Lang, PantryItem, Recipe } from '../domain/types';
import { fixedLang, LangContext } from '../i18n/lang';
import { T } from '../i18n/strings';
import { RECIPES } from './catalogue';
import { CookedItSheet } from './CookedItSheet';
import { RecipesScreen } from './RecipesScreen';

jest.mock('../pantry/reminders/reminderService', () => ({
  cancelItemNotifications: jest.fn(async () => {}),
  scheduleExpiryNotifications: jest.fn(async () => {}),
}));
jest.mock('../services/ai', () => ({ askZestra: jest.fn() }));

const NOW = new Date(2030, 0, 10, 12);
const computed = { matched: [], missing: [], pct: 0, urg: 0 };
const r2: Recipe = { ...RECIPES[1], ...computed };

describe('CookedItSheet', () => {
  const pantry: PantryItem[] = [
    { id: 'e', name: 'Eggs', nameRo: 'Ouă', qty: 10, unit: 'pcs', cat: 'dairy', expires: '2030-02-01' },
    { id: 't', name: 'Tomatoes', nameRo: 'Roșii', qty: 1, unit: 'pcs', cat: 'produce', expires: '2030-02-01' },
    { id: 'c', name: 'Cheese', nameRo: 'Brânză', qty: 0.2, unit: 'kg', cat: 'dairy', expires: '2030-02-01' },
    { id: 'o', name: 'Olive Oil', nameRo: 'Ulei de măsline', qty: 2, unit: 'cups', cat: 'pantry', expires: '2030-02-01' },
  ];

  async function open(lang: Lang = 'en') {
    const onConfirm = jest.fn();
    const onAddMissing = jest.fn();
    await render(
      <LangContext.Provider value={fixedLang(lang)}>
        <CookedItSheet
          recipe={r2} servings={2} pantry={pantry} t={T[lang]} lang={lang} onClose={jest.fn()}
          onConfirm={onConfirm} onAddMissing={onAddMissing}
        />
      </LangContext.Provider>,
    );
    return { onConfirm, onAddMissing };
  }

  it('proposes the amounts in the items\' units, asks where the units differ, and offers the missing to the list', async () => {
    const { onConfirm, onAddMissing } = await open();
    expect(screen.getByLabelText('Amount to take out: Eggs (pcs)').props.value).toBe('4');
    expect(screen.getByLabelText('Amount to take out: Cheese (kg)').props.value).toBe('0.05');
    expect(screen.getByText('Cheese · In the pantry: 0.2 kg → 0.15 kg')).toBeTruthy();
    // Two tomatoes wanted, one there: it is used up.
    expect(screen.getByText('Tomatoes · In the pantry: 1 pcs → used up')).toBeTruthy();
    expect(screen.getByText('less than the recipe needs')).toBeTruthy();
    // Millilitres of oil against cups: the user says how much.
    expect(screen.getByLabelText('Amount to take out: Olive Oil (cups)').props.value).toBe('');
    expect(screen.getByText('Different unit — enter how much you used')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '🛒 Add to list (1)' }));
    expect(onAddMissing).toHaveBeenCalledWith(['Onion']);

    await fireEvent.changeText(screen.getByLabelText('Amount to take out: Olive Oil (cups)'), '1/4');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Take out: Tomatoes' }));
    await fireEvent.changeText(screen.getByLabelText('Amount to take out: Eggs (pcs)'), '3');
    await fireEvent.press(screen.getByRole('button', { name: 'Take out of pantry' }));
    expect(onConfirm).toHaveBeenCalledWith([
      { id: 'e', amount: 3 }, { id: 'c', amount: 0.05 }, { id: 'o', amount: 0.25 },
    ]);
  });

  it('holds Confirm back while an amount is not a number, in Romanian too', async () => {
    const { onConfirm } = await open('ro');
    expect(screen.getByLabelText('Cât scoți: Brânză (kg)').props.value).toBe('0,05');
    await fireEvent.changeText(screen.getByLabelText('Cât scoți: Ouă (buc)'), 'patru');
    await fireEvent.press(screen.getByRole('button', { name: 'Scoate din cămară' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('Scrie o cantitate, de ex. 1,5')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Cât scoți: Ouă (buc)'), '2,5');
    await fireEvent.press(screen.getByRole('button', { name: 'Scoate din cămară' }));
    expect(onConfirm).toHaveBeenCalledWith([
      { id: 'e', amount: 2.5 }, { id: 't', amount: 1 }, { id: 'c', amount: 0.05 },
    ]);
  });
});

describe('Cooked it on the recipes screen', () => {
  /** The screen under the app's stores; the log follows the pantry and the toasts as they change. */
  function Harness({ initial, log }: { initial: PantryItem[]; log: { toasts: string[]; pantry: PantryItem[] } }) {
    const [stores] = useState(() => {
      const made = testStores({ pantry: initial });
      made.pantry.subscribe(() => {
        log.pantry = made.pantry.get();
      });
      return { ...made, notify: (m: string) => void log.toasts.push(m) };
    });
    return (
      <WithStores stores={stores}>
        <RecipesScreen />
      </WithStores>
    );
  }

  it('cooks step by step: one step a screen, timers from the step text, and "Cooked it" at the end', async () => {
    const log = { toasts: [] as string[], pantry: makeSeedPantry(NOW) };
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LangContext.Provider value={fixedLang('en')}>
          <Harness initial={log.pantry} log={log} />
        </LangContext.Provider>
      </SafeAreaProvider>,
    );
    await fireEvent.press(screen.getByText('Chicken Pasta'));
    await fireEvent.press(screen.getByRole('button', { name: '👨‍🍳 Cook step by step' }));
    expect(await screen.findByText('Step 1 / 5')).toBeTruthy();
    // The step shows in the view as well as on the card beneath it.
    const shown = (step: string) => screen.queryAllByText(step).length;
    expect(shown('Boil the pasta in salted water until al dente.')).toBe(2);
    expect(screen.getByRole('button', { name: '‹ Back' }).props.accessibilityState).toMatchObject({ disabled: true });
    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByRole('button', { name: 'Next ›' }));
    expect(shown('Add the minced garlic and cook for one minute.')).toBe(2);
    expect(shown('Boil the pasta in salted water until al dente.')).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Timer 1:00' }));
    // The recipes screen's own timer runs, shown in the view and in the screen's bar behind it.
    expect(shown('⏱ Chicken Pasta · Step 4')).toBe(2);
    expect(shown('1:00')).toBe(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Next ›' }));
    expect(screen.getByText('Step 5 / 5')).toBeTruthy();
    // The view's own button, drawn over the card's.
    const cookedButtons = screen.getAllByRole('button', { name: '🍳 Cooked it' });
    expect(cookedButtons).toHaveLength(2);
    await fireEvent.press(cookedButtons[1]);
    expect(await screen.findByText('Chicken Pasta · Servings: 2')).toBeTruthy();
    expect(screen.queryByText('Step 5 / 5')).toBeNull();
  });

  it('takes the scaled amounts out in one change, says so once, and Undo restores the pantry exactly', async () => {
    const initial = makeSeedPantry(NOW);
    const log = { toasts: [] as string[], pantry: initial };
    await render(
      <LangContext.Provider value={fixedLang('en')}>
        <Harness initial={initial} log={log} />
      </LangContext.Provider>,
    );
    await fireEvent.press(screen.getByText('Tomato Omelette'));
    await fireEvent.press(screen.getByRole('button', { name: 'More servings' }));
    await fireEvent.press(screen.getByRole('button', { name: 'More servings' }));
    await fireEvent.press(screen.getByRole('button', { name: '🍳 Cooked it' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Take out of pantry' }));
    const qty = (name: string) => log.pantry.find((p) => p.name === name)?.qty;
    expect([qty('Eggs'), qty('Tomatoes'), qty('Cheese'), qty('Onion'), qty('Olive Oil')]).toEqual([2, 2, 100, 1, 460]);
    expect(log.toasts).toEqual(['5 ingredients taken out of the pantry']);
    await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(log.pantry).toEqual(initial));
    expect(log.toasts).toEqual(['5 ingredients taken out of the pantry', 'Restored']);
  });
});
