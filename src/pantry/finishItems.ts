import type { AppStores } from '../domain/store';
import type { PantryItem } from '../domain/types';
import { addToRecentlyDeleted, trackWaste } from './actions';
import { isWasted, withoutIds } from './itemRemoval';
import { cancelItemNotifications } from './reminders/reminderService';

/** What finishing an item touches of the store. */
export type FinishDeps = Pick<AppStores, 'pantry' | 'recentlyDeleted' | 'stats'>;

/**
 * Finishes items the way the pantry's Use and Delete do: each is kept for the pantry's undo and counted as wasted
 * when its expiry day has come, its reminders are cancelled, and then it leaves the pantry.
 */
export async function finishItems(items: readonly PantryItem[], stores: FinishDeps, now: Date = new Date()): Promise<void> {
  for (const item of items) {
    addToRecentlyDeleted(stores, item);
    if (isWasted(item, now)) trackWaste(stores);
  }
  await Promise.all(items.map((item) => cancelItemNotifications(item.id)));
  const ids = new Set(items.map((item) => item.id));
  stores.pantry.set((p) => withoutIds(p, ids));
}
