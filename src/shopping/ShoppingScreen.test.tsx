import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { testStores, WithStores } from '../../test/builders';
import type { Lang, ShoppingItem } from '../domain/types';
import { T } from '../i18n/strings';
import { ShoppingScreen } from './ShoppingScreen';

jest.mock('../ui/share', () => ({ shareText: jest.fn(() => Promise.resolve(true)) }));
// eslint-disable-next-line import/first
import { shareText } from '../ui/share';

/** The screen under the app's stores; the probe reads what they hold now. */
async function setup(initial: ShoppingItem[] = [], lang: Lang = 'en') {
  const stores = testStores({ shopping: initial, lang });
  await render(
    <WithStores stores={stores}>
      <ShoppingScreen />
    </WithStores>,
  );
  return {
    get shopping() {
      return stores.shopping.get();
    },
    get pantry() {
      return stores.pantry.get();
    },
    get checked() {
      return stores.checked.get();
    },
    toasts: stores.toasts,
  };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The press handler behind a control, to call several times before React draws again (the way quick taps can arrive
 * on a phone). Found by walking up from the host element to the component that was given `onPress`.
 */
const handlerOf = (name: string): (() => void) => {
  type Fiber = { memoizedProps?: Record<string, unknown> | null; return: Fiber | null };
  let fiber = (screen.getByRole('button', { name }) as unknown as { unstable_fiber: Fiber | null }).unstable_fiber;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  if (!fiber) throw new Error(`no press handler for ${name}`);
  return fiber.memoizedProps!.onPress as () => void;
};

describe('ShoppingScreen', () => {
  it('shows the empty state without the control strip', async () => {
    await setup();
    expect(screen.getByText('List is empty')).toBeTruthy();
    expect(screen.getByText('Missing ingredients from recipes show up here')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share list' })).toBeNull();
  });

  it('adds typed names trimmed, merges a name typed again in another case, and leaves blanks in the field', async () => {
    const probe = await setup();
    const field = screen.getByPlaceholderText('Add item...');
    await fireEvent.changeText(field, '  Milk  ');
    await press('Add to list');
    await fireEvent.changeText(field, 'Bread');
    await fireEvent(field, 'submitEditing');
    await fireEvent.changeText(field, 'milk');
    await press('Add to list');
    expect(probe.shopping.map((s) => [s.name, s.from, s.qty, s.price])).toEqual([
      ['Milk', 'Manual', 2, ''],
      ['Bread', 'Manual', 1, ''],
    ]);
    expect(probe.toasts).toEqual(['Already on the list — quantity raised']);
    expect(field.props.value).toBe('');
    await fireEvent.changeText(field, '   ');
    await press('Add to list');
    expect(probe.shopping).toHaveLength(2);
    expect(field.props.value).toBe('   ');
    expect(screen.getByText('3 items')).toBeTruthy();
  });

  it('merges "lămâi" into "Lămâi" in Romanian, diacritics or not', async () => {
    const probe = await setup([{ id: 'l', name: 'Lămâi', from: 'Manual', qty: 1, price: '' }], 'ro');
    const field = screen.getByPlaceholderText(T.ro.addManual);
    for (const typed of ['lămâi', 'LAMAI']) {
      await fireEvent.changeText(field, typed);
      await press('Adaugă pe listă');
    }
    expect(probe.shopping.map((s) => [s.name, s.qty])).toEqual([['Lămâi', 3]]);
    expect(probe.toasts).toEqual(['Era deja pe listă — cantitatea a crescut', 'Era deja pe listă — cantitatea a crescut']);
  });

  it('loses no tap when several come before the screen redraws', async () => {
    const probe = await setup([{ id: 'a', name: 'Eggs', from: 'Manual', qty: 0 }, { id: 'b', name: 'Rice', qty: 1 }]);
    const plus = handlerOf('Increase Eggs');
    const tickA = handlerOf('Tick Eggs');
    const tickB = handlerOf('Tick Rice');
    await act(async () => {
      plus();
      plus();
      tickA();
      tickB();
    });
    expect(probe.shopping[0].qty).toBe(3);
    expect(probe.checked).toEqual({ a: true, b: true });
  });

  it('keeps the quantity at 1 or more and removes with a toast', async () => {
    const probe = await setup([{ id: 'a', name: 'Eggs', from: 'Manual', qty: 1 }]);
    await press('Decrease Eggs');
    expect(probe.shopping[0].qty).toBe(1);
    await press('Remove Eggs');
    expect(probe.shopping).toEqual([]);
    expect(probe.toasts).toEqual(['Item removed']);
  });

  it('shows group headers only with two or more groups and keeps an emptied group header', async () => {
    const probe = await setup([
      { id: '1', name: 'Milk', from: 'Manual', qty: 1 },
      { id: '2', name: 'Basil', from: 'Pesto', qty: 1 },
    ]);
    expect(screen.getByText('✏️ Manual')).toBeTruthy();
    expect(screen.getByText('🍽️ Pesto')).toBeTruthy();
    expect(screen.getByText('for Pesto')).toBeTruthy();
    await press('Tick Basil');
    expect(screen.getByText('🍽️ Pesto')).toBeTruthy();
    // The section is titled for what it holds; clearing it is a button of its own.
    expect(screen.getByRole('header', { name: 'Ticked off (1)' })).toBeTruthy();
    expect(screen.queryByText('Clear done (1)')).toBeNull();
    await press('Clear done');
    expect(probe.shopping.map((s) => s.id)).toEqual(['1']);
    expect(probe.checked).toEqual({});
    expect(screen.queryByText('✏️ Manual')).toBeNull();
    expect(probe.toasts).toEqual([]);
  });

  it('edits prices in price mode and shows the total banner only above 0', async () => {
    const probe = await setup([
      { id: '1', name: 'Milk', from: 'Manual', qty: 2, price: '' },
      { id: '2', name: 'Basil', from: 'Pesto', qty: 5 },
    ]);
    expect(screen.queryByLabelText('Price Milk')).toBeNull();
    await press('Show prices');
    expect(screen.getByLabelText('Price Basil').props.value).toBe('');
    expect(screen.queryByText(/^💰 ~/)).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Price Milk'), '2,50');
    await fireEvent.changeText(screen.getByLabelText('Price Basil'), 'cheap');
    expect(probe.shopping.map((s) => s.price)).toEqual(['2,50', 'cheap']);
    // "2,50" is two and a half: the decimal comma counts.
    expect(screen.getByText('💰 ~5.00')).toBeTruthy();
    await press('Hide prices');
    expect(screen.queryByText('💰 ~5.00')).toBeNull();
    expect(probe.shopping[0].price).toBe('2,50');
  });

  it('shares every entry with its mark', async () => {
    await setup([
      { id: '1', name: 'eggs', from: 'Manual', qty: 2 },
      { id: '2', name: 'bread', from: 'Manual', qty: 1 },
    ]);
    await press('Tick eggs');
    await press('Share list');
    expect(shareText).toHaveBeenCalledWith('🛒 Larderly\n\n✅ 2x eggs\n⬜ 1x bread\n\n— Larderly');
  });

  it('moves the ticked entries into the pantry in list order and keeps the rest (Romanian toast)', async () => {
    const probe = await setup(
      [
        { id: '1', name: 'Lapte', from: 'Manual', qty: 2 },
        { id: '2', name: 'Pâine', from: 'Manual', qty: 1 },
        { id: '3', name: 'Ouă', from: 'Omletă', qty: 0 },
        { id: '4', name: 'Sare', from: 'Omletă', qty: 1 },
      ],
      'ro',
    );
    expect(screen.queryByRole('button', { name: 'Mută bifatele în cămară' })).toBeNull();
    await press('Bifează Ouă');
    await press('Bifează Lapte');
    await press('Bifează Sare');
    await press('Mută bifatele în cămară');
    // Milk and eggs are known (the sample items the catalogue is named after): their names, unit, amount and
    // category come along, times the number bought; salt is not.
    expect(probe.pantry.map((p) => [p.name, p.nameRo, p.qty, p.unit, p.cat])).toEqual([
      ['Milk', 'Lapte', 2, 'l', 'dairy'],
      ['Eggs', 'Ouă', 10, 'pcs', 'dairy'],
      ['Sare', 'Sare', 1, 'pcs', 'other'],
    ]);
    for (const p of probe.pantry) expect(Object.keys(p).sort()).toEqual(['cat', 'expires', 'id', 'name', 'nameRo', 'qty', 'unit']);
    expect(probe.shopping.map((s) => s.id)).toEqual(['2']);
    expect(probe.checked).toEqual({});
    expect(probe.toasts).toEqual(['3 produse mutate în cămară']);
  });
});
