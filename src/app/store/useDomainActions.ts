import { useCallback, useState, useSyncExternalStore, type RefObject } from 'react';
import { createValueStore } from '../../domain/store';
import type { HistoryEntry, PantryItem, Recipe, ShoppingItem, StatKey } from '../../domain/types';
import { plural } from '../../i18n/plural';
import { T } from '../../i18n/strings';
import { foldName } from '../../lib/text';
import type { PersistedState } from '../../storage/persisted';
import type { PersistedSetters } from './usePersistedState';

/** The shopping list's ids for names sent from a recipe: the time in milliseconds plus a random fraction. */
function nextShoppingId(): string {
  return String(Date.now() + Math.random());
}

/**
 * The store's actions on its records. Each replaces the list or map it changes with a new one, reading the latest
 * values so that several actions of one user gesture all take effect.
 */
export function useDomainActions({
  latest, set, notify,
}: {
  latest: RefObject<PersistedState>;
  set: PersistedSetters;
  notify: (message: string) => void;
}) {
  const [recentlyDeletedStore] = useState(() => createValueStore<PantryItem[]>([]));
  const recentlyDeleted = useSyncExternalStore(
    recentlyDeletedStore.subscribe, recentlyDeletedStore.get, recentlyDeletedStore.get,
  );
  const setRecentlyDeleted = recentlyDeletedStore.set;

  const toggleFavorite = useCallback(
    (recipe: Recipe) =>
      set.favorites((favs) =>
        favs.some((f) => f.id === recipe.id) ? favs.filter((f) => f.id !== recipe.id) : [...favs, recipe],
      ),
    [set],
  );

  const incStat = useCallback(
    (key: StatKey, by: number = 1) =>
      set.stats((s) => ({ ...s, [key]: (typeof s[key] === 'number' ? (s[key] as number) : 0) + by })),
    [set],
  );

  const addToRecentlyDeleted = useCallback(
    (item: PantryItem) => setRecentlyDeleted((list) => [item, ...list].slice(0, 5)),
    [setRecentlyDeleted],
  );

  const undoDelete = useCallback(
    (item: PantryItem) => {
      // Another undo (of a cooked recipe, say) may have put the item back already: never two items of one id.
      set.pantry((p) => (p.some((x) => x.id === item.id) ? p : [...p, item]));
      setRecentlyDeleted((list) => list.filter((d) => d.id !== item.id));
      notify(T[latest.current.lang].undone);
    },
    [set, setRecentlyDeleted, notify, latest],
  );

  const forgetDeleted = useCallback(
    (ids: readonly string[]) => setRecentlyDeleted((list) => list.filter((d) => !ids.includes(d.id))),
    [setRecentlyDeleted],
  );

  const addToHistory = useCallback(
    (item: PantryItem) =>
      set.itemHistory((h) => {
        if (h.some((e) => e.name === item.name)) return h;
        const entry: HistoryEntry = { name: item.name, nameRo: item.nameRo, unit: item.unit, cat: item.cat };
        return [entry, ...h].slice(0, 15);
      }),
    [set],
  );

  const trackWaste = useCallback(() => incStat('itemsWasted', 1), [incStat]);

  const addToShopping = useCallback(
    (names: string[], from: string) => {
      // A name already on the list, in any case and with or without its diacritics, is not added again; nor is a
      // name given twice.
      const seen = new Set(latest.current.shopping.map((s) => foldName(s.name)));
      const fresh = names.filter((n) => {
        const key = foldName(n);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
      const table = T[latest.current.lang];
      if (fresh.length === 0) {
        notify(table.alreadyInList);
        return;
      }
      const entries: ShoppingItem[] = fresh.map((name) => ({ id: nextShoppingId(), name, from, qty: 1 }));
      set.shopping((list) => [...list, ...entries]);
      notify(plural(table, 'itemsAdded', entries.length));
    },
    [latest, notify, set],
  );

  const toggleLang = useCallback(() => set.lang((l) => (l === 'en' ? 'ro' : 'en')), [set]);

  return {
    recentlyDeletedStore, recentlyDeleted, toggleFavorite, incStat, addToRecentlyDeleted, undoDelete, forgetDeleted, addToHistory, trackWaste,
    addToShopping, toggleLang,
  };
}
