import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { pantryItem, testStores, WithStores } from '../../test/builders';
import { createValueStore, ShownContext, useStoreValue } from './store';

describe('createValueStore', () => {
  it('tells the change hook first, then every listener, and nobody for the value it already holds', () => {
    const heard: string[] = [];
    const store = createValueStore<number[]>([1], (after, before) => heard.push(`changed ${before} -> ${after}`));
    const off = store.subscribe(() => heard.push(`listener sees ${store.get()}`));
    store.set((list) => [...list, 2]);
    const same = store.get();
    store.set(same);
    store.set((list) => list);
    off();
    store.set([3]);
    expect(heard).toEqual(['changed 1 -> 1,2', 'listener sees 1,2', 'changed 1,2 -> 3']);
    expect(store.get()).toEqual([3]);
  });

  it('applies update functions in order, each to the result of the one before', () => {
    const store = createValueStore(1);
    store.set((n) => n + 1);
    store.set((n) => n * 10);
    expect(store.get()).toBe(20);
  });
});

describe('useStoreValue', () => {
  const draws: Record<string, number> = {};
  beforeEach(() => {
    for (const key of Object.keys(draws)) delete draws[key];
  });

  function Count({ id }: { id: string }) {
    draws.count = (draws.count ?? 0) + 1;
    const qty = useStoreValue('pantry', (pantry) => pantry.find((p) => p.id === id)?.qty ?? 0);
    return <Text>{`qty ${qty}`}</Text>;
  }
  function Shopping() {
    draws.shopping = (draws.shopping ?? 0) + 1;
    const list = useStoreValue('shopping');
    return <Text>{`${list.length} to buy`}</Text>;
  }

  it('draws a component again only when the part it reads changes', async () => {
    const stores = testStores({ pantry: [pantryItem({ id: 'a' }), pantryItem({ id: 'b' })] });
    await render(
      <WithStores stores={stores}>
        <Count id="a" />
        <Shopping />
      </WithStores>,
    );
    expect(draws).toEqual({ count: 1, shopping: 1 });
    // Another item changes: the selected quantity does not, so nothing is drawn.
    await act(async () => stores.pantry.set((p) => p.map((x) => (x.id === 'b' ? { ...x, qty: 5 } : x))));
    expect(draws).toEqual({ count: 1, shopping: 1 });
    await act(async () => stores.pantry.set((p) => p.map((x) => (x.id === 'a' ? { ...x, qty: 3 } : x))));
    expect(screen.getByText('qty 3')).toBeTruthy();
    expect(draws).toEqual({ count: 2, shopping: 1 });
    await act(async () => stores.shopping.set([{ id: 's', name: 'Salt', qty: 1 }]));
    expect(screen.getByText('1 to buy')).toBeTruthy();
    expect(draws).toEqual({ count: 2, shopping: 2 });
  });

  it('behind another tab, takes a burst of changes once in an idle moment, and at once when shown again', async () => {
    jest.useFakeTimers();
    try {
      const stores = testStores({ shopping: [] });
      const ui = (shown: boolean) => (
        <WithStores stores={stores}>
          <ShownContext.Provider value={shown}>
            <Shopping />
          </ShownContext.Provider>
        </WithStores>
      );
      const view = await render(ui(false));
      expect(draws.shopping).toBe(1);
      await act(async () => {
        stores.shopping.set([{ id: '1', name: 'Salt', qty: 1 }]);
        stores.shopping.set((l) => [...l, { id: '2', name: 'Rice', qty: 1 }]);
      });
      // Nothing inside the change itself.
      expect(draws.shopping).toBe(1);
      expect(screen.getByText('0 to buy')).toBeTruthy();
      await act(async () => void jest.advanceTimersByTime(2000));
      expect(draws.shopping).toBe(2);
      expect(screen.getByText('2 to buy')).toBeTruthy();

      await act(async () => stores.shopping.set([]));
      expect(screen.getByText('2 to buy')).toBeTruthy();
      // Shown again before the idle moment: the latest list at once, and no second draw for it later.
      await view.rerender(ui(true));
      expect(screen.getByText('0 to buy')).toBeTruthy();
      const shownDraws = draws.shopping;
      await act(async () => void jest.advanceTimersByTime(2000));
      expect(draws.shopping).toBe(shownDraws);
      // On view, a change is drawn at once.
      await act(async () => stores.shopping.set([{ id: '3', name: 'Tea', qty: 1 }]));
      expect(screen.getByText('1 to buy')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
