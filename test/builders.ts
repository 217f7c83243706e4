import React from 'react';
import {
  createValueStore, INITIAL_PREFS, INITIAL_STATS, StoresContext, type AppStores, type StoreState,
} from '../src/domain/store';
import type { PantryItem } from '../src/domain/types';
import { LangContext } from '../src/i18n/lang';
import type { AppLifecycle } from '../src/app/store/appLifecycle';
import type { StoreDeps } from '../src/app/store/deps';
import type { StoredEntry } from '../src/storage/storage';

// Builders the tests share: records with plain defaults, and the app's stores without the app around them.

/** A pantry item: one piece of "other", far from expiry, named after its id unless told otherwise. */
export function pantryItem(fields: Partial<PantryItem> & { id: string }): PantryItem {
  return { name: fields.id, qty: 1, unit: 'pcs', cat: 'other', expires: '2099-01-01', ...fields };
}

/** The app's stores, empty but for `initial`; every toast said is kept in `toasts`, newest last. */
export function testStores(initial: Partial<StoreState> = {}): AppStores & { toasts: string[] } {
  const state: StoreState = {
    pantry: [], shopping: [], mealPlan: {}, prefs: INITIAL_PREFS, favorites: [], stats: INITIAL_STATS,
    recentlyDeleted: [], itemHistory: [], checked: {}, lang: 'en', ...initial,
  };
  const toasts: string[] = [];
  const stores = { toasts, notify: (message: string) => void toasts.push(message) } as Record<string, unknown>;
  for (const name of Object.keys(state) as (keyof StoreState)[]) stores[name] = createValueStore<unknown>(state[name]);
  return stores as unknown as AppStores & { toasts: string[] };
}

/** The stores' values as they are now, for comparing in one go. */
export function valuesOf(stores: AppStores): StoreState {
  const out = {} as Record<keyof StoreState, unknown>;
  for (const name of Object.keys(stores) as (keyof AppStores)[]) {
    if (name !== 'notify' && typeof (stores[name] as { get?: unknown }).get === 'function') {
      out[name as keyof StoreState] = (stores[name] as { get: () => unknown }).get();
    }
  }
  return out as StoreState;
}

/** Puts a screen under the stores (and their language), the way the app does. */
export function WithStores({ stores, children }: { stores: AppStores; children: React.ReactNode }) {
  return React.createElement(
    StoresContext.Provider,
    { value: stores },
    React.createElement(LangContext.Provider, { value: stores.lang }, children),
  );
}

/** The app's comings and goings (background and back), driven by the test. */
export function fakeLifecycle() {
  const subscribers = new Set<{ left: () => void; back: () => void }>();
  const api: AppLifecycle = {
    subscribe(handlers) {
      subscribers.add(handlers);
      return () => subscribers.delete(handlers);
    },
  };
  return {
    api,
    leave: () => subscribers.forEach((h) => h.left()),
    comeBack: () => subscribers.forEach((h) => h.back()),
  };
}

/** Device storage in memory that always answers and never fills up. */
export function memoryStorage(initial: Record<string, unknown> = {}): StoreDeps['storage'] & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>(Object.entries(initial));
  return {
    data,
    get: async (k) => (data.has(k) ? data.get(k) : null),
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    read: async (k): Promise<StoredEntry> => ({ value: data.has(k) ? data.get(k) : null }),
    write: async (k, v) => {
      data.set(k, v);
      return true;
    },
    rescue: async () => true,
  };
}
