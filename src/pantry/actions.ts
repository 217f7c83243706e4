import { incStat, type AppStores } from '../domain/store';
import type { HistoryEntry, PantryItem } from '../domain/types';
import { HISTORY_LIMIT } from '../domain/history';
import { T } from '../i18n/strings';

// The pantry's actions on the app's stores. Each replaces the list it changes with a new one, from the store's
// latest value, so that several actions of one gesture all take effect.

/** How many finished or deleted items the pantry's undo remembers. */
const RECENTLY_DELETED_KEPT = 5;

/** Keeps an item the pantry's undo can put back. */
export function addToRecentlyDeleted(stores: Pick<AppStores, 'recentlyDeleted'>, item: PantryItem): void {
  stores.recentlyDeleted.set((list) => [item, ...list].slice(0, RECENTLY_DELETED_KEPT));
}

/** Puts a deleted item back and says so. */
export function undoDelete(stores: Pick<AppStores, 'pantry' | 'recentlyDeleted' | 'lang' | 'notify'>, item: PantryItem): void {
  // Another undo (of a cooked recipe, say) may have put the item back already: never two items of one id.
  stores.pantry.set((p) => (p.some((x) => x.id === item.id) ? p : [...p, item]));
  stores.recentlyDeleted.set((list) => list.filter((d) => d.id !== item.id));
  stores.notify(T[stores.lang.get()].undone);
}

/** Drops items from the recently deleted list (they are back in the pantry some other way). */
export function forgetDeleted(stores: Pick<AppStores, 'recentlyDeleted'>, ids: readonly string[]): void {
  stores.recentlyDeleted.set((list) => list.filter((d) => !ids.includes(d.id)));
}

/** Remembers an item's name, unit and category for the add form's suggestions; a name already there stays put. */
export function addToHistory(stores: Pick<AppStores, 'itemHistory'>, item: PantryItem): void {
  stores.itemHistory.set((h) => {
    if (h.some((e) => e.name === item.name)) return h;
    const entry: HistoryEntry = { name: item.name, nameRo: item.nameRo, unit: item.unit, cat: item.cat };
    return [entry, ...h].slice(0, HISTORY_LIMIT);
  });
}

/** Counts one item thrown away. */
export function trackWaste(stores: Pick<AppStores, 'stats'>): void {
  incStat(stores, 'itemsWasted', 1);
}
