import type { AppStores } from '../domain/store';
import type { ShoppingItem } from '../domain/types';
import { plural } from '../i18n/plural';
import { T } from '../i18n/strings';
import { foldName } from '../lib/text';

/** The shopping list's ids for names sent from a recipe: the time in milliseconds plus a random fraction. */
function nextShoppingId(): string {
  return String(Date.now() + Math.random());
}

/**
 * Puts names on the shopping list (from a recipe or a menu, `from` saying which) and says how many went on. A name
 * already on the list, in any case and with or without its diacritics, is not added again; nor is a name given twice.
 */
export function addToShopping(
  stores: Pick<AppStores, 'shopping' | 'lang' | 'notify'>,
  names: readonly string[],
  from: string,
): void {
  const seen = new Set(stores.shopping.get().map((s) => foldName(s.name)));
  const fresh = names.filter((n) => {
    const key = foldName(n);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const table = T[stores.lang.get()];
  if (fresh.length === 0) {
    stores.notify(table.alreadyInList);
    return;
  }
  const entries: ShoppingItem[] = fresh.map((name) => ({ id: nextShoppingId(), name, from, qty: 1 }));
  stores.shopping.set((list) => [...list, ...entries]);
  stores.notify(plural(table, 'itemsAdded', entries.length));
}
