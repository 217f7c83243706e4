import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import { whenIdle } from '../lib/idle';
import type {
  DietPrefs, HistoryEntry, Lang, MealPlan, PantryItem, Recipe, ShoppingItem, StatKey, Stats,
} from './types';

// The contract between the app's state and the screens: one small store per value (get / set / subscribe), made by
// the app (app/) and handed down once through `StoresContext`. A screen reads what it draws with `useStoreValue`, so
// it is drawn again only when that value changes; the features' actions (pantry/actions.ts, shopping/actions.ts, ...)
// take the stores and change them directly.

/** A new value, or a function from the current value to the new one. */
export type Updater<T> = T | ((current: T) => T);
export type Setter<T> = (next: Updater<T>) => void;

export const INITIAL_PREFS: DietPrefs = { diet: 'none', intolerances: [], maxCalories: '' };
export const INITIAL_STATS: Stats = { totalManaged: 0, recipesGen: 0, mealsPlanned: 0, itemsWasted: 0 };

/** Something a toast offers to do about what it says, such as trying a failed request again. */
export interface ToastAction {
  label: string;
  run: () => void;
}

/** One value with its listeners. `set` with the value it already holds changes nothing and tells no one. */
export interface ValueStore<T> {
  get: () => T;
  set: Setter<T>;
  subscribe: (listener: () => void) => () => void;
}

export function applyUpdate<T>(next: Updater<T>, current: T): T {
  return typeof next === 'function' ? (next as (c: T) => T)(current) : next;
}

/**
 * A store of one value. `changed` hears every change, with the value before it, before the listeners do: what hangs
 * off the value (its write to the device, its change times) is done there, not in a component.
 */
export function createValueStore<T>(initial: T, changed?: (after: T, before: T) => void): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      const before = value;
      const after = applyUpdate(next, before);
      if (Object.is(after, before)) return;
      value = after;
      changed?.(after, before);
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app's values: the durable ones of the persisted-state table, and the two kept in memory only. */
export interface StoreState {
  pantry: PantryItem[];
  shopping: ShoppingItem[];
  mealPlan: MealPlan;
  prefs: DietPrefs;
  favorites: Recipe[];
  stats: Partial<Stats>;
  recentlyDeleted: PantryItem[];
  itemHistory: HistoryEntry[];
  checked: Record<string, boolean>;
  lang: Lang;
}

/** The app's values, each its own store, and the toast every action may show. */
export type AppStores = { [K in keyof StoreState]: ValueStore<StoreState[K]> } & {
  notify: (message: string, action?: ToastAction) => void;
};

/** Adds to one of the statistics the profile shows (a missing or broken count starts from 0). */
export function incStat(stores: Pick<AppStores, 'stats'>, key: StatKey, by: number = 1): void {
  stores.stats.set((s) => ({ ...s, [key]: (typeof s[key] === 'number' ? (s[key] as number) : 0) + by }));
}

export const StoresContext = createContext<AppStores | null>(null);

export function useStores(): AppStores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores: no StoresContext above this component');
  return stores;
}

/**
 * The current value of one store, or the part `select` takes of it: the component is drawn again only when that
 * changes (a selector should return the same object for the same value, or a plain value); behind another tab, in
 * an idle moment (see useStoreSubscription).
 */
export function useStoreValue<K extends keyof StoreState>(name: K): StoreState[K];
export function useStoreValue<K extends keyof StoreState, S>(name: K, select: (value: StoreState[K]) => S): S;
export function useStoreValue<K extends keyof StoreState, S>(name: K, select?: (value: StoreState[K]) => S): unknown {
  const store = useStores()[name] as unknown as ValueStore<StoreState[K]>;
  const last = useRef<{ input: StoreState[K]; select: unknown; output: unknown } | null>(null);
  const snapshot = (): unknown => {
    const input = store.get();
    if (!select) return input;
    const memo = last.current;
    if (memo && memo.input === input && memo.select === select) return memo.output;
    const output = select(input);
    last.current = { input, select, output };
    return output;
  };
  return useSyncExternalStore(useStoreSubscription(store), snapshot, snapshot);
}

/** Whether the screen being drawn is on view: a tab screen kept drawn behind another tab is not. */
export const ShownContext = createContext(true);

/**
 * How a component hears a store: on view, at every change; kept drawn behind another tab, in the next idle moment
 * after a change (a burst once), and at once when it shows again. A change to a pantry of thousands made on one tab
 * (a tap on Use) then costs the hidden tabs nothing inside that tap.
 */
export function useStoreSubscription<T>(store: Pick<ValueStore<T>, 'subscribe'>): (listener: () => void) => () => void {
  const shown = useContext(ShownContext);
  return useCallback(
    (listener: () => void) => {
      if (shown) return store.subscribe(listener);
      let callOff: (() => void) | null = null;
      const off = store.subscribe(() => {
        callOff ??= whenIdle(() => {
          callOff = null;
          listener();
        });
      });
      return () => {
        off();
        callOff?.();
      };
    },
    [store, shown],
  );
}
