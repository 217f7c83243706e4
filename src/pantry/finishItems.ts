import type { Store } from '../domain/store';
import type { PantryItem } from '../domain/types';
import { isWasted, withoutIds } from './itemRemoval';
import { cancelItemNotifications } from './reminders/reminderService';

/** What finishing an item touches of the store. */
export type FinishDeps = Pick<Store, 'setPantry' | 'addToRecentlyDeleted' | 'trackWaste'>;

/**
 * Finishes items the way the pantry's Use and Delete do: each is kept for the pantry's undo and counted as wasted
 * when its expiry day has come, its reminders are cancelled, and then it leaves the pantry.
 */
export async function finishItems(items: readonly PantryItem[], deps: FinishDeps, now: Date = new Date()): Promise<void> {
  for (const item of items) {
    deps.addToRecentlyDeleted(item);
    if (isWasted(item, now)) deps.trackWaste();
  }
  await Promise.all(items.map((item) => cancelItemNotifications(item.id)));
  const ids = new Set(items.map((item) => item.id));
  deps.setPantry((p) => withoutIds(p, ids));
}
