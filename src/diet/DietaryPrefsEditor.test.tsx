import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { testStores, WithStores } from '../../test/builders';
import type { DietPrefs, Lang } from '../domain/types';
import { DietaryPrefsEditor } from './DietaryPrefsEditor';

const INITIAL: DietPrefs = { diet: 'none', intolerances: [], maxCalories: '' };

/** The editor under the app's stores; `prefs` reads what the store holds now. */
async function setup(lang: Lang = 'en') {
  const stores = testStores({ prefs: INITIAL, lang });
  const onClose = jest.fn();
  await render(
    <WithStores stores={stores}>
      <DietaryPrefsEditor onClose={onClose} />
    </WithStores>,
  );
  return { prefs: () => stores.prefs.get(), onClose, field: () => screen.getByLabelText(lang === 'ro' ? 'Limită calorică personalizată' : 'Custom calorie limit') };
}

const selected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

describe('DietaryPrefsEditor', () => {
  it('keeps exactly one diet chosen', async () => {
    const s = await setup();
    expect(selected('🍽️ No restriction')).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: '🌱 Vegan' }));
    expect(s.prefs().diet).toBe('vegan');
    await fireEvent.press(screen.getByRole('button', { name: '🌱 Vegan' }));
    expect(s.prefs().diet).toBe('vegan');
    expect(selected('🌱 Vegan')).toBe(true);
    expect(selected('🍽️ No restriction')).toBe(false);
  });

  it('toggles intolerances in the order chosen', async () => {
    const s = await setup();
    await fireEvent.press(screen.getByRole('button', { name: '🥛 Lactose intolerant' }));
    await fireEvent.press(screen.getByRole('button', { name: '🥜 Nut allergy' }));
    expect(s.prefs().intolerances).toEqual(['lactose', 'nuts']);
    await fireEvent.press(screen.getByRole('button', { name: '🥛 Lactose intolerant' }));
    expect(s.prefs().intolerances).toEqual(['nuts']);
  });

  it('links the calorie chips and the custom field', async () => {
    const s = await setup();
    await fireEvent.changeText(s.field(), '2000');
    expect(s.prefs().maxCalories).toBe('2000');
    expect(selected('2000 kcal')).toBe(true);
    expect(s.field().props.value).toBe('');
    await fireEvent.changeText(s.field(), '1');
    expect(s.prefs().maxCalories).toBe('1');
    expect(s.field().props.value).toBe('1');
    expect(selected('2000 kcal')).toBe(false);
    await fireEvent.changeText(s.field(), '1,500');
    expect(s.prefs().maxCalories).toBe('1500');
    expect(selected('1500 kcal')).toBe(true);
    await fireEvent.changeText(s.field(), '9a8b');
    expect(s.prefs().maxCalories).toBe('98');
    expect(s.field().props.maxLength).toBe(5);
    await fireEvent.press(screen.getByRole('button', { name: '2500 kcal' }));
    expect(s.prefs().maxCalories).toBe('2500');
    await fireEvent.press(screen.getByRole('button', { name: '2500 kcal' }));
    expect(s.prefs().maxCalories).toBe('');
  });

  it('speaks Romanian and closes only from Done', async () => {
    const s = await setup('ro');
    expect(screen.getByText('⚠️ Intoleranțe & alergii')).toBeTruthy();
    expect(s.field().props.placeholder).toBe('Altul...');
    await fireEvent.press(screen.getByRole('button', { name: '✓ Gata' }));
    expect(s.onClose).toHaveBeenCalledTimes(1);
    expect(s.prefs()).toEqual(INITIAL);
  });

  it('shows the initial record when the store has none', async () => {
    await render(
      <WithStores stores={testStores({ prefs: undefined as unknown as DietPrefs })}>
        <DietaryPrefsEditor onClose={() => {}} />
      </WithStores>,
    );
    expect(selected('🍽️ No restriction')).toBe(true);
  });
});
